// The inspection kinds' part of the officer's day: asset surveys (a new asset, a condition survey, feature monitoring,
// an ad hoc survey), a route survey, the three street-works inspections and a routine works occasion, each worked on
// one demo task through the screens, in the order the day runs them.
import { expect, type Locator, type Page } from "@playwright/test";
import type { DayStep } from "./dayStep";
import { drawnPlaces, driveSettled, fullPageShot, openFromList, openFromMap, pickNamed, takeSmallPhoto, tasksTab } from "./workPageSteps";

/** Opens the task from the Tasks tab or the map's popup, waits for its page and takes its picture. */
async function openOnPage(page: Page, taskId: string, pageName: string, { fromMap = false } = {}): Promise<void> {
  await (fromMap ? openFromMap(page, taskId) : openFromList(page, taskId));
  await expect(page.locator(`[data-page="${pageName}"]`)).toBeVisible();
  await fullPageShot(page, `day-${taskId}`);
}

/** Types into a field and moves on, as the officer does before the next tap. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await field.press("Tab");
}

const surveyPage = (page: Page) => page.locator('[data-page="asset-survey"]');
const costsPage = (page: Page) => page.locator('[data-page="job-cost"]');

const routineWorks: DayStep = {
  kind: "RoutineWorksTask",
  key: 6001,
  queues: ["updateRoutineWorks"],
  async work(page) {
    await openOnPage(page, "RoutineWorksTask-6001", "routine-works");
    const routine = page.locator('[data-page="routine-works"]');
    // The litter pick skipped with a note; the grass cut and the hedge done.
    const litter = routine.locator("#routine-works-item-1");
    await litter.locator(".routine-works-item-skip").click();
    await litter.locator(".routine-works-item-notes").pressSequentially("Bins emptied by the park staff");
    await routine.locator("#routine-works-item-2 .routine-works-item-completed").click();
    await expect(routine.locator("#routine-works-item-2 .routine-works-item-tick")).toBeChecked();
    await routine.locator("#routine-works-send").click();
    await tasksTab(page);
  },
};

/** Starts or completes the open survey through the cost page, which records the time it took. */
async function throughCosts(page: Page, button: "save" | "complete"): Promise<void> {
  await surveyPage(page).locator(`#asset-survey-${button}`).click();
  await expect(costsPage(page)).toBeVisible();
  await costsPage(page).locator("#job-cost-send").click();
}

const conditionSurvey: DayStep = {
  kind: "AssetSurveyTask",
  key: 3002,
  queues: ["updateJobCosts", "updateJobCosts", "updateFeature", "photo"],
  async work(page) {
    await openOnPage(page, "AssetSurveyTask-3002", "asset-survey", { fromMap: true });
    await surveyPage(page).locator("#asset-survey-save").click();
    await expect(costsPage(page)).toBeVisible();
    await fullPageShot(page, "day-survey-costs");
    await costsPage(page).locator("#job-cost-send").click();
    await expect(surveyPage(page).locator("#asset-survey-save")).toHaveText("Pause");
    // The gully is blocked again: its structure scored, a defect raised and a photograph taken.
    await surveyPage(page).locator("#asset-survey-conditions-attribute-list select.attribute-value").first().selectOption("2");
    await surveyPage(page).locator("#asset-survey-defects summary").first().click();
    await pickNamed(page, "Blocked gully");
    const list = page.locator('[data-page="select-filter-list"]');
    if (await list.locator("#select-filter-list-none").isVisible()) await list.locator("#select-filter-list-none").click();
    const editor = page.locator('[data-page="new-defect"]');
    await expect(editor).toBeVisible();
    await fullPageShot(page, "day-survey-defect");
    await editor.locator("#new-defect-defect-description").fill("Grating silted over again");
    // A planned clean needs no item yet.
    await editor.locator("#new-defect-defect-priority-select").selectOption("P4");
    await editor.locator("#new-defect-save-button:visible, #new-defect-save-inline-button:visible").first().click();
    await expect(surveyPage(page)).toBeVisible();
    await takeSmallPhoto(page, "#asset-survey-feature-photo-button", "gully.jpg");
    await expect(surveyPage(page).locator("#asset-survey-feature-photos .photo-list > li")).toHaveCount(1);
    await fullPageShot(page, "day-condition-survey-ready");
    await throughCosts(page, "complete");
    await tasksTab(page);
  },
};

