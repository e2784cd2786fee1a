// The one available-height tracker of the app: measures the height a page has (on phones after a scroll step that
// hides the browser's bars), keeps the on-screen keyboard from shrinking it on Android, and tells every map page
// that has registered, again whenever the orientation changes or the window is resized.

export type HeightCallback = (height: number) => void;

/** What the tracker reads of the device and the window. */
export interface HeightEnvironment {
  isAndroid(): boolean;
  isIOS(): boolean;
  isBlackberry(): boolean;
  isIPhone(): boolean;
  inNativeShell(): boolean;
  innerHeight(): number;
  /** The screen orientation in degrees: 0, 90, -90 or 180. */
  orientation(): number;
  setBodyHeight(height: string): void;
  scrollTo(x: number, y: number): void;
  setTimeout(callback: () => void, ms: number): unknown;
  onOrientationChange(listener: () => void): void;
  onResize(listener: () => void): void;
}

export interface HeightTracker {
  trackHeightOn(callback: HeightCallback): void;
  trackHeightOff(callback: HeightCallback): void;
}

/** How long the scroll step waits before the height is read. */
export const SCROLL_STEP_WAIT = 400;
/** How long a first registration waits on a phone before measuring. */
export const PHONE_FIRST_WAIT = 100;

export function createHeightTracker(env: HeightEnvironment): HeightTracker {
  let height = 0;
  let largestPortrait = 0;
  let largestLandscape = 0;
  let callbacks: unknown[] = [];
  let lastOrientation: number | undefined;
  let measuring = false;

  // Phones hide the browser's bars only once the page has scrolled; the native shell on an iPhone has none.
  const scrollStep = (): boolean => env.isAndroid() || (env.isIPhone() && !env.inNativeShell());

  function report(measured: number): void {
    let value = measured;
    if (env.isAndroid()) {
      const landscape = Math.abs(env.orientation()) === 90;
      if (landscape) {
        if (value < largestLandscape) value = largestLandscape;
        else largestLandscape = value;
      } else if (value < largestPortrait) {
        value = largestPortrait;
      } else {
        largestPortrait = value;
      }
    }
    height = value;
    // A registration that is no function is dropped here; the latest registered hears first.
    callbacks = callbacks.filter((callback) => typeof callback === "function");
    for (const callback of [...callbacks].reverse()) (callback as HeightCallback)(value);
  }

  function measure(): void {
    if (!scrollStep()) {
      report(env.innerHeight());
      return;
    }
    measuring = true;
    env.setBodyHeight("2000px");
    env.scrollTo(0, 1);
    env.setTimeout(() => {
      const measured = env.innerHeight();
      env.setBodyHeight("auto");
      measuring = false;
      report(measured);
    }, SCROLL_STEP_WAIT);
  }

  function remeasureOrReset(): void {
    if (callbacks.length > 0) measure();
    else height = 0;
  }

  function orientationChanged(): void {
    const orientation = env.orientation();
    if (orientation === lastOrientation) return;
    lastOrientation = orientation;
    remeasureOrReset();
  }

  env.onOrientationChange(orientationChanged);
  env.onResize(() => {
    if (env.isAndroid() || env.isBlackberry() || env.isIOS() || measuring) return;
    remeasureOrReset();
  });
  // The tracker starts as if the orientation had just changed, with nothing registered: no height yet.
  orientationChanged();

  return {
    trackHeightOn(callback) {
      callbacks.push(callback);
      if (height > 0) {
        if (typeof callback === "function") callback(height);
      } else if (env.isAndroid() || env.isIPhone()) {
        env.setTimeout(measure, PHONE_FIRST_WAIT);
      } else {
        measure();
      }
    },
    trackHeightOff(callback) {
      const index = callbacks.indexOf(callback);
      if (index >= 0) callbacks.splice(index, 1);
    },
  };
}

/** The orientation in the degrees of the old `window.orientation`: landscape is 90 or -90. */
function screenOrientation(): number {
  const angle = typeof screen !== "undefined" ? screen.orientation?.angle : undefined;
  if (typeof angle === "number") return angle === 270 ? -90 : angle;
  return 0;
}

/** The tracker's view of the browser window, with the device flags of the shell layer. */
export function browserHeightEnvironment(flags: () => { Android: boolean; iOS: boolean; inNativeShell: boolean }): HeightEnvironment {
  const iPhone = (): boolean => /iPhone/.test(navigator.userAgent);
  return {
    isAndroid: () => flags().Android || /Android/.test(navigator.userAgent),
    isIOS: () => flags().iOS || /iPhone|iPad|iPod/.test(navigator.userAgent),
    isBlackberry: () => /BlackBerry|BB10/.test(navigator.userAgent),
    isIPhone: iPhone,
    inNativeShell: () => flags().inNativeShell,
    innerHeight: () => window.innerHeight,
    orientation: screenOrientation,
    setBodyHeight: (value) => {
      document.body.style.height = value;
    },
    scrollTo: (x, y) => window.scrollTo(x, y),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    onOrientationChange: (listener) => {
      if (typeof screen !== "undefined" && screen.orientation) screen.orientation.addEventListener("change", listener);
      else window.addEventListener("orientationchange", listener);
    },
    onResize: (listener) => window.addEventListener("resize", listener),
  };
}
