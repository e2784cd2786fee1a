// Opens a document in the platform's most suitable viewer, and on the phones sends every window the web view
// opens through the in-app browser.
import { openableAddress, type InAppBrowser } from "../../platform/inAppBrowser";
import type { ShellFlags } from "../../platform/shellFlags";

/** A new window, without location bar, that lets the officer zoom the document. */
export const DOCUMENT_TARGET = "_blank";
export const DOCUMENT_WINDOW_OPTIONS = "location=no,enableViewportScale=yes";

/** Hands a document to the device's own app for its type (the file opener of the Android shell). */
export type FileOpener = (address: string) => void;

/** The web view's own window opening. */
export interface WindowHost {
  open(url?: string | URL, target?: string, features?: string): WindowProxy | null;
  readonly location: { readonly href: string };
}

export interface DocumentViewerContext {
  readonly shell: Pick<ShellFlags, "Android" | "iOS" | "runsFromLocalFiles">;
  readonly inAppBrowser: InAppBrowser | null | undefined;
  readonly fileOpener: FileOpener | null | undefined;
  readonly host: WindowHost;
}

/** Opens `address`; false when no viewer took it (a refused address, a blocked window), which is logged. */
export function openDocument(address: string, context: DocumentViewerContext): boolean {
  const { shell, inAppBrowser, fileOpener, host } = context;
  try {
    if (shell.Android && shell.runsFromLocalFiles && fileOpener) {
      fileOpener(address);
      return true;
    }
    if (inAppBrowser) {
      inAppBrowser.open(address, DOCUMENT_TARGET, DOCUMENT_WINDOW_OPTIONS);
      return true;
    }
    return openInNewWindow(host, address, DOCUMENT_TARGET, DOCUMENT_WINDOW_OPTIONS) !== null;
  } catch (error) {
    console.warn(`The document ${address} could not be opened:`, error);
    return false;
  }
}

/**
 * The web view's own opening, for http and https addresses only: a document address comes from the server, and a
 * "javascript:" or "data:" address would run with the app's own origin. The new page gets no hold on the app.
 */
function openInNewWindow(host: WindowHost, address: string, target: string, features: string | undefined): WindowProxy | null {
  const href = openableAddress(address, host.location.href);
  if (href === null) {
    console.warn(`Only http and https addresses are opened: ${address}`);
    return null;
  }
  const opened = host.open(href, target, features);
  if (!opened) console.warn(`The window for ${href} was blocked`);
  else {
    try {
      opened.opener = null;
    } catch {
      // Some embedded browsers make opener read only; the window still works.
    }
  }
  return opened;
}

/**
 * The device-ready adjustment of the phone shells served from local files: every window the web view opens goes
 * through the in-app browser. Returns the function that puts the web view's own opening back.
 */
export function routeWindowOpening(host: WindowHost, inAppBrowser: () => InAppBrowser | null | undefined): () => void {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called on `host` below, and put back as it was
  const own = host.open;
  // The browser's in-app browser opens its windows with window.open itself; its own call must reach the original.
  let insideInAppBrowser = false;
  const routed = function (url?: string | URL, target?: string, features?: string): WindowProxy | null {
    const browser = inAppBrowser();
    if (insideInAppBrowser || !browser) return own.call(host, url, target, features);
    insideInAppBrowser = true;
    try {
      const opened = browser.open(String(url ?? ""), target === "_system" ? "_system" : "_blank", features);
      // As in the shells, the caller gets the in-app browser's handle rather than a window: it can read
      // `closed` and call `close()`.
      const handle = {
        get closed() {
          return opened.isClosed();
        },
        close: () => opened.close(),
      };
      return handle as unknown as WindowProxy;
    } catch (error) {
      console.warn(`The window for ${String(url)} could not be opened:`, error);
      return null;
    } finally {
      insideInAppBrowser = false;
    }
  };
  host.open = routed;
  return () => {
    if (host.open === routed) host.open = own;
  };
}

/** What device-ready changes: only a phone shell served from local files routes its window opening. */
export function applyDeviceReadyAdjustments(
  shell: Pick<ShellFlags, "Android" | "iOS" | "runsFromLocalFiles">,
  host: WindowHost,
  inAppBrowser: () => InAppBrowser | null | undefined,
): (() => void) | null {
  if (!shell.runsFromLocalFiles || !(shell.Android || shell.iOS)) return null;
  return routeWindowOpening(host, inAppBrowser);
}
