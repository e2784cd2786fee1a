// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryDevice, createShellStub, loadCore, openStore, settle, type Core, type MemoryDevice, type ShellStub } from "./startupFixture";
import { upgradeDecision } from "./upgradeCheck";
import type { Message } from "../outbox/Message";

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be hoisted too.
 * The object itself stays the same throughout and only its members are replaced, so each fresh
 * load of the core sees the current test's device.
 */
const shared = vi.hoisted(() => {
  const platform: Record<string, unknown> = {};
  return { platform };
});
vi.mock("../../platform/platform", () => ({ platform: shared.platform }));

const RUNNING = "21.10.9.16693";
const PREVIOUS = "21.4.2.15000";

let device: MemoryDevice;
let shell: ShellStub;

beforeEach(() => {
  // A new device for each test keeps stored data from leaking between tests, while loads within
  // one test share it.
  device = createMemoryDevice();
  Object.assign(shared.platform, device);
  shell = createShellStub();
  vi.stubGlobal("qxMobile", shell);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The shell stub appends its dialogs to the body. One left from an earlier test would be found
  // first by its id, and `tap` would click the wrong button.
  document.body.replaceChildren();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Stores what a previous run left, then starts the running version over it. */
async function startOver(stored: (core: Core) => void): Promise<Core> {
  // Two loads share one device: the first core writes the old data, the second reads it back as a
  // restarted app would. The running version is set on the second core only, before the check
  // reads it.
  const before = await loadCore();
  await openStore(before);
  stored(before);
  // The database has to be idle before the second load, or that load could open the store before
  // the old data is written.
  await settle(before);
  const core = await loadCore();
  core.qxTalvane.version = RUNNING;
  await openStore(core);
  return core;
}

/**
 * The decision, and the dialog if there is one, happen synchronously inside this call, so tests
 * can tap a button as soon as it returns. Only a reset reaches `next` later, which is why those
 * tests wait for it.
 */
function runCheck(core: Core) {
  const next = vi.fn();
  const onDialog = vi.fn();
  const onStopped = vi.fn();
  core.upgradeCheck(next, onDialog, onStopped);
  return { next, onDialog, onStopped };
}

function tap(id: string): void {
  document.getElementById(id)!.click();
}

/** What a previous version left on the device, session and lookups included. */
function previousRun(core: Core, options: { version?: string; draft?: boolean; messages?: Pick<Message, "id" | "sendFlag">[] } = {}): void {
  const store = core.orvelloData;
  // Without a version nothing is stored, and the check then reads the previous version as an empty
  // string, the same as on a first run.
  if (options.version) store.lastUsedVersion.set(options.version);
  store.installationId.set("inst-1");
  store.serverUrl.set("https://talvane.example/");
  store.user.set("pat");
  store.tenant.set("north");
  store.customMapsVersionHash.set("hash-1");
  store.customMapsVersion.set([{ Name: "roads", Version: 3 }]);
  store.downloadedCustomMapsVersion.set({ Name: "roads", Version: 4 });
  store.lastMessageIdTime.set("1709629623045");
  store.accessToken.set("token-1");
  store.sessionOfficer.set({ Key: "OFF1" });
  store.priority.set([{ Key: "P1" }]);
  // Deliberately not 1, so that a counter starting again at 1 shows the reset.
  store.nextTaskId.set("5");
  store.messages.set((options.messages ?? []) as Message[]);
  store.tasks.set([{ __type: "Defect", Key: "1", state: options.draft ? "draft" : "nonUrgent" }]);
  store.setFeatureDefects("F1", [{ Key: "d1" }]);
}

/** The app started once more on what the check left behind. */
async function afterwards(core: Core): Promise<Core> {
  // Waits for pending writes and then reads through a fresh load, so the assertions see what was
  // stored and not what the old core still holds in memory.
  await settle(core);
  const next = await loadCore();
  await openStore(next);
  return next;
}

describe("the decision", () => {
  it.each([
    ["same version", { previousVersion: "1", runningVersion: "1", hasDrafts: true }, "same-version"],
    ["first run", { previousVersion: "", runningVersion: "1" }, "reset"],
    ["drafts", { previousVersion: "0", runningVersion: "1", hasDrafts: true }, "ask"],
    ["failed draft test", { previousVersion: "0", runningVersion: "1", draftTestFailed: true }, "ask"],
    ["no version, waiting messages", { previousVersion: "", runningVersion: "1", hasOutstandingMessages: true }, "ask"],
    ["a version, waiting messages", { previousVersion: "0", runningVersion: "1", hasOutstandingMessages: true }, "reset"],
  ] as const)("%s: %s", (_name, facts, expected) => {
    // Each row overrides these all-false defaults. Equal versions win even over drafts, and
    // waiting messages lead to a question only when the previous version is empty.
    expect(upgradeDecision({ hasDrafts: false, draftTestFailed: false, hasOutstandingMessages: false, ...facts })).toBe(expected);
  });
});

describe("the upgrade check", () => {
  it("on a first run resets without asking, stores the running version and goes on", async () => {
    const core = await startOver(() => undefined);
    const { next, onDialog } = runCheck(core);
    await vi.waitFor(() => expect(next).toHaveBeenCalled(), { timeout: 10_000 });
    expect(onDialog).not.toHaveBeenCalled();
    const later = await afterwards(core);
    expect(later.orvelloData.lastUsedVersion.get()).toBe(RUNNING);
  });

  it("with the same version as the last run neither resets nor asks", async () => {
    const core = await startOver((c) => previousRun(c, { version: RUNNING, draft: true }));
    const { next } = runCheck(core);
    // With equal versions `next` is called directly inside the check, so there is nothing to wait
    // for.
    expect(next).toHaveBeenCalledTimes(1);
    expect(shell.showDialog).not.toHaveBeenCalled();
    const later = await afterwards(core);
    expect(later.orvelloData.accessToken.get()).toBe("token-1");
    expect(later.orvelloData.tasks.get()).toHaveLength(1);
  });

  it("with a draft asks first; No goes back and start-up stops there", async () => {
    const core = await startOver((c) => previousRun(c, { version: PREVIOUS, draft: true }));
    const { next, onDialog, onStopped } = runCheck(core);
    expect(onDialog).toHaveBeenCalled();
    expect(shell.showDialog).toHaveBeenCalledWith("upgrade.html", "upgrade-dialog", expect.any(Function), true, false, false);
    expect(document.getElementById("previous-version")!.textContent).toBe(PREVIOUS);
    // The dialog's initialiser hides the splash screen, which would otherwise still be up while
    // the officer has to answer.
    expect(device.splash.isVisible()).toBe(false);
    tap("upgrade-dialog-no");
    expect(shell.back).toHaveBeenCalled();
    expect(onStopped).toHaveBeenCalled();
    const later = await afterwards(core);
    // Checked only after the database has settled, not straight after the tap.
    expect(next).not.toHaveBeenCalled();
    expect(later.orvelloData.accessToken.get()).toBe("token-1");
    // The old version stays stored and so does the draft, so the next start would ask again.
    expect(later.orvelloData.lastUsedVersion.get()).toBe(PREVIOUS);
  });

  it("with a draft and Yes resets, carrying the outbox and the installation's identity over", async () => {
    // Both send flags are used because a reset from a known version carries the whole outbox over,
    // not only the messages still waiting.
    const outbox = [{ id: "m1", sendFlag: "Y" as const }, { id: "m2", sendFlag: "W" as const }];
    const core = await startOver((c) => previousRun(c, { version: PREVIOUS, draft: true, messages: outbox }));
    const { next } = runCheck(core);
    tap("upgrade-dialog-yes");
    await vi.waitFor(() => expect(next).toHaveBeenCalled(), { timeout: 10_000 });
    const later = await afterwards(core);
    const store = later.orvelloData;
    expect(store.messages.get()).toEqual(outbox);
    expect([store.installationId.get(), store.serverUrl.get(), store.user.get(), store.tenant.get()]).toEqual([
      "inst-1",
      "https://talvane.example/",
      "pat",
      "north",
    ]);
    expect(store.customMapsVersionHash.get()).toBe("hash-1");
    expect(store.customMapsVersion.get()).toEqual([{ Name: "roads", Version: 3 }]);
    expect(store.downloadedCustomMapsVersion.get()).toEqual({ Name: "roads", Version: 4 });
    // Message ids must not come again after the reset either.
    expect(store.lastMessageIdTime.get()).toBe("1709629623045");
    expect(store.lastUsedVersion.get()).toBe(RUNNING);
    // From here on the session, lookups, tasks and feature data must be gone, in contrast to the
    // identity and map versions above.
    expect(store.accessToken.get()).toBeNull();
    expect(store.sessionOfficer.get()).toBeNull();
    expect(store.priority.get()).toEqual([]);
    expect(store.tasks.get()).toEqual([]);
    expect(later.qxTalvane.data.getNextTaskId()).toBe(1);
    expect(await new Promise((done) => store.getFeatureDefects("F1", done))).toBeNull();
  });

  it("without a stored version but with waiting messages asks, and Yes deletes the messages before the reset", async () => {
    const core = await startOver((c) => previousRun(c, { messages: [{ id: "m1", sendFlag: "Y" }] }));
    // This stub deletes nothing. The empty outbox found at the end therefore comes from the reset,
    // which is told not to keep messages when the previous version is empty.
    const deleteMessages = vi.fn();
    Object.assign(core.qxTalvane, { message: { deleteMessages, hasOutstandingMessages: () => true } });
    const { next, onDialog } = runCheck(core);
    expect(onDialog).toHaveBeenCalled();
    tap("upgrade-dialog-yes");
    // The click handler deletes the messages synchronously before it starts the reset, so this
    // holds right after the tap.
    expect(deleteMessages).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(next).toHaveBeenCalled(), { timeout: 10_000 });
    const later = await afterwards(core);
    expect(later.orvelloData.messages.get()).toEqual([]);
    expect(later.orvelloData.serverUrl.get()).toBe("https://talvane.example/");
  });

  it("goes on with the reset when deleting the messages throws, and logs it", async () => {
    const core = await startOver((c) => previousRun(c, { messages: [{ id: "m1", sendFlag: "Y" }] }));
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    Object.assign(core.qxTalvane, {
      message: {
        hasOutstandingMessages: () => true,
        deleteMessages: () => {
          throw new Error("photo folder gone");
        },
      },
    });
    const { next } = runCheck(core);
    tap("upgrade-dialog-yes");
    await vi.waitFor(() => expect(next).toHaveBeenCalled(), { timeout: 10_000 });
    // The two spaces after "from:" are right: the previous version between them is empty. The
    // error itself is the second argument of the call.
    expect(errors.mock.calls[0][0]).toBe(`Messages could not be processed to delete photos during upgrade from:  to: ${RUNNING}`);
  });

  it("without a stored version and only messages answered with warnings resets without asking and drops the stored outbox", async () => {
    // The app's own message module is used here, and it does not count a message flagged "W" as
    // outstanding. With no version and no drafts either, the decision is "reset".
    const core = await startOver((c) => previousRun(c, { messages: [{ id: "m2", sendFlag: "W" }] }));
    const { next } = runCheck(core);
    expect(shell.showDialog).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(next).toHaveBeenCalled(), { timeout: 10_000 });
    const later = await afterwards(core);
    expect(later.orvelloData.messages.get()).toEqual([]);
    expect(later.orvelloData.installationId.get()).toBe("inst-1");
  });

  it("asks, saying data can no longer be retrieved, when the test for drafts throws", async () => {
    // No draft is stored and a version is known, so the throwing test is the only reason left to
    // ask.
    const core = await startOver((c) => previousRun(c, { version: PREVIOUS }));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    Object.assign(core.qxTalvane, {
      tasks: {
        hasDrafts: () => {
          throw new Error("task list unreadable");
        },
      },
    });
    runCheck(core);
    // The two texts are mutually exclusive: the failed draft test hides the first and shows the
    // second.
    expect(document.getElementById("upgrade-dialog-data")!.hidden).toBe(true);
    expect(document.getElementById("upgrade-dialog-data-lost")!.hidden).toBe(false);
  });
});
