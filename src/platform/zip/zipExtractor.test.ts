import { strToU8, zipSync, type Zippable } from "fflate";
import { describe, expect, it } from "vitest";
import { createMemoryFileSystem } from "../fileSystem";
import {
  createZipExtractor,
  entryPath,
  UNZIP_CORRUPT_ARCHIVE,
  UNZIP_OK,
  UNZIP_SOURCE_UNREADABLE,
  UNZIP_UNSAFE_ENTRY,
  UNZIP_WRITE_FAILED,
  type ZipProgress,
} from "./zipExtractor";

const TARGET = "fs:/data/www/c2026111912345/";

async function setUp(archive: Zippable) {
  const files = createMemoryFileSystem();
  await files.writeFile("fs:/data/www.zip", zipSync(archive));
  return { files, extractor: createZipExtractor(files) };
}

describe("entryPath", () => {
  it.each([
    ["index.html", ["index.html"]],
    ["js/app.js", ["js", "app.js"]],
    ["js/", ["js"]],
    ["./a/../b.txt", ["b.txt"]],
    ["win\\style.css", ["win", "style.css"]],
    ["./", []],
  ])("places %j below the target at %j", (name, path) => {
    expect(entryPath(name)).toEqual(path);
  });

  it.each(["../evil.js", "a/../../evil.js", "/etc/passwd", "\\evil.js", "..\\evil.js", "C:/evil.js", "c:evil.js", "a\u0000b"])(
    "refuses %j",
    (name) => {
      expect(entryPath(name)).toBeNull();
    },
  );
});

describe("zip extraction", () => {
  const PACKAGE: Zippable = {
    "index.html": strToU8("<!doctype html>"),
    "config.xml": strToU8('<widget version="21.10.9.16693"/>'),
    js: { "app.js": strToU8("console.log(1)"), lib: { "ol.js": strToU8("// ol") } },
    empty: {},
  };

  it("unpacks every entry into the target, made when missing, reporting progress per entry", async () => {
    const { files, extractor } = await setUp(PACKAGE);
    const progress: ZipProgress[] = [];
    expect(await extractor.extract("fs:/data/www.zip", TARGET, (p) => progress.push(p))).toBe(UNZIP_OK);

    expect(await files.readText(`${TARGET}index.html`)).toBe("<!doctype html>");
    expect(await files.readText(`${TARGET}js/lib/ol.js`)).toBe("// ol");
    expect(await files.list(`${TARGET}empty`)).toEqual([]);
    expect((await files.list(TARGET)).map((entry) => entry.name)).toEqual(["config.xml", "empty", "index.html", "js"]);

    // index.html, config.xml, js/, js/app.js, js/lib/, js/lib/ol.js, empty/
    expect(progress.map((p) => p.loaded)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(progress.every((p) => p.total === 7)).toBe(true);
  });

  it("unpacks a large entry (inflated off the main thread) intact", async () => {
    const big = new Uint8Array(2_000_000).map((_, i) => (i * 7) % 251);
    const { files, extractor } = await setUp({ "assets/big.bin": big });
    expect(await extractor.extract("fs:/data/www.zip", TARGET)).toBe(UNZIP_OK);
    const unpacked = await files.readBytes(`${TARGET}assets/big.bin`);
    // Compared as buffers: a deep equality over two million elements takes seconds.
    expect(Buffer.from(unpacked).equals(Buffer.from(big))).toBe(true);
  });

  it("gives an archive without entries success and no progress", async () => {
    const { files, extractor } = await setUp({});
    const progress: ZipProgress[] = [];
    expect(await extractor.extract("fs:/data/www.zip", TARGET, (p) => progress.push(p))).toBe(UNZIP_OK);
    expect(progress).toEqual([]);
    expect(await files.list(TARGET)).toEqual([]);
  });

  it.each(["../../escaped.js", "js/../../escaped.js", "/escaped.js", "..\\escaped.js", "a/.."])(
    "refuses the whole archive for the entry %j, writing nothing",
    async (name) => {
      const { files, extractor } = await setUp({ "index.html": strToU8("ok"), [name]: strToU8("evil"), "z.js": strToU8("ok") });
      expect(await extractor.extract("fs:/data/www.zip", TARGET)).toBe(UNZIP_UNSAFE_ENTRY);
      expect((await files.list("fs:/data/")).map((entry) => entry.name)).toEqual(["www.zip"]);
    },
  );

  it("keeps a '..' that stays inside the target", async () => {
    const { files, extractor } = await setUp({ "js/../inside.txt": strToU8("in") });
    expect(await extractor.extract("fs:/data/www.zip", TARGET)).toBe(UNZIP_OK);
    expect(await files.readText(`${TARGET}inside.txt`)).toBe("in");
  });

  it.each([
    ["a missing package", "fs:/data/none.zip", TARGET, UNZIP_SOURCE_UNREADABLE],
    ["an address outside the roots", "https://example.com/www.zip", TARGET, UNZIP_SOURCE_UNREADABLE],
    ["a target in the application directory", "fs:/data/www.zip", "app:/www/", UNZIP_WRITE_FAILED],
    ["a target that climbs out of the data directory", "fs:/data/www.zip", "fs:/data/../x/", UNZIP_WRITE_FAILED],
  ])("resolves %s with its result code", async (_case, source, target, code) => {
    const { extractor } = await setUp(PACKAGE);
    expect(await extractor.extract(source, target)).toBe(code);
  });

  it.each([
    ["bytes that are no zip", strToU8("this is not a zip archive at all, just text")],
    ["a truncated archive", zipSync(PACKAGE).slice(0, 60)],
  ])("resolves %s as a corrupt archive", async (_case, bytes) => {
    const files = createMemoryFileSystem();
    await files.writeFile("fs:/data/www.zip", bytes);
    expect(await createZipExtractor(files).extract("fs:/data/www.zip", TARGET)).toBe(UNZIP_CORRUPT_ARCHIVE);
    expect(await files.exists(TARGET)).toBe(false);
  });

  it("resolves a write that fails part-way as a write failure", async () => {
    const { files, extractor } = await setUp(PACKAGE);
    files.failNext("writeFile", 10, `${TARGET}js/app.js`);
    const progress: ZipProgress[] = [];
    expect(await extractor.extract("fs:/data/www.zip", TARGET, (p) => progress.push(p))).toBe(UNZIP_WRITE_FAILED);
    expect(progress.at(-1)?.loaded).toBeLessThan(7);
  });
});
