// The risk list in the look of the other list pages, and long texts from the server wrapped on every list page:
// a warning or a description of 100 KB without a blank must not make a page wider than the phone.
import { expect, test, type Page } from "@playwright/test";
import { pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";

const server = serveApp();
const own = pageInOwnProfile(server, "orvello-risk-list-");

const LONG = "Asbestos".repeat(12_800);

async function noWiderThanThePhone(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
}

test("the risk list shows each warning as a card, the new ones marked, long ones wrapped; a tap on one changes nothing", async () => {
  const page = own.page;
  const tasks = server.sim.store.data.documents.officerTasks as { TaskDescription?: string; Feature?: { FeatureRisks?: { RiskWarning: string }[] } }[];
  tasks[0].TaskDescription = LONG;
  tasks[0].Feature!.FeatureRisks!.push({ RiskWarning: LONG });
  await signInAsDemo(page, server.url);
  await noWiderThanThePhone(page);
  await page.screenshot({ path: test.info().outputPath("task-list-long-text.png") });

  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-risks").click();
  const list = page.locator('[data-page="risk-list"]');
  await expect(list).toBeVisible();
  await noWiderThanThePhone(page);
  const rows = list.locator(".risk-list-row");
  await expect(rows.first()).toBeVisible();
  // The header is the app's, not the browser's: the back button on the header's colour, rows without bullets.
  const looks = await page.evaluate(() => {
    const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
    return {
      header: style('[data-page="risk-list"] header').backgroundColor,
      back: style("#risk-list-back").backgroundColor,
      bullets: style("#risk-list-list").listStyleType,
      newApart: document.querySelector(".risk-list-row .risk-list-alert:not([hidden])")!.getBoundingClientRect().left >
        document.querySelector(".risk-list-row .risk-list-name")!.getBoundingClientRect().left,
    };
  });
  expect(looks).toEqual({ header: "rgb(11, 79, 108)", back: "rgba(0, 0, 0, 0)", bullets: "none", newApart: true });
  await expect(rows.first().locator(".risk-list-alert")).toHaveText("New");
  await page.screenshot({ path: test.info().outputPath("risk-list.png") });
  await rows.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath("risk-list-end.png") });
  await rows.first().click();
  await expect(list).toBeVisible();
  await page.locator("#risk-list-back").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();

  // A waiting message whose texts are as long, on the Transfers tab.
  server.sim.control.add({ failNext: 1000, status: 503 });
  await page.evaluate((long) => window.qxTalvane.database.saveNewMessage(new window.qxTalvane.message.Message("offence", { Description: long }, [long, long])), LONG);
  await page.locator("#outbox-tab-button").click();
  await expect(page.locator("#outbox-content .outbox-message").first()).toBeVisible();
  await noWiderThanThePhone(page);
  await page.screenshot({ path: test.info().outputPath("transfers-long-text.png") });
});
