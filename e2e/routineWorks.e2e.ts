// Routine works in the built app against the simulated server, as an officer works them on a phone at 360 × 740: an
// occasion recorded with one item skipped and one completed, sent once, the task keeping the item left as not done
// with its due date; and an additional occasion added from the main menu, ticked and sent offline as additional work.
import { expect, test, type Page } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { serveApp, signInAsDemo } from "./appPage";
import { openFromList, showEveryListedTask } from "./workPageSteps";

const server = serveApp();

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(200);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const routinePage = (page: Page) => page.locator('[data-page="routine-works"]');
const itemRow = (page: Page, index: number) => routinePage(page).locator(`#routine-works-item-${index}`);

/** The routine works messages the server took. */
function received(): { RegimeCode: unknown; RegimeItems: { SorItem: string; UpdateFlag: string; Notes?: string }[] }[] {
  return outboxReceived(server.sim.store)
    .messages.filter((message) => message.type === "updateRoutineWorks")
    .map((message) => message.body as never);
}

async function taskOf(page: Page, key: number) {
  return page.evaluate((wanted) => {
    const task = window.qxTalvane.myTasks.getTasks().find((entry) => entry.__type === "RoutineWorksTask" && entry.Key === wanted);
    return task ? { Items: (task.Items as { SorItem: { Key: string } }[]).map((entry) => entry.SorItem.Key), DueDate: task.DueDate, state: task.state, drafts: task.drafts ?? null } : null;
  }, key);
}

test.beforeEach(() => server.sim.reset());

test("an occasion with one item skipped and one completed is sent once; the task keeps the item left as not done", async ({ page }) => {
  await signInAsDemo(page, server.url);
  // Due beyond the look-ahead, the gully regime is not listed; the verge regime is.
  await showEveryListedTask(page);
  await expect(page.locator('[data-task-id="RoutineWorksTask-6002"]')).toHaveCount(0);
  await openFromList(page, "RoutineWorksTask-6001");
  await expect(routinePage(page)).toBeVisible();
  await expect(routinePage(page).locator("#routine-works-site")).toHaveText("Woodhouse Moor, Woodhouse, Leeds");
  await expect(routinePage(page).locator("#routine-works-regime")).toHaveText("Verge Cutting");
  await expect(routinePage(page).locator("#routine-works-discard")).toBeHidden();
  await expect(itemRow(page, 0).locator(".routine-works-item-name")).toHaveText("Cut verge grass (RW-GV1)");
  await expect(itemRow(page, 0).locator(".routine-works-item-quantity")).toHaveText("155.96 Square metre");
  await expect(itemRow(page, 0).locator(".routine-works-item-gang")).toHaveText("Grounds Gang North (G-GRN1)");
  await expect(itemRow(page, 0).locator(".routine-works-item-due-date")).toHaveText("Today");
  // Due within the look-ahead the first two start done; the hedge, due beyond it, starts not done without notes.
  await expect(itemRow(page, 0).locator(".routine-works-item-tick")).toBeChecked();
  await expect(itemRow(page, 1).locator(".routine-works-item-tick")).toBeChecked();
  await expect(itemRow(page, 2).locator(".routine-works-item-tick")).not.toBeChecked();
  await expect(itemRow(page, 2).locator(".routine-works-item-notes")).toBeHidden();
  await expect(routinePage(page).locator("#routine-works-send")).toBeEnabled();
  await shot(page, "routine-works-opened");

  // Litter pick skipped, with a note; the hedge ticked as done after all; the grass cut left as not done.
  await itemRow(page, 1).locator(".routine-works-item-skip").click();
  await expect(itemRow(page, 1).locator(".routine-works-item-completed")).toBeHidden();
  await expect(itemRow(page, 1).locator(".routine-works-item-skipped")).toBeVisible();
  await itemRow(page, 1).locator(".routine-works-item-notes").pressSequentially("Bins already emptied");
  await itemRow(page, 2).locator(".routine-works-item-completed").click();
  await expect(itemRow(page, 2).locator(".routine-works-item-tick")).toBeChecked();
  await itemRow(page, 0).locator(".routine-works-item-completed").click();
  await expect(itemRow(page, 0).locator(".routine-works-item-tick")).not.toBeChecked();
  await expect(itemRow(page, 0).locator(".routine-works-item-notes")).toBeHidden();
  // The note is stored once the typing pauses, before any other store.
  await expect.poll(() => page.evaluate(() => JSON.stringify(window.orvelloData.tasks.get().find((task) => task.Key === 6001)?.drafts ?? null))).toContain("Bins already emptied");
  await shot(page, "routine-works-marked");
  await routinePage(page).locator("#routine-works-send").scrollIntoViewIfNeeded();
  await shot(page, "routine-works-marked-foot");

  // A second tap while the first is queued sends nothing more.
  await routinePage(page).locator("#routine-works-send").dblclick();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await expect.poll(() => received().length).toBe(1);
  const [sent] = received();
  expect(sent.RegimeCode).toBe("GRASS");
  expect(sent.RegimeItems.map(({ SorItem, UpdateFlag, Notes }) => ({ SorItem, UpdateFlag, Notes }))).toEqual([
    { SorItem: "RW-LP2", UpdateFlag: "S", Notes: "Bins already emptied" },
    { SorItem: "RW-HT3", UpdateFlag: "C", Notes: undefined },
  ]);
  const kept = await taskOf(page, 6001);
  const today = await page.evaluate(() => window.qxTalvane.getJsonFormatCurrentDate().slice(0, 10));
  expect(kept).toEqual({ Items: ["RW-GV1"], DueDate: `${today}T00:00:00`, state: "urgent", drafts: null });
  await showEveryListedTask(page);
  await expect(page.locator('[data-task-id="RoutineWorksTask-6001"]')).toBeVisible();
  await page.waitForTimeout(500);
  expect(received()).toHaveLength(1);
});

