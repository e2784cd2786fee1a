// @vitest-environment happy-dom
// Whether a street-works inspection may be sent: each rule of the results, item, follow-up and works checks with the
// message it gives, errors against the warning, whole site against per trench, and what the page is shown.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { InspectionCategory } from "../../../tasks";
import type { InspectionResultsDraft, StreetWorksTask } from "../streetWorksRecords";
import { categories, loadStreetWorks, LOAD_TIMEOUT_MS, outcomes, trench, works, type StreetWorksBed } from "../streetWorksTestbed";

/**
 * Filled once before the first test. The `describe` bodies and the `it.each` tables run earlier,
 * while tests are being collected, so `bed` may only be read inside a test; the tables use the
 * imported `categories` and `outcomes` instead.
 */
let bed: StreetWorksBed;
beforeAll(async () => {
  bed = await loadStreetWorks();
}, LOAD_TIMEOUT_MS);
// This clears recorded calls only. A property or text that a test swaps out is not put back here,
// which is why such tests restore it themselves in a `finally`.
afterEach(() => vi.clearAllMocks());

/**
 * A draft's outcome carries just the key and name. Its flags and codes are left out on purpose, so
 * the check has to find them through the stored lookups by key.
 */
const pick = (record: { Key: string; Name: string }) => ({ Key: record.Key, Name: record.Name });
/**
 * An inadequacy with a key, so `checkResults` gets past "inadequacy must be specified", yet one
 * that `inadequacyRule` has no case for, so it is never held against the kinds of the unacceptable
 * items.
 */
const none = { Key: "X", Name: "None" };
/**
 * The result values used below are "A" for acceptable, "U" for unacceptable and "S" for not seen.
 * With an empty result and no notes the item does not count as recorded; with an empty result and
 * some notes it does.
 */
const item = (Key: string, resultValue: string, notes = "") => ({ Key, resultValue, notes });

/** A whole-site inspection under the category, with its results draft. */
function wholeSite(results: InspectionResultsDraft, category: InspectionCategory = categories.wholeSite): StreetWorksTask {
  // The category is set in both places because the check reads both: the rules take it from
  // `getInspectionCategory`, while the follow-up warning looks at `drafts.inspectionCategory`
  // alone.
  return works({ InspectionCategory: category, drafts: { inspectionCategory: category, streetWorks: results } });
}

/**
 * Turns a message id into the words a user reads, so the tables below cover both the rule that was
 * hit and the text stored for it.
 */
const text = (id: string) => bed.textResources.getText(id);

