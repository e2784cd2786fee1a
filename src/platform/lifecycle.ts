// The shell's lifecycle events: device-ready (sticky), pause, resume and unload.
import { callEach } from "./handlerSet";

/** What an unload handler is told: `persisted` is true when the page may come back from the back-forward cache. */
export interface UnloadInfo {
  readonly persisted: boolean;
}

export interface Lifecycle {
  /**
   * Calls `fn` once when the shell is ready. A handler registered after the event fired is still called,
   * once, on a microtask: start-up registers its handler late and relies on that.
   */
  onDeviceReady(fn: () => void): () => void;
  /** The app went to the background (the page became hidden). */
  onPause(fn: () => void): () => void;
  /** The app came back to the foreground after a pause. */
  onResume(fn: () => void): () => void;
  /** The page is going away; handlers must finish their work synchronously. */
  onUnload(fn: (info: UnloadInfo) => void): () => void;
  /** True once device-ready has fired. */
  isDeviceReady(): boolean;
}

export interface BrowserLifecycle extends Lifecycle {
  /** Called by the composition root when the shell is ready; in a plain browser, at once after DOM ready. Later calls do nothing. */
  fireDeviceReady(): void;
  /** Removes the page listeners (tests and hot reload). */
  dispose(): void;
}

export interface MemoryLifecycle extends Lifecycle {
  fireDeviceReady(): void;
  firePause(): void;
  fireResume(): void;
  fireUnload(info?: UnloadInfo): void;
}

/** The window parts the browser lifecycle listens to. */
export type LifecycleWindow = Pick<Window, "addEventListener" | "removeEventListener"> & {
  readonly document: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">;
};

export function createBrowserLifecycle(win: LifecycleWindow = window): BrowserLifecycle {
  const events = createLifecycleEvents();
  const doc = win.document;
  // Pause and resume fire on transitions only, so a repeated "hidden" does not stop things twice.
  let hidden = doc.visibilityState === "hidden";

  const onVisibilityChange = (): void => {
    const nowHidden = doc.visibilityState === "hidden";
    if (nowHidden === hidden) return;
    hidden = nowHidden;
    if (nowHidden) events.firePause();
    else events.fireResume();
  };
  // pagehide rather than unload: it also fires on mobile browsers and does not keep the page out of the back-forward cache.
  const onPageHide = (event: Event): void => {
    events.fireUnload({ persisted: (event as Partial<PageTransitionEvent>).persisted === true });
  };

  doc.addEventListener("visibilitychange", onVisibilityChange);
  win.addEventListener("pagehide", onPageHide);

  return {
    onDeviceReady: events.onDeviceReady,
    onPause: events.onPause,
    onResume: events.onResume,
    onUnload: events.onUnload,
    isDeviceReady: events.isDeviceReady,
    fireDeviceReady: events.fireDeviceReady,
    dispose() {
      doc.removeEventListener("visibilitychange", onVisibilityChange);
      win.removeEventListener("pagehide", onPageHide);
    },
  };
}

export function createMemoryLifecycle(): MemoryLifecycle {
  return createLifecycleEvents();
}

/** The shared event core; free functions (no `this`), so the browser form can hand them out as they are. */
interface LifecycleEvents {
  readonly onDeviceReady: (fn: () => void) => () => void;
  readonly onPause: (fn: () => void) => () => void;
  readonly onResume: (fn: () => void) => () => void;
  readonly onUnload: (fn: (info: UnloadInfo) => void) => () => void;
  readonly isDeviceReady: () => boolean;
  readonly fireDeviceReady: () => void;
  readonly firePause: () => void;
  readonly fireResume: () => void;
  readonly fireUnload: (info?: UnloadInfo) => void;
}

function createLifecycleEvents(): LifecycleEvents {
  // Each registration is its own entry, so a function registered twice is called twice and removed once.
  const readyHandlers = new Set<{ fn: () => void }>();
  const pauseHandlers = new Set<{ fn: () => void }>();
  const resumeHandlers = new Set<{ fn: () => void }>();
  const unloadHandlers = new Set<{ fn: (info: UnloadInfo) => void }>();
  let ready = false;

  function subscribe<F>(handlers: Set<{ fn: F }>, fn: F): () => void {
    const entry = { fn };
    handlers.add(entry);
    return () => {
      handlers.delete(entry);
    };
  }

  return {
    onDeviceReady: (fn) => {
      if (!ready) return subscribe(readyHandlers, fn);
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) fn();
      });
      return () => {
        cancelled = true;
      };
    },
    onPause: (fn) => subscribe(pauseHandlers, fn),
    onResume: (fn) => subscribe(resumeHandlers, fn),
    onUnload: (fn) => subscribe(unloadHandlers, fn),
    isDeviceReady: () => ready,
    fireDeviceReady: () => {
      if (ready) return;
      ready = true;
      try {
        callEach(readyHandlers, undefined);
      } finally {
        readyHandlers.clear();
      }
    },
    firePause: () => callEach(pauseHandlers, undefined),
    fireResume: () => callEach(resumeHandlers, undefined),
    fireUnload: (info = { persisted: false }) => callEach(unloadHandlers, info),
  };
}
