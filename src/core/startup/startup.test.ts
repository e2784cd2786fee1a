// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PORT_PROVIDERS } from "../ports";
import { OVERRIDE_KEYS } from "./testMode";
import { createMemoryDevice, createShellStub, loadCore, settle, type Core, type MemoryDevice, type ShellStub } from "./startupFixture";
import type { Message } from "../outbox/Message";

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only use values that `vi.hoisted`
 * made earlier. The object stays the same for the whole file, and `beforeEach` copies each new
 * device's members into it.
 */
const shared = vi.hoisted(() => {
  const platform: Record<string, unknown> = {};
  return { platform };
});
vi.mock("../../platform/platform", () => ({ platform: shared.platform }));

/**
 * Builds both config files a start-up reads: the shell's own, seeded in the device's application
 * directory, and the app's, served through `fetch`. They get different versions so that a mix-up
 * of the two shows.
 */
const config = (version: string, revision = "r1") =>
  `<?xml version="1.0" encoding="utf-8"?><widget xmlns="http://www.w3.org/ns/widgets" version="${version}" revision="${revision}"></widget>`;

let device: MemoryDevice;
let shell: ShellStub;

beforeEach(() => {
  // Everything a test stores lives on this device, so a second `loadCore()` in the same test still
  // finds what the first run wrote.
  device = createMemoryDevice();
  device.fs.seedApplicationFile("www/config.xml", config("3.1.0.7"));
  Object.assign(shared.platform, device);
  shell = createShellStub();
  // Start-up looks up `qxMobile` on the global object at run time, so the stub must be there
  // before `start()` is called.
  vi.stubGlobal("qxMobile", shell);
  // Each call builds a new `Response`, because a response body can be read only once.
  vi.stubGlobal(
    "fetch",
    vi.fn(() => Promise.resolve(new Response(config("21.10.9.16693", "abc123")))),
  );
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  document.body.replaceChildren();
  // The version texts are written into elements found by these classes. They are rebuilt for each
  // test because the unload handler may empty the body.
  for (const name of ["version-number", "about-version-number", "revision-number", "native-version"]) {
    const element = document.createElement("span");
    element.className = name;
    document.body.append(element);
  }
  // `start()` reads test mode from the hash, so a leftover `#testmode=true` would leave the next
  // test waiting for a driver.
  location.hash = "";
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  location.hash = "";
});

/** Starts the core alone: the ports of every higher layer hold their stand-ins, as in a build without them. */
async function boot(): Promise<Core> {
  // `start()` returns at once when its module instance has already started, so every boot needs a
  // newly loaded core.
  const core = await loadCore();
  core.start({ notYetBuilt: PORT_PROVIDERS });
  // This fires before start-up has registered its handler, which it does only once `config.xml`
  // has been fetched. It works because device-ready also reaches handlers registered later.
  device.lifecycle.fireDeviceReady();
  return core;
}

const text = (className: string) => document.querySelector(`.${className}`)!.textContent;

