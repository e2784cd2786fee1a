// A working day of cost capture in the built app against the simulated server, at 360x740: Start of Day from the main
// menu, travel to a job, a second job refused while the first is under way, productive time, End of Day, and Sign Out
// allowed only after it; the server takes each period once and in order, also across a reload and a crash between
// them. There is no job page in this build yet: the job's status buttons are stood in for by opening the costs page
// for the job, as they will.
import { expect, test, type Page } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { appReady, pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";

const server = serveApp();
const own = pageInOwnProfile(server, "orvello-costs-");

const costsPage = (page: Page) => page.locator('[data-page="job-cost"]');
const errorPopup = (page: Page) => page.locator("#error-popup");

/** The whole costs page, or the window for anything else. */
async function shot(page: Page, name: string, fullPage = true): Promise<void> {
  await page.waitForTimeout(150);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage });
}

async function openMenu(page: Page): Promise<void> {
  await page.locator("#main-menu-button").click();
  await expect(page.locator("#main-menu")).toBeVisible();
}

/** The periods the server took, in order: each period's attribution and times, once per transaction. */
function periods() {
  return outboxReceived(server.sim.store)
    .messages.filter((message) => message.type === "updateJobCosts")
    .map((message) => {
      const body = message.body as { StartTime: string; EndTime: string; JobNumber?: unknown; Items: { Attribution: unknown; MaterialType?: unknown; Quantity: number }[] };
      return { attribution: body.Items[0]?.Attribution, start: body.StartTime, end: body.EndTime, job: body.JobNumber ?? null, materials: body.Items.filter((item) => item.MaterialType !== undefined).map((item) => item.Quantity), id: message.transactionId };
    });
}

/** Opens the costs page for a listed task of the kind, in the mode, as the job's status buttons will. */
async function openForJob(page: Page, kind: string, mode: "S" | "F"): Promise<void> {
  await page.evaluate(
    ([kind, mode]) => {
      const task = window.qxTalvane.myTasks.getTasks().find((entry) => entry.__type === kind)!;
      // The job model is not in this build: its list of a job's items is stood in for by none.
      window.qxTalvane.job.getAllJobItems = () => [];
      void window.qxTalvane.jobCostsPage.open(task, mode, { finished: () => window.qxMobile.back(), changed: () => window.qxTalvane.data.storeTask(task) });
    },
    [kind, mode] as const,
  );
  await expect(costsPage(page)).toBeVisible();
}

