// The follow-up section of an inspection page: the category, window, expiry, officer and notes of a follow-up
// inspection, with dates filled from the session's settings over the working-day calendar when a category is picked.
import { qxTalvane } from "../../../../core/app";
import { convertDisplayDateToJsonFormat, DISPLAYDATEFORMAT, formatDisplayDate, type BoundValue } from "../../../../core/forms";
import type { ShellPageScope } from "../../../../core/shell";
import { orvelloData } from "../../../../core/store";
import { textResources } from "../../../../core/texts";
import { createWorkingDayCalendar } from "../../../../work/jobs";
import type { InspectionResultsDraft } from "../../index";
import { categoryName } from "./categoryButton";
import { createFollowUpDates, type FollowUpDateRules } from "./followUpDates";
import { COMMENT_CONTEXT } from "./itemRows";

export interface FollowUpCallbacks {
  changed(): void;
}

/**
 * Discarding deletes exactly these draft fields, so a follow-up field added to the draft must be
 * listed here too or it will survive a discard.
 */
const FOLLOW_UP_FIELDS = ["followupCategory", "followupFromDate", "followupToDate", "followupExpiryFlag", "followupAssigned", "followupNotes"] as const;

/** The dates of a new follow-up as the session's settings and the calendar give them. */
export function followUpDateRules(): FollowUpDateRules {
  // The settings are functions, so they are read when a rule needs them and not when the page
  // opens. The schedule is read at each category pick, the window just when no span is held.
  return createFollowUpDates({
    scheduleDays: () => orvelloData.getStreetWorksScheduleInspection(),
    windowDays: () => orvelloData.getStreetWorksInspectionWindow(),
    addWorkingDays: (start, days) => createWorkingDayCalendar().addDays(start, days),
    now: () => new Date(),
  });
}

/** The assign button's text: the chosen officer, else the signed-in officer (shown, never stored), else "Reassign To". */
export function assignText(draft: InspectionResultsDraft | null | undefined): string {
  const chosen = draft?.followupAssigned?.Name;
  if (typeof chosen === "string" && chosen !== "") return chosen;
  const me = qxTalvane.data.getCurrentOfficer();
  // The null checks matter: without them, a missing current officer could match an officer record
  // that has no Key.
  const officer = (orvelloData.officer.get() ?? []).find((each) => me !== null && me !== undefined && each.Key === me);
  return typeof officer?.Name === "string" && officer.Name !== "" ? officer.Name : textResources.getText("reassign-to");
}

/**
 * Text or nothing counts as no choice. A choice without a name is stored with an empty one, so
 * `Name` is always a string.
 */
const chosenKey = (value: BoundValue): { Key: string; Name: string } | undefined =>
  value === undefined || typeof value === "string" ? undefined : { Key: value.Key, Name: value.Name ?? "" };

/**
 * Shows the draft, then binds the controls. Every edit goes through `change`, which creates the
 * draft if need be, so simply viewing the section does not call `getCreateDraft`.
 */
