// What the app keeps of a typed password so that a later page can still find it in a text: a salted digest of each
// form it takes, never the password itself.
import { sha256 } from "@noble/hashes/sha2.js";

export interface SecretFingerprint {
  /** 64 random bytes as hexadecimal; one whole block, so that each window of a text costs one more block. */
  readonly salt: string;
  /** SHA-256 of the salt followed by the form's UTF-16 code units, as hexadecimal. */
  readonly digest: string;
  /** The form's length in UTF-16 code units: only windows of this length are tried. */
  readonly length: number;
  /**
   * A rolling sum of the form's code units (base `rollBase`, modulo a small prime), so that a long text is hashed only
   * where it may match; it tells less of the password than the digest beside it already lets a guess be checked by.
   */
  readonly rollBase: number;
  readonly roll: number;
}

const SALT_BYTES = 64;
const ROLL_PRIME = 65521;

/** The forms a secret may take in a text: as typed, inside a JSON text, and percent-encoded. */
export function secretForms(secret: string): string[] {
  return [...new Set([secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)])];
}

const hex = (bytes: Uint8Array): string => Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");

function fromHex(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function codeUnits(text: string, start: number, length: number, into: Uint8Array): Uint8Array {
  for (let i = 0; i < length; i++) {
    const unit = text.charCodeAt(start + i);
    into[i * 2] = unit & 0xff;
    into[i * 2 + 1] = unit >> 8;
  }
  return into;
}

/** The hash state after the salt block, kept per salt: a text is searched window by window. */
const saltedStates = new Map<string, ReturnType<typeof sha256.create>>();

function saltedState(salt: string): ReturnType<typeof sha256.create> {
  let state = saltedStates.get(salt);
  if (!state) {
    state = sha256.create().update(fromHex(salt));
    saltedStates.set(salt, state);
  }
  return state;
}

function digestOf(salt: string, text: string, start: number, length: number, buffer: Uint8Array): Uint8Array {
  return saltedState(salt).clone().update(codeUnits(text, start, length, buffer)).digest();
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function rollOf(text: string, start: number, length: number, base: number): number {
  let roll = 0;
  for (let i = 0; i < length; i++) roll = (roll * base + text.charCodeAt(start + i)) % ROLL_PRIME;
  return roll;
}

/** One fingerprint for each form of the secret, each with a salt of its own. */
export function fingerprintSecret(secret: string, randomBytes: (count: number) => Uint8Array): SecretFingerprint[] {
  return secretForms(secret).map((form) => {
    const random = randomBytes(SALT_BYTES + 2);
    const salt = hex(random.subarray(0, SALT_BYTES));
    const rollBase = 2 + (((random[SALT_BYTES] << 8) | random[SALT_BYTES + 1]) % (ROLL_PRIME - 2));
    const digest = hex(digestOf(salt, form, 0, form.length, new Uint8Array(form.length * 2)));
    return { salt, digest, length: form.length, rollBase, roll: rollOf(form, 0, form.length, rollBase) };
  });
}

export function isSecretFingerprint(value: unknown): value is SecretFingerprint {
  if (typeof value !== "object" || value === null) return false;
  const { salt, digest, length, rollBase, roll } = value as Record<string, unknown>;
  const whole = (n: unknown, min: number, max: number) => typeof n === "number" && Number.isInteger(n) && n >= min && n <= max;
  return typeof salt === "string" && /^[0-9a-f]{128}$/.test(salt) && typeof digest === "string" && /^[0-9a-f]{64}$/.test(digest) && whole(length, 1, 10_000) && whole(rollBase, 2, ROLL_PRIME - 1) && whole(roll, 0, ROLL_PRIME - 1);
}

/** The distinct stretches of `text` that the fingerprint was taken of. */
export function fingerprintedIn(text: string, fingerprint: SecretFingerprint): string[] {
  const { salt, length, rollBase } = fingerprint;
  const found = new Set<string>();
  if (text.length < length) return [];
  const wanted = fromHex(fingerprint.digest);
  const buffer = new Uint8Array(length * 2);
  // The weight of the unit that leaves the window as it moves on by one.
  let leaving = 1;
  for (let i = 1; i < length; i++) leaving = (leaving * rollBase) % ROLL_PRIME;
  let roll = rollOf(text, 0, length, rollBase);
  for (let start = 0; ; start++) {
    if (roll === fingerprint.roll && sameBytes(digestOf(salt, text, start, length, buffer), wanted)) found.add(text.slice(start, start + length));
    if (start + length >= text.length) break;
    const out = (text.charCodeAt(start) * leaving) % ROLL_PRIME;
    roll = (((roll - out + ROLL_PRIME) % ROLL_PRIME) * rollBase + text.charCodeAt(start + length)) % ROLL_PRIME;
  }
  return [...found];
}
