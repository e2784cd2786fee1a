/*
 * Checks both forms of the network state: the browser one against a fake window, and the memory
 * one through its setters. Both must report a change only when the online flag differs from the
 * last value, and must treat an offline device as not fast. The fake window keeps its online flag
 * and its events together, so a test drives the browser form with a single call.
 */
import { describe, expect, it, vi } from "vitest";
import { createBrowserNetworkState, createMemoryNetworkState, type NetworkWindow } from "./network";

function fakeWindow(onLine: boolean, effectiveType?: string) {
  const navigator: { onLine: boolean; connection?: { effectiveType?: string } } = { onLine };
  // The connection is left off entirely when no type is given, which stands for a browser without
  // that API; online then counts as fast.
  if (effectiveType !== undefined) navigator.connection = { effectiveType };
  const win = Object.assign(new EventTarget(), { navigator }) satisfies NetworkWindow;
  const go = (online: boolean) => {
    // The flag is set before the event because the listener reads navigator.onLine and ignores
    // which event arrived.
    navigator.onLine = online;
    win.dispatchEvent(new Event(online ? "online" : "offline"));
  };
  return { win, go };
}

describe("browser network state", () => {
  it.each([
    [true, undefined, true],
    [true, "4g", true],
    [true, "3g", false],
    [true, "2g", false],
    [true, "slow-2g", false],
    [false, "4g", false],
    [false, undefined, false],
  ])("online %s with effective type %s is fast: %s", (onLine, effectiveType, fast) => {
    const network = createBrowserNetworkState(fakeWindow(onLine, effectiveType).win);
    expect(network.onLine()).toBe(onLine);
    expect(network.isFastConnection()).toBe(fast);
  });

  it("reports each change of the online flag once, until unsubscribed", () => {
    const { win, go } = fakeWindow(true);
    const network = createBrowserNetworkState(win);
    const changes = vi.fn();
    const unsubscribe = network.onChange(changes);
    go(false);
    // The last reported value is already false, so this repeated event is dropped; the calls are
    // false, then true. The change after unsubscribing is not reported, yet onLine still reads the
    // live flag.
    go(false);
    go(true);
    unsubscribe();
    go(false);
    expect(changes.mock.calls).toEqual([[false], [true]]);
    expect(network.onLine()).toBe(false);
  });

  it("stops listening after dispose", () => {
    const { win, go } = fakeWindow(true);
    const network = createBrowserNetworkState(win);
    const changes = vi.fn();
    network.onChange(changes);
    network.dispose();
    go(false);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe("memory network state", () => {
  it("is online and fast by default; a slow connection stays slow when it comes back online", () => {
    const network = createMemoryNetworkState();
    const changes = vi.fn();
    network.onChange(changes);
    expect([network.onLine(), network.isFastConnection()]).toEqual([true, true]);

    // Speed and the online flag are stored separately and combined on reading, so going offline
    // and back does not reset the slow setting.
    network.setFastConnection(false);
    network.setOnline(false);
    network.setOnline(false);
    expect(network.isFastConnection()).toBe(false);
    network.setOnline(true);
    expect(network.isFastConnection()).toBe(false);
    expect(changes.mock.calls).toEqual([[false], [true]]);
  });

  it("tells every listener even when one throws", () => {
    const network = createMemoryNetworkState();
    const second = vi.fn();
    network.onChange(() => {
      throw new Error("listener failed");
    });
    network.onChange(second);
    expect(() => network.setOnline(false)).toThrow("listener failed");
    expect(second).toHaveBeenCalledWith(false);
  });
});
