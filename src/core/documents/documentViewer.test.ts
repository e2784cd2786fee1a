/*
 * Checks which of three viewers receives a document address, and how the host's window opening is
 * replaced and put back. Tests build their own recording host with fakeHost and pass the viewers
 * in as arguments, so no real window opens. The first suite drives openDocument through its choice
 * of viewer and its refusals. The second calls host.open as app code would after the routing is
 * applied, then compares the in-app browser's record with the original spy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserInAppBrowser, createMemoryInAppBrowser } from "../../platform/inAppBrowser";
import { memoryShellFlags, type ShellFlags } from "../../platform/shellFlags";
import {
  applyDeviceReadyAdjustments,
  DOCUMENT_WINDOW_OPTIONS,
  openDocument,
  routeWindowOpening,
  type WindowHost,
} from "./documentViewer";

/** A web view's window opening that records what it was asked to open. */
function fakeHost(result: "window" | "blocked" = "window") {
  // The opener starts as an object, so a later null shows that the opening code cut the link.
  const popup = { opener: {} as unknown, closed: false, close: vi.fn() };
  // "blocked" yields null, as window.open does when a browser refuses a popup.
  const open = vi.fn((_url?: string | URL, _target?: string, _features?: string) => (result === "window" ? (popup as unknown as WindowProxy) : null));
  // setInterval never runs its callback, so timed polling does nothing in these tests.
  const host: WindowHost & { setInterval(fn: () => void, ms: number): number; clearInterval(id: number): void } = {
    open,
    location: { href: "https://app.example/index.html" },
    setInterval: () => 1,
    clearInterval: () => undefined,
  };
  return { host, open, popup };
}

afterEach(() => vi.restoreAllMocks());

