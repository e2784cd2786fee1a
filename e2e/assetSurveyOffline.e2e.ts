// An asset survey worked with no network: after a reload offline, the feeder pillar's survey is started, its notes
// written and completed through the cost pages, and its one feature message goes once the network is back.
import { expect, test } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { appReady, pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";
import { openFromList, showEveryListedTask } from "./workPageSteps";

const server = serveApp();
// The precache and the stored tasks live in the browser profile, which only a profile of its own keeps.
const own = pageInOwnProfile(server, "orvello-survey-offline-");

const featureMessages = () => outboxReceived(server.sim.store).messages.filter((message) => message.type === "updateFeature");

test("a survey completed offline after a reload is sent once the network is back", async () => {
  test.setTimeout(120_000);
  const { page } = own;
  await signInAsDemo(page, server.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.context().setOffline(true);
  await page.reload();
  await appReady(page);

  await openFromList(page, "AssetSurveyTask-3011");
  const survey = page.locator('[data-page="asset-survey"]');
  const costs = page.locator('[data-page="job-cost"]');
  await expect(survey).toBeVisible();
  await survey.locator("#asset-survey-save").click();
  await costs.locator("#job-cost-send").click();
  await expect(survey.locator("#asset-survey-save")).toHaveText("Pause");
  await survey.locator("#asset-survey-notes").fill("Door lock seized");
  await survey.locator("#asset-survey-notes").press("Tab");
  // The pillar's column is listed with its own survey, which its row would open.
  await expect(survey.locator("#asset-survey-FeederPillar-inventory-relationships .asset-inventory-row")).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath("survey-offline.png"), fullPage: true });
  await survey.locator("#asset-survey-complete").click();
  await costs.locator("#job-cost-send").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await showEveryListedTask(page);
  await expect(page.locator('[data-task-id="AssetSurveyTask-3011"]')).toHaveCount(0);
  await page.waitForTimeout(1000);
  expect(featureMessages()).toHaveLength(0);

  await page.context().setOffline(false);
  await expect.poll(() => featureMessages().length, { timeout: 60_000 }).toBe(1);
  expect(featureMessages()[0].body).toMatchObject({ Notes: "Door lock seized" });
  await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });
  expect(featureMessages()).toHaveLength(1);
});
