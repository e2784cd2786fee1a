// How a package source tells the officer that reading its package failed: the first failure of a run of them in an
// alert, the rest of the run in the console, so that a map that fails at every pan does not stack up alerts.
import type { DatabaseError } from "../../platform/database";

type PackageFailure = DatabaseError | { message: string };

/** The failure's details as JSON text, as the vector package layer reports them. */
export function failureDetails(error: PackageFailure): string {
  return JSON.stringify(error instanceof Error ? { code: error.code, message: error.message } : error);
}

export class FailureBurst {
  private shown = false;

  constructor(private readonly present: (error: PackageFailure) => string = failureDetails) {}

  /** Reports a failure in an alert unless this run of failures has had one. */
  report(error: PackageFailure): void {
    const details = this.present(error);
    if (this.shown) console.warn(`Map package read failed again: ${details}`);
    else {
      this.shown = true;
      if (typeof window !== "undefined") window.alert(details);
    }
  }

  /** A read succeeded: the next failure starts a new run. */
  end(): void {
    this.shown = false;
  }
}
