// The local store opens whether the host serves the app cross-origin isolated (COOP/COEP, as hosts of wasm apps
// often do) or not, and whether the service worker serves it or not: the database worker keeps to the one file pool.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test } from "@playwright/test";
import { createSimServer, type SimServer } from "../sim/server";
import { BUILT_APP_DIR } from "./appPage";
import { chromiumArgs, chromiumPath } from "./browser";

for (const isolated of [false, true]) {
  test(`the store opens and keeps a value across a reload when ${isolated ? "" : "not "}cross-origin isolated`, async () => {
    const sim: SimServer = createSimServer({ wwwDir: BUILT_APP_DIR, crossOriginIsolated: isolated });
    const { url } = await sim.listen();
    const profile = mkdtempSync(join(tmpdir(), "orvello-isolation-"));
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, viewport: { width: 360, height: 740 } });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const started = () => page.waitForFunction(() => window.qxTalvane?.startup?.state === "uiInitialisation", undefined, { timeout: 15_000 });
      await page.goto(url);
      await started();
      expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(isolated);
      await page.evaluate(() => window.orvelloData.preferredView.set("Map Page"));
      await page.evaluate(() => new Promise<void>((done) => window.qxDatabase.flushDelayed(done)));
      // The second start is served by the service worker, which is where the worker's address loses its query.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await started();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await page.evaluate(() => window.orvelloData.preferredView.get())).toBe("Map Page");
      await expect(page.getByText("The local data cannot be opened")).toHaveCount(0);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
      await sim.close();
    }
  });
}
