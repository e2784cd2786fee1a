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
