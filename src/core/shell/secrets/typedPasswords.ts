// The passwords the officer typed, so that a server text that quotes one can be cut before it is logged, stored,
// shown or sent: in this page's life as typed, in memory only; for later pages as fingerprints in the store.
import type { Secret } from "./secretRedaction";
import { fingerprintedIn, fingerprintSecret, isSecretFingerprint, type SecretFingerprint } from "./secretFingerprints";

/** Where the fingerprints are kept (the store's item). */
export interface FingerprintKeeper {
  get(): unknown;
  set(value: SecretFingerprint[]): void;
}

/** The passwords of the last few sign-ins and changes: a queued message may be answered long after a change. */
const KEPT_PASSWORDS = 5;

const typed = new Set<string>();
/** Fingerprints of a password typed in this page's life: it is found as it is, so they need not be searched for. */
const covered = new Set<string>();
let keeper: FingerprintKeeper | undefined;

export function keepTypedPasswordFingerprintsIn(place: FingerprintKeeper | undefined): void {
  keeper = place;
}

function keptFingerprints(): SecretFingerprint[] {
  const value = keeper?.get();
  return Array.isArray(value) ? value.filter(isSecretFingerprint) : [];
}

const randomBytes = (count: number): Uint8Array => crypto.getRandomValues(new Uint8Array(count));

/** Called with each password as it leaves for the server (sign-in, sign-in again, password change). */
export function rememberTypedPassword(password: unknown): void {
  if (typeof password !== "string" || password === "") return;
  typed.add(password);
  if (!keeper) return;
  const kept = keptFingerprints();
  const own = kept.filter((print) => print.length === password.length && fingerprintedIn(password, print).length > 0);
  if (own.length === 0) {
    const fresh = fingerprintSecret(password, randomBytes);
    own.push(...fresh);
    // Fingerprints of one password are stored side by side, so the oldest passwords drop off whole.
    const older = kept.slice(-(KEPT_PASSWORDS - 1) * fresh.length);
    keeper.set([...older, ...fresh]);
  }
  for (const print of own) covered.add(print.digest);
}

/** Every password known: those typed in this page's life, and the fingerprints of earlier ones. */
export function typedPasswords(): Secret[] {
  return [...typed, ...keptFingerprints().filter((print) => !covered.has(print.digest))];
}