describe("openDocumentViewer", () => {
  const android: Partial<ShellFlags> = { Android: true, inNativeShell: true, runsFromLocalFiles: true };

  // The file opener wins only when Android, local files and an opener come together. "Android
  // served by a host" has an opener too, but runsFromLocalFiles is false, so it falls through to
  // the in-app browser. The web view is reached only when the in-app browser is null.
  it.each<[string, "in-app browser" | "web view" | "file opener", Partial<ShellFlags>, { inAppBrowser: boolean; fileOpener: boolean }]>([
    ["a browser with the in-app browser", "in-app browser", {}, { inAppBrowser: true, fileOpener: true }],
    ["a browser without it", "web view", {}, { inAppBrowser: false, fileOpener: false }],
    ["Android served from local files", "file opener", android, { inAppBrowser: true, fileOpener: true }],
    ["Android served from local files without a file opener", "in-app browser", android, { inAppBrowser: true, fileOpener: false }],
    ["Android served by a host", "in-app browser", { ...android, runsFromLocalFiles: false }, { inAppBrowser: true, fileOpener: true }],
    ["iOS served from local files", "in-app browser", { iOS: true, inNativeShell: true, runsFromLocalFiles: true }, { inAppBrowser: true, fileOpener: true }],
  ])("on %s opens the document in the %s", (_case, expected, flags, present) => {
    const inAppBrowser = createMemoryInAppBrowser();
    const fileOpener = vi.fn();
    const { host, open, popup } = fakeHost();
    const address = "https://server.example/docs/report.pdf";
    const opened = openDocument(address, {
      shell: memoryShellFlags(flags),
      inAppBrowser: present.inAppBrowser ? inAppBrowser : null,
      fileOpener: present.fileOpener ? fileOpener : null,
      host,
    });
    expect(opened).toBe(true);
    const seen = {
      "file opener": fileOpener.mock.calls,
      "in-app browser": inAppBrowser.opened.map((w) => [w.url, w.target, w.features]),
      "web view": open.mock.calls,
    };
    const expectedCall = expected === "file opener" ? [address] : [address, "_blank", DOCUMENT_WINDOW_OPTIONS];
    // The computed key replaces one of the three empty lists, so this fails if the expected viewer
    // was missed and also if a second one was called.
    expect(seen).toEqual({ "file opener": [], "in-app browser": [], "web view": [], [expected]: [expectedCall] });
    if (expected === "web view") expect(popup.opener).toBeNull();
  });

  it.each([
    ["a script address in the in-app browser", "javascript:alert(1)", true, "window"],
    ["a script address in the web view's window", "javascript:alert(1)", false, "window"],
    ["a data address in the web view's window", "data:text/html,<b>x</b>", false, "window"],
    ["a blocked window", "https://server.example/a.pdf", false, "blocked"],
  ] as const)("does not open %s and says so", (_case, address, withInAppBrowser, result) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { host, open } = fakeHost(result);
    const inAppBrowser = createMemoryInAppBrowser();
    const opened = openDocument(address, { shell: memoryShellFlags(), inAppBrowser: withInAppBrowser ? inAppBrowser : null, fileOpener: null, host });
    expect(opened).toBe(false);
    expect(inAppBrowser.opened).toEqual([]);
    // Only the blocked https row gets as far as host.open; script and data addresses are turned
    // away before that call.
    if (address.startsWith("https:")) expect(open).toHaveBeenCalledTimes(1);
    else expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});

describe("window opening on the phones served from local files", () => {
  it.each<[string, boolean, Partial<ShellFlags>]>([
    ["Android from local files", true, { Android: true, inNativeShell: true, runsFromLocalFiles: true }],
    ["iOS from local files", true, { iOS: true, inNativeShell: true, runsFromLocalFiles: true }],
    ["Android served by a host", false, { Android: true, inNativeShell: true }],
    ["a browser opened from local files", false, { runsFromLocalFiles: true }],
    ["the Windows desktop shell from local files", false, { win32: true, inNativeShell: true, runsFromLocalFiles: true }],
  ])("%s: routed through the in-app browser: %s", (_case, routed, flags) => {
    const { host, open } = fakeHost();
    const inAppBrowser = createMemoryInAppBrowser();
    const undo = applyDeviceReadyAdjustments(memoryShellFlags(flags), host, () => inAppBrowser);
    host.open("https://server.example/help", "_system", "location=yes");
    expect(inAppBrowser.opened.map((w) => [w.url, w.target, w.features])).toEqual(routed ? [["https://server.example/help", "_system", "location=yes"]] : []);
    expect(open).toHaveBeenCalledTimes(routed ? 0 : 1);
    // A null result means host.open was left alone, so there is nothing to undo.
    expect(undo === null).toBe(!routed);
  });

  it("hands the caller a handle that closes the in-app window, and puts the web view's opening back on undo", () => {
    const { host, open } = fakeHost();
    const inAppBrowser = createMemoryInAppBrowser();
    const undo = routeWindowOpening(host, () => inAppBrowser);
    const handle = host.open("https://server.example/a")!;
    expect(handle.closed).toBe(false);
    handle.close();
    expect(inAppBrowser.opened[0].isClosed()).toBe(true);
    expect(handle.closed).toBe(true);
    undo();
    // With the spy back in place the call arrives with its single argument, whereas the routed
    // function sends its calls to the in-app browser.
    host.open("https://server.example/b");
    expect(open).toHaveBeenLastCalledWith("https://server.example/b");
  });

  it("lets the browser's in-app browser, which opens windows through the same window.open, reach the original once", () => {
    const { host, open, popup } = fakeHost();
    // The in-app browser and the routing share one host, so the browser's own host.open call lands
    // in the routed function again. The insideInAppBrowser flag sends that inner call to the
    // original; without it the two would call each other endlessly.
    const inAppBrowser = createBrowserInAppBrowser({ host, pollMs: 1000 });
    routeWindowOpening(host, () => inAppBrowser);
    expect(host.open("https://server.example/a", "_blank", "location=no")).not.toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith("https://server.example/a", "_blank", "location=no");
    expect(popup.opener).toBeNull();
    // The in-app browser's refusal of script addresses now holds for every window the web view opens.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The refusal surfaces as an exception inside the routed function, which logs it and returns
    // null. The count stays at 1 because the original is not reached.
    expect(host.open("javascript:alert(1)")).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
