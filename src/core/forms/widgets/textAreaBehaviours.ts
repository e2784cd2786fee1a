// The two behaviours every multi-line text input gets from the page framework, with nothing for screens to do: growing
// with its content (`qxtextarea`) and the server's length limit (`qxtextareamaxlength`).
import { platform } from "../../../platform/platform";
import { growWithContent, NO_AUTORESIZE_CLASS, type GrowingTextArea } from "./growingTextArea";
import { limitLength, type LengthLimit } from "./lengthLimitedTextArea";

/** Event a screen raises on a part of its page whose layout changed (a section opened), so text areas inside resize. */
export const LAYOUT_UPDATE_EVENT = "layout-update";

interface Attached {
  growing: GrowingTextArea | null;
  limit: LengthLimit;
}

const attached = new Map<HTMLTextAreaElement, Attached>();

function attach(area: HTMLTextAreaElement): void {
  if (attached.has(area)) return;
  const limit = limitLength(area);
  area.addEventListener("input", () => limit.check());
  attached.set(area, { growing: area.classList.contains(NO_AUTORESIZE_CLASS) ? null : growWithContent(area), limit });
}

/** Attaches the behaviours to every text area in `root` (itself included). */
export function attachTextAreaBehaviours(root: Element): void {
  if (root.localName === "textarea") attach(root as HTMLTextAreaElement);
  for (const area of Array.from(root.querySelectorAll("textarea"))) attach(area);
}

/** Sizes the growing text areas inside `target` (all of them without one) and forgets those that left the document. */
export function resizeTextAreas(target?: Node | null): void {
  for (const [area, behaviours] of attached) {
    if (!area.isConnected) {
      behaviours.growing?.dispose();
      attached.delete(area);
      continue;
    }
    if (!target || target.contains(area)) behaviours.growing?.size();
  }
}

function onPageChange(): void {
  for (const [area, behaviours] of attached) if (area.isConnected) behaviours.limit.accept();
  resizeTextAreas();
}

let registered: (() => void) | null = null;

/** Registers the behaviours with the page framework (once): every new page and cloned template gets them. */
export function registerTextAreaBehaviours(): void {
  if (registered !== null) return;
  const pages = platform.pages;
  const removeEnhancer = pages.addEnhancer(attachTextAreaBehaviours);
  const removePageChange = pages.onPageEvent("page-change", onPageChange);
  const onLayout = (event: Event): void => resizeTextAreas((event as CustomEvent<{ target?: Node } | null>).detail?.target ?? (event.target as Node | null));
  document.addEventListener(LAYOUT_UPDATE_EVENT, onLayout);
  registered = () => {
    removeEnhancer();
    removePageChange();
    document.removeEventListener(LAYOUT_UPDATE_EVENT, onLayout);
  };
}

/** Undoes the registration (tests). */
export function unregisterTextAreaBehaviours(): void {
  registered?.();
  registered = null;
  attached.clear();
}
