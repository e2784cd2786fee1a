// A password the server quotes back is cut from what the app stores and shows, also after a restart: the app keeps
// only fingerprints of the typed password, and finds it by them in a reply's texts.
import { expect, test } from "@playwright/test";
import { pageInOwnProfile, serveApp, appReady } from "./appPage";
import { PHONE } from "./screenshots";

const server = serveApp();
const own = pageInOwnProfile(server, "orvello-redaction-");
const PASSWORD = "Tr0ub4dor&3x";

test("a warning quoting the password after a reload is stored and shown with the password hidden", async () => {
  test.setTimeout(60_000);
  const page = own.page;
  server.sim.store.data.officer.Password = PASSWORD;
  await page.setViewportSize(PHONE);
  await page.goto(server.url);
  await appReady(page);
  await expect(page.locator("#login-button")).toBeVisible({ timeout: 15_000 });
  await page.locator("#tenant").fill("DEMO");
  await page.locator("#user-name").fill("demo");
  await page.locator("#login-button").click();
  await page.locator("#password").fill(PASSWORD);
  await page.locator("#login-button").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => new Promise<void>((done) => window.qxDatabase.flushDelayed(done)));

  await page.reload();
  await appReady(page);
  await expect(page.locator('[data-page="index"]')).toBeVisible({ timeout: 15_000 });
  const kept = await page.evaluate(() => JSON.stringify(window.orvelloData.typedPasswordFingerprints.get()));
  expect(kept).not.toContain(PASSWORD);

  server.sim.control.add({ warnNext: 1, match: "offences", warnings: [{ Description: "Check", Messages: [`Password ${PASSWORD} expires soon`, `encoded ${encodeURIComponent(PASSWORD)}`] }] });
  await page.evaluate(() => window.qxTalvane.database.saveNewMessage(new window.qxTalvane.message.Message("offence", { OffenceType: "OT2", OffenceDate: "2025-03-12T09:00:00", EntityKey: 4401, LoggedDate: "2025-03-12T09:01:00", Description: "Parked on the verge" })));
  await expect.poll(() => server.sim.log.entries({ area: "rest" }).some((entry) => entry.path.endsWith("/offences")), { timeout: 15_000 }).toBe(true);

  if (!(await page.locator("#outbox-content").isVisible())) await page.locator("#outbox-tab-button").click();
  const row = page.locator("#outbox-content li", { hasText: "expires soon" });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(row).toContainText("Password [hidden] expires soon");
  await expect(row).not.toContainText(PASSWORD);
  await page.screenshot({ path: test.info().outputPath("transfers-warning-hidden-phone.png") });
  await page.evaluate(() => new Promise<void>((done) => window.qxDatabase.flushDelayed(done)));
  const stored = await page.evaluate(() => JSON.stringify(window.orvelloData.messages.get()));
  expect(stored).toContain("expires soon");
  expect(stored).not.toContain(PASSWORD);
  expect(stored).not.toContain(encodeURIComponent(PASSWORD));
});
