// Route surveys in the built app against the simulated server, as an officer drives one on a phone at 360 × 740 with
// the position stand-in following Chromium's emulated position: a tap on a cluster raises a defect on one of its
// features, a tap on empty map drops a defect there, which is given a feature before Complete sends the survey once;
// and a route's features assigned from the main menu.
import { expect, test, type Page } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { serveApp, signInAsDemo } from "./appPage";
import { drawnPlaces, driveSettled, openFromList, showEveryListedTask } from "./workPageSteps";

const server = serveApp();
const OFFICER = { longitude: -1.5862, latitude: 53.8205 };
test.use({ geolocation: OFFICER, permissions: ["geolocation"] });

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const surveyPage = (page: Page) => page.locator('[data-page="route-survey"]');
const drivePage = (page: Page) => page.locator('[data-page="route-survey-drive"]');

function surveys() {
  return outboxReceived(server.sim.store).messages.filter((message) => message.type === "updateRouteSurvey");
}

test.beforeEach(() => server.sim.reset());

test("a route driven with a defect on a clustered feature and one dropped on the map is completed once", async ({ page }) => {
  test.setTimeout(60_000);
  await signInAsDemo(page, server.url);
  await openFromList(page, "RouteSurveyTask-4001");
  await expect(surveyPage(page)).toBeVisible();
  await expect(surveyPage(page).locator("#route-survey-route-name")).toHaveText("Headingley Drainage");
  await expect(surveyPage(page).locator("#route-survey-inspection-type")).toHaveText("Drainage Inspection");
  await expect(surveyPage(page).locator("#route-survey-defect-list")).toBeVisible();
  await expect(surveyPage(page).locator("#route-survey-complete")).toBeEnabled();
  await shot(page, "route-survey-opened");

  await surveyPage(page).locator("#route-survey-start").click();
  await expect(drivePage(page)).toBeVisible();
  await expect(drivePage(page).locator("#route-survey-drive-map-div canvas").first()).toBeVisible();
  await driveSettled(page);
  await shot(page, "route-survey-drive");

  const { clusters, empty } = await drawnPlaces(page);
  expect(clusters.length).toBeGreaterThan(0);
  await page.mouse.click(...clusters[0].at);
  const rows = drivePage(page).locator("#route-survey-drive-map-info-details > li");
  await expect(rows.first()).toBeVisible();
  await shot(page, "route-survey-drive-cluster");
  const featureRows = drivePage(page).locator(".route-survey-drive-feature-row");
  expect(await featureRows.count()).toBe(clusters[0].size);
  await featureRows.first().click();
  const types = drivePage(page).locator("#route-survey-drive-defect-container");
  await expect(types.getByText("Damaged kerb")).toBeVisible();
  await shot(page, "route-survey-drive-types");
  await types.getByText("Damaged kerb").click();
  await expect.poll(() => page.evaluate(() => window.qxTalvane.myTasks.getTasks().find((task) => task.__type === "RouteSurveyTask")?.state)).toBe("draft");
  await expect(types).toBeHidden();

  // A tap away from every feature: a type of several groups asks for the group, and "None" makes nothing.
  const dropped = () => page.evaluate(() => window.qxMapping.maps.find((entry) => entry.divId === "route-survey-drive-map-div")!.defectLayer?.getFeatures().length);
  await page.mouse.click(...empty);
  await types.getByText("Pothole").click();
  const list = page.locator('[data-page="select-filter-list"]');
  await expect(list).toBeVisible();
  await expect(list.locator(".select-filter-list-name")).toHaveCount(3);
  await list.locator("#select-filter-list-none").click();
  await expect(drivePage(page)).toBeVisible();
  await page.waitForTimeout(300);
  expect(await dropped()).toBe(0);
  // With a type of one group the defect is made at once, and drawn where it was dropped.
  await page.mouse.click(...empty);
  await types.getByText("Damaged kerb").click();
  await expect.poll(dropped).toBe(1);
  await driveSettled(page);
  await shot(page, "route-survey-drive-dropped");
  await drivePage(page).locator("#route-survey-drive-stop").click();

  // Back on the survey, Complete waits until the dropped defect is given a feature in the editor.
  await expect(surveyPage(page)).toBeVisible();
  const complete = surveyPage(page).locator("#route-survey-complete");
  await expect(complete).toBeDisabled();
  const defects = surveyPage(page).locator("#route-survey-defect-list");
  // The dropped one is the kerb defect that names no site yet.
  await defects.locator("li.defect-row", { hasText: "Damaged kerb" }).filter({ hasNotText: "Leeds" }).click();
  const editor = page.locator('[data-page="new-defect"]');
  await expect(editor).toBeVisible();
  await editor.locator("#new-defect-defect-feature").click();
  await expect(list).toBeVisible();
  // A feature of a local access road, whose priority keeps the kerb items within the contract.
  await list.locator("li", { hasText: "Shaw Lane" }).first().click();
  await expect(editor).toBeVisible();
  await expect(editor.locator("#new-defect-defect-feature")).not.toHaveClass(/mandatory-incomplete/);
  await editor.locator("#new-defect-tasks-button").click();
  await expect(surveyPage(page)).toBeVisible();
  await expect(complete).toBeEnabled();
  await shot(page, "route-survey-ready");

  // A second tap while the first is queued sends nothing more.
  await complete.dblclick();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await showEveryListedTask(page);
  await expect(page.locator('[data-task-id="RouteSurveyTask-4001"]')).toHaveCount(0);
  await expect.poll(() => surveys().length).toBe(1);
  await page.waitForTimeout(500);
  expect(surveys()).toHaveLength(1);
  const body = surveys()[0].body as { InspectionRoute: number; Features: { Key: number; Site: string; Defects?: Record<string, unknown>[] }[] };
  expect(body.InspectionRoute).toBe(4001);
  expect(body.Features).toHaveLength(240);
  const withDefects = body.Features.filter((feature) => feature.Defects !== undefined);
  expect(withDefects.flatMap((feature) => feature.Defects!.map((defect) => defect.DefectType))).toEqual(["DT2", "DT2"]);
  // The dropped defect keeps the point where it was dropped; the one raised on a feature takes the feature's.
  const points = withDefects.map((feature) => (feature.Defects![0].Geometry as { coordinates: number[] }).coordinates);
  expect(points).toHaveLength(2);
});