const featureMonitoring: DayStep = {
  kind: "FeatureMonitoringTask",
  key: 3003,
  queues: ["updateFeature"],
  async work(page) {
    await openOnPage(page, "FeatureMonitoringTask-3003", "asset-survey");
    // The storm cracked the tree's trunk.
    const structure = surveyPage(page).locator("#asset-survey-conditions-attribute-list li").first();
    await structure.locator("select.attribute-value").selectOption("2");
    await typeInto(structure.locator("textarea"), "Split in the trunk after the storm");
    await surveyPage(page).locator("#asset-survey-complete").click();
    await tasksTab(page);
  },
};

const adhocSurvey: DayStep = {
  kind: "AdhocSurveyTask",
  key: 3004,
  queues: ["updateJobCosts", "updateJobCosts", "updateFeature"],
  async work(page) {
    await openOnPage(page, "AdhocSurveyTask-3004", "asset-survey");
    await throughCosts(page, "save");
    await expect(surveyPage(page).locator("#asset-survey-save")).toHaveText("Pause");
    await typeInto(surveyPage(page).locator("#asset-survey-attributes-attribute-list .attribute-value").first(), "8.5");
    await typeInto(surveyPage(page).locator("#asset-survey-notes"), "Column replaced after a collision; new one is taller");
    await throughCosts(page, "complete");
    await tasksTab(page);
  },
};

const newAsset: DayStep = {
  kind: "NewAsset",
  key: 3001,
  queues: ["createFeature", "photo"],
  async work(page) {
    // The bollard started in the office yesterday: classified, described and photographed on site.
    await openOnPage(page, "NewAsset-3001", "asset-survey");
    await surveyPage(page).locator("#asset-survey-classification").selectOption({ index: 1 });
    await typeInto(surveyPage(page).locator("#asset-survey-notes"), "Reflective band missing");
    await takeSmallPhoto(page, "#asset-survey-feature-photo-button", "bollard.jpg");
    await expect(surveyPage(page).locator("#asset-survey-feature-photos .photo-list > li")).toHaveCount(1);
    await fullPageShot(page, "day-new-asset-ready");
    await surveyPage(page).locator("#asset-survey-complete").click();
    await tasksTab(page);
  },
};

const S = "streetworkinspection";
const R = "streetworkinspection-results";
const U = "unattributable-streetworkinspection";
const A = "adhoc-streetworkinspection";

interface Results {
  outcome: string;
  inadequacy?: string;
  /** An item found unacceptable, with the officer's notes; every other item is acceptable. */
  failed?: { item: string; notes: string };
  photo?: string;
}

/** Records an inspection's results on the open page whose elements' ids start with `prefix`. */
async function recordResults(page: Page, prefix: string, results: Results): Promise<void> {
  await page.locator(`#${prefix}-outcome-select`).selectOption(results.outcome);
  if (results.inadequacy !== undefined) await page.locator(`#${prefix}-inadequacy-select`).selectOption(results.inadequacy);
  await page.locator(`#${prefix}-items-all-acceptable`).click();
  if (results.failed !== undefined) {
    await page.locator(`#${prefix}-item-${results.failed.item} .sw-item-fail`).click();
    await page.locator(`#${prefix}-item-${results.failed.item} .sw-item-notes`).pressSequentially(results.failed.notes);
  }
  if (results.photo !== undefined) await takeSmallPhoto(page, `#${prefix}-photo-button`, results.photo);
}

