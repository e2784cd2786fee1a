// The first road of the app, driven as an officer would against the simulated server: sign-in (password and single
// sign-on), the lookup downloads through the Transfers tab, the held states of sending (failure with countdown, the
// password asked again, a refused registration, a redirect) and sign-out with messages to review; with screenshots
// of each page at a phone and a tablet size.
import { expect, test, type Page } from "@playwright/test";
import { openApp, serveApp } from "./appPage";
import { PHONE, screenshotAtBothSizes } from "./screenshots";

const server = serveApp();
test.beforeEach(() => server.sim.reset());

/** The single sign-on poll asks every 6 s; a sign-on completes within two polls. */
const SIGN_ON_MS = 15_000;

/**
 * The lookups are queued after the task download and the start page; on a busy machine their first reply comes several
 * seconds after the Transfers tab shows.
 */
const QUEUED_LOOKUP_MS = 15_000;

/** The first of the thirty lookup downloads; a rule on it holds the queue behind it. */
const FIRST_LOOKUP = "officers/DEMO1/enquirysubjects";
const lookupRequests = () =>
  server.sim.log.entries({ area: "rest" }).filter((entry) => entry.verb === "GET" && /\/officers\/[^/]+\/[a-z]/i.test(entry.path) && !/\/(tasks|taskfeatures)$/i.test(entry.path));

const screenshot = (page: Page, name: string) => screenshotAtBothSizes(page, name, true);

/**
 * Shows the Transfers list once the home page is there (sign-in queues the lookups as it shows the home page); the
 * list is on the home page's Transfers tab.
 */
async function showTransfers(page: Page, timeout = 15_000): Promise<void> {
  await expect(page.locator('[data-page="index"]')).toBeVisible({ timeout });
  if (!(await page.locator("#outbox-content").isVisible())) await page.locator("#outbox-tab-button").click();
  await expect(page.locator("#outbox-content")).toBeVisible();
}

/** Sign Out from the home page's main menu. */
async function signOutFromMenu(page: Page): Promise<void> {
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-sign-out").click();
}

async function openSignIn(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
  await openApp(page, { origin: server.url });
  // Start-up on a busy machine takes several seconds to the sign-in page.
  await expect(page.locator("#login-button")).toBeVisible({ timeout: 15_000 });
}

async function signIn(page: Page, user = "demo", password = "demo"): Promise<void> {
  await page.locator("#tenant").fill("DEMO");
  await page.locator("#user-name").fill(user);
  await page.locator("#login-button").click();
  await expect(page.locator("#password")).toBeVisible();
  await page.locator("#password").fill(password);
  await page.locator("#login-button").click();
}

/** Tells the server how to answer the next requests (see the simulated server's control rules). */
/** The rows of an outbox list once scrolled to its end: a long list draws the rows near the window only. */
async function rowsScrolledToEnd(page: Page, list: string): Promise<number> {
  const rows = page.locator(`${list} > li`);
  for (let drawn = -1; ; ) {
    const now = await rows.count();
    if (now === drawn) return now;
    drawn = now;
    await rows.last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
  }
}

function rule(body: unknown): void {
  server.sim.control.add(body);
}

test("a password sign-in stores the session, starts sending and brings the thirty lookups through the Transfers tab", async ({ page }) => {
  await openSignIn(page);
  await screenshot(page, "login-identity");
  // The first lookup waits a moment, so that the queue is seen before it drains.
  rule({ timeoutNext: 1, ms: 2_500, match: FIRST_LOOKUP });
  await signIn(page);
  await showTransfers(page);
  // The thirty lookups (and, once the task model is there, the features of enquiry tasks behind them).
  const rows = page.locator("#outbox-message-list > li");
  await expect(rows.filter({ hasText: /^\s*Refresh/ })).toHaveCount(30);
  await expect(rows.first()).toContainText("Refresh");
  // The badge counts the queue; a long list draws only the rows near the window.
  await expect(page.locator("#index-outbox-count")).toHaveText(String(await page.evaluate(() => window.qxTalvane.message.getMessages().length)));
  await screenshot(page, "transfers-downloading");
  await expect(page.locator("#outbox-message-list > li")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator("#index-outbox-count")).toBeHidden();
  expect(new Set(lookupRequests().map((entry) => entry.path.toLowerCase())).size).toBe(30);

  const stored = await page.evaluate(() => ({
    token: window.orvelloData.accessToken.get(),
    user: window.orvelloData.getUser(),
    tenant: window.orvelloData.getTenant(),
    officer: window.orvelloData.sessionOfficer.get(),
    password: document.querySelector<HTMLInputElement>("#password")?.value ?? "",
  }));
  expect(stored).toMatchObject({ user: "demo", tenant: "DEMO", officer: { Key: "DEMO1" }, password: "" });
  expect(stored.token).toMatch(/.{20,}/);
});

