// The file-system rules, run against the memory implementation and the browser one (over a stand-in OPFS and server).
import { resolveObjectURL } from "node:buffer";
import { beforeEach, describe, expect, it } from "vitest";
import { createBrowserFileSystem } from "./browserFileSystem";
import { createFakeOriginPrivateDirectory } from "./entryStores/fakeOriginPrivateDirectory";
import { createFakeServedWebRoot } from "./entryStores/fakeServedWebRoot";
import {
  ENCODING_ERR,
  FileError,
  INVALID_MODIFICATION_ERR,
  NO_MODIFICATION_ALLOWED_ERR,
  NOT_FOUND_ERR,
  PATH_EXISTS_ERR,
  SECURITY_ERR,
  TYPE_MISMATCH_ERR,
} from "./fileError";
import type { FileSystem } from "./fileSystem";
import { createMemoryFileSystem } from "./memoryFileSystem";

/**
 * The trailing slash matters: the expected URLs further down are made by appending a relative path
 * straight to this string.
 */
const WEB_ROOT = "http://app.test/www/";

/** The shipped web root every test starts with (paths relative to the application directory). */
const SHIPPED: Record<string, string> = {
  "www/index.html": "<!doctype html><title>Orvello</title>",
  "www/config.xml": '<widget version="21.10.9.16693" revision="abc"/>',
  "www/shell-bridge.js": "// bridge",
  "www/plugins/geo/geo.js": "// geo",
  "www/plugins/zip.js": "// zip",
};

/**
 * Pairs a file system with a way to fill its application directory, which cannot be done through
 * `FileSystem` itself because that directory is read only there.
 */
interface Harness {
  readonly files: FileSystem;
  /**
   * `path` is relative to the application directory, so it includes the leading `www/`.
   */
  seed(path: string, content: string): void;
}

/**
 * Each entry holds a factory rather than a ready file system, so that every test can build its own
 * and no files carry over from one test to the next.
 */
