// Screenshots of every task page of the demo officer's day at 360 × 740, to look the screens over side by side: each
// task of the list opened from its row after the demo sign-in, then the pages the work leads to (pickers, the
// defect editor, the offence page, the costs and item pages, the trench page, the route driving page and the
// Transfers tab). Against the built app and the simulated server, into a folder of their own (test-results/ by
// default, which git leaves out), served on PORT or a free port: npx vite build && npx tsx scripts/pageScreenshots.ts [folder]
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { enquiryUpdateWaiting, mapsDrawn, withDemoSession } from "./demoSession";

const out = resolve(process.argv[2] ?? resolve(import.meta.dirname, "..", "test-results", "page-screenshots"));

const visiblePage = (page: Page) => page.locator("[data-page]:not([hidden])").last();
const picker = (page: Page) => page.locator('[data-page="select-filter-list"]');
const pickName = (page: Page, name: string) => picker(page).locator(".select-filter-list-name", { hasText: name }).first();

/** Saves the whole page as `<name>.png` once what the last step drew has settled, and says when it is wider than the screen. */
async function shot(page: Page, name: string): Promise<void> {
  // A whole-page picture draws a header that stays on screen where the window was scrolled to.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForTimeout(400);
  await mapsDrawn(page);
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  await page.screenshot({ path: join(out, `${name}.png`), fullPage: true });
  console.log(`${name}.png${width > 360 ? `, ${width} px wide` : ""}`);
}

/** Back on the home page's task list, by reloading when Back does not get there (a page that asks first). */
async function home(page: Page): Promise<void> {
  const index = page.locator('[data-page="index"]');
  for (let step = 0; step < 4 && !(await index.isVisible()); step += 1) {
    await page.evaluate(() => window.qxMobile.back());
    await page.waitForTimeout(300);
  }
  if (!(await index.isVisible())) {
    await page.reload();
    await page.waitForFunction(() => window.orvelloPlatform?.lifecycle.isDeviceReady());
    await index.waitFor({ state: "visible", timeout: 30_000 });
  }
  await page.locator("#index-tab-button").click();
  await page.evaluate(() => window.scrollTo(0, 0));
}

async function openTask(page: Page, taskId: string): Promise<Locator> {
  const row = page.locator(`[data-task-id="${taskId}"]`);
  // The list puts in its later rows as its end comes into view.
  for (let step = 0; step < 20 && (await row.count()) === 0; step += 1) {
    await page.locator("#index-tab [data-task-id]").last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
  }
  await row.click();
  await page.waitForFunction(() => document.querySelector('[data-page="index"]')?.hasAttribute("hidden"));
  return visiblePage(page);
}

/** The pages the work of a task leads to, each reached from the home page as an officer would. */
const followOns: { name: string; reach(page: Page): Promise<void> }[] = [
  {
    name: "enquiry-defect",
    async reach(page) {
      await openTask(page, "EnquiryTask-1001");
      await page.locator('[data-page="task-detail"] .defect-list-add').click();
      await shot(page, "picker-defect-type");
      await pickName(page, "Pothole").click();
      await picker(page).locator(".select-filter-list-name").first().click();
      await page.locator('[data-page="sor-group-detail"]').waitFor({ state: "visible" });
      await shot(page, "sor-group-detail");
      await page.locator("#sor-group-detail-length").fill("2");
      await page.locator("#sor-group-detail-ok").click();
      await page.locator('[data-page="new-defect"]').waitFor({ state: "visible" });
      await shot(page, "defect-editor");
    },
  },
  {
    name: "enquiry-offence",
    async reach(page) {
      await openTask(page, "EnquiryTask-1001");
      await page.locator("#enquiry-offences > summary").click();
      await shot(page, "picker-offence-type");
      await pickName(page, "Obstruction").click();
      await page.locator('[data-page="offence"]').waitFor({ state: "visible" });
      await shot(page, "offence");
    },
  },
  {
    name: "subject-picker",
    async reach(page) {
      await page.locator("#main-menu-button").click();
      await shot(page, "main-menu");
      await page.locator("#main-menu-new-enquiry").click();
      await picker(page).waitFor({ state: "visible" });
      await shot(page, "picker-enquiry-subject");
    },
  },
  {
    name: "job-costs",
    async reach(page) {
      await openTask(page, "JobTask-417");
      await page.locator("#job-detail-start-button").click();
      await shot(page, "job-status-popup");
      await page.locator("#job-detail-status-container .popup-item-select-row a", { hasText: "Started" }).click();
      await page.locator('[data-page="job-cost"]').waitFor({ state: "visible" });
      await shot(page, "job-costs");
      await page.locator("#job-cost-back").click();
    },
  },
  {
    name: "job-items",
    async reach(page) {
      await openTask(page, "JobTask-417");
      await page.locator("#job-job-items-add").click();
      await picker(page).waitFor({ state: "visible" });
      await shot(page, "picker-sor-item");
      await pickName(page, "Gully clean").click();
      await page.locator('[data-page="sor-item-detail"]').waitFor({ state: "visible" });
      await shot(page, "sor-item-detail");
    },
  },
  {
    name: "attribute-category",
    async reach(page) {
      await openTask(page, "JobInspection-419");
      const grouped = page.locator("#job-attributes-categories-div");
      if (!(await grouped.isVisible())) return;
      await grouped.locator("summary").click();
      await grouped.locator(".attribute-category-row").first().click();
      await page.locator('[data-page="attribute-category"]').waitFor({ state: "visible" });
      await shot(page, "attribute-category");
    },
  },
  {
    name: "trench",
    async reach(page) {
      await openTask(page, "StreetWorksInspectionTask-5001");
      await page.locator('[id^="streetworkinspection-trench-detail-"]').first().click();
      await page.locator('[data-page="streetworkinspection-results"]').waitFor({ state: "visible" });
      await shot(page, "streetworks-trench");
    },
  },
  {
    name: "route-drive",
    async reach(page) {
      await openTask(page, "RouteSurveyTask-4001");
      await page.locator("#route-survey-start").click();
      await page.locator('[data-page="route-survey-drive"]').waitFor({ state: "visible" });
      await page.waitForTimeout(1500);
      await shot(page, "route-survey-drive");
    },
  },
  {
    name: "transfers",
    async reach(page) {
      await enquiryUpdateWaiting(page, () => shot(page, "transfers-tab"));
    },
  },
];

mkdirSync(out, { recursive: true });
await withDemoSession(async (page) => {
  page.setDefaultTimeout(15_000);
  await shot(page, "home-list");
  const taskIds = await page.evaluate(() => window.qxTalvane.myTasks.getTasks().map((task) => `${String(task.__type)}-${String(task.Key)}`));
  for (const taskId of taskIds) {
    try {
      await openTask(page, taskId);
      await page.waitForTimeout(600);
      await shot(page, `task-${taskId}`);
    } catch (error) {
      // A task the list does not show (one read-only, or due later than the list looks ahead) has no page to take.
      console.error(`${taskId}: ${String(error).split("\n")[0]}`);
    }
    await home(page);
  }
  for (const followOn of followOns) {
    try {
      await followOn.reach(page);
    } catch (error) {
      console.error(`${followOn.name}: ${String(error).split("\n")[0]}`);
      await page.context().setOffline(false);
    }
    await home(page);
  }
});
