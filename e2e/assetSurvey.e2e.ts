// Asset surveys in the built app against the simulated server, as an officer works them on a phone at 360 × 740: a
// street lighting survey started with its travel costs, its attribute and condition changed, a defect raised under
// the condition, a lantern linked and a photograph taken, then completed through the cost page; the server takes one
// feature message with the nested defect, and the photograph once.
import { expect, test, type Page } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { shellReceived } from "../sim/routes/shellRoutes";
import { serveApp, signInAsDemo } from "./appPage";
import { completeJobWithCosts, locateAt, openFromList, showEveryListedTask, smallPicture, startJobWithCosts } from "./workPageSteps";

/**
 * One simulated server serves every test here. serveApp registers the hooks that start and close
 * it, and its `sim` and `url` throw until the start hook has run, so read them inside tests and
 * hooks, not while the file loads.
 */
const server = serveApp();
// Limits each click or fill to 10 seconds, so that a control that is missing or stays disabled
// fails at that step instead of using up the 120 seconds a test may take.
test.use({ actionTimeout: 10_000 });

/**
 * Pictures are kept in the test's output folder for a person to look at and are compared with
 * nothing. The 300 ms pause gives the page time to settle first.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/**
 * These locators look the page up anew at each use, so a test may build them before the page is on
 * show. Scoping by `data-page` keeps a search inside one page of the app.
 */
const survey = (page: Page) => page.locator('[data-page="asset-survey"]');
const costs = (page: Page) => page.locator('[data-page="job-cost"]');
const list = (page: Page) => page.locator('[data-page="select-filter-list"]');
const editor = (page: Page) => page.locator('[data-page="new-defect"]');

/**
 * Reads what reached the server, not what the app still holds in its queue, so the tests let the
 * queue empty before they count. A defect sent on its own has the type createDefect and is not
 * included.
 */
function featureMessages() {
  return outboxReceived(server.sim.store).messages.filter((message) => message.type === "updateFeature" || message.type === "createFeature");
}

// Several tests work survey 3010, and the first one completes it. The reset brings the survey back
// and lets each test count the received messages from zero.
test.beforeEach(() => server.sim.reset());

