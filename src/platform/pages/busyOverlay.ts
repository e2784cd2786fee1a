// The full-screen busy overlay that stops input while the app waits; it lies in the top layer where the Popover API
// exists, so it also covers open dialogs.

export interface BusyOverlay {
  set(on: boolean): void;
  isOn(): boolean;
  /** Puts the overlay back above dialogs opened while it showed. */
  raise(): void;
  dispose(): void;
}

export function createBusyOverlay(doc: Document): BusyOverlay {
  let element: HTMLElement | null = null;
  let on = false;

  // Older web views and test DOMs lack the methods though the types promise them.
  const popoverApi = (el: HTMLElement) => typeof el.showPopover === "function" && typeof el.hidePopover === "function";

  function ensure(): HTMLElement {
    if (element === null) {
      element = doc.createElement("div");
      element.className = "busy-overlay";
      element.setAttribute("role", "progressbar");
      element.setAttribute("aria-label", "Busy");
      if (popoverApi(element)) element.setAttribute("popover", "manual");
      element.hidden = true;
      doc.body.append(element);
    }
    return element;
  }

  function show(el: HTMLElement): void {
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
      if (on) show(el);
      else hide(el);
    },
    isOn: () => on,
    raise() {
      if (!on || element === null || !popoverApi(element)) return;
      hide(element);
      show(element);
    },
    dispose() {
      element?.remove();
      element = null;
      on = false;
    },
  };
}
