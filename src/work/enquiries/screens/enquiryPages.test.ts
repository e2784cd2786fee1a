// @vitest-environment happy-dom
// The enquiry pages as an officer meets them: what the detail page offers for each kind of enquiry (subject change,
// feature, defects, offences), its edits, the defect link of the first defect raised on it; and the new enquiry page
// from its first subject picker to Discard, with its Send rule and its offences gate.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenCallbacks, Task } from "../../../tasks";
import { onList, settled, shownList } from "../../../tasks/pickers/pickerTestbed";
import type { EnquiryPageState } from "./enquiryDefectContext";
import { downloadedEnquiry, feature, loadEnquiryPages, LOAD_TIMEOUT_MS, SUBJECTS, type EnquiryPagesBed } from "./enquiryTestbed";

/**
 * Assigned anew in beforeEach, so only code that runs inside a test may read it. The it.each
 * tables are evaluated while tests are collected, when it is still undefined.
 */
let bed: EnquiryPagesBed;

// Each test gets freshly loaded pages, so store values, drafts and outbox answers set by one test
// do not reach the next. Loading has its own timeout, passed as the hook's second argument.
beforeEach(async () => {
  bed = await loadEnquiryPages();
  bed.orvelloData.defectType.set([{ Key: "DT1", Name: "Pothole" }]);
}, LOAD_TIMEOUT_MS);
afterEach(() => vi.restoreAllMocks());

/**
 * The non-null assertion only quiets the type checker: a selector that matches nothing still gives
 * null and fails with a TypeError where the result is used.
 */
const $ = <E extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<E>(selector)!;
/**
 * False both for a missing element and for a hidden one. Only the element's own hidden property
 * counts, so an element inside a hidden parent still reads as shown.
 */
const shown = (selector: string) => {
  const found = document.querySelector<HTMLElement>(selector);
  return found !== null && !found.hidden;
};

async function openDetail(task: Task): Promise<void> {
  bed.qxTalvane.openEnquiryTask(task);
  await settled();
}

