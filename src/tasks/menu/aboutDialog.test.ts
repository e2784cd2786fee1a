// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import aboutPage from "../../pages/about.html?raw";
import { loadPickerLayer, settled } from "../pickers/pickerTestbed";
import type { TaskLayer } from "../taskTestbed";

let app: TaskLayer;
/**
 * Stands in for the map tab's applyMapSettings, so that the tests can count how often closing the
 * dialog reaches the map.
 */
let applyMapSettings: ReturnType<typeof vi.fn>;

const el = <E extends HTMLElement = HTMLElement>(selector: string): E => {
  // Looks only inside the About page and throws with the selector, so a renamed id fails by name
  // instead of as a null access later.
  const found = document.querySelector<E>(`[data-page="about-dialog"] ${selector}`);
  if (found === null) throw new Error(`no ${selector} in the About dialog`);
  return found;
};

async function openAbout(): Promise<void> {
  app.qxTalvane.ui.showAboutDialog();
  // showAboutDialog's result is not awaited here, so this wait has to come before any element is
  // looked up.
  await settled();
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  app = await loadPickerLayer({ "about.html": aboutPage });
  await import("../../core/forms/index");
  // Set by hand because the rotation tests compare the queued message's method with this text.
  app.qxTalvane.message.UPDATEUSERSETTINGS = "updateUserSettings";
  applyMapSettings = vi.fn();
  app.qxTalvane.mapTab.applyMapSettings = applyMapSettings as () => void;
  // Replaced so that closing the dialog can be counted without leaving the page.
  app.qxMobile.back = vi.fn() as typeof app.qxMobile.back;
});

