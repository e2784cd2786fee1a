/*
 * Checks which addresses may be opened and how a window's closing is reported, for both the
 * browser form and the in-memory one. The browser form runs against a fake host whose popup is a
 * plain object, and fake timers drive its polling. Timer counts are checked after a close, since a
 * poll left running would go on for as long as the page lives. The in-memory form needs no timers
 * because the test closes its windows directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createBrowserInAppBrowser,
  createMemoryInAppBrowser,
  InAppBrowserError,
  openableAddress,
  type InAppBrowserHost,
} from "./inAppBrowser";

/**
 * Relative addresses resolve against the directory of this page, "/orvello/".
 */
const BASE = "https://app.example/orvello/index.html";

describe("openableAddress", () => {
  it.each([
    "javascript:alert(1)",
    "  JavaScript:alert(1)",
    "java\tscript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "blob:https://app.example/0b7e-4c1d",
    "file:///etc/passwd",
    "ftp://files.example/a",
    "mailto:someone@example.com",
    "",
    "   ",
    "http://",
  ])("refuses %j", (url) => {
    expect(openableAddress(url, BASE)).toBeNull();
  });

  it.each([
    ["https://idp.example/sso?request=a%2Bb", "https://idp.example/sso?request=a%2Bb"],
    ["HTTP://Docs.Example/a b.pdf", "http://docs.example/a%20b.pdf"],
    ["docs/manual.pdf", "https://app.example/orvello/docs/manual.pdf"],
  ])("opens %j as %j", (url, href) => {
    // Normalising lowercases the scheme and host and encodes the space, but leaves an existing
    // "%2B" as it is.
    expect(openableAddress(url, BASE)).toBe(href);
  });
});

function fakeHost(blocked = false) {
  // `opener` starts as an object, so finding null later proves that it was cleared. `close` sets
  // `closed`, as a real window would report.
  const popup = { closed: false, opener: {} as unknown, close: vi.fn(() => void (popup.closed = true)) };
  const open = vi.fn((_url: string, _target: string, _features?: string) => (blocked ? null : (popup as unknown as WindowProxy)));
  const host: InAppBrowserHost = {
    open,
    location: { href: BASE },
    // Uses the global timers, which the suite replaces with fakes, so advancing the fake clock
    // runs the poll.
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clearInterval: (id) => clearInterval(id),
  };
  return { host, popup, open };
}

describe("browser in-app browser", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("opens the normalised address in a new window, cut off from the app", () => {
    const { host, popup, open } = fakeHost();
    const browser = createBrowserInAppBrowser({ host });
    const handle = browser.open("HTTPS://Docs.Example/a.pdf", "_system", "location=no,enableViewportScale=yes");
    expect(open).toHaveBeenCalledWith("https://docs.example/a.pdf", "_system", "location=no,enableViewportScale=yes");
    expect(handle.url).toBe("https://docs.example/a.pdf");
    expect(popup.opener).toBeNull();
  });

  it("refuses a script address without opening anything", () => {
    const { host, open } = fakeHost();
    const browser = createBrowserInAppBrowser({ host });
    expect(() => browser.open("javascript:alert(document.cookie)")).toThrow(
      expect.objectContaining({ name: "InAppBrowserError", reason: "refused-address" }),
    );
    expect(open).not.toHaveBeenCalled();
  });

  it("says so when the window is blocked", () => {
    const browser = createBrowserInAppBrowser({ host: fakeHost(true).host });
    expect(() => browser.open("https://idp.example/")).toThrow(InAppBrowserError);
    // The fake host blocks every call, so a second open can check the reason after the first has
    // checked the class.
    expect(() => browser.open("https://idp.example/")).toThrow(expect.objectContaining({ reason: "blocked" }));
  });

  it("notices a window the officer closed, once, and stops looking", () => {
    const { host, popup } = fakeHost();
    const handle = createBrowserInAppBrowser({ host, pollMs: 500 }).open("https://idp.example/");
    const closed = vi.fn();
    handle.onClose(closed);
    // Three polls at 500 ms find the window still open and must not report anything.
    vi.advanceTimersByTime(1500);
    expect(closed).not.toHaveBeenCalled();

    popup.closed = true;
    // A single further poll notices the change.
    vi.advanceTimersByTime(500);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(handle.isClosed()).toBe(true);
    // The close signal also stops the interval, so no timer remains.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("closes the window when the app asks and tells the handlers at once", () => {
    const { host, popup } = fakeHost();
    const handle = createBrowserInAppBrowser({ host }).open("https://idp.example/");
    const closed = vi.fn();
    handle.onClose(closed);
    handle.close();
    // The second call returns early, so neither the popup nor the handler is called again.
    handle.close();
    expect(popup.close).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("memory in-app browser", () => {
  it("records what was opened and lets a test close the window", async () => {
    const browser = createMemoryInAppBrowser();
    const handle = browser.open("https://idp.example/sso", "_blank", "location=no");
    // Picks out the plain fields, because each record also carries functions.
    expect(browser.opened.map(({ url, target, features }) => ({ url, target, features }))).toEqual([
      { url: "https://idp.example/sso", target: "_blank", features: "location=no" },
    ]);

    const closed = vi.fn();
    const removed = vi.fn();
    handle.onClose(closed);
    // Subscribes and unsubscribes in one go, so this handler must stay silent.
    handle.onClose(removed)();
    handle.closeByUser();
    handle.closeByUser();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();

    const late = vi.fn();
    handle.onClose(late);
    // The late handler was queued as a microtask before this await, so it has run by the time the
    // test continues.
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("refuses the same addresses as the browser and can simulate a blocked window", () => {
    const browser = createMemoryInAppBrowser();
    expect(() => browser.open("data:text/html,x")).toThrow(expect.objectContaining({ reason: "refused-address" }));
    browser.blockNext();
    expect(() => browser.open("https://a.example/")).toThrow(expect.objectContaining({ reason: "blocked" }));
    // The block was used up by the failed open, so this one succeeds.
    expect(browser.open("https://a.example/").url).toBe("https://a.example/");
    // Refused and blocked attempts throw before anything is recorded.
    expect(browser.opened).toHaveLength(1);
  });
});
