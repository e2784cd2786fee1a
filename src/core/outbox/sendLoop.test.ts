/*
 * Drives the outbox's send loop against a testbed with a memory database and a shell whose
 * requests are answered by hand. Messages go in through `save`, the loop opens one request at a
 * time, and the test answers it and looks at what is queued, what is sent next and when. Time is
 * fake, so retry waits are run through exactly, and `flush` has to follow a step whose work goes
 * on in timers or promises. The later groups hold back database commits to check how answers,
 * removals and the next request are ordered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Message, MessageKind } from "./Message";
import type { MessageRowChanges } from "../database/sqliteStore";
import { createTestbed, withoutTaskModel, type MemoryFacade, type SentRequest, type Testbed } from "./outboxTestbed";

let bed: Testbed;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
  bed = createTestbed();
});
afterEach(() => vi.useRealTimers());

/**
 * A function and not a constant, because the testbed and its outbox are new for each test.
 */
const message = () => bed.outbox.message;
/**
 * Fires what is due now and lets promise work finish; the clock stays where it is, so a waiting
 * retry does not come closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Stores a message the way the app does, which also wakes the loop. When the loop is running and
 * nothing holds it, the message's request is open by the time this returns.
 */
async function save(type: MessageKind, body: Record<string, unknown> = {}): Promise<Message> {
  const made = new (message().Message)(type, body);
  bed.outbox.database.saveNewMessage(made);
  await flush();
  return made;
}

/** The request now open; fails when there is none or more than one. */
function inFlight(): SentRequest {
  // Also guards the rule that one message is in flight at a time: a second open request fails
  // whichever test calls this.
  const open = bed.shell.open();
  expect(open).toHaveLength(1);
  return open[0];
}

/**
 * The queue in order as type and flag, for example "createDefect:Y" for a message still to be sent
 * and "createDefect:W" for one kept with warnings.
 */
const queued = () => message().getMessages().map((entry) => `${entry.method}:${entry.sendFlag}`);

async function started(): Promise<void> {
  message().controller.start();
  await flush();
}

