// For the enquiry pages' tests: the defect model's testbed with the two enquiry pages, the pick list, the templates
// and the texts in the document, the enquiry lookups stored and the shared task map replaced by a stand-in.
import { vi } from "vitest";
import table from "../../../locale/lang_en.json";
import enquiryDetailPage from "../../../pages/enquiryDetail.html?raw";
import newEnquiryPage from "../../../pages/newEnquiry.html?raw";
import offencePage from "../../../pages/offence.html?raw";
import selectFilterListPage from "../../../pages/selectFilterList.html?raw";
import templatesPage from "../../../pages/templates.html?raw";
import textResourcesPage from "../../../pages/textResources.html?raw";
import type { Task } from "../../../tasks";
import { loadTexts } from "../../../tasks/taskTestbed";
import { loadDefectModel } from "../../defects/defectTestbed";

export const LOAD_TIMEOUT_MS = 30_000;

/**
 * Two subjects that differ where the pages branch: drains has no attribute types and
 * CreateDefectFlag true, flyTipping has the attribute type OA9 and the flag false.
 * loadEnquiryPages stores these same objects as the subject lookup.
 */
export const SUBJECTS = {
  drains: { Key: "DRN1", Code: "BD", Name: "Blocked Drain", Service: { Key: "DRN", Name: "Drainage" }, AttributeTypes: [], CreateDefectFlag: true },
  flyTipping: { Key: "FLY", Code: "FT", Name: "Fly-tipping", Service: { Key: "ENV", Name: "Environment" }, AttributeTypes: ["OA9"], CreateDefectFlag: false },
};

const site = { Key: "S100", Name: "High Street", TownName: "Leeds", Geometry: { type: "Point", coordinates: [-1.5795, 53.8192] } };
/**
 * A function, so each call gives a new record with its own Geometry. The Site inside is the one
 * shared object, so a test that changes it changes it for later callers too.
 */
export const feature = () => ({ Key: 7001, FeatureId: "GU0412", PlotNumber: 12, Site: site, Geometry: { type: "Point", coordinates: [-1.5797, 53.8193] } });

/**
 * Builds a fresh task whose defaults can be overridden by fields. The spread comes last and is
 * shallow: passing StatusLog, for instance, replaces the whole log rather than adding to it.
 */
export function downloadedEnquiry(fields: Partial<Task> = {}): Task {
  return {
    __type: "EnquiryTask",
    Key: 1001,
    DueDate: "2099-01-01T00:00:00",
    state: "nonUrgent",
    Subject: SUBJECTS.drains,
    StatusLog: [{ Status: { Key: "ALLOC", Name: "Allocated" }, LoggedBy: { Key: "P2", FullName: "Priya Chandra" }, LoggedDate: "2025-05-01T09:00:00" }],
    Site: site,
    Attributes: [],
    ...fields,
  };
}

export async function loadEnquiryPages() {
  document.body.replaceChildren();
  // The three console methods stay silenced after loading; nothing here restores them.
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  const pages = {
    "enquiryDetail.html": enquiryDetailPage,
    "newEnquiry.html": newEnquiryPage,
    "offence.html": offencePage,
    "selectFilterList.html": selectFilterListPage,
    "templates.html": templatesPage,
    "textResources.html": textResourcesPage,
  };
  const app = await loadDefectModel({ pages });
  app.orvelloData.sessionOfficer.set({ Key: "OFF1", Name: "Olive" });
  await loadTexts(table);
  // Imported at this point rather than at the top, so that this function does not ask for the
  // module until the pages and texts are in place.
  const { screenTemplates } = await import("../../../core/forms/screenTemplates");
  await screenTemplates.load();
  Object.assign(app.qxTalvane.message, { UPDATEENQUIRYSTATUS: "updateEnquiryStatus", CREATEENQUIRY: "createEnquiry", OFFENCE: "offence" });
  app.orvelloData.enquirySubject.set(Object.values(SUBJECTS));
  app.orvelloData.enquiryStatus.set([{ Key: "NEW", Name: "New" }, { Key: "INSP", Name: "Inspected" }]);
  app.orvelloData.databaseVersionNumber.set("V21.10a.AM");
  // Each call returns a new set of spies, covering the four map methods the new enquiry page
  // calls. A test reaches them through the mock's recorded results.
  app.qxTalvane.taskDetailMap = vi.fn(() => ({ notifyVisible: vi.fn(), notifyHidden: vi.fn(), notifyChanged: vi.fn(), forceZoom: vi.fn() }));
  app.qxTalvane.message.downloadFeaturesForLocation = vi.fn();
  await import("../index");
  const screens = await import("./index");
  return { ...app, screens };
}

export type EnquiryPagesBed = Awaited<ReturnType<typeof loadEnquiryPages>>;