test("a lighting column survey: started with its costs, edited, a condition defect and a lantern added, completed once", async ({ page }) => {
  // Sign-in alone may wait 20 seconds for the home page and 30 for the queue to empty, so the
  // limit for the whole test has to be well above that.
  test.setTimeout(120_000);
  await signInAsDemo(page, server.url);
  await openFromList(page, "AssetSurveyTask-3010");
  await expect(survey(page)).toBeVisible();
  await expect(survey(page).locator("#asset-survey-heading")).toHaveText("Asset Survey");
  await expect(survey(page).locator("#asset-survey-site-line")).toHaveText("High Street, Headingley, Leeds [4]");
  const save = survey(page).locator("#asset-survey-save");
  const complete = survey(page).locator("#asset-survey-complete");
  // The save button's text shows the survey's state: "Start" before work begins, "Pause" while it
  // runs. The tests in this file use it as their sign that the survey is running, and Complete
  // stays disabled until then.
  await expect(save).toHaveText("Start");
  await expect(complete).toBeDisabled();
  await shot(page, "survey-opened");

  // Start: the travel to the column goes through the cost page.
  await save.click();
  await expect(costs(page)).toBeVisible();
  // The costs are sent as the page proposes them. Sending is what leads back to the survey and
  // starts it.
  await costs(page).locator("#job-cost-send").click();
  await expect(survey(page)).toBeVisible();
  await expect(save).toHaveText("Pause");
  await expect(complete).toBeEnabled();

  // The column's height and its lamp condition.
  const height = survey(page).locator("#asset-survey-attributes-attribute-list .attribute-value").first();
  // Tab moves the focus out of the field after filling it, so that handling tied to leaving the
  // field runs too. The 9 is expected in the message as the number 9, not as text.
  await height.fill("9");
  await height.press("Tab");
  const condition = survey(page).locator("#asset-survey-conditions-attribute-list .attribute-value").first();
  await condition.fill("4");
  await condition.press("Tab");

  // A defect raised under the condition.
  const conditionDefects = survey(page).locator("#asset-survey-conditions-attribute-list .attribute-additional-section");
  // Opening the empty section starts a new defect.
  await conditionDefects.locator("summary").click();
  await expect(list(page)).toBeVisible();
  // Picking this name gives the defect type DT4 in the message. `first()` is needed because
  // `hasText` matches part of a name, and a click on several matches would throw.
  await list(page).locator(".select-filter-list-name", { hasText: "Street light out" }).first().click();
  // No schedule-of-rates group now: the crew will price the repair.
  await expect(list(page).locator("#select-filter-list-title")).toHaveText("Select SOR Group");
  await list(page).locator("#select-filter-list-none").click();
  await expect(editor(page)).toBeVisible();
  await editor(page).locator("#new-defect-defect-description").fill("Lamp out, lantern cracked");
  // A planned repair needs no item yet.
  await editor(page).locator("#new-defect-defect-priority-select").selectOption("P4");
  // The editor has two save buttons, and which one shows depends on the layout. The `:visible`
  // filter picks the one on show.
  await editor(page).locator("#new-defect-save-button:visible, #new-defect-save-inline-button:visible").first().click();
  await expect(survey(page)).toBeVisible();
  await expect(conditionDefects.locator(".defect-list li")).toHaveCount(1);

  // The lantern on the column, picked among the features nearby.
  const lanterns = survey(page).locator("#asset-survey-Lantern-inventory-relationships");
  await lanterns.locator("summary").click();
  await lanterns.locator(".asset-inventory-add").click();
  await expect(list(page)).toBeVisible();
  await list(page).locator(".select-filter-list-name").first().click();
  await expect(survey(page)).toBeVisible();
  // An expected array checks the number of rows as well as their text, so exactly one lantern is
  // linked. It is feature 7009 in the message below, linked to column 7002.
  await expect(lanterns.locator(".asset-inventory-row-feature")).toHaveText(["LN0077 Lantern"]);

  // A photograph of the column.
  const chooser = page.waitForEvent("filechooser");
  // The wait for the file chooser is set up before the click and awaited after it; started later,
  // it could miss the event. The picture is made in memory, so the test needs no image file.
  await survey(page).locator("#asset-survey-feature-photo-button").click();
  await (await chooser).setFiles({ name: "column.jpg", mimeType: "image/jpeg", buffer: await smallPicture(page, "#d9a400") });
  await page.locator('[data-page="display-photo"]').waitFor({ state: "visible" });
  await page.locator("#display-photo-ok").click();
  // The photograph has to be listed on the survey before Complete is pressed, since the message is
  // expected to name one document.
  await expect(survey(page).locator("#asset-survey-feature-photos .photo-list > li")).toHaveCount(1);
  await shot(page, "survey-ready");

  // Complete: the time on site goes through the cost page, then the survey is sent and leaves the list.
  await complete.click();
  await expect(costs(page)).toBeVisible();
  await costs(page).locator("#job-cost-send").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await showEveryListedTask(page);
  await expect(page.locator('[data-task-id="AssetSurveyTask-3010"]')).toHaveCount(0);
  // An empty queue means that the app has finished sending, so a second message sent by mistake
  // would also be counted below. The `undefined` fills the place of the page function's argument,
  // so that the timeout is taken as an option.
  await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });

  const sent = featureMessages();
  expect(sent).toHaveLength(1);
  expect(sent[0].type).toBe("updateFeature");
  const body = sent[0].body as Record<string, unknown>;
  // toMatchObject ignores further properties of an object but compares the length of arrays: a
  // second attribute, condition or linked feature would fail here.
  expect(body).toMatchObject({
    InspectionRoute: "R12",
    Attributes: [{ Type: "HEIGHT", NumericValue: 9 }],
    Conditions: [{ Type: "LAMPCOND", NumericValue: 4 }],
    LinkedFeatures: [expect.objectContaining({ FeatureKey: 7002, LinkedFeatureKey: 7009, InventoryType: "LAN" })],
  });
  // The defect travels inside the survey's message, and FeatureConditionType ties it to the lamp
  // condition it was raised under.
  expect(body.Defects).toEqual([expect.objectContaining({ DefectType: "DT4", Description: "Lamp out, lantern cracked", FeatureConditionType: "LAMPCOND" })]);
  expect(body.Documents as unknown[]).toHaveLength(1);
  // The photograph's upload is counted apart from the messages and may arrive after the queue has
  // emptied, hence the poll.
  await expect.poll(() => shellReceived(server.sim.store).uploads.length).toBe(1);
});


