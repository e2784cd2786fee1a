// The shell's exception display: tells the officer what went wrong, and keeps the details for the application log.
import { hideSecretsInText, type Secret } from "./secretRedaction";

export interface ExceptionDisplayOptions {
  /** Shows the text (the page's alert in a browser). */
  alert(text: string): void;
  /** Records the exception in the application log. */
  record(text: string, error: unknown): void;
  secrets(): readonly Secret[];
}

/** One line for the officer: the error's name and message, without its stack. */
export function exceptionText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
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
    options.alert(text);
  };
}
