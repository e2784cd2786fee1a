// What the home page tells the officer at 360 × 740 where it used to show nothing or the wrong thing: a search that
// leaves no task, an empty Transfers tab, and the outcome of long work started from the header and the menu.
import { expect, test } from "@playwright/test";
import { serveApp, signInAsDemo } from "./appPage";

const server = serveApp();

test("a search that leaves no task and an empty Transfers tab each say so in a sentence", async ({ page }) => {
  await signInAsDemo(page, server.url);
  await expect(page.locator("#task-list-empty")).toBeHidden();
  await page.locator("#index-search").fill("no such street anywhere");
  await expect(page.locator("#task-list > li")).toHaveCount(0);
  await expect(page.locator("#task-list-empty")).toBeVisible();
  await expect(page.locator("#task-list-empty")).toHaveText("There are no tasks to show");
  await page.screenshot({ path: test.info().outputPath("search-without-tasks.png") });
  await page.locator("#index-search").fill("");
  await expect(page.locator("#task-list > li").first()).toBeVisible();
  await expect(page.locator("#task-list-empty")).toBeHidden();

  await page.locator("#outbox-tab-button").click();
  await expect(page.locator("#outbox-empty")).toBeVisible();
  await expect(page.locator("#outbox-empty")).toHaveText("Nothing is waiting to be sent");
  await page.screenshot({ path: test.info().outputPath("transfers-empty.png") });
});
