// The browser build offline: once opened, the app starts from the service worker's precache with no network, shows
// the stored tasks, opens its pages, queues work, and sends it when the network is back; a newer build is offered as
// a restart once it has been fetched whole.
import { appendFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { appReady, BUILT_APP_DIR, pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";

// A copy of the built web root, so that a test can put a newer build on the server.
let webRoot = "";
test.beforeAll(() => {
  webRoot = mkdtempSync(join(tmpdir(), "orvello-offline-www-"));
  cpSync(BUILT_APP_DIR, webRoot, { recursive: true });
});
test.afterAll(() => rmSync(webRoot, { recursive: true, force: true }));
const server = serveApp(() => webRoot);
// The precache and the stored tasks live in the browser profile, which only a profile of its own keeps.
const own = pageInOwnProfile(server, "orvello-offline-");
const PHONE = { width: 360, height: 740 };

/** Waits until the service worker has stored the whole web root and serves it. */
async function precached(): Promise<void> {
  await own.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

const taskRequests = () => server.sim.log.entries({ area: "rest" }).filter((entry) => /\/officers\/DEMO1\/tasks$/.test(entry.path)).length;

test("opened once, the app starts with no network, shows the stored tasks, opens the sign-out page and sends queued work once back online", async ({ browserName }) => {
  test.setTimeout(90_000);
  expect(browserName).toBe("chromium");
  const { page } = own;
  await signInAsDemo(page, server.url);
  await precached();
  const listedOnline = await page.locator("#task-list > li").count();
  expect(listedOnline).toBeGreaterThan(0);

  // The first session, served by the network, is taken over once the web root is stored: a page loaded on first use
  // comes from the cache when the network goes before any reload.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10_000 });
  await page.context().setOffline(true);
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-sign-out").click();
  await expect(page.locator('[data-page="sign-out"]')).toBeVisible();
  await page.locator("#signout-cancel-button").click();
  await expect(page.locator("#task-list")).toBeVisible();
  await page.context().setOffline(false);

  await page.context().setOffline(true);
  await page.reload();
  await appReady(page);
  await expect(page.locator("#task-list > li")).toHaveCount(listedOnline, { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath("offline-home-phone.png") });

  // A task download asked for offline waits in the outbox.
  const asked = taskRequests();
  await page.locator("#refresh-button").click();
  await expect(page.locator("#index-outbox-count")).toHaveText("1");

  // Pages that are loaded on first use come from the precache too.
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-sign-out").click();
  await expect(page.locator('[data-page="sign-out"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("offline-sign-out-phone.png") });
  await page.locator("#signout-cancel-button").click();
  await expect(page.locator("#task-list")).toBeVisible();
  expect(taskRequests()).toBe(asked);

  await page.context().setOffline(false);
  await expect.poll(taskRequests, { timeout: 45_000 }).toBe(asked + 1);
  await expect(page.locator("#index-outbox-count")).toBeHidden({ timeout: 10_000 });
});

test("a newer build is offered as a restart once fetched whole, and the restart runs it", async () => {
  const { page } = own;
  await page.setViewportSize(PHONE);
  await page.goto(server.url);
  await appReady(page);
  await precached();
  await page.reload();
  await appReady(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // The server now has a newer build: the same files, and a service worker that differs.
  appendFileSync(join(webRoot, "serviceWorker.js"), "\n// a newer build\n");
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  const restart = page.locator("#update-notice-restart");
  await expect(restart).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("#update-notice")).toContainText("A new version of Orvello is ready.");
  await page.screenshot({ path: test.info().outputPath("update-ready-phone.png") });

  const scriptBefore = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  await Promise.all([page.waitForEvent("load"), restart.click()]);
  await appReady(page);
  await expect(page.locator("#update-notice")).toHaveCount(0);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(scriptBefore);
});

test("the built web root, which the precache and an update package carry whole, holds no source maps", () => {
  const files = readdirSync(BUILT_APP_DIR, { recursive: true, encoding: "utf8" });
  expect(files.filter((file) => file.endsWith(".map"))).toEqual([]);
  const pointing = files.filter((file) => /\.m?js$/.test(file) && readFileSync(join(BUILT_APP_DIR, file), "utf8").includes("sourceMappingURL="));
  expect(pointing).toEqual([]);
  expect(files.some((file) => file.endsWith(".js"))).toBe(true);
});
