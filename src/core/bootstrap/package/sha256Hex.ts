// The SHA-256 digest of a package's bytes as 64 lower-case hexadecimal digits, as `sha256sum` prints it: the one form
// in which the update check and the bootstrap page compare a package with the digest the server sent.

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
