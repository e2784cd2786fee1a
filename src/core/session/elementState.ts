// The small form-field helpers of the session pages: showing, hiding and enabling elements, and a message line.
import { showClippedText } from "../forms/widgets/clippedText";

export function setShown(el: Element | null | undefined, shown: boolean): void {
  if (el instanceof HTMLElement) el.hidden = !shown;
}

/** Enabled or disabled for the officer: the control itself, and a link (which has no disabled state) by its marker. */
export function setEnabled(el: Element | null | undefined, enabled: boolean): void {
  if (!el) return;
  if ("disabled" in el) (el as HTMLInputElement).disabled = !enabled;
  el.classList.toggle("disabled", !enabled);
  if (enabled) el.removeAttribute("aria-disabled");
  else el.setAttribute("aria-disabled", "true");
}

export function isEnabled(el: Element | null | undefined): boolean {
  return !!el && !(el as HTMLInputElement).disabled && !el.classList.contains("disabled");
}

/**
 * A message line: the text as plain text (a long one, such as a server's failure text, clipped with a way to see the
 * rest), the error look when it is an error, hidden while empty.
 */
export function setMessageLine(el: HTMLElement | null | undefined, text: string, isError: boolean): void {
  if (!el) return;
  showClippedText(el, text);
  el.classList.toggle("validation-error", isError);
  el.hidden = text === "";
}

/** The text an input holds now ("" for a missing element). */
export function inputText(el: Element | null | undefined): string {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : "";
}
