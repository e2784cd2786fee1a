// The home page in the built app against the simulated server, driven as an officer would: after sign-in the Tasks
// tab lists every downloaded task in its row template, the search and the ward filter narrow it, the sort menu
// re-orders it, a reload comes back to it, and sign-out leaves it empty; with screenshots at a phone and a tablet size.
import { expect, test, type Page } from "@playwright/test";
import { changeTasks } from "../sim/routes/tasks";
import { appReady, enterDemoCredentials, pageInOwnProfile, serveApp } from "./appPage";
import { PHONE, screenshotAtBothSizes } from "./screenshots";
import { showEveryListedTask } from "./workPageSteps";

const server = serveApp();
// The reload must find the tasks in the origin's private file system, which only a profile of its own keeps.
const own = pageInOwnProfile(server, "orvello-home-");

const TEMPLATE_CLASSES = ["task-enquiry", "task-defect", "task-job", "task-asset", "task-routesurvey", "task-streetworkinspection", "task-routineworks"];
const MARKUP = '<img src=x onerror="window.hacked=1">Lift <b>kerb</b>';

const rows = (page: Page) => page.locator("#task-list > li");

const screenshot = (page: Page, name: string) => screenshotAtBothSizes(page, name);

async function signIn(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
  await page.goto(server.url);
  await appReady(page);
  await enterDemoCredentials(page);
  await expect(page.locator('[data-page="index"]')).toBeVisible({ timeout: 20_000 });
  await expect(rows(page).first()).toBeVisible({ timeout: 20_000 });
}

/** The listed rows' task identifiers, in order. */
function listed(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.taskId ?? ""));
}

/** The identifiers the Tasks tab lists: every task but the read-only ones and routine works beyond the day count. */
function listable(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.qxTalvane.myTasks
      .getTasks(7)
      .filter((task) => task.__type !== "AssetDefect")
      .map((task) => `${String(task.__type)}-${String(task.Key)}`),
  );
}

test("after sign-in the Tasks tab lists every task in its template, counted in the badge; search, ward filter and sort narrow and order it", async () => {
  test.setTimeout(60_000);
  const page = own.page;
  changeTasks(server.sim.store, { added: [{ __type: "JobTask", Key: 990, ETag: "J990", TaskDescription: MARKUP, Feature: { Key: 9901, Site: { Key: "S1", Name: "Zeta Row" } } }] });
  await signIn(page);
  const ids = await listable(page);
  await expect(page.locator("#index-list-count")).toHaveText(String(ids.length));
  await showEveryListedTask(page);
  expect((await listed(page)).sort()).toEqual([...ids].sort());
  for (const kind of TEMPLATE_CLASSES) await expect(rows(page).and(page.locator(`.${kind}`)).first()).toBeVisible();
  // Nothing of the demo's rows is empty, and the server's markup is shown as typed, never run.
  const job = page.locator('#task-list > li[data-task-id="JobTask-990"] .task-list-job-description');
  await expect(job).toHaveText(MARKUP);
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  await expect(page.locator(".task-list-heading:empty")).toHaveCount(0);
  await expect(page.locator("#main-menu-risk-count")).toBeVisible();
  await screenshot(page, "home-list");

  // The search applies half a second after the last key, in any case.
  await page.locator("#index-search").pressSequentially("BURLEY");
  await expect(rows(page)).toHaveCount(4);
  expect((await rows(page).allTextContents()).every((text) => text.includes("Burley"))).toBe(true);
  await expect(page.locator("#index-list-count")).toHaveText(String(ids.length));
  await screenshot(page, "home-search");
  await page.locator("#index-search").fill("");
  await page.locator("#index-search").press("Backspace");
  await showEveryListedTask(page);
  await expect(rows(page)).toHaveCount(ids.length);

  // The ward filter leaves the tasks whose asset lies in the chosen ward.
  await expect(page.locator("#task-list-filter-attribute-container label")).toHaveText("Ward...");
  await page.locator("#task-list-filter-attribute-select").selectOption({ label: "Woodhouse" });
  await expect(page.locator("#task-list-filter-attribute-container label")).toHaveText("Woodhouse");
  const woodhouse = await page.evaluate(() =>
    window.qxTalvane.myTasks
      .getTasks(7)
      .filter((task) => task.FilteredFeatureAttributeType === "WARD-WDH" || ((task.FilteredFeatureAttributeTypes as string[] | undefined) ?? []).includes("WARD-WDH"))
      .map((task) => `${String(task.__type)}-${String(task.Key)}`),
  );
  expect(woodhouse.length).toBeGreaterThan(1);
  await expect(rows(page)).toHaveCount(woodhouse.length);
  expect((await listed(page)).sort()).toEqual([...woodhouse].sort());
  await screenshot(page, "home-ward");
  await page.locator("#task-list-filter-attribute-select").selectOption("clear");
  await showEveryListedTask(page);
  await expect(rows(page)).toHaveCount(ids.length);

  // The sort menu: by due date (the tasks without one first).
  const bySite = await listed(page);
  await page.locator("#index-sort-beside-attribute").click();
  await expect(page.locator("#sort-menu")).toBeVisible();
  await expect(page.locator("#sort-menu-1")).toHaveAttribute("aria-checked", "true");
  await screenshot(page, "home-sort-menu");
  await page.locator("#sort-menu-2").click();
  await expect(page.locator("#sort-menu")).toBeHidden();
  await expect.poll(() => listed(page)).not.toEqual(bySite);
  const dueDates = await page.evaluate(() => window.qxTalvane.myTasks.getTasks(7).filter((task) => task.__type !== "AssetDefect").map((task) => task.DueDate ?? ""));
  expect(dueDates).toEqual([...dueDates].sort());
  expect(await page.evaluate(() => window.orvelloData.taskListSort.get())).toBe("2");
});

