// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserLifecycle, createMemoryLifecycle, type BrowserLifecycle } from "./lifecycle";

/**
 * A zero timeout runs as a later task, after the microtask queue has drained, so a late
 * device-ready handler queued with queueMicrotask has run by the time this resolves.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("device-ready", () => {
  it("calls early and late handlers exactly once each, late ones not during registration", async () => {
    const lifecycle = createMemoryLifecycle();
    const early = vi.fn();
    lifecycle.onDeviceReady(early);
    lifecycle.fireDeviceReady();
    expect(early).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    const lateTwice = vi.fn();
    lifecycle.onDeviceReady(late);
    lifecycle.onDeviceReady(lateTwice);
    // Registering the same function again queues a second, independent microtask, which is why
    // lateTwice ends at two calls while late ends at one.
    lifecycle.onDeviceReady(lateTwice);
    // Registration returns before the handler runs, as an event would.
    expect(late).not.toHaveBeenCalled();
    await flushMicrotasks();

    // The ready flag is already set, so this second fire returns at once and leaves the early
    // handler at one call.
    lifecycle.fireDeviceReady();
    await flushMicrotasks();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(lateTwice).toHaveBeenCalledTimes(2);
    expect(lifecycle.isDeviceReady()).toBe(true);
  });

  // The two cases take different cancel paths. Before the event, unsubscribing deletes the entry
  // from the handler set; after it, the microtask is already queued and unsubscribing sets a flag
  // that the microtask checks before calling.
  it.each([
    ["before the event", false],
    ["after the event, before delivery", true],
  ])("is not delivered to a handler removed %s", async (_when, fireFirst) => {
    const lifecycle = createMemoryLifecycle();
    if (fireFirst) lifecycle.fireDeviceReady();
    const handler = vi.fn();
    const unsubscribe = lifecycle.onDeviceReady(handler);
    unsubscribe();
    lifecycle.fireDeviceReady();
    await flushMicrotasks();
    expect(handler).not.toHaveBeenCalled();
  });

  it("still calls the other handlers when one throws, then reports the failure", () => {
    const lifecycle = createMemoryLifecycle();
    const after = vi.fn();
    lifecycle.onDeviceReady(() => {
      throw new Error("module failed");
    });
    lifecycle.onDeviceReady(after);
    expect(() => lifecycle.fireDeviceReady()).toThrow("module failed");
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe("memory pause, resume and unload", () => {
  it("skips a handler that an earlier one removed in the same dispatch", () => {
    const lifecycle = createMemoryLifecycle();
    const second = vi.fn();
    // The first handler reads this variable only when it runs, so it can remove a handler that is
    // registered after it. The empty function merely gives the variable a value until then.
    let removeSecond = () => {};
    lifecycle.onPause(() => removeSecond());
    removeSecond = lifecycle.onPause(second);
    lifecycle.firePause();
    expect(second).not.toHaveBeenCalled();
  });
});

describe("browser lifecycle", () => {
  let visibility: DocumentVisibilityState = "visible";
  let lifecycle: BrowserLifecycle | undefined;
  // The getter sits on the document itself and reads the variable at each access, so a test
  // changes what the lifecycle sees by assigning to visibility.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

  const becomes = (state: DocumentVisibilityState) => {
    // The state must change before the event goes out, because the listener takes the new state
    // from the document and not from the event.
    visibility = state;
    document.dispatchEvent(new Event("visibilitychange"));
  };

  // The tests share one document and window, so a lifecycle left undisposed would go on reacting
  // to later tests' events. Visibility is put back because a new lifecycle samples it when
  // created.
  afterEach(() => {
    lifecycle?.dispose();
    visibility = "visible";
  });

  it("pauses when the page is hidden and resumes when it is shown, once per change", () => {
    lifecycle = createBrowserLifecycle();
    const events: string[] = [];
    lifecycle.onPause(() => events.push("pause"));
    lifecycle.onResume(() => events.push("resume"));

    becomes("hidden");
    becomes("hidden");
    becomes("visible");
    becomes("visible");
    expect(events).toEqual(["pause", "resume"]);
  });

  it("does not resume a page that opened hidden until it was shown", () => {
    // Opening hidden makes the lifecycle start with its hidden flag true. The "hidden" event below
    // is then no transition and gives no pause, and the first "visible" gives the resume.
    visibility = "hidden";
    lifecycle = createBrowserLifecycle();
    const events: string[] = [];
    lifecycle.onPause(() => events.push("pause"));
    lifecycle.onResume(() => events.push("resume"));
    becomes("hidden");
    becomes("visible");
    expect(events).toEqual(["resume"]);
  });

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])("unloads on pagehide (persisted %s)", (persisted, expected) => {
    lifecycle = createBrowserLifecycle();
    const unload = vi.fn();
    lifecycle.onUnload(unload);
    const event = new Event("pagehide");
    // A plain Event has no persisted property, so the true and false cases define one. The
    // undefined case leaves it out and expects false, since the lifecycle compares the property
    // strictly with true.
    if (persisted !== undefined) Object.defineProperty(event, "persisted", { value: persisted });
    window.dispatchEvent(event);
    expect(unload).toHaveBeenCalledTimes(1);
    expect(unload).toHaveBeenCalledWith({ persisted: expected });
  });

  it("fires device-ready only when the composition root says so", async () => {
    lifecycle = createBrowserLifecycle();
    const ready = vi.fn();
    lifecycle.onDeviceReady(ready);
    document.dispatchEvent(new Event("DOMContentLoaded"));
    await flushMicrotasks();
    expect(ready).not.toHaveBeenCalled();
    lifecycle.fireDeviceReady();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("stops listening after dispose", () => {
    lifecycle = createBrowserLifecycle();
    const pause = vi.fn();
    const unload = vi.fn();
    lifecycle.onPause(pause);
    lifecycle.onUnload(unload);
    // The afterEach hook disposes this lifecycle a second time, which has no effect because
    // removing an absent listener does nothing.
    lifecycle.dispose();
    becomes("hidden");
    window.dispatchEvent(new Event("pagehide"));
    expect(pause).not.toHaveBeenCalled();
    expect(unload).not.toHaveBeenCalled();
  });
});
