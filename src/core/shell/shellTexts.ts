// The failure and notice texts of group "http" as the shell hands them to callers, read through the text resources.

export type HttpTextName =
  | "failed"
  | "success-warnings"
  | "authentication-failure"
  | "invalid-registration"
  | "unable-to-connect"
  | "invalid-url"
  | "service-unavailable"
  | "unknown-error"
  | "max-supported-app-version"
  | "warning-without-text";

/** Reads a ready-translated text by group and name, as the text resources' `getText` does. */
export type TextSource = (group: string, name: string) => string;

/**
 * The English texts, used until the text resources are wired in and for any name they lack. Words such as
 * "statusCode" stand where the caller puts a value, as in the text resources.
 */
const ENGLISH: Record<HttpTextName, string> = {
  failed: "Failed - error:",
  "success-warnings": "Success - with warnings:",
  "authentication-failure": "Authentication Failure",
  "invalid-registration": "Invalid Registration",
  "unable-to-connect": "Unable to connect to the server. Please check your data connection.",
  "invalid-url": "The Web Service URL is not a valid Orvello service address.",
  "service-unavailable": "The Orvello service is currently unavailable. Please try again later.",
  "unknown-error": "Unknown error: statusCode statusText",
  "max-supported-app-version": "This version of Orvello is not supported by the server. The maximum supported app version is appVersion.",
  "warning-without-text": "The server sent a warning without a text.",
};

let source: TextSource | null = null;

/** Makes the shell read its texts through the text resources (start-up wires `getText` in here). */
export function setShellTextSource(next: TextSource | null): void {
  source = next;
}

/**
 * The text of `name` in group "http" with each self-named word replaced by its value. The text resources
 * answer a missing text with its name, which counts as missing here.
 */
export function httpText(name: HttpTextName, words: Record<string, string | number> = {}): string {
  let text = ENGLISH[name];
  if (source) {
    const found = source("http", name);
    if (typeof found === "string" && found.trim() !== "" && found !== name) text = found;
  }
  for (const [word, value] of Object.entries(words)) text = text.split(word).join(String(value));
  return text.trim();
}
