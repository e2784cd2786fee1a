// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const pages = resolve(import.meta.dirname, "../../pages");
const read = (file: string) => readFileSync(resolve(pages, file), "utf8");

/** What each step of the UI initialisation called, in order. */
let calls: string[];
/**
 * The closure reads `calls` when the step runs, not when the recorder is made, so a test can
 * assign a fresh array and the same recorders fill it.
 */
const record = (name: string) => vi.fn(() => void calls.push(name));

/**
 * Builds a fresh app in which the steps are recorders. The order matters: the module reset comes
 * first and also puts `lastActivity` back to empty, the ports are imported before members of
 * `qxMapping` are replaced, and the platform and the two globals are in place before the module
 * under test is imported. An option left out counts as false: not redirected, in the foreground,
 * no position, not the create-feature variant.
 */
async function load(options: { loggedIn: boolean; redirected?: boolean; background?: boolean; hasPosition?: boolean; createFeature?: boolean }) {
  vi.resetModules();
  calls = [];
  const { installMemoryPlatform } = await import("../../platform/platform");
  const platform = installMemoryPlatform({ pages: { "textResources.html": read("textResources.html"), "templates.html": read("templates.html") } });
  const { qxTalvane } = await import("../app");
  await import("../ports");
  const app = qxTalvane as unknown as Record<string, unknown>;
  Object.assign(app, {
    isCreateFeatureApp: options.createFeature === true,
    startCreateFeatureApp: record("create-feature app"),
    hideSplashScreen: record("splash hidden"),
    zoomToTasks: record("zoom to tasks"),
    controller: { start: record("send loop") },
    officerLocationTracker: { start: record("location sender"), refreshOfficerLocationInBackground: record("location in background") },
    breadcrumbTrail: { start: record("trail") },
    ui: {
      lookups: { initialiseAllLookups: record("shared drop-downs") },
      index: record("index"),
      login: record("sign-in page"),
      redirect: record("redirect page"),
      GoToStartPage: record("home page"),
      refreshMessages: record("transfers"),
    },
    mapping: { mapInitSelectControlFunction: vi.fn() },
  });
  const mainMap = { addLocalActivityLayer: false };
  Object.assign(globalThis.qxMapping, {
    initialiseUserMaps: vi.fn((done: () => void) => {
      calls.push("user maps");
      // Calling back at once runs the rest of the initialisation inside this call, so `calls` is
      // complete, except for a delayed zoom, once `initialiseUi` resolves.
      done();
    }),
    MapObject: vi.fn(function () {
      calls.push("main map");
      // An object returned from a function called with `new` replaces the new instance, so the
      // code under test gets this very `mainMap` and the tests can compare identity.
      return mainMap;
    }),
    init: record("map set-up"),
  });
  const position = {
    setBackgroundGeolocation: record("background plug-in"),
    updatePosition: record("position"),
    enableElasticityMultiplier: record("elastic"),
    disableElasticityMultiplier: record("fixed"),
    configBackgroundTracking: vi.fn((configured: () => void) => {
      calls.push("background tracking");
      // Called back synchronously, which is why the position service and the foreground watch are
      // recorded before the trail.
      configured();
    }),
    start: record("position service"),
    startWatchPosition: record("foreground watch"),
    hasPosition: () => options.hasPosition === true,
  };
  const shell = {
    isLoggedIn: () => options.loggedIn,
    isOfficerRedirected: () => options.redirected === true,
    getIsRunningInBackgroundMode: () => options.background === true,
    displayException: vi.fn(),
  };
  Object.assign(globalThis, { geoLocation: position, qxMobile: shell });
  const { initialiseUi } = await import("./uiInitialisation");
  return { platform, initialiseUi, shell, mainMap, qxTalvane };
}

beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => undefined));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // These two were assigned straight onto globalThis, so restoring the mocks would not remove
  // them.
  Reflect.deleteProperty(globalThis, "geoLocation");
  Reflect.deleteProperty(globalThis, "qxMobile");
});

