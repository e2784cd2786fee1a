// The update bootstrap page in Chromium: a package in the data directory is unpacked and opened at the next
// start, a bad one (damaged, tampered, or with entries that would land outside its folder) leaves the previous copy
// running, and a page served by a host never looks for one.
import { createHash } from "node:crypto";
import { type Page } from "@playwright/test";
import { expect, test } from "./workerSim";
import { strToU8, zipSync } from "fflate";
import { PACKAGE_DIGEST_NAME, PACKAGE_NAME } from "../src/core/bootstrap/package/updatePackage";
import { DEFAULT_OPFS_FOLDER } from "../src/platform/fileSystem";

const LOCAL_START = "/bootstrap.html#localfiles=true";
const COPY_START_PAGE = /\/local\/www\/(c\d+)\/index\.html(#.*)?$/;

/** The app's own built files, as the server sends them (source maps left out to keep the package small). */
async function appFiles(baseURL: string): Promise<Record<string, Uint8Array>> {
  const listing = (await (await fetch(new URL("listing.json", baseURL))).json()) as string[];
  const files: Record<string, Uint8Array> = {};
  for (const name of listing.filter((file) => !file.endsWith(".map"))) {
    const reply = await fetch(new URL(name, baseURL));
    expect(reply.ok, name).toBe(true);
    files[name] = new Uint8Array(await reply.arrayBuffer());
  }
  return files;
}

const sha256 = (bytes: Uint8Array): string => createHash("sha256").update(bytes).digest("hex");

/** Writes files into the data directory's OPFS folder, from a page of the app's origin. */
async function placeInDataDirectory(page: Page, files: Record<string, Uint8Array>): Promise<void> {
  const encoded = Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, Buffer.from(bytes).toString("base64")]));
  await page.evaluate(
    async ({ folder, encoded }) => {
      const data = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
      for (const [name, base64] of Object.entries(encoded)) {
        const writable = await (await data.getFileHandle(name, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
        await writable.close();
      }
    },
    { folder: DEFAULT_OPFS_FOLDER, encoded },
  );
}

async function placePackage(page: Page, bytes: Uint8Array, digest = sha256(bytes)): Promise<void> {
  await page.goto("/sim/health");
  await placeInDataDirectory(page, { [PACKAGE_NAME]: bytes, [PACKAGE_DIGEST_NAME]: strToU8(`${digest}  ${PACKAGE_NAME}\n`) });
}

/** The names in the data directory and in its `www` folder. */
async function dataDirectory(page: Page): Promise<{ top: string[]; copies: string[] }> {
  return page.evaluate(async (folder) => {
    const names = async (directory: FileSystemDirectoryHandle): Promise<string[]> => {
      const found: string[] = [];
      for await (const key of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(key);
      return found.sort();
    };
    const data = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
    const top = await names(data);
    const copies = top.includes("www") ? await names(await data.getDirectoryHandle("www")) : [];
    return { top, copies };
  }, DEFAULT_OPFS_FOLDER);
}

/**
 * Opens `start` and waits until a page at an address matching `opened` has loaded. The bootstrap page sets the
 * address into its history entry before it leaves, so the address alone does not tell that the page changed.
 */
async function startAndWaitFor(page: Page, start: string, opened: RegExp): Promise<void> {
  const loaded = page.waitForEvent("load", { predicate: (loadedPage) => opened.test(loadedPage.url()), timeout: 20_000 });
  await page.goto(start);
  await loaded;
}

/** Starts the page as the device shell would and waits for it to open an app copy; gives the copy's name. */
async function startAndOpenCopy(page: Page): Promise<string> {
  await startAndWaitFor(page, LOCAL_START, COPY_START_PAGE);
  return COPY_START_PAGE.exec(page.url())![1];
}

test.describe("update bootstrap page", () => {
  let packageFiles: Record<string, Uint8Array>;

  test.beforeAll(async ({ baseURL }) => {
    packageFiles = await appFiles(baseURL!);
  });

  function updatePackage(marker: string): Uint8Array {
    return zipSync({ ...packageFiles, "update-marker.txt": strToU8(marker) });
  }

  test("unpacks a valid package on the next start and opens the unpacked copy", async ({ page }) => {
    await placePackage(page, updatePackage("update one"));
    const scripts: string[] = [];
    page.on("response", (reply) => {
      if (/\/local\/www\/c\d+\/.+\.js$/.test(reply.url()) && reply.ok()) scripts.push(reply.url());
    });

    const copy = await startAndOpenCopy(page);

    expect(await page.title()).toBe("Orvello");
    expect(await page.evaluate(() => fetch("./update-marker.txt").then((reply) => reply.text()))).toBe("update one");
    expect(await page.evaluate(() => fetch("./nativeConfig.xml").then((reply) => reply.ok))).toBe(true);
    expect(scripts.length).toBeGreaterThan(0);
    await page.goto("/sim/health");
    expect(await dataDirectory(page)).toEqual({ top: ["www"], copies: [copy] });
  });

  test("leaves the previous copy running when a package fails its digest or its unzip", async ({ page }) => {
    await placePackage(page, updatePackage("good"));
    const good = await startAndOpenCopy(page);

    const corrupt = updatePackage("corrupt").slice(0, 2_000);
    await placePackage(page, corrupt);
    expect(await startAndOpenCopy(page)).toBe(good);
    expect(await page.evaluate(() => fetch("./update-marker.txt").then((reply) => reply.text()))).toBe("good");

    await placePackage(page, updatePackage("tampered"), "0".repeat(64));
    expect(await startAndOpenCopy(page)).toBe(good);

    await page.goto("/sim/health");
    expect(await dataDirectory(page)).toEqual({ top: ["www"], copies: [good] });
  });

  test("refuses a package with an entry that climbs out of its folder or names an absolute path, and keeps the previous copy", async ({ page }) => {
    await placePackage(page, updatePackage("good"));
    const good = await startAndOpenCopy(page);

    for (const [entry, marker] of [
      ["../escaped.txt", "climbs out"],
      ["assets/../../escaped.txt", "climbs out from below"],
      ["/absolute.txt", "absolute"],
    ]) {
      await placePackage(page, zipSync({ ...packageFiles, "update-marker.txt": strToU8(marker), [entry]: strToU8("written outside") }));
      expect(await startAndOpenCopy(page), entry).toBe(good);
      expect(await page.evaluate(() => fetch("./update-marker.txt").then((reply) => reply.text())), entry).toBe("good");
      await page.goto("/sim/health");
      expect(await dataDirectory(page), entry).toEqual({ top: ["www"], copies: [good] });
    }
  });

  test("on the first start opens the shipped start page at once, and the stored copy of it from the next start", async ({ page }) => {
    // Well within the 5-second reload: the address's fragment must not stop the page from changing.
    const loaded = page.waitForEvent("load", { predicate: (p) => /\/index\.html#localfiles=true$/.test(p.url()), timeout: 4_000 });
    await page.goto(LOCAL_START);
    await loaded;

    const copy = await startAndOpenCopy(page);
    expect(await page.evaluate(() => fetch("./nativeConfig.xml").then((reply) => reply.ok))).toBe(true);
    await page.goto("/sim/health");
    expect(await dataDirectory(page)).toEqual({ top: ["www"], copies: [copy] });
  });

  test("served by a host, opens the shipped start page and leaves a package alone", async ({ page }) => {
    await placePackage(page, updatePackage("ignored"));

    await startAndWaitFor(page, "/bootstrap.html", /\/index\.html$/);

    const { top, copies } = await dataDirectory(page);
    expect(top).toEqual([PACKAGE_NAME, PACKAGE_DIGEST_NAME, "www"].sort());
    expect(copies).toHaveLength(1);
  });
});
