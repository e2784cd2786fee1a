// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { ResultSet } from "../../platform/database/databasePlugin";
import type { MemoryPlatform } from "../../platform/platform";
import { makeSamplePackage } from "../../platform/spatialite/packageFixture";
import { qxTalvane } from "../app";

const PACKAGE = "fs:/data/maps/lamps.sqlite";
let installed: MemoryPlatform;

// The order matters: loading ./index registers its device-ready handler on platform.lifecycle at
// once, so the memory platform has to be installed first for fireDeviceReady to reach it. The
// plug-in is looked up per statement, so it only has to exist before the first query.
beforeAll(async () => {
  const { installMemoryPlatform, platform } = await import("../../platform/platform");
  const { createSpatialitePlugin } = await import("../../platform/spatialite");
  installed = installMemoryPlatform({ shell: { Android: true, inNativeShell: true, runsFromLocalFiles: true } });
  await installed.fs.writeFile(PACKAGE, await makeSamplePackage());
  Object.assign(platform, { spatialite: createSpatialitePlugin({ fs: () => platform.fs }) });
  await import("./index");
});

describe("the document module on window", () => {
  it("runs spatialSql over the platform's SpatiaLite plug-in, one statement after another", async () => {
    const order: string[] = [];
    // Only the second callback resolves the promise, so awaiting it covers both statements; an
    // error in either rejects it.
    const names = await new Promise<string[]>((resolve, reject) => {
      window.spatialSql(PACKAGE, "SELECT name FROM lamps WHERE kind = ? ORDER BY id", ["column"], (_result: ResultSet, release) => {
        order.push("first");
        // The release is held back for 20 ms while the second statement is already queued, so
        // "second" may be recorded only after it.
        setTimeout(release, 20);
      }, reject);
      window.spatialSql(PACKAGE, "SELECT name FROM lamps ORDER BY id", [], (result, release) => {
        order.push("second");
        release();
        resolve(result.rows.map((row) => String(row.name)));
      }, reject);
    });
    expect(order).toEqual(["first", "second"]);
    expect(names).toEqual(["Lamp 1", "Lamp 2", "Lamp 3"]);
  });

  it("hands a document to the file opener on Android served from local files, else to the in-app browser", () => {
    const fileOpener = vi.fn();
    qxTalvane.documents.setFileOpener(fileOpener);
    expect(window.openDocumentViewer("https://server.example/a.pdf")).toBe(true);
    expect(fileOpener).toHaveBeenCalledWith("https://server.example/a.pdf");
    // The opener is module state that outlives a call; clearing it sends b.pdf to the in-app
    // browser under the same shell flags.
    qxTalvane.documents.setFileOpener(null);
    expect(window.openDocumentViewer("https://server.example/b.pdf")).toBe(true);
    expect(installed.inAppBrowser.opened.map((w) => w.url)).toEqual(["https://server.example/b.pdf"]);
  });

  it("routes the web view's window opening through the in-app browser after device-ready", async () => {
    installed.lifecycle.fireDeviceReady();
    await Promise.resolve();
    window.open("https://server.example/help", "_system");
    // The in-app browser's record is shared by the tests in this suite, so only its last entry is
    // compared.
    expect(installed.inAppBrowser.opened.at(-1)).toMatchObject({ url: "https://server.example/help", target: "_system" });
  });
});
