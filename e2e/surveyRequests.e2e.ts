// Surveys the server makes on request, in the built app against the simulated server at 360 × 740: the waiting page,
// its Cancel (a reply that still comes adds nothing), the offline message, and a reply whose task joins the list with
// a number of the device's own.
import { expect, test, type Page } from "@playwright/test";
import { appReady, pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";

const server = serveApp();
const waiting = (page: Page) => page.locator('[data-page="service-request"]');

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(200);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The listed ad hoc surveys of the tapped gully. */
function surveysOfGully(page: Page) {
  return page.evaluate(() =>
    window.qxTalvane.myTasks
      .getTasks()
      .filter((task) => task.__type === "AdhocSurveyTask" && (task.Feature as { Key?: unknown } | undefined)?.Key === "LA-F2")
      .map((task) => ({ Key: task.Key, state: task.state })),
  );
}

const askForSurvey = (page: Page) =>
  page.evaluate(() => window.qxTalvane.requestAdhocAssetSurvey({ Key: "LA-F2", FeatureId: "GU022", FeatureType: { Key: "GU", Name: "Gully" } }));

test.beforeEach(() => server.sim.reset());

test("Cancel leaves the waiting page, and the reply that comes after it adds no survey", async ({ page }) => {
  await signInAsDemo(page, server.url);
  server.sim.control.add({ lateReplyNext: 1, ms: 1500, match: "/api/officers/demo1/tasks/adhocassetsurvey" });
  await askForSurvey(page);
  await expect(waiting(page).locator("#service-request-title")).toHaveText("Waiting for Transfer");
  await expect(waiting(page).locator("#service-request-message")).toHaveText("Please wait...");
  await shot(page, "survey-request-waiting");
  await waiting(page).locator("#service-request-cancel").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await page.waitForTimeout(2500);
  expect(server.sim.log.entries({ path: "/api/officers/DEMO1/tasks/adhocassetsurvey" }).length).toBe(1);
  expect(await surveysOfGully(page)).toEqual([]);
});

test.describe("offline", () => {
  // Offline the pages come from the service worker's precache, which a profile of its own keeps across the reload.
  const own = pageInOwnProfile(server, "orvello-survey-request-");
  test("nothing is asked and the page says a connection is needed", async () => {
    test.setTimeout(90_000);
    const page = own.page;
    await page.setViewportSize({ width: 360, height: 740 });
    await signInAsDemo(page, server.url);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.context().setOffline(true);
    await page.reload();
    await appReady(page);
    await page.locator('[data-page="index"]').waitFor({ state: "visible", timeout: 20_000 });
    await askForSurvey(page);
    await expect(waiting(page)).toBeVisible();
    await expect(waiting(page).locator("#service-request-message")).toHaveText("Unable to Transfer. A data connection is required.");
    await shot(page, "survey-request-offline");
    await waiting(page).locator("#service-request-cancel").click();
    await expect(page.locator('[data-page="index"]')).toBeVisible();
    expect(server.sim.log.entries({ path: "/api/officers/DEMO1/tasks/adhocassetsurvey" })).toEqual([]);
  });
});

test("a reply's survey joins the list as a draft under a number of the device's own", async ({ page }) => {
  await signInAsDemo(page, server.url);
  await askForSurvey(page);
  await expect.poll(() => surveysOfGully(page)).toHaveLength(1);
  const [survey] = await surveysOfGully(page);
  expect(survey.state).toBe("draft");
  expect(survey.Key).toBeLessThan(95000);
  await shot(page, "survey-request-answered");
});