describe("the UI initialisation", () => {
  it("signed in: sets everything up in order, starts sending, tracking and the trail, then shows the home page", async () => {
    const { initialiseUi, mainMap, qxTalvane } = await load({ loggedIn: true, hasPosition: true });
    await initialiseUi();
    expect(calls).toEqual([
      "user maps",
      "shared drop-downs",
      "main map",
      "map set-up",
      "index",
      "background plug-in",
      "send loop",
      "location sender",
      "background tracking",
      "position service",
      "foreground watch",
      "trail",
      "home page",
      "zoom to tasks",
      "splash hidden",
      "transfers",
    ]);
    // `load` starts this flag as false, so true shows that `createMainMap` set it.
    expect(mainMap.addLocalActivityLayer).toBe(true);
    expect(qxTalvane.mapping.mapObject).toBe(mainMap);
    expect(document.getElementById("text-resources")).not.toBeNull();
  });

  it("signed in in the background: no location sender and no foreground watch; without a position the zoom waits 500 ms", async () => {
    // Only setTimeout is faked: the zoom's delay is under the test's control while promises and
    // other timers run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { initialiseUi } = await load({ loggedIn: true, background: true });
    await initialiseUi();
    expect(calls).not.toContain("location sender");
    expect(calls).not.toContain("foreground watch");
    expect(calls).toContain("position service");
    expect(calls).not.toContain("zoom to tasks");
    // The delay is exactly 500 ms, so the zoom fires now, after the transfers that ended the
    // synchronous part.
    vi.advanceTimersByTime(500);
    expect(calls.at(-1)).toBe("zoom to tasks");
  });

  // Signed out is tested before redirected, so the redirect row has to be signed in to reach its
  // branch.
  it.each([
    [{ loggedIn: false }, "sign-in page"],
    [{ loggedIn: true, redirected: true }, "redirect page"],
  ])("%o ends at the %s and starts nothing", async (options, page) => {
    const { initialiseUi } = await load(options);
    await initialiseUi();
    expect(calls.at(-1)).toBe(page);
    // The send loop is the first thing the signed-in branch starts, so its absence shows that the
    // branch was not entered.
    expect(calls).not.toContain("send loop");
  });

  it("hands the create-feature host variant over after the shared drop-downs and stops there", async () => {
    const { initialiseUi } = await load({ loggedIn: true, createFeature: true });
    await initialiseUi();
    // Although signed in, the run has neither index nor home page, because this variant returns
    // before the main map and the sign-in branch.
    expect(calls).toEqual(["user maps", "shared drop-downs", "create-feature app"]);
  });

  it("makes no main map without the map, and goes on", async () => {
    const { initialiseUi, qxTalvane } = await load({ loggedIn: false });
    const { notYetProvided } = await import("../ports");
    Object.assign(globalThis.qxMapping, notYetProvided<{ MapObject: never }>("qxMapping", "map", { MapObject: (() => undefined) as never }));
    await initialiseUi();
    expect(calls).toEqual(["user maps", "shared drop-downs", "index", "background plug-in", "sign-in page"]);
    expect(qxTalvane.mapping.mapObject).toBeUndefined();
  });

  it("passes background locations on (samples ignored) and changes the elasticity once per new activity", async () => {
    // Signed out is enough here, since the location handlers are attached before the sign-in state
    // is looked at.
    const { initialiseUi, platform } = await load({ loggedIn: false });
    await initialiseUi();
    const plugin = platform.backgroundLocation;
    await plugin.start();
    calls = [];
    plugin.pushLocation({ longitude: -1.5, latitude: 53.8, sample: true });
    plugin.pushLocation({ longitude: -1.5, latitude: 53.8 });
    plugin.pushActivity("on_foot");
    plugin.pushActivity("on_foot");
    plugin.pushActivity("in_vehicle");
    plugin.pushActivity("still");
    // The sample adds nothing and the second location gives "position". The first on_foot gives
    // "fixed", its repeat is skipped, in_vehicle gives "elastic" and still gives "fixed".
    expect(calls).toEqual(["position", "fixed", "elastic", "fixed"]);
  });
});