test("a tenant or user left empty shows its message", async ({ page }) => {
  await openSignIn(page);
  await page.locator("#login-button").click();
  await expect(page.locator("#login-message")).toHaveText("Please enter a tenant");
  await expect(page.locator("#login-message")).toHaveClass(/validation-error/);
  await page.locator("#tenant").fill("DEMO");
  await page.locator("#tenant").press("Enter");
  await expect(page.locator("#login-message")).toHaveText("Please enter a username");
  await screenshot(page, "login-validation");
  expect(server.sim.log.entries({ area: "rest" })).toHaveLength(0);
});

test("a wrong password is shown as a failure and the password is asked for again", async ({ page }) => {
  await openSignIn(page);
  await signIn(page, "demo", "wrong");
  await expect(page.locator("#login-message")).toHaveText("Authentication Failure");
  await expect(page.locator("#password")).toHaveValue("");
  // Every control shown at this step, the Edit Sign In Details link among them, can be hit with a finger.
  await expect(page.locator("#lnkEditSignIn")).toBeVisible();
  const small = await page.locator('[data-page="login"]').evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>("a, button, input, select")]
      .filter((element) => element.checkVisibility())
      .map((element) => ({ id: element.id, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.height < 44 || box.width < 44)
      .map(({ id, box }) => `${id} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
  expect(small).toEqual([]);
  await screenshot(page, "login-password-failed");
});

test("with the server failing the Transfers tab shows the reason and counts down, and Retry Now sends", async ({ page }) => {
  await openSignIn(page);
  rule({ failNext: 1, status: 503, match: FIRST_LOOKUP });
  await signIn(page);
  await showTransfers(page);
  const panel = page.locator("#outbox-messages-not-being-sent");
  await expect(panel).toBeVisible({ timeout: QUEUED_LOOKUP_MS });
  const reason = page.locator("#outbox-messages-not-being-sent-reason");
  await expect(reason).toContainText(/Trying again in \d+ seconds/);
  const first = Number(/in (\d+) seconds/.exec((await reason.textContent()) ?? "")?.[1]);
  await expect.poll(async () => Number(/in (\d+) seconds/.exec((await reason.textContent()) ?? "")?.[1]), { timeout: 5_000 }).toBeLessThan(first);
  await screenshot(page, "transfers-paused");
  await page.locator("#outbox-retry-now-button").click();
  await expect(page.locator("#outbox-message-list > li")).toHaveCount(0, { timeout: 25_000 });
  await expect(panel).toBeHidden();
});

test("a refused password on the Transfers tab is asked for there, and entering it resumes sending", async ({ page }) => {
  await openSignIn(page);
  rule({ rejectAuthNext: 1, match: FIRST_LOOKUP });
  await signIn(page);
  await showTransfers(page);
  const panel = page.locator("#outbox-authentication-required");
  await expect(panel).toBeVisible({ timeout: QUEUED_LOOKUP_MS });
  await expect(page.locator(".outbox-header")).toHaveClass(/outbox-warning/);
  await screenshot(page, "transfers-password");
  await page.locator("#outbox-authenticate-password").fill("demo");
  await page.locator("#outbox-authenticate-button").click();
  await expect(page.locator("#outbox-authenticate-password")).toHaveValue("");
  await expect(panel).toBeHidden();
  await expect(page.locator("#outbox-message-list > li")).toHaveCount(0, { timeout: 20_000 });
});

test("a refused registration signs the officer out with the server's reason", async ({ page }) => {
  await openSignIn(page);
  rule({ registrationErrorNext: 1, description: "Device not registered", messages: ["Ask your administrator"], match: FIRST_LOOKUP });
  await signIn(page);
  await expect(page.locator("#login-message")).toHaveText(/^Forced Sign Out: Device not registered\s+Please contact your administrator\.$/, { timeout: 15_000 });
  await expect(page.locator("#login-message")).toHaveClass(/validation-error/);
  expect(await page.evaluate(() => window.orvelloData.accessToken.get())).toBeFalsy();
  await screenshot(page, "login-forced-sign-out");
});

test("a redirected officer sees the redirect page and can remove the redirect", async ({ page }) => {
  await openSignIn(page);
  // The task download right after sign-in learns of the redirect.
  rule({ redirectNext: 1, officerName: "Ann Other", telephoneNumber: "01632 960111", match: "officers/DEMO1/tasks" });
  await signIn(page);
  const message = page.locator("#redirect-message");
  await expect(message).toContainText("Ann Other (01632 960111)", { timeout: 15_000 });
  await expect(message.locator("a")).toHaveAttribute("href", "tel:01632960111");
  await screenshot(page, "redirect");
  await page.locator("#remove-redirect-button").click();
  await showTransfers(page);
  expect(server.sim.log.entries({ area: "rest" }).some((entry) => /\/officer\/DEMO1\/removeredirect$/i.test(entry.path) && entry.status === 200)).toBe(true);
  await expect(page.locator("#outbox-message-list > li")).toHaveCount(0, { timeout: 20_000 });
});

test("a redirect met while sending is shown on the Transfers tab, where it can be removed", async ({ page }) => {
  await openSignIn(page);
  rule({ redirectNext: 1, officerName: "Ann Other", match: FIRST_LOOKUP });
  await signIn(page);
  await showTransfers(page);
  const panel = page.locator("#outbox-officer-redirect-error");
  await expect(panel).toBeVisible({ timeout: QUEUED_LOOKUP_MS });
  await expect(page.locator("#outbox-officer-redirect-message")).toContainText("redirect all tasks to Ann Other.");
  await screenshot(page, "transfers-redirect");
  await page.locator("#outbox-remove-redirect-button").click();
  await expect(panel).toBeHidden();
  await expect(page.locator("#outbox-message-list > li")).toHaveCount(0, { timeout: 20_000 });
});

test("single sign-on completes through the identity provider", async ({ page, context }) => {
  test.setTimeout(45_000);
  await openSignIn(page);
  await page.locator("#tenant").fill("DEMO");
  await page.locator("#user-name").fill("sso.demo");
  const provider = context.waitForEvent("page");
  await page.locator("#login-button").click();
  const identityProvider = await provider;
  await identityProvider.setViewportSize(PHONE);
  await expect(identityProvider.locator("#idp-user")).toHaveText("SSO.DEMO");
  await expect(page.locator("#login-message")).toHaveText("Login in progress...", { timeout: SIGN_ON_MS });
  await identityProvider.screenshot({ path: test.info().outputPath("identity-provider-phone.png") });
  await identityProvider.locator("#idp-allow").click();
  await showTransfers(page, SIGN_ON_MS);
  await expect.poll(() => identityProvider.isClosed(), { timeout: SIGN_ON_MS }).toBe(true);
  expect(await page.evaluate(() => ({ user: window.orvelloData.getUser(), officer: window.orvelloData.sessionOfficer.get() }))).toMatchObject({ user: "SSO.DEMO", officer: { Key: "DEMO1" } });
});

test("sign-out with messages still to send shows them for review, and cancel returns to work", async ({ page }) => {
  test.setTimeout(45_000);
  await openSignIn(page);
  rule({ failNext: 1_000, status: 503, match: FIRST_LOOKUP });
  await signIn(page);
  await showTransfers(page);
  const rows = page.locator("#outbox-message-list > li");
  await expect(rows.filter({ hasText: /^\s*Refresh/ })).toHaveCount(30);
  const waiting = await rowsScrolledToEnd(page, "#outbox-message-list");
  await signOutFromMenu(page);
  const signOutPage = page.locator('[data-page="sign-out"]');
  await expect(signOutPage).toBeVisible();
  // What waited, and the sign-out message itself, which goes last.
  await expect.poll(() => rowsScrolledToEnd(page, "#signout-message-list")).toBe(waiting + 1);
  await expect(page.locator("#signout-message-list > li").last()).not.toContainText("Refresh");
  await expect(page.locator("#signout-cancel-button")).toBeEnabled();
  await expect(page.locator("#signout-messages-not-being-sent")).toBeVisible({ timeout: QUEUED_LOOKUP_MS });
  await screenshot(page, "sign-out-pending");
  await page.locator("#signout-cancel-button").click();
  await showTransfers(page);
  await expect.poll(() => rowsScrolledToEnd(page, "#outbox-message-list")).toBe(waiting);
  expect(await page.evaluate(() => window.qxTalvane.message.getMessages().some((m) => m.method === "signout"))).toBe(false);

  // The start page shown again still answers: Sign Out opens the sign-out page and queues the message once more.
  await signOutFromMenu(page);
  await expect(signOutPage).toBeVisible();
  await expect.poll(() => rowsScrolledToEnd(page, "#signout-message-list")).toBe(waiting + 1);
  expect(await page.evaluate(() => window.qxTalvane.message.getMessages().filter((m) => m.method === "signout").length)).toBe(1);
});

test("sign-out completes once the last messages are sent and leads to the sign-in page", async ({ page }) => {
  await openSignIn(page);
  await signIn(page);
  await showTransfers(page);
  // The downloads that sign-in queues end with the features at the tasks' locations.
  await expect.poll(() => server.sim.log.entries({ area: "rest" }).some((entry) => /\/taskfeatures$/i.test(entry.path)), { timeout: 30_000 }).toBe(true);
  await expect(page.locator("#outbox-message-list > li")).toHaveCount(0, { timeout: 20_000 });
  await signOutFromMenu(page);
  await expect(page.locator("#login-button")).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => window.orvelloData.accessToken.get())).toBeFalsy();
  expect(server.sim.log.entries({ area: "rest" }).some((entry) => /\/signout$/i.test(entry.path))).toBe(true);
});