// The order of the rules matters here: outcome, inadequacy, outcome notes, items, follow-up. A
// draft that breaks several gives the earliest one. For example, an outcome coded 5 without notes
// under category 1 breaks both notes rules and gets the message about the combination, because
// that one is tested first.
describe("the results, item and follow-up rules give the first failure's message", () => {
  // Satisfies the rule that a passed outcome needs an acceptable item, so the follow-up rows get
  // through the results rules and reach `checkFollowUp`, which runs only when those have passed.
  const passedItem = [item("I3", "A")];
  // Each row is a name, the draft, the category and the expected text, with null for a draft that
  // may be sent. Traced for "not actioned with an equipment item": I2 and I1 are both "U", giving
  // the kinds signing and equipment; key "Z" needs signing, which is there, finds no
  // reinstatement, then finds equipment and suggests Signing Equipment.
  it.each<[string, InspectionResultsDraft, InspectionCategory, string | null]>([
    ["no outcome", { inadequacy: none }, categories.wholeSite, "Outcome must be specified."],
    ["an outcome with an empty key", { outcome: { Key: "", Name: "" }, inadequacy: none }, categories.wholeSite, "Outcome must be specified."],
    ["no inadequacy", { outcome: pick(outcomes.passed) }, categories.wholeSite, "Inadequacy must be specified."],
    ["an authority-actioned outcome without notes", { outcome: pick(outcomes.actioned), inadequacy: { Key: "R" }, items: [item("I3", "U", "sunk")] }, categories.wholeSite, "Outcome Notes must be specified when the Inspection Outcome is flagged as Authority Actioned."],
    ["an outcome coded 5 without notes", { outcome: pick(outcomes.failedNotes), inadequacy: { Key: "R" }, items: [item("I3", "U", "sunk")] }, categories.wholeSite, "Outcome Notes must be specified for the selected Outcome."],
    ["a coded outcome without notes under category 1", { outcome: pick(outcomes.failed), inadequacy: { Key: "R" }, items: [item("I3", "U", "sunk")] }, categories.code1, "Outcome Notes must be specified for this combination of Inspection Category and Outcome."],
    ["an outcome coded 5 without notes under category 1", { outcome: pick(outcomes.failedNotes), inadequacy: { Key: "R" } }, categories.code1, "Outcome Notes must be specified for this combination of Inspection Category and Outcome."],
    ["a coded outcome with notes under category 1", { outcome: pick(outcomes.failed), inadequacy: { Key: "R" }, notes: "seen", items: [item("I3", "U")] }, categories.code1, null],
    ["an unacceptable item on a passed outcome", { outcome: pick(outcomes.passed), inadequacy: none, items: [item("I3", "U", "x")] }, categories.wholeSite, "Unacceptable Items are only valid if the Outcome is failed."],
    ["an unacceptable item without notes and no outcome notes", { outcome: pick(outcomes.failed), inadequacy: { Key: "R" }, items: [item("I3", "U")] }, categories.wholeSite, "Notes must be supplied for Unacceptable Items when the Outcome Notes is blank."],
    ["inadequacy signing equipment, one equipment item", { outcome: pick(outcomes.failed), inadequacy: { Key: "Y" }, notes: "n", items: [item("I1", "U")] }, categories.wholeSite, null],
    ["inadequacy signing equipment, a signing item only", { outcome: pick(outcomes.failed), inadequacy: { Key: "Y" }, notes: "n", items: [item("I2", "U")] }, categories.wholeSite, "There are no Unacceptable Items matching the Inadequacy."],
    ["inadequacy signing equipment with a reinstatement item", { outcome: pick(outcomes.failed), inadequacy: { Key: "Y" }, notes: "n", items: [item("I1", "U"), item("I3", "U")] }, categories.wholeSite, "The Inadequacy is Signing Equipment, but there are Unacceptable Reinstatement Items. Consider changing the Inadequacy to Reinstatement."],
    ["inadequacy not actioned without a signing item", { outcome: pick(outcomes.failed), inadequacy: { Key: "Z" }, notes: "n", items: [item("I1", "U")] }, categories.wholeSite, "There are no Unacceptable Items matching the Inadequacy."],
    ["inadequacy not actioned with a reinstatement item", { outcome: pick(outcomes.failed), inadequacy: { Key: "Z" }, notes: "n", items: [item("I2", "U"), item("I3", "U")] }, categories.wholeSite, "The Inadequacy is Signing Not Actioned, but there are Unacceptable Reinstatement Items. Consider changing the Inadequacy to Reinstatement."],
    ["inadequacy not actioned with an equipment item", { outcome: pick(outcomes.failed), inadequacy: { Key: "Z" }, notes: "n", items: [item("I2", "U"), item("I1", "U")] }, categories.wholeSite, "The Inadequacy is Signing Not Actioned, but there are Unacceptable Signing Equipment Items. Consider changing the Inadequacy to Signing Equipment."],
    ["inadequacy signing other with a reinstatement item", { outcome: pick(outcomes.failed), inadequacy: { Key: "N" }, notes: "n", items: [item("I2", "U"), item("I4", "U")] }, categories.wholeSite, "The Inadequacy is Signing Other, but there are Unacceptable Reinstatement Items. Consider changing the Inadequacy to Reinstatement."],
    ["inadequacy signing other with an equipment item", { outcome: pick(outcomes.failed), inadequacy: { Key: "N" }, notes: "n", items: [item("I2", "U"), item("I1", "U")] }, categories.wholeSite, "The Inadequacy is Signing Other, but there are Unacceptable Signing Equipment Items. Consider changing the Inadequacy to Signing Equipment."],
    ["inadequacy signing other, one signing item", { outcome: pick(outcomes.failed), inadequacy: { Key: "N" }, notes: "n", items: [item("I2", "U")] }, categories.wholeSite, null],
    ["inadequacy reinstatement without a reinstatement item", { outcome: pick(outcomes.failed), inadequacy: { Key: "R" }, notes: "n", items: [item("I2", "U")] }, categories.wholeSite, "There are no Unacceptable Items matching the Inadequacy."],
    ["inadequacy none on a failure with any items", { outcome: pick(outcomes.failedPlain), inadequacy: none, notes: "n", items: [item("I2", "U")] }, categories.wholeSite, null],
    ["an unacceptable item no stored group holds", { outcome: pick(outcomes.failed), inadequacy: { Key: "R" }, notes: "n", items: [item("GONE", "U")] }, categories.wholeSite, "There are no Unacceptable Items matching the Inadequacy."],
    ["a passed outcome without an acceptable item", { outcome: pick(outcomes.passed), inadequacy: none, items: [item("I3", "S")] }, categories.wholeSite, "If the Outcome is Passed at least one Item must be Acceptable."],
    ["a passed outcome with an acceptable item", { outcome: pick(outcomes.passed), inadequacy: none, items: passedItem }, categories.wholeSite, null],
    ["an abortive outcome, every item not seen", { outcome: pick(outcomes.abortive), inadequacy: none, items: [item("I1", "S"), item("I3", "S")] }, categories.wholeSite, null],
    ["an abortive outcome with an item of notes and no result", { outcome: pick(outcomes.abortive), inadequacy: none, items: [item("I1", "S"), item("I3", "", "looked")] }, categories.wholeSite, "All items must be Not Seen when Outcome is Abortive."],
    ["an abortive outcome with an acceptable item", { outcome: pick(outcomes.abortive), inadequacy: none, items: [item("I1", "S"), item("I3", "A")] }, categories.wholeSite, "All items must be Not Seen when Outcome is Abortive."],
    ["no item recorded under category 2", { outcome: pick(outcomes.passed), inadequacy: none, items: [item("I1", "")] }, categories.wholeSite, "At least one Item must be recorded for the Inspection's Category."],
    ["no item recorded under category 14", { outcome: pick(outcomes.passed), inadequacy: none }, categories.code14, null],
    ["a follow-up of notes alone", { outcome: pick(outcomes.passed), inadequacy: none, items: passedItem, followupNotes: "again" }, categories.wholeSite, "Category is required to schedule a Follow Up Inspection."],
    ["a follow-up without a from date", { outcome: pick(outcomes.passed), inadequacy: none, items: passedItem, followupCategory: categories.wholeSite }, categories.wholeSite, "From Date is required to schedule a Follow Up Inspection."],
    ["a follow-up without a to date", { outcome: pick(outcomes.passed), inadequacy: none, items: passedItem, followupCategory: categories.wholeSite, followupFromDate: "2025-06-13T00:00:00" }, categories.wholeSite, "To Date is required to schedule a Follow Up Inspection."],
    ["a follow-up from after its to date", { outcome: pick(outcomes.passed), inadequacy: none, items: passedItem, followupCategory: categories.wholeSite, followupFromDate: "2025-06-14T00:00:00", followupToDate: "2025-06-13T00:00:00" }, categories.wholeSite, "From Date must be before the To Date."],
    ["a follow-up from and to on the same day", { outcome: pick(outcomes.passed), inadequacy: none, items: passedItem, followupCategory: categories.wholeSite, followupFromDate: "2025-06-13T00:00:00", followupToDate: "2025-06-13T00:00:00" }, categories.wholeSite, null],
    ["a follow-up of an assigned officer alone", { outcome: pick(outcomes.passed), inadequacy: none, items: passedItem, followupAssigned: { Key: "OFF2", Name: "Ian" } }, categories.wholeSite, "Category is required to schedule a Follow Up Inspection."],
  ])("%s", (_case, results, category, message) => {
    const check = bed.model.checkInspection(wholeSite(results, category));
    // A null error is compared as null and not looked up, since `text` needs a message id.
    expect(check.error === null ? null : text(check.error)).toBe(message);
    // One draft is checked, so it adds either one to `okCount` or one to `errorCount`; sending is
    // therefore possible exactly when no message is expected.
    expect(check.canSend).toBe(message === null);
  });

  it("an outcome gone from the stored list counts as one without flags or codes, and fails nothing", () => {
    // The lookup finds nothing for "OLD", so `outcomeOf` gives an empty record and the flag reads
    // as "". None of the failed, passed or abortive rules then applies, and a lone not-seen item
    // is accepted where a passed outcome would have demanded an acceptable one. An unacceptable
    // item would still fail, because the flag is not the failure flag.
    const check = bed.model.checkInspection(wholeSite({ outcome: { Key: "OLD", Name: "Withdrawn" }, inadequacy: none, items: [item("I3", "S")] }));
    expect(check).toMatchObject({ canSend: true, error: null, warning: null });
  });
});