describe("the enquiry detail page", () => {
  // Neighbouring rows isolate one cause each. V15.19z to V15.20a brings the subject button; fly
  // tipping takes the defects away; adding a feature to that subject turns the feature button from
  // hidden to disabled.
  it.each([
    ["a server too old to change subjects", "V15.19z.AM", {}, { subjectButton: false, feature: "enabled", defects: true }],
    ["a subject without defects and no feature", "V15.20a.AM", { Subject: SUBJECTS.flyTipping }, { subjectButton: true, feature: "hidden", defects: false }],
    ["a subject without defects on a feature", "V15.20a.AM", { Subject: SUBJECTS.flyTipping, Feature: feature() }, { subjectButton: true, feature: "disabled", defects: false }],
    ["a linked defect number on a feature", "V21.10a.AM", { DefectNumber: 90011, Feature: feature() }, { subjectButton: true, feature: "disabled", defects: true }],
  ])("with %s offers the subject, feature and defects accordingly", async (_case, version, fields, expected) => {
    // The version must be in the store before the page opens, so that its first rendering already
    // works with it.
    bed.orvelloData.databaseVersionNumber.set(version);
    await openDetail(downloadedEnquiry(fields));
    const button = $<HTMLButtonElement>("#task-detail-feature");
    // Hidden is tested before disabled, so a button that is both reads as "hidden". The defects
    // count as offered when their container has any child, whatever its hidden property says.
    expect({
      subjectButton: shown("#task-detail-subject-button"),
      feature: button.hidden ? "hidden" : button.disabled ? "disabled" : "enabled",
      defects: $("#task-detail-defects").childElementCount > 0,
    }).toEqual(expected);
    // Exactly one of the two is visible: the button where the subject can be changed, the plain
    // text where it cannot.
    expect(shown("#task-detail-subject")).toBe(!expected.subjectButton);
    // Rows without a Subject fall back to the test enquiry's own, "Blocked Drain (BD)". The text
    // is compared in every row, so it has to be filled even while the button is shown in its
    // place.
    const subject = (fields as Partial<Task>).Subject as { Name: string; Code: string } | undefined;
    expect($("#task-detail-subject").textContent).toBe(`${subject?.Name ?? "Blocked Drain"} (${subject?.Code ?? "BD"})`);
  });

  it("keeps Send closed until something is changed, stores each edit and shows server texts as text", async () => {
    // The surname and the notes carry markup on purpose, and LoggedBy is null so that the officer
    // line must fall back to "Not Assigned".
    const task = downloadedEnquiry({
      Customers: [{ Surname: "<b>Bold</b>", Street: "High Street", PostCode: "LS6 2AB", Email: "a@b.org" }],
      StatusLog: [{ Status: { Key: "ALLOC", Name: "Allocated" }, LoggedBy: null, Notes: "<i>noted</i>" }],
    });
    await openDetail(task);
    const send = $<HTMLButtonElement>("#task-detail-send");
    expect(send.disabled).toBe(true);
    expect($("#task-detail-current-status .enquiry-status-officer").textContent).toBe("Not Assigned");
    expect($("#task-detail-current-status .enquiry-status-notes").textContent).toBe("<i>noted</i>");
    expect($(".enquiry-customer-name").textContent).toBe("<b>Bold</b>");
    // With no sub-address or property address, the street comes first and drops its leading blank;
    // the post code then adds ", ", giving "High Street, LS6 2AB".
    expect($(".enquiry-customer-address").textContent).toBe("High Street, LS6 2AB");
    // The other half of the text checks: the tags appear literally above, and here no b or i
    // element may have come from them.
    expect(document.querySelectorAll("#task-detail-customers-list b, #task-detail-content i")).toHaveLength(0);
    expect(shown("#task-detail-commitments")).toBe(false);

    // Spied on only after the page has opened, so the count at the end covers just the three
    // change events below.
    const stored = vi.spyOn(bed.qxTalvane.data, "storeTask");
    const status = $<HTMLSelectElement>("#task-detail-status");
    // Setting value from script fires no event, so the change has to be dispatched by hand for the
    // page to notice it.
    status.value = "INSP";
    status.dispatchEvent(new Event("change", { bubbles: true }));
    expect(task.drafts?.enquiryStatusUpdate).toMatchObject({ status: { Key: "INSP", Name: "Inspected" } });
    expect([task.state, send.disabled]).toEqual(["draft", false]);
    status.value = "";
    status.dispatchEvent(new Event("change", { bubbles: true }));
    const notes = $<HTMLTextAreaElement>("#task-detail-notes");
    notes.value = "";
    notes.dispatchEvent(new Event("change", { bubbles: true }));
    // An emptied field must be gone from the draft rather than kept as an empty string, since
    // toHaveProperty would still find the latter.
    expect(task.drafts?.enquiryStatusUpdate).not.toHaveProperty("status");
    expect(task.drafts?.enquiryStatusUpdate).not.toHaveProperty("notes");
    // Once no edit is left the task returns from "draft" to "nonUrgent" and Send closes again.
    // Each of the three events stores the task, even the last one, which empties notes that were
    // never filled.
    expect([task.state, send.disabled]).toEqual(["nonUrgent", true]);
    expect(stored).toHaveBeenCalledTimes(3);
  });

  it("offers only subjects that allow defects once a defect is raised, and shows the chosen one at once", async () => {
    const task = downloadedEnquiry({ Feature: feature(), drafts: { defects: [{ Key: 5, defectType: { Key: "DT1", Name: "Pothole" } }] } });
    await openDetail(task);
    $("#task-detail-subject-button").click();
    await settled();
    // Fly tipping is left out because it allows no defects, and None is not offered here.
    expect([shownList.names(), shownList.noneShown()]).toEqual([["Blocked Drain (BD)"], false]);
    onList.tapRowNamed("Blocked Drain (BD)");
    await settled();
    // The draft is matched by the subject's Key, "DRN1", while the label shows its Code, "BD"; the
    // two are different fields.
    expect(task.drafts?.enquiryStatusUpdate).toMatchObject({ subject: { Key: "DRN1" } });
    expect($("#task-detail-subject-button").textContent).toBe("Blocked Drain (BD)");
  });

  it("without a location offers no features, and None takes the chosen feature away and clears the feature filter", async () => {
    // The feature sits in the draft and not on the task itself, so it is the officer's own choice
    // and can still be taken away.
    const task = downloadedEnquiry({ FilteredFeatureAttributeType: "WARD-HDY", drafts: { enquiryStatusUpdate: { feature: feature() } } });
    await openDetail(task);
    expect($("#task-detail-feature").textContent).toBe("High Street, GU0412 [12]");
    $("#task-detail-feature").click();
    await settled();
    // The list is empty yet None is there, as it is the way to drop the feature already chosen.
    expect([shownList.names(), shownList.noneShown()]).toEqual([[], true]);
    onList.none();
    await settled();
    expect(task.drafts?.enquiryStatusUpdate).not.toHaveProperty("feature");
    // The filter must be set to null; a deleted property would read undefined and fail toBeNull.
    expect(task.FilteredFeatureAttributeType).toBeNull();
    expect($("#task-detail-feature").textContent).toBe("Select Feature");
  });

  it("stays on the page with the drafts kept when the outbox cannot store the update", async () => {
    const task = downloadedEnquiry({ drafts: { enquiryStatusUpdate: { notes: "cleared" } } });
    await openDetail(task);
    const back = vi.spyOn(bed.qxMobile, "back");
    bed.outbox.answer = "notSaved";
    $<HTMLButtonElement>("#task-detail-send").click();
    await settled();
    // After a failed store nothing is lost: the state is still "draft", the notes remain, the page
    // has not gone back and Send can be pressed again.
    expect([task.state, (task.drafts?.enquiryStatusUpdate as { notes?: string } | undefined)?.notes, back.mock.calls.length, $<HTMLButtonElement>("#task-detail-send").disabled]).toEqual(["draft", "cleared", 0, false]);
    bed.outbox.answer = "stored";
    $<HTMLButtonElement>("#task-detail-send").click();
    await settled();
    // The spy counts over both attempts, so 1 means that only the stored one left the page. The
    // drafts are removed at that point, not before.
    expect([task.state, task.drafts, back.mock.calls.length]).toEqual(["complete", undefined, 1]);
  });

  // Both lists hold one offence type, so the penalty scheme's type decides: "E" makes an enquiry
  // offence type, "S" does not.
  it.each([
    ["without enquiry offence types", [{ Key: "OT1", Name: "Permit", PenaltyScheme: { Type: "S" } }], false],
    ["with them", [{ Key: "OT2", Name: "Obstruction", PenaltyScheme: { Type: "E" } }], true],
  ])("%s, the offences section shows accordingly", async (_case, types, expected) => {
    bed.orvelloData.offenceType.set(types);
    await openDetail(downloadedEnquiry());
    expect(shown("#enquiry-offences.offence-list-widget")).toBe(expected);
    // The line above would also read false if the widget class were merely missing; this one
    // demands that the holder element itself is hidden.
    expect(shown("#enquiry-offences")).toBe(expected);
  });
});

