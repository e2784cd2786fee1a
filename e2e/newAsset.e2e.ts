// A new asset in the built app against the simulated server, at 360 × 740: from a tap on the map, the feature type
// picker with its recent-feature tab, then the locate map for the chosen type, whose Cancel returns to the picker and
// lists nothing. What the survey page then does is tried with the page itself.
import { expect, test, type Page } from "@playwright/test";
import { pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";

const server = serveApp();
const own = pageInOwnProfile(server, "orvello-new-asset-");
const picker = (page: Page) => page.locator('[data-page="select-filter-list"]');

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(200);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const newAssets = (page: Page) => page.evaluate(() => window.qxTalvane.myTasks.getTasks().filter((task) => task.__type === "NewAsset").length);

test("from the map a chosen type goes to the locate map, whose Cancel returns to the type picker and lists nothing", async () => {
  const page = own.page;
  await page.setViewportSize({ width: 360, height: 740 });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await signInAsDemo(page, server.url);
  const before = await newAssets(page);

  await page.locator("#map-tab-button").click();
  await page.waitForFunction(() => (window.qxMapping.maps[0]?.map?.getSize()?.[1] ?? 0) > 0);
  const box = (await page.locator("#map-div").boundingBox())!;
  // A corner clear of the markers.
  await page.mouse.click(box.x + 30, box.y + box.height - 40);
  const newFeature = page.locator('#map-task-info-menu [data-create="feature"]');
  await expect(newFeature).toBeVisible({ timeout: 10_000 });
  await newFeature.click();
  await expect(picker(page).locator("#select-filter-list-title")).toHaveText("Create Feature");
  await expect(picker(page).locator("#select-filter-list-tab-2")).toBeVisible();
  await shot(page, "new-asset-type-picker");
  await picker(page).locator(".select-filter-list-name").first().click();
  const locate = page.locator('[data-page="locate-map"]');
  await expect(locate).toBeVisible();
  await shot(page, "new-asset-locate-map");
  await locate.locator("#locate-map-cancel").click();
  await expect(picker(page)).toBeVisible();
  expect(await newAssets(page)).toBe(before);
  expect(errors).toEqual([]);
});