const implementations: [string, () => Harness][] = [
  [
    "memory",
    () => {
      const files = createMemoryFileSystem({ webRootUrl: WEB_ROOT });
      return { files, seed: (path, content) => files.seedApplicationFile(path, content) };
    },
  ],
  [
    "browser (OPFS and served web root)",
    () => {
      const opfs = createFakeOriginPrivateDirectory();
      const server = createFakeServedWebRoot(WEB_ROOT);
      const files = createBrowserFileSystem({
        webRootUrl: WEB_ROOT,
        listingUrl: "listing.json",
        // Hands out the same root on each call, so that what one operation writes is found by the
        // next one in the same test.
        originPrivateDirectory: () => Promise.resolve(opfs.root),
        fetch: server.fetch,
      });
      // The server's files are keyed relative to the web root, so the `www/` prefix is cut off:
      // `www/plugins/zip.js` is stored as `plugins/zip.js`.
      return { files, seed: (path, content) => server.files.set(path.replace(/^www\//, ""), content) };
    },
  ],
];

/**
 * Turns an expected rejection into a value to inspect. Anything other than a `FileError` is thrown
 * again, so a raw storage exception that slips through unmapped fails the test instead of passing
 * as a failure.
 */
async function failureOf(work: Promise<unknown>): Promise<FileError> {
  try {
    await work;
  } catch (error) {
    if (error instanceof FileError) return error;
    throw error;
  }
  // Stands after the try block, so its own catch does not see this error; an operation that
  // wrongly succeeds ends the test here.
  throw new Error("expected the operation to fail");
}

describe.each(implementations)("%s file system", (_name, make) => {
  let files: FileSystem;

  // Runs before the hooks of the nested groups, which is why those can already write through
  // `files`.
  beforeEach(() => {
    const harness = make();
    files = harness.files;
    for (const [path, content] of Object.entries(SHIPPED)) harness.seed(path, content);
  });

  it("names its two roots", () => {
    expect(files.dataDirectory).toBe("fs:/data/");
    expect(files.applicationDirectory).toBe("app:/");
  });

  describe("reading and writing", () => {
    // Sizes are bytes, not characters: the text has 7 characters, but ë takes two bytes and – and
    // ✓ three each, giving 4 + 2 + 3 + 3 = 12. The byte case contains 255, which is not valid
    // UTF-8 and would be altered by a detour through text.
    it.each([
      ["text as UTF-8", "Zoë – ✓", 12],
      ["bytes", new Uint8Array([0, 255, 10, 13]), 4],
      ["a Blob", new Blob(["<kml/>"]), 6],
    ])("writes %s and reads it back", async (_kind, content, size) => {
      await files.writeFile("fs:/data/photos/p1.jpg", content);
      expect(await files.stat("fs:/data/photos/p1.jpg")).toEqual({
        name: "p1.jpg",
        address: "fs:/data/photos/p1.jpg",
        isDirectory: false,
        size,
      });
      // Brings the three kinds of input to plain bytes without using the file system, so that one
      // comparison serves them all.
      const expected =
        typeof content === "string"
          ? new TextEncoder().encode(content)
          : content instanceof Blob
            ? new Uint8Array(await content.arrayBuffer())
            : content;
      expect(await files.readBytes("fs:/data/photos/p1.jpg")).toEqual(expected);
    });

    // The second text is shorter on purpose: overwriting in place without truncating would leave
    // "shortg first version".
    it("creates missing parents, and replaces a file whole (a shorter text leaves no tail)", async () => {
      await files.writeFile("fs:/data/a/b/c.txt", "a long first version");
      await files.writeFile("fs:/data/a/b/c.txt", "short");
      expect(await files.readText("fs:/data/a/b/c.txt")).toBe("short");
      // The address is asked for without a slash and comes back with one, since `stat` returns the
      // normalised form.
      expect(await files.stat("fs:/data/a/b")).toMatchObject({ isDirectory: true, address: "fs:/data/a/b/", size: 0 });
    });

    it("keeps what was written when the caller changes its array afterwards", async () => {
      const bytes = new Uint8Array([1, 2, 3]);
      await files.writeFile("fs:/data/x.bin", bytes);
      // The change comes after the write has resolved, so the test fails if the store still holds
      // the caller's array instead of a copy.
      bytes[0] = 9;
      expect(await files.readBytes("fs:/data/x.bin")).toEqual(new Uint8Array([1, 2, 3]));
    });

    it("reads the shipped configuration from the application directory", async () => {
      expect(await files.readText("app:/www/config.xml")).toBe(SHIPPED["www/config.xml"]);
      // String length can stand for the byte size only because this content is pure ASCII.
      expect(await files.stat("app:/www/config.xml")).toMatchObject({ isDirectory: false, size: SHIPPED["www/config.xml"].length });
      // Only files are seeded, so the existence of this directory has to follow from the path of
      // `geo.js`.
      expect(await files.exists("app:/www/plugins/geo/")).toBe(true);
    });

    it("answers exists for roots, entries, missing names and names below a file", async () => {
      await files.writeFile("fs:/data/f.txt", "f");
      expect(await files.exists("fs:/data/")).toBe(true);
      expect(await files.exists("fs:/data/f.txt")).toBe(true);
      expect(await files.exists("fs:/data/missing")).toBe(false);
      // Walking through a file is a different storage failure from a missing name
      // (TypeMismatchError rather than NotFoundError in OPFS), yet `exists` has to answer false
      // instead of rejecting.
      expect(await files.exists("fs:/data/f.txt/inside")).toBe(false);
      expect(await files.exists("app:/www/missing.js")).toBe(false);
    });

    it("removes an empty directory with remove and a whole tree with removeDirectory", async () => {
      await files.makeDirectory("fs:/data/empty");
      await files.remove("fs:/data/empty/");
      await files.writeFile("fs:/data/www/c1/js/app.js", "x");
      // `www` still holds `c1/js/app.js`, so `remove` would refuse it with
      // INVALID_MODIFICATION_ERR; the empty listing afterwards confirms both removals.
      await files.removeDirectory("fs:/data/www");
      expect(await files.list("fs:/data/")).toEqual([]);
    });

    it("makes a directory with its parents, and accepts one that is already there", async () => {
      await files.makeDirectory("fs:/data/www/c1");
      await files.makeDirectory("fs:/data/www/c1/");
      expect(await files.list("fs:/data/www")).toEqual([{ name: "c1", address: "fs:/data/www/c1/", isDirectory: true }]);
    });
  });

  describe("failures", () => {
    // The failure cases are built around these two files and the directory `d`, and most of them
    // are checked afterwards for having left the contents alone.
    beforeEach(async () => {
      await files.writeFile("fs:/data/f.txt", "f");
      await files.writeFile("fs:/data/d/g.txt", "g");
    });

    // The last column is the address that must be blamed. It is usually the caller's own spelling,
    // so `fs:/data/none/` keeps its slash, but writing to `fs:/data/f.txt/x` blames
    // `fs:/data/f.txt`, the file that stands in the way. For two-address operations it is the
    // source when that is missing, and the target when that exists or lies inside the source.
    it.each<[string, (fs: FileSystem) => Promise<unknown>, number, string]>([
      ["stat of a missing entry", (fs) => fs.stat("fs:/data/none"), NOT_FOUND_ERR, "fs:/data/none"],
      ["reading a missing file", (fs) => fs.readText("fs:/data/none.txt"), NOT_FOUND_ERR, "fs:/data/none.txt"],
      ["reading a missing shipped file", (fs) => fs.readText("app:/www/none.js"), NOT_FOUND_ERR, "app:/www/none.js"],
      ["reading a directory", (fs) => fs.readBytes("fs:/data/d"), TYPE_MISMATCH_ERR, "fs:/data/d"],
      ["writing over a directory", (fs) => fs.writeFile("fs:/data/d", "x"), TYPE_MISMATCH_ERR, "fs:/data/d"],
      ["writing below a file", (fs) => fs.writeFile("fs:/data/f.txt/x", "x"), TYPE_MISMATCH_ERR, "fs:/data/f.txt"],
      ["an exclusive write of an existing file", (fs) => fs.writeFile("fs:/data/f.txt", "x", { exclusive: true }), PATH_EXISTS_ERR, "fs:/data/f.txt"],
      ["an exclusive makeDirectory of an existing one", (fs) => fs.makeDirectory("fs:/data/d", { exclusive: true }), PATH_EXISTS_ERR, "fs:/data/d"],
      ["makeDirectory over a file", (fs) => fs.makeDirectory("fs:/data/f.txt"), TYPE_MISMATCH_ERR, "fs:/data/f.txt"],
      ["removing a missing file", (fs) => fs.remove("fs:/data/none"), NOT_FOUND_ERR, "fs:/data/none"],
      ["remove of a directory with entries", (fs) => fs.remove("fs:/data/d"), INVALID_MODIFICATION_ERR, "fs:/data/d"],
      ["removeDirectory of a file", (fs) => fs.removeDirectory("fs:/data/f.txt"), TYPE_MISMATCH_ERR, "fs:/data/f.txt"],
      ["removeDirectory of a missing one", (fs) => fs.removeDirectory("fs:/data/none/"), NOT_FOUND_ERR, "fs:/data/none/"],
      ["removing the data directory", (fs) => fs.removeDirectory("fs:/data/"), NO_MODIFICATION_ALLOWED_ERR, "fs:/data/"],
      ["listing a file", (fs) => fs.list("fs:/data/f.txt"), TYPE_MISMATCH_ERR, "fs:/data/f.txt"],
      ["listing a missing directory", (fs) => fs.list("fs:/data/none"), NOT_FOUND_ERR, "fs:/data/none"],
      ["copying a missing entry", (fs) => fs.copy("fs:/data/none", "fs:/data/x"), NOT_FOUND_ERR, "fs:/data/none"],
      ["copying onto an existing entry", (fs) => fs.copy("fs:/data/f.txt", "fs:/data/d/g.txt"), PATH_EXISTS_ERR, "fs:/data/d/g.txt"],
      ["copying a directory into itself", (fs) => fs.copy("fs:/data/d", "fs:/data/d/inner"), INVALID_MODIFICATION_ERR, "fs:/data/d/inner"],
      ["moving onto an existing entry", (fs) => fs.move("fs:/data/d", "fs:/data/f.txt"), PATH_EXISTS_ERR, "fs:/data/f.txt"],
    ])("%s fails with its code and address", async (_case, act, code, address) => {
      const failure = await failureOf(act(files));
      expect(failure).toMatchObject({ code, address });
      expect(failure.message).toContain(address);
      // A failed operation must not have touched either file, even where it was the target of a
      // write, copy or move.
      expect(await files.readText("fs:/data/f.txt")).toBe("f");
      expect(await files.readText("fs:/data/d/g.txt")).toBe("g");
    });

    // Moving out is refused as well, because a move ends by removing its source; copying out is
    // allowed and has its own test below.
    it.each<[string, (fs: FileSystem) => Promise<unknown>]>([
      ["writeFile", (fs) => fs.writeFile("app:/www/config.xml", "<widget/>")],
      ["makeDirectory", (fs) => fs.makeDirectory("app:/www/new")],
      ["remove", (fs) => fs.remove("app:/www/index.html")],
      ["removeDirectory", (fs) => fs.removeDirectory("app:/www/plugins")],
      ["copy into it", (fs) => fs.copy("fs:/data/f.txt", "app:/www/f.txt")],
      ["move out of it", (fs) => fs.move("app:/www/config.xml", "fs:/data/config.xml")],
    ])("refuses to change the application directory: %s", async (_case, act) => {
      expect((await failureOf(act(files))).code).toBe(NO_MODIFICATION_ALLOWED_ERR);
      expect(await files.readText("app:/www/config.xml")).toBe(SHIPPED["www/config.xml"]);
      // Guards the order of work in `move`: the refusal has to come before the copy, or a
      // duplicate would be left in the data directory.
      expect(await files.exists("fs:/data/config.xml")).toBe(false);
    });

    it.each([
      ["fs:/data/../escaped.txt", SECURITY_ERR],
      ["fs:/data/d/../../escaped.txt", SECURITY_ERR],
      ["fs:/elsewhere/escaped.txt", ENCODING_ERR],
      ["file:///etc/passwd", ENCODING_ERR],
    ])("refuses the address %s in every operation", async (address, code) => {
      // All the calls are started before the first is awaited, so a bad address must give a
      // rejected promise; a synchronous throw would break off building this array. `copy` and
      // `move` also get the bad address beside a good one, and must refuse it just the same.
      const attempts: Promise<unknown>[] = [
        files.exists(address),
        files.stat(address),
        files.readText(address),
        files.writeFile(address, "x"),
        files.makeDirectory(address),
        files.remove(address),
        files.removeDirectory(address),
        files.list(address),
        files.copy("fs:/data/f.txt", address),
        files.copy(address, "fs:/data/copy"),
        files.move("fs:/data/f.txt", address),
        files.toUrl(address),
      ];
      for (const attempt of attempts) expect((await failureOf(attempt)).code).toBe(code);
      // Exactly the two seeded entries remain: nothing was written under another name, no `copy`
      // appeared, and `f.txt` was not moved away.
      expect((await files.list("fs:/data/")).map((entry) => entry.name)).toEqual(["d", "f.txt"]);
    });
  });

  describe("listing", () => {
    it("lists a directory sorted by name, with kinds and addresses", async () => {
      await files.writeFile("fs:/data/www.zip", "zip");
      await files.makeDirectory("fs:/data/www");
      await files.writeFile("fs:/data/photos/1.jpg", "j");
      expect(await files.list("fs:/data/")).toEqual([
        { name: "photos", address: "fs:/data/photos/", isDirectory: true },
        { name: "www", address: "fs:/data/www/", isDirectory: true },
        { name: "www.zip", address: "fs:/data/www.zip", isDirectory: false },
      ]);
    });

    it("lists the shipped web root", async () => {
      // The `www` level has to be supplied by the file system, since the browser harness stores
      // its served files without that prefix.
      expect(await files.list("app:/")).toEqual([{ name: "www", address: "app:/www/", isDirectory: true }]);
      // `plugins` sits between files, which shows that directories are sorted in with them by name
      // and not grouped first.
      expect((await files.list("app:/www/")).map((entry) => [entry.name, entry.isDirectory])).toEqual([
        ["config.xml", false],
        ["index.html", false],
        ["plugins", true],
        ["shell-bridge.js", false],
      ]);
    });
  });

  describe("copy and move", () => {
    it("copies the shipped web root into the data directory, tree and contents", async () => {
      await files.makeDirectory("fs:/data/www");
      await files.copy("app:/www/", "fs:/data/www/c2026111912345");
      // Must follow the tree copy: run first, it would create the target directory, and the tree
      // copy would then fail with PATH_EXISTS_ERR.
      await files.copy("app:/www/config.xml", "fs:/data/www/c2026111912345/nativeConfig.xml");
      for (const [path, content] of Object.entries(SHIPPED)) {
        // Cuts `www/` off because the contents of the web root land directly in the target:
        // `www/plugins/zip.js` is read at `plugins/zip.js` below it.
        expect(await files.readText(`fs:/data/www/c2026111912345/${path.slice("www/".length)}`)).toBe(content);
      }
      expect(await files.readText("fs:/data/www/c2026111912345/nativeConfig.xml")).toBe(SHIPPED["www/config.xml"]);
      expect((await files.list("fs:/data/www/c2026111912345/plugins")).map((entry) => entry.name)).toEqual(["geo", "zip.js"]);
    });

    it("moves a directory tree and a file within the data directory", async () => {
      await files.writeFile("fs:/data/old/a.txt", "a");
      await files.writeFile("fs:/data/old/sub/b.txt", "b");
      await files.makeDirectory("fs:/data/old/empty");
      // `new` does not exist yet, so the move has to create the target's parent as well.
      await files.move("fs:/data/old", "fs:/data/new/place");
      expect(await files.exists("fs:/data/old")).toBe(false);
      expect(await files.readText("fs:/data/new/place/a.txt")).toBe("a");
      expect(await files.readText("fs:/data/new/place/sub/b.txt")).toBe("b");
      // An empty list rather than NOT_FOUND_ERR proves that the empty directory was carried over;
      // a move that only walked the files would lose it.
      expect(await files.list("fs:/data/new/place/empty")).toEqual([]);

      await files.move("fs:/data/new/place/a.txt", "fs:/data/a-moved.txt");
      expect(await files.readText("fs:/data/a-moved.txt")).toBe("a");
      expect(await files.exists("fs:/data/new/place/a.txt")).toBe(false);
    });
  });

  describe("URLs", () => {
    // The content is written as a string, which carries no media type, so the expected
    // `application/pdf` has to be supplied by the file system.
    it("gives a data file an object URL of its content and type, until it is released", async () => {
      await files.writeFile("fs:/data/docs/report.pdf", "%PDF-1.4");
      const url = await files.toUrl("fs:/data/docs/report.pdf");
      expect(url.startsWith("blob:")).toBe(true);
      // Node's registry of object URLs is queried directly, which makes the release visible too: a
      // revoked URL resolves to undefined.
      const blob = resolveObjectURL(url);
      expect(blob?.type).toBe("application/pdf");
      expect(await blob?.text()).toBe("%PDF-1.4");
      files.releaseUrl(url);
      expect(resolveObjectURL(url)).toBeUndefined();
    });

    // The web root replaces `www/`, with or without its slash. Names are escaped one by one: an
    // unescaped `#` or `?` would start a fragment or a query and cut the path short. Nothing is
    // seeded under `pages`, so a URL is given without requiring that the entry exists.
    it.each([
      ["app:/www/config.xml", `${WEB_ROOT}config.xml`],
      ["app:/www/", WEB_ROOT],
      ["app:/www", WEB_ROOT],
      ["app:/www/pages/a b#1?.html", `${WEB_ROOT}pages/a%20b%231%3F.html`],
      ["app:/www/pages/", `${WEB_ROOT}pages/`],
    ])("gives %s the served URL %s", async (address, url) => {
      expect(await files.toUrl(address)).toBe(url);
    });

    // Only `www/` is served, so an application address beside it has no URL to map to and counts
    // as not found.
    it.each([
      ["a data directory", "fs:/data/", TYPE_MISMATCH_ERR],
      ["a missing data file", "fs:/data/none.jpg", NOT_FOUND_ERR],
      ["the application directory outside the web root", "app:/other.txt", NOT_FOUND_ERR],
    ])("has no URL for %s", async (_case, address, code) => {
      expect((await failureOf(files.toUrl(address))).code).toBe(code);
    });
  });
});
