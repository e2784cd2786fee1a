// The shapes of the server's JSON replies as the shell reads them: the reply envelope, its warnings and redirect details.

/** One entry of a reply's `Warnings`: shown as the description followed by the messages. */
export interface ServiceWarning {
  Description: string;
  Messages: string[];
}

/** A parsed JSON reply: the payload fields of its request, `Warnings` and the update flags. */
export interface ServiceReply {
  Warnings?: ServiceWarning[];
  SoftwareUpdateAvailable?: boolean;
  MapUpdateAvailable?: boolean;
  [field: string]: unknown;
}

/** Who the officer's work is redirected to (a 409 reply's `OfficerRedirect`). */
export interface OfficerRedirectDetails {
  officerName: string;
  telephoneNumber?: string;
}

/** True when the reply carries at least one warning. */
export function hasWarnings(reply: ServiceReply | null | undefined): boolean {
  return Array.isArray(reply?.Warnings) && reply.Warnings.length > 0;
}

/** A warning as one line: its description, then its messages. */
export function warningText(warning: unknown): string {
  if (typeof warning === "string") return warning;
  if (typeof warning !== "object" || warning === null) return "";
  const { Description, Messages } = warning as Partial<ServiceWarning>;
  const messages = Array.isArray(Messages) ? Messages.filter((m) => typeof m === "string" && m !== "") : [];
  const description = typeof Description === "string" ? Description : "";
  if (description === "") return messages.join(" ");
  return messages.length > 0 ? `${description}: ${messages.join(" ")}` : description;
}
