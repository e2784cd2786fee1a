// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMapsUpdatePanel, type MapsPanelParts } from "./mapsUpdatePanel";

/**
 * Stands in for both text lookups, `text` and `translate`. A key that is not listed comes back as
 * itself, so a test never sees undefined.
 */
const TEXTS: Record<string, string> = {
  "ERROR-DOWNLOADING-MAP-FILES": "Error downloading map files",
  "ERROR-INSTALLING-MAP-FILES": "Error installing map files",
  "downloading-update-manifest": "Downloading update manifest...",
  "installing-maps": "Installing Maps...",
};

/**
 * Builds the document from the real pages, so the tests fail when an id the panel relies on goes
 * missing there. The content of a template is a separate fragment that `getElementById` does not
 * search, hence the clone of `#outbox-tab-template` into the body. The paths are relative, so the
 * tests have to be run from the project root.
 */
function page(): void {
  const outbox = new DOMParser().parseFromString(readFileSync("src/pages/outbox.html", "utf8"), "text/html");
  const about = new DOMParser().parseFromString(readFileSync("src/pages/about.html", "utf8"), "text/html");
  document.body.replaceChildren((outbox.querySelector("#outbox-tab-template") as HTMLTemplateElement).content.cloneNode(true), ...about.body.childNodes);
}

/**
 * By default this is a native shell on a fast connection with an update on offer, no maps
 * installed and no messages waiting. `downloadMaps` calls `done` at once, so one click on the
 * download button takes the panel straight to its downloaded state. `change` is spread last and so
 * wins over these defaults.
 */
function parts(change: Partial<MapsPanelParts> = {}) {
  const value: MapsPanelParts = {
    fastConnection: () => true,
    win32: () => false,
    inNativeShell: () => true,
    nativeVersion: () => "",
    // The numeric comparison reads 20.10 as later than 20.9; compared as plain text, "20.10" would
    // sort before "20.9" and the two desktop rows below would swap results.
    aboveMinimumVersion: (version, minimum) => version.localeCompare(minimum, undefined, { numeric: true }) >= 0,
    mapUpdateAvailable: () => true,
    clearMapUpdateAvailable: vi.fn(),
    hasOutstandingMessages: () => false,
    setBusy: vi.fn(),
    closePackages: vi.fn(() => Promise.resolve()),
    installedHash: () => "",
    installedEntries: () => [],
    downloadedVersion: () => ({ Hash: "v2", MapsVersions: [] }),
    downloadMaps: vi.fn((done: () => void) => done()),
    installMaps: vi.fn(),
    uninstallMaps: vi.fn(),
    text: (name) => TEXTS[name] ?? name,
    translate: (key) => TEXTS[key] ?? key,
    logError: vi.fn(),
    sendLog: vi.fn(),
    bindTap: (element, handler) => element.addEventListener("click", handler),
    ...change,
  };
  return value;
}

/** The ids of the panel's elements that are shown, the panel itself left out. */
function shown(): string[] {
  const panel = document.getElementById("outbox-new-map-version-available")!;
  if (panel.hidden) return [];
  // The progress line is selected by class, and without an id it is listed as its class name with
  // a dot. `closest` also looks at the element itself and its ancestors, so an element inside a
  // hidden container does not count as shown.
  return [...panel.querySelectorAll<HTMLElement>("[id], .map-update-progress-info")]
    .filter((element) => element.closest("[hidden]") === null)
    .map((element) => element.id || `.${element.className}`);
}

const click = (id: string) => document.getElementById(id)!.click();

// Each test gets newly parsed elements, so neither hidden flags nor click handlers carry over from
// the test before.
beforeEach(page);

