// Reads, writes and removes a record's field by a name whose letter case may differ from the server's ("key" or "Key").

type AnyRecord = Record<string, unknown>;

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === "object" && value !== null;
}

/**
 * The value of the own field of exactly that name; failing that, of the first own field whose name equals it when
 * letter case is ignored; undefined when neither exists. Inherited members ("constructor") never count.
 */
export function getObjectProperty(record: unknown, name: string): unknown {
  if (!isRecord(record)) return undefined;
  if (Object.hasOwn(record, name)) return record[name];
  const wanted = name.toLowerCase();
  const found = Object.keys(record).find((key) => key.toLowerCase() === wanted);
  return found === undefined ? undefined : record[found];
}

/** Stores the value under exactly the given name, as an own field even for a name such as "__proto__". */
export function setObjectProperty(record: unknown, name: string, value: unknown): void {
  if (!isRecord(record)) return;
  Object.defineProperty(record, name, { value, writable: true, enumerable: true, configurable: true });
}

/** Deletes every own field whose name equals the given one when letter case is ignored. */
export function removeObjectProperty(record: unknown, name: string): void {
  if (!isRecord(record)) return;
  const wanted = name.toLowerCase();
  for (const key of Object.keys(record)) if (key.toLowerCase() === wanted) delete record[key];
}