describe("retry delays", () => {
  it("double from 10 s at each run of the retry timer up to 300 s, and go back to 10 s after any other run", async () => {
    await started();
    await save("createDefect");
    const waits: number[] = [];
    // Each round fails the open request, notes the wait and moves the clock to the retry, which
    // opens the request for the next round. The delay doubles from 10 to 160 s; the next would be
    // 320 s and is cut to 300 s.
    for (let attempt = 0; attempt < 7; attempt++) {
      inFlight().fail("server down");
      const retryAt = message().sendDelayedTime()!;
      waits.push((retryAt - Date.now()) / 1000);
      // Nothing goes out before the retry time.
      await vi.advanceTimersByTimeAsync(retryAt - Date.now() - 1);
      expect(bed.shell.open()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(waits).toEqual([10, 20, 40, 80, 160, 300, 300]);

    // Answers the request opened by the seventh retry. The offence is then sent because it was
    // saved and not by the retry timer, so its failure starts from 10 s again.
    inFlight().succeed({});
    await flush();
    await save("offence");
    inFlight().fail("server down again");
    expect(message().sendDelayedTime()! - Date.now()).toBe(10_000);
  });

  it("is not shortened by a message saved while a retry waits", async () => {
    await started();
    await save("createDefect");
    inFlight().fail("down");
    await vi.advanceTimersByTimeAsync(5_000);
    // Half of the 10 s wait has passed. The saved message must not wake the loop early, and when
    // the wait ends the head of the queue goes first, not the newcomer.
    await save("offence");
    expect(bed.shell.open()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(inFlight().type).toBe("createDefect");
  });

  it("Retry Now cancels the waiting retry and sends at once, with the delay back at 10 s", async () => {
    await started();
    await save("createDefect");
    inFlight().fail("down");
    await vi.advanceTimersByTimeAsync(10_000);
    inFlight().fail("down");
    // The first failure waited 10 s; the second one, after the timer's run, waits 20 s.
    expect(message().currentTimerDelay).toBe(20_000);
    message().sendNow();
    await flush();
    expect(message().currentTimerDelay).toBe(10_000);
    inFlight().fail("down");
    expect(message().sendDelayedTime()! - Date.now()).toBe(10_000);
    // The cancelled timer does not fire later.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(bed.shell.open()).toHaveLength(0);
  });
});

describe("the outcome of one send", () => {
  it("deletes an accepted message, keeps the reply's update flags and sends the next", async () => {
    await started();
    await save("createDefect");
    await save("offence");
    // One flag is true and the other false, so a reply's value is shown to be copied and not
    // merely its presence.
    inFlight().succeed({ SoftwareUpdateAvailable: true, MapUpdateAvailable: false });
    await flush();
    expect(bed.app.softwareUpdateAvailable).toBe(true);
    expect(bed.app.mapUpdateAvailable).toBe(false);
    expect(queued()).toEqual(["offence:Y"]);
    expect(inFlight().type).toBe("offence");
    // Counted before the last reply, since the number of earlier log runs does not matter here,
    // only that one more follows.
    const logsResent = bed.shell.logsResent;
    inFlight().succeed({});
    await flush();
    expect(queued()).toEqual([]);
    // An empty queue sends the stored logs instead.
    expect(bed.shell.logsResent).toBe(logsResent + 1);
  });

  it("keeps a message answered with warnings, flagged W with the warnings, and never sends it again", async () => {
    await started();
    await save("createDefect");
    await save("offence");
    const warnings = [{ Description: "Check", Messages: ["Duplicate defect"] }];
    inFlight().warn(warnings);
    await flush();
    // The flagged message keeps its place at the head. The loop has to look past it for the first
    // message that is still to be sent.
    expect(message().getMessages()[0]).toMatchObject({ sendFlag: "W", response: warnings });
    expect(inFlight().type).toBe("offence");
    inFlight().succeed({});
    await flush();
    expect(queued()).toEqual(["createDefect:W"]);
    // Flagged messages do not count as outstanding, although they are still listed in the queue.
    expect(message().hasOutstandingMessages()).toBe(false);
    // With only flagged messages left each run sends the stored logs instead.
    const logsResent = bed.shell.logsResent;
    message().sendNow();
    await flush();
    expect([bed.shell.open(), bed.shell.logsResent]).toEqual([[], logsResent + 1]);
  });

  it("on a failure that retrying cannot help stops without a retry time, until a new message, Retry Now or a start", async () => {
    await started();
    await save("createDefect");
    // The second argument marks a failure that a repeat cannot cure. No timer is started, so there
    // is no retry time to show.
    inFlight().fail("Bad request", true);
    expect([message().notSendingMessages(), message().sendDelayedTime(), message().lastSendError]).toEqual([true, null, "Bad request"]);
    // Ten minutes, twice the longest retry delay, so a timer started by mistake would have fired.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(bed.shell.open()).toHaveLength(0);
    // The new message's kick sends the queue's head again.
    await save("offence");
    expect(inFlight().type).toBe("createDefect");
  });

  it("holds after an authentication failure until the password is entered again and the loop restarted", async () => {
    await started();
    await save("createDefect");
    inFlight().rejectAuthentication();
    await vi.advanceTimersByTimeAsync(600_000);
    // Neither Retry Now nor a new message gets past the hold. Both messages stay queued with flag
    // Y, so nothing is lost while the user is away.
    message().sendNow();
    await save("offence");
    expect(bed.shell.open()).toHaveLength(0);
    expect(queued()).toEqual(["createDefect:Y", "offence:Y"]);
    // The requirement is lifted before the start, because nothing is sent as long as the shell
    // still asks for authentication.
    bed.shell.authenticationRequired = false;
    message().controller.start();
    await flush();
    expect(inFlight().type).toBe("createDefect");
  });

  it("on a registration error deletes every message with its photograph, stops and signs out with the server's reason", async () => {
    await started();
    await save("createDefect");
    await save("photo", { url: "fs:/data/photos/p.jpg" });
    // The refusal answers the defect, yet the whole queue goes, including the photograph that was
    // never sent. Its body is handed over so that its file can be deleted as well.
    inFlight().refuseRegistration("Device is not registered");
    await flush();
    expect(queued()).toEqual([]);
    expect(bed.app.deletedPhotos).toEqual([{ url: "fs:/data/photos/p.jpg" }]);
    expect([message().controller.isRunning(), bed.shell.logouts, message().forcedLogoutText]).toEqual([false, 1, "Device is not registered"]);
    message().controller.start();
    // The reason is kept for the sign-out and cleared at the next start, so it does not turn up
    // again in a later session.
    expect(message().forcedLogoutText).toBeNull();
  });

  it("stops on an officer redirect until a task download is deleted, then sends again", async () => {
    await started();
    await save("getTasks");
    inFlight().redirect({ officerName: "Pat", telephoneNumber: "0123" });
    await flush();
    // Saved after the redirect and held back, because the loop is stopped and no longer reacts to
    // new messages.
    await save("createDefect");
    expect(bed.shell.open()).toHaveLength(0);
    expect([message().hasOfficerRedirectError(), message().controller.isRunning(), message().lastOfficerRedirectError]).toEqual([
      true,
      false,
      { officerName: "Pat", telephoneNumber: "0123" },
    ]);
    // Deleting the task download is what lifts the redirect. The loop restarts by itself, with no
    // call to `start` here.
    message().deleteMessage(message().getMessages().find((entry) => entry.method === "getTasks")!.id);
    await flush();
    expect(message().hasOfficerRedirectError()).toBe(false);
    expect(inFlight().type).toBe("createDefect");
  });

  it("sends again at once after an abort, and the aborted task download is sent again", async () => {
    await started();
    await save("getTasks");
    const download = inFlight();
    // Saving the defect aborts the download in flight, so the user's own change does not wait for
    // it. The download stays queued and has its turn after the defect.
    await save("createDefect");
    expect(download.aborted).toBe(true);
    expect(inFlight().type).toBe("createDefect");
    inFlight().succeed({});
    await flush();
    expect(inFlight().type).toBe("getTasks");
  });

  it("sends nothing without a session or while authentication is required, and starts no timer", async () => {
    // The two conditions are tried one after the other: first no session, then a session that
    // needs authentication. Neither may open a request or leave a retry time behind.
    bed.shell.loggedIn = false;
    await started();
    await save("createDefect");
    message().sendNow();
    await flush();
    bed.shell.loggedIn = true;
    bed.shell.authenticationRequired = true;
    message().sendNow();
    await flush();
    expect([bed.shell.requests.length, message().sendDelayedTime()]).toEqual([0, null]);
  });
});

describe("the stored queue after a send", () => {
  it("writes each change of one message as that message's row alone, the removal of an accepted one at once", async () => {
    const database = bed.database as MemoryFacade;
    const changes: MessageRowChanges[] = [];
    // Bound before the method is replaced, so that the recorder can pass each change on to the
    // real one.
    const own = database.changeMessageRows.bind(database);
    database.changeMessageRows = (change, callback) => {
      changes.push(change);
      own(change, callback);
    };
    await started();
    const first = await save("createDefect");
    const second = await save("offence");
    inFlight().succeed({});
    // Before any timer runs, the removal is with the database.
    await Promise.resolve();
    // Only promise work has run here. The removal must not wait for a timer, since an app closed
    // in between would still have the accepted message stored and could send it again.
    expect([...database.messageRows.keys()]).toEqual([second.id]);
    await flush();
    inFlight().warn([{ Description: "Check", Messages: ["the offence"] }]);
    await flush();
    // Fields left out of a change are filled in, so that the four changes compare alike: two
    // saves, the removal of the accepted message, and the offence's row written again with its new
    // flag. `clear` must stay false, as it would rewrite the whole queue.
    const summary = changes.map((change) => ({
      clear: change.clear === true,
      set: (change.set ?? []).map((row) => row.id),
      remove: change.remove ?? [],
    }));
    expect(summary).toEqual([
      { clear: false, set: [first.id], remove: [] },
      { clear: false, set: [second.id], remove: [] },
      { clear: false, set: [], remove: [first.id] },
      { clear: false, set: [second.id], remove: [] },
    ]);
    expect((JSON.parse(database.messageRows.get(second.id)!.data) as Message).sendFlag).toBe("W");
  });
});

describe("sending while the database commits", () => {
  /** Commits of outbox rows held until `release`, and an idle wait that waits for them, as the database's does. */
  function holdCommits() {
    const database = bed.database as MemoryFacade;
    const own = database.changeMessageRows.bind(database);
    const held: (() => void)[] = [];
    const idle: (() => void)[] = [];
    let holding = true;
    // The change itself is made at once and only its callback is held. To the outbox this looks
    // like a write that has not ended.
    database.changeMessageRows = (change, callback) => {
      own(change, (result) => {
        if (holding) held.push(() => callback?.(result));
        else callback?.(result);
      });
    };
    database.waitForIdle = (callback) => {
      if (held.length > 0) idle.push(callback);
      else setTimeout(callback, 0);
    };
    // `release` settles the held commits first and then the waiters for idle, in the order a
    // database would. Commits made during its flush pass straight through, and holding begins
    // again afterwards. `splice(0)` empties each list before its callbacks run.
    return {
      held: () => held.length,
      async release() {
        holding = false;
        for (const settle of held.splice(0)) settle();
        for (const callback of idle.splice(0)) callback();
        await flush();
        holding = true;
      },
    };
  }

  it("sends the next message while the removal of the one just answered commits, but none before its own write has ended", async () => {
    await started();
    await save("createDefect");
    await save("offence");
    const commits = holdCommits();

    inFlight().succeed({});
    await flush();
    // The removal waits in the database; the next request is already out.
    expect(commits.held()).toBe(1);
    expect(inFlight().type).toBe("offence");

    const third = new (message().Message)("updateJob", { Notes: "started" });
    // Saved while commits are held, so the row of this message counts as not yet written.
    bed.outbox.database.saveNewMessage(third);
    await flush();
    inFlight().succeed({});
    await flush();
    // The next message's own row is not committed yet: it waits for that.
    expect(bed.shell.open()).toHaveLength(0);
    await commits.release();
    expect(inFlight().type).toBe("updateJob");
    // Holding is on again after the release, so the removal of the last message needs a release of
    // its own.
    inFlight().succeed({});
    await commits.release();
    expect(message().getMessages()).toEqual([]);
    expect((bed.database as MemoryFacade).messageRows.size).toBe(0);
  });

  it("sends the next request in the reply's own turn, before the removal of the answered message reaches the database", async () => {
    const database = bed.database as MemoryFacade;
    await started();
    const first = await save("createDefect");
    await save("offence");
    // There is deliberately no await before the next check: the request for the offence must have
    // been opened within the call to `succeed`.
    inFlight().succeed({});
    // No microtask has run yet: the removal waits in the store's batch while the next request is out.
    expect(inFlight().type).toBe("offence");
    expect(database.messageRows.has(first.id)).toBe(true);
    await Promise.resolve();
    expect(database.messageRows.has(first.id)).toBe(false);
  });

  /** The queued messages of these types, the first of them answered while the commits are held. */
  async function firstAnsweredWhileCommitsHeld(...types: MessageKind[]) {
    await started();
    for (const type of types) await save(type);
    // Commits are held only after the saves. A message whose own write has not ended is not sent,
    // so holding earlier would leave no first request to answer.
    const commits = holdCommits();
    inFlight().succeed({});
    await flush();
    return commits;
  }

  it.each([
    ["accepted", (request: SentRequest) => request.succeed({}), ["updateJob:Y"]],
    ["answered with warnings", (request: SentRequest) => request.warn([{ Description: "Check", Messages: ["the offence"] }]), ["offence:W", "updateJob:Y"]],
  ] as const)("takes the next answer (%s) only once the removal before it is written", async (_name, answer, after) => {
    // The first message has been answered and its removal is held, so the request now open is the
    // offence's.
    const commits = await firstAnsweredWhileCommitsHeld("createDefect", "offence", "updateJob");
    answer(inFlight());
    await flush();
    // The removal of the first is not written yet: the offence's answer waits, and nothing else goes.
    expect(queued()).toEqual(["offence:Y", "updateJob:Y"]);
    expect(bed.shell.open()).toHaveLength(0);
    // The offence still counts as in flight although its answer is there. That keeps the job from
    // going out before the answer has been dealt with.
    expect(message().messageInFlight?.method).toBe("offence");

    // Both answers are now taken: an accepted offence leaves the queue, while one with warnings
    // stays with flag W. Either way the job is next.
    await commits.release();
    expect(queued()).toEqual(after);
    expect(inFlight().type).toBe("updateJob");
  });

  it("does not send a message again whose answer waited while the loop was stopped", async () => {
    const commits = await firstAnsweredWhileCommitsHeld("createDefect", "offence");
    inFlight().succeed({});
    // The stop comes after the server's answer but before the loop has taken it. Treating the
    // message as aborted would send an accepted offence twice.
    message().controller.stop();
    await commits.release();
    // A second release settles a commit that was still held when the first one ended, such as the
    // offence's own removal.
    await commits.release();
    expect(queued()).toEqual([]);
    expect(bed.shell.requests.map((request) => request.type)).toEqual(["createDefect", "offence"]);
    expect((bed.database as MemoryFacade).messageRows.size).toBe(0);
  });
});

describe("stopping", () => {
  it("aborts the message in flight, keeps it queued with flag Y, and sends nothing afterwards", async () => {
    await started();
    await save("createDefect");
    const sent = inFlight();
    // The abort is no answer from the server, so the message keeps flag Y and is sent again when
    // sending resumes.
    message().controller.stop();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sent.aborted).toBe(true);
    expect(queued()).toEqual(["createDefect:Y"]);
    expect(bed.shell.requests).toHaveLength(1);
    expect([message().notSendingMessages(), message().sendDelayedTime()]).toEqual([true, null]);
    // While the loop is stopped a new message is stored but wakes nothing, so the count of
    // requests stays at one.
    await save("offence");
    expect(bed.shell.requests).toHaveLength(1);
  });

  it("cancels a waiting retry", async () => {
    await started();
    await save("createDefect");
    inFlight().fail("down");
    message().controller.stop();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(bed.shell.requests).toHaveLength(1);
  });

  it("still lets Retry Now send while stopped, as long as there is a session", async () => {
    await started();
    await save("createDefect");
    await save("offence");
    message().controller.stop();
    await flush();
    // One Retry Now is enough for the whole queue: after the defect is accepted the offence
    // follows without another call.
    message().sendNow();
    await flush();
    expect(inFlight().type).toBe("createDefect");
    inFlight().succeed({});
    await flush();
    expect(inFlight().type).toBe("offence");
  });

  it("does not let a stop during a success effect send the message a second time", async () => {
    let finish: (() => void) | undefined;
    // Keeps the continuation without calling it, so the success effect stays unfinished until the
    // test ends it. `void` drops the assigned value.
    bed.app.tasks.getTasksCallback = (_reply, _message, next) => void (finish = next);
    await started();
    await save("getTasks");
    inFlight().succeed({ Tasks: [] });
    message().controller.stop();
    // Even Retry Now must not send here. The server has accepted the message, and a second request
    // would repeat it while its effect is still running.
    message().sendNow();
    await flush();
    expect(bed.shell.requests).toHaveLength(1);
    finish!();
    await flush();
    expect(queued()).toEqual([]);
    expect(bed.shell.requests).toHaveLength(1);
  });
});

describe("a reply whose handler is not provided", () => {
  it("keeps the message queued with the failure the Transfers tab shows, and sends nothing more until asked", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Takes the task handlers away, so the accepted reply has nobody to process it. Deleting the
    // message would lose the tasks in it.
    withoutTaskModel(bed);
    await started();
    await save("getTasks");
    inFlight().succeed({ Tasks: [{ __type: "JobTask", Key: "1" }] });
    await flush();
    expect(queued()).toEqual(["getTasks:Y"]);
    expect([message().notSendingMessages(), message().sendDelayedTime(), message().lastSendError]).toEqual([
      true,
      null,
      "tasks.getTasksCallback is not yet provided (it comes with the task model)",
    ]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(bed.shell.requests).toHaveLength(1);
    // Once the handler is there, Retry Now sends the message again and its reply is taken.
    const taken: unknown[] = [];
    bed.app.tasks.getTasksCallback = (reply, _message, next) => {
      taken.push(reply);
      next?.();
    };
    // Retry Now is needed because the failure left no timer behind. The message goes out a second
    // time, and the reply to that request is the one taken.
    message().sendNow();
    await flush();
    inFlight().succeed({ Tasks: [] });
    await flush();
    expect([taken, queued()]).toEqual([[{ Tasks: [] }], []]);
  });
});

describe("a reply of a type that no module registered", () => {
  it("is a failure on the Transfers tab, never a success: the message stays queued", async () => {
    await started();
    // The cast lets a type through that has no table entry. Its request is still sent, and only
    // the reply shows that there is no effect for it.
    await save("updateRoadSigns" as MessageKind);
    inFlight().succeed({});
    await flush();
    expect(queued()).toEqual(["updateRoadSigns:Y"]);
    expect([message().notSendingMessages(), message().lastSendError]).toEqual([true, 'No reply effect is registered for the message type "updateRoadSigns"']);
    // The effect for unregistered types throws, so the failure is also put in the error list,
    // unlike that of a handler which is not provided.
    expect(bed.errors).toHaveLength(1);
  });
});

describe("a failed photograph upload", () => {
  it("lets the upload behind it go first", async () => {
    await started();
    // An upload in flight, then a photograph (placed behind it) and another upload (placed before the photograph).
    await save("createDefect");
    await save("photo", { url: "p1" });
    inFlight().succeed({});
    await flush();
    expect(inFlight().type).toBe("photo");
    await save("offence");
    inFlight().fail("down");
    // The failed photograph has changed places with the offence, so one upload that keeps failing
    // does not block the changes behind it.
    expect(queued()).toEqual(["offence:Y", "photo:Y"]);
    message().sendNow();
    await flush();
    expect(inFlight().type).toBe("offence");
  });

  it("keeps the order when another photograph follows", async () => {
    await started();
    await save("createDefect");
    await save("photo", { url: "p1" });
    await save("photo", { url: "p2" });
    inFlight().succeed({});
    await flush();
    inFlight().fail("down");
    // The types are the same, so the urls tell the two apart. Only a message of another kind goes
    // ahead of a failed photograph; swapping photographs would gain nothing and mix up their
    // order.
    expect(message().getMessages().map((entry) => entry.body.url)).toEqual(["p1", "p2"]);
  });

  it("deletes the photograph's file once its upload succeeded", async () => {
    await started();
    await save("photo", { url: "p1" });
    inFlight().succeed({});
    await flush();
    // The file goes only after the server has accepted it. Until then the queued message holds
    // just its url, and a retry needs the file.
    expect(bed.app.deletedPhotos).toEqual([{ url: "p1" }]);
  });
});
