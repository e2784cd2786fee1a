// The home page's main menu in the built app against the simulated server, as an officer works it on a phone: route
// selection through the searchable pick list, the About dialog's text size (at once and after a reload) and map
// rotation, and sign-out with a draft on the device; with screenshots at 360x740.
import { expect, test, type Page } from "@playwright/test";
import { appReady, pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";

const server = serveApp();
// The text size must outlive a reload, which only a profile of the test's own keeps.
const own = pageInOwnProfile(server, "orvello-main-menu-");

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(150);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function signIn(page: Page): Promise<void> {
  await signInAsDemo(page, server.url);
}

async function openMenu(page: Page): Promise<void> {
  await page.locator("#main-menu-button").click();
  await expect(page.locator("#main-menu")).toBeVisible();
}

const list = (page: Page) => page.locator('[data-page="select-filter-list"]');
const rowNames = (page: Page) => list(page).locator(".select-filter-list-name");

test("route selection: the officer's routes from the server, searched and picked, go to the assignment page", async () => {
  const page = own.page;
  await signIn(page);
  await openMenu(page);
  await expect(page.locator("#main-menu-select-routes")).toBeVisible();
  await expect(page.locator("#main-menu-settings-about")).toBeVisible();
  await expect(page.locator("#main-menu-change-password")).toBeVisible();
  await shot(page, "main-menu");

  // The assignment page belongs to the route surveys, which this build has not; the test takes its place.
  await page.evaluate(() => {
    const chosen: unknown[] = [];
    (window as unknown as { chosenRoutes: unknown[] }).chosenRoutes = chosen;
    window.qxTalvane.assignRouteFeaturesPage = (route) => void chosen.push(route);
  });
  await page.locator("#main-menu-select-routes").click();
  await expect(page.locator("#main-menu")).toBeHidden();
  await expect(list(page)).toBeVisible();
  await expect(list(page).locator("#select-filter-list-title")).toHaveText("Select Route");
  await expect(rowNames(page)).toHaveText(["Headingley Drainage (HD-DRN)", "Beck Structures (BK-STR)", "Town centre walk (TC1)"]);
  await expect(list(page).locator(".select-filter-list-second").first()).toHaveText("Drainage Inspection (2 Features)");
  await expect(list(page).locator(".select-filter-list-date").first()).toContainText("Earliest Due Date: ");
  await expect(list(page).locator("#select-filter-list-none")).toBeHidden();
  await shot(page, "route-list");

  await list(page).locator("#select-filter-list-search").pressSequentially("str");
  await expect(rowNames(page)).toHaveText(["Beck Structures (BK-STR)"]);
  await shot(page, "route-list-searched");
  await rowNames(page).first().click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { chosenRoutes: { Key: string }[] }).chosenRoutes.map((route) => route.Key))).toEqual(["R11"]);
  // The list stays for the assignment page to go back past it; a second tap chooses nothing more.
  await expect(list(page)).toBeVisible();
  await rowNames(page).first().click({ force: true });
  expect(await page.evaluate(() => (window as unknown as { chosenRoutes: unknown[] }).chosenRoutes.length)).toBe(1);

  // The text typed is there at the next route list.
  await page.goBack();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await openMenu(page);
  await page.locator("#main-menu-select-routes").click();
  await expect(list(page).locator("#select-filter-list-search")).toHaveValue("str");
  await expect(rowNames(page)).toHaveText(["Beck Structures (BK-STR)"]);
  await list(page).locator("#select-filter-list-cancel").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();

  // Offline the route list cannot be fetched, and the officer is told so.
  await page.context().setOffline(true);
  const alerted = page.waitForEvent("dialog");
  await openMenu(page);
  await page.locator("#main-menu-select-routes").click();
  const dialog = await alerted;
  expect(dialog.message()).toBe("Unable to select a Route for Inspection whilst offline");
  await page.context().setOffline(false);
});

