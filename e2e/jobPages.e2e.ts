// Jobs in the built app against the simulated server, as an officer works them on a phone at 360 × 740: a downloaded
// job started with its travel costs, paused, resumed, given another status, an item and a photo and completed; a
// completion refused while a mandatory job attribute is outstanding, worked offline after a reload and sent once the
// network is back; a job inspection, a monitoring job with its failures, reassignment of a new job; and fix now from a
// new defect opening the job it raises.
import { expect, test, type Page } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { shellReceived } from "../sim/routes/shellRoutes";
import { appReady, pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";
import { addDefectFromGroup, addSorItem, completeJobWithCosts, jobStatusRow, locateAt, openFromList, showEveryListedTask, smallPicture, startJobWithCosts } from "./workPageSteps";

/**
 * One server serves the whole file, so what one test sends would still be on record for the next;
 * the reset before each test keeps the counts and ordered lists below meaningful.
 */
const server = serveApp();
/**
 * Used by the offline test, whose reload must find the stored job again. The other tests take
 * Playwright's own page fixture, as they never reload.
 */
const own = pageInOwnProfile(server, "orvello-jobs-");

/**
 * outputPath puts the picture in the running test's own folder, so a name has to be unique within
 * one test, not across the file. Popups pass false for fullPage to capture the viewport as it
 * stands; the 200 ms pause lets the page settle first.
 */
async function shot(page: Page, name: string, fullPage = true): Promise<void> {
  await page.waitForTimeout(200);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage });
}

/**
 * A locator is looked up afresh at each use, so these can be called before the page is shown and
 * stay valid after leaving it and coming back.
 */
const jobPage = (page: Page) => page.locator('[data-page="job-detail"]');
const costsPage = (page: Page) => page.locator('[data-page="job-cost"]');

/** What the server took, in order: job updates with their status, cost periods and photo uploads. */
function received(): string[] {
  // Maps the outbox messages to short names that compare as one list: an updateJob with Status
  // "STA" becomes "job STA", one with no Status "job -". A type with no short name of its own
  // passes through unchanged, so an unexpected message shows up in the comparison instead of
  // vanishing.
  return outboxReceived(server.sim.store).messages.map((message) => {
    const body = message.body as { Status?: string };
    if (message.type === "updateJob") return `job ${body.Status ?? "-"}`;
    if (message.type === "updateJobCosts") return "costs";
    return message.type;
  });
}

/** The job, cost and photo requests in the order they reached the server. */
function arrived(): string[] {
  // Works from the request log rather than the outbox, which lets photo uploads be placed in order
  // among the job and cost requests. A path containing /jobs/ counts as a job before its ending is
  // looked at; a POST that matches nothing becomes "" and is dropped, so unrelated traffic does
  // not disturb the order.
  return server.sim.log
    .entries({ area: "rest" })
    .filter((entry) => entry.verb === "POST")
    .map((entry) => (entry.path.includes("/jobs/") ? "job" : entry.path.endsWith("/costs") ? "costs" : entry.path.endsWith("/photos") ? "photo" : entry.path.endsWith("/monitoringinspections") ? "monitoring" : ""))
    .filter((name) => name !== "");
}

/**
 * Reads the store anew on each call, so it can be polled. Bodies keep the order of receipt: after
 * one start and one completion, index 0 is the start and index 1 the completion.
 */
const updates = () => outboxReceived(server.sim.store).messages.filter((message) => message.type === "updateJob").map((message) => message.body as Record<string, unknown>);

test.beforeEach(() => server.sim.reset());

