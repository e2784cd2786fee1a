// One row of an outbox list: the message's display lines and, for a message the server answered with warnings, the
// warnings; on the Transfers tab also its delete button, which asks a second time before work of the officer goes.
import { isTranslationExpression } from "../texts/translationExpression";
import { messageText } from "../texts/messageText";
import type { ServiceWarning } from "../shell";
import type { OutboxMessage } from "./lateMembers";

/** The send flag of a message the server answered with warnings. */
export const WARNING_FLAG = "W";
export const UNKNOWN_MESSAGE = "Unknown message";
export const LINE_COUNT = 4;

export interface RowActions {
  /** True when deleting the message loses work of the officer (photographs and uploads). */
  isUserData(message: OutboxMessage): boolean;
  deleteMessage(id: string): void;
  /** The usage event of a deletion the officer chose. */
  logDeletion(): void;
}

function lineText(line: unknown): string {
  if (typeof line === "string") return line;
  if (isTranslationExpression(line)) return messageText(line);
  return typeof line === "number" || typeof line === "boolean" ? String(line) : "";
}

/** The warnings as lines: each warning's description when not empty, then its messages, one line each. */
export function warningLines(warnings: readonly ServiceWarning[] | null | undefined): string[] {
  const lines: string[] = [];
  for (const warning of warnings ?? []) {
    if (typeof warning?.Description === "string" && warning.Description !== "") lines.push(warning.Description);
    for (const message of Array.isArray(warning?.Messages) ? warning.Messages : []) lines.push(lineText(message));
  }
  return lines;
}

/** A row made from a copy of the list's template (id and inline style gone) for one message. */
export function messageRow(template: Element, message: OutboxMessage, actions: RowActions | null, clone: (template: Element) => HTMLElement): HTMLElement {
  const row = clone(template);
  row.removeAttribute("id");
  row.removeAttribute("style");
  row.dataset.messageId = message.id;
  const info = Array.isArray(message.info) ? message.info : [];
  for (let index = 0; index < LINE_COUNT; index++) {
    const line = row.querySelector(`.message-line${index}`);
    if (!line) continue;
    const text = info.length === 0 && index === 0 ? UNKNOWN_MESSAGE : lineText(info[index]);
    line.textContent = text;
    (line as HTMLElement).hidden = text === "";
  }

  const warned = message.sendFlag === WARNING_FLAG;
  const warningsArea = row.querySelector<HTMLElement>(".return-error-message");
  if (warningsArea) {
    const lines = warned ? warningLines(message.response) : [];
    warningsArea.replaceChildren(
      ...lines.map((text) => {
        const line = row.ownerDocument.createElement("div");
        line.textContent = text;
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
