// What only the browser file system does: its OPFS folder, storage failures, and the served web root's edge cases.
import { describe, expect, it } from "vitest";
import { createBrowserFileSystem, type BrowserFileSystemOptions } from "./browserFileSystem";
import { createFakeOriginPrivateDirectory } from "./entryStores/fakeOriginPrivateDirectory";
import { createFakeServedWebRoot } from "./entryStores/fakeServedWebRoot";
import { FileError, NOT_FOUND_ERR, NOT_READABLE_ERR, QUOTA_EXCEEDED_ERR } from "./fileError";

const WEB_ROOT = "http://app.test/www/";

/**
 * Builds a fresh pair of fakes for each call, so no stored file or quota carries over between
 * tests. `options` is spread last and can replace any default; without a `listingUrl` the web root
 * can be read but not listed.
 */
function setUp(options: Partial<BrowserFileSystemOptions> = {}) {
  const opfs = createFakeOriginPrivateDirectory();
  const server = createFakeServedWebRoot(WEB_ROOT);
  const files = createBrowserFileSystem({
    webRootUrl: WEB_ROOT,
    originPrivateDirectory: () => Promise.resolve(opfs.root),
    fetch: server.fetch,
    ...options,
  });
  return { opfs, server, files };
}

/**
 * Gives the code of the FileError that `work` fails with. Any other error is passed on, and
 * success throws as well, so a test cannot pass because nothing failed.
 */
async function codeOf(work: Promise<unknown>): Promise<number> {
  try {
    await work;
  } catch (error) {
    if (error instanceof FileError) return error.code;
    throw error;
  }
  throw new Error("expected the operation to fail");
}

describe("browser file system", () => {
  it("keeps the data directory in its own OPFS folder, clear of the database's", async () => {
    const { opfs, files } = setUp();
    // Plays the database's folder, a neighbour at the top of the same OPFS. It must survive the
    // write and must not show up when the data directory is listed.
    await opfs.root.getDirectoryHandle(".opfs-sahpool", { create: true });
    await files.writeFile("fs:/data/www/c1/index.html", "x");
    expect(opfs.topNames().sort()).toEqual([".opfs-sahpool", "files"]);
    expect(await files.list("fs:/data/")).toEqual([{ name: "www", address: "fs:/data/www/", isDirectory: true }]);

    const other = setUp({ opfsFolder: "field-files" });
    await other.files.writeFile("fs:/data/a.txt", "a");
    expect(other.opfs.topNames()).toEqual(["field-files"]);
  });

  it("reports a full device as QUOTA_EXCEEDED_ERR, leaving no empty file nor a copy that failed part-way", async () => {
    const { opfs, files } = setUp();
    await files.writeFile("fs:/data/src/a.txt", "a".repeat(40));
    await files.writeFile("fs:/data/src/b.txt", "b".repeat(40));
    // The two sources hold 80 bytes, which leaves 20: the 200-byte file does not fit, nor does
    // even one 40-byte file of the copy.
    opfs.setQuota(100);
    expect(await codeOf(files.writeFile("fs:/data/big.bin", new Uint8Array(200)))).toBe(QUOTA_EXCEEDED_ERR);
    // Opening a file for writing creates it empty before its content is checked against the quota,
    // so a failed write has to be cleaned up for this to hold.
    expect(await files.exists("fs:/data/big.bin")).toBe(false);
    expect(await codeOf(files.copy("fs:/data/src", "fs:/data/copy"))).toBe(QUOTA_EXCEEDED_ERR);
    expect(await files.exists("fs:/data/copy")).toBe(false);
    expect(await files.readText("fs:/data/src/b.txt")).toBe("b".repeat(40));
  });

  it("keeps the source of a move that failed", async () => {
    const { opfs, files } = setUp();
    await files.writeFile("fs:/data/src/a.txt", "a".repeat(60));
    // While source and target both exist, the move needs 60 + 60 = 120 bytes, more than the 100
    // allowed.
    opfs.setQuota(100);
    expect(await codeOf(files.move("fs:/data/src", "fs:/data/moved"))).toBe(QUOTA_EXCEEDED_ERR);
    expect(await files.readText("fs:/data/src/a.txt")).toBe("a".repeat(60));
    expect(await files.exists("fs:/data/moved")).toBe(false);
  });

  describe("served web root without a listing", () => {
    it("reads and sizes files by request, but cannot list", async () => {
      const { server, files } = setUp();
      server.files.set("config.xml", "<widget/>");
      expect(await files.readText("app:/www/config.xml")).toBe("<widget/>");
      // The size comes from the content-length of a HEAD request, here the 9 bytes of "<widget/>".
      expect(await files.stat("app:/www/config.xml")).toMatchObject({ isDirectory: false, size: 9 });
      expect(server.requests).toContain("HEAD config.xml");
      expect(await files.exists("app:/www/missing.xml")).toBe(false);
      expect(await codeOf(files.list("app:/www/"))).toBe(NOT_READABLE_ERR);
    });

    it.each([
      ["a server error", 500, NOT_READABLE_ERR],
      ["a failed network", 0, NOT_READABLE_ERR],
      ["a missing file", 404, NOT_FOUND_ERR],
    ])("reports %s while reading", async (_case, status, code) => {
      const { server, files } = setUp();
      server.files.set("config.xml", "<widget/>");
      // The file is in the map in all three cases; `failWith` overrides it. Status 0 makes the
      // fetch itself reject instead of answering, and 404 alone counts as a missing file.
      server.failWith = status;
      expect(await codeOf(files.readText("app:/www/config.xml"))).toBe(code);
    });
  });

  describe("served web root with a listing", () => {
    it("leaves out listed paths that are not plain relative paths", async () => {
      const { server, files } = setUp({ listingUrl: "listing.json" });
      // The fake server lists the keys of this map, so the odd paths reach the listing as they
      // stand. Four are dropped: one for "..", two for an empty name between or before slashes,
      // one for its backslash. The folder "js" is known only through "js/app.js".
      for (const path of ["index.html", "../secret.txt", "/abs.txt", "a//b.txt", "js\\x.js", "js/app.js"]) server.files.set(path, "x");
      expect((await files.list("app:/www/")).map((entry) => entry.name)).toEqual(["index.html", "js"]);
      expect((await files.list("app:/www/js")).map((entry) => entry.name)).toEqual(["app.js"]);
    });

    it("tries an unreadable listing again later", async () => {
      const { server, files } = setUp({ listingUrl: "listing.json" });
      server.files.set("index.html", "x");
      server.failWith = 503;
      expect(await codeOf(files.list("app:/www/"))).toBe(NOT_READABLE_ERR);
      // The same `files` is asked again: a listing that loaded is kept, but a failed one is
      // forgotten, so this second call fetches anew.
      server.failWith = undefined;
      expect((await files.list("app:/www/")).map((entry) => entry.name)).toEqual(["index.html"]);
    });
  });
});