test("a downloaded job is started with its costs, paused, resumed, given an item and a photo, and completed", async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemo(page, server.url);
  await openFromList(page, "JobTask-417");
  await expect(jobPage(page)).toBeVisible();
  await expect(jobPage(page).locator("#job-detail-heading")).toHaveText("Job 417");
  await expect(jobPage(page).locator("#job-detail-permit-reference")).toHaveText("LS LS417-GUL-0001");
  await expect(jobPage(page).locator("#job-detail-permit-status")).toHaveText("Granted on 20/12/2026 by Leeds City Council");
  await expect(jobPage(page).locator("#job-detail-permit-designations-list")).toHaveText("Traffic sensitive");
  await expect(jobPage(page).locator("#job-detail-status-history-list > li")).toHaveCount(1);
  await shot(page, "job-opened");
  const start = jobPage(page).locator("#job-detail-start-button");
  await expect(start).toHaveText("Start");
  // Leaving the costs page by its Back leaves the job not started, with nothing queued.
  await start.click();
  await jobStatusRow(page, "Started").click();
  await costsPage(page).locator("#job-cost-back").click();
  await expect(start).toHaveText("Start");
  expect(await page.evaluate(() => window.qxTalvane.message.getMessages().length)).toBe(0);
  // The second attempt starts from the same popup, which also shows that backing out of the costs
  // left the button usable.
  await start.click();
  await expect(jobStatusRow(page, "Started")).toBeVisible();
  await shot(page, "job-start-popup", false);
  await jobStatusRow(page, "Started").click();
  await expect(costsPage(page)).toBeVisible();
  await shot(page, "job-start-costs");
  await costsPage(page).locator("#job-cost-send").click();
  await expect(jobPage(page)).toBeVisible();
  // The button's label names the next step, so it doubles as a check of the job's phase: Start
  // before work, Pause while it runs, Resume while it is paused.
  await expect(start).toHaveText("Pause");
  await shot(page, "job-in-progress");

  // Paused: the productive period ends on the costs page.
  await start.click();
  await jobStatusRow(page, "Paused").click();
  await expect(costsPage(page)).toBeVisible();
  await costsPage(page).locator("#job-cost-send").click();
  await expect(start).toHaveText("Resume");
  await start.click();
  // Resuming picks the same Started row as the first start, which is why "job STA" appears twice
  // in the list the server took.
  await jobStatusRow(page, "Started").click();
  await costsPage(page).locator("#job-cost-send").click();
  await expect(start).toHaveText("Pause");
  // Another status of the same phase goes without costs.
  await jobPage(page).locator("#job-detail-other-status").click();
  await jobStatusRow(page, "Working (gang)").click();
  await expect(jobPage(page).locator("#job-detail-current-status")).toHaveText("Working (gang)");
  await expect(costsPage(page)).toBeHidden();

  await addSorItem(page, "#job-job-items-add", "Gully clean", "2");
  await expect(jobPage(page).locator("#job-job-items-list > li")).toHaveCount(1);
  // The wait is set up before the click and not awaited yet: awaiting here would block for ever,
  // and setting it up after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await jobPage(page).locator("#job-update-folder-button").click();
  await (await chooser).setFiles({ name: "gully.jpg", mimeType: "image/jpeg", buffer: await smallPicture(page, "#7d3a44") });
  // The picked picture is first shown on a page of its own; it joins the job's photo list once OK
  // is tapped there.
  await page.locator('[data-page="display-photo"]').waitFor({ state: "visible" });
  await page.locator("#display-photo-ok").click();
  await expect(jobPage(page).locator("#job-update-photos .photo-list > li")).toHaveCount(1);
  await expect(jobPage(page).locator("#job-detail-final-photo-warning")).toBeHidden();
  await shot(page, "job-ready-to-complete");
  await jobPage(page).locator("#job-detail-complete").click();
  await expect(costsPage(page)).toBeVisible();
  await costsPage(page).locator("#job-cost-send").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  // The home page appears before sending has finished, so the queue in the page is watched until
  // it is empty. The undefined stands for the function's argument; without it the options object
  // would be taken as that argument and the timeout would be lost.
  await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });
  // Each period's costs reach the server before the status change they end or begin, each once; the photo follows
  // the completion that names it.
  await expect.poll(() => arrived().length).toBe(10);
  // Start, pause and resume give "costs", "job" three times; the gang status adds a lone "job";
  // completion adds "costs", "job" and then "photo": 6 + 1 + 3 = 10.
  expect(arrived()).toEqual(["costs", "job", "costs", "job", "costs", "job", "job", "costs", "job", "photo"]);
  // Nine entries against ten requests: the photo is not among the outbox messages and is checked
  // through the uploads further down.
  expect(received()).toEqual(["costs", "job STA", "costs", "job PAU", "costs", "job STA", "job WGA", "costs", "job COM"]);
  // The completion was the fifth and last status change, so the last update is the one that
  // carries the item and the document.
  const completion = updates().at(-1)!;
  // The quantity typed as the text "2" must go out as a number, and the item chosen by name as its
  // key.
  expect(completion.Items).toEqual([{ Key: 10, SorItem: "S3", Quantity: 2 }]);
  expect(completion.Documents).toHaveLength(1);
  expect(shellReceived(server.sim.store).uploads).toHaveLength(1);
  // The list puts its rows in as the officer scrolls, so a missing row proves nothing until the
  // whole list is shown. Without this step the count of 0 could pass while the job was still
  // waiting further down.
  await showEveryListedTask(page);
  await expect(page.locator('[data-task-id="JobTask-417"]')).toHaveCount(0);
});

