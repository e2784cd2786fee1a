// How a desktop page starts: at once, or in test mode when the host or a test driver calls `applicationReady`; and
// the parts every page starts with.
import { createBrowserWebService } from "./browserWebService";
import { isTestMode } from "./queryValue";
import { createSpinner, type Spinner } from "./spinner";
import type { WebService } from "./webService";

export interface DesktopPageParts {
  win: Window;
  doc: Document;
  /** The page's one view area, `talvane-view`. */
  view: HTMLElement;
  web: WebService;
  spinner: Spinner;
  alert: (text: string) => void;
}

function pageParts(win: Window): DesktopPageParts {
  const doc = win.document;
  const view = doc.getElementById("talvane-view");
  if (view === null) throw new Error("the page has no view area #talvane-view");
  return { win, doc, view, web: createBrowserWebService(win), spinner: createSpinner(doc), alert: (text) => win.alert(text) };
}

export function startPage(win: Window, start: (parts: DesktopPageParts) => void): void {
  if (isTestMode(win.location.href)) {
    let started = false;
    win.applicationReady = () => {
      if (started) return;
      started = true;
      start(pageParts(win));
    };
    return;
  }
  start(pageParts(win));
}
