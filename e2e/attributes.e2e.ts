// Attributes in the built app: an attribute list of every row kind on the attribute category page, edited as an
// officer would; the detail page and back; the NFC tag row over the simulated reader and the simulated server's tag
// check; and the text areas of these pages at their length limit.
import { expect, test, type Page } from "@playwright/test";
import { openApp, serveApp } from "./appPage";
import type { AttributeType } from "../src/tasks/lookups/lookupRecords";
import type { AttributeValue, DraftMap } from "../src/tasks/attributes/index";
import type { SimulatedNfcProvider } from "../src/platform/device/nfc";

/**
 * The server is shared by the tests of this file and starts before the first of them. Its address
 * and state can be read only from inside a test or hook.
 */
const server = serveApp();
// Clears what the test before left, such as logged requests: the tag tests compare the whole list
// of checks that reached the server.
test.beforeEach(() => server.sim.reset());
test.use({ viewport: { width: 360, height: 740 } });

declare global {
  interface Window {
    /** The test's simulated NFC reader and the draft map of the list on show. */
    e2eNfc: SimulatedNfcProvider;
    /**
     * This is the very object given to the category page, which writes its edits into it. Tests
     * read it to see what the app would keep.
     */
    e2eDraft: DraftMap;
    e2eChanges: number;
  }
}

/**
 * TypeFlag decides the kind of row: P a choice, N a number, T text, D a date with time, A a date
 * alone. InlineFlag puts the choices in the row itself instead of a select. The tag is a text type
 * that becomes an NFC row because startApp registers its Code, NFC1. `satisfies` checks each entry
 * yet keeps the names, from which showCategory takes its parameter types.
 */
const TYPES = {
  colour: { Key: "COL", Name: "Surface colour", Code: "COL", TypeFlag: "P", Mandatory: true, Values: [{ Key: "R", Name: "Red" }, { Key: "G", Name: "Green" }] },
  safe: { Key: "SAFE", Name: "Safe to work", Code: "SAFE", TypeFlag: "P", InlineFlag: true, Values: [{ Key: "Y", Name: "Yes" }, { Key: "N", Name: "No" }] },
  depth: { Key: "DEP", Name: "Depth (mm)", Code: "DEP", TypeFlag: "N", Minimum: 0, Maximum: 500, Description: "Measured at the deepest point", ParamDescription: "0 to 500" },
  remark: { Key: "REM", Name: "Remark", Code: "REM", TypeFlag: "T" },
  tag: { Key: "TAG", Name: "Asset tag", Code: "NFC1", TypeFlag: "T" },
  found: { Key: "FND", Name: "Found at", Code: "FND", TypeFlag: "D" },
  due: { Key: "DUE", Name: "Repair by", Code: "DUE", TypeFlag: "A" },
} satisfies Record<string, AttributeType>;

/** Opens the app in test mode, lets start-up run to the start page, and sets up lookups, a session and the NFC reader. */
async function startApp(page: Page): Promise<void> {
  // The server issues the token itself and startApp stores it in the app, so these tests have a
  // session without going through the sign-in page.
  const token = server.sim.store.issueToken();
  await openApp(page, { origin: server.url, fragment: "testmode=true" });
  // The function must exist before it is called, and device-ready alone does not show that.
  // Calling it lets start-up go on to the start page.
  await page.waitForFunction(() => typeof window.applicationReady === "function");
  await page.evaluate(() => window.applicationReady());
  // Both are awaited: the start-up state has to be reached and the splash screen gone, as it could
  // still cover the page.
  await page.waitForFunction(() => window.qxTalvane.startup.state === "uiInitialisation" && document.getElementById("splash")?.hidden === true);
  // The start page may not have loaded the texts and templates (it does once signed in); the screens need them.
  await page.evaluate(async () => {
    // A template that is already there means the texts and templates are loaded, and nothing is
    // fetched again.
    if (window.qxTalvane.screenTemplates.template("attribute-pick-template") !== null) return;
    await window.qxTalvane.textResources.load();
    await window.qxTalvane.screenTemplates.load();
  });
  await page.evaluate(
    ({ types, token }) => {
      // The types and the tag code are stored before the lookups are set up, and the lookups are
      // built only if the app has none yet.
      window.orvelloData.operationalAttributeType.set(Object.values(types));
      window.orvelloData.iotAttributeTypeCode.set("NFC1");
      window.qxMobile.SaveToken(token);
      if (!window.qxTalvane.lookups.OperationalAttributeObject) window.qxTalvane.ui.lookups.initialiseAllLookups();
      // The same reader is given to the app and kept on window, so a tag presented by a test
      // reaches the listener that the app has added.
      window.e2eNfc = window.qxNfc.createSimulatedNfcProvider();
      window.qxNfc.setNfcProvider(window.e2eNfc);
    },
    { types: TYPES, token },
  );
}

