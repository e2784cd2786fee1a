// String tables: translation key to text, with four keys holding a nested group of texts; and the reversed copy that
// the test locale "enRev" shows, so that a tester sees at once which texts pass through translation.

export interface StringTable {
  readonly [key: string]: string | StringTable;
}

/** The test locale: English with every text reversed. */
export const REVERSED_LOCALE = "enRev";

/**
 * Reverses `text` character by character, except that a placeholder run ("{{" up to and including the next "}}")
 * moves as one unit and keeps its inside; a "{{" that is never closed is reversed like any other characters.
 */
export function reverseText(text: string): string {
  const units: string[] = [];
  let at = 0;
  while (at < text.length) {
    if (text.startsWith("{{", at)) {
      const close = text.indexOf("}}", at + 2);
      if (close >= 0) {
        units.push(text.slice(at, close + 2));
        at = close + 2;
        continue;
      }
    }
    // Whole code points, so that a character outside the basic plane is not split into halves.
    const point = text.codePointAt(at)!;
    const unit = String.fromCodePoint(point);
    units.push(unit);
    at += unit.length;
  }
  return units.reverse().join("");
}

/** A copy of the table with every text reversed; nested groups are reversed member by member. */
export function reverseTable(table: StringTable): StringTable {
  const copy: Record<string, string | StringTable> = {};
  for (const [key, value] of Object.entries(table)) {
    copy[key] = typeof value === "string" ? reverseText(value) : reverseTable(value);
  }
  return copy;
}

/** Every key of the table as it is addressed: top-level keys, and group, dot, key for nested texts. */
export function tableKeys(table: StringTable, prefix = ""): string[] {
  const keys: string[] = [];
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === "string") keys.push(prefix + key);
    else keys.push(...tableKeys(value, `${prefix}${key}.`));
  }
  return keys;
}

/** True when `value` has the shape of a string table (read from a file, so not to be trusted blindly). */
export function isStringTable(value: unknown): value is StringTable {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  return Object.values(value as Record<string, unknown>).every((entry) => typeof entry === "string" || isStringTable(entry));
}
