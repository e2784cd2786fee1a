// For the street works tests: the task layer over the memory platform with the texts and the geometry rule loaded,
// the street-works lookups stored, an outbox that records each save and answers as the test says, and works with
// their trenches to inspect.
import { vi } from "vitest";
import table from "../../locale/lang_en.json";
import textResourcesPage from "../../pages/textResources.html?raw";
import type { InspectionCategory, InspectionItemGroup, InspectionOutcome } from "../../tasks";
import { loadTaskLayer, loadTexts } from "../../tasks/taskTestbed";
import type { StreetWorksTask, Trench } from "./streetWorksRecords";

/** The first load of the whole app compiles it, which takes seconds on a busy machine. */
export const LOAD_TIMEOUT_MS = 30_000;

/**
 * Months count from 0, so this is 10 June 2025, 14:00 in the machine's local time.
 */
export const NOW = new Date(2025, 5, 10, 14, 0, 0);

/**
 * What tests read of a queued message. WorkHeaderNo is optional because the sending code sets it
 * after construction.
 */
export interface SavedMessage {
  id: string;
  method: string;
  body: Record<string, unknown>;
  info: string[];
  WorkHeaderNo?: unknown;
}

/**
 * wholeSite and perTrench differ, apart from key and name, in the WholeSite flag alone. With
 * satisfies each entry is checked as a category while names such as code14 stay known to the
 * compiler.
 */
export const categories = {
  wholeSite: { Key: "WS", Name: "Whole site", WholeSite: "Y", ExternalReference1: "2", InspectionGroups: ["G1", "G2"] },
  perTrench: { Key: "PT", Name: "Per trench", WholeSite: "N", ExternalReference1: "2", InspectionGroups: ["G1", "G2"] },
  code1: { Key: "C1", Name: "Sample A", WholeSite: "Y", ExternalReference1: "1", InspectionGroups: ["G1", "G2"] },
  code14: { Key: "C14", Name: "Third party", WholeSite: "Y", ExternalReference1: "14", InspectionGroups: [] },
  code16: { Key: "C16", Name: "Defective apparatus", WholeSite: "Y", ExternalReference1: "16", InspectionGroups: [] },
} satisfies Record<string, InspectionCategory>;

/**
 * failed and failedNotes differ, apart from key and name, only in ExternalReference2 (3 and 5);
 * failedPlain has none.
 */
export const outcomes = {
  passed: { Key: "PASS", Name: "Passed", Flag: "P", ExternalReference1: "1", InadequacyType: "X" },
  failed: { Key: "FAIL", Name: "Failed", Flag: "F", ExternalReference1: "2", ExternalReference2: "3", InadequacyType: "E" },
  failedNotes: { Key: "FAILN", Name: "Failed, notes needed", Flag: "F", ExternalReference1: "2", ExternalReference2: "5", InadequacyType: "E" },
  failedPlain: { Key: "FAILP", Name: "Failed (no code)", Flag: "F", ExternalReference1: "5", InadequacyType: "X" },
  actioned: { Key: "ACT", Name: "Authority actioned", Flag: "F", AuthorityActioned: "Y", ExternalReference1: "3", InadequacyType: "E" },
  abortive: { Key: "ABORT", Name: "Abortive", Flag: "N", ExternalReference1: "4", InadequacyType: "X" },
} satisfies Record<string, InspectionOutcome>;

/**
 * The items cover three flag pairs: I1 has both flags, I2 only SlgFlag, I3 and I4 neither.
 */
export const itemGroups: InspectionItemGroup[] = [
  {
    Key: "G1",
    Name: "Signing",
    Items: [
      { Key: "I1", Name: "Cones and barriers", WrongEquipFlag: "Y", SlgFlag: "Y" },
      { Key: "I2", Name: "Advance signs", WrongEquipFlag: "N", SlgFlag: "Y" },
    ],
  },
  {
    Key: "G2",
    Name: "Reinstatement",
    Items: [
      { Key: "I3", Name: "Surface level", WrongEquipFlag: "N", SlgFlag: "N" },
      { Key: "I4", Name: "Edge sealing", WrongEquipFlag: "N", SlgFlag: "N" },
    ],
  },
];

/**
 * The fields given replace the defaults, even Key. There are no drafts by default, so a per-trench
 * send leaves the trench out.
 */