/** Shows the category page with the given task values and draft, kept on window for the test to read. */
async function showCategory(
  page: Page,
  values: (keyof typeof TYPES)[],
  draft: (keyof typeof TYPES)[],
  { editable = true, feature = "F1", tagText = "", recentFeature = false } = {},
): Promise<void> {
  // Only plain data can be passed into the page, so the attribute values and the callbacks are
  // made there, from type names such as "colour".
  await page.evaluate(
    ({ types, values, draft, editable, feature, tagText, recentFeature }) => {
      const { attributes, attributeCategory, lookups, inputValidators } = window.qxTalvane;
      // Builds a value as the app would for a new attribute. Only the tag can start with a text,
      // which is put on a copy of the default.
      const made = (key: string): AttributeValue => {
        const value = attributes.getDefaultAttribute(types[key as keyof typeof types]);
        return key === "tag" && tagText !== "" ? { ...value, StringValue: tagText } : value;
      };
      // The draft is keyed by the type's Key, not by its name here: ["due"] gives an object with
      // the one property DUE.
      window.e2eDraft = Object.fromEntries(draft.map((key) => [types[key].Key, made(key)]));
      window.e2eChanges = 0;
      // Rows for the task's values come first, then those found only in the draft. The last
      // function stands in for the choice of a type when an attribute is added: it answers at once
      // with the remark type, so no list opens.
      attributeCategory(
        { Key: "CAT1", Name: "Carriageway" },
        null,
        null,
        values.map(made),
        window.e2eDraft,
        lookups.OperationalAttributeObject!,
        { changed: () => void window.e2eChanges++, feature: { Key: feature }, IoTattributeInRecentFeature: recentFeature },
        inputValidators.validators.number10x2Neg,
        editable,
        true,
        (finished) => finished(types.remark),
      );
    },
    { types: TYPES, values, draft, editable, feature, tagText, recentFeature },
  );
  // Waits until the category page is on show, so that callers can use its rows straight away.
  await expect(page.locator("[data-page='attribute-category'] #attribute-category-name")).toHaveText("Carriageway");
  // The sign-in page under it keeps what its tenant box held when it lost the focus; the session's tenant comes after.
  await page.evaluate(() => window.orvelloData.tenant.set("DEMO"));
}

/**
 * Returns a copy made through JSON, so later edits on the page do not change it, and properties
 * that are undefined drop out of the comparison.
 */
const draft = (page: Page): Promise<DraftMap> => page.evaluate(() => JSON.parse(JSON.stringify(window.e2eDraft)) as DraftMap);
const category = (page: Page) => page.locator("[data-page='attribute-category']");
const detail = (page: Page) => page.locator("[data-page='attribute-detail']");

test("an attribute list of every row kind is edited in place, and the mandatory marker clears once the value is set", async ({ page }) => {
  await startApp(page);
  await showCategory(page, ["colour", "safe", "depth", "remark", "tag", "found"], ["due"]);
  const list = category(page).locator("#category-attributes-attribute-list");
  // Six values of the task and one attribute from the draft make seven rows. Their ids count from
  // 1 in that order, so row 3 is the depth and row 7 the repair date.
  await expect(list.locator("> li")).toHaveCount(7);
  await page.screenshot({ path: test.info().outputPath("attribute-list.png"), fullPage: true });

  const colour = category(page).locator("#category-attributes-attribute-1");
  await expect(colour.locator(".attribute-block")).toHaveClass(/mandatory-incomplete/);
  await colour.locator("select").selectOption("G");
  await expect(colour.locator(".attribute-block")).not.toHaveClass(/mandatory-incomplete/);

  await category(page).locator("#category-attributes-attribute-2").getByText("No").click();
  const depth = category(page).locator("#category-attributes-attribute-3-value");
  await depth.fill("12.345");
  await depth.blur();
  // Leaving the field brings the entry to two decimals. 12.345 becomes 12.34, not 12.35, and the
  // draft holds the number 12.34.
  await expect(depth).toHaveValue("12.34");
  await category(page).locator("#category-attributes-attribute-3-info").click();
  await expect(category(page).locator("#category-attributes-attribute-3-description")).toHaveText("Measured at the deepest point");
  // The notes of a number row are kept in StringValue, beside the NumericValue of the same
  // attribute.
  await category(page).locator("#category-attributes-attribute-3-notes").fill("at the kerb");
  await category(page).locator("#category-attributes-attribute-4-value").fill("Crack across the lane");
  // The native picker takes an ISO value and the field shows it day first. The draft keeps ISO
  // with seconds, 2025-03-12T14:30:00; the date-only row below is kept as midnight.
  await category(page).locator("#category-attributes-attribute-6 .qx-datetimepicker-native").fill("2025-03-12T14:30");
  await expect(category(page).locator("#category-attributes-attribute-6-value")).toHaveValue("12/03/2025 14:30");
  await category(page).locator("#category-attributes-attribute-7 .qx-datetimepicker-native").fill("2025-04-01");
  await expect(category(page).locator("#category-attributes-attribute-7-value")).toHaveValue("01/04/2025");

  // Edits may reach the draft a moment later, so the remark is polled for. After that a single
  // reading serves the other checks.
  await expect.poll(async () => (await draft(page)).REM?.StringValue).toBe("Crack across the lane");
  const kept = await draft(page);
  expect(kept.COL.PickValue).toEqual({ Key: "G", Name: "Green" });
  expect(kept.SAFE.PickValue).toEqual({ Key: "N", Name: "No" });
  expect([kept.DEP.NumericValue, kept.DEP.StringValue]).toEqual([12.34, "at the kerb"]);
  expect(kept.FND.DateValue).toBe("2025-03-12T14:30:00");
  expect(kept.DUE.DateValue).toBe("2025-04-01T00:00:00");
  await page.screenshot({ path: test.info().outputPath("attribute-list-edited.png"), fullPage: true });

  // The draft-only row can be deleted.
  await category(page).locator("#category-attributes-attribute-7-delete").click();
  await expect(list.locator("> li")).toHaveCount(6);
  // Deleting must remove the entry from the draft as well as the row from the list, or the
  // attribute would still be kept.
  expect(Object.keys(await draft(page))).not.toContain("DUE");
});