test("an additional occasion is added from the main menu, ticked and sent offline as additional work", async ({ page }) => {
  await signInAsDemo(page, server.url);
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-add-routine-occasion").click();
  const list = page.locator('[data-page="select-filter-list"]');
  await expect(list.locator("#select-filter-list-title")).toHaveText("Add Routine Occasion");
  // Every routine works task is offered in list order, also the one due beyond the look-ahead.
  await expect(list.locator(".select-filter-list-name")).toHaveText(["Otley Road, Far Headingley, Leeds", "Woodhouse Moor, Woodhouse, Leeds"]);
  await expect(list.locator("#select-filter-list-none")).toBeHidden();
  await shot(page, "routine-occasion-list");
  await list.locator("#select-filter-list-search").pressSequentially("gully");
  await expect(list.locator(".select-filter-list-name")).toHaveText(["Otley Road, Far Headingley, Leeds"]);
  await list.locator(".select-filter-list-name").first().click();

  await expect(routinePage(page)).toBeVisible();
  await expect(routinePage(page).locator("#routine-works-discard")).toBeVisible();
  await expect(itemRow(page, 0).locator(".routine-works-item-additional")).toBeVisible();
  await expect(itemRow(page, 0).locator(".routine-works-item-due-date")).toBeHidden();
  await expect(itemRow(page, 0).locator(".routine-works-item-skip")).toBeHidden();
  await expect(itemRow(page, 0).locator(".routine-works-item-tick")).not.toBeChecked();
  await expect(routinePage(page).locator("#routine-works-send")).toBeDisabled();
  await itemRow(page, 1).locator(".routine-works-item-completed").click();
  await expect(routinePage(page).locator("#routine-works-send")).toBeEnabled();
  await shot(page, "routine-occasion-page");

  // Sent offline: the outbox keeps the message until the server can be reached.
  await page.context().setOffline(true);
  await routinePage(page).locator("#routine-works-send").click();
  // Leaving the page goes past the pick list, back to the home page.
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.qxTalvane.message.getMessages().map((message) => message.method))).toEqual(["updateRoutineWorks"]);
  expect(received()).toHaveLength(0);
  await page.context().setOffline(false);
  await page.evaluate(() => window.qxTalvane.message.sendNow());
  await expect.poll(() => received().length).toBe(1);
  expect(received()[0].RegimeItems.map(({ SorItem, UpdateFlag }) => ({ SorItem, UpdateFlag }))).toEqual([{ SorItem: "RW-JC2", UpdateFlag: "A" }]);
  const occasions = await page.evaluate(() => window.qxTalvane.myTasks.getRoutineWorksTasks().filter((task) => task.additional === true).length);
  expect(occasions).toBe(0);
  // The task it was made from is as it was.
  expect(await taskOf(page, 6002)).toMatchObject({ Items: ["S3", "RW-JC2"], drafts: null });
});