describe("a failed outcome without a follow-up warns, and the warning never blocks", () => {
  // No items are given: categories 14 and 16 may both be recorded without any, and `itemRules`
  // returns at that point, before the rules for a failed outcome. The notes keep the outcome notes
  // rules quiet, so the warning is the only thing left to differ between the two rows.
  const failed = { outcome: pick(outcomes.failedPlain), inadequacy: none, notes: "sunk" };
  it.each([
    ["category 14", categories.code14, "Inspection Outcome is a failure but no Follow Up Inspection has been specified."],
    ["category 16", categories.code16, null],
  ])("%s", (_case, category, warning) => {
    const check = bed.model.checkInspection(wholeSite(failed, category));
    // The warning is set apart from `errorCount` and `okCount`, so the draft still counts as
    // passed in both rows.
    expect(check.canSend).toBe(true);
    expect(check.error).toBeNull();
    expect(check.warning === null ? null : text(check.warning)).toBe(warning);
  });

  it("a follow-up asked for silences it", () => {
    // The follow-up has to be complete. With a category but no dates the warning would also go
    // away, but `checkFollowUp` would then report an error and the inspection could not be sent.
    const results = { ...failed, followupCategory: categories.wholeSite, followupFromDate: "2025-06-13T00:00:00", followupToDate: "2025-06-20T00:00:00" };
    expect(bed.model.checkInspection(wholeSite(results, categories.code14))).toMatchObject({ canSend: true, warning: null });
  });
});