test("a view row opens the detail page, whose change comes back to the list; an added attribute opens out of the history", async ({ page }) => {
  await startApp(page);
  // With `editable` false the rows only show their values, and a click opens the detail page. The
  // draft starts empty, so COL can get into it only through the change made there.
  await showCategory(page, ["colour", "depth"], [], { editable: false });
  const first = category(page).locator("#category-attributes-attribute-1");
  await expect(first.locator(".attribute-view-value")).toHaveText("");
  await first.click();
  await expect(detail(page).locator("#attribute-detail-name")).toHaveValue("Surface colour");
  // An attribute of the task cannot be deleted, so the button is hidden. It shows for the
  // attribute added further down.
  await expect(detail(page).locator("#attribute-detail-delete")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("attribute-detail.png"), fullPage: true });
  await detail(page).locator("#attribute-detail-value-pick").selectOption("R");
  await detail(page).locator("#attribute-detail-ok-button").click();
  await expect(first.locator(".attribute-view-value")).toHaveText("Red");
  expect((await draft(page)).COL.PickValue).toEqual({ Key: "R", Name: "Red" });

  // Counted before the detail page opens for the new attribute. The same count afterwards shows
  // that this page adds no entry to the history.
  const pages = await page.evaluate(() => window.orvelloPlatform.pages.historyPages().length);
  await category(page).locator("#category-attributes-add-attribute").click();
  await expect(detail(page).locator("#attribute-detail-delete")).toBeVisible();
  expect(await page.evaluate(() => window.orvelloPlatform.pages.historyPages().length)).toBe(pages);
  await detail(page).locator("#attribute-detail-value-text").fill("Added on site");
  // Leaves by the back button instead of OK, and the text is still kept. The new attribute becomes
  // row 3, after colour and depth.
  await detail(page).locator("#attribute-detail-back").click();
  await expect(category(page).locator("#category-attributes-attribute-3 .attribute-view-value")).toHaveText("Added on site");
});

