// The demo officer signed in on the built app at 360 × 740 in headless Chromium, served by a simulated server of its
// own, for the scripts that take the README's and the screens' screenshots.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/browser";
import { createSimServer } from "../sim/server";

/** Signs the demo officer in on a fresh profile, waits for the sign-in's downloads, runs `work`, then closes it all. */
export async function withDemoSession(work: (page: Page) => Promise<void>): Promise<void> {
  // PORT names the port to serve on; a free one otherwise.
  const sim = createSimServer({ wwwDir: resolve(import.meta.dirname, "..", "dist", "www"), port: Number(process.env.PORT ?? 0) });
  const { url } = await sim.listen();
  const profile = mkdtempSync(join(tmpdir(), "orvello-screenshots-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, viewport: { width: 360, height: 740 } });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("dialog", (dialog) => void dialog.dismiss());
    // tsx names the functions it hands to the page with a helper of its own, which the page must have too.
    await page.addInitScript("window.__name = (target) => target");
    await page.goto(url);
    await page.waitForFunction(() => window.orvelloPlatform?.lifecycle.isDeviceReady());
    await page.locator("#tenant").fill("DEMO");
    await page.locator("#user-name").fill("demo");
    await page.locator("#login-button").click();
    await page.locator("#password").fill("demo");
    await page.locator("#login-button").click();
    await page.locator('[data-page="index"]').waitFor({ state: "visible", timeout: 30_000 });
    await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });
    await work(page);
  } finally {
    await context.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Waits until each map on screen has drawn its tiles (or a few seconds have gone by). */
export async function mapsDrawn(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      window.qxMapping.maps
        .map((entry) => entry.map)
        .filter((map) => map !== undefined && (map.getSize()?.[1] ?? 0) > 0 && (map.getTargetElement()?.checkVisibility() ?? false))
        .map(
          (map) =>
            new Promise<void>((done) => {
              map!.once("rendercomplete", () => done());
              map!.render();
              setTimeout(done, 5000);
            }),
        ),
    ),
  );
}

/**
 * Offline, from the home page: an update of enquiry 1001 sent, so that it waits on the Transfers tab, which is left
 * open. The network comes back once `look` has seen it.
 */
export async function enquiryUpdateWaiting(page: Page, look: () => Promise<void>): Promise<void> {
  await page.context().setOffline(true);
  try {
    await page.locator("#index-tab-button").click();
    await page.locator('[data-task-id="EnquiryTask-1001"]').click();
    await page.locator("#task-detail-status").selectOption("INSP");
    await page.locator("#task-detail-notes").fill("Gully cleared of silt; kerb needs repair");
    await page.locator("#task-detail-send").click();
    await page.locator('[data-page="index"]').waitFor({ state: "visible" });
    await page.locator("#outbox-tab-button").click();
    await look();
  } finally {
    await page.context().setOffline(false);
  }
}
