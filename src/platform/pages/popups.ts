// Popups and popup menus on the Popover API, with open, close and after-close events on the popup element; where the
// API is missing (older web views, test DOMs) the popup is shown and hidden through its `hidden` attribute.
//
// Events (plain DOM events on the popup element, not bubbling): "popup-open" once it shows, "popup-close" once it is
// hidden, "popup-after-close" in a later task, when the code that closed it has finished. A popup closed by the
// browser itself (light dismiss of a `popover="auto"` element) raises the same close events.

export type PopupEventType = "popup-open" | "popup-close" | "popup-after-close";

const open = new WeakSet<HTMLElement>();
const watched = new WeakSet<HTMLElement>();

/** Marks an open popup for styles and for `closePopupsWithin`. */
export const OPEN_ATTRIBUTE = "data-popup-open";

/** Older web views and test DOMs lack the methods though the types promise them. */
function hasPopoverApi(el: HTMLElement): boolean {
  return typeof el.showPopover === "function" && typeof el.hidePopover === "function";
}

function raise(el: HTMLElement, type: PopupEventType): void {
  const view = el.ownerDocument.defaultView;
  const EventClass = view?.Event ?? Event;
  el.dispatchEvent(new EventClass(type));
}

function finishClose(el: HTMLElement): void {
  open.delete(el);
  el.removeAttribute(OPEN_ATTRIBUTE);
  raise(el, "popup-close");
  setTimeout(() => raise(el, "popup-after-close"), 0);
}

/** Follows closes that the browser makes on its own (light dismiss, Escape). */
function watch(el: HTMLElement): void {
  if (watched.has(el)) return;
  watched.add(el);
  el.addEventListener("toggle", (event) => {
    const state = (event as Event & { newState?: string }).newState;
    // The event comes a task late: a popup opened again meanwhile is still showing and stays open.
    if (state === "closed" && open.has(el) && !el.matches(":popover-open")) finishClose(el);
  });
}

export function isPopupOpen(el: HTMLElement): boolean {
  return open.has(el);
}

export function openPopup(el: HTMLElement): void {
  if (open.has(el)) return;
  if (hasPopoverApi(el)) {
    // Our menus close through their own cover layer and buttons, so a popup without a kind stays until told.
    if (!el.hasAttribute("popover")) el.setAttribute("popover", "manual");
    watch(el);
    el.showPopover();
  } else {
    el.hidden = false;
  }
  open.add(el);
  el.setAttribute(OPEN_ATTRIBUTE, "");
  raise(el, "popup-open");
}

export function closePopup(el: HTMLElement): void {
  if (!open.has(el)) return;
  // Forget the open state first, so the toggle event that hiding causes is not taken for a light dismiss.
  open.delete(el);
  if (hasPopoverApi(el)) {
    el.hidePopover();
  } else {
    el.hidden = true;
  }
  finishClose(el);
}

/**
 * Hides the popups inside `root` where the Popover API is missing: there the `popover` attribute alone does not keep
 * them out of sight.
 */
export function preparePopups(root: ParentNode): void {
  const popups = Array.from(root.querySelectorAll<HTMLElement>("[popover]"));
  for (const el of popups) if (!hasPopoverApi(el) && !open.has(el)) el.hidden = true;
}

/** Closes every open popup inside `root`; a page that is hidden or removed takes its popups with it. */
export function closePopupsWithin(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(`[${OPEN_ATTRIBUTE}]`))) closePopup(el);
}

export function onPopupEvent(el: HTMLElement, type: PopupEventType, handler: (event: Event) => void): () => void {
  el.addEventListener(type, handler);
  return () => el.removeEventListener(type, handler);
}