export function followUpInspection(
  scope: ShellPageScope,
  prefix: string,
  initialDraft: InspectionResultsDraft | null | undefined,
  getCreateDraft: () => InspectionResultsDraft,
  callbacks: FollowUpCallbacks,
): void {
  // May be undefined until the first edit, when `change` replaces it with the draft it fetched.
  // The show functions read this variable, so they follow the replacement.
  let draft = initialDraft ?? undefined;
  const dates = followUpDateRules();
  const discard = scope.find(`#${prefix}-clearfollowup-button`);
  const category = scope.find(`#${prefix}-detail-followup-category`);
  const from = scope.find<HTMLInputElement>(`#${prefix}-detail-start-datetime`);
  const to = scope.find<HTMLInputElement>(`#${prefix}-detail-end-datetime`);
  const expiry = scope.find<HTMLSelectElement>(`#${prefix}-detail-expiry`);
  const assign = scope.find(`#${prefix}-detail-assign`);
  const notes = scope.find<HTMLTextAreaElement>(`#${prefix}-followup-notes`);

  const showDiscard = () => {
    if (discard) discard.hidden = !qxTalvane.streetWorkInspection.hasFollowUp(draft);
  };
  const showDate = (input: HTMLInputElement | null, json: string | undefined) => {
    if (input) input.value = formatDisplayDate(json);
  };

  function show(): void {
    if (category) category.textContent = categoryName(draft?.followupCategory);
    showDiscard();
    if (notes) notes.value = draft?.followupNotes ?? "";
    if (expiry) {
      const key = draft?.followupExpiryFlag?.Key;
      // Keys are compared as text, so a numeric key 2 matches the option "2". The blank option is
      // excluded from matching, and a missing or unknown key gives -1, which selects the first
      // option.
      const at = Array.from(expiry.options).findIndex((option) => option.value !== "" && option.value === String(key ?? ""));
      expiry.selectedIndex = at >= 0 ? at : 0;
    }
    showDate(from, draft?.followupFromDate);
    showDate(to, draft?.followupToDate);
    // Takes the span from the stored dates, so a window that the officer set earlier is kept on
    // reopening: 1 July to 15 July gives 14 days. With either date missing, the span is left
    // alone.
    if (draft?.followupFromDate && draft.followupToDate) dates.measure(draft.followupFromDate, draft.followupToDate);
    if (assign) assign.textContent = assignText(draft);
  }

  /** Fetches the draft, makes one change, and reports it. */
  function change(write: (target: InspectionResultsDraft) => void): void {
    // The variable is replaced before `write` runs, because `write` may call `show`, which reads
    // it. The discard button is updated last, as the write may have added the first follow-up
    // value or removed the last one.
    draft = getCreateDraft();
    write(draft);
    callbacks.changed();
    showDiscard();
  }

  // Updates the draft and the matching input together, so the two cannot disagree. An undefined
  // date removes the field from the draft.
  const setDate = (target: InspectionResultsDraft, field: "followupFromDate" | "followupToDate", json: string | undefined) => {
    if (json === undefined) delete target[field];
    else target[field] = json;
    showDate(field === "followupFromDate" ? from : to, json);
  };

  show();
  if (from) qxTalvane.ui.datetimepicker(from, scope);
  if (to) qxTalvane.ui.datetimepicker(to, scope);

  scope.bindTap(category, () =>
    qxTalvane.lookups.pickInspectionCategory(qxTalvane.streetWorkInspection.type.FOLLOWUP, (picked) =>
      change((target) => {
        if (picked) target.followupCategory = picked;
        else delete target.followupCategory;
        if (category) category.textContent = categoryName(picked);
        // Runs whether a category was picked or cleared. Dates that the rules leave out are not
        // touched: with a schedule of 0, both stay as the officer had them.
        const automatic = dates.afterCategory();
        if (automatic.from !== undefined) setDate(target, "followupFromDate", automatic.from);
        if (automatic.to !== undefined) setDate(target, "followupToDate", automatic.to);
      }),
    ),
  );
  scope.bindTap(assign, () =>
    qxTalvane.lookups.pickOfficer((officer) =>
      change((target) => {
        if (officer) target.followupAssigned = officer;
        else delete target.followupAssigned;
        // After clearing, the button may show the signed-in officer's name although the draft
        // holds no assigned officer.
        if (assign) assign.textContent = assignText(target);
      }),
    ),
  );
  scope.bind(from, "change", () =>
    change((target) => {
      // An input that gives no date removes the from date and leaves the to date as it is.
      const json = convertDisplayDateToJsonFormat(from?.value, DISPLAYDATEFORMAT);
      setDate(target, "followupFromDate", json);
      if (json !== undefined) {
        // The to date moves by the current span: with 10 days, a from date of 1 July sets 11 July.
        // A zero span gives undefined, and the to date stays.
        const following = dates.toAfterFrom(json);
        if (following !== undefined) setDate(target, "followupToDate", following);
      }
    }),
  );
  scope.bind(to, "change", () =>
    change((target) => {
      const json = convertDisplayDateToJsonFormat(to?.value, DISPLAYDATEFORMAT);
      // Measures against the from date as shown, so the officer's new span applies to later from
      // dates and category picks. If either date cannot be read, the earlier span is kept.
      dates.measure(convertDisplayDateToJsonFormat(from?.value, DISPLAYDATEFORMAT), json);
      setDate(target, "followupToDate", json);
    }),
  );
  qxTalvane.ui.bind(scope, expiry, (value) =>
    change((target) => {
      const picked = chosenKey(value);
      if (picked) target.followupExpiryFlag = picked;
      else delete target.followupExpiryFlag;
    }),
  );
  qxTalvane.ui.bind(scope, notes, (value) =>
    change((target) => {
      if (typeof value === "string") target.followupNotes = value;
      else delete target.followupNotes;
    }),
  );
  scope.bindTap(discard, () =>
    change((target) => {
      // The order matters. The fields go first, so that `show` finds no pair of dates to measure
      // and the span stays forgotten; the next automatic dates then start from the session's
      // window again.
      for (const field of FOLLOW_UP_FIELDS) delete target[field];
      dates.forget();
      show();
    }),
  );
  if (notes) qxTalvane.ui.commentlibrary([notes], scope, { applicableTo: COMMENT_CONTEXT });
}
