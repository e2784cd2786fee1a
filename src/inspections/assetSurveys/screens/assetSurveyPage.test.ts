// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settled } from "../../../tasks/pickers/pickerTestbed";
import type { SurveyTask } from "../assetSurveyRecords";
import { el, gullySurvey, loadSurveyPage, LOAD_TIMEOUT_MS, page, shown, type SurveyPageBed } from "./surveyPageTestbed";

/**
 * The loaded page with its app object, stores and test outbox, replaced before each test.
 */
let bed: SurveyPageBed;

// Loading the page gets its own time limit, given to the hook as its second argument.
beforeEach(async () => {
  bed = await loadSurveyPage();
}, LOAD_TIMEOUT_MS);
// Takes away the `confirm` that the Discard tests put on the global object.
afterEach(() => vi.unstubAllGlobals());

const textOf = (id: string) => el(id).textContent;
/**
 * Looks the field up at each call instead of keeping it, so a redraw of the list cannot leave a
 * test with a detached input. It takes the first value field among the conditions.
 */
const conditionInput = () => page().querySelector<HTMLInputElement>("#asset-survey-conditions-attribute-list .attribute-value")!;

/**
 * Setting `value` from code fires no event, so the change has to be dispatched by hand. It bubbles
 * so that a listener on a parent element hears it too.
 */
