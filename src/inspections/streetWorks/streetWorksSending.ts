// Sending a street-works inspection.
import type { StreetWorksTask } from "./streetWorksRecords";

export interface SendOutcome {
  /** The outbox holds the messages and the task is gone from the list and storage. */
  done?(): void;
  /** Nothing was queued; the task keeps its drafts (the officer has been told why). */
  notSent?(reason: string): void;
}

export function sendTask(_task: StreetWorksTask, _outcome: SendOutcome = {}): boolean {
  throw new Error("street works: sendTask is not built yet");
}