// In this mode the drafts on the trenches are what is checked for results; the task's own draft
// supplies only the follow-up. A failing trench is reported on its row, while follow-up and
// primary trench failures go to the error area.
describe("per trench", () => {
  const valid = { outcome: pick(outcomes.passed), inadequacy: none, items: [item("I3", "A")] };
  // Fails only at the items: outcome and inadequacy are present, but this category requires at
  // least one recorded item.
  const invalid = { outcome: pick(outcomes.passed), inadequacy: none };
  // `first` belongs to T1, which is the primary trench because its key equals `SiteNumber`. It is
  // listed second in `Trenches`, so the tests show that the key decides and not the position, and
  // that marks follow the list order.
  function trenches(first?: InspectionResultsDraft, second?: InspectionResultsDraft, own?: InspectionResultsDraft): StreetWorksTask {
    // A trench without results gets no `drafts` at all. That is different from an empty draft,
    // which would be checked and fail for its missing outcome.
    const drafts = (results?: InspectionResultsDraft) => (results ? { drafts: { streetWorks: results } } : {});
    return works({
      InspectionCategory: categories.perTrench,
      SiteNumber: "T1",
      Trenches: [trench("T2", drafts(second)), trench("T1", drafts(first))],
      drafts: { inspectionCategory: categories.perTrench, ...(own ? { streetWorks: own } : {}) },
    });
  }

  it("only a secondary trench with results: the primary trench is missing", () => {
    // T2 passes and makes `okCount` 1. T1 has no results and is primary among two trenches, so it
    // is noted as missing; after the loop something has been counted, so the error is set and
    // `errorCount` becomes 1.
    const check = bed.model.checkInspection(trenches(undefined, valid));
    expect(check).toMatchObject({ canSend: false, error: "sw-primary-trench-missing", okCount: 1, errorCount: 1 });
    expect(text("sw-primary-trench-missing")).toBe("The results for the Primary Trench must be entered.");
  });

  it("the primary trench alone with valid results may be sent; the others have none", () => {
    const check = bed.model.checkInspection(trenches(valid));
    expect(check).toMatchObject({ canSend: true, error: null });
    // T2 has no results, yet it still gets a valid mark, so every row is given a state and an
    // earlier failure does not linger on it.
    expect(check.marks).toEqual([
      { trenchKey: "T2", valid: true, message: null },
      { trenchKey: "T1", valid: true, message: null },
    ]);
  });

  it("no trench with results: not sendable and no error shown", () => {
    // The primary trench is missing here too, but that is reported only once some trench has been
    // counted. With both counts at 0 there is no error, and `okCount` of 0 is enough to stop
    // sending.
    expect(bed.model.checkInspection(trenches())).toMatchObject({ canSend: false, error: null, okCount: 0, errorCount: 0 });
  });

  it("an invalid trench is marked on its row, not in the error area; the task's own results are not checked", () => {
    // The task's own draft has notes but no outcome, so checking it as results would have put
    // "outcome must be specified" in the error area. The null error shows that it was not.
    const check = bed.model.checkInspection(trenches(valid, invalid, { notes: "ignored" }));
    expect(check).toMatchObject({ canSend: false, error: null });
    expect(check.marks).toEqual([
      { trenchKey: "T2", valid: false, message: "item-required-for-category" },
      { trenchKey: "T1", valid: true, message: null },
    ]);
  });

  it("the follow-up on the task's draft is checked with each trench and shown in the error area", () => {
    // T1 passes its results first and only then is the shared follow-up checked, which lacks a
    // category. The failure replaces T1's pass in the counts but not its mark, since the follow-up
    // belongs to no single row. T2 has no results and never gets that far.
    const check = bed.model.checkInspection(trenches(valid, undefined, { followupNotes: "again" }));
    expect(check).toMatchObject({ canSend: false, error: "follow-up-requires-category" });
  });

  it("works whose SiteNumber matches no trench have no primary trench to miss", () => {
    const task = trenches(undefined, valid);
    // No trench key equals "T9", so no trench is treated as primary and T2's valid results suffice
    // on their own.
    task.SiteNumber = "T9";
    expect(bed.model.checkInspection(task)).toMatchObject({ canSend: true, error: null });
  });

  it("works without trenches under a per-trench category are checked on the task's own draft, the ad hoc one for an ad hoc task", () => {
    // With an empty trench list the check takes the whole-site path, which is why `marks` stays
    // empty and the failure goes to the error area. The results sit under
    // `adhocStreetWorkInspection`, where `getResultsDraft` finds them for this task type, and the
    // category is given only on the drafts.
    const task = works({ __type: "AdhocStreetWorksInspection", InspectionCategory: undefined, Trenches: [], drafts: { inspectionCategory: categories.perTrench, adhocStreetWorkInspection: { inadequacy: none } } });
    expect(bed.model.checkInspection(task)).toMatchObject({ canSend: false, error: "outcome-must-be-specified", marks: [] });
    // Checks the same task again with a valid draft: the result is worked out afresh from the task
    // on each call, with nothing carried over from the failure before.
    task.drafts!.adhocStreetWorkInspection = valid;
    expect(bed.model.checkInspection(task)).toMatchObject({ canSend: true, error: null, inDraft: true });
  });

  it("a single trench without results is no missing primary trench", () => {
    const task = works({ InspectionCategory: categories.perTrench, Trenches: [trench("T1")], drafts: { inspectionCategory: categories.perTrench } });
    // A missing primary trench is noted only when there is more than one trench. Nothing has been
    // checked either, so `okCount` stays 0 and the inspection cannot be sent even though no error
    // is given.
    expect(bed.model.checkInspection(task)).toMatchObject({ canSend: false, error: null });
  });
});

