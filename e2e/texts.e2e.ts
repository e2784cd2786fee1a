// Texts and text areas in the built app: the server's length count of a text area where caret and selection matter,
// and page texts that follow the customer's terminology after a sign-in changes it.
import { expect, test, type Page } from "@playwright/test";
import { openApp, serveApp } from "./appPage";

const server = serveApp();

/** Opens the app and waits until page binding has started (the translation hooks have their working form). */
async function openBoundApp(page: Page): Promise<void> {
  await openApp(page, { origin: server.url });
  await page.waitForFunction(() => typeof window.qxTalvane?.compileHtml === "function");
  // The start page is up once the splash screen is gone; parts added before then would sit under it.
  await page.waitForFunction(() => document.getElementById("splash")?.hidden === true);
}

/** Puts our own markup into the document as a part of a page, made ready by the page framework. */
async function addPagePart(page: Page, markup: string): Promise<void> {
  await page.evaluate((html) => {
    const part = document.createElement("section");
    part.className = "e2e-part";
    part.append(document.createRange().createContextualFragment(html));
    // The sign-in page may be up as a modal dialog, which makes the rest of the document inert.
    (document.querySelector("dialog[open]") ?? document.body).append(part);
    window.orvelloPlatform.pages.enhance(part);
  }, markup);
}

async function valueAndCaret(page: Page, selector: string): Promise<[string, number, number]> {
  return page.$eval(selector, (el) => {
    const area = el as HTMLTextAreaElement;
    return [area.value, area.selectionStart, area.selectionEnd] as [string, number, number];
  });
}

test.describe("length-limited text area", () => {
  test.beforeEach(async ({ page }) => {
    await openBoundApp(page);
    await addPagePart(page, '<textarea id="notes" maxlength="10"></textarea>');
  });

  test("a paste at the end that goes over the limit puts the earlier text back, caret moved back", async ({ page }) => {
    const notes = page.locator("#notes");
    await notes.click();
    await page.keyboard.type("abcd");
    await page.keyboard.press("Enter");
    await page.keyboard.type("efg");
    expect(await valueAndCaret(page, "#notes")).toEqual(["abcd\nefg", 8, 8]);
    await page.keyboard.insertText("hi");
    expect(await valueAndCaret(page, "#notes")).toEqual(["abcd\nefg", 8, 8]);
  });

  test("a paste in the middle that goes over the limit leaves the caret where it was", async ({ page }) => {
    const notes = page.locator("#notes");
    await notes.click();
    await page.keyboard.type("abcd");
    await page.keyboard.press("Enter");
    await page.keyboard.type("efg");
    await page.$eval("#notes", (el) => (el as HTMLTextAreaElement).setSelectionRange(2, 2));
    await page.keyboard.insertText("XY");
    expect(await valueAndCaret(page, "#notes")).toEqual(["abcd\nefg", 2, 2]);
  });

  test("a paste replacing a selection keeps the text within the limit", async ({ page }) => {
    const notes = page.locator("#notes");
    await notes.click();
    await page.keyboard.type("abcdefgh");
    await page.$eval("#notes", (el) => (el as HTMLTextAreaElement).setSelectionRange(2, 4));
    await page.keyboard.insertText("\n\n\n");
    // Three line breaks for two letters make the server's count 12 of 10: the text before the paste comes back,
    // and the caret goes back by the one character that went, to the end of the replaced letters.
    expect(await valueAndCaret(page, "#notes")).toEqual(["abcdefgh", 4, 4]);
  });

  test("a long paste into an empty area keeps the first ten characters", async ({ page }) => {
    await page.locator("#notes").click();
    await page.keyboard.insertText("123456789012");
    expect(await valueAndCaret(page, "#notes")).toEqual(["1234567890", 10, 10]);
  });

  test("a cut that would split a line break drops the whole line break", async ({ page }) => {
    await page.locator("#notes").click();
    await page.keyboard.insertText("abcdefghi\nxyz");
    expect(await valueAndCaret(page, "#notes")).toEqual(["abcdefghi", 9, 9]);
  });
});

test("page texts and text resources change with the customer's terminology", async ({ page }) => {
  await openBoundApp(page);
  await addPagePart(
    page,
    `<h1 id="add-defect" data-i18n="ADD-ENTITY" data-i18n-params='{"entity":"terminology.defect"}'>ADD-ENTITY</h1>
     <span id="features" data-i18n-root="terminology.features"></span>`,
  );
  await page.evaluate(() => window.qxTalvane.textResources.load());
  await expect(page.locator("#add-defect")).toHaveText("Add Defect");
  await expect(page.locator("#features")).toHaveText("Features");
  expect(await page.evaluate(() => window.qxTalvane.textResources.getText("outbox", "feature-groups"))).toBe("Refresh Feature Groups");

  await page.evaluate(() =>
    window.qxTalvane.terminology.setTerminology([
      { Entity: "Defect", FullTerm: "", MediumTerm: "Fault", ShortTerm: "F" },
      { Entity: "Feature", FullTerm: "Asset" },
    ]),
  );
  await expect(page.locator("#add-defect")).toHaveText("Add Fault");
  await expect(page.locator("#features")).toHaveText("Assets");
  expect(await page.evaluate(() => window.qxTalvane.textResources.getText("outbox", "feature-groups"))).toBe("Refresh Asset Groups");
  // A term typed by an administrator is text: braces and markup in it show as typed.
  await page.evaluate(() => window.qxTalvane.terminology.setTerminology([{ Entity: "Defect", FullTerm: "<b>{{site}}</b>" }]));
  await expect(page.locator("#add-defect")).toHaveText("Add <b>{{site}}</b>");
  expect(await page.locator("#add-defect b").count()).toBe(0);
});

test.describe("string tables from the web root", () => {
  /** Names the locale in the data directory's settings.js and starts the app again. */
  async function startWithLocale(page: Page, locale: string): Promise<void> {
    await openBoundApp(page);
    await page.evaluate((code) => window.orvelloPlatform.fs.writeFile("fs:/data/settings.js", JSON.stringify({ locale: code })), locale);
    await page.reload();
    await page.waitForFunction(() => document.getElementById("splash")?.hidden === true);
  }

  test("a language is added by its file: locale/lang_cy.json is read when settings.js names cy", async ({ page, request }) => {
    const english = (await (await request.get(`${server.url}locale/lang_en.json`)).json()) as Record<string, unknown>;
    expect(english.CONTINUE).toBe("Continue");
    await page.route("**/locale/lang_cy.json", (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify({ ...english, CONTINUE: "Parhau" }) }));
    await startWithLocale(page, "cy");
    await expect(page.locator("#login-button")).toHaveText("Parhau");
  });

  for (const [name, locale] of [
    ["a language without a file", "xx"],
    ["a path in place of a language", "../index"],
  ]) {
    test(`${name} shows the bundled English`, async ({ page }) => {
      const asked: string[] = [];
      page.on("request", (request) => asked.push(new URL(request.url()).pathname));
      await startWithLocale(page, locale);
      await expect(page.locator("#login-button")).toHaveText("Continue");
      expect(asked.filter((path) => path.includes("index") && path.endsWith(".json"))).toEqual([]);
    });
  }
});
