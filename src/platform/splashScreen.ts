// The splash screen that covers the page while the app starts: the index page's #splash element in the browser.

export interface SplashScreen {
  show(): void;
  hide(): void;
}

export interface MemorySplashScreen extends SplashScreen {
  /** Every call, in order. */
  readonly calls: readonly ("show" | "hide")[];
  isVisible(): boolean;
}

/** Looks the element up on each call, so a page without one (a test page, the bootstrap page) is simply left alone. */
export function createBrowserSplashScreen(doc: Pick<Document, "getElementById"> = document, id = "splash"): SplashScreen {
  return {
    show() {
      const element = doc.getElementById(id);
      if (element) element.hidden = false;
    },
    hide() {
      const element = doc.getElementById(id);
      if (element) element.hidden = true;
    },
  };
}

/** Visible at first, as the real one is when the page opens. */
export function createMemorySplashScreen(): MemorySplashScreen {
  const calls: ("show" | "hide")[] = [];
  let visible = true;
  return {
    calls,
    isVisible: () => visible,
    show() {
      calls.push("show");
      visible = true;
    },
    hide() {
      calls.push("hide");
      visible = false;
    },
  };
}
