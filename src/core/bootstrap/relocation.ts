// Leaving the bootstrap page for a start page, with a bounded reload for a replacement that did not happen.

/** The page's address controls. */
export interface PageAddress {
  /** Replaces the current history entry's address; false where the history interface refuses it. */
  replaceHistory(url: string): boolean;
  replace(url: string): void;
  reload(): void;
}

/** How many more reloads this page may try; kept across the reloads themselves. */
export interface ReloadBudget {
  /** True, and one fewer left, when a reload may still be tried. */
  take(): boolean;
}

export interface RelocationOptions {
  readonly page: PageAddress;
  readonly budget: ReloadBudget;
  readonly log: (message: string) => void;
  /** Called when the reloads are used up, so the officer sees the log rather than a banner that never changes. */
  readonly onGiveUp: () => void;
  readonly reloadAfterMs?: number;
}

export const RELOAD_AFTER_MS = 5_000;
export const RELOAD_LIMIT = 3;

export function createRelocation(options: RelocationOptions): (url: string) => void {
  const { page, budget, log } = options;
  return (url) => {
    log(`replace Location: ${url}`);
    const replaced = page.replaceHistory(url);
    // Once the entry carries the address, replacing the location with an address that has a fragment would
    // only move to that fragment in the same document; a reload loads it.
    if (replaced && new URL(url).hash !== "") page.reload();
    else page.replace(url);
    setTimeout(() => {
      if (budget.take()) {
        log("The page did not change; reloading.");
        page.reload();
      } else {
        log("The page did not change after several reloads.");
        options.onGiveUp();
      }
    }, options.reloadAfterMs ?? RELOAD_AFTER_MS);
  };
}

/** The shipped start page beside this page, keeping its query and fragment. */
export function shippedStartPageOf(pageUrl: string): string {
  const url = new URL(pageUrl);
  url.pathname = /bootstrap\.html$/.test(url.pathname)
    ? url.pathname.replace(/bootstrap\.html$/, "index.html")
    : new URL("index.html", url).pathname;
  return url.href;
}

export const RELOAD_COUNT_KEY = "orvelloBootstrapReloads";

/**
 * A budget kept in the tab's session storage: a page opened afresh (not by a reload) starts again from the
 * limit. Without storage, no reload is tried, since none could be counted.
 */
export function createSessionReloadBudget(
  storage: Pick<Storage, "getItem" | "setItem"> | null,
  openedByReload: boolean,
  limit = RELOAD_LIMIT,
): ReloadBudget {
  const used = (): number => {
    const count = Number(storage?.getItem(RELOAD_COUNT_KEY));
    return Number.isInteger(count) && count > 0 ? count : 0;
  };
  try {
    if (!openedByReload) storage?.setItem(RELOAD_COUNT_KEY, "0");
  } catch {
    // storage full or refused: the count below then fails too, and no reload is tried
  }
  return {
    take() {
      if (!storage) return false;
      try {
        const count = used();
        if (count >= limit) return false;
        storage.setItem(RELOAD_COUNT_KEY, String(count + 1));
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function browserPageAddress(win: Window = window): PageAddress {
  return {
    replaceHistory(url) {
      try {
        win.history.replaceState(win.history.state, "", url);
        return true;
      } catch {
        return false; // another origin, or a file: page
      }
    },
    replace: (url) => win.location.replace(url),
    reload: () => win.location.reload(),
  };
}
