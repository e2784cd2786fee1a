// The built app in Chromium: the shell's events, the page framework and the database survive a reload.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { expect, test } from "./workerSim";
import { appReady, openApp } from "./appPage";
import { chromiumArgs, chromiumPath } from "./browser";

test("device-ready fires, and reaches a handler registered after it fired", async ({ page }) => {
  await openApp(page);
  // The promise resolves only from inside the handler, so a handler that is never called leaves
  // the test waiting until it times out.
  const late = await page.evaluate(
    () => new Promise<string>((resolve) => window.orvelloPlatform.lifecycle.onDeviceReady(() => resolve("called"))),
  );
  expect(late).toBe("called");
});

test("a page from the page definitions is shown, a dialog opens over it, and back closes it", async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    await window.orvelloPlatform.pages.showPage("upgrade.html", "upgrade-dialog", undefined, { changeHash: false });
  });
  await expect(page.locator("[data-page='upgrade-dialog'] #upgrade-dialog-yes").first()).toBeVisible();
  expect(await page.evaluate(() => window.orvelloPlatform.pages.historyPages().length)).toBe(1);

  await page.evaluate(async () => {
    // The dialog uses the same definition and page id as the page beneath it, which is why the
    // locators from here on go through `dialog[open]`.
    await window.orvelloPlatform.pages.showDialog("upgrade.html", "upgrade-dialog");
  });
  await expect(page.locator("dialog[open] #upgrade-dialog-no")).toBeVisible();
  // An open dialog counts as a history entry of its own: one for the page, two with the dialog,
  // and one again after `back()`.
  expect(await page.evaluate(() => window.orvelloPlatform.pages.historyPages().length)).toBe(2);

  await page.evaluate(() => window.orvelloPlatform.pages.back());
  await expect(page.locator("dialog[open]")).toHaveCount(0);
  expect(await page.evaluate(() => window.orvelloPlatform.pages.historyPages().length)).toBe(1);
});

test("the busy overlay covers the screen, over a dialog too, takes the taps and says why", async ({ page }) => {
  // The overlay's box is compared with exactly this size further down, so the two must change
  // together.
  await page.setViewportSize({ width: 360, height: 740 });
  await openApp(page);
  // Start-up is done once the sign-in page shows; the dialog goes over it.
  await expect(page.locator("#login-button")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => {
    await window.orvelloPlatform.pages.showDialog("upgrade.html", "upgrade-dialog", undefined, { changeHash: false });
    (window as unknown as { tapped: number }).tapped = 0;
    // The button exists only once the dialog is shown, so the listener is added after that await.
    // The count lives on `window`, where later `evaluate` calls can read it.
    document.getElementById("upgrade-dialog-no")!.addEventListener("click", () => (window as unknown as { tapped: number }).tapped++);
  });
  const no = page.locator("dialog[open] #upgrade-dialog-no");
  await expect(no).toBeVisible();
  await page.evaluate(() => window.orvelloPlatform.pages.setBusy(true));

  const overlay = page.locator(".busy-overlay");
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveAttribute("role", "status");
  await expect(overlay.locator(".busy-text")).toHaveText("Please wait...");
  await expect(overlay.locator(".busy-spinner")).toBeVisible();
  expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 740 });
  const dialog = page.locator("dialog[open]", { has: page.locator("#upgrade-dialog-no") });
  await expect(dialog).toHaveAttribute("aria-busy", "true");
  // A tap where the dialog's button lies lands on the overlay.
  const box = (await no.boundingBox())!;
  // A raw mouse click is needed because a locator's `click()` waits until the button itself can
  // receive the tap, which the overlay prevents. The point is the button's middle: one starting at
  // x 100 and 80 wide would be hit at x 140.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  expect(await page.evaluate(() => (window as unknown as { tapped: number }).tapped)).toBe(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath("busy-overlay-phone.png") });

  await page.evaluate(() => window.orvelloPlatform.pages.setBusy(false));
  await expect(overlay).toBeHidden();
  await expect(dialog).not.toHaveAttribute("aria-busy", "true");
  // The same button now counts one tap, which proves that the listener worked and that the zero
  // above was the overlay's doing.
  await no.click();
  expect(await page.evaluate(() => (window as unknown as { tapped: number }).tapped)).toBe(1);
});