test("a new lighting column from the map: its type, located, its site picked, sent as one new feature", async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemo(page, server.url);
  await page.locator("#map-tab-button").click();
  // The click below is worked out from the map's box, so the map must have a height first. A map
  // that does not exist yet counts as height 0 and the wait goes on.
  await page.waitForFunction(() => (window.qxMapping.maps[0]?.map?.getSize()?.[1] ?? 0) > 0);
  const box = (await page.locator("#map-div").boundingBox())!;
  // Clicks 30 pixels in from the left edge and 40 up from the bottom. For a box at (0, 100) that
  // is 500 high, that is the point (30, 560).
  await page.mouse.click(box.x + 30, box.y + box.height - 40);
  await page.locator('#map-task-info-menu [data-create="feature"]').click();
  await expect(list(page).locator("#select-filter-list-title")).toHaveText("Create Feature");
  await list(page).locator(".select-filter-list-name", { hasText: "Lighting Column" }).first().click();
  await locateAt(page, -1.5796, 53.8193);

  await expect(survey(page)).toBeVisible();
  await expect(survey(page).locator("#asset-survey-heading")).toHaveText("Create Feature");
  await expect(survey(page).locator("#asset-survey-feature-type")).toHaveText("Lighting Column (LC)");
  await expect(survey(page).locator("#asset-survey-routes")).toBeVisible();
  const complete = survey(page).locator("#asset-survey-complete");
  // Complete is disabled while the new feature has no site, number or location, and is expected to
  // be enabled once all three are filled in.
  await expect(complete).toBeDisabled();
  await survey(page).locator("#asset-survey-site").click();
  await list(page).locator(".select-filter-list-name", { hasText: "High Street" }).first().click();
  await expect(survey(page).locator("#asset-survey-site")).toHaveText("High Street, Headingley, Leeds");
  // Typed in small letters on purpose: the message must carry the number as LC0099.
  await survey(page).locator("#asset-survey-feature-id").fill("lc0099");
  await survey(page).locator("#asset-survey-location").fill("outside no. 9");
  await survey(page).locator("#asset-survey-location").press("Tab");
  await expect(complete).toBeEnabled();
  await shot(page, "new-asset-ready");
  await complete.click();
  await expect(survey(page)).toBeHidden();
  await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });

  const sent = featureMessages();
  // Comparing the whole list of types proves both that one message went and that no updateFeature
  // followed the createFeature.
  expect(sent.map((message) => message.type)).toEqual(["createFeature"]);
  // S100 is the key of the site picked by name. Of the geometry only the kind is checked, not the
  // coordinates.
  expect(sent[0].body).toMatchObject({ Site: "S100", FeatureType: "LC", FeatureId: "LC0099", FeatureLocation: "outside no. 9", Geometry: { type: "Point" } });
});

/**
 * The file is a module, so Window can be extended only through `declare global`. The property is
 * optional because a single test sets it.
 */
declare global {
  interface Window {
    e2eJobOpened?: { job: string; surveyKey: unknown; surveyStatus: unknown }[];
  }
}

test("fix now from a started survey queues the defect alone with its job raised and hands the running survey to the job page", async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemo(page, server.url);
  await openFromList(page, "AssetSurveyTask-3010");
  await survey(page).locator("#asset-survey-save").click();
  await costs(page).locator("#job-cost-send").click();
  await expect(survey(page).locator("#asset-survey-save")).toHaveText("Pause");
  // The job page comes with the job screens (it pauses the survey while the job runs its costs): here its port
  // records what the survey hands it.
  await page.evaluate(() => {
    // Set after sign-in and the start of the survey, because loading the page again would discard
    // both the list and the replaced port. It must be in place before Fix now is pressed.
    window.e2eJobOpened = [];
    window.qxTalvane.jobDetail = (job, _callbacks, _noHistory, surveyTask) => {
      // Plain values are noted at the moment of the call, so a later change to the survey's draft
      // cannot alter what is compared.
      window.e2eJobOpened!.push({
        job: String(job.__type),
        surveyKey: surveyTask?.Key,
        surveyStatus: (surveyTask?.drafts as { assetSurveyUpdate?: { status?: unknown } } | undefined)?.assetSurveyUpdate?.status,
      });
    };
  });

  const conditionDefects = survey(page).locator("#asset-survey-conditions-attribute-list .attribute-additional-section");
  await conditionDefects.locator("summary").click();
  await list(page).locator(".select-filter-list-name", { hasText: "Street light out" }).first().click();
  await list(page).locator("#select-filter-list-none").click();
  await expect(editor(page)).toBeVisible();
  await editor(page).locator("#new-defect-defect-priority-select").selectOption("P4");
  const fixNow = editor(page).locator("#new-defect-fix-now-button");
  await expect(fixNow).toBeVisible();
  await fixNow.click();
  // The port is called some time after the click, so the poll waits for the first call; the queue
  // is checked after that.
  await expect.poll(() => page.evaluate(() => window.e2eJobOpened?.length ?? 0)).toBe(1);
  const [opened] = await page.evaluate(() => window.e2eJobOpened!);
  // The survey is handed over still running: "S" is the status of a started survey, and "P" that
  // of a paused one, as the cost record test below shows.
  expect(opened).toMatchObject({ job: "NewJob", surveyKey: 3010, surveyStatus: "S" });
  await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });
  const defects = outboxReceived(server.sim.store).messages.filter((message) => message.type === "createDefect");
  expect(defects).toHaveLength(1);
  expect(defects[0].body).toMatchObject({ DefectType: "DT4", RaiseJob: true });
  // The defect went alone: the survey no longer holds it.
  expect(await page.evaluate(() => window.qxTalvane.asset.getDefects(window.qxTalvane.myTasks.getTasks().find((task) => task.Key === 3010)!).length)).toBe(0);
});

