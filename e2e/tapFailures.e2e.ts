// A tap whose next step fails, because that step belongs to a part of the app this version lacks or its download
// fails, tells the officer so in the app's error popup: no native alert, no developer's text, no uncaught error, and the controls
// that were tapped are given back.
import { expect, test, type Page } from "@playwright/test";
import { pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";

const server = serveApp();
const own = pageInOwnProfile(server, "orvello-tap-failures-");

/** What reached the officer outside the page's own look: native dialogs and uncaught errors. */
function watchFailures(page: Page): { dialogs: string[]; errors: string[] } {
  const seen = { dialogs: [] as string[], errors: [] as string[] };
  page.on("dialog", (dialog) => seen.dialogs.push(dialog.message()));
  page.on("pageerror", (error) => seen.errors.push(error.message));
  return seen;
}

test("the main menu's New Feature, now built, opens the feature type picker without a failure", async () => {
  const page = own.page;
  const seen = watchFailures(page);
  await signInAsDemo(page, server.url);
  // Add Routine Occasion is built: its pick list is tried in routineWorks.e2e.ts.
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-new-asset").click();
  await expect(page.locator('[data-page="select-filter-list"] #select-filter-list-title')).toHaveText("Create Feature");
  expect(seen).toEqual({ dialogs: [], errors: [] });
});

test("a route whose features cannot be downloaded gives the route list back, with Cancel, and says what happened", async () => {
  const page = own.page;
  const seen = watchFailures(page);
  await signInAsDemo(page, server.url);
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-select-routes").click();
  const list = page.locator('[data-page="select-filter-list"]');
  const rows = list.locator(".select-filter-list-item");
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  server.sim.control.add({ failNext: 1, status: 404, body: "no such route", match: "officers/DEMO1/inspectionroutes/" });
  await rows.first().click();
  await expect(page.locator("#error-popup-message")).toContainText("Unable to download Route Features: ");
  await page.screenshot({ path: test.info().outputPath("select-routes-features-failed.png") });
  await page.locator("#error-popup-ok").click();
  server.sim.control.clear();
  await expect(list).toBeVisible();
  for (const row of await rows.all()) await expect(row).toBeEnabled();
  await expect(list.locator("#select-filter-list-cancel")).toBeEnabled();
  await list.locator("#select-filter-list-cancel").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  expect(seen).toEqual({ dialogs: [], errors: [] });
});

test("the map popup's New Feature, now built, opens the feature type picker without a failure", async () => {
  const page = own.page;
  const seen = watchFailures(page);
  await signInAsDemo(page, server.url);
  await page.locator("#map-tab-button").click();
  await page.waitForFunction(() => (window.qxMapping.maps[0]?.map?.getSize()?.[1] ?? 0) > 0);
  const box = (await page.locator("#map-div").boundingBox())!;
  // A corner clear of the markers.
  await page.mouse.click(box.x + 30, box.y + box.height - 40);
  const newFeature = page.locator('#map-task-info-menu [data-create="feature"]');
  await expect(newFeature).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath("map-popup-create.png") });
  await newFeature.click();
  await expect(page.locator('[data-page="select-filter-list"] #select-filter-list-title')).toHaveText("Create Feature");
  expect(seen).toEqual({ dialogs: [], errors: [] });
});
