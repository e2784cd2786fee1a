// The in-app browser: opens web addresses in a window of their own and reports when that window closes.

/** "_system" asks for the device's own browser; a plain browser opens a new window for "_blank", and for "_system" the one window of that name. */
export type InAppBrowserTarget = "_blank" | "_system";

export interface InAppBrowserWindow {
  /** The address opened, as normalised by the URL parser. */
  readonly url: string;
  isClosed(): boolean;
  /** Closes the window; the close handlers run at once. */
  close(): void;
  /** Calls `fn` once when the window closes, by the officer or by `close()`; at once (on a microtask) when it already has. */
  onClose(fn: () => void): () => void;
}

export interface InAppBrowser {
  /** Opens `url` (http or https only); throws `InAppBrowserError` when the address is refused or the window is blocked. */
  open(url: string, target?: InAppBrowserTarget, features?: string): InAppBrowserWindow;
}

export type InAppBrowserFailure = "refused-address" | "blocked";

export class InAppBrowserError extends Error {
  constructor(
    readonly reason: InAppBrowserFailure,
    readonly address: string,
  ) {
    super(reason === "refused-address" ? "Only http and https addresses can be opened" : "The window could not be opened");
    this.name = "InAppBrowserError";
  }
}

/**
 * The address to open, resolved against `base` and normalised, or null when it is not http(s). Addresses come
 * from server replies, so a "javascript:", "data:" or "blob:" address must never reach window.open: it would run
 * or show content with the app's own origin.
 */
export function openableAddress(url: string, base?: string): string | null {
  // A blank address would resolve to the base, opening the app itself a second time.
  if (typeof url !== "string" || url.trim() === "") return null;
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return null;
  }
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
}

/** The window parts the browser form uses. */
export interface InAppBrowserHost {
  open(url: string, target: string, features?: string): WindowProxy | null;
  readonly location: { readonly href: string };
  setInterval(handler: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export interface BrowserInAppBrowserOptions {
  host?: InAppBrowserHost;
  /** How often to look whether the window was closed; a cross-origin window sends us no event. */
  pollMs?: number;
}

export function createBrowserInAppBrowser(options: BrowserInAppBrowserOptions = {}): InAppBrowser {
  const host: InAppBrowserHost = options.host ?? window;
  const pollMs = options.pollMs ?? 500;
  return {
    open(url, target = "_blank", features) {
      const href = openableAddress(url, host.location.href);
      if (href === null) throw new InAppBrowserError("refused-address", url);
      // Without a device browser the target is the web view's own, as the shell would have given it.
      const popup = host.open(href, target, features);
      if (!popup) throw new InAppBrowserError("blocked", href);
      // The opened page must not reach back into the app through window.opener (it could navigate us away);
      // the window is still our own blank document here, so this cannot throw a cross-origin error.
      try {
        popup.opener = null;
      } catch {
        // Some embedded browsers make opener read-only; the window still works.
      }
      const closing = createCloseSignal();
      const timer = host.setInterval(() => {
        if (popup.closed) closing.fire();
      }, pollMs);
      closing.onClose(() => host.clearInterval(timer));
      return {
        url: href,
        isClosed: closing.isClosed,
        close() {
          if (closing.isClosed()) return;
          popup.close();
          closing.fire();
        },
        onClose: closing.onClose,
      };
    },
  };
}

export interface OpenedWindow extends InAppBrowserWindow {
  readonly target: InAppBrowserTarget;
  readonly features: string | undefined;
  /** The officer closes the window. */
  closeByUser(): void;
}

export interface MemoryInAppBrowser extends InAppBrowser {
  open(url: string, target?: InAppBrowserTarget, features?: string): OpenedWindow;
  /** Every window opened, oldest first. */
  readonly opened: readonly OpenedWindow[];
  /** The next open fails as a blocked pop-up would. */
  blockNext(): void;
}

export function createMemoryInAppBrowser(baseUrl = "https://localhost/"): MemoryInAppBrowser {
  const opened: OpenedWindow[] = [];
  let block = false;
  return {
    opened,
    blockNext() {
      block = true;
    },
    open(url, target = "_blank", features) {
      const href = openableAddress(url, baseUrl);
      if (href === null) throw new InAppBrowserError("refused-address", url);
      if (block) {
        block = false;
        throw new InAppBrowserError("blocked", href);
      }
      const closing = createCloseSignal();
      const handle: OpenedWindow = {
        url: href,
        target,
        features,
        isClosed: closing.isClosed,
        close: closing.fire,
        closeByUser: closing.fire,
        onClose: closing.onClose,
      };
      opened.push(handle);
      return handle;
    },
  };
}

/** A one-time close event: handlers run once, late ones on a microtask. */
interface CloseSignal {
  readonly isClosed: () => boolean;
  readonly fire: () => void;
  readonly onClose: (fn: () => void) => () => void;
}

function createCloseSignal(): CloseSignal {
  const handlers = new Set<{ fn: () => void }>();
  let closed = false;
  return {
    isClosed: () => closed,
    fire: () => {
      if (closed) return;
      closed = true;
      const errors: unknown[] = [];
      for (const entry of [...handlers]) {
        if (!handlers.has(entry)) continue;
        try {
          entry.fn();
        } catch (error) {
          errors.push(error);
        }
      }
      handlers.clear();
      if (errors.length > 0) throw errors[0];
    },
    onClose: (fn) => {
      if (closed) {
        let cancelled = false;
        queueMicrotask(() => {
          if (!cancelled) fn();
        });
        return () => {
          cancelled = true;
        };
      }
      const entry = { fn };
      handlers.add(entry);
      return () => void handlers.delete(entry);
    },
  };
}