describe("the custom maps panel", () => {
  // The 20.10 row has a slow connection and still gets the button, because the desktop shell
  // counts as fast. In the last two rows the panel itself stays hidden, which `shown` reports as
  // an empty list.
  it.each<[string, Partial<MapsPanelParts>, string[]]>([
    ["on a fast connection", {}, ["outbox-new-map-version-available-download-message", "outbox-new-map-version-button"]],
    ["on a slow connection", { fastConnection: () => false }, ["outbox-new-map-version-available-download-message-slow-connection"]],
    ["on the desktop shell 20.9", { win32: () => true, inNativeShell: () => false, fastConnection: () => false, nativeVersion: () => "20.9" }, ["outbox-new-map-version-available-download-message-container-version"]],
    ["on the desktop shell 20.10, whatever the connection", { win32: () => true, fastConnection: () => false, nativeVersion: () => "20.10" }, ["outbox-new-map-version-available-download-message", "outbox-new-map-version-button"]],
    ["in a plain browser", { inNativeShell: () => false }, []],
    ["without an update", { mapUpdateAvailable: () => false }, []],
  ])("%s shows %j", (_case, change, ids) => {
    createMapsUpdatePanel(parts(change)).initializeUi();
    expect(shown()).toEqual(ids);
  });

  it("offers the install once downloaded, but waits while messages are still to be sent", () => {
    // The stub reads this variable at each call, so changing it later acts like the last message
    // having been sent.
    let waiting = true;
    const panel = createMapsUpdatePanel(parts({ hasOutstandingMessages: () => waiting }));
    panel.initializeUi();
    click("outbox-new-map-version-button");
    expect(shown()).toEqual(["outbox-new-map-version-available-install-outstanding-transfers-message"]);
    waiting = false;
    panel.setInstallVisibility(true);
    expect(shown()).toEqual(["outbox-new-map-version-available-install-message", "outbox-install-new-map-version-button"]);
  });

  it("logs a failed download with its error code and shows only the translated text with Retry", () => {
    // An object with a `code` adds "- Error code: 3" to the logged message, while the panel shows
    // the translated text without it.
    const given = parts({ downloadMaps: vi.fn((_done, failure: (e: unknown) => void) => failure({ code: 3 })) });
    createMapsUpdatePanel(given).initializeUi();
    click("outbox-new-map-version-button");
    expect(given.logError).toHaveBeenCalledWith("Error downloading map files- Error code: 3", expect.any(String));
    expect(given.sendLog).toHaveBeenCalledWith("Error downloading map files- Error code: 3", expect.any(String));
    expect(document.getElementById("map-update-progress-error")!.textContent).toBe("Error downloading map files");
    expect(shown()).toEqual(["outbox-new-map-version-available-download-message", "map-update-progress-error", "outbox-retry-new-map-version-button"]);
  });

  it("installs with the packages closed and busy on; a failure shows its text with Retry and ends the busy state", async () => {
    const given = parts({ installMaps: vi.fn((_v, _done, failure: (e: unknown) => void) => failure("disk full")) });
    createMapsUpdatePanel(given).initializeUi();
    click("outbox-new-map-version-button");
    click("outbox-install-new-map-version-button");
    // The installation starts only after the promise of `closePackages` has settled, so it has not
    // begun when the click returns. The stub fails synchronously, so once the call is seen the
    // failure has been handled too.
    await vi.waitFor(() => expect(given.installMaps).toHaveBeenCalled());
    expect(given.closePackages).toHaveBeenCalled();
    expect(vi.mocked(given.installMaps).mock.calls[0][0]).toEqual({ Hash: "v2", MapsVersions: [] });
    expect(given.logError).toHaveBeenCalledWith("Error installing map files: disk full", expect.any(String));
    expect(vi.mocked(given.setBusy).mock.calls).toEqual([[true], [false]]);
    expect(shown()).toEqual(["outbox-new-map-version-available-download-message", "map-update-progress-error", "outbox-retry-new-map-version-button"]);
  });
});

describe("the About dialog's uninstall rows", () => {
  // The rows sit in a container, so a message whose own flag is off still counts as invisible
  // while the container is hidden.
  const visible = (id: string) => document.getElementById(id)!.closest("[hidden]") === null;

  // In the first row the default update is still on offer, yet `update` is false: with an empty
  // hash the container stays hidden and takes the message with it.
  it.each<[string, Partial<MapsPanelParts>, Record<string, boolean>]>([
    ["nothing installed", { installedHash: () => "" }, { container: false, warning: false, disabled: false, update: false, transfers: false }],
    ["installed, nothing in the way", { installedHash: () => "v1", mapUpdateAvailable: () => false }, { container: true, warning: false, disabled: false, update: false, transfers: false }],
    ["installed with an update", { installedHash: () => "v1" }, { container: true, warning: true, disabled: true, update: true, transfers: false }],
    ["installed with messages waiting", { installedHash: () => "v1", mapUpdateAvailable: () => false, hasOutstandingMessages: () => true }, { container: true, warning: true, disabled: true, update: false, transfers: true }],
  ])("%s", (_case, change, expected) => {
    createMapsUpdatePanel(parts(change)).refreshUninstallUI();
    expect({
      container: visible("about-uninstall-maps-container"),
      warning: visible("about-uninstall-maps-warning-message"),
      disabled: (document.getElementById("uninstall-maps-button") as HTMLButtonElement).disabled,
      update: visible("about-uninstall-maps-outstanding-update-message"),
      transfers: visible("about-uninstall-maps-outstanding-transfers-message"),
    }).toEqual(expected);
  });
});
