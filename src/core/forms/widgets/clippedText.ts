// A text from outside (a server's failure text or warning) in a page element: a long one shows its first few hundred
// characters and a button that shows the rest and hides it again; the element keeps the whole text for that.
import { translationService } from "../../texts/translationService";

/** Characters shown of a longer text until the officer asks for the rest. */
export const CLIPPED_LENGTH = 300;

/** Which texts the officer opened: by element, or by the caller's key where the element is drawn anew. */
const openElements = new WeakSet<HTMLElement>();
const openKeys = new Set<string>();

export interface ClipOptions {
  /** The text as shown clipped, when the caller clipped a part of it (the server's reason inside a sentence of ours). */
  clipped?: string;
  /** Names the text across redraws of its element (a list row made anew), so that an opened text stays open. */
  key?: string;
}

/** The first `length` characters, never half of a character outside the basic plane. */
export function textHead(text: string, length = CLIPPED_LENGTH): string {
  if (text.length <= length) return text;
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}

/** The text as shown until the officer asks for the rest: a long one clipped, with "…" where it was cut. */
export function clipText(text: string): string {
  return text.length <= CLIPPED_LENGTH ? text : `${textHead(text)}…`;
}

function label(open: boolean, length: number): string {
  return open ? translationService.translate("SHOW-LESS-TEXT") : translationService.translate("SHOW-ALL-TEXT", { count: length.toLocaleString() });
}

/**
 * Shows `text` in `el` as plain text, a long one clipped. Shown again in the same element (a line redrawn every
 * second) or under the same key, a text the officer had opened stays open.
 */
export function showClippedText(el: HTMLElement, text: string, options: ClipOptions = {}): void {
  const short = options.clipped ?? clipText(text);
  const { key } = options;
  if (short === text) {
    openElements.delete(el);
    if (key !== undefined) openKeys.delete(key);
    el.textContent = text;
    return;
  }
  let open = key !== undefined ? openKeys.has(key) : openElements.has(el);
  const setOpen = (value: boolean) => {
    open = value;
    if (key !== undefined) {
      if (value) openKeys.add(key);
      else openKeys.delete(key);
    } else if (value) openElements.add(el);
    else openElements.delete(el);
  };
  const doc = el.ownerDocument;
  const body = doc.createElement("span");
  body.className = "clipped-text";
  const toggle = doc.createElement("button");
  toggle.type = "button";
  toggle.className = "clipped-text-toggle";
  const gap = doc.createTextNode(" ");
  const draw = () => {
    body.textContent = open ? text : short;
    toggle.textContent = label(open, text.length);
    toggle.setAttribute("aria-expanded", String(open));
    // Open, the button leads the text, so that hiding a long text again needs no scrolling to its end.
    el.replaceChildren(...(open ? [toggle, gap, body] : [body, gap, toggle]));
  };
  toggle.addEventListener("click", (event) => {
    // The line may sit inside a row or a link of its own; the tap is for the text only.
    event.stopPropagation();
    setOpen(!open);
    draw();
  });
  draw();
}