test("the text areas grow with their text and keep the server's length, a line break counting as two", async ({ page }) => {
  await startApp(page);
  await showCategory(page, ["depth"], []);
  const notes = category(page).locator("#category-attributes-attribute-1-notes");
  // Measured while the field is empty, as the height that the four typed lines are compared with.
  const oneLine = await notes.evaluate((el) => el.getBoundingClientRect().height);
  await notes.click();
  for (const line of ["one", "two", "three"]) {
    await page.keyboard.type(line);
    await page.keyboard.press("Enter");
  }
  await page.keyboard.type("four");
  // Four lines need about three lines more room than one.
  await expect.poll(() => notes.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(oneLine + 40);
  // The limit is 2000 with a line break counted as two: 1998 letters and one break fill it
  // exactly, so the "b" is refused. The value read back has 1999 characters, since the browser
  // gives the break as a single one. End puts the cursor behind the text before Enter is pressed.
  await notes.fill("a".repeat(1998));
  await notes.press("End");
  await page.keyboard.press("Enter");
  await page.keyboard.type("b");
  expect(await notes.inputValue()).toBe(`${"a".repeat(1998)}\n`);
});

test.describe("the NFC tag row", () => {
  // Holds a tag with a fixed id and the given text to the simulated reader. The result is 1 when
  // one listener is waiting.
  const present = (page: Page, text: string) => page.evaluate((ndefText) => window.e2eNfc.presentTag({ id: "04:A2:3B:1C", ndefText }), text);
  const row = (page: Page) => category(page).locator("#category-attributes-attribute-1");
  const message = (page: Page) => row(page).locator("#nfc-attribute-message");

  test("a tag read is stored and checked with the server; a tag the server refuses shows its answer as text", async ({ page }) => {
    await startApp(page);
    await showCategory(page, ["tag"], []);
    await row(page).locator("#asset-survey-nfc-btn").click();
    // The message appears as soon as the button is pressed, before any tag has been read.
    await expect(message(page)).toHaveText("Validation pending");
    // The listener is added some time after the click. A tag presented before that would reach
    // nobody, so each test waits for the count first.
    await expect.poll(() => page.evaluate(() => window.e2eNfc.listenerCount())).toBe(1);
    expect(await present(page, "ORV-NFC-0001")).toBe(1);
    await expect(message(page)).toHaveText("NFC tag ORV-NFC-0001 is registered to this asset.");
    await expect(message(page)).toHaveClass(/validation-success/);
    await expect(row(page).locator("#category-attributes-attribute-1-value")).toHaveValue("ORV-NFC-0001");
    expect((await draft(page)).TAG.StringValue).toBe("ORV-NFC-0001");
    const checks = server.sim.log.entries({ area: "rest" }).filter((entry) => entry.path.endsWith("nfctags/validation"));
    // One check went out, with the tag's text and not its id, for the feature F1 that showCategory
    // gives by default.
    expect(checks.map((entry) => entry.body)).toEqual([{ TagId: "ORV-NFC-0001", FeatureKey: "F1" }]);
    await page.screenshot({ path: test.info().outputPath("nfc-validated.png"), fullPage: true });

    await row(page).locator("#asset-survey-nfc-remove-btn").click();
    await row(page).locator("#asset-survey-nfc-btn").click();
    // A count of 1, not 2, shows that the listener of the first reading has gone.
    await expect.poll(() => page.evaluate(() => window.e2eNfc.listenerCount())).toBe(1);
    // The text holds markup on purpose. If the message were set as HTML, the "<b>" would vanish
    // from the text compared below.
    await present(page, "ORV-NFC-9999 <b>");
    await expect(message(page)).toHaveText("NFC tag ORV-NFC-9999 <b> is not registered to any asset.");
    await expect(message(page)).toHaveClass(/validation-warning/);
    // A tag the server does not know is still kept in the draft: the check warns the officer but
    // does not undo the reading.
    expect((await draft(page)).TAG.StringValue).toBe("ORV-NFC-9999 <b>");
  });

  test("offline, the tag text is kept and the check says it cannot reach the server", async ({ page }) => {
    await startApp(page);
    await showCategory(page, ["tag"], []);
    // The network goes only after the app and its page have loaded from the server. Status 0 in
    // the message stands for a request that got no answer.
    await page.context().setOffline(true);
    await row(page).locator("#asset-survey-nfc-btn").click();
    await expect.poll(() => page.evaluate(() => window.e2eNfc.listenerCount())).toBe(1);
    await present(page, "ORV-NFC-0001");
    await expect(message(page)).toHaveText("Cannot connect to the server. Status: 0");
    expect((await draft(page)).TAG.StringValue).toBe("ORV-NFC-0001");
    await page.screenshot({ path: test.info().outputPath("nfc-offline.png"), fullPage: true });
    await page.context().setOffline(false);
  });

  test("no tag within 15 seconds: no tag read is reported, the listener goes, and the text already there is not sent", async ({ page }) => {
    // The clock is installed before the app loads, so that the timers the app sets can be moved
    // on. The wait of 15 seconds then passes at once.
    await page.clock.install();
    await startApp(page);
    await showCategory(page, ["tag"], [], { tagText: "OLD-TAG", recentFeature: true });
    await row(page).locator("#asset-survey-nfc-btn").click();
    await expect.poll(() => page.evaluate(() => window.e2eNfc.listenerCount())).toBe(1);
    await page.clock.fastForward(15_000);
    await expect(message(page)).toHaveText("No NFC tag was read. Hold the tag to the device and try again.");
    // The time limit must also remove the listener, or a tag held to the device later would still
    // be taken.
    expect(await page.evaluate(() => window.e2eNfc.listenerCount())).toBe(0);
    expect(server.sim.log.entries({ area: "rest" }).filter((entry) => entry.path.endsWith("nfctags/validation"))).toEqual([]);
    // Nothing was read, so the draft stays empty while the field goes on showing the tag text the
    // task came with.
    expect([await draft(page), await row(page).locator("#category-attributes-attribute-1-value").inputValue()]).toEqual([{}, "OLD-TAG"]);
  });
});