test("About: the text size changes at once and after a reload; only a changed tick reaches the server", async () => {
  const page = own.page;
  await signIn(page);
  const size = () => page.evaluate(() => getComputedStyle(document.body).fontSize);
  const sent = () => server.sim.log.entries({ area: "rest" }).filter((entry) => entry.path.endsWith("/usersettings")).map((entry) => entry.body);
  const before = await size();
  const about = page.locator('[data-page="about-dialog"]');
  await openMenu(page);
  await page.locator("#main-menu-settings-about").click();
  await expect(about).toBeVisible();
  await expect(about.locator("#about-current-user")).toHaveText("demo");
  await expect(about.locator("#about-tenant-version")).toHaveText("21.10a.AM");
  await expect(about.locator("#about-allow-map-rotation")).toBeChecked();
  await shot(page, "about");
  await about.locator("#about-text-larger").click();
  await about.locator("#about-text-larger").click();
  const larger = await size();
  expect(Number.parseFloat(larger)).toBeGreaterThan(Number.parseFloat(before));
  await shot(page, "about-larger-text");
  // Offline the logs cannot be sent: the officer is told, and may send again later.
  await page.context().setOffline(true);
  await page.evaluate(() => window.qxMobile.services.sendGenericApplicationLog("test", "offline", "", null, "info", "kept for later"));
  await about.locator("#about-send-logs-button").click();
  await expect(about.locator("#about-logs-error")).toBeVisible();
  await expect(about.locator("#about-logs-error")).toContainText("Logs not sent. Please try again later");
  await shot(page, "about-logs-offline");
  await page.context().setOffline(false);
  await about.locator("#about-back-button").click();
  await expect(about).toBeHidden();

  // Closing with the tick as it was sends nothing; unticking is kept on closing, and the server is told.
  await openMenu(page);
  await page.locator("#main-menu-settings-about").click();
  await about.locator("#about-allow-map-rotation").click();
  await about.locator("#about-back-button").click();
  await expect.poll(sent).toEqual([{ AllowMapRotate: "N" }]);

  await page.evaluate(() => new Promise<void>((done) => window.qxDatabase.flushDelayed(done)));
  await page.reload();
  await appReady(page);
  // The stored size is applied as start-up reads the settings.
  await expect.poll(size, { timeout: 20_000 }).toBe(larger);
  expect(await page.evaluate(() => window.orvelloData.allowMapRotation.get())).toBeFalsy();
});

test("sign-out with a draft on the device asks first; No returns to the home page", async () => {
  const page = own.page;
  await signIn(page);
  await page.evaluate(() => {
    const [first] = window.qxTalvane.myTasks.getTasks();
    first.state = "draft";
    window.qxTalvane.data.storeTask(first);
  });
  await openMenu(page);
  await page.locator("#main-menu-sign-out").click();
  const dialog = page.locator('[data-page="exit-dialog"]');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("All draft changes will be lost.");
  await expect(dialog).toContainText("Continue signing out?");
  await shot(page, "exit-dialog");
  await dialog.locator("#exit-dialog-no").click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  expect(await page.evaluate(() => window.qxMobile.isLoggedIn())).toBe(true);
});

test("change password: the page from the menu changes the password on the server", async () => {
  const page = own.page;
  await signIn(page);
  await openMenu(page);
  await page.locator("#main-menu-change-password").click();
  const form = page.locator('[data-page="change-password"]');
  await expect(form).toBeVisible();
  await expect(form.locator("#change-password-user")).toHaveValue("demo");
  await form.locator("#change-password-current").fill("wrong");
  await form.locator("#change-password-new").fill("secret9");
  await form.locator("#change-password-again").fill("secret9");
  await form.locator("#change-password-show").click();
  await form.locator("#change-password-ok").click();
  await expect(form.locator("#change-password-message")).toHaveText("The password was not changed: The current password is not correct.");
  await shot(page, "change-password-refused");
  await form.locator("#change-password-current").fill("demo");
  const alerted = page.waitForEvent("dialog");
  await form.locator("#change-password-ok").click();
  expect((await alerted).message()).toBe("Your password has been changed.");
  await expect(page.locator('[data-page="index"]')).toBeVisible();
});
