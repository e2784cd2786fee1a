/*
 * Checks the digest test that a package must pass before it is unpacked, from the digest file's
 * text to the verdict on the bytes. Parsing and hashing are tried alone first, then together
 * against a package held in a memory file system. The failing verdicts are compared with their
 * exact reasons, since the installation writes these into its log.
 */
import { describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "../../../platform/fileSystem";
import { parseDigest, verifyPackage } from "./packageVerification";
import { sha256Hex } from "./sha256Hex";
import { updatePackageIn } from "./updatePackage";

/**
 * Well formed as a digest but not that of the bytes below, so it passes parsing and fails at the
 * comparison.
 */
const HEX = "a".repeat(64);

describe("digest text", () => {
  it.each([
    [HEX, HEX],
    [`  ${"A".repeat(64)}\n`, HEX],
    [`${HEX}  www.zip\n`, HEX],
    [`${HEX} *www.zip`, HEX],
  ])("reads %j", (text, digest) => {
    expect(parseDigest(text)).toBe(digest);
  });

  // The pattern is anchored at both ends: a 65th digit or a name directly after the digits fails,
  // because blanks must come between the digest and anything that follows it.
  it.each(["", "a".repeat(63), "a".repeat(65), `${"g".repeat(64)}`, `sha-256=${HEX}`, `${HEX}www.zip`])("refuses %j", (text) => {
    expect(parseDigest(text)).toBeNull();
  });

  // The expected text has the bytes 01, 03 and 00 in it, so it would come out shorter than 64
  // digits if single digits were not padded.
  it("is the SHA-256 of the bytes in lower-case hexadecimal", async () => {
    expect(await sha256Hex(new TextEncoder().encode("abc"))).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
  });
});

describe("package verification", () => {
  const found = updatePackageIn("fs:/data/");
  const bytes = new TextEncoder().encode("package bytes");

  // Without an argument no digest file is written, so reading it fails and the verdict is the
  // missing digest.
  async function withPackage(digest?: string) {
    const fs = createMemoryFileSystem();
    await fs.writeFile(found.address, bytes);
    if (digest !== undefined) await fs.writeFile(found.digestAddress, digest);
    return fs;
  }

  it("passes a package whose digest matches, in either case", async () => {
    const digest = await sha256Hex(bytes);
    expect(await verifyPackage(await withPackage(digest), found)).toEqual({ ok: true });
    expect(await verifyPackage(await withPackage(digest.toUpperCase()), found)).toEqual({ ok: true });
  });

  it.each([
    ["no digest file", undefined, "no digest came with it"],
    ["a digest file that holds no digest", "not a digest", "its digest is not a SHA-256 digest"],
    ["another package's digest", HEX, "its SHA-256 digest does not match"],
  ])("fails a package with %s", async (_case, digest, reason) => {
    expect(await verifyPackage(await withPackage(digest), found)).toEqual({ ok: false, reason });
  });
});
