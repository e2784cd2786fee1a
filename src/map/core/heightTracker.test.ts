import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHeightTracker, type HeightEnvironment } from "./heightTracker";

function device(kind: "desktop" | "android" | "iphoneBrowser") {
  let height = 700;
  let orientation = 0;
  const orientationListeners: (() => void)[] = [];
  const resizeListeners: (() => void)[] = [];
  const body: string[] = [];
  const env: HeightEnvironment = {
    isAndroid: () => kind === "android",
    isIOS: () => kind === "iphoneBrowser",
    isBlackberry: () => false,
    isIPhone: () => kind === "iphoneBrowser",
    inNativeShell: () => false,
    innerHeight: () => height,
    orientation: () => orientation,
    setBodyHeight: (value) => body.push(value),
    scrollTo: vi.fn(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    onOrientationChange: (listener) => orientationListeners.push(listener),
    onResize: (listener) => resizeListeners.push(listener),
  };
  return {
    env,
    body,
    setHeight: (value: number) => (height = value),
    rotate: (value: number) => {
      orientation = value;
      orientationListeners.forEach((listener) => listener());
    },
    resize: () => resizeListeners.forEach((listener) => listener()),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("available height", () => {
  it("measures at once on a desktop and hands a known height to a new callback at once", () => {
    const tracker = createHeightTracker(device("desktop").env);
    const first = vi.fn();
    const second = vi.fn();
    tracker.trackHeightOn(first);
    expect(first).toHaveBeenCalledWith(700);
    tracker.trackHeightOn(second);
    expect(second).toHaveBeenCalledExactlyOnceWith(700);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("tells the latest registered first, and drops an entry that is no function", () => {
    const phone = device("desktop");
    const tracker = createHeightTracker(phone.env);
    const heard: string[] = [];
    tracker.trackHeightOn(() => heard.push("first"));
    tracker.trackHeightOn("not a callback" as never);
    tracker.trackHeightOn(() => heard.push("second"));
    heard.length = 0;
    phone.resize();
    expect(heard).toEqual(["second", "first"]);
  });

  it("on Android measures after a scroll step, and the on-screen keyboard does not shrink the height", () => {
    const phone = device("android");
    const tracker = createHeightTracker(phone.env);
    const callback = vi.fn();
    tracker.trackHeightOn(callback);
    vi.advanceTimersByTime(100 + 399);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenLastCalledWith(700);
    expect(phone.body).toEqual(["2000px", "auto"]);
    // The keyboard opens and the device turns to landscape and back: portrait keeps its largest height.
    phone.setHeight(400);
    phone.rotate(90);
    vi.advanceTimersByTime(400);
    expect(callback).toHaveBeenLastCalledWith(400);
    phone.setHeight(300);
    phone.rotate(0);
    vi.advanceTimersByTime(400);
    expect(callback).toHaveBeenLastCalledWith(700);
    phone.rotate(-90);
    vi.advanceTimersByTime(400);
    expect(callback).toHaveBeenLastCalledWith(400);
  });

  it("forgets the height when the orientation changes with nothing registered", () => {
    const phone = device("desktop");
    const tracker = createHeightTracker(phone.env);
    const callback = vi.fn();
    tracker.trackHeightOn(callback);
    tracker.trackHeightOff(callback);
    phone.rotate(90);
    phone.setHeight(500);
    const next = vi.fn();
    tracker.trackHeightOn(next);
    expect(next).toHaveBeenCalledExactlyOnceWith(500);
  });

  it("ignores resizes on phones, which change height for their own bars", () => {
    const phone = device("iphoneBrowser");
    const tracker = createHeightTracker(phone.env);
    const callback = vi.fn();
    tracker.trackHeightOn(callback);
    vi.advanceTimersByTime(500);
    expect(callback).toHaveBeenCalledTimes(1);
    phone.resize();
    vi.advanceTimersByTime(500);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