describe("the detail page's defect context", () => {
  // A minimal page state for testing the context without opening a page; the two callbacks are
  // mocks that do nothing.
  const stateOf = (task: Task): EnquiryPageState => ({ task, existingDefects: [], subjectAllowsDefects: true, markChanged: vi.fn(), refreshControls: vi.fn() });

  // The context of the app the testbed loaded, not of the module graph this file was first imported with.
  const contextModule = () => import("./enquiryDefectContext");

  it("links the first defect raised to the enquiry, not the second, and none while the enquiry names a defect", async () => {
    const { createEnquiryDefectContext } = await contextModule();
    const task = downloadedEnquiry({ Feature: feature() });
    const context = createEnquiryDefectContext(stateOf(task));
    // Creating a draft does not yet count as raising it. The number 1001 is given while the
    // enquiry has no defect, and only addDefect makes the next draft come without one.
    const first = context.createDefectDraft();
    expect(first.enquiryNumber).toBe(1001);
    context.addDefect(first);
    expect(context.createDefectDraft().enquiryNumber).toBeUndefined();

    const named = createEnquiryDefectContext(stateOf(downloadedEnquiry({ DefectNumber: 90011 })));
    expect(named.createDefectDraft().enquiryNumber).toBeUndefined();
  });

  it("shows no defects while the subject does not allow them", async () => {
    const { createEnquiryDefectContext } = await contextModule();
    const task = downloadedEnquiry({ drafts: { defects: [{ Key: 5 }] } });
    const state = { ...stateOf(task), existingDefects: [{ Key: 9, existing: true }] };
    // Drafts come first, then the existing defects. With the flag off both kinds are held back,
    // although the state still contains them.
    expect(createEnquiryDefectContext(state).getDefects()).toEqual([{ Key: 5 }, { Key: 9, existing: true }]);
    expect(createEnquiryDefectContext({ ...state, subjectAllowsDefects: false }).getDefects()).toEqual([]);
  });
});

