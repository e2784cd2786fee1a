// The shell's exception display: tells the officer in a plain sentence that something could not be done, and keeps
// the details (the error's name, message and stack) for the application log and the console, never on screen.
import { hideSecretsInText, type Secret } from "./secrets/secretRedaction";

/** What the officer is told: that the step belongs to a part of the app this version lacks, or that it failed. */
export type ExceptionKind = "notAvailable" | "failed";

export interface ExceptionDisplayOptions {
  /** Shows the officer the plain sentence for the kind of failure (the app's error popup in a browser). */
  show(kind: ExceptionKind): void;
  /** Records the exception in the application log. */
  record(text: string, error: unknown): void;
  secrets(): readonly Secret[];
}

/** One line for the log: the error's name and message, without its stack. */
export function exceptionText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** A part of the app that this version does not have (a port no module has filled yet). */
function notAvailable(error: unknown): boolean {
  return error instanceof Error && error.name === "PortNotProvidedError";
}

export function createExceptionDisplay(options: ExceptionDisplayOptions): (error: unknown) => void {
  return (error) => {
    const secrets = options.secrets();
    const text = hideSecretsInText(exceptionText(error), secrets);
    console.error(error instanceof Error && error.stack ? hideSecretsInText(error.stack, secrets) : text);
    try {
      options.record(text, error);
    } catch (failure) {
      console.error("The exception could not be recorded", failure);
    }
    options.show(notAvailable(error) ? "notAvailable" : "failed");
  };
}
