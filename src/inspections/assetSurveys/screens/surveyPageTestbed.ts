// For the survey page's tests: the task layer over the memory platform with the work and inspection layers, the survey,
// defect-editor and cost pages, lookups of a drainage group (a gully with a numeric attribute and a numeric condition
// that raises defects), an outbox that records what is queued (and can refuse it), and a map that only listens.
import { vi } from "vitest";
import surveyDefinition from "../../../pages/assetSurvey.html?raw";
import jobCostsDefinition from "../../../pages/jobCosts.html?raw";
import newDefectDefinition from "../../../pages/newDefect.html?raw";
import type { Message } from "../../../core/outbox";
import { loadPickerLayer, settled } from "../../../tasks/pickers/pickerTestbed";
import type { Task } from "../../../tasks";
import type { AssetSurveyPageCallbacks, AssetSurveyPageOptions } from "../assetSurveyApi";
import type { SurveyDefect, SurveyTask } from "../assetSurveyRecords";

export const LOAD_TIMEOUT_MS = 30_000;

/**
 * The keys tie the fixtures together: GROUP lists DEP and SILT, gullySurvey uses these same
 * objects as value types, and BLK must match the defect type that loadSurveyPage puts in the
 * store.
 */
export const TYPES = {
  depth: { Key: "DEP", Name: "Depth", Code: "DEP", TypeFlag: "N" },
  silt: { Key: "SILT", Name: "Silt level", Code: "SILT", TypeFlag: "N", DefectTypes: ["BLK"] },
};

export const GROUP = {
  Key: "DRN",
  Name: "Drainage",
  Types: [{ Key: "GU", Name: "Gully", FeatureGroup: "DRN" }],
  AttributeTypes: ["DEP"],
  ConditionTypes: ["SILT"],
  GeometryType: "Point",
};

/**
 * One object shared by every survey that gullySurvey builds, so a test that changes it in place
 * changes it for later tests too. Coordinates are longitude first, as in GeoJSON.
 */
const SITE = { Key: "S101", Name: "Otley Road", TownName: "Leeds", Geometry: { type: "Point", coordinates: [-1.59, 53.826] } };

/** An asset survey of a gully with one attribute and one condition (both at their server values). */
export function gullySurvey(fields: Partial<SurveyTask> = {}, surveyType = "Asset"): SurveyTask {
  // The spread is shallow and comes last: passing Feature replaces the whole gully, not single
  // fields of it. A surveyType other than "Asset" gives the page its condition survey heading.
  return {
    __type: "AssetSurveyTask",
    Key: 3002,
    DueDate: "2099-01-01T00:00:00",
    state: "nonUrgent",
    TaskDescription: "Gully survey",
    InspectionRoute: { Key: "R10", Name: "Drainage", SurveyType: surveyType, InspectionType: { Key: "IT", Name: "Routine" } },
    Feature: {
      Key: 7006,
      FeatureId: "GU0413",
      FeatureType: { Key: "GU", Name: "Gully", FeatureGroup: "DRN" },
      FeatureLocation: "outside 40",
      Notes: "cast iron",
      PlotNumber: 40,
      Site: SITE,
      Geometry: { type: "Point", coordinates: [-1.5899, 53.8258] },
      SiteClassification: { Key: "RD2", Name: "Local Distributor" },
      Attributes: [{ Type: TYPES.depth, NumericValue: 450 }],
      Conditions: [{ Type: TYPES.silt, NumericValue: 2 }],
    },
    ...fields,
  };
}