test("the Map and Transfers tabs, the main menu, and a tapped task opening its page", async () => {
  const page = own.page;
  await signIn(page);
  await page.locator("#map-tab-button").click();
  // The map fills the tab under the header.
  await expect(page.locator("#map-not-available")).toBeHidden();
  await expect(page.locator("#map-div .ol-viewport")).toBeVisible();
  await expect(page.locator("#index-sort-beside-attribute")).toBeHidden();
  await screenshot(page, "home-map");
  await page.locator("#outbox-tab-button").click();
  await expect(page.locator("#outbox-content")).toBeVisible();
  await expect(page.locator("#index-filter-bar")).toBeHidden();
  await screenshot(page, "home-transfers");
  await page.locator("#index-tab-button").click();
  await page.locator("#main-menu-button").click();
  await expect(page.locator("#main-menu-risks")).toBeVisible();
  await screenshot(page, "home-main-menu");
  await page.locator("#main-menu-risks").click();
  await expect(page.locator('[data-page="risk-list"]')).toBeVisible();
  await expect(page.locator("#main-menu-risk-count")).toBeHidden();
  await page.locator("#risk-list-back").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();

  // A tapped task opens its kind's page; back on the list its row is read.
  const first = page.locator('#task-list > li[data-task-id^="StreetWorksInspectionTask-"]').first();
  const id = await first.getAttribute("data-task-id");
  await expect(first).toHaveClass(/task-unread/);
  await first.locator(".task-list-item").click();
  await expect(page.locator('[data-page="streetworkinspection-detail"]')).toBeVisible();
  await screenshot(page, "home-task-opened");
  await page.evaluate(() => window.qxMobile.back());
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await expect(page.locator(`#task-list > li[data-task-id="${id}"]`)).not.toHaveClass(/task-unread/);
});

test("a reload comes back to the home page on the tab shown last, and sign-out leaves the sign-in page with the list emptied", async () => {
  test.setTimeout(60_000);
  const page = own.page;
  await signIn(page);
  const count = await rows(page).count();
  await page.locator("#map-tab-button").click();
  await expect(page.locator("#map-container-div")).toBeVisible();
  await page.evaluate(() => new Promise<void>((done) => window.qxDatabase.flushDelayed(done)));
  await page.reload();
  await appReady(page);
  await expect(page.locator("#map-container-div")).toBeVisible({ timeout: 20_000 });
  await page.locator("#index-tab-button").click();
  await expect(rows(page)).toHaveCount(count);

  // The downloads that sign-in queued are gone once the Transfers tab is empty.
  await page.locator("#outbox-tab-button").click();
  await expect(page.locator("#outbox-message-list > li")).toHaveCount(0, { timeout: 30_000 });
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-sign-out").click();
  await expect(page.locator("#login-button")).toBeVisible({ timeout: 20_000 });
  await expect(rows(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.qxTalvane.myTasks.getTasks().length)).toBe(0);
});

test("a reload shows the rows the officer saw last before the store is read, then the rows from the store take their place", async () => {
  test.setTimeout(60_000);
  const page = own.page;
  await signIn(page);
  await page.locator("#index-tab-button").click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem("orvello.keptFirstScreen") !== null)).toBe(true);
  const headings = () => rows(page).locator(".task-list-heading").allTextContents();
  const before = (await headings()).slice(0, 20);
  // What the kept screen showed at the moment it came in, before the store was open.
  await page.addInitScript(() => {
    const mark = performance.mark.bind(performance);
    performance.mark = (name: string, options?: PerformanceMarkOptions) => {
      if (name === "orvello:kept-task-rows") {
        const shown = Array.from(document.querySelectorAll(".kept-first-screen .task-row .task-list-heading"), (heading) => heading.textContent);
        Reflect.set(window, "keptAtStart", { shown, storeOpen: performance.getEntriesByName("orvello:database-open").length > 0 });
      }
      return mark(name, options);
    };
  });
  await page.reload();
  await appReady(page);
  await expect(rows(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(".kept-first-screen")).toHaveCount(0);
  expect(await page.evaluate(() => Reflect.get(window, "keptAtStart") as unknown)).toEqual({ shown: before, storeOpen: false });
  expect((await headings()).slice(0, 20)).toEqual(before);
});

test("a long list is put in as the officer scrolls towards its end, and a search starts again from the top", async () => {
  test.setTimeout(60_000);
  const page = own.page;
  const added = Array.from({ length: 300 }, (_, i) => ({
    __type: "JobTask",
    Key: 20_000 + i,
    ETag: `J${i}`,
    TaskDescription: `${i % 2 === 0 ? "Clear gully" : "Reset kerb"} ${i}`,
    Feature: { Key: 30_000 + i, Site: { Key: `L${i}`, Name: `Long Lane ${String(i).padStart(3, "0")}` } },
  }));
  changeTasks(server.sim.store, { added });
  await signIn(page);
  const total = (await listable(page)).length;
  await expect(page.locator("#index-list-count")).toHaveText(String(total));
  const first = await rows(page).count();
  expect(first).toBeLessThan(total);
  // Each scroll to the end brings the next rows, until every task is listed.
  await expect
    .poll(
      async () => {
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        return rows(page).count();
      },
      { timeout: 30_000 },
    )
    .toBe(total);
  await screenshot(page, "home-long-list-end");
  await page.locator("#index-search").fill("gully");
  await page.locator("#index-search").press("y");
  await page.locator("#index-search").press("Backspace");
  await expect.poll(() => rows(page).count()).toBeLessThan(total);
  expect((await rows(page).allTextContents()).every((text) => text.toLowerCase().includes("gully"))).toBe(true);
});