test("offline after a reload, a completion with a mandatory attribute outstanding shows the error and sends nothing; completed, the job is sent once back online", async () => {
  test.setTimeout(120_000);
  const { page } = own;
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAsDemo(page, server.url);
  // ready resolves once a service worker is active for the page. The reload below has no network,
  // so the worker must be there to serve the app.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The job's traffic management must be recorded before it is completed.
  await page.evaluate(() => {
    const { qxTalvane } = window;
    const task = qxTalvane.myTasks.getTasks().find((entry) => entry.__type === "JobTask" && entry.Key === 417)!;
    // Replaces the job's attributes with a single pick attribute that has no value yet, so this
    // one alone decides whether the job may be completed.
    task.Attributes = [{ Type: { Key: "OA1", Name: "Traffic management", DataType: "P", TypeFlag: "P", Values: [{ Key: "Y", Name: "Yes" }, { Key: "N", Name: "No" }], MandatoryOnJobComplete: true } }];
    // The change above touches the object in memory; storing it is what lets it outlive the
    // reload.
    qxTalvane.data.storeTask(task);
  });
  // Delayed writes may still be pending after storeTask. The callback is wrapped in a promise so
  // that evaluate waits for them; a reload before that could bring back the job without its
  // mandatory attribute.
  await page.evaluate(() => new Promise<void>((done) => window.qxDatabase.flushDelayed(done)));
  // The order matters: worker ready and writes flushed first, then offline, then the reload, so
  // that everything after it runs from what the device holds.
  await page.context().setOffline(true);
  await page.reload();
  await appReady(page);

  await openFromList(page, "JobTask-417");
  await expect(jobPage(page)).toBeVisible();
  // Starting the job offline already queues two messages, its costs and its status, which is why
  // later checks compare with a count taken then and not with 0.
  await startJobWithCosts(page);
  const complete = jobPage(page).locator("#job-detail-complete");
  await expect(jobPage(page).locator("#job-detail-mandatory-complete")).toBeVisible();
  await expect(complete).toBeDisabled();
  await shot(page, "job-mandatory-outstanding");
  const select = jobPage(page).locator("#job-attributes-attribute-list select").first();
  await select.selectOption("Y");
  await expect(complete).toBeEnabled();

  // The value goes again before the tap (as the phase change's clear would take it): Complete tells the officer.
  await page.evaluate(() => {
    const task = window.qxTalvane.myTasks.getTasks().find((entry) => entry.__type === "JobTask" && entry.Key === 417)!;
    // This is a reference into the task's own draft, so deleting PickValue changes the draft
    // itself. The page is not told, its button stays enabled, and the tap reaches the check that
    // Complete makes for itself.
    const drafted = (task.drafts as { jobAttributes: Record<string, Record<string, unknown>> }).jobAttributes.OA1;
    delete drafted.PickValue;
  });
  const queuedBefore = await page.evaluate(() => window.qxTalvane.message.getMessages().length);
  await complete.click();
  await expect(page.locator("#error-popup-message")).toHaveText("Mandatory Job Attributes are required");
  await shot(page, "job-complete-refused", false);
  await page.locator("#error-popup-ok").click();
  // The refusal comes before any costs are asked for, so no cost period can be queued for a
  // completion that did not happen.
  await expect(costsPage(page)).toBeHidden();
  expect(await page.evaluate(() => window.qxTalvane.message.getMessages().length)).toBe(queuedBefore);

  // Choosing on the page writes a value into the draft again, this time one that stays until the
  // job is completed.
  await select.selectOption("N");
  await expect(complete).toBeEnabled();
  await complete.click();
  await costsPage(page).locator("#job-cost-send").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  // Start and completion queue a costs message and a status message each, with the costs in front.
  // The server must still have nothing at this point.
  await expect.poll(() => page.evaluate(() => window.qxTalvane.message.getMessages().map((message) => message.method))).toEqual(["updateJobCosts", "updateJob", "updateJobCosts", "updateJob"]);
  expect(received()).toEqual([]);
  await page.context().setOffline(false);
  await page.evaluate(() => window.qxTalvane.message.sendNow());
  await expect.poll(() => received(), { timeout: 30_000 }).toEqual(["costs", "job STA", "costs", "job COM"]);
  // Index 1 is the completion, after the start at index 0. The attribute goes out with its type's
  // key "OA1" where the task held the whole type object.
  expect(updates()[1].Attributes).toEqual([expect.objectContaining({ Type: "OA1" })]);
  // The poll stops at the first match, so a message sent twice could arrive just after it. The
  // pause gives such a duplicate time to show up before the count is checked again.
  await page.waitForTimeout(500);
  expect(received()).toHaveLength(4);
});

