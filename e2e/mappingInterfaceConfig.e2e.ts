// The layer-mapping page of the desktop GIS host against the simulated server: layers from the host, mappings from
// the server, edits in both views, and the body the server receives on Save; its failures, and outside text as text.
import { expect, test, type Page } from "@playwright/test";
import hostFixture from "../sim/fixtures/desktopHost.json" with { type: "json" };
import { secretFingerprint } from "../sim/requestLog";
import { serveApp } from "./appPage";
import { desktopPageAddress, hostRecord, pageTexts, standInHost } from "./desktopHost";

/**
 * One server is shared by the tests below, and its store, request log and failure control hang off
 * server.sim, so what one test leaves there could reach the next.
 */
const server = serveApp();
const SAVE_PATH = "/api/MappingInterfaceService.svc/featureGroupMappings";

type Layer = (typeof hostFixture.Layers)[number];

/** The demo host's layers, where the Roads layer has lost its field REV_TEXT since the mappings were saved. */
function hostLayers(): Layer[] {
  // The fixture is an imported module object, so the field is removed from a deep copy; filtering
  // the original would change the layers for later callers in this worker.
  const layers = structuredClone(hostFixture.Layers);
  const roads = layers.find((layer) => layer.Name === "Roads")!;
  roads.Fields = roads.Fields.filter((field) => field.Name !== "REV_TEXT");
  return layers;
}

/**
 * Bodies of the POSTs to the save path in log order; other verbs on that path are left out.
 * Callers compare the whole list to prove how many saves were made, or take the last entry for the
 * newest.
 */
function savedBodies(): unknown[] {
  return server.sim.log.entries({ area: "rest", path: SAVE_PATH }).filter((entry) => entry.verb === "POST").map((entry) => entry.body);
}

const layerChoice = (page: Page, group: string) => page.getByRole("combobox", { name: `Map layer of ${group}` });
/**
 * The group name becomes part of a regular expression matched against the start of the row's
 * accessible name, so pass plain text without pattern characters. The name with markup in a later
 * test goes through layerChoice, which matches a string.
 */
const editFields = (page: Page, group: string) => page.getByRole("row", { name: new RegExp(`^${group}`) }).getByRole("button", { name: "Edit Fields" });
const fieldChoice = (page: Page, field: string) => page.getByRole("combobox", { name: `Feature field of ${field}` });

// savedBodies is compared as a whole list, so a POST left in the log by an earlier test would
// break the exact counts.
test.beforeEach(() => server.sim.reset());