export async function loadSurveyPage() {
  // Console output is swallowed from here on, so a message logged while debugging a test will not
  // appear until the spies are restored.
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  const app = await loadPickerLayer({ "assetSurvey.html": surveyDefinition, "newDefect.html": newDefectDefinition, "jobCosts.html": jobCostsDefinition });
  // Imported here and not at the top of the module, because static imports would run before
  // loadPickerLayer has prepared the platform.
  const { getValidGeometry } = await import("../../../map/geometry/geometryRecord");
  globalThis.qxMapping.getValidGeometry = getValidGeometry;
  await import("../../../work/index");
  await import("../../index");
  const { initialiseAllLookups } = await import("../../../core/forms");
  initialiseAllLookups();
  const { qxTalvane, orvelloData } = app;
  // These records must keep the keys that gullySurvey refers to, such as GU, SILT and RD2, or the
  // page would look up entries that are not there.
  orvelloData.sessionOfficer.set({ Key: "OFF1" });
  orvelloData.featureGroup.set([GROUP]);
  orvelloData.featureType.set(GROUP.Types);
  orvelloData.featureConditionType.set([TYPES.silt]);
  orvelloData.defectType.set([{ Key: "BLK", Name: "Blocked gully" }]);
  orvelloData.siteClassification.set([{ Key: "RD2", Name: "Local Distributor" }]);
  // Answers at once, and with the depth type whatever is asked for.
  qxTalvane.lookups.getFeatureAttributeType = (callback) => callback([TYPES.depth]);
  // Every call of taskDetailMap returns this same object, so a test can check the notifications on
  // the returned map.
  const map = { notifyVisible: vi.fn(), notifyHidden: vi.fn(), notifyChanged: vi.fn(), forceZoom: vi.fn() };
  qxTalvane.taskDetailMap = vi.fn(() => map);
  qxTalvane.analytics.logEvent = vi.fn();
  // Going back is only recorded, so the page stays in the document after a completion and a test
  // reads the number of pages from the mock's arguments.
  const back = vi.fn();
  app.qxMobile.back = back as typeof app.qxMobile.back;

  Object.assign(qxTalvane.message, { CREATEFEATURE: "createFeature", UPDATEFEATURE: "updateFeature", CREATEDEFECT: "createDefect", PHOTO: "photo" });
  /** The outbox: stores what it is given unless told to refuse. */
  const outbox = { queued: [] as Message[], refuse: null as string | null };
  // Any string in refuse, compared with null, leads to notSaved with nothing queued. Otherwise the
  // messages are queued and done runs without a result, which sendSurvey takes as success. Both
  // answers come synchronously.
  Object.assign(qxTalvane.database, {
    saveNewMessages(messages: Message[], done?: () => void, notSaved?: (text: string) => void) {
      if (outbox.refuse !== null) return notSaved?.(outbox.refuse);
      outbox.queued.push(...messages);
      done?.();
    },
  });

  // The task is put at the front of the list only when it is not there yet, so opening it twice
  // adds no duplicate. Note that the page takes its options before its callbacks, the other way
  // round from this helper.
  async function open(task: Task, callbacks: AssetSurveyPageCallbacks = {}, existing: SurveyDefect[] = [], options: AssetSurveyPageOptions = {}): Promise<void> {
    if (!app.myTasks.getTaskExists(task)) app.myTasks.setTasks([task, ...app.myTasks.getTasks()]);
    qxTalvane.assetSurveyPage(task, existing, options, callbacks);
    await settled();
  }
  return { ...app, outbox, map, back, open };
}

export type SurveyPageBed = Awaited<ReturnType<typeof loadSurveyPage>>;

export const page = (): HTMLElement => document.querySelector<HTMLElement>('[data-page="asset-survey"]')!;
/**
 * The element is asserted, not checked: a missing id gives null and fails where it is used. To
 * test for absence use shown, which returns false for a missing element but looks only at the
 * element's own hidden flag, not at its ancestors'.
 */
export const el = <E extends HTMLElement = HTMLElement>(id: string): E => page().querySelector<E>(`#asset-survey-${id}`)!;
export const shown = (id: string): boolean => {
  const found = page().querySelector<HTMLElement>(`#asset-survey-${id}`);
  return found !== null && !found.hidden;
};
