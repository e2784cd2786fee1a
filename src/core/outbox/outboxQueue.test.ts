/*
 * Drives the outbox queue through a testbed whose shell records each request and lets the test
 * choose the server's answer. The first groups look at the queue itself, before queue mode and in
 * it. The later ones are about storage: one in-memory database plugin outlives several facades and
 * testbeds, so opening a second testbed on the same plugin plays the part of an app restart. In
 * those tests the order matters: the lookups are cached before the restored queue is read, and the
 * loop is started before messages are saved, because its first start switches queue mode on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryDatabasePlugin, type MemoryDatabasePlugin } from "../../platform/database/memoryDatabase";
import { createDatabaseFacade, type DatabaseFacade } from "../database/databaseFacade";
import { jobQueue } from "../database/jobQueue";
import type { MessageRow } from "../database/sqliteStore";
import type { Message, MessageKind } from "./Message";
import type { SendResult } from "./outboxQueue";
import { createTestbed, type MemoryFacade, type Testbed } from "./outboxTestbed";

// Vitest hoists this call above the imports, so modules that import the platform get the empty
// object from their first load.
vi.mock("../../platform/platform", () => ({ platform: {} }));

// No test in this group starts the controller, so the queue-mode flag stays false and
// `saveNewMessages` takes its direct path, which passes the messages to the sender without putting
// them in the store.
describe("before queue mode", () => {
  let bed: Testbed;
  beforeEach(() => {
    vi.useFakeTimers();
    bed = createTestbed();
  });
  afterEach(() => vi.useRealTimers());

  // A function and not a constant, because `bed` is assigned anew before each test and the
  // messages must come from that bed's own `Message`.
  const three = () => (["createDefect", "photo", "offence"] as const).map((type) => new bed.outbox.message.Message(type));

  // Collects what `done` is called with, so a test can also see that it was called exactly once.
  // The array returned is live: answers given after this returns still add to it. Before queue
  // mode `done` gets a result on every path, which is why the `!` holds here.
  async function saveAll(messages: Message[], withDone = true): Promise<SendResult[]> {
    const results: SendResult[] = [];
    bed.outbox.database.saveNewMessages(messages, withDone ? (result) => results.push(result!) : undefined);
    await vi.advanceTimersByTimeAsync(0);
    return results;
  }

  it("sends the messages at once, one after another, without queuing them", async () => {
    const results = await saveAll(three());
    // One request, not three: the next message is sent from inside the callback of the one before,
    // so nothing follows until this one is answered. The same chain is why `requests[1]` exists as
    // soon as `requests[0]` has succeeded.
    expect(bed.shell.requests.map((request) => request.type)).toEqual(["createDefect"]);
    bed.shell.requests[0].succeed({});
    // A warning counts as delivered. Its lines are added to the result and the chain goes on with
    // `success` still true. The two texts `check` and `this` are joined by a line break into one
    // entry, so the caller gets one message, not two.
    bed.shell.requests[1].warn([{ Description: "d", Messages: ["check", "this"] }]);
    bed.shell.requests[2].succeed({});
    expect(bed.shell.requests.map((request) => request.type)).toEqual(["createDefect", "photo", "offence"]);
    expect(results).toEqual([{ success: true, messages: ["check\r\nthis"] }]);
    expect(bed.outbox.message.getMessages()).toEqual([]);
  });

  it("stops at a failure: the first is sent, done hears of the failure, the third never goes", async () => {
    const results = await saveAll(three());
    bed.shell.requests[0].succeed({});
    bed.shell.requests[1].fail("Bad request", true);
    // A failure reports to `done` without moving to the next index. The third message is then
    // neither sent nor queued, so the result is the caller's sign that something did not go.
    expect(bed.shell.requests).toHaveLength(2);
    expect(results).toEqual([{ success: false, messages: ["Bad request"] }]);
    expect(bed.outbox.message.getMessages()).toEqual([]);
  });

  // Each row ends the first request in a different way and names the one result the caller must
  // get. The abort row works through `deleteMessages` although nothing is queued, because that
  // method aborts the request in flight before it turns to the stored queue. An abort has no
  // failure text, so its `messages` stay empty and `aborted` marks it.
  it.each([
    ["an authentication failure", (bed: Testbed) => bed.shell.requests[0].rejectAuthentication(), { success: false, messages: ["Authentication Failure"] }],
    ["a registration error", (bed: Testbed) => bed.shell.requests[0].refuseRegistration(), { success: false, messages: ["Invalid Registration"] }],
    [
      "an officer redirect",
      (bed: Testbed) => bed.shell.requests[0].redirect({ officerName: "Pat" }),
      { success: false, messages: ["remove-redirect-to-officer"] },
    ],
    ["an abort", () => bed.outbox.message.deleteMessages(), { success: false, messages: [], aborted: true }],
  ])("reports %s to the caller and sends no more", async (_what, outcome, expected) => {
    const results = await saveAll(three());
    outcome(bed);
    expect(results).toEqual([expected]);
    expect(bed.shell.requests).toHaveLength(1);
  });

  it("calls no callback that was not given, whatever the outcome", async () => {
    await saveAll(three(), false);
    bed.shell.requests[0].fail("Bad request", true);
    await saveAll(three(), false);
    // Index 1 is the first message of the second batch: the failure above ended the first batch
    // after a single request.
    bed.shell.requests[1].redirect({ officerName: "Pat" });
    expect(bed.errors).toEqual([]);
    expect(bed.alerts).toEqual([]);
  });
});

describe("in queue mode", () => {
  let bed: Testbed;
  beforeEach(async () => {
    vi.useFakeTimers();
    bed = createTestbed();
    // Must be set before the start. With the loop running but nobody logged in, saved messages
    // stay in the queue, where the tests can inspect them.
    bed.shell.loggedIn = false;
    bed.outbox.message.controller.start();
    await vi.advanceTimersByTimeAsync(0);
  });
  afterEach(() => vi.useRealTimers());

  const types = () => bed.outbox.message.getMessages().map((message) => message.method);

  // Returns the messages in the order given, which can differ from their order in the queue, since
  // saving places them by priority. Advancing by zero lets the pending storage work run under fake
  // timers.
  async function save(...list: [MessageKind, Record<string, unknown>?][]): Promise<Message[]> {
    const made = list.map(([type, body]) => new bed.outbox.message.Message(type, body));
    bed.outbox.database.saveNewMessages(made);
    await vi.advanceTimersByTimeAsync(0);
    return made;
  }

  it("holds the messages in storage before done is called", async () => {
    const rows = (bed.database as MemoryFacade).messageRows;
    const [message] = [new bed.outbox.message.Message("createDefect", { Description: "pothole" })];
    let storedAtDone: unknown;
    // The rows are copied inside the callback. Reading them after the wait would also pass if the
    // write had ended later than `done`, which is the very thing under test.
    bed.outbox.database.saveNewMessages([message], () => (storedAtDone = [...rows.values()].map((row) => JSON.parse(row.data) as unknown)));
    await vi.advanceTimersByTimeAsync(0);
    expect(storedAtDone).toEqual([expect.objectContaining({ id: message.id, body: { Description: "pothole" } })]);
    expect(bed.app.refreshes).toBeGreaterThan(0);
  });

  it("deletes a message by id, with the photograph file of a photo message; an unknown id changes nothing", async () => {
    const [, photo] = await save(["createDefect"], ["photo", { url: "p1" }]);
    // An unknown id ends the deletion before any write, file removal or refresh, so the photo
    // deletion below is the only one recorded.
    bed.outbox.message.deleteMessage("no such id");
    bed.outbox.message.deleteMessage(photo.id);
    expect([types(), bed.app.deletedPhotos]).toEqual([["createDefect"], [{ url: "p1" }]]);
  });

  it("kills the downloads from the end of the queue to its start, and the cancel steps remove their types", async () => {
    await save(["createDefect"], ["getTasks"], ["getPriorities"], ["photo"], ["signout"], ["getLocalActivity"], ["getLocateLocalActivity"]);
    bed.outbox.message.cancelLocalActivity();
    bed.outbox.message.cancelSignOut();
    expect(types()).toEqual(["createDefect", "getTasks", "getPriorities", "photo"]);
    // The walk goes backwards because each deletion shortens the list. Here index 2
    // (`getPriorities`) goes first, then index 1 (`getTasks`). Going forwards, removing index 1
    // would move `getPriorities` into its place and the next step would skip it.
    bed.outbox.message.killOutstandingGetMessages();
    expect(types()).toEqual(["createDefect", "photo"]);
  });

  it("tells user data (photographs and uploads) from the rest, and outstanding from flagged messages", async () => {
    const made = await save(["createDefect"], ["photo"], ["getTasks"], ["officerLocation"], ["signout"]);
    expect(made.map((message) => bed.outbox.message.isUserDataMessage(message))).toEqual([true, true, false, false, false]);
    // Flagged messages remain in the queue; they merely stop counting as outstanding. Setting one
    // back to `Y` is enough to make the answer true again, and the `null` response given there is
    // stored as an empty list.
    for (const message of made) bed.outbox.database.updateMessage(message, "W", []);
    expect(bed.outbox.message.hasOutstandingMessages()).toBe(false);
    bed.outbox.database.updateMessage(made[2], "Y", null);
    expect(bed.outbox.message.hasOutstandingMessages()).toBe(true);
  });
});

/**
 * Reads the rows through the database facade and not the queue in memory, so a test can compare
 * the two.
 */