// An HTML parser moves a template that comes first in a document into the head, so a loader that
// took only the body's content would lose it.
test("a definition that opens with a template keeps it", async ({ page }) => {
  await openApp(page);
  // The lookup runs inside the page because a DOM node cannot be handed back to the test; only the
  // boolean crosses over.
  const found = await page.evaluate(async () => {
    const definition = await window.orvelloPlatform.pages.loadDefinition("templates.html");
    return definition.querySelector("template#select-option-template") !== null;
  });
  expect(found).toBe(true);
});

test("a value written to the database is there after the page reloads", async ({ baseURL }) => {
  // A new directory for each run means the table cannot be left over from an earlier one. As the
  // context is launched by hand, the browser path, arguments and base URL have to be passed along
  // too.
  const profile = mkdtempSync(join(tmpdir(), "orvello-e2e-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    baseURL,
  });
  try {
    // A persistent context normally opens with a tab already there, so a new one is made only when
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await page.evaluate(async () => {
      const db = await window.orvelloPlatform.database.openDatabase({ name: "e2e-persistence.db" });
      // The statements are not awaited singly; the await on the transaction is what has to finish
      // before the database is closed.
      await db.transaction((tx) => {
        void tx.executeSql("CREATE TABLE IF NOT EXISTS kept (id TEXT PRIMARY KEY, data TEXT)");
        // The apostrophe in the value is deliberate input for the bound parameter: it must come
        // back exactly as written.
        void tx.executeSql("INSERT OR REPLACE INTO kept (id, data) VALUES (?, ?)", ["officer", "it's kept"]);
      });
      await db.close();
    });

    await page.reload();
    await appReady(page);
    const kept = await page.evaluate(async () => {
      const db = await window.orvelloPlatform.database.openDatabase({ name: "e2e-persistence.db" });
      let data: unknown;
      await db.transaction((tx) => {
        // `data` is filled while the transaction runs and read after it. Without a row it stays
        // undefined, and the comparison below fails.
        void tx.executeSql("SELECT data FROM kept WHERE id = ?", ["officer"]).then((r) => (data = r.rows[0]?.data));
      });
      await db.close();
      return data;
    });
    expect(kept).toBe("it's kept");
  } finally {
    // The browser is closed before its profile is deleted, since it keeps files there open while
    // it runs. Both steps run even when an expectation fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("a second window says the app is open in another one, and Try Again goes on once that one is closed", async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), "orvello-e2e-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, baseURL });
  try {
    const first = context.pages()[0] ?? (await context.newPage());
    await openApp(first);
    // The first window must have finished starting, and so hold the database, before the second
    // one opens; otherwise either could get it first.
    await expect(first.locator("#login-button")).toBeVisible({ timeout: 15_000 });

    // Both windows are tabs of one context, so they share the profile's storage and compete for
    // the same database.
    const second = await context.newPage();
    await second.setViewportSize({ width: 360, height: 740 });
    await openApp(second);
    const retry = second.locator("#database-unavailable-retry");
    await expect(retry).toBeVisible();
    await expect(second.locator("#database-unavailable-title")).toHaveText("Already open in another window");
    await expect(second.locator("#splash")).toBeHidden();
    await second.screenshot({ path: test.info().outputPath("open-elsewhere-phone.png") });

    // Trying again while the first window is open must change the message and leave the button
    // usable, because the same button is pressed again below.
    await retry.click();
    await expect(second.locator("#database-unavailable-message")).toHaveText("The other window still has it open.");
    await expect(retry).toBeEnabled();

    await first.close();
    await retry.click();
    await expect(second.locator("#login-button")).toBeVisible();
    // A count of zero means the notice has left the document, which is stricter than being hidden.
    await expect(second.locator("#database-unavailable-retry")).toHaveCount(0);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