describe("the new enquiry page", () => {
  // Only created does real work, adding the task to the list that getTasks reads later; the others
  // just record their calls. Using satisfies checks the shape while keeping the mock types, so
  // .mock stays reachable.
  function callbacksFor(task: Task) {
    const callbacks = {
      created: vi.fn(() => bed.qxTalvane.tasks.addTask(task)),
      changed: vi.fn(),
      finished: vi.fn(),
      deleted: vi.fn(),
      send: vi.fn(),
    } satisfies ScreenCallbacks;
    return callbacks;
  }

  // The default is evaluated on every call, so each raise makes a new task from the current bed,
  // with a feature already chosen.
  async function raise(task: Task = bed.qxTalvane.enquiry.createNewEnquiryTask(null, feature())) {
    const callbacks = callbacksFor(task);
    bed.qxTalvane.newEnquiry(task, callbacks);
    await settled();
    return { task, callbacks };
  }

  // Any name other than "Blocked Drain" is looked up with the code FT, so a further subject needs
  // its own code here.
  async function raiseWithSubject(name = "Blocked Drain") {
    const raised = await raise();
    onList.tapRowNamed(`${name} (${name === "Blocked Drain" ? "BD" : "FT"})`);
    await settled();
    return raised;
  }

  it("opens through the subject picker: Cancel leaves no task, None removes the one made for it", async () => {
    const cancelled = await raise();
    expect(shownList.noneShown()).toBe(true);
    onList.cancel();
    await settled();
    expect(cancelled.callbacks.created).not.toHaveBeenCalled();
    expect(bed.qxTalvane.myTasks.getTasks()).toHaveLength(0);

    const none = await raise();
    onList.none();
    await settled();
    expect(none.callbacks.deleted).toHaveBeenCalledWith(1);
    expect(none.callbacks.created).not.toHaveBeenCalled();
  });

  it("with a subject and a feature, and no mandatory attribute, Send is open without a status, location or description", async () => {
    const { task, callbacks } = await raiseWithSubject();
    expect(callbacks.created).toHaveBeenCalledTimes(1);
    expect(bed.qxTalvane.myTasks.getTasks()).toContain(task);
    expect($("#new-enquiry-service").textContent).toBe("Drainage (DRN)");
    expect($("#new-enquiry-feature").textContent).toBe("High Street, GU0412 [12]");
    expect($<HTMLButtonElement>("#new-enquiry-send").disabled).toBe(false);
    expect([$<HTMLTextAreaElement>("#new-enquiry-notes").maxLength, $<HTMLTextAreaElement>("#new-enquiry-location").maxLength]).toEqual([1900, 2000]);

    $<HTMLButtonElement>("#new-enquiry-send").click();
    await settled();
    // The last batch saved must hold exactly one message, the creation of the enquiry.
    expect(bed.saves.at(-1)?.map((message) => message.method)).toEqual(["createEnquiry"]);
    expect(task.state).toBe("complete");
    expect(callbacks.send).toHaveBeenCalledTimes(1);
  });

  it("keeps Send closed and the enquiry a draft when the outbox cannot store it", async () => {
    const { task, callbacks } = await raiseWithSubject();
    bed.outbox.answer = "notSaved";
    $<HTMLButtonElement>("#new-enquiry-send").click();
    await settled();
    // Here disabled is false: the draft stays, the send callback is not called, and the button
    // remains available for another try.
    expect([task.state, callbacks.send.mock.calls.length, $<HTMLButtonElement>("#new-enquiry-send").disabled]).toEqual(["draft", 0, false]);
  });

  // The offence type is the same in all three rows, so the version alone decides: V14.18z is too
  // early, V14.19a is enough, and null counts as too early.
  it.each([
    ["an unknown server version", null, false],
    ["a server before offences", "V14.18z.AM", false],
    ["a server with offences", "V14.19a.AM", true],
  ])("with enquiry offence types and %s, the offences section shows accordingly", async (_case, version, expected) => {
    bed.orvelloData.offenceType.set([{ Key: "OT2", Name: "Obstruction", PenaltyScheme: { Type: "E" } }]);
    bed.orvelloData.databaseVersionNumber.set(version);
    await raiseWithSubject();
    expect(shown("#new-enquiry-offences.offence-list-widget")).toBe(expected);
  });

  // The last column is the number the deleted callback must receive: 1 from the page itself, 2
  // when the subject picker is open on top of it.
  it.each([
    ["Discard", "#new-enquiry-discard", 1],
    ["None in the subject picker", "#new-enquiry-subject", 2],
  ])("%s asks first once work would be lost, and goes only when the officer agrees", async (_case, button, pages) => {
    // Discard acts on the click alone, while the other route opens the picker first and leaves
    // through its None row.
    const leave = async () => {
      $(button).click();
      await settled();
      if (pages === 2) {
        onList.none();
        await settled();
      }
    };
    // raise() supplies a feature, which would count as work, so it is taken out of the draft
    // before leaving.
    const empty = await raiseWithSubject();
    // With nothing but the subject chosen there is nothing to lose: nothing is asked.
    delete (empty.task.drafts as { newEnquiry: Record<string, unknown> }).newEnquiry.feature;
    // One mock serves both halves, so its count runs on: 0 after the empty enquiry, 1 after the
    // first refusal. It answers no until told otherwise.
    const ask = vi.fn(() => false);
    window.confirm = ask;
    await leave();
    expect([ask.mock.calls.length, empty.callbacks.deleted.mock.calls]).toEqual([0, [[pages]]]);

    const worked = await raiseWithSubject();
    $<HTMLTextAreaElement>("#new-enquiry-description").value = "Skip on the pavement";
    $("#new-enquiry-description").dispatchEvent(new Event("change", { bubbles: true }));
    await leave();
    // The officer was asked once and refused, so the enquiry is not deleted.
    expect([ask.mock.calls.length, worked.callbacks.deleted.mock.calls.length]).toEqual([1, 0]);
    ask.mockReturnValue(true);
    await leave();
    expect(worked.callbacks.deleted.mock.calls).toEqual([[pages]]);
  });
});
