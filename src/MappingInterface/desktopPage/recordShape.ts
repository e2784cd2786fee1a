// Reads records that come from outside (the server's replies, the host's layers) into the pages' own shapes, and
// makes a reply of the wrong shape a failure like any other.
import type { ServiceReply } from "./webService";

export class RecordShapeError extends Error {}

export type Item = Record<string, unknown>;

export function isItem(value: unknown): value is Item {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A text field: a number as its digits, anything else as "". */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** The records of a list field; absent is empty, anything else but a list is refused. */
export function itemsOf(value: unknown, what: string): Item[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordShapeError(`${what} is not a list`);
  return value.filter(isItem);
}

/**
 * A success callback that reads the reply first; a reply it cannot read goes to `error` (or `alert` without one)
 * instead of reaching `success`.
 */
export function readingReply<T>(read: (reply: ServiceReply) => T, success: (value: T) => void, error: ((text: string) => void) | undefined, alert: (text: string) => void): (reply: ServiceReply) => void {
  return (reply) => {
    let value: T;
    try {
      value = read(reply);
    } catch (failure) {
      if (!(failure instanceof RecordShapeError)) throw failure;
      (error ?? alert)(`The server's reply could not be read: ${failure.message}`);
      return;
    }
    success(value);
  };
}