function type(input: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

describe("the feature details", () => {
  it("shows a condition survey's own details as text only, without the dead flag, and keeps its conditions editable", async () => {
    // The second argument makes this a condition survey; without it, gullySurvey gives an asset
    // survey, as the id test below relies on.
    await bed.open(gullySurvey({}, "Condition"), { back: vi.fn() });
    expect(textOf("heading")).toBe("Condition Survey");
    expect([shown("feature-id"), shown("feature-type"), shown("classification-line"), shown("location"), shown("notes"), shown("dead-line")]).toEqual([false, false, false, false, false, false]);
    expect([textOf("feature-id-text"), textOf("feature-type-text"), textOf("classification-text"), textOf("location-text"), textOf("notes-text")]).toEqual([
      "GU0413",
      "Gully (GU)",
      "Local Distributor (RD2)",
      "outside 40",
      "cast iron",
    ]);
    expect(textOf("site-line")).toBe("Otley Road, Leeds [40]");
    expect(conditionInput().disabled).toBe(false);
    // The attribute list may hold no input at all; that counts as not editable, hence the `??
    // true`.
    expect(page().querySelector<HTMLInputElement>("#asset-survey-attributes-attribute-list input")?.disabled ?? true).toBe(true);
  });

  // The last two values of a row are opposites: the id shows either as text or as an input.
  // Protection is a setting of the store and is set before the page opens.
  it.each([
    ["an asset survey edits its id", {}, false, true],
    ["protected feature ids are text also on an asset survey", { protect: true }, true, false],
  ])("%s", async (_name, { protect }: { protect?: boolean }, idAsText, idInput) => {
    bed.orvelloData.setProtectFeatureId(protect === true);
    await bed.open(gullySurvey(), { back: vi.fn() });
    expect([shown("feature-id-text"), shown("feature-id")]).toEqual([idAsText, idInput]);
  });

  // The rows sit on both sides of the server versions that matter: at V18.99 none of the extra
  // lines show, V19.00 brings the start date and contract area, and V19.22 adds the routes.
  it.each([
    ["V18.99a.AM", false, false],
    ["V19.00a.AM", true, false],
    ["V19.22a.AM", true, true],
  ])("a new asset on a server of %s: start date and contract area %s, routes %s", async (version, dates, routes) => {
    bed.orvelloData.databaseVersionNumber.set(version);
    const task = bed.qxTalvane.asset.createNewAssetTask();
    await bed.open(task, { back: vi.fn() });
    expect(textOf("heading")).toBe("Create Feature");
    expect([shown("start-date-line"), shown("contract-area-line"), shown("routes"), shown("site"), shown("dead-line")]).toEqual([dates, dates, routes, true, false]);
    expect(textOf("site")).toBe("Select Site (required)");
  });

  it("stores an edit of the location at once and makes the survey a draft", async () => {
    const task = gullySurvey();
    await bed.open(task, { back: vi.fn() });
    // The spy is set after the page has opened, so a store during opening cannot satisfy the
    // check.
    const stored = vi.spyOn(bed.qxTalvane.data, "storeTask");
    type(el<HTMLTextAreaElement>("location"), "outside 42");
    expect(bed.qxTalvane.asset.getFeatureLocation(task)).toBe("outside 42");
    expect(task.state).toBe("draft");
    expect(stored).toHaveBeenCalledWith(task, expect.anything());
  });

  it("opens a pre-start survey with its details collapsed", async () => {
    await bed.open(gullySurvey({ prestartSurvey: true }), { back: vi.fn(), showMap: true });
    // The test fires the page's show event itself and lets pending work finish before it reads the
    // state of the details.
    page().dispatchEvent(new Event("page-show"));
    await settled();
    expect(el<HTMLDetailsElement>("details").open).toBe(false);
  });
});

describe("starting, pausing and completing", () => {
  // Session and cost settings under which a survey must be started before it can be completed. The
  // test calls this before opening the page, so that the buttons are drawn for it.
  function withTravelCosts(): void {
    bed.orvelloData.sessionOfficer.set({ Key: "OFF1", LabourType: "L" });
    bed.orvelloData.captureSurveyCosts.set("A");
  }

  it("with survey travel costs: Complete waits for Start, which goes through the cost page; Discard hides while started", async () => {
    withTravelCosts();
    const task = gullySurvey({ __type: "AdhocSurveyTask" });
    // The cost page is replaced by a mock that does nothing, so the survey waits until the test
    // calls the `finished` callback found in the third argument.
    const opened = vi.spyOn(bed.qxTalvane.jobCostsPage, "open").mockImplementation(() => undefined);
    await bed.open(task, { back: vi.fn(), remove: vi.fn() });
    expect([textOf("save"), el<HTMLButtonElement>("complete").disabled, shown("discard")]).toEqual(["Start", true, true]);
    el("save").click();
    expect(opened).toHaveBeenCalledWith(task, "S", expect.anything());
    // Reporting a time back from the cost page is what starts the survey: the status becomes S,
    // the button turns from Start to Pause, Complete is released and Discard disappears.
    opened.mock.calls[0][2].finished("2025-03-12T09:00:00");
    expect(bed.qxTalvane.asset.getStatus(task)).toBe("S");
    expect([textOf("save"), el<HTMLButtonElement>("complete").disabled, shown("discard")]).toEqual(["Pause", false, false]);
  });

  it("completes once: the feature message is queued, the task removed and the page left", async () => {
    const task = gullySurvey();
    await bed.open(task, { back: vi.fn(), showMap: true });
    // Gives the survey a condition value to send before it is completed.
    type(conditionInput(), "3");
    const removed = vi.spyOn(bed.qxTalvane.tasks, "removeTask");
    el("complete").click();
    expect(bed.outbox.queued.map((message) => message.method)).toEqual(["updateFeature"]);
    expect(removed).toHaveBeenCalledWith(task);
    // The options hold no backLength, so only the page's own single step is counted.
    expect(bed.back).toHaveBeenCalledWith(1);
  });

  it("keeps the task and its drafts, and stays on the page, when the outbox cannot store the message", async () => {
    const task = gullySurvey();
    await bed.open(task, { back: vi.fn() });
    type(conditionInput(), "3");
    // A text here makes the test outbox turn the next message down, as if the device could not
    // store it.
    bed.outbox.refuse = "storage full";
    const removed = vi.spyOn(bed.qxTalvane.tasks, "removeTask");
    el("complete").click();
    expect(removed).not.toHaveBeenCalled();
    expect(bed.back).not.toHaveBeenCalled();
    // The officer's entry must survive the refusal, so that Complete can be tried again. It was
    // typed as the text "3" and is held in the draft as the number 3.
    expect(bed.qxTalvane.asset.getConditionsDraft(task).SILT?.NumericValue).toBe(3);
    expect(bed.myTasks.getTaskExists(task)).toBe(true);
  });

  // The same sum as in backSteps: the page's one step plus 3 - 1 gives 3.
  it("goes back by its step plus what the opener put before the page", async () => {
    await bed.open(gullySurvey({ prestartSurvey: true }), { back: vi.fn() }, [], { backLength: 3 });
    el("complete").click();
    expect(bed.back).toHaveBeenCalledWith(3);
  });

  it("stores nothing once its task has left the list, and says so in the application log", async () => {
    const task = gullySurvey();
    await bed.open(task, { back: vi.fn() });
    // Empties the list while the page is still open, so the edit that follows meets a task that is
    // no longer there.
    bed.myTasks.setTasks([]);
    const stored = vi.spyOn(bed.qxTalvane.data, "storeTask");
    const logged = vi.spyOn(bed.qxMobile.services, "sendGenericApplicationLog").mockImplementation(() => undefined);
    // The edit itself raises no error: the save is dropped, and the log entry is the only trace of
    // it.
    type(el<HTMLTextAreaElement>("notes"), "lid cracked");
    expect(stored).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith("assetSurvey", "assetSurvey.saveTask", "", expect.anything(), "error", "saveTask called after task removed");
  });
});

describe("the defects of a condition", () => {
  it("puts a defect section under the condition whose type raises defects, listing its existing defects", async () => {
    // FeatureConditionType is what ties the defect to its condition; SILT is the condition that
    // the gully survey shows.
    const existing = [{ Key: 501, existing: true, DefectType: { Key: "BLK", Name: "Blocked gully" }, FeatureConditionType: "SILT", LoggedTime: "2025-01-01T10:00:00" }];
    await bed.open(gullySurvey(), { back: vi.fn() }, existing);
    const row = page().querySelector("#asset-survey-conditions-attribute-list .attribute-row")!;
    const section = row.querySelector(".attribute-additional-section details")!;
    expect(section.querySelectorAll(".defect-list li")).toHaveLength(1);
    // The main section lists the defects of no condition: none here.
    expect(el("defects").querySelectorAll(".defect-list li")).toHaveLength(0);
  });
});

describe("sending one defect now", () => {
  // `refuse` is the outbox's reason for turning the message down, or null to accept it, and `left`
  // is the number of defects still in the survey afterwards. The defect may leave the survey only
  // once its message has been stored, or it would be lost.
  it.each([
    ["stored: the defect leaves the survey and goes alone", null, ["createDefect"], 0],
    ["refused: the defect stays in the survey", "storage full", [], 1],
  ])("%s", async (_name, refuse, queued, left) => {
    const task: SurveyTask = gullySurvey();
    await bed.open(task, { back: vi.fn(), showMap: true });
    const defect = bed.qxTalvane.asset.createDefectDraft(task);
    defect.defectType = { Key: "BLK", Name: "Blocked gully" };
    // The draft becomes part of the survey only here, so the count starts at one and a successful
    // send takes it to zero.
    bed.qxTalvane.asset.addDefect(task, defect);
    // Sending has no button in this test. The page hands the map a function that makes the context
    // for a defect, so the test takes it from the third argument of the map mock and calls `send`
    // itself.
    const context = vi.mocked(bed.qxTalvane.taskDetailMap).mock.calls[0][2].createDefectContext!() as { send(defect: unknown): void };
    bed.outbox.refuse = refuse;
    context.send(defect);
    expect(bed.outbox.queued.map((message) => message.method)).toEqual(queued);
    expect(bed.qxTalvane.asset.getDefects(task)).toHaveLength(left);
  });
});

describe("a new asset's type and routes", () => {
  it("draws the attributes and conditions of the type first chosen, and shows a type of no group as an error, changing nothing", async () => {
    const task = bed.qxTalvane.asset.createNewAssetTask();
    await bed.open(task, { back: vi.fn() });
    // Inside this test the name covers the imported `shown` helper. It records the exceptions
    // displayed, and keeps them from being shown.
    const shown = vi.spyOn(bed.qxMobile, "displayException").mockImplementation(() => undefined);
    // The picker is replaced by one that only keeps its callback, so the test can choose a type
    // after the click, once for each opening.
    let choose: ((type?: { Key: string; Name: string }) => void) | undefined;
    bed.qxTalvane.lookups.pickFeatureType = (finished) => (choose = finished as never);
    el("feature-type").click();
    choose!({ Key: "OLD", Name: "Withdrawn type" });
    // The choice is worked out asynchronously, so the page is read only after pending work has
    // finished.
    await settled();
    expect(shown).toHaveBeenCalledWith(new Error("Feature Type is no longer available"));
    // The refused type leaves the prompt as it was, and the picker can be opened again for a valid
    // one.
    expect(textOf("feature-type")).toBe("Select Feature Type (required)");
    el("feature-type").click();
    choose!({ Key: "GU", Name: "Gully" });
    await settled();
    expect(textOf("feature-type")).toBe("Gully (GU)");
    const labels = (list: string) => Array.from(page().querySelectorAll(`#asset-survey-${list}-attribute-list .attribute-label`)).map((label) => label.textContent);
    // Each list holds only what belongs to the group of the chosen type.
    expect([labels("attributes"), labels("conditions")]).toEqual([["Depth"], ["Silt level"]]);
  });

  it("stores the task at once when a route is added or deleted", async () => {
    // Routes are shown from this server version on, so it has to be set before the page opens.
    bed.orvelloData.databaseVersionNumber.set("V19.22a.AM");
    const task = bed.qxTalvane.asset.createNewAssetTask();
    await bed.open(task, { back: vi.fn() });
    const route = { Key: "R12", Name: "Lighting", Code: "SL", InspectionType: { Key: "SLA", Name: "Lighting Survey" } };
    // Answers at once and with the same route at each click, which makes the second click below a
    // duplicate.
    bed.qxTalvane.lookups.pickRouteForNewFeature = (finished) => finished(route);
    const stored = vi.spyOn(bed.qxTalvane.data, "storeTask");
    el("add-route").click();
    // The row ids count from 1, and the title joins the route's name with its code in brackets.
    expect(Array.from(page().querySelectorAll("#asset-survey-routes-list li")).map((row) => [row.id, row.querySelector(".asset-survey-route-title")!.textContent])).toEqual([["asset-survey-route-1", "Lighting (SL)"]]);
    expect(stored).toHaveBeenCalledTimes(1);
    // The same route again only closes the picker.
    el("add-route").click();
    expect(page().querySelectorAll("#asset-survey-routes-list li")).toHaveLength(1);
    page().querySelector<HTMLElement>("#asset-survey-route-1 .asset-survey-route-delete")!.click();
    expect(page().querySelectorAll("#asset-survey-routes-list li")).toHaveLength(0);
    expect(bed.qxTalvane.asset.getFeature(task)?.InspectionRoutes ?? []).toEqual([]);
    // Two stores in all, one for adding and one for deleting: the duplicate in between stored
    // nothing.
    expect(stored).toHaveBeenCalledTimes(2);
  });
});

describe("Discard", () => {
  // The page only asks and passes the answer on. The discard itself is the opener's `remove`
  // callback, so counting its calls is enough here.
  it.each([
    ["the officer confirms: the survey is discarded", true, 1],
    ["the officer declines: nothing happens", false, 0],
  ])("%s", async (_name, confirmed, calls) => {
    const remove = vi.fn();
    const task = gullySurvey({ __type: "AdhocSurveyTask" });
    await bed.open(task, { back: vi.fn(), remove });
    // The question goes through the global `confirm`, so the officer's answer is stubbed before
    // the click.
    vi.stubGlobal("confirm", vi.fn(() => confirmed));
    el("discard").click();
    expect(remove).toHaveBeenCalledTimes(calls);
  });
});