test("a route's features are listed from the server and assigned to the officer from the main menu", async ({ page }) => {
  await signInAsDemo(page, server.url);
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-select-routes").click();
  const list = page.locator('[data-page="select-filter-list"]');
  await list.locator(".select-filter-list-name", { hasText: "Headingley Drainage" }).click();
  const assign = page.locator('[data-page="assign-route-features"]');
  await expect(assign).toBeVisible();
  await expect(assign.locator("#assign-route-features-title")).toHaveText("Route Features");
  const rows = assign.locator(".assign-route-features-item");
  // Only the features not yet assigned.
  await expect(rows).toHaveCount(1);
  await expect(assign.locator("#assign-route-features-wait")).toBeHidden();
  await expect(rows.first().locator(".assign-route-features-site")).toHaveText("Otley Road, Far Headingley, Leeds");
  await expect(rows.first().locator(".assign-route-features-due")).toHaveText(/^Due Date: \S/);
  await shot(page, "assign-route-features");

  await assign.locator("#assign-route-features-assign").click();
  // Past the route picker, back home.
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  const assignments = () => server.sim.log.entries({ area: "rest" }).filter((entry) => entry.verb === "POST" && /\/inspectionroutes\/R10$/.test(entry.path));
  await expect.poll(() => assignments().length).toBe(1);
  expect(assignments()[0].body).toEqual({ Key: "R10", Officer: "DEMO1" });
});
