// The tokens of label and info templates: a dollar sign and a property name in braces, filled from a record.

/** Matches one token; the first group is the property name. Global, so use it with `replace` or `matchAll`. */
export const tokenRegEx = /\$\{([^{}]+)\}/g;

function tokenText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return JSON.stringify(value);
}

/**
 * The template with every token replaced by the text of the value of that name (a missing value gives the empty
 * text; a record its JSON). The result is plain text: a caller that puts it into markup escapes it first.
 */
export function substituteTokens(
  template: string | null | undefined,
  values: Readonly<Record<string, unknown>> | null | undefined,
  /** Applied to each value's text before it goes in (a markup template passes an escape). */
  valueText: (text: string) => string = (text) => text,
): string {
  if (typeof template !== "string") return "";
  return template.replace(tokenRegEx, (_token, name: string) => valueText(tokenText(values?.[name.trim()])));
}
