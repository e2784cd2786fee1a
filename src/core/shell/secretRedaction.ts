// Keeps the access token and passwords out of everything the shell writes, shows or uploads.

const HIDDEN = "[hidden]";

/** Field names whose values are secrets wherever they appear in a record. */
const SECRET_FIELD = /password|secret|access_?token|^token$|^authorization$/i;

/** Texts shorter than this are not searched for, so that a stray short value cannot blank out ordinary words. */
const MIN_SECRET_LENGTH = 6;

function usable(secrets: readonly (string | null | undefined)[]): string[] {
  return secrets.filter((s): s is string => typeof s === "string" && s.length >= MIN_SECRET_LENGTH);
}

/** The text with every occurrence of the given secrets replaced. */
export function hideSecretsInText(text: string, secrets: readonly (string | null | undefined)[]): string {
  let result = text;
  for (const secret of usable(secrets)) result = result.split(secret).join(HIDDEN);
  return result;
}

/**
 * A copy of a value fit for a log record: fields named like secrets are replaced, known secret texts are cut
 * out of every text, errors become plain records, and cycles end in a marker instead of recursing for ever.
 */
export function hideSecrets(value: unknown, secrets: readonly (string | null | undefined)[]): unknown {
  const known = usable(secrets);
  const seen = new WeakSet<object>();
  const walk = (item: unknown): unknown => {
    if (typeof item === "string") return hideSecretsInText(item, known);
    if (typeof item !== "object" || item === null) return item;
    if (seen.has(item)) return "[cycle]";
    seen.add(item);
    if (item instanceof Error) {
      return { name: item.name, message: walk(item.message), stack: walk(item.stack ?? "") };
    }
    if (Array.isArray(item)) return item.map(walk);
    const copy: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(item)) {
      copy[key] = SECRET_FIELD.test(key) && field !== null && field !== undefined && field !== "" ? HIDDEN : walk(field);
    }
    return copy;
  };
  return walk(value);
}
