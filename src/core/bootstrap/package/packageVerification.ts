// Checks a waiting update package against the SHA-256 digest that came with its update address.
import type { FileSystem } from "../../../platform/fileSystem";
import { sha256Hex } from "./sha256Hex";
import type { UpdatePackage } from "./updatePackage";

export type Verification = { readonly ok: true } | { readonly ok: false; readonly reason: string };

/**
 * The digest in a digest file's text: 64 hexadecimal digits, in lower case; null for anything else. Blanks
 * around it and a file name after it (as `sha256sum` writes) are allowed.
 */
export function parseDigest(text: string): string | null {
  const match = /^\s*([0-9a-fA-F]{64})(?:\s+\*?\S.*)?\s*$/s.exec(text);
  return match ? match[1].toLowerCase() : null;
}

/** A package without a readable digest fails: an unverified package must never replace working code. */
export async function verifyPackage(fs: FileSystem, found: UpdatePackage): Promise<Verification> {
  let expected: string | null;
  try {
    expected = parseDigest(await fs.readText(found.digestAddress));
  } catch {
    return { ok: false, reason: "no digest came with it" };
  }
  if (expected === null) return { ok: false, reason: "its digest is not a SHA-256 digest" };
  let bytes: Uint8Array;
  try {
    bytes = await fs.readBytes(found.address);
  } catch {
    return { ok: false, reason: "it cannot be read" };
  }
  if ((await sha256Hex(bytes)) !== expected) return { ok: false, reason: "its SHA-256 digest does not match" };
  return { ok: true };
}