test("a job inspection is sent with its new status and notes; a monitoring job is completed with two failures; a new job shows its own heading", async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemo(page, server.url);

  await openFromList(page, "JobInspection-419");
  await expect(jobPage(page).locator("#job-detail-heading")).toHaveText("Job 419");
  const send = jobPage(page).locator("#job-detail-send");
  await expect(send).toBeDisabled();
  await expect(jobPage(page).locator("#job-detail-start-button")).toBeHidden();
  // Typed key by key, as an officer would, so the page's key handling runs; the notes are what
  // turn Send from disabled to enabled.
  await jobPage(page).locator("#job-detail-inspection-notes").pressSequentially("Reinstatement is sound");
  await expect(send).toBeEnabled();
  await jobPage(page).locator("#job-detail-status-select").selectOption("COM");
  await shot(page, "job-inspection");
  await send.click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  // The home page is shown without waiting for the server, hence the poll; the match below checks
  // the status and the notes and lets other fields be.
  await expect.poll(() => updates().length).toBe(1);
  expect(updates()[0]).toMatchObject({ Status: "COM", StatusNotes: "Reinstatement is sound" });
  await showEveryListedTask(page);
  await expect(page.locator('[data-task-id="JobInspection-419"]')).toHaveCount(0);

  await openFromList(page, "JobMonitoringTask-420");
  await expect(jobPage(page).locator("#job-detail-heading")).toHaveText("Monitoring Job 420");
  await expect(jobPage(page).locator("#job-detail-monitoring-number")).toHaveText("5001");
  await expect(jobPage(page).locator("#job-detail-reinspection")).toBeHidden();
  // Expanding the empty failures section asks for a failure type at once.
  await jobPage(page).locator("#job-detail-failures > summary").click();
  const picker = page.locator('[data-page="select-filter-list"]');
  await expect(picker.locator("#select-filter-list-title")).toHaveText("Select Failure Type");
  // The type named by two of the contract's penalties is offered twice; the re-inspection-only type is not.
  await expect(picker.locator(".select-filter-list-name")).toHaveText(["F1: Late completion", "F2: Unsafe signing", "F3: Reinstatement not to standard", "F2: Unsafe signing"]);
  await shot(page, "failure-type-picker");
  // nth counts from 0, so this is the first of the two F2 rows.
  await picker.locator(".select-filter-list-name").nth(1).click();
  const failure = page.locator('[data-page="failure"]');
  await expect(failure.locator("#failure-type")).toHaveText("Unsafe signing (F2)");
  await expect(failure.locator("#failure-severity")).toHaveText("High (H)");
  await expect(failure.locator("#failure-reinspection-row")).toBeVisible();
  await failure.locator("#failure-notes").pressSequentially("Cones missing at the junction");
  await shot(page, "failure-page");
  await failure.locator("#failure-save").click();
  // With one failure listed, further ones are started from the Add button; the picker opened by
  // itself just for the empty section.
  await expect(jobPage(page).locator("#job-detail-failures .failure-list-item")).toHaveCount(1);
  await jobPage(page).locator("#job-detail-failures .failure-list-add").click();
  await picker.locator(".select-filter-list-name").first().click();
  await expect(failure.locator("#failure-reinspection-row")).toBeHidden();
  // Back keeps the failure as Save does: F1 is in the list below although Save was never tapped
  // for it. Discard is the way to drop one.
  await failure.locator("#failure-back").click();
  await expect(jobPage(page).locator("#job-detail-failures .failure-list-item-type")).toHaveText(["Unsafe signing (F2)", "Late completion (F1)"]);
  // A third one recorded by mistake goes again with Discard.
  await jobPage(page).locator("#job-detail-failures .failure-list-add").click();
  await picker.locator(".select-filter-list-name", { hasText: "Reinstatement" }).click();
  await failure.locator("#failure-discard").click();
  await expect(jobPage(page).locator("#job-detail-failures .failure-list-item-type")).toHaveText(["Unsafe signing (F2)", "Late completion (F1)"]);
  await shot(page, "job-monitoring");
  await jobPage(page).locator("#job-detail-monitoring-complete").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  // The type is compared exactly, including its lower-case "job". Waiting for a count of 1 also
  // guarantees that the find below has a message to return.
  await expect.poll(() => outboxReceived(server.sim.store).messages.filter((message) => message.type === "updatejobMonitoring").length).toBe(1);
  const monitoring = outboxReceived(server.sim.store).messages.find((message) => message.type === "updatejobMonitoring")!.body as { Failures: Record<string, unknown>[] };
  // toEqual refuses extra fields that hold a value, so F1 must come without a re-inspection time
  // or notes, in line with the re-inspection row hidden on its page. The times vary by run and are
  // checked just for being text.
  expect(monitoring.Failures).toEqual([
    { FailureType: "F2", LoggedTime: expect.any(String), ReinspectionTime: expect.any(String), Notes: "Cones missing at the junction", FixedPoints: 3 },
    { FailureType: "F1", LoggedTime: expect.any(String), FixedPoints: 5, FixedCharge: 50 },
  ]);
  // Twenty-eight working days on: never a weekend.
  const day = new Date(String(monitoring.Failures[0].ReinspectionTime)).getDay();
  // getDay gives 0 for Sunday and 6 for Saturday, in the time zone of the test process.
  expect([0, 6]).not.toContain(day);

  // Reassignment allowed: choosing an officer on a new job swaps its status buttons for the inspection controls.
  await page.evaluate(() => window.orvelloData.jobReassignment.set(true));
  await openFromList(page, "NewJob-418");
  await expect(jobPage(page).locator("#job-detail-heading")).toHaveText("Job TBA");
  const reassign = jobPage(page).locator("#job-detail-reassign");
  await expect(reassign).toBeVisible();
  await expect(jobPage(page).locator("#job-detail-send")).toBeHidden();
  await reassign.click();
  // The page that offered the failure types also offers the officers, so the same picker locator
  // serves both.
  await picker.locator(".select-filter-list-name", { hasText: "Sam Taylor" }).click();
  await expect(reassign).toHaveText("Sam Taylor");
  await expect(jobPage(page).locator("#job-detail-start-button")).toBeHidden();
  // Choosing an officer is enough to enable Send here, whereas the job inspection above needed
  // something typed first.
  await expect(jobPage(page).locator("#job-detail-send")).toBeEnabled();
  await shot(page, "job-new-reassigning");
  await reassign.click();
  // Choosing none undoes the reassignment: the label returns to "Reassign To" and the start button
  // takes the place of Send again.
  await picker.locator("#select-filter-list-none").click();
  await expect(reassign).toHaveText("Reassign To");
  await expect(jobPage(page).locator("#job-detail-start-button")).toBeVisible();
  await expect(jobPage(page).locator("#job-detail-send")).toBeHidden();
  await expect(jobPage(page).locator("#job-detail-discard")).toBeVisible();
  await expect(jobPage(page).locator("#job-detail-due-line")).toBeHidden();
  // The page is the one the monitoring job left: nothing of its failures stays.
  await expect(jobPage(page).locator("#job-detail-failures")).toBeHidden();
  await expect(jobPage(page).locator("#job-detail-start-button")).toBeVisible();
  await shot(page, "job-new");
});