describe("start-up", () => {
  it("reads both versions, opens and warms the store, runs the upgrade check and hands over to the UI", async () => {
    const core = await boot();
    // Spying after `boot()` is early enough, as the steps before the UI initialisation are
    // asynchronous. The spy is hit because the upgrade check's callback calls the method through
    // the `startup` object.
    const initialiseUi = vi.spyOn(core.startup, "initialiseUi");
    // The first start-up of the file also loads the database engine, which takes long on a busy machine.
    await vi.waitFor(() => expect(core.startup.state).toBe("uiInitialisation"), { timeout: 10_000 });
    expect(initialiseUi).toHaveBeenCalled();
    expect(shell.setBusy).toHaveBeenCalledWith(true);
    // The first two values come from the fetched file and the third from the seeded one. Below,
    // `version-number` shows 21.10.9.16693 without its last part, while `about-version-number`
    // shows it whole.
    expect([core.qxTalvane.version, core.qxTalvane.revision, core.qxTalvane.nativeVersion]).toEqual(["21.10.9.16693", "abc123", "3.1.0.7"]);
    expect([text("version-number"), text("about-version-number"), text("revision-number"), text("native-version")]).toEqual([
      "Version 21.10.9",
      "version: 21.10.9.16693",
      "abc123",
      "3.1.0.7",
    ]);
    expect(core.orvelloData.lastUsedVersion.get()).toBe("21.10.9.16693");
    expect(device.database.databasePaths()).toEqual(["/fs:/data/orvello.db"]);
  });

  it("opens the database without a directory when web storage holds an installation id, and in the data directory after the reset", async () => {
    // The mere presence of this key makes `openStore` pass null instead of the data directory,
    // which gives the first of the two expected calls.
    device.storage.setItem("installationId", "legacy-1");
    const core = await loadCore();
    const initialise = vi.spyOn(core.qxDatabase, "initialise");
    core.start();
    device.lifecycle.fireDeviceReady();
    await vi.waitFor(() => expect(core.startup.state).toBe("uiInitialisation"), { timeout: 10_000 });
    expect(initialise.mock.calls.map((args) => args[0])).toEqual([null, "fs:/data/"]);
  });

  it("shows the first screen kept by the last run before the store is open, and takes it down when start-up fails", async () => {
    // Each node is a tag, a list of attribute pairs and a list of children, where a plain string
    // is text. The version below equals the one `fetch` serves.
    const page = ["section", [["class", "home-page"]], [["ul", [["class", "task-list"]], [["li", [], ["High Street"]]]]]];
    device.storage.setItem("orvello.keptFirstScreen", JSON.stringify({ format: 2, version: "21.10.9.16693", rows: 1, page }));
    const shown = () => document.querySelector(".kept-first-screen")?.textContent;
    const core = await boot();
    // Keeps the real UI initialisation from running, so the page is checked as the steps before it
    // left it.
    vi.spyOn(core.startup, "initialiseUi").mockImplementation(() => undefined);
    await vi.waitFor(() => expect(core.startup.state).toBe("uiInitialisation"), { timeout: 10_000 });
    // Performance entries pile up over the tests of this file, so the last one of a name belongs
    // to the current run.
    const at = (name: string) => performance.getEntriesByName(name).at(-1)!.startTime;
    expect(at("orvello:kept-task-rows")).toBeLessThanOrEqual(at(core.DATABASE_OPEN_MARK));
    expect(shown()).toBe("High Street");

    // Removed by hand so that the check at the end cannot be met or spoilt by the first run's
    // element. The unreadable shell config then makes the second run fail in its second stage,
    // after device-ready.
    document.querySelector(".kept-first-screen")!.remove();
    device.fs.seedApplicationFile("www/config.xml", "not a widget");
    const again = await boot();
    await vi.waitFor(() => expect(again.startup.state).toBe("failed"));
    expect(shown()).toBeUndefined();
  });

  it("does not go on when the app's config.xml cannot be read", async () => {
    // A status outside the 2xx range makes `fetchText` throw. That happens before the device-ready
    // handler is registered, so the second stage does not run and no database is opened.
    vi.stubGlobal("fetch", vi.fn(() => Promise.resolve(new Response("gone", { status: 404 }))));
    const core = await boot();
    await vi.waitFor(() => expect(core.startup.state).toBe("failed"));
    expect(shell.displayException).toHaveBeenCalled();
    expect(device.database.databasePaths()).toEqual([]);
  });
});

