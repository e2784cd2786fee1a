// The Transfers tab with a long queue, as an officer who worked offline sees it on a phone: the first rows at once,
// and scrolling down reaches every queued message, the last one included; with a screenshot at 360x740.
import { expect, test } from "@playwright/test";
import { pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";

const server = serveApp();
const own = pageInOwnProfile(server, "orvello-transfers-list-");

const QUEUED = 120;

test.describe("a long queue", () => {
  for (const [size, viewport] of [
    ["phone", { width: 360, height: 740 }],
    ["tablet", { width: 800, height: 1280 }],
  ] as const) {
    test(`on a ${size}, shows its first rows at once, and scrolling down reaches every message down to the last`, async () => {
      const page = own.page;
      await signInAsDemo(page, server.url);
      await page.setViewportSize(viewport);
      await page.evaluate(async (count) => {
        const { message, database } = window.qxTalvane;
        // Sending is off, as when the officer works without a network.
        message.controller.stop();
        const made = Array.from({ length: count }, (_, i) => new message.Message("createDefect", { Description: `Pothole ${i}` }, [`Pothole ${i}`]));
        await new Promise<void>((done) => database.saveNewMessages(made, () => done()));
      }, QUEUED);
      await page.locator("#outbox-tab-button").click();
      const rows = page.locator("#outbox-message-list > li");
      await expect(rows.first()).toContainText("Pothole 0");
      await expect(page.locator("#index-outbox-count")).toHaveText(String(QUEUED));
      const drawn = await rows.count();
      expect(drawn).toBeLessThan(QUEUED);
      await page.waitForTimeout(150);
      await page.screenshot({ path: test.info().outputPath(`transfers-long-queue-${size}.png`) });

      const last = rows.filter({ hasText: `Pothole ${QUEUED - 1}` });
      for (let step = 0; step < 20 && (await last.count()) === 0; step++) {
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(100);
      }
      await expect(last).toHaveCount(1);
      expect(await rows.allTextContents()).toHaveLength(QUEUED);
      const order = (await rows.locator(".message-line0").allTextContents()).map((text) => Number(text.replace("Pothole ", "")));
      expect(order).toEqual(Array.from({ length: QUEUED }, (_, i) => i));
      await last.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`transfers-long-queue-end-${size}.png`) });
    });
  }
});
