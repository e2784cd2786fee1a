// An officer's day in the built app against a simulated server of the test's own, on a phone at 360 × 740 in a
// browser profile of its own, through the screens only: sign-in, Start of Day, every task kind opened from the list
// or the map and worked to Send or Complete, a third of the day offline with a reload, the browser killed once with
// work queued and started again on the same profile, End of Day and Sign Out. At the end the server holds every
// message of the day once, each photograph after the record that names it, the work queued offline arrived in the
// outbox's order, and the Transfers tab is empty.
import { expect, test, type Page } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { shellReceived } from "../sim/routes/shellRoutes";
import type { LoggedRequest } from "../sim/requestLog";
import { appReady, pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";
import type { DayStep } from "./dayStep";
import { dayInspectionSteps } from "./dayInspectionSteps";
import { dayWorkSteps } from "./dayWorkSteps";
import { fullPageShot as shot, tasksTab } from "./workPageSteps";

const server = serveApp();
const own = pageInOwnProfile(server, "orvello-officers-day-");

const DAY: readonly DayStep[] = [...dayWorkSteps, ...dayInspectionSteps];

/** Messages the app sends of itself on the way (where the officer is), which the day does not count. */
const BACKGROUND = new Set(["officerLocation"]);

interface DayPlan {
  morning: DayStep[];
  /** Worked with no network: the browser is killed after the first `beforeKill` of them. */
  offline: DayStep[];
  beforeKill: number;
  afternoon: DayStep[];
}

/** The first third online, then a third offline (of the steps that can do without the server), then the rest online. */
function planDay(steps: readonly DayStep[]): DayPlan {
  const third = Math.round(steps.length / 3);
  const morning = steps.slice(0, third);
  const rest = steps.slice(third);
  const offline = rest.filter((step) => step.needsNetwork !== true).slice(0, third);
  const afternoon = rest.filter((step) => !offline.includes(step));
  return { morning, offline, beforeKill: Math.ceil(offline.length / 2), afternoon };
}

const queueLength = (page: Page) => page.evaluate(() => window.qxTalvane.message.getMessages().length);

async function openMenu(page: Page): Promise<void> {
  await page.locator("#main-menu-button").click();
  await expect(page.locator("#main-menu")).toBeVisible();
}

/** Start or End of Day from the main menu, its costs page sent as it opens. */
async function costsFromMenu(page: Page, entry: "start-of-day" | "end-of-day", title: string): Promise<void> {
  await openMenu(page);
  await page.locator(`#main-menu-${entry}`).click();
  const costs = page.locator('[data-page="job-cost"]');
  await expect(costs.locator("#job-cost-title")).toHaveText(title);
  await shot(page, `day-${entry}`);
  await costs.locator("#job-cost-send").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
}

async function work(page: Page, step: DayStep): Promise<void> {
  await test.step(`${step.kind} ${String(step.key)}`, () => step.work(page));
}

/** What waits in the outbox, by type and send flag: a failure names what is stuck. */
const waiting = (page: Page) => page.evaluate(() => window.qxTalvane.message.getMessages().map((message) => `${message.method} ${message.sendFlag}`));

/** Back online: the outbox sends until it is empty. */
async function backOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await page.evaluate(() => window.qxTalvane.message.sendNow());
  await expect.poll(() => waiting(page), { timeout: 60_000 }).toEqual([]);
}

const sorted = (types: readonly string[]) => [...types].sort();

/** The requests that carried the officer's work and were taken, in the order they arrived. */
function workArrived(since = 0): LoggedRequest[] {
  return server.sim.log.entries({ area: "rest", since }).filter((entry) => entry.verb === "POST" && entry.status === 200 && !entry.path.endsWith("/locations"));
}

const isPhoto = (entry: LoggedRequest) => entry.path.endsWith("/photos");

/** The photograph's id that the record naming it carries in its documents. */
function photoId(entry: LoggedRequest): string {
  const fields = (entry.body as { fields?: Record<string, unknown> }).fields ?? {};
  return String(fields.id);
}

