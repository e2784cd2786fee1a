// The passwords the officer typed in this page's life, held in memory only, so that a server text that quotes one
// can be cut before it is logged, stored or sent.
const typed = new Set<string>();

/** Called with each password as it leaves for the server (sign-in, sign-in again, password change). */
export function rememberTypedPassword(password: unknown): void {
  if (typeof password === "string" && password !== "") typed.add(password);
}

export function typedPasswords(): string[] {
  return [...typed];
}