const storedRows = (database: DatabaseFacade) => new Promise<MessageRow[]>((done) => database.getMessageRows(done));

describe("the queue in storage", () => {
  let plugin: MemoryDatabasePlugin;
  beforeEach(() => {
    plugin = createMemoryDatabasePlugin();
  });

  /** A database facade whose delayed writes would wait for ever: what is stored was written at once. */
  async function open(): Promise<DatabaseFacade> {
    // 1e9 ms is about 11.6 days. It also stays below 2^31 - 1, the longest delay a Node timer
    // accepts; a longer one would fire almost at once.
    const database = createDatabaseFacade({ plugin: () => plugin, delayMs: 1e9 });
    await new Promise<void>((ready) => database.initialise("fs:/data/", ready));
    return database;
  }

  it("keeps every accepted message across a crash, without a flush of the delayed writes", async () => {
    const first = createTestbed(await open());
    first.shell.loggedIn = false;
    first.outbox.message.controller.start();
    const made = (["createDefect", "photo", "getTasks"] as const).map((type) => new first.outbox.message.Message(type));
    await new Promise<void>((done) => first.outbox.database.saveNewMessages(made, () => done()));

    const next = createTestbed(await open());
    // Loads the stored outbox into the new session. Nothing closed or flushed the first one, so
    // what appears here was already written when `done` was called.
    await new Promise<void>((done) => next.store.cacheLookups(done));
    const [upload, photo, download] = made;
    // The expected order is the queue's, not the order of creation: the messages were made as
    // upload, photo, download, but the download was placed ahead of the photo, and that order must
    // survive the restart.
    expect(next.outbox.message.getMessages().map((message) => message.id)).toEqual([upload.id, download.id, photo.id]);
  });

  it("restores a features download without its completion callback", async () => {
    const first = createTestbed(await open());
    first.shell.loggedIn = false;
    first.outbox.message.controller.start();
    const download = new first.outbox.message.Message("getFeatures");
    // Messages are stored as JSON, which cannot hold a function, so a restored download has to
    // work without its callback.
    download.completedCallback = () => undefined;
    await new Promise<void>((done) => first.outbox.database.saveNewMessages([download], () => done()));
    const next = createTestbed(await open());
    await new Promise<void>((done) => next.store.cacheLookups(done));
    const [restored] = next.outbox.message.getMessages();
    expect(restored.id).toBe(download.id);
    expect(restored.completedCallback).toBeUndefined();
  });

  it("drops the previous session's messages when a local reset removes the stored outbox, and deletes their photographs", async () => {
    const bed = createTestbed(await open());
    await new Promise<void>((done) => bed.store.cacheLookups(done));
    bed.outbox.message.controller.start();
    const made = [new bed.outbox.message.Message("createDefect"), new bed.outbox.message.Message("photo", { url: "p1" })];
    await new Promise<void>((done) => bed.outbox.database.saveNewMessages(made, () => done()));
    // Taken before the reset, so that the test can see this very request being aborted.
    const request = bed.shell.open()[0];

    // What sign-out's reset does to the store item.
    await new Promise<void>((done) => bed.store.messages.remove(done));
    // The test removes only the store item and calls nothing on the outbox. The emptied queue, the
    // aborted request and the deleted photograph all have to follow from that removal.
    expect(bed.outbox.message.getMessages()).toEqual([]);
    expect(request.aborted).toBe(true);
    expect(bed.app.deletedPhotos).toEqual([{ url: "p1" }]);

    const fresh = new bed.outbox.message.Message("offence");
    await new Promise<void>((done) => bed.outbox.database.saveNewMessages([fresh], () => done()));
    expect(bed.outbox.message.getMessages().map((message) => message.id)).toEqual([fresh.id]);
    // Checked in storage as well as in memory: an old row left behind would come back at the next
    // start.
    expect((await storedRows(bed.database)).map((row) => row.id)).toEqual([fresh.id]);
  });

  it("does not write a dropped queue back when it was being written at the time of the reset", async () => {
    const bed = createTestbed(await open());
    await new Promise<void>((done) => bed.store.cacheLookups(done));
    bed.shell.loggedIn = false;
    bed.outbox.message.controller.start();
    // Two saves in a row: the second waits behind the first write.
    bed.outbox.database.saveNewMessage(new bed.outbox.message.Message("createDefect"));
    bed.outbox.database.saveNewMessage(new bed.outbox.message.Message("offence"));
    await new Promise<void>((done) => bed.store.messages.remove(done));
    // Without this wait the rows could be empty simply because the second write had not run yet.
    await new Promise<void>((done) => bed.database.waitForIdle(done));
    expect(await storedRows(bed.database)).toEqual([]);
  });
});