/** Opens survey 3010 and starts it through the costs page. */
async function startSurvey(page: Page): Promise<void> {
  // Needs a signed-in officer with the task list within reach. It returns once the button reads
  // "Pause", so callers can rely on a running survey.
  await openFromList(page, "AssetSurveyTask-3010");
  await survey(page).locator("#asset-survey-save").click();
  await costs(page).locator("#job-cost-send").click();
  await expect(survey(page).locator("#asset-survey-save")).toHaveText("Pause");
}

/** Raises a defect under the lamp condition of the open survey and fixes it now: the job page it opens. */
async function fixNowFromCondition(page: Page) {
  // Works only while the condition has no defect yet, because it is the opening of an empty
  // section that starts a new one.
  const conditionDefects = survey(page).locator("#asset-survey-conditions-attribute-list .attribute-additional-section");
  await conditionDefects.locator("summary").click();
  await list(page).locator(".select-filter-list-name", { hasText: "Street light out" }).first().click();
  await list(page).locator("#select-filter-list-none").click();
  await editor(page).locator("#new-defect-defect-priority-select").selectOption("P4");
  await editor(page).locator("#new-defect-fix-now-button").click();
  const job = page.locator('[data-page="job-detail"]');
  await expect(job).toBeVisible();
  return job;
}

test("fix now opens the new job on the job page, which knows the survey it pauses, and whose Task button leads back to the survey still started", async ({ page }) => {
  test.setTimeout(120_000);
  // Collects exceptions that the app's own code leaves uncaught. They would not fail the test by
  // themselves, so the list is compared with an empty one at the end.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await signInAsDemo(page, server.url);
  await startSurvey(page);
  const job = await fixNowFromCondition(page);
  await expect(job.locator("#job-detail-tasks")).toHaveText("Task");
  await expect(job).toContainText("Inspection on High Street will be paused if work is started");
  await shot(page, "fix-now-job");
  await job.locator("#job-detail-tasks").click();
  await expect(survey(page)).toBeVisible();
  // "Pause" shows that opening the job and leaving it again without starting it has not paused the
  // survey.
  await expect(survey(page).locator("#asset-survey-save")).toHaveText("Pause");
  expect(errors).toEqual([]);
});

test("a job raised by fix now from a started survey takes the survey's cost record over when started, pausing the survey, and hands it back when completed", async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Reads the app's current cost record once, without retrying, and gives null if there is none.
  // Each caller first waits for the page that shows the change is done.
  const costRecord = () => page.evaluate(() => window.qxTalvane.costCapture.getCosts() ?? null);
  // The task is found by type and key together. The result is undefined while the survey has no
  // draft.
  const surveyStatus = () =>
    page.evaluate(() => {
      const task = window.qxTalvane.myTasks.getTasks().find((each) => each.__type === "AssetSurveyTask" && each.Key === 3010);
      return (task?.drafts as { assetSurveyUpdate?: { status?: string } } | undefined)?.assetSurveyUpdate?.status;
    });
  await signInAsDemo(page, server.url);
  await startSurvey(page);
  expect(await costRecord()).toMatchObject({ InspectionType: "SLA", FeatureKey: 7002, InProgress: true });
  await fixNowFromCondition(page);

  // Started: the survey's productive period ends on the costs page, the record goes to the job, the survey pauses.
  await startJobWithCosts(page);
  const taken = await costRecord();
  expect(taken).toMatchObject({ InProgress: true, JobExternalReference: expect.any(String) });
  // toMatchObject cannot show that a property is missing, so its absence is checked separately:
  // the record must belong to the job alone and no longer to the survey.
  expect(taken).not.toHaveProperty("InspectionType");
  expect(await surveyStatus()).toBe("P");

  // Completed: the record goes back to the survey, which runs again, and the officer is back on its page.
  await completeJobWithCosts(page);
  await expect(survey(page)).toBeVisible();
  // Waiting for "Pause" makes sure the survey is running again before the record and the status
  // are each read once below.
  await expect(survey(page).locator("#asset-survey-save")).toHaveText("Pause");
  const handedBack = await costRecord();
  expect(handedBack).toMatchObject({ InspectionType: "SLA", FeatureKey: 7002, InProgress: true });
  expect(handedBack).not.toHaveProperty("JobExternalReference");
  expect(await surveyStatus()).toBe("S");
  expect(errors).toEqual([]);
});
