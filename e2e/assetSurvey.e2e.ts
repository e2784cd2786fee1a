// Asset surveys in the built app against the simulated server, at 360 × 740.
import { expect, test, type Page } from "@playwright/test";
import { serveApp, signInAsDemo } from "./appPage";

const server = serveApp();

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

const surveyPage = (page: Page) => page.locator('[data-page="asset-survey"]');

test.beforeEach(() => server.sim.reset());

test("explore", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => { if (message.type() === "error") errors.push(message.text()); });
  await signInAsDemo(page, server.url);
  await page.evaluate(() => {
    const task = window.qxTalvane.myTasks.getTasks().find((entry) => entry.Key === 3010)!;
    window.qxTalvane.assetSurveyPage(task, [], {}, { back: () => window.qxMobile.back(), showMap: true, allowAddPhotos: true });
  });
  await expect(surveyPage(page)).toBeVisible();
  await shot(page, "survey");
  console.log(errors.join("\n"));
});