test("an officer's day: every kind worked online and offline across a reload and a crash, each message reaching the server once and in order", async () => {
  test.setTimeout(240_000);
  const plan = planDay(DAY);
  let page = own.page;
  page.setDefaultTimeout(15_000);
  await signInAsDemo(page, server.url);
  // The app is kept by its service worker, so it opens with no network.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await costsFromMenu(page, "start-of-day", "Start of Day");
  await tasksTab(page);
  await shot(page, "day-home");

  for (const step of plan.morning) await work(page, step);
  // What was worked online has gone before the network drops.
  await expect.poll(() => waiting(page), { timeout: 30_000 }).toEqual([]);

  await page.context().setOffline(true);
  await page.reload();
  await appReady(page);
  await tasksTab(page);
  for (const step of plan.offline.slice(0, plan.beforeKill)) await work(page, step);
  expect(await queueLength(page), "work waits in the outbox when the browser is killed").toBeGreaterThan(0);
  await own.crashAndRestart();
  page = own.page;
  page.setDefaultTimeout(15_000);
  await page.context().setOffline(true);
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(server.url);
  await appReady(page);
  await tasksTab(page);
  for (const step of plan.offline.slice(plan.beforeKill)) await work(page, step);
  await page.locator("#outbox-tab-button").click();
  await expect(page.locator("#outbox-message-list > li").first()).toBeVisible();
  await shot(page, "day-transfers-offline");
  const drainFrom = server.sim.log.entries().at(-1)?.seq ?? 0;
  await backOnline(page);
  const drained = workArrived(drainFrom);

  for (const step of plan.afternoon) await work(page, step);

  await costsFromMenu(page, "end-of-day", "End of Day");
  await expect.poll(() => waiting(page), { timeout: 30_000 }).toEqual([]);
  await page.locator("#outbox-tab-button").click();
  await expect(page.locator("#outbox-message-list > li")).toHaveCount(0);
  await shot(page, "day-transfers-empty");

  // Every message of the day, each once.
  const expected = [...DAY.flatMap((step) => step.queues), "updateJobCosts", "updateJobCosts"];
  const received = outboxReceived(server.sim.store);
  expect(received.repeats, "transactions sent again after the server took them").toEqual([]);
  expect(sorted(received.messages.map((message) => message.type).filter((type) => !BACKGROUND.has(type)))).toEqual(sorted(expected.filter((type) => type !== "photo")));
  expect(shellReceived(server.sim.store).uploads).toHaveLength(expected.filter((type) => type === "photo").length);
  const arrived = workArrived();
  const transactions = arrived.map((entry) => entry.headers.transaction_id ?? (entry.body as { fields?: Record<string, unknown> }).fields?.transaction_id);
  expect(transactions.filter((id, index) => transactions.indexOf(id) !== index), "requests taken twice").toEqual([]);

  // Each photograph after the record that names it.
  for (const photo of arrived.filter(isPhoto)) {
    const id = photoId(photo);
    const record = arrived.find((entry) => !isPhoto(entry) && JSON.stringify(entry.body).includes(id));
    expect(record, `the record naming photograph ${id}`).toBeDefined();
    expect(record!.seq).toBeLessThan(photo.seq);
  }
  // What waited offline went in the outbox's order: the records before the photographs.
  const drainedKinds = drained.map((entry) => (isPhoto(entry) ? "photo" : "record"));
  expect(drainedKinds).toContain("photo");
  expect(drainedKinds).toEqual(sorted(drainedKinds).reverse());

  await openMenu(page);
  await page.locator("#main-menu-sign-out").click();
  const drafts = page.locator('[data-page="exit-dialog"]');
  await expect(drafts.or(page.locator('[data-page="login"]'))).toBeVisible({ timeout: 20_000 });
  await shot(page, "day-sign-out");
  if (await drafts.isVisible()) await drafts.locator("#exit-dialog-yes").click();
  await expect(page.locator('[data-page="login"]')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => server.sim.log.entries({ area: "rest" }).filter((entry) => entry.path.endsWith("/signout") && entry.status === 200).length).toBe(1);
});
