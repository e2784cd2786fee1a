import { describe, expect, it } from "vitest";
import { createFakeOriginPrivateDirectory } from "../../../platform/fileSystem/entryStores/fakeOriginPrivateDirectory";
import type { OpfsDirectoryHandle } from "../../../platform/fileSystem";
import { respondFromDataFolder } from "./localCopyResponse";

async function dataFolderWith(files: Record<string, string>): Promise<() => Promise<OpfsDirectoryHandle>> {
  const opfs = createFakeOriginPrivateDirectory();
  const folder = await opfs.root.getDirectoryHandle("files", { create: true });
  for (const [path, text] of Object.entries(files)) {
    const names = path.split("/");
    let directory = folder;
    for (const name of names.slice(0, -1)) directory = await directory.getDirectoryHandle(name, { create: true });
    const writable = await (await directory.getFileHandle(names[names.length - 1], { create: true })).createWritable();
    await writable.write(new Blob([text]));
    await writable.close();
  }
  return () => Promise.resolve(folder);
}

describe("answers from the data folder", () => {
  it("serves a file with the type its name gives, and HEAD without a body", async () => {
    const folder = await dataFolderWith({ "www/c1/index.html": "<!doctype html>", "www/c1/assets/sqlite3.wasm": "\0asm" });

    const page = await respondFromDataFolder(folder, ["www", "c1", "index.html"], "GET");
    expect([page.status, page.headers.get("content-type"), await page.text()]).toEqual([200, "text/html; charset=utf-8", "<!doctype html>"]);

    const head = await respondFromDataFolder(folder, ["www", "c1", "assets", "sqlite3.wasm"], "HEAD");
    expect([head.status, head.headers.get("content-type"), head.headers.get("content-length"), await head.text()]).toEqual([
      200,
      "application/wasm",
      "4",
      "",
    ]);
  });

  it.each([
    ["a missing file", ["www", "c1", "missing.js"]],
    ["a missing folder on the way", ["www", "c9", "index.html"]],
    ["a folder", ["www", "c1"]],
    ["a path through a file", ["www", "c1", "index.html", "x"]],
  ])("answers 404 for %s", async (_case, path) => {
    const folder = await dataFolderWith({ "www/c1/index.html": "x" });
    expect((await respondFromDataFolder(folder, path, "GET")).status).toBe(404);
  });

  it("answers 503 when the storage fails", async () => {
    const failing = () => Promise.reject(new DOMException("gone", "InvalidStateError"));
    expect((await respondFromDataFolder(failing, ["www", "c1", "index.html"], "GET")).status).toBe(503);
  });
});
