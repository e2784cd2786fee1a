// The validation result: the messages a validation collects (plain texts or translation expressions, in the order
// added) and whether any of them is an error; it decides whether a screen may send and shows the messages.
import { messageText } from "../texts/messageText";
import type { DisplayMessage } from "../texts/translationExpression";

/** What callers may hand in: a message, or nothing when their test did not find a fault. */
export type MaybeMessage = DisplayMessage | null | undefined | false;

export class ValidationResult {
  private readonly messages: DisplayMessage[] = [];
  private errorFlag = false;

  /** Appends a warning; an empty or missing message is ignored. */
  addWarning(message?: MaybeMessage): void {
    if (message) this.messages.push(message);
  }

  /** Appends an error and sets the error flag; an empty or missing message is ignored (and sets nothing). */
  addError(message?: MaybeMessage): void {
    if (!message) return;
    this.messages.push(message);
    this.errorFlag = true;
  }

  hasErrors(): boolean {
    return this.errorFlag;
  }

  /** True when any message at all was added, errors included. */
  hasWarnings(): boolean {
    return this.messages.length > 0;
  }

  /** The messages, in the order added. */
  getMessages(): DisplayMessage[] {
    return this.messages;
  }

  /** Appends another result's messages; its errors make this one hold errors. Anything without messages is ignored. */
  addValidation(other: unknown): void {
    if (!isResult(other)) return;
    const theirs: unknown = other.getMessages();
    if (!Array.isArray(theirs) || theirs.length === 0) return;
    this.messages.push(...(theirs as DisplayMessage[]));
    if (other.hasErrors?.() === true) this.errorFlag = true;
  }

  /**
   * Shows the messages in the elements of class `validation` inside `container` (an element or a selector): one text
   * span per message and a line break after each, styled as an error or a warning. A message's text is set as text,
   * so markup or braces in it show as typed; a translation expression is translated first.
   */
  setHtml(container: Element | string | null | undefined): void {
    for (const area of validationAreas(container)) {
      area.classList.remove("validation-error", "validation-warning");
      if (this.errorFlag) area.classList.add("validation-error");
      else if (this.messages.length > 0) area.classList.add("validation-warning");
      const doc = area.ownerDocument;
      const nodes: Node[] = [];
      for (const message of this.messages) {
        const span = doc.createElement("span");
        span.textContent = messageText(message);
        nodes.push(span, doc.createElement("br"));
      }
      // The expressions are translated here, so the area needs no compiler pass (and data in it never gets one).
      area.replaceChildren(...nodes);
    }
  }
}

interface ResultLike {
  getMessages(): unknown;
  hasErrors?(): unknown;
}

function isResult(value: unknown): value is ResultLike {
  return typeof value === "object" && value !== null && typeof (value as ResultLike).getMessages === "function";
}

function validationAreas(container: Element | string | null | undefined): Element[] {
  if (container === null || container === undefined) return [];
  const roots: Element[] = typeof container === "string" ? Array.from(document.querySelectorAll(container)) : [container];
  const areas: Element[] = [];
  for (const root of roots) {
    if (root.classList.contains("validation")) areas.push(root);
    areas.push(...Array.from(root.querySelectorAll(".validation")));
  }
  return areas;
}