// The works fields are checked before the results, in the order site, promoter, location. When one
// is missing the results rules are not run for that draft, so its message is the one shown.
describe("an unattributable inspection", () => {
  const results = { outcome: pick(outcomes.passed), inadequacy: none, items: [item("I3", "A")] };
  // The site only has to be a record, but the organisation also needs a name that is not empty,
  // which the table tests with a key and a blank name.
  const fields = { site: { Key: "S104", Name: "Otley Road" }, organisation: { Key: "NG", Name: "Northern Gas" }, location: "By the bus stop" };
  const unattributable = (draft: InspectionResultsDraft): StreetWorksTask => ({
    __type: "UnattributableStreetWorksInspection",
    Key: 5,
    drafts: { inspectionCategory: categories.wholeSite, unattributableInspection: { Key: 5, ...draft } },
  });

  // The order of the spreads matters: an override such as `site: undefined` has to follow
  // `...fields`, or the full value would replace it again.
  it.each<[string, InspectionResultsDraft, string | null]>([
    ["with site, promoter, location and results", { ...fields, ...results }, null],
    ["with site, promoter and location but no outcome", { ...fields }, "Outcome must be specified."],
    ["without a site, whatever the results", { ...fields, site: undefined, ...results }, "Site must be specified."],
    ["with a promoter without a name", { ...fields, organisation: { Key: "NG", Name: "" }, ...results }, "Promoter must be specified."],
    ["without a location", { ...fields, location: undefined, ...results }, "Location must be specified."],
  ])("%s", (_case, draft, message) => {
    const check = bed.model.checkInspection(unattributable(draft));
    expect(check.error === null ? null : text(check.error)).toBe(message);
    expect(check.canSend).toBe(message === null);
  });
});

