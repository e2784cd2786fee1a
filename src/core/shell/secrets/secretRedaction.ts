// Keeps the access token and passwords out of everything the shell writes, shows or uploads.
import { fingerprintedIn, secretForms, type SecretFingerprint } from "./secretFingerprints";

const HIDDEN = "[hidden]";

/** Field names whose values are secrets wherever they appear in a record. */
const SECRET_FIELD = /password|secret|access_?token|^token$|^authorization$/i;

/**
 * Secrets at least this long are cut wherever they appear; a shorter one (a short password) only where it stands
 * apart from letters and digits, so that it cannot blank out pieces of ordinary words.
 */
const MIN_ANYWHERE_LENGTH = 6;

/** A secret known as it is (the access token, a password typed in this page's life) or by its fingerprint only. */
export type Secret = string | SecretFingerprint | null | undefined;
type Secrets = readonly Secret[];

/** The secrets to cut from `text`: the known texts, and the stretches of it that a fingerprint matches. */
function secretsIn(text: string, secrets: Secrets): string[] {
  const known: string[] = [];
  for (const secret of secrets) {
    if (typeof secret === "string") {
      if (secret !== "") known.push(secret);
    } else if (secret) {
      known.push(...fingerprintedIn(text, secret));
    }
  }
  // The longest first, so that a secret inside a longer one does not leave the rest of the longer one behind.
  return [...new Set(known)].sort((a, b) => b.length - a.length);
}

function standingApart(form: string): RegExp {
  const literal = form.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`(?<![\\p{L}\\p{N}])${literal}(?![\\p{L}\\p{N}])`, "gu");
}

function cut(text: string, secret: string): string {
  let result = text;
  for (const form of secretForms(secret)) {
    if (!result.includes(form)) continue;
    result = secret.length >= MIN_ANYWHERE_LENGTH ? result.split(form).join(HIDDEN) : result.replace(standingApart(form), HIDDEN);
  }
  return result;
}

/** True when the text holds one of the secrets in any form (a cheap test before a value is walked). */
export function carriesSecret(text: string, secrets: Secrets): boolean {
  return secretsIn(text, secrets).some((secret) => secretForms(secret).some((form) => text.includes(form)));
}

/** The text with every occurrence of the given secrets replaced. */
export function hideSecretsInText(text: string, secrets: Secrets): string {
  let result = text;
  for (const secret of secretsIn(text, secrets)) result = cut(result, secret);
  return result;
}

function walker(known: Secrets, hideFields: boolean): (value: unknown) => unknown {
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
      copy[key] = hideFields && SECRET_FIELD.test(key) && field !== null && field !== undefined && field !== "" ? HIDDEN : walk(field);
    }
    return copy;
  };
  return walk;
}

/**
 * A copy of a value fit for a log record: fields named like secrets are replaced, known secret texts are cut
 * out of every text, errors become plain records, and cycles end in a marker instead of recursing for ever.
 */
export function hideSecrets(value: unknown, secrets: Secrets): unknown {
  return walker(secrets, true)(value);
}

/** A copy of a value (a server's reply) with the known secret texts cut out of its texts; its fields stay as they are. */
export function hideSecretTexts(value: unknown, secrets: Secrets): unknown {
  return walker(secrets, false)(value);
}
