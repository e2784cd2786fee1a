// The text of a stored or compared value: a primitive as JavaScript writes it, anything else as JSON.

export function plainText(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
    case "undefined":
    case "symbol":
      return String(value);
    default:
      return value instanceof Date ? value.toJSON() : (JSON.stringify(value) ?? "");
  }
}