test("fix now from a new defect opens the new job, which is started and completed after its defect reached the server", async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsDemo(page, server.url);
  const list = page.locator('[data-page="select-filter-list"]');
  const editor = page.locator('[data-page="new-defect"]');
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-new-defect").click();
  await addDefectFromGroup(page, "Pothole", "2");
  await page.locator("#task-detail-map-locate").click();
  // Longitude comes first, then latitude. The place is set before the feature is chosen from the
  // list.
  await locateAt(page, -1.5797, 53.8193);
  await editor.locator("#new-defect-defect-feature").click();
  await list.locator(".select-filter-list-name").first().click();
  const fixNow = editor.locator("#new-defect-fix-now-button");
  await expect(fixNow).toBeEnabled();
  await fixNow.click();

  await expect(jobPage(page)).toBeVisible();
  await expect(jobPage(page).locator("#job-detail-heading")).toHaveText("Job TBA");
  // The item is there as soon as the job opens; this test adds none on the job page, and the
  // completion is later expected to carry it with quantity 2.
  await expect(jobPage(page).locator("#job-job-items-list > li")).toHaveCount(1);
  await shot(page, "job-fix-now");
  await startJobWithCosts(page);
  await completeJobWithCosts(page);
  // Past the job, the costs and the defect editor, back on the home page.
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });
  const messages = outboxReceived(server.sim.store).messages;
  // The defect has to reach the server first, because the job requests that follow are addressed
  // by its transaction identifier.
  expect(messages.map((message) => message.type)).toEqual(["createDefect", "updateJobCosts", "updateJob", "updateJobCosts", "updateJob"]);
  const defectId = messages[0].transactionId;
  const jobPosts = server.sim.log.entries({ area: "rest" }).filter((entry) => entry.path.includes("/jobs/"));
  // The job has no number of its own yet (its heading says TBA), so its path ends in the defect's
  // transaction identifier and external=y goes with it. Two entries are expected: the start and
  // the completion.
  expect(jobPosts.map((entry) => [entry.path.endsWith(`/jobs/${String(defectId)}`), entry.query.external])).toEqual([[true, "y"], [true, "y"]]);
  // toMatchObject ignores extra fields but not extra array entries, so the completion must hold
  // exactly one item.
  expect(messages.at(-1)!.body).toMatchObject({ Status: "COM", Items: [expect.objectContaining({ Quantity: 2 })] });
});

