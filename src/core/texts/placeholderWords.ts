// Fills the self-named placeholder words of a ready-translated text ("officerName", "siteName", ...) with real values.
//
// All words are replaced in one pass over the text, so a value that itself contains one of the words (a site called
// "jobNumber Road") is inserted as it stands and never replaced again; the result is plain text for `textContent`.

/**
 * Replaces the first occurrence of each word by its value, as the callers' single replacements did. With `every`,
 * each occurrence of a word is replaced.
 */
export function fillPlaceholderWords(text: string, values: Readonly<Record<string, unknown>>, every = false): string {
  const words = Object.keys(values).filter((word) => word !== "");
  if (words.length === 0) return text;
  // Longest first, so that a word that begins another ("reason" in "reasonCode") does not take its place.
  words.sort((a, b) => b.length - a.length);
  const pattern = new RegExp(words.map(escapeForPattern).join("|"), "g");
  const used = new Set<string>();
  return text.replace(pattern, (word) => {
    if (!every && used.has(word)) return word;
    used.add(word);
    return valueText(values[word]);
  });
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean" || typeof value === "bigint" ? String(value) : JSON.stringify(value);
}

function escapeForPattern(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
