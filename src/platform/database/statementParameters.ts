// Statement parameters checked and turned into the values SQLite binds, before they leave the page's thread.
import { DatabaseError, SQLITE_MISMATCH, SQLITE_MISUSE } from "./databasePlugin";

/** A value SQLite binds as it stands. */
export type BoundValue = string | number | bigint | null | Uint8Array;

/**
 * Copies `params` into bindable values: `undefined` becomes null, a boolean 1 or 0, an ArrayBuffer its bytes.
 * Anything else (objects, dates, functions) is refused rather than stored as a meaningless text.
 */
export function toBoundValues(params: readonly unknown[] | undefined): BoundValue[] {
  if (params === undefined || params === null) return [];
  if (!Array.isArray(params)) throw new DatabaseError(SQLITE_MISUSE, "Statement parameters must be an array");
  return params.map((value: unknown, index) => {
    switch (typeof value) {
      case "string":
      case "number":
      case "bigint":
        return value;
      case "boolean":
        return value ? 1 : 0;
      case "undefined":
        return null;
      default:
        if (value === null || value instanceof Uint8Array) return value;
        if (value instanceof ArrayBuffer) return new Uint8Array(value);
        throw new DatabaseError(SQLITE_MISMATCH, `Parameter ${index + 1} cannot be bound: ${describe(value)}`);
    }
  });
}

function describe(value: unknown): string {
  if (typeof value !== "object" || value === null) return typeof value;
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === "string" && name !== "" ? name : "object";
}
