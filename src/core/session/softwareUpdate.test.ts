/*
 * Runs the update download against the memory platform and hand-made fetch functions. A download
 * case hands in mocked handlers, waits for the `ended` promise that they resolve, and then looks
 * in the data directory to see what was kept. The module under test remembers the current download
 * between calls, so a case waits for its download to end before the next one starts.
 */
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/platform";
import { verifyPackage } from "../bootstrap/package/packageVerification";
import { updatePackageIn } from "../bootstrap/package/updatePackage";
import { digestFromHeader, downloadSoftwareUpdate, PACKAGE_DIGEST_NAME, PACKAGE_NAME, STALL_MS, type UpdateDownloadHandlers } from "./softwareUpdate";

let memory: MemoryPlatform;
beforeEach(() => {
  memory = installMemoryPlatform();
});

/**
 * Byte i is i * 7 cut to eight bits, so index 37 holds 259 & 255 = 3. Varied content makes a
 * shortened or misordered copy differ from the whole.
 */
const PACKAGE = new Uint8Array(Array.from({ length: 5000 }, (_, i) => (i * 7) & 0xff));
/**
 * Hashed with Node directly, so the expected digest does not depend on the code under test.
 */
const reprDigest = (bytes: Uint8Array) => `sha-256=:${createHash("sha256").update(bytes).digest("base64")}:`;

/**
 * `ended` takes the first final handler to run, and later calls cannot change it. `progress` does
 * not resolve it, so awaiting it means waiting for an outcome.
 */
function handlers() {
  let resolve: (outcome: string) => void = () => undefined;
  const ended = new Promise<string>((done) => (resolve = done));
  const calls = {
    progress: vi.fn(),
    written: vi.fn(() => resolve("written")),
    nothingNew: vi.fn(() => resolve("nothingNew")),
    failed: vi.fn((text: string) => resolve(`failed: ${text}`)),
  } satisfies UpdateDownloadHandlers;
  return { calls, ended };
}

/**
 * The response is built inside the returned function because a body can be read only once. A null
 * body must stay null: the `Response` constructor throws when a 204 has one.
 */
function reply(body: Uint8Array | null, headers: Record<string, string>, status = 200): typeof fetch {
  return () => Promise.resolve(new Response(body === null ? null : new Blob([body as Uint8Array<ArrayBuffer>]), { status, headers }));
}

describe("digestFromHeader", () => {
  const hex = createHash("sha256").update("x").digest("hex");
  const b64 = createHash("sha256").update("x").digest("base64");
  // Four base64 characters such as `AAAA` hold three bytes, not the 32 of a SHA-256 digest, so
  // that row gives null although the field is well formed.
  it.each([
    [`sha-256=:${b64}:`, hex],
    [`sha-512=:AAAA:, sha-256=:${b64}:`, hex],
    ["sha-256=:AAAA:", null],
    ["md5=:AAAA:", null],
    [null, null],
  ])("reads %j", (field, expected) => {
    expect(digestFromHeader(field)).toBe(expected);
  });
});

describe("downloadSoftwareUpdate", () => {
  it("writes the package with its digest beside it, which the bootstrap page accepts", async () => {
    const { calls, ended } = handlers();
    downloadSoftwareUpdate("https://talvane.example/softwareupdate", calls, reply(PACKAGE, { "repr-digest": reprDigest(PACKAGE), "content-length": String(PACKAGE.length) }));
    expect(await ended).toBe("written");
    expect(calls.progress).toHaveBeenLastCalledWith(100);
    const dataDirectory = memory.fs.dataDirectory;
    expect(await memory.fs.readBytes(dataDirectory + PACKAGE_NAME)).toEqual(PACKAGE);
    expect(await memory.fs.readText(dataDirectory + PACKAGE_DIGEST_NAME)).toMatch(/^[0-9a-f]{64}\s/);
    expect(await verifyPackage(memory.fs, updatePackageIn(dataDirectory))).toEqual({ ok: true });
  });

  // The rows leave the download at different points, all before its first write: empty content, a
  // missing digest, 4000 bytes hashed against the digest of 5000, and an error status whose JSON
  // message becomes the text.
  it.each([
    ["no content", reply(null, {}, 204), "nothingNew"],
    ["a package without its digest", reply(PACKAGE, {}), "failed: The update came without its SHA-256 digest, so it was not kept."],
    ["a package that does not match its digest", reply(PACKAGE.slice(0, 4000), { "repr-digest": reprDigest(PACKAGE) }), "failed: The update did not arrive whole (its SHA-256 digest does not match). Please try again."],
    ["a refusal", reply(new TextEncoder().encode('{"Message":"Unknown tenant"}'), { "content-type": "application/json" }, 400), "failed: Unknown tenant"],
  ])("writes nothing for %s", async (_case, fetchImpl, outcome) => {
    const { calls, ended } = handlers();
    downloadSoftwareUpdate("https://talvane.example/softwareupdate", calls, fetchImpl);
    expect(await ended).toBe(outcome);
    expect(await memory.fs.exists(memory.fs.dataDirectory + PACKAGE_NAME)).toBe(false);
  });

  it("never runs two downloads into the same file: a new check cancels the one under way", async () => {
    const older = new Uint8Array([1, 2, 3, 4]);
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    const slow: typeof fetch = async () => {
      await held;
      return new Response(new Blob([older]), { headers: { "repr-digest": reprDigest(older) } });
    };
    const first = handlers();
    const firstDownload = downloadSoftwareUpdate("https://talvane.example/softwareupdate", first.calls, slow);
    const second = handlers();
    // Nothing is awaited since the first call, so this one cancels the first before its queued run
    // has begun.
    downloadSoftwareUpdate("https://talvane.example/softwareupdate", second.calls, reply(PACKAGE, { "repr-digest": reprDigest(PACKAGE) }));
    release();
    expect(await second.ended).toBe("written");
    // The checks that a handler was not called only count once the first download is over.
    await firstDownload.settled;
    expect(first.calls.written).not.toHaveBeenCalled();
    expect(first.calls.failed).not.toHaveBeenCalled();
    expect(await memory.fs.readBytes(memory.fs.dataDirectory + PACKAGE_NAME)).toEqual(PACKAGE);
  });
});

describe("a download that stalls part-way", () => {
  it("fails once nothing has arrived for the stall time, even after progress was reported", async () => {
    // Only the timeout functions are faked, so promises and streams keep running while the 60
    // seconds of `STALL_MS` pass at once.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { calls, ended } = handlers();
      const stalling: typeof fetch = (_input, init) => {
        // Delivers 1000 of 5000 bytes and then stays open. A hand-made response is not tied to the
        // fetch signal, so the abort listener has to error the stream itself, or the pending read
        // would never end.
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(PACKAGE.slice(0, 1000));
            init?.signal?.addEventListener("abort", () => controller.error(new DOMException("stalled", "AbortError")));
          },
        });
        return Promise.resolve(new Response(body, { headers: { "repr-digest": reprDigest(PACKAGE), "content-length": String(PACKAGE.length) } }));
      };
      downloadSoftwareUpdate("https://talvane.example/softwareupdate", calls, stalling);
      // Progress proves that the first chunk was read before the clock moves. The next step then
      // covers a whole stall period, even if the arrival has just restarted the timer.
      await vi.waitFor(() => expect(calls.progress).toHaveBeenCalled());
      await vi.advanceTimersByTimeAsync(STALL_MS + 1);
      expect(await ended).toMatch(/^failed: /);
      expect(await memory.fs.exists(memory.fs.dataDirectory + PACKAGE_NAME)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
