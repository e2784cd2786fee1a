// The full-screen busy overlay that stops input while the app waits: a dimmed cover with a spinner and the busy text,
// announced as a status; the pages under it are marked busy. It lies in the top layer where the Popover API exists,
// so it also covers open dialogs; since a modal dialog makes everything outside it inert (taps would pass through the
// overlay), it moves into the top dialog while one is open.

export interface BusyOverlay {
  set(on: boolean): void;
  isOn(): boolean;
  /** After a page change: marks pages shown since the overlay showed busy, and with `restack` puts the overlay back above dialogs opened meanwhile. */
  raise(restack: boolean): void;
  dispose(): void;
}

export interface BusyOverlayOptions {
  /** The page elements to mark busy (`aria-busy`) while the overlay shows. */
  regions: () => Iterable<Element>;
  /** Where the overlay goes: the open modal dialog on top, else the document's body. */
  host: () => Element;
  /** Runs once over the new overlay (the translation of its text). */
  prepare?: (overlay: HTMLElement) => void;
}

/** The busy text's translation key and the text shown until a table is loaded. */
export const BUSY_TEXT_KEY = "PLEASE-WAIT";
const BUSY_TEXT = "Please wait...";

export function createBusyOverlay(doc: Document, options: BusyOverlayOptions): BusyOverlay {
  let element: HTMLElement | null = null;
  let on = false;
  const marked = new Set<Element>();

  // Older web views and test DOMs lack the methods though the types promise them.
  const popoverApi = (el: HTMLElement) => typeof el.showPopover === "function" && typeof el.hidePopover === "function";

  function ensure(): HTMLElement {
    if (element === null) {
      element = doc.createElement("div");
      element.className = "busy-overlay";
      element.setAttribute("role", "status");
      element.setAttribute("aria-live", "polite");
      const spinner = doc.createElement("div");
      spinner.className = "busy-spinner";
      spinner.setAttribute("aria-hidden", "true");
      const text = doc.createElement("p");
      text.className = "busy-text";
      text.setAttribute("data-i18n", BUSY_TEXT_KEY);
      text.textContent = BUSY_TEXT;
      const card = doc.createElement("div");
      card.className = "busy-card";
      card.append(spinner, text);
      element.append(card);
      if (popoverApi(element)) element.setAttribute("popover", "manual");
      element.hidden = true;
      options.host().append(element);
      options.prepare?.(element);
    }
    return element;
  }

  function markRegions(): void {
    for (const region of options.regions()) {
      if (region === element || marked.has(region)) continue;
      region.setAttribute("aria-busy", "true");
      marked.add(region);
    }
  }

  function unmarkRegions(): void {
    for (const region of marked) region.removeAttribute("aria-busy");
    marked.clear();
  }

  function show(el: HTMLElement): void {
    const host = options.host();
    if (el.parentElement !== host) host.append(el);
    el.hidden = false;
    if (popoverApi(el)) el.showPopover();
  }

  function hide(el: HTMLElement): void {
    if (popoverApi(el) && el.matches(":popover-open")) el.hidePopover();
    el.hidden = true;
  }

  return {
    set(next) {
      if (next === on) return;
      on = next;
      const el = ensure();
      if (on) {
        markRegions();
        show(el);
      } else {
        hide(el);
        unmarkRegions();
      }
    },
    isOn: () => on,
    raise(restack) {
      if (!on || element === null) return;
      markRegions();
      const moved = element.parentElement !== options.host();
      if (!moved && (!restack || !popoverApi(element))) return;
      hide(element);
      show(element);
    },
    dispose() {
      element?.remove();
      element = null;
      unmarkRegions();
      on = false;
    },
  };
}