/** Waits until the server has been asked to take this many cost periods (a held request counts). */
async function costRequests(count: number): Promise<void> {
  await expect.poll(() => server.sim.log.entries({ path: "/api/costs" }).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(count);
}

const blockingText = (page: Page, kind: string) =>
  page.evaluate((kind) => window.qxTalvane.costCapture.taskBlockingStart(window.qxTalvane.myTasks.getTasks().find((entry) => entry.__type === kind)), kind);

test("a day of costs: start of day, travel to a job, a second job refused, productive time, end of day, then sign-out", async () => {
  test.setTimeout(120_000);
  const page = own.page;
  await signInAsDemo(page, server.url);
  const job = await page.evaluate(() => {
    const task = window.qxTalvane.myTasks.getTasks().find((entry) => entry.__type === "JobTask")!;
    const feature = task.Feature as { Site?: { Name?: string } } | null | undefined;
    return { key: task.Key, site: feature?.Site?.Name };
  });

  // Nothing logged: the menu offers Start of Day, and Sign Out is not held up.
  await openMenu(page);
  await expect(page.locator("#main-menu-start-of-day")).toBeVisible();
  await expect(page.locator("#main-menu-end-of-day")).toBeHidden();
  await page.locator("#main-menu-start-of-day").click();
  await expect(costsPage(page).locator("#job-cost-title")).toHaveText("Start of Day");
  await expect(costsPage(page).locator("#job-cost-labour .job-cost-name")).toHaveText(["Demo Inspector", "Sam Taylor"]);
  await expect(costsPage(page).locator("#job-cost-end-row")).toBeHidden();
  // The day started 35 minutes ago: the officer picks the time in the device's own picker.
  const started = new Date(Date.now() - 35 * 60_000);
  const pad = (n: number) => String(n).padStart(2, "0");
  const native = `${started.getFullYear()}-${pad(started.getMonth() + 1)}-${pad(started.getDate())}T${pad(started.getHours())}:${pad(started.getMinutes())}`;
  await costsPage(page).locator(".qx-datetimepicker:has(#job-cost-start) .qx-datetimepicker-native").fill(native);
  await expect(costsPage(page).locator("#job-cost-start")).toHaveValue(`${pad(started.getDate())}/${pad(started.getMonth() + 1)}/${started.getFullYear()} ${pad(started.getHours())}:${pad(started.getMinutes())}`);
  await shot(page, "costs-start-of-day");
  await costsPage(page).locator("#job-cost-send").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await expect.poll(() => periods().map((period) => period.attribution)).toEqual([null]);

  // Once the day has started, Sign Out asks for End of Day first.
  await openMenu(page);
  await expect(page.locator("#main-menu-start-of-day")).toBeHidden();
  await expect(page.locator("#main-menu-end-of-day")).toBeVisible();
  await page.locator("#main-menu-sign-out").click();
  await expect(errorPopup(page)).toContainText("End of Day must be performed before Sign Out");
  await page.locator("#error-popup-ok").click();

  // Travel to the job, logged as the job starts; the server takes it, but the app is reloaded before the reply comes
  // back, so it sends the period again, which the server knows by its transaction.
  server.sim.control.add({ lateReplyNext: 1, match: "costs" });
  await openForJob(page, "JobTask", "S");
  await expect(costsPage(page).locator("#job-cost-title")).toHaveText("Non-productive Time");
  await expect(costsPage(page).locator("#job-cost-travel")).toBeChecked();
  await expect(costsPage(page).locator("#job-cost-start-label")).toHaveText("Set-off Time");
  await expect(costsPage(page).locator("#job-cost-materials")).toBeHidden();
  await expect(costsPage(page).locator("#job-cost-total")).toHaveText(/^0:3[56]$/);
  await expect(costsPage(page).locator("#job-cost-labour .job-cost-hours").first()).toHaveText(/^0:3[56]$/);
  await shot(page, "costs-start-job-travel");
  await costsPage(page).locator("#job-cost-send").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await costRequests(2);
  await page.reload();
  await appReady(page);
  await expect(page.locator('[data-page="index"]')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => periods().map((period) => [period.attribution, period.job]), { timeout: 20_000 }).toEqual([[null, null], ["T", job.key]]);
  await expect.poll(() => outboxReceived(server.sim.store).repeats, { timeout: 20_000 }).toEqual([periods()[1].id]);

  // Another job may not start while this one is under way, and End of Day says why.
  const refusal = `Job ${String(job.key)} on ${job.site ?? "an unrecorded site"} is still in progress`;
  expect(await blockingText(page, "JobInspection")).toBe(refusal);
  expect(await blockingText(page, "JobTask")).toBe("");
  await openMenu(page);
  await expect(page.locator("#main-menu-end-of-day")).toHaveClass(/error-entry/);
  await expect(page.locator("#main-menu-sign-out")).toHaveClass(/error-entry/);
  await shot(page, "costs-menu-job-under-way", false);
  await page.locator("#main-menu-end-of-day").click();
  await expect(errorPopup(page)).toHaveText(new RegExp(refusal));
  await shot(page, "costs-second-job-refused", false);
  await page.locator("#error-popup-ok").click();

  // Productive time with a material used, when the job stops; the app is killed while the server holds the request
  // unanswered and not carried out, so the period goes again at the next start.
  server.sim.control.add({ timeoutNext: 1, match: "costs" });
  await openForJob(page, "JobTask", "F");
  await expect(costsPage(page).locator("#job-cost-title")).toHaveText("Cost Capture");
  await expect(costsPage(page).locator("#job-cost-materials h2")).toHaveText("Materials");
  await costsPage(page).locator(".job-cost-quantity").first().fill("2.5");
  await shot(page, "costs-end-job");
  await costsPage(page).locator("#job-cost-send").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await costRequests(4);
  await own.crashAndRestart();
  await own.page.setViewportSize({ width: 360, height: 740 });
  await own.page.goto(server.url);
  await appReady(own.page);
  const after = own.page;
  await expect(after.locator('[data-page="index"]')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => periods().map((period) => period.attribution), { timeout: 20_000 }).toEqual([null, "T", "D"]);
  expect(await blockingText(after, "JobInspection")).toBe("");

  // End of Day, with nothing under way; only then may the officer sign out.
  await openMenu(after);
  await expect(after.locator("#main-menu-end-of-day")).not.toHaveClass(/error-entry/);
  await after.locator("#main-menu-end-of-day").click();
  await expect(costsPage(after).locator("#job-cost-title")).toHaveText("End of Day");
  await expect(costsPage(after).locator("#job-cost-start-label")).toHaveText("Left Site");
  await expect(costsPage(after).locator("#job-cost-materials h2")).toHaveText("Material Disposal");
  // A third member joins the gang for the drive back, from the labour pick list; put in by name.
  await costsPage(after).locator("#job-cost-add-labour").click();
  const picker = after.locator('[data-page="select-filter-list"]');
  await expect(picker.locator("#select-filter-list-title")).toHaveText("Select Gang Member");
  await picker.locator(".select-filter-list-name", { hasText: "Alex Morgan" }).click();
  await expect(costsPage(after)).toBeVisible();
  await expect(costsPage(after).locator("#job-cost-labour .job-cost-name")).toHaveText(["Alex Morgan", "Demo Inspector", "Sam Taylor"]);
  // The schedule-of-rates item the day's last period relates to, from the list of all items.
  await costsPage(after).locator("#job-cost-sor").click();
  await expect(picker.locator("#select-filter-list-title")).toHaveText("Select SOR Item");
  const firstItem = picker.locator(".select-filter-list-name").first();
  const itemText = await firstItem.textContent();
  await firstItem.click();
  await expect(costsPage(after)).toBeVisible();
  const sorKey = String(itemText).split(":")[0].trim();
  await expect(costsPage(after).locator("#job-cost-sor")).toContainText(`(${sorKey})`);
  await shot(after, "costs-end-of-day");
  // Sent with no network: the period waits in the outbox and goes once the network is back.
  await after.context().setOffline(true);
  await costsPage(after).locator("#job-cost-send").click();
  await expect(after.locator('[data-page="index"]')).toBeVisible();
  await after.waitForTimeout(1000);
  expect(periods()).toHaveLength(3);
  await after.context().setOffline(false);
  await expect.poll(() => periods().map((period) => period.attribution), { timeout: 30_000 }).toEqual([null, "T", "D", "R"]);
  expect(outboxReceived(server.sim.store).messages.filter((message) => message.type === "updateJobCosts").at(-1)!.body).toMatchObject({ RelatesToSor: sorKey, Items: [{ Officer: "OFF3" }, { Officer: "DEMO1" }, { Officer: "OFF2" }, { PlantType: "VAN" }] });

  const sent = periods();
  expect(new Set(sent.map((period) => period.id)).size).toBe(4);
  expect(sent[0].start).toBe(sent[0].end);
  for (let i = 1; i < sent.length; i++) expect(sent[i].start).toBe(sent[i - 1].end);
  expect(sent.map((period) => period.materials)).toEqual([[], [], [2.5], []]);

  await openMenu(after);
  await expect(after.locator("#main-menu-start-of-day")).toBeVisible();
  await after.locator("#main-menu-sign-out").click();
  const drafts = after.locator('[data-page="exit-dialog"]');
  await expect(drafts.or(after.locator('[data-page="login"]'))).toBeVisible();
  if (await drafts.isVisible()) await drafts.locator("#exit-dialog-yes").click();
  await expect(after.locator('[data-page="login"]')).toBeVisible({ timeout: 20_000 });
});
