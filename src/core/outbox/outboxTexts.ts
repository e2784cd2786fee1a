// The texts the outbox shows or hands on: display lines of group "outbox", the "http" failure texts, the redirect text.
import type { OfficerRedirectDetails } from "../shell";
import { httpText } from "../shell/shellTexts";
import { fillPlaceholderWords } from "../texts/placeholderWords";
import type { OutboxApp } from "./outboxEnvironment";

export type OutboxHttpText = "failed" | "success-warnings" | "authentication-failure" | "invalid-registration";

export interface OutboxTexts {
  /** A display line of group "outbox" by its id. */
  outbox(id: string): string;
  http(name: OutboxHttpText): string;
  /** Why a message could not go: the officer's work is redirected to another officer. */
  redirect(details: OfficerRedirectDetails): string;
  /** Work that could not be stored on the device: not sent, and what the officer can do. */
  notSaved(): string;
}

export function createOutboxTexts(app: () => OutboxApp): OutboxTexts {
  const getText = (groupOrName: string, name?: string): string => {
    const resources = app().textResources;
    return name === undefined ? resources.getText(groupOrName) : resources.getText(groupOrName, name);
  };
  return {
    outbox: (id) => getText("outbox", id),
    notSaved: () => getText("outbox", "not-saved"),
    http: (name) => httpText(name),
    redirect(details) {
      const withTelephone = typeof details.telephoneNumber === "string" && details.telephoneNumber !== "";
      const text = getText(withTelephone ? "remove-redirect-to-officer-with-telephone" : "remove-redirect-to-officer");
      return fillPlaceholderWords(text, { officerName: details.officerName, telephoneNumber: details.telephoneNumber ?? "" });
    },
  };
}
