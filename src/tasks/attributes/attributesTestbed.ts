// For the attribute screens' tests: the task layer over the memory platform with the screen templates, the texts, the
// attribute pages and a host page holding an attributes section, a simulated NFC reader, and lookups of every kind.
import { vi } from "vitest";
import table from "../../locale/lang_en.json";
import attributeCategoryPage from "../../pages/attributeCategory.html?raw";
import attributeDetailPage from "../../pages/attributeDetail.html?raw";
import templatesPage from "../../pages/templates.html?raw";
import textResourcesPage from "../../pages/textResources.html?raw";
import { createSimulatedNfcProvider } from "../../platform/device/nfc";
import type { AttributeType } from "../lookups/lookupRecords";
import { loadTaskLayer, loadTexts } from "../taskTestbed";
import type { AttributeValue, DraftMap } from "./attributeValue";
import type { AttributeListOptions } from "./screens/listTypes";

export const HOST_PAGE = "attribute-host";
const hostPage = `<section data-page="${HOST_PAGE}">
  <p id="asset-survey-message" hidden></p>
  <details id="host-div" open><summary>Attributes</summary>
    <ul id="host-attribute-list"></ul>
    <button type="button" id="host-add-attribute" hidden>Add Attribute</button>
  </details>
  <details id="grouped-div" open hidden><summary>Grouped attributes</summary>
    <ul id="grouped-category-list"></ul>
    <div id="grouped-uncategorised-div"><ul id="grouped-uncategorised-attribute-list"></ul></div>
    <button type="button" id="grouped-add" hidden>Add Attribute</button>
  </details>
</section>`;

/** The operational attribute types the lookups hold: one of each data type, and inline picks. */
export const TYPES = {
  colour: { Key: "COL", Name: "Colour", Code: "COL", TypeFlag: "P", DefaultCode: "R", Values: [{ Key: "R", Name: "Red" }, { Key: "G", Name: "Green" }, { Key: "B", Name: "Blue" }] },
  depth: { Key: "DEP", Name: "Depth", Code: "DEP", TypeFlag: "N", Minimum: 0, Maximum: 500, Description: "Depth in mm", ParamDescription: "Measured at the deepest point" },
  remark: { Key: "REM", Name: "Remark", Code: "REM", TypeFlag: "T", DefaultString: "" },
  found: { Key: "FND", Name: "Found at", Code: "FND", TypeFlag: "D" },
  due: { Key: "DUE", Name: "Due on", Code: "DUE", TypeFlag: "A" },
  tag: { Key: "TAG", Name: "Asset tag", Code: "NFC1", TypeFlag: "T" },
  safe: { Key: "SAFE", Name: "Safe", Code: "SAFE", TypeFlag: "P", InlineFlag: true, Values: [{ Key: "Y", Name: "Yes" }, { Key: "N", Name: "No" }, { Key: "O", Name: "Other" }, { Key: "M", Name: "Maybe" }] },
  grade: { Key: "GRD", Name: "Grade", Code: "GRD", TypeFlag: "P", InlineFlag: true, Values: ["A", "B", "C", "D", "E"].map((k) => ({ Key: k, Name: k })) },
  size: { Key: "SZ", Name: "Size", Code: "SZ", TypeFlag: "P", InlineFlag: true, DefaultCode: "A", Values: ["A", "B", "C"].map((k) => ({ Key: k, Name: k })) },
  stage: { Key: "STG", Name: "Stage check", Code: "STG", TypeFlag: "P", MandatoryOnJobStart: true, Values: [{ Key: "OK", Name: "OK" }, { Key: "NOK", Name: "Not OK" }] },
} satisfies Record<string, AttributeType>;

/** The first load of the whole layer compiles it, which takes seconds on a busy machine. */
export const LOAD_TIMEOUT_MS = 30_000;

export async function loadAttributeScreens() {
  document.body.replaceChildren();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const app = await loadTaskLayer({
    pages: {
      "templates.html": templatesPage,
      "textResources.html": textResourcesPage,
      "attributeDetail.html": attributeDetailPage,
      "attributeCategory.html": attributeCategoryPage,
      "host.html": hostPage,
    },
  });
  await loadTexts(table);
  const { screenTemplates } = await import("../../core/forms/index");
  await screenTemplates.load();
  const { qxNfc } = await import("../../core/nfc/index");
  const nfc = createSimulatedNfcProvider({ enabled: true });
  qxNfc.setNfcProvider(nfc);
  app.orvelloData.operationalAttributeType.set(Object.values(TYPES));
  app.orvelloData.iotAttributeTypeCode.set("NFC1");
  const { attributes, attributeValueHelpers } = await import("./index");
  const { qxTalvane, qxMobile, platform } = app;
  const { initialiseAllLookups, validators } = await import("../../core/forms/index");
  const lookupObject = initialiseAllLookups().OperationalAttributeObject;

  /** Shows the host page and draws its attributes section; resolves once the rows are there. */
  async function showList(
    taskValues: AttributeValue[] | undefined,
    draftMap: DraftMap | undefined,
    options: AttributeListOptions = {},
    { editable = true, withNotes = true, picker }: { editable?: boolean; withNotes?: boolean; picker?: Parameters<typeof qxTalvane.ui.attributes>[9] } = {},
  ) {
    const scope = (await qxMobile.showPage("host.html", HOST_PAGE))!;
    const list = qxTalvane.ui.attributes(scope, "host", taskValues, draftMap, lookupObject, options, validators.number10x2Neg, editable, withNotes, picker);
    await rowsDrawn();
    return { scope, list };
  }

  return { ...app, qxTalvane, qxMobile, platform, nfc, qxNfc, attributes, attributeValueHelpers, lookupObject, showList, validators };
}

/** The simulated NFC reader answers through promises: a few turns of the event loop bring its answer. */
export async function rowsDrawn(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise<void>((done) => setTimeout(done, 0));
}

export type AttributeScreens = Awaited<ReturnType<typeof loadAttributeScreens>>;
