// What the home page tells the officer at 360 × 740 where it used to show nothing or the wrong thing: a search that
// leaves no task, an empty Transfers tab, and the outcome of long work started from the header and the menu.
import { expect, test } from "@playwright/test";
import { serveApp, signInAsDemo } from "./appPage";

/**
 * Each test takes Playwright's own page fixture, a fresh browser context, so neither the stored
 * session nor the offline switch of one test reaches the next.
 */
const server = serveApp();

test("a search that leaves no task and an empty Transfers tab each say so in a sentence", async ({ page }) => {
  await signInAsDemo(page, server.url);
  // Checked while tasks are listed, so that the sentence appearing later can only come from the
  // search.
  await expect(page.locator("#task-list-empty")).toBeHidden();
  await page.locator("#index-search").fill("no such street anywhere");
  await expect(page.locator("#task-list > li")).toHaveCount(0);
  await expect(page.locator("#task-list-empty")).toBeVisible();
  await expect(page.locator("#task-list-empty")).toHaveText("There are no tasks to show");
  await page.screenshot({ path: test.info().outputPath("search-without-tasks.png") });
  // Clearing the search has to bring the list back and take the sentence away again. The first row
  // stands for the list, because a visibility check on a locator matching several rows fails in
  // strict mode.
  await page.locator("#index-search").fill("");
  await expect(page.locator("#task-list > li").first()).toBeVisible();
  await expect(page.locator("#task-list-empty")).toBeHidden();

  await page.locator("#outbox-tab-button").click();
  await expect(page.locator("#outbox-empty")).toBeVisible();
  await expect(page.locator("#outbox-empty")).toHaveText("Nothing is waiting to be sent");
  await page.screenshot({ path: test.info().outputPath("transfers-empty.png") });
});

test("a Send tapped while the app is already posting its logs waits for that upload and says the logs were sent", async ({ page }) => {
  await signInAsDemo(page, server.url);
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-settings-about").click();
  await expect(page.locator("#about-send-logs-button")).toBeVisible();
  // A record written now goes at once, by itself; the server is slow to answer it, so the tap comes while it travels.
  server.sim.control.add({ lateReplyNext: 1, ms: 1500, match: "applicationlogs" });
  await page.evaluate(() => window.qxMobile.services.sendGenericApplicationLog("test", "probe", "", null, "info", "a record to send", null));
  // The request shows in the server's log while its reply is still held back for 1500 ms, and the
  // tap below has to fall inside that time. The count must be exactly 1: an earlier log post would
  // have used up the single late reply.
  await expect.poll(() => server.sim.log.entries({ path: "/api/applicationlogs" }).length).toBe(1);
  await page.locator("#about-send-logs-button").click();
  await expect(page.locator("#about-logs-success")).toBeVisible();
  await expect(page.locator("#about-logs-empty")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("about-logs-sent.png") });
});

test("offline, the sign-out page names the sign-out that waits to be sent", async ({ page, context }) => {
  await signInAsDemo(page, server.url);
  // Cut only after sign-in, which needs the server.
  await context.setOffline(true);
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-sign-out").click();
  const rows = page.locator("#signout-message-list > li");
  // One row exactly: anything else still queued from the sign-in would show here as a second one.
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator(".message-line0")).toHaveText("Sign Out");
  await page.screenshot({ path: test.info().outputPath("sign-out-offline.png") });
});

test("Refresh and Refresh Lookups hold the busy overlay while they run and end with a notice, also when offline", async ({ page, context }) => {
  await signInAsDemo(page, server.url);
  const notice = page.locator("#home-notice");
  // Without the 1200 ms delay the overlay could come and go between two checks and never be seen.
  server.sim.control.add({ lateReplyNext: 1, ms: 1200, match: "officers/" });
  await page.locator("#refresh-button").click();
  await expect(page.locator(".busy-overlay")).toBeVisible();
  await expect(notice).toHaveText("Tasks refreshed", { timeout: 10_000 });
  await expect(page.locator(".busy-overlay")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("refresh-done.png") });

  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-refresh-lookups").click();
  // The same element still holds the refresh notice, so this waits for the text to change.
  await expect(notice).toHaveText("Lookups refreshed", { timeout: 20_000 });
  // Read once, without retrying: the notice may come only when the outbox is already empty.
  expect(await page.evaluate(() => window.qxTalvane.message.getMessages().length)).toBe(0);

  await context.setOffline(true);
  await page.locator("#refresh-button").click();
  await expect(notice).toContainText("Not refreshed yet: the request waits on the Transfers tab", { timeout: 10_000 });
  // The request is still queued here, yet the overlay must not stay up waiting for the network.
  await expect(page.locator(".busy-overlay")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("refresh-offline.png") });
});