describe("the About dialog", () => {
  it("shows this installation's user, tenant, versions and addresses", async () => {
    app.orvelloData.setUser("demo");
    app.orvelloData.setTenant("DEMO");
    app.orvelloData.databaseVersionNumber.set("V21.04a.AM");
    app.orvelloData.serverUrl.set("https://talvane.example/api/");
    await openAbout();
    expect([el("#about-current-user"), el("#about-current-tenant"), el("#about-tenant-version"), el("#about-web-service-url")].map((e) => e.textContent)).toEqual([
      "demo",
      "DEMO",
      "21.04a.AM",
      "https://talvane.example/api",
    ]);
    // Compared with getDeviceId itself rather than a fixed text, since the dialog fills the field
    // from that same call.
    expect(el("#about-installation-id").textContent).toBe(app.qxMobile.getDeviceId());
    expect(el("#about-title").textContent).toBe("About Orvello®");
  });

  // These rows cover the untouched paths: "21.04a.AM" has no V to cut, and a null version becomes
  // an empty text before the check for a V.
  it.each([
    ["a version without a leading V and an address without a closing /", "21.04a.AM", "https://host/api", "21.04a.AM", "https://host/api"],
    ["no version stored", null, "https://host/", "", "https://host"],
  ])("drops the V and the / only where they are: %s", async (_name, version, address, shownVersion, shownAddress) => {
    app.orvelloData.databaseVersionNumber.set(version);
    app.orvelloData.serverUrl.set(address);
    await openAbout();
    expect([el("#about-tenant-version").textContent, el("#about-web-service-url").textContent]).toEqual([shownVersion, shownAddress]);
  });

  it("changes the text size at once and keeps it", async () => {
    await openAbout();
    el("#about-text-larger").click();
    el("#about-text-larger").click();
    // The page style carries the unit while the store holds the bare number as text, so both forms
    // are checked after two taps.
    expect([document.body.style.fontSize, app.orvelloData.fontSize.get()]).toEqual(["1.2em", "1.2"]);
    el("#about-text-smaller").click();
    expect(document.body.style.fontSize).toBe("1.1em");
  });

  // A message goes out only where the closing tick differs from a stored true. Null and undefined
  // therefore count as unticked: closing them unticked sends nothing and leaves the stored value
  // as it was, not turned into false.
  it.each([
    // stored, ticked on closing, message sent, held afterwards (a stored false reads back as null after a restart)
    [true, true, null, true],
    [true, false, "N", false],
    [false, false, null, false],
    [false, true, "Y", true],
    [null, false, null, null],
    [undefined, false, null, undefined],
    [undefined, true, "Y", true],
  ])("stored %s, closed with the box ticked %s: message %s", async (stored, ticked, sent, after) => {
    // The undefined rows skip the set, which tests a store where the setting was never written.
    if (stored !== undefined) app.orvelloData.allowMapRotation.set(stored);
    await openAbout();
    expect(el<HTMLInputElement>("#about-allow-map-rotation").checked).toBe(stored === true);
    // Clicks only when the box does not yet have the wanted state, since a click toggles it; with
    // stored true and ticked true there is no click at all.
    if (el<HTMLInputElement>("#about-allow-map-rotation").checked !== ticked) el("#about-allow-map-rotation").click();
    el("#about-back-button").click();
    // Turning an absent field into null makes a message queued without AllowMapRotate fail the
    // comparison rather than pass unnoticed.
    expect(app.queued.map((message) => message.body.AllowMapRotate ?? null)).toEqual(sent === null ? [] : [sent]);
    if (sent !== null) expect(app.queued[0]).toMatchObject({ method: "updateUserSettings", info: ["Saving User Settings"] });
    expect([app.orvelloData.allowMapRotation.get(), applyMapSettings.mock.calls.length]).toEqual([after, sent === null ? 0 : 1]);
    // One call with an empty argument list: back runs exactly once, whether or not the tick
    // changed.
    expect(vi.mocked(app.qxMobile.back).mock.calls).toEqual([[]]);
  });

  it("keeps a changed tick before it goes back for the uninstall, then removes the custom maps", async () => {
    // The expectation sits inside the stub because the order matters: when the uninstall starts,
    // the rotation message must already be in the queue. A check after the click could not tell
    // which came first.
    const uninstallMaps = vi.fn(() => expect(app.queued).toHaveLength(1));
    app.qxTalvane.mapsUpdatePanel.uninstallMaps = uninstallMaps;
    await openAbout();
    el("#about-allow-map-rotation").click();
    el("#uninstall-maps-button").click();
    expect([app.queued[0].body, vi.mocked(app.qxMobile.back).mock.calls.length, uninstallMaps.mock.calls.length]).toEqual([{ AllowMapRotate: "Y" }, 1, 1]);
  });
});

describe("sending the logs", () => {
  it.each([
    ["sent", "#about-logs-success", true],
    ["empty", "#about-logs-empty", true],
    ["failed", "#about-logs-error", false],
  ] as const)("%s: the busy state ends and its notice shows (for five seconds where it passes)", async (outcome, notice, passes) => {
    await openAbout();
    // Spied on after the dialog has opened, so only the busy calls made by the sending are
    // recorded.
    const busy = vi.spyOn(app.qxMobile, "setBusy");
    // Answers at once through one of the three callbacks, so both busy calls have happened by the
    // time the click returns. The order of the parameters is sent, failed, empty.
    app.qxMobile.services.sendLogsToServer = (sent, failed, empty) => {
      if (outcome === "sent") sent?.();
      else if (outcome === "empty") empty?.();
      else failed?.(null, 503, "Server unavailable");
    };
    // The fake clock must be in place before the click, or the notice's timer would run on the
    // real one.
    vi.useFakeTimers();
    try {
      el("#about-send-logs-button").click();
      expect(busy.mock.calls.map(([on]) => on)).toEqual([true, false]);
      expect(el(notice).hidden).toBe(false);
      if (!passes) expect(el("#about-logs-error-text").textContent).toBe("Server unavailable");
      // Exactly the dialog's LOG_NOTICE_MS: the sent and empty notices are hidden again, while the
      // error notice has no timer and stays.
      vi.advanceTimersByTime(5000);
      expect(el(notice).hidden).toBe(passes);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock running for
      // the tests that follow.
      vi.useRealTimers();
    }
  });
});