describe("what a restart finds", () => {
  let plugin: MemoryDatabasePlugin;
  beforeEach(() => {
    plugin = createMemoryDatabasePlugin();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    // One test switches to fake timers halfway, so this puts the real ones back even when that
    // test fails before doing so itself.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // One app start on whatever `plugin` holds at that moment. A second call in the same test is a
  // restart, and a test can assign another plugin in between to change what the restart finds.
  async function boot(): Promise<Testbed> {
    const database = createDatabaseFacade({ plugin: () => plugin, delayMs: 1e9 });
    await new Promise<void>((ready) => database.initialise("fs:/data/", ready));
    const bed = createTestbed(database);
    await new Promise<void>((done) => bed.store.cacheLookups(done));
    return bed;
  }

  // Resolves in both cases, with `saved` or with the refusal text, so a test can compare the
  // outcome without catching an error.
  const save = (bed: Testbed, messages: Message[]) =>
    new Promise<string>((done) => bed.outbox.database.saveNewMessages(messages, () => done("saved"), (text) => done(text)));

  /** Lets promise callbacks run, but no timer: the database's work already asked for ends, nothing later starts. */
  async function withoutTimers(): Promise<void> {
    // One idle moment is not enough, as a finished job may lead to another a few promise turns
    // later. The queue must be idle for 50 turns in a row, and a busy turn sets the count back to
    // 0. The limit of 10,000 turns makes a queue that never rests fail the check below instead of
    // hanging the test.
    for (let turn = 0, quiet = 0; turn < 10_000 && quiet < 50; turn++) {
      await Promise.resolve();
      quiet = jobQueue.isIdle() ? quiet + 1 : 0;
    }
    expect(jobQueue.isIdle()).toBe(true);
  }

  it("after a kill straight after the server's reply, neither loses the next message nor sends the answered one again", async () => {
    const first = await boot();
    first.outbox.message.controller.start();
    const [answered, waiting] = [new first.outbox.message.Message("createDefect"), new first.outbox.message.Message("offence")];
    expect(await save(first, [answered, waiting])).toBe("saved");
    await vi.waitFor(() => expect(first.shell.open()).toHaveLength(1));

    // Timers set from here on do not fire, so the removal of the answered message must reach
    // storage through promise work alone. If it waited for a timer, the restart would find the
    // message and send it again.
    vi.useFakeTimers();
    first.shell.open()[0].succeed({});
    await withoutTimers();
    plugin = plugin.crashCopy();
    vi.useRealTimers();

    const next = await boot();
    next.outbox.message.controller.start();
    await vi.waitFor(() => expect(next.shell.open()).toHaveLength(1));
    // The `transaction_id` header carries the message's id, which shows which message was sent.
    // One check covers both faults: a resent message would add an id, a lost one would leave the
    // list without `waiting`.
    expect(next.shell.requests.map((request) => request.headers.transaction_id)).toEqual([waiting.id]);
    next.shell.open()[0].succeed({});
    await vi.waitFor(() => expect(next.outbox.message.getMessages()).toEqual([]));
    expect(next.shell.requests).toHaveLength(1);
  });

  describe("when the device's storage is full", () => {
    it("does not accept the messages: the caller and the officer hear it, the queue holds what storage holds, nothing goes", async () => {
      const bed = await boot();
      bed.shell.loggedIn = false;
      bed.outbox.message.controller.start();
      const earlier = new bed.outbox.message.Message("createDefect");
      expect(await save(bed, [earlier])).toBe("saved");

      vi.stubGlobal("alert", vi.fn());
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      // Fails only the inserts into the message table; other statements still run. The returned
      // function lifts the failure again.
      const full = plugin.failStatements((sql) => sql.startsWith("INSERT OR REPLACE INTO qxTalvaneMessages"), "database or disk is full");
      const refused = [new bed.outbox.message.Message("offence"), new bed.outbox.message.Message("photo", { url: "p1" })];
      const outcome = await save(bed, refused);
      expect(outcome).toBe("outbox:not-saved");
      // One alert for two messages, because a single save writes its whole list in one go and is
      // refused as a whole.
      expect(bed.alerts).toEqual(["outbox:not-saved"]);
      expect(bed.outbox.message.getMessages().map((message) => message.id)).toEqual([earlier.id]);
      // The photograph stays with the draft it came from.
      expect(bed.app.deletedPhotos).toEqual([]);

      bed.shell.loggedIn = true;
      bed.outbox.message.sendNow();
      await vi.waitFor(() => expect(bed.shell.open()).toHaveLength(1));
      // The refused messages must not go out even now that the loop can send: they were taken out
      // of the queue when their write failed.
      expect(bed.shell.requests.map((request) => request.headers.transaction_id)).toEqual([earlier.id]);

      // Once there is room again, the same work is accepted.
      full();
      // Saves the same message objects again. They are queued once each, since the refusal had
      // removed them.
      expect(await save(bed, refused)).toBe("saved");
      const next = await boot();
      expect(next.outbox.message.getMessages().map((message) => message.id)).toEqual([earlier.id, refused[0].id, refused[1].id]);
    });
  });

  describe("after a local reset", () => {
    it.each([
      ["the loop started", (bed: Testbed) => bed.outbox.message.controller.start()],
      ["the loop started and stopped", (bed: Testbed) => (bed.outbox.message.controller.start(), bed.outbox.message.controller.stop())],
      [
        "the loop started without a session",
        (bed: Testbed) => {
          bed.shell.loggedIn = false;
          bed.outbox.message.controller.start();
        },
      ],
    ])("stores every message it reports saved, with %s", async (_state, loopState) => {
      const bed = await boot();
      bed.shell.loggedIn = false;
      // Start-up's upgrade check reads the queue, then the first run's reset drops the stored outbox.
      expect(bed.outbox.message.hasOutstandingMessages()).toBe(false);
      // Runs before the loop is put in its state, so each variant starts from an outbox that was
      // read once and then dropped.
      await new Promise<void>((done) => bed.store.deleteLookups(false, done));
      loopState(bed);
      bed.shell.loggedIn = false;
      const made = Array.from({ length: 3 }, (_, i) => new bed.outbox.message.Message("createDefect", { n: i }));
      expect(await save(bed, made)).toBe("saved");
      // The restart is the real check: `saved` has to mean that the rows are there, in the order
      // they were saved.
      const next = await boot();
      expect(next.outbox.message.getMessages().map((message) => message.id)).toEqual(made.map((message) => message.id));
    });

    it("stores the queue it carries over, with messages whose writes were under way, and what is saved after it", async () => {
      const bed = await boot();
      bed.shell.loggedIn = false;
      bed.outbox.message.controller.start();
      const carried = [new bed.outbox.message.Message("createDefect"), new bed.outbox.message.Message("photo", { url: "p1" })];
      // Not awaited on purpose, so that the reset below comes while these writes are still under
      // way.
      const saves = carried.map((message) => save(bed, [message]));
      // The upgrade's reset, while those are written: everything goes, and the outbox read before comes back.
      const messages = bed.store.messages.get();
      await new Promise<void>((done) => bed.store.deleteLookups(true, done));
      bed.store.messages.set(messages);
      // The reset must not swallow the callbacks: each save still has to report its own outcome.
      expect(await Promise.all(saves)).toEqual(["saved", "saved"]);
      // Killed now: no flush of delayed writes.
      await withoutTimers();
      // Unlike the reset that drops the outbox, this one puts the queue back, so the photo message
      // still needs its file.
      expect(bed.app.deletedPhotos).toEqual([]);
      const next = await boot();
      expect(next.outbox.message.getMessages().map((message) => message.id)).toEqual(carried.map((message) => message.id));

      next.shell.loggedIn = false;
      next.outbox.message.controller.start();
      const later = new next.outbox.message.Message("offence");
      expect(await save(next, [later])).toBe("saved");
      const last = await boot();
      // `later` was saved last but stands before the carried photo, as new messages are placed by
      // priority among restored ones too.
      expect(last.outbox.message.getMessages().map((message) => message.id)).toEqual([carried[0].id, later.id, carried[1].id]);
    });
  });
});
