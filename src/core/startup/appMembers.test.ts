// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryDevice, loadCore, openStore, type Core, type MemoryDevice } from "./startupFixture";
import { currentPageName } from "./appMembers";

const shared = vi.hoisted(() => {
  const platform: Record<string, unknown> = {};
  return { platform };
});
vi.mock("../../platform/platform", () => ({ platform: shared.platform }));

let device: MemoryDevice;
let core: Core;

beforeEach(async () => {
  device = createMemoryDevice();
  Object.assign(shared.platform, device);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  core = await loadCore();
  await openStore(core);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  location.hash = "";
});

describe("feature tests", () => {
  it.each([
    ["V14.11b.AM", false],
    ["V14.12a.AM", true],
    ["V19.22a.AM", true],
    // Below V14 by its numbers, above it as text.
    ["V9.50a.AM", false],
    [undefined, false],
  ])("allows fixing a defect at once with server database version %s: %s", (version, expected) => {
    if (version) core.qxTalvane.data.setDatabaseVersionNumber(version);
    expect(core.qxTalvane.modules.AllowDefectFixNow()).toBe(expected);
  });

  it("allows ad hoc inspections only when inspection categories are stored", () => {
    const allowed = vi.fn();
    const notAllowed = vi.fn();
    core.qxTalvane.modules.allowAdhocInspection(allowed, notAllowed);
    expect([allowed.mock.calls.length, notAllowed.mock.calls.length]).toEqual([0, 1]);
    core.orvelloData.inspectionCategory.set([{ Key: "C1" }]);
    core.qxTalvane.modules.allowAdhocInspection(allowed, notAllowed);
    expect([allowed.mock.calls.length, notAllowed.mock.calls.length]).toEqual([1, 1]);
  });

  it("offers the app's own update only in the device and desktop shells", () => {
    expect(core.qxTalvane.supportsInternalUpgrades).toBe(false);
    device.shell.win32 = true;
    expect(core.qxTalvane.supportsInternalUpgrades).toBe(true);
  });
});

describe("translation hooks before the page-binding framework", () => {
  it("passes texts through unchanged", () => {
    expect(core.qxTalvane.terminologise("New {{defect}}")).toBe("New {{defect}}");
    expect(core.qxTalvane.terminologise(() => "from a function")).toBe("from a function");
    expect(() => core.qxTalvane.refreshTerminology()).not.toThrow();
  });
});

describe("usage analytics", () => {
  it.each([
    ["#/pages/jobDetail.html", true, "jobDetail"],
    ["#/pages/jobDetail.html?x=1", false, "jobDetail"],
    ["#/pages/jobDetail", true, ""],
    ["", true, "map-container-div"],
    ["", false, "login"],
  ])("names the page of fragment %j (signed in: %s) %j", (fragment, signedIn, expected) => {
    expect(currentPageName(fragment, signedIn, "map-container-div")).toBe(expected);
  });

  it("starts tracking with the stored id and logs a screen view at each change of the fragment", () => {
    const analytics = { initialise: vi.fn(), logPageview: vi.fn() };
    Object.assign(core.qxTalvane, { analytics });
    vi.stubGlobal("qxMobile", { getDeviceId: () => "device-1", isLoggedIn: () => false });
    core.qxTalvane.version = "2.0.0.1";
    core.orvelloData.tenant.set("north");
    core.qxTalvane.startTracking();
    expect(analytics.initialise).not.toHaveBeenCalled();
    core.qxTalvane.setTrackingId("UA-1");
    expect(analytics.initialise).toHaveBeenCalledWith("UA-1", "Orvello", "2.0.0.1", "device-1", "north");
    expect(analytics.logPageview).toHaveBeenLastCalledWith("login");
    location.hash = "#/pages/about.html";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(analytics.logPageview).toHaveBeenLastCalledWith("about");
    analytics.initialise.mockClear();
    core.qxTalvane.setTrackingId("UA-1");
    expect(analytics.initialise).not.toHaveBeenCalled();
  });
});
