// Request addresses of outbox messages: the officer address, keys put into a path, and query texts.

/**
 * A key as one path segment. Keys come from the server and from drafts, so a "/", "?" or "#" in one must not
 * change which address the request goes to.
 */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(keyText(value));
}

/** A key as text: texts and numbers as they are, nothing for anything else. */
export function keyText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint" || typeof value === "boolean") return String(value);
  return "";
}

/** "officers/", the officer's Key, "/" and the path (the path as given: it may carry a query). */
export function officerAddress(officerKey: unknown, path: string): string {
  return `officers/${pathSegment(officerKey)}/${path}`;
}

/**
 * Appends "key=value", with "&" in front when the query is not empty. Values are not encoded: the server reads the
 * commas of a box and of a type list as they stand.
 */
export function addQueryParam(query: string | null | undefined, key: string, value: unknown): string {
  const start = query ?? "";
  const text = Array.isArray(value) ? value.join(",") : String(value);
  return `${start}${start === "" ? "" : "&"}${key}=${text}`;
}