const streetWorks: DayStep = {
  kind: "StreetWorksInspectionTask",
  key: 5001,
  queues: ["updateStreetWorkInspection", "photo"],
  async work(page) {
    await openOnPage(page, "StreetWorksInspectionTask-5001", "streetworkinspection-detail");
    const detail = page.locator('[data-page="streetworkinspection-detail"]');
    // The main trench passes; the service connection fails on its guarding, with a photograph.
    await page.locator(`#${S}-trench-detail-1`).click();
    await expect(page.locator('[data-page="streetworkinspection-results"]')).toBeVisible();
    await recordResults(page, R, { outcome: "PASS" });
    await fullPageShot(page, "day-street-works-trench");
    await page.locator(`#${R}-ok`).click();
    await page.locator(`#${S}-trench-detail-2`).click();
    await recordResults(page, R, { outcome: "FAILS", inadequacy: "Y", failed: { item: "I5", notes: "Cones knocked into the road" }, photo: "cones.jpg" });
    await page.locator(`#${R}-ok`).click();
    await expect(detail).toBeVisible();
    await page.locator(`#${S}-detail-followup-category`).click();
    await pickNamed(page, "Category B");
    await fullPageShot(page, "day-street-works-ready");
    await page.locator(`#${S}-complete`).click();
    await tasksTab(page);
  },
};

const unattributable: DayStep = {
  kind: "UnattributableStreetWorksInspection",
  key: 5002,
  queues: ["createUnattributableStreetWorkInspection", "photo"],
  async work(page) {
    await openOnPage(page, "UnattributableStreetWorksInspection-5002", `${U}-detail`);
    // Nobody owns the sunken patch: it fails under the unattributable outcome, with a photograph.
    await recordResults(page, U, { outcome: "UNATT", inadequacy: "R", failed: { item: "I4", notes: "Patch sunk 30 mm below the carriageway" }, photo: "reinstatement.jpg" });
    await page.locator(`#${U}-complete`).click();
    await tasksTab(page);
  },
};

const adhocStreetWorks: DayStep = {
  kind: "AdhocStreetWorksInspection",
  key: 5003,
  queues: ["updateStreetWorkInspection"],
  async work(page) {
    await openOnPage(page, "AdhocStreetWorksInspection-5003", `${A}-detail`, { fromMap: true });
    await recordResults(page, A, { outcome: "FAIL", inadequacy: "R", failed: { item: "I4", notes: "Joint open along the kerb" } });
    // This category's failure needs its notes.
    await page.locator(`#${A}-notes`).pressSequentially("Valve chamber lid rocks");
    await fullPageShot(page, "day-adhoc-street-works-ready");
    await page.locator(`#${A}-complete`).click();
    await tasksTab(page);
  },
};

const routeSurvey: DayStep = {
  kind: "RouteSurveyTask",
  key: 4001,
  queues: ["updateRouteSurvey"],
  async work(page) {
    await openOnPage(page, "RouteSurveyTask-4001", "route-survey");
    const survey = page.locator('[data-page="route-survey"]');
    // Driven: a damaged kerb on one of the features of the busiest cluster, listed after those already recorded.
    const defects = survey.locator("#route-survey-defect-list li.defect-row");
    const recorded = await defects.count();
    await survey.locator("#route-survey-start").click();
    const drive = page.locator('[data-page="route-survey-drive"]');
    await expect(drive.locator("#route-survey-drive-map-div canvas").first()).toBeVisible();
    await driveSettled(page);
    await fullPageShot(page, "day-route-survey-drive");
    const { clusters } = await drawnPlaces(page);
    expect(clusters.length).toBeGreaterThan(0);
    await page.mouse.click(...clusters[0].at);
    await drive.locator(".route-survey-drive-feature-row").first().click();
    const types = drive.locator("#route-survey-drive-defect-container");
    await types.getByText("Damaged kerb").click();
    await expect(types).toBeHidden();
    await drive.locator("#route-survey-drive-stop").click();
    await expect(defects).toHaveCount(recorded + 1);
    await fullPageShot(page, "day-route-survey-ready");
    await survey.locator("#route-survey-complete").click();
    await tasksTab(page);
  },
};

/** In the order the day works them. */
export const dayInspectionSteps: readonly DayStep[] = [
  newAsset,
  conditionSurvey,
  featureMonitoring,
  adhocSurvey,
  routeSurvey,
  streetWorks,
  unattributable,
  adhocStreetWorks,
  routineWorks,
];
