// One row of an outbox list: the message's display lines and, for a message the server answered with warnings, the
// warnings; on the Transfers tab also its delete button, which asks a second time before work of the officer goes.
import { showClippedText } from "../../forms/widgets/clippedText";
import { httpText } from "../../shell/shellTexts";
import { isTranslationExpression } from "../../texts/translationExpression";
import { messageText } from "../../texts/messageText";
import type { ServiceWarning } from "../../shell";
import { messageType, type Message } from "../../outbox";

/** The send flag of a message the server answered with warnings. */
export const WARNING_FLAG = "W";
export const UNKNOWN_MESSAGE = "Unknown message";
export const LINE_COUNT = 4;

export interface RowActions {
  /** True when deleting the message loses work of the officer (photographs and uploads). */
  isUserData(message: Message): boolean;
  deleteMessage(id: string): void;
  /** The usage event of a deletion the officer chose. */
  logDeletion(): void;
}

function lineText(line: unknown): string {
  if (typeof line === "string") return line;
  if (isTranslationExpression(line)) return messageText(line);
  return typeof line === "number" || typeof line === "boolean" ? String(line) : "";
}

/** One warning's own lines: a text entry as it is, a record's description when not empty, then its messages. */
function linesOfWarning(warning: unknown): string[] {
  if (typeof warning === "string") return warning === "" ? [] : [warning];
  if (typeof warning !== "object" || warning === null) return [];
  const { Description, Messages } = warning as Partial<ServiceWarning>;
  const lines = typeof Description === "string" && Description !== "" ? [Description] : [];
  for (const message of Array.isArray(Messages) ? (Messages as unknown[]) : []) {
    const text = lineText(message);
    if (text !== "") lines.push(text);
  }
  return lines;
}

/**
 * The warnings as lines, every entry of the list counted as the reply's classification counts it: each gives its
 * own lines, and one that holds no text (null, a number, a record without texts) a plain line of ours, so that a
 * message flagged as answered with warnings never shows an empty warning area.
 */
export function warningLines(warnings: unknown): string[] {
  if (!Array.isArray(warnings)) return [];
  return (warnings as unknown[]).flatMap((warning) => {
    const lines = linesOfWarning(warning);
    return lines.length > 0 ? lines : [httpText("warning-without-text")];
  });
}

/** A row made from a copy of the list's template (id and inline style gone) for one message. */
export function messageRow(template: Element, message: Message, actions: RowActions | null, clone: (template: Element) => HTMLElement): HTMLElement {
  const row = clone(template);
  row.removeAttribute("id");
  row.removeAttribute("style");
  row.dataset.messageId = message.id;
  const info = Array.isArray(message.info) ? message.info : [];
  // A message that brings no lines shows its type's own display text, when its owner gave one.
  const untold = info.length === 0 ? (messageType(message.method)?.displayText?.(message) ?? UNKNOWN_MESSAGE) : "";
  for (let index = 0; index < LINE_COUNT; index++) {
    const line = row.querySelector(`.message-line${index}`);
    if (!line) continue;
    const text = info.length === 0 && index === 0 ? untold : lineText(info[index]);
    line.textContent = text;
    (line as HTMLElement).hidden = text === "";
  }

  const warned = message.sendFlag === WARNING_FLAG;
  const warningsArea = row.querySelector<HTMLElement>(".return-error-message");
  if (warningsArea) {
    const lines = warned ? warningLines(message.response) : [];
    warningsArea.replaceChildren(
      ...lines.map((text, index) => {
        const line = row.ownerDocument.createElement("div");
        // Rows are drawn anew with each change of the queue; the key keeps a warning the officer opened open.
        showClippedText(line, text, { key: `${message.id}\n${index}` });
        return line;
      }),
    );
    warningsArea.hidden = lines.length === 0;
  }
  if (warned) row.classList.add("send-error");

  const deleteButton = row.querySelector<HTMLElement>(".outbox-delete-message-button");
  const deleteWarning = row.querySelector<HTMLElement>(".outbox-messages-delete-warning");
  const confirmButton = row.querySelector<HTMLElement>(".outbox-upload-delete-button");
  for (const button of [deleteButton, confirmButton]) if (button) button.dataset.messageId = message.id;
  if (warned) deleteButton?.classList.remove("danger-button");
  if (deleteWarning) deleteWarning.hidden = true;
  if (!actions || !deleteButton) return row;

  deleteButton.addEventListener("click", () => {
    if (!warned) actions.logDeletion();
    if (!warned && actions.isUserData(message)) {
      if (deleteWarning) deleteWarning.hidden = false;
      deleteButton.hidden = true;
      return;
    }
    actions.deleteMessage(message.id);
  });
  confirmButton?.addEventListener("click", () => actions.deleteMessage(message.id));
  return row;
}