test("job attributes grouped by category: a value changed on the category page clears the category's mark and stays in the saved draft", async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAsDemo(page, server.url);
  // The pothole depth must be recorded: holding its default, it marks the Surface category incomplete.
  await page.evaluate(() => {
    const task = window.qxTalvane.myTasks.getTasks().find((entry) => entry.__type === "JobInspection" && entry.Key === 419)!;
    // Unlike the offline test, this changes an attribute the job already has and leaves the others
    // in place, since their categories are what the page groups by.
    const depth = (task.Attributes as { Type: Record<string, unknown>; PickValue?: unknown }[]).find((value) => value.Type.Key === "OA2")!;
    depth.Type.Mandatory = true;
    depth.PickValue = { Key: "D40", Name: "Up to 40 mm" };
    // No flush is needed here: the page is not reloaded, so the task in memory is the one that is
    // opened.
    window.qxTalvane.data.storeTask(task);
  });

  await openFromList(page, "JobInspection-419");
  const grouped = jobPage(page).locator("#job-attributes-categories-div");
  await expect(grouped).toBeVisible();
  // The plain list and the grouped one stand in for each other; with categories present the plain
  // one must be out of sight.
  await expect(jobPage(page).locator("#job-attributes-div")).toBeHidden();
  await grouped.locator("summary").click();
  const rows = grouped.locator(".attribute-category-row");
  await expect(rows.locator(".attribute-category-name")).toHaveText(["Safety", "Surface"]);
  // A pattern is used because a plain string would have to equal the whole class attribute. Rows
  // count from 0: Safety is 0, Surface is 1.
  await expect(rows.nth(1)).toHaveClass(/mandatory-incomplete/);
  await expect(rows.nth(0)).not.toHaveClass(/mandatory-incomplete/);
  // The attribute of no category is listed under the rows.
  await expect(grouped.locator("#job-attributes-categories-uncategorised-attribute-list label.attribute-label")).toHaveText(["Traffic management"]);
  await shot(page, "job-attribute-categories");

  await rows.nth(1).click();
  const category = page.locator('[data-page="attribute-category"]');
  await expect(category.locator("#attribute-category-name")).toHaveText("Surface");
  await expect(category.locator("#category-attributes-attribute-list label.attribute-label")).toHaveText(["Pothole depth", "Area affected (m2)"]);
  await category.locator("#category-attributes-attribute-1 select").selectOption("D100");
  await shot(page, "attribute-category-surface");
  await category.locator("#attribute-category-ok-button").click();
  // The same locator finds the row again after the category page has closed, and the mark must
  // follow the new value without the job being saved.
  await expect(rows.nth(1)).not.toHaveClass(/mandatory-incomplete/);

  await jobPage(page).locator("#job-detail-save-draft").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  const drafted = await page.evaluate(() => {
    const task = window.qxTalvane.myTasks.getTasks().find((entry) => entry.__type === "JobInspection" && entry.Key === 419)!;
    // The draft is keyed by attribute type, so OA2 is the pothole depth. If no value were drafted,
    // the result would be undefined and the comparison with "D100" would fail.
    return (task.drafts as { jobAttributes: Record<string, { PickValue?: { Key?: string } }> }).jobAttributes.OA2.PickValue?.Key;
  });
  expect(drafted).toBe("D100");
  // Opening the job again builds the page from the saved draft; the mark would return if the page
  // fell back on the stored default D40.
  await openFromList(page, "JobInspection-419");
  await expect(rows.nth(1)).not.toHaveClass(/mandatory-incomplete/);
  // Saving a draft stays on the device, so no job update may have reached the server.
  expect(updates()).toEqual([]);
});