describe("test mode", () => {
  it("publishes exactly the overrides table and applicationReady, and waits for the driver", async () => {
    location.hash = "#testmode=true";
    const core = await boot();
    await vi.waitFor(() => expect(core.startup.state).toBe("waitingForTestDriver"), { timeout: 10_000 });
    expect(Object.keys(window.overrides)).toEqual([...OVERRIDE_KEYS]);
    expect(window.overrides.orvelloData).toBe(core.orvelloData);
    expect(window.overrides.qxDatabase).toBe(core.qxDatabase);
    expect(window.overrides.qxMobile).toBe(shell);
    expect(window.overrides.qxMap).toBeUndefined();
    // The entry was undefined just above and now gives the new global, so `overrides` must look
    // `qxMap` up on access rather than copy it when published.
    vi.stubGlobal("qxMap", { late: true });
    expect(window.overrides.qxMap).toEqual({ late: true });
    // Leaves time for a second stage that started too early to open the database; the next line
    // would then fail.
    await new Promise((wait) => setTimeout(wait, 20));
    expect(device.database.databasePaths()).toEqual([]);
    // The driver's call runs the second stage, which test mode held back at device-ready.
    window.applicationReady();
    await vi.waitFor(() => expect(core.startup.state).toBe("uiInitialisation"), { timeout: 10_000 });
  });

  it("stops before the document is read when a port is not filled, naming it", async () => {
    location.hash = "#testmode=true";
    // The window is shared by the tests of this file, so an `applicationReady` published by an
    // earlier test would spoil the check that none appears.
    Reflect.deleteProperty(window, "applicationReady");
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const core = await loadCore();
    Reflect.deleteProperty(core.qxTalvane.myTasks, "sort");
    core.start({ notYetBuilt: PORT_PROVIDERS });
    device.lifecycle.fireDeviceReady();
    // No wait is needed: in test mode the port check fails inside `start()`, which returns before
    // it touches the document or registers for device-ready.
    expect(core.startup.state).toBe("failed");
    expect(core.startup.failure).toBe("Orvello start-up: ports not filled (task model: myTasks.sort)");
    expect(errors).toHaveBeenCalledWith(core.startup.failure);
    expect(shell.displayException).toHaveBeenCalledWith(new Error(core.startup.failure!));
    await new Promise((wait) => setTimeout(wait, 20));
    expect(window.applicationReady).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("fails on a stand-in of a subsystem the build says is there, and only lists those of the ones it says are not", async () => {
    location.hash = "#testmode=true";
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const core = await loadCore();
    core.start({ notYetBuilt: PORT_PROVIDERS.filter((provider) => provider !== "cost capture") });
    expect(core.startup.state).toBe("failed");
    expect(core.startup.failure).toBe(
      "Orvello start-up: ports not filled (cost capture: costCapture.canCaptureAnyCosts, costCapture.setDefaultCosts, costCapture.haveLoggedCosts, costCapture.queueUnsentPeriods, costCapture.messageSuccessCallback)",
    );
    expect(errors).toHaveBeenCalledWith(core.startup.failure);
    expect(warnings.mock.calls[0][0]).toMatch(/^Orvello start-up: not yet provided \(task model: tasks\.getTasks, .*; map: .*mapTab\.postLogin/);
  });

  it("outside test mode names the missing port and goes on", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const core = await loadCore();
    Reflect.deleteProperty(core.qxTalvane.mapping, "clearLocalActivity");
    core.start({ notYetBuilt: PORT_PROVIDERS });
    device.lifecycle.fireDeviceReady();
    // The message is already there when `start()` returns, since the port check runs
    // synchronously; only the later steps need the wait below.
    expect(errors).toHaveBeenCalledWith("Orvello start-up: ports not filled (map: mapping.clearLocalActivity)");
    await vi.waitFor(() => expect(core.startup.state).toBe("uiInitialisation"), { timeout: 10_000 });
  });

  it("on unload writes the delayed writes but leaves the page in place", async () => {
    location.hash = "#testmode=true";
    const core = await boot();
    await vi.waitFor(() => expect(core.startup.state).toBe("waitingForTestDriver"), { timeout: 10_000 });
    window.applicationReady();
    await vi.waitFor(() => expect(core.startup.state).toBe("uiInitialisation"), { timeout: 10_000 });
    const flush = vi.spyOn(core.qxDatabase, "flushBeforeExit");
    // In test mode the unload handler returns right after the flush, so it neither stops the
    // controller nor empties the body.
    device.lifecycle.fireUnload();
    expect(flush).toHaveBeenCalled();
    expect(document.querySelector(".version-number")).not.toBeNull();
  });
});

describe("lifecycle", () => {
  it("on unload writes the delayed writes, stops the send loop and clears the page", async () => {
    const core = await boot();
    await vi.waitFor(() => expect(core.startup.state).toBe("uiInitialisation"), { timeout: 10_000 });
    const stop = vi.fn();
    // The unload handler calls `controller.stop()` before it clears the page, so a controller that
    // throws there would leave the page in place.
    Object.assign(core.qxTalvane, { controller: { stop } });
    core.orvelloData.fontSize.set("1.2");
    device.lifecycle.fireUnload();
    expect(stop).toHaveBeenCalled();
    expect(document.body.children).toHaveLength(0);
    await settle(core);
    // A newly loaded core on the same device holds nothing in memory from the first, so the font
    // size can only come from the stored database.
    const next = await loadCore();
    await new Promise<void>((ready) => next.qxDatabase.initialise("fs:/data/", ready));
    expect(await new Promise((done) => next.qxDatabase.getItem("fontSize", done))).toBe("1.2");
  });

  it("switches a signed-in app to background mode on pause and back on resume; does nothing when signed out", async () => {
    const core = await boot();
    await vi.waitFor(() => expect(core.startup.state).toBe("uiInitialisation"), { timeout: 10_000 });
    const tracker = { start: vi.fn(), stop: vi.fn() };
    const position = { startWatchPosition: vi.fn(), stopWatchPosition: vi.fn() };
    Object.assign(core.qxTalvane, { officerLocationTracker: tracker });
    vi.stubGlobal("geoLocation", position);
    // Still signed out, so the pause handler returns before it reaches the tracker.
    device.lifecycle.firePause();
    expect(tracker.stop).not.toHaveBeenCalled();
    // Both halves are needed: the refined `isLoggedIn` asks for the shell's session and for a
    // stored officer.
    shell.setLoggedIn(true);
    core.orvelloData.sessionOfficer.set({ Key: "OFF1" });
    device.lifecycle.firePause();
    expect([tracker.stop, position.stopWatchPosition].map((fn) => fn.mock.calls.length)).toEqual([1, 1]);
    expect(shell.setIsRunningInBackgroundMode).toHaveBeenLastCalledWith(true);
    device.lifecycle.fireResume();
    expect([tracker.start, position.startWatchPosition].map((fn) => fn.mock.calls.length)).toEqual([1, 1]);
    expect(shell.setIsRunningInBackgroundMode).toHaveBeenLastCalledWith(false);
  });
});

describe("refined shell operations", () => {
  it("counts as signed in only with the shell's session and a stored officer", async () => {
    const core = await boot();
    await vi.waitFor(() => expect(core.startup.state).toBe("uiInitialisation"), { timeout: 10_000 });
    // Start-up replaces `isLoggedIn` on the global object itself, so this call reaches the refined
    // version around the shell's own.
    const qxMobile = (globalThis as Record<string, unknown>).qxMobile as { isLoggedIn(): boolean };
    expect(qxMobile.isLoggedIn()).toBe(false);
    shell.setLoggedIn(true);
    expect(qxMobile.isLoggedIn()).toBe(false);
    core.orvelloData.sessionOfficer.set({ Key: "OFF1" });
    expect(qxMobile.isLoggedIn()).toBe(true);
  });

  it("signs out by stopping the trackers, resetting without the outbox, then the shell's own sign-out", async () => {
    // Must be taken before `boot()`, which overwrites `logout` on this same stub with the refined
    // sign-out. Afterwards the shell's own mock could not be reached through `shell`.
    const ownLogout = shell.logout;
    const core = await boot();
    await vi.waitFor(() => expect(core.startup.state).toBe("uiInitialisation"), { timeout: 10_000 });
    const order: string[] = [];
    const record = (name: string) => () => void order.push(name);
    // These objects replace the whole ports, so each needs just the method that `signOut` calls on
    // it.
    Object.assign(core.qxTalvane, {
      officerLocationTracker: { stop: record("tracker stop") },
      breadcrumbTrail: { stop: record("trail stop") },
      taskListUI: { clearTasks: record("clear tasks") },
      mapping: { clearLocalActivity: record("clear activity") },
      ui: { GoToStartPage: record("start page") },
    });
    vi.stubGlobal("geoLocation", { stop: record("position stop"), stopWatchPosition: record("watch stop") });
    ownLogout.mockImplementation(record("shell logout"));
    core.orvelloData.messages.set([{ id: "m1", sendFlag: "Y" } as Message]);
    core.orvelloData.serverUrl.set("https://talvane.example/");
    const qxMobile = (globalThis as Record<string, unknown>).qxMobile as { logout(done?: () => void): void };
    await new Promise<void>((done) => qxMobile.logout(() => (order.push("done"), done())));
    // The first four entries are recorded before the local reset is called and the rest in its
    // callback. The shell's sign-out thus runs after the data is reset, and the caller's callback
    // comes last.
    expect(order).toEqual([
      "tracker stop",
      "position stop",
      "watch stop",
      "trail stop",
      "clear tasks",
      "clear activity",
      "start page",
      "shell logout",
      "done",
    ]);
    // The queued message is gone after sign-out, while the server address is kept for the next
    // sign-in.
    expect(core.orvelloData.messages.get()).toEqual([]);
    expect(core.orvelloData.serverUrl.get()).toBe("https://talvane.example/");
  });
});

describe("simulated positions", () => {
  it("replaces the position source with the positions of fakegps.js in the data directory", async () => {
    await device.fs.writeFile("fs:/data/fakegps.js", JSON.stringify({ positions: [[-1.5, 52.1], [-1.6, 52.2]], interval: 50, accuracy: 7 }));
    const setGeoLocationProvider = vi.fn();
    vi.stubGlobal("geoLocation", { setGeoLocationProvider });
    await boot();
    // The file is read beside the second stage, so the test waits for the provider call itself and
    // not for a start-up state.
    await vi.waitFor(() => expect(setGeoLocationProvider).toHaveBeenCalledTimes(1));
    const provider = setGeoLocationProvider.mock.calls[0][0] as { getCurrentPosition(cb: (p: unknown) => void): void };
    // Positions in the file are longitude first: the pair -1.5, 52.1 comes back as longitude -1.5
    // and latitude 52.1, with the file's accuracy of 7.
    provider.getCurrentPosition((position) => expect(position).toMatchObject({ coords: { longitude: -1.5, latitude: 52.1, accuracy: 7 } }));
  });

  // An undefined content means no file is written, so the read fails; the second row fails in
  // `JSON.parse`. The third is valid JSON but has no position to offer.
  it.each([
    ["missing", undefined],
    ["not JSON", "positions: none"],
    ["without positions", JSON.stringify({ positions: [], interval: 1000, accuracy: 5 })],
  ])("leaves the device's positions in use when the file is %s", async (_name, content) => {
    if (content !== undefined) await device.fs.writeFile("fs:/data/fakegps.js", content);
    const setGeoLocationProvider = vi.fn();
    vi.stubGlobal("geoLocation", { setGeoLocationProvider });
    const core = await boot();
    await vi.waitFor(() => expect(core.startup.state).toBe("uiInitialisation"), { timeout: 10_000 });
    // Start-up does not wait for this file, so reaching the UI initialisation does not prove the
    // read is over; the pause gives it time to finish.
    await new Promise((wait) => setTimeout(wait, 20));
    expect(setGeoLocationProvider).not.toHaveBeenCalled();
  });
});