// `canSend` adds two effects to the check tested above: it moves the task to state "draft" and it
// writes to the page. These tests look at both, through elements with the ids the page uses.
describe("canSend on the page", () => {
  /** The page's two areas, in place of the last test's (the text resources stay in the document). */
  function page(prefix: string): void {
    // Only the previous holder is removed, not the whole body, because the message texts are read
    // from the same document. Leaving the old holder would give duplicate ids, and
    // `getElementById` would return the earlier test's area.
    document.getElementById("page")?.remove();
    const holder = document.createElement("div");
    holder.id = "page";
    for (const which of ["error", "warning"]) {
      const area = document.createElement("div");
      area.id = `${prefix}-validation-${which}`;
      // Both areas start hidden, so an area found visible later was shown by the call under test.
      area.hidden = true;
      const message = document.createElement("span");
      message.id = `${prefix}-validation-${which}-message`;
      area.append(message);
      holder.append(area);
    }
    document.body.append(holder);
  }
  // Reads an area as the user would find it. It throws if `page` was not called with the same
  // prefix first.
  const area = (prefix: string, which: string) => ({
    shown: !document.getElementById(`${prefix}-validation-${which}`)!.hidden,
    text: document.getElementById(`${prefix}-validation-${which}-message`)!.textContent,
  });

  it("an empty whole-site draft: the error shown, the task in draft, not sendable", () => {
    page("streetworkinspection");
    // An empty draft is still a draft: it puts the task in state "draft" and is checked, failing
    // at the first rule. Without an outcome there is no failure flag, so the warning stays hidden.
    const task = wholeSite({});
    expect(bed.model.canSend(task, "streetworkinspection")).toBe(false);
    expect(task.state).toBe("draft");
    expect(area("streetworkinspection", "error")).toEqual({ shown: true, text: "Outcome must be specified." });
    expect(area("streetworkinspection", "warning")).toEqual({ shown: false, text: "" });
  });

  it("only photographs: the task is in draft, nothing is sendable and no error is shown", () => {
    page("streetworkinspection");
    // There is no results draft, so nothing is counted and `okCount` stays 0; the photograph alone
    // sets `inDraft`. Starting from "urgent" makes the change of state visible.
    const task = works({ state: "urgent", drafts: { streetWorkDocuments: { photos: [{ id: "OFF1-1.jpg" }] } } });
    expect(bed.model.canSend(task, "streetworkinspection")).toBe(false);
    expect(task.state).toBe("draft");
    expect(area("streetworkinspection", "error").shown).toBe(false);
  });

  it("a message with markup is written as text, and the warning beside a passing check", () => {
    page("adhoc-streetworkinspection");
    const holder = document.querySelector("#text-resources #text-outcome-failue-requires-follow-up")!;
    // The resource element outlives this test, so its text is kept and put back in the `finally`,
    // even when an assertion fails.
    const kept = holder.textContent;
    // Setting `textContent` stores the tag as plain characters, so reading the message gives back
    // the literal string. Were it written to the page as HTML, an `img` element would appear
    // there, which the query below rules out.
    holder.textContent = "<img src=x onerror=alert(1)> no follow up";
    try {
      const task = wholeSite({ outcome: pick(outcomes.failedPlain), inadequacy: none, notes: "sunk" }, categories.code14);
      expect(bed.model.canSend(task, "adhoc-streetworkinspection")).toBe(true);
      expect(area("adhoc-streetworkinspection", "warning")).toEqual({ shown: true, text: "<img src=x onerror=alert(1)> no follow up" });
      expect(document.querySelector("#page img")).toBeNull();
      expect(area("adhoc-streetworkinspection", "error").shown).toBe(false);
    } finally {
      holder.textContent = kept;
    }
  });

  it("marks each trench row through the trench list's marker with the row's text", () => {
    page("streetworkinspection");
    const marker = vi.fn();
    const kept = bed.qxTalvane.ui.showTrenchValidity;
    // The swap takes effect because `canSend` looks up `showTrenchValidity` on `qxTalvane.ui` at
    // the time of each call instead of holding on to the function.
    bed.qxTalvane.ui.showTrenchValidity = marker;
    try {
      const task = works({
        InspectionCategory: categories.perTrench,
        Trenches: [trench("T1", { drafts: { streetWorks: { inadequacy: none } } }), trench("T2")],
        drafts: { inspectionCategory: categories.perTrench },
      });
      expect(bed.model.canSend(task, "streetworkinspection")).toBe(false);
      // Only the first four arguments are compared: prefix, trench key, validity and text. T1 has
      // an inadequacy but no outcome and fails; T2 has no results, so it is marked valid with an
      // empty text.
      expect(marker.mock.calls.map((call: unknown[]) => call.slice(0, 4))).toEqual([
        ["streetworkinspection", "T1", false, "Outcome must be specified."],
        ["streetworkinspection", "T2", true, ""],
      ]);
      expect(area("streetworkinspection", "error").shown).toBe(false);
    } finally {
      bed.qxTalvane.ui.showTrenchValidity = kept;
    }
  });

  it("without a task, false and nothing touched", () => {
    page("streetworkinspection");
    // The function returns before the check and before any display, so the error area keeps the
    // hidden state that `page` gave it.
    expect(bed.model.canSend(undefined, "streetworkinspection")).toBe(false);
    expect(document.getElementById("streetworkinspection-validation-error")!.hidden).toBe(true);
  });
});
