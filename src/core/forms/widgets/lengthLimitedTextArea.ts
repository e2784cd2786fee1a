// Keeps a text area within its `maxlength` the way the server counts text: a line break counts as two characters
// (a carriage return and a line feed), which the browser's own limit does not know.

/** The length of `value` with every line feed counted as two characters. */
export function serverLength(value: string): number {
  let breaks = 0;
  for (const char of value) if (char === "\n") breaks += 1;
  return value.length + breaks;
}

/**
 * The first `limit` characters of `value` as the server counts them; a line break that the cut would split in two is
 * dropped whole.
 */
export function cutToServerLength(value: string, limit: number): string {
  const cut = value.replace(/\r?\n/g, "\r\n").slice(0, Math.max(0, limit));
  return cut.replace(/\r\n/g, "\n").replace(/\r$/, "");
}

/** The limit of a text area, or nothing without a valid `maxlength`. */
export function lengthLimit(area: HTMLTextAreaElement): number | undefined {
  const raw = area.getAttribute("maxlength");
  if (raw === null || !/^\s*\d+\s*$/.test(raw)) return undefined;
  return Number.parseInt(raw, 10);
}

export interface LengthLimit {
  /** Checks the current value (on every input). */
  check(): void;
  /** Takes the current value as the last good one (on every page change). */
  accept(): void;
}

/**
 * Puts back the last good value when a change takes the text over the limit (a paste at the end of a nearly full
 * area), or cuts the text to the limit when there is no good value to go back to; the caret moves back by the number
 * of characters that went.
 */
export function limitLength(area: HTMLTextAreaElement): LengthLimit {
  let lastGood: string | undefined;

  function check(): void {
    const limit = lengthLimit(area);
    if (limit === undefined) return;
    const value = area.value;
    if (value === "") {
      lastGood = undefined;
      return;
    }
    if (serverLength(value) <= limit) {
      lastGood = value;
      return;
    }
    const caret = area.selectionStart ?? value.length;
    const replacement = lastGood !== undefined && serverLength(lastGood) <= limit ? lastGood : cutToServerLength(value, limit);
    const removed = value.length - replacement.length;
    area.value = replacement;
    lastGood = replacement;
    const position = Math.max(0, Math.min(replacement.length, caret - removed));
    area.setSelectionRange(position, position);
  }

  return {
    check,
    accept() {
      lastGood = area.value === "" ? undefined : area.value;
    },
  };
}