test("loads the host's layers and the server's mappings, keeps edits across both views, and saves them", async ({ page }) => {
  const texts = pageTexts(page);
  const token = server.sim.store.issueToken();
  await standInHost(page, { layersJson: JSON.stringify(hostLayers()) });
  await page.goto(desktopPageAddress(server.url, "MappingInterfaceConfig", token));
  await expect(page).toHaveTitle("Talvane Mapping Interface");

  await expect(page.getByRole("heading", { name: "Layer Mappings" })).toBeVisible();
  await expect(page.locator("tbody tr td:first-child")).toHaveText(["Street Lighting", "Carriageway", "Gullies", "Signs", "Verges"]);
  await expect(layerChoice(page, "Street Lighting")).toHaveValue("Street Lights");
  // Point layers, the layer that takes any geometry, and the server's layer the host no longer has.
  await expect(layerChoice(page, "Signs").locator("option")).toHaveText(["", "Gully Points", "Old Signs", "Sketch", "Street Lights"]);
  // Gullies starts without a layer, so there are no fields to map; choosing Gully Points further
  // down enables the button.
  await expect(editFields(page, "Gullies")).toBeDisabled();
  await expect(editFields(page, "Street Lighting")).not.toHaveClass(/warning/);
  // The saved Revision Number mapping of Carriageway pointed at REV_TEXT, which hostLayers
  // removed, so the row warns although its layer still exists.
  await expect(editFields(page, "Carriageway")).toHaveClass(/warning/);
  await expect(editFields(page, "Carriageway")).toHaveAttribute(
    "title",
    "Layer will not be synchronised as Revision Number must be mapped to a Field in the Map Layer.  Feature Type Code must be mapped to Create Features.",
  );
  const save = page.getByRole("button", { name: "Save" });
  await expect(save).toBeDisabled();

  await layerChoice(page, "Gullies").selectOption("Gully Points");
  await expect(save).toBeEnabled();
  await expect(editFields(page, "Gullies")).toBeEnabled();
  // A newly chosen layer starts with no field mappings, so both required columns are reported
  // missing, where Carriageway lacked just the revision.
  await expect(editFields(page, "Gullies")).toHaveAttribute("title", /Central Asset Id and Revision Number/);
  await layerChoice(page, "Signs").selectOption("");
  await expect(editFields(page, "Signs")).toBeDisabled();

  await editFields(page, "Street Lighting").click();
  // The fields view is a hash route of the same page, so moving to it loads no new document and
  // unsaved edits can stay in memory.
  await expect(page).toHaveURL(/#\/fields$/);
  await expect(page.getByRole("heading", { name: "Street Lighting (Street Lights Layer)" })).toBeVisible();
  // The rows stand in alphabetical order, unlike the saved body, which follows the order of the
  // host layer's fields. The types checked next rely on this same row order.
  await expect(page.locator("tbody tr td:first-child")).toHaveText(["ASSET_ID", "HEIGHT_M", "INSPECTED", "LAMP", "LANTERN", "REVISION", "UNIT_TYPE"]);
  await expect(page.locator("tbody tr td:nth-child(2)")).toHaveText(["String", "Double", "Date", "String", "String", "Integer", "String"]);
  // An option's value joins a type code and a column. "LAMP,TextValue" is saved as column
  // TextValue with attributeTypeCode LAMP; choosing Column Height Unit Code for HEIGHT_M is saved
  // as column UnitCode with measurementTypeCode HGT.
  await expect(fieldChoice(page, "HEIGHT_M")).toHaveValue("HGT,Value");
  await expect(fieldChoice(page, "LAMP")).toHaveValue("LAMP,TextValue");
  const offered = await fieldChoice(page, "LANTERN").locator("option").allTextContents();
  // The blank choice comes first and the rest must already be sorted: slice(1) sets the blank
  // aside, and a sorted copy is compared with the order the page offered.
  expect(offered).toEqual(["", ...[...offered.slice(1)].sort()]);
  expect(offered).toEqual(expect.arrayContaining(["Central Asset Id", "Column Height Unit Code", "Lantern Type Value Name", "Last Inspected", "Lamp"]));
  await expect(page.locator(".group-warning")).toBeHidden();

  await fieldChoice(page, "HEIGHT_M").selectOption({ label: "Column Height Unit Code" });
  await fieldChoice(page, "INSPECTED").selectOption({ label: "Last Inspected" });
  // Clearing the revision and choosing it again shows that the warning is worked out anew after an
  // edit, without leaving the view. The final mapping is the same as before, so the saved body
  // still holds RevisionNo.
  await fieldChoice(page, "REVISION").selectOption("");
  await expect(page.locator(".group-warning")).toHaveText("Layer will not be synchronised as Revision Number must be mapped to a Field in the Map Layer");
  await fieldChoice(page, "REVISION").selectOption({ label: "Revision Number" });
  await expect(page.locator(".group-warning")).toBeHidden();

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Layer Mappings" })).toBeVisible();
  await expect(layerChoice(page, "Gullies")).toHaveValue("Gully Points");
  await expect(layerChoice(page, "Signs")).toHaveValue("");
  expect((await hostRecord(page)).calls.filter((call) => call.name === "GetLayerDataAsJson")).toHaveLength(2);

  await save.click();
  // The log is read after the host window has closed, because the click returns before the request
  // is answered; reading the bodies straight away would race the save.
  await expect.poll(async () => (await hostRecord(page)).closed).toBe(1);
  // Exact equality proves a single POST that carries all five groups, edited or not. Signs, whose
  // layer was cleared, is sent without a layer key.
  expect(savedBodies()).toEqual([
    {
      mappings: [
        {
          key: "FG-SL",
          layer: "Street Lights",
          // Rebuilt in the layer's field order.
          fieldMappings: [
            { column: "CentralAssetId", layerFieldName: "ASSET_ID" },
            { column: "RevisionNo", layerFieldName: "REVISION" },
            { column: "FeatureTypeCode", layerFieldName: "UNIT_TYPE" },
            { column: "TextValue", layerFieldName: "LAMP", attributeTypeCode: "LAMP" },
            { column: "UnitCode", layerFieldName: "HEIGHT_M", measurementTypeCode: "HGT" },
            { column: "DateValue", layerFieldName: "INSPECTED", dateTypeCode: "INSP" },
          ],
        },
        // The mapping to the field the host's layer has lost is left out.
        { key: "FG-CW", layer: "Roads", fieldMappings: [{ column: "CentralAssetId", layerFieldName: "ROAD_ID" }] },
        { key: "FG-GY", layer: "Gully Points", fieldMappings: [] },
        { key: "FG-SN", fieldMappings: [] },
        { key: "FG-VG", fieldMappings: [] },
      ],
    },
  ]);
  const saved = server.sim.log.entries({ area: "rest", path: SAVE_PATH }).at(-1)!;
  // The log holds a fingerprint of the token, so the expected token is put through the same
  // function. The empty query shows that the save does not carry the token in its address.
  expect(saved.headers.access_token).toBe(secretFingerprint(token));
  expect(saved.headers["content-type"]).toBe("application/json; charset=utf-8");
  expect(saved.query).toEqual({});
  expect(texts.alerts).toEqual([]);
});

test("alerts server and transport failures without the token, and a failed save can be made again", async ({ page }) => {
  const texts = pageTexts(page);
  await standInHost(page, { layersJson: JSON.stringify(hostLayers()) });

  // This alert stays in texts.alerts through the second goto, which is why later checks take the
  // last alert and the closing one expects both.
  await page.goto(desktopPageAddress(server.url, "MappingInterfaceConfig", "not-a-token-the-server-issued"));
  await expect.poll(() => texts.alerts).toEqual(["Authentication Failure"]);
  await expect(page.getByRole("heading", { name: "Layer Mappings" })).toBeHidden();
  await expect(page.locator("#talvane-spinner")).toBeHidden();

  const token = server.sim.store.issueToken();
  await page.goto(desktopPageAddress(server.url, "MappingInterfaceConfig", token));
  await layerChoice(page, "Verges").selectOption("Verge Areas");
  // The failure is armed after the Verges choice, which had to wait for the mappings to load, so
  // the save is the request that meets it. It is spent after one request, and the second click
  // succeeds.
  server.sim.control.add({ failNext: 1, status: 500, match: SAVE_PATH });
  const save = page.getByRole("button", { name: "Save" });
  await save.click();
  await expect.poll(() => texts.alerts.at(-1)).toBe("Http Error 500: Internal Server Error");
  // The edits stay, and so do Save and Cancel.
  await expect(save).toBeEnabled();
  await expect(page.getByRole("button", { name: "Cancel" })).toBeEnabled();
  await expect(layerChoice(page, "Verges")).toHaveValue("Verge Areas");
  expect((await hostRecord(page)).closed).toBe(0);

  await save.click();
  await expect.poll(async () => (await hostRecord(page)).closed).toBe(1);
  // Taken from the end of the log, so the check holds whether or not the failed attempt was
  // recorded as well.
  expect(savedBodies().at(-1)).toMatchObject({ mappings: expect.arrayContaining([{ key: "FG-VG", layer: "Verge Areas", fieldMappings: [] }]) });

  for (const text of [...texts.alerts, ...texts.console]) expect(text).not.toContain(token);
  expect(texts.alerts).toEqual(["Authentication Failure", "Http Error 500: Internal Server Error"]);
});

test("in test mode waits for applicationReady, shows the host's and the server's names as text, and Cancel saves nothing", async ({ page }) => {
  const texts = pageTexts(page);
  // Parsed as HTML, this would create an image whose load fails and whose handler sets
  // window.injected. The test checks for both traces: an img element and the property.
  const markup = '<img src="x" onerror="window.injected = true">';
  const groups = (server.sim.store.data.documents.mappingInterface as { FeatureGroupMappings: { Name: string; Type: string }[] }).FeatureGroupMappings;
  // The name is changed in the simulated server's own store before the page is opened, so the page
  // receives it as ordinary server data.
  groups[0].Name = `Lights ${markup}`;
  await standInHost(page, { layersJson: JSON.stringify([{ Name: `Layer ${markup}`, GeometryType: "", Fields: [] }]) });
  const token = server.sim.store.issueToken();
  await page.goto(desktopPageAddress(server.url, "MappingInterfaceConfig", token, "&testmode=true"));

  await page.waitForFunction(() => typeof window.applicationReady === "function");
  // That nothing happens cannot be polled for, so a short fixed wait gives an early host call or
  // request time to show up before both records are checked for emptiness.
  await page.waitForTimeout(200);
  expect((await hostRecord(page)).calls).toEqual([]);
  expect(server.sim.log.entries({ area: "rest" })).toEqual([]);
  await page.evaluate(() => window.applicationReady());

  await expect(page.locator("tbody tr td:first-child").first()).toHaveText(`Lights ${markup}`);
  await expect(layerChoice(page, `Lights ${markup}`).locator("option")).toContainText([`Layer ${markup}`]);
  await expect(page.locator("img")).toHaveCount(0);
  expect(await page.evaluate(() => "injected" in window)).toBe(false);

  // An edit is pending when Cancel is pressed, so the empty list of saves shows that it was
  // dropped rather than that there was nothing to save.
  await layerChoice(page, `Lights ${markup}`).selectOption(`Layer ${markup}`);
  await page.getByRole("button", { name: "Cancel" }).click();
  expect((await hostRecord(page)).closed).toBe(1);
  expect(savedBodies()).toEqual([]);
  expect(texts.alerts).toEqual([]);
});

test("the field mappings show every chosen feature field whole, at a phone's width and a desktop window's", async ({ page }) => {
  await standInHost(page, { layersJson: JSON.stringify(hostLayers()) });
  for (const size of [
    { width: 360, height: 740 },
    { width: 1024, height: 700 },
  ]) {
    // The size is set before the page loads, so the layout is built at that width, and each round
    // opens the page afresh with its own token.
    await page.setViewportSize(size);
    await page.goto(desktopPageAddress(server.url, "MappingInterfaceConfig", server.sim.store.issueToken()));
    await editFields(page, "Street Lighting").click();
    await fieldChoice(page, "LANTERN").selectOption({ label: "Lantern Type Value Name" });
    // Each select is as wide as its chosen text with room for its arrow.
    const cut = await page.locator("tbody select").evaluateAll((selects) =>
      (selects as HTMLSelectElement[]).flatMap((select) => {
        // A select does not report that its text is cut off, so the chosen text is measured on a
        // canvas in the select's own font. With the 24 px allowance, a text 150 px wide needs a
        // clientWidth of at least 174; a narrower select is listed with its text and width.
        const context = document.createElement("canvas").getContext("2d")!;
        context.font = getComputedStyle(select).font;
        const text = select.selectedOptions[0]?.text ?? "";
        return context.measureText(text).width + 24 > select.clientWidth ? [`${text} in ${select.clientWidth}px`] : [];
      }),
    );
    expect(cut, `at ${size.width} px`).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`edit-fields-${size.width}.png`), fullPage: true });
  }
});
