// For the street-works screens' tests: the task layer over the memory platform with the four pages, the templates and
// texts, the street-works model and screens, stored lookups for categories, outcomes and items, and works to inspect.
import { vi } from "vitest";
import adhocPage from "../../../../pages/adhocStreetWorkInspection.html?raw";
import scheduledPage from "../../../../pages/streetWorkInspectionDetail.html?raw";
import resultsPage from "../../../../pages/streetWorkInspectionResults.html?raw";
import unattributablePage from "../../../../pages/unattributableStreetWorkInspection.html?raw";
import { loadPickerLayer, settled } from "../../../../tasks/pickers/pickerTestbed";
import type { InspectionCategory, InspectionItemGroup, InspectionOutcome } from "../../../../tasks";
import type { StreetWorksTask, Trench } from "../../index";

/**
 * Prepares the app and the data the page tests work on. `loadStreetWorksScreens` loads the picker
 * layer with the four templates, imports the modules that attach the screens, and then stores the
 * lookups. The fixtures refer to each other by key: a category names its item groups, and a group
 * holds the items whose keys appear in row ids. The element helpers search the live document, so a
 * page must be open before they are used.
 */
export const LOAD_TIMEOUT_MS = 30_000;

/**
 * `WholeSite` decides between results on the task and results per trench. I3 is offered through
 * G2, so of these three only the per-trench category has it. The objects are shared by all tests
 * in a file: spread one into a copy to vary it.
 */
export const CATEGORIES = {
  wholeSite: { Key: "WS", Name: "Whole Site", WholeSite: "Y", ExternalReference1: "2", InspectionGroups: ["G1"] },
  perTrench: { Key: "PT", Name: "Per Trench", WholeSite: "N", ExternalReference1: "2", InspectionGroups: ["G1", "G2"] },
  reinstatementOnly: { Key: "R14", Name: "Category 14", WholeSite: "Y", ExternalReference1: "14", InspectionGroups: [] },
} satisfies Record<string, InspectionCategory>;

export const OUTCOMES: InspectionOutcome[] = [
  { Key: "PASS", Name: "Passed", Flag: "P", InadequacyType: "X", ExternalReference1: "1" },
  { Key: "FAIL", Name: "Failed", Flag: "F", InadequacyType: "E", ExternalReference1: "2", ExternalReference2: "3" },
  { Key: "REIN", Name: "Failed reinstatement", Flag: "F", InadequacyType: "N", ExternalReference1: "3", ExternalReference2: "4" },
  { Key: "ABORT", Name: "Abortive", Flag: "N", InadequacyType: "X", ExternalReference1: "4" },
];

export const ITEM_GROUPS: InspectionItemGroup[] = [
  { Key: "G1", Name: "Signing", Items: [{ Key: "I1", Name: "Signs", SlgFlag: "Y" }, { Key: "I2", Name: "Barriers", WrongEquipFlag: "Y" }] },
  { Key: "G2", Name: "Reinstatement", Items: [{ Key: "I3", Name: "Surface", SlgFlag: "N" }] },
];

/**
 * The key also goes into the texts, so "T1" reads "Footway T1" and "Outside T1"; `fields` comes
 * last and overrides.
 */
export function trench(key: string, fields: Partial<Trench> = {}): Trench {
  return { Key: key, Position: { Name: `Footway ${key}` }, Location: `Outside ${key}`, Length: 2, Width: 1, Date: "2025-06-02T00:00:00", Status: { Name: "Open" }, ...fields };
}

/**
 * Whole-site works without trenches by default. A field passed as undefined still overrides, which
 * is how a test removes the category.
 */
export function works(fields: Partial<StreetWorksTask> = {}): StreetWorksTask {
  return {
    __type: "StreetWorksInspectionTask",
    Key: 501,
    WorkHeaderNo: 9001,
    WorksReference: "WR-9001",
    TaskDescription: "Gas main renewal",
    Description: "Gas main renewal",
    Site: { Key: "S1", Name: "High Street" },
    LocationDescription: "Outside number 12",
    InspectionCategory: CATEGORIES.wholeSite,
    Trenches: [],
    SiteNumber: "T1",
    Geometry: { type: "Point", coordinates: [-1.57, 53.82] },
    state: "nonUrgent",
    ...fields,
  };
}

export async function loadStreetWorksScreens() {
  const app = await loadPickerLayer({
    "streetWorkInspectionDetail.html": scheduledPage,
    "streetWorkInspectionResults.html": resultsPage,
    "adhocStreetWorkInspection.html": adhocPage,
    "unattributableStreetWorkInspection.html": unattributablePage,
  });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Imported after the layer has loaded, because the screens attach themselves to `ui` and the app
  // object as they are imported.
  await import("../../../../map/index");
  await import("../../../../work/offences");
  await import("../index");
  app.orvelloData.inspectionCategory.set(Object.values(CATEGORIES));
  app.orvelloData.inspectionOutcome.set(OUTCOMES);
  app.orvelloData.inspectionItemGroup.set(ITEM_GROUPS);
  // The shared map has its own tests; here it only has to be told when the page shows.
  app.qxTalvane.taskDetailMap = vi.fn(() => ({ notifyVisible: vi.fn(), notifyHidden: vi.fn(), notifyChanged: vi.fn(), forceZoom: vi.fn() }));
  return app;
}

export type StreetWorksScreensBed = Awaited<ReturnType<typeof loadStreetWorksScreens>>;

/**
 * Throws with the id in the message, so a missing element fails where it is looked up. The element
 * type is the caller's claim and is not checked.
 */
export const element = <E extends HTMLElement = HTMLElement>(id: string): E => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id} in the document`);
  return found as E;
};

/**
 * Setting `value` from script fires no event, so the change is dispatched by hand; it bubbles to
 * reach listeners further up.
 */
export function choose(id: string, value: string): void {
  const select = element<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Keeps the order shown and includes the prompt, whose value is "".
 */
export const optionValues = (id: string): string[] => Array.from(element<HTMLSelectElement>(id).options).map((option) => option.value);

export { settled };
