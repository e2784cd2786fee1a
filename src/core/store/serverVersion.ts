// Whether the server's database version has reached the version a feature needs. Versions read "V<major>.<minor>"
// followed by a letter and a tail ("V14.12a.AM"); as plain text "V9.50a.AM" would sort above "V14.12a.AM" and
// "V15.3a" above "V15.20a", so the numbers are compared as numbers, then the letters, then the tail as text.

const VERSION = /^v(\d+)\.(\d+)([a-z]*)(.*)$/i;

interface VersionParts {
  major: number;
  minor: number;
  letters: string;
  tail: string;
}

function partsOf(text: string): VersionParts | undefined {
  const match = VERSION.exec(text.trim());
  if (!match) return undefined;
  return { major: Number(match[1]), minor: Number(match[2]), letters: match[3].toLowerCase(), tail: match[4].toUpperCase() };
}

function compareText(first: string, second: string): number {
  return first < second ? -1 : first > second ? 1 : 0;
}

/** Negative, 0 or positive as `first` is below, at or above `second`; texts of another shape compare as text. */
export function compareServerVersions(first: string, second: string): number {
  const a = partsOf(first);
  const b = partsOf(second);
  if (!a || !b) return compareText(first, second);
  return a.major - b.major || a.minor - b.minor || compareText(a.letters, b.letters) || compareText(a.tail, b.tail);
}

/** True when the server version is present and not below the threshold; a missing version fails every threshold. */
export function serverVersionAtLeast(version: string | null | undefined, threshold: string): boolean {
  return typeof version === "string" && version.trim() !== "" && compareServerVersions(version, threshold) >= 0;
}