export function trench(key: string, fields: Partial<Trench> = {}): Trench {
  return { Key: key, Position: { Key: "CW", Name: "Carriageway" }, Location: `Trench ${key}`, Length: 4, Width: 1, Date: "2025-06-01T00:00:00", Status: { Name: "Open" }, ...fields };
}

/** A scheduled inspection of works with the trenches given (none by default) under the category given. */
export function works(fields: Partial<StreetWorksTask> = {}): StreetWorksTask {
  // The default SiteNumber "T1" matches nothing while Trenches is empty, so a send gives
  // PrimaryTrench 1. Key and WorkHeaderNo differ, which shows which of them reached a message.
  // Without drafts there is nothing to send.
  return {
    __type: "StreetWorksInspectionTask",
    Key: 7101,
    state: "nonUrgent",
    WorkHeaderNo: 88001,
    WorksReference: "NG123-WKS-0042",
    Description: "Replace gas main",
    TaskDescription: "Replace gas main",
    Site: { Key: "S104", Name: "Otley Road", TownName: "Leeds" },
    LocationDescription: "Outside number 12",
    InspectionCategory: categories.wholeSite,
    SiteNumber: "T1",
    Trenches: [],
    Geometry: { type: "Point", coordinates: [-1.58, 53.82] },
    ...fields,
  };
}

export async function loadStreetWorks() {
  // These spies last until the test restores them.
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  const app = await loadTaskLayer({ pages: { "textResources.html": textResourcesPage } });
  await loadTexts(table);
  // Imported here, not at the top, so the module is evaluated after the task layer is in place.
  const { getValidGeometry } = await import("../../map/geometry/geometryRecord");
  globalThis.qxMapping.getValidGeometry = getValidGeometry;
  // OFF1 is the Officer expected in the bodies.
  app.orvelloData.sessionOfficer.set({ Key: "OFF1", Name: "Olive" });
  app.orvelloData.inspectionOutcome.set(Object.values(outcomes));
  app.orvelloData.inspectionCategory.set(Object.values(categories));
  app.orvelloData.inspectionItemGroup.set(itemGroups);

  // Counts per bed: the first message is OFF1-0001.
  let next = 0;
  const saves: SavedMessage[][] = [];
  /** How the outbox answers the next save: stored, not stored, or sent at once and failed (before queue mode). */
  const outbox = { answer: "stored" as "stored" | "notSaved" | "sendFailed" };
  class Message {
    readonly id = `OFF1-${String(++next).padStart(4, "0")}`;
    WorkHeaderNo?: unknown;
    constructor(
      readonly method: string,
      readonly body: Record<string, unknown> = {},
      readonly info: string[] = [],
    ) {}
  }
  // Assigned onto the existing object, from which the sending code reads the class and method
  // names when it builds a message.
  Object.assign(app.qxTalvane.message, {
    Message,
    UPDATESTREETWORKINSPECTION: "updateStreetWorkInspection",
    CREATEUNATTRIBUTABLESTREETWORKINSPECTION: "createUnattributableStreetWorkInspection",
    OFFENCE: "offence",
    PHOTO: "photo",
  });
  // Answers before it returns, so tests can assert straight after sendTask. Calling done with no
  // result counts as success.
  const saveNewMessages = vi.fn((messages: SavedMessage[], done?: (result?: { success: boolean; messages: string[] }) => void, notSaved?: (text: string) => void) => {
    // Recorded before the answer is chosen, so refused saves are listed too.
    saves.push(messages);
    if (outbox.answer === "stored") done?.();
    else if (outbox.answer === "sendFailed") done?.({ success: false, messages: ["Service unavailable"] });
    else notSaved?.("The outbox could not store it.");
  });
  Object.assign(app.qxTalvane.database, { saveNewMessages });
  // Loaded last, once lookups, message class and outbox are in place.
  const streetWorks = await import("./index");
  const { textResources } = await import("../../core/texts");
  return { ...app, streetWorks, model: streetWorks.streetWorkInspection, saves, outbox, saveNewMessages, textResources };
}

/**
 * Derived from the loader, so whatever it returns is typed for the tests without a second
 * declaration.
 */
export type StreetWorksBed = Awaited<ReturnType<typeof loadStreetWorks>>;
