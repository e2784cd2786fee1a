// The failure page: a failure's type and severity, its notes and, for a type that needs a reinspection, its
// reinspection date. Opened without a failure it asks for the type first and creates the failure from the pick.
import { qxTalvane } from "../../../core/app";
import { convertDisplayDateToJsonFormat, datetimepicker, dateDisplayOption, formatDisplayDate } from "../../../core/forms";
import { qxMobile, type ShellPageScope } from "../../../core/shell";
import type { Failure } from "../failureModel";
import { failureModel } from "../jobRegistration";

export const FAILURE_FILE = "failure.html";
export const FAILURE_PAGE = "failure";

export interface FailurePageCallbacks {
  finished(): void;
  removeFailure(failure: Failure): void;
  createFailure(failure: Failure): void;
  getContractCode(): unknown;
  isReinspection(): boolean;
  applyCommentLibrary?(textAreas: HTMLTextAreaElement[]): void;
}

function open(scope: ShellPageScope, failure: Failure, callbacks: FailurePageCallbacks): void {
  const find = <E extends HTMLElement = HTMLElement>(id: string): E => scope.find<E>(`#failure-${id}`)!;
  find("type").textContent = failureModel.getFailureTypeDisplay(failure);
  find("severity").textContent = failureModel.getSeverityDisplay(failure);

  const notes = find<HTMLTextAreaElement>("notes");
  notes.value = failureModel.getNotes(failure) ?? "";
  qxTalvane.ui.bind(scope, notes, (value) => failureModel.setNotes(failure, typeof value === "string" ? value : ""));
  if (callbacks.applyCommentLibrary) callbacks.applyCommentLibrary([notes]);

  const row = find("reinspection-row");
  const date = find<HTMLInputElement>("reinspection-date");
  row.hidden = !failureModel.reinspectionApplicable(failure.failureType);
  if (!row.hidden) {
    const editable = failureModel.enableReinspectionDate() === true;
    date.value = formatDisplayDate(failureModel.getReinspectionDate(failure), undefined, dateDisplayOption.SHOWTIME);
    date.disabled = !editable;
    datetimepicker(date, scope, { pickTime: editable });
    scope.bind(date, "change", () => {
      const chosen = convertDisplayDateToJsonFormat(date.value);
      if (chosen) failureModel.setReinspectionDate(failure, chosen);
    });
  }

  scope.bindTap(find("back"), () => callbacks.finished());
  scope.bindTap(find("save"), () => callbacks.finished());
  scope.bindTap(find("discard"), () => callbacks.removeFailure(failure));
}

function show(failure: Failure, callbacks: FailurePageCallbacks, noHistory: boolean): void {
  void qxMobile.showPage(FAILURE_FILE, FAILURE_PAGE, (scope) => open(scope, failure, callbacks), noHistory, true);
}

/** Opens the failure page; without a failure the officer picks its type first, and leaving the picker creates none. */
export function failurePage(failure: Failure | null | undefined, callbacks: FailurePageCallbacks): void {
  if (failure && failureModel.getFailureType(failure)) {
    show(failure, callbacks, false);
    return;
  }
  qxTalvane.lookups.pickFailureType(
    (type) => {
      // The picker's Cancel goes back by itself and creates nothing.
      if (!type) return;
      const created = failureModel.createFailure(type);
      callbacks.createFailure(created);
      // In the picker's place, so that going back from the page leaves the picker too.
      show(created, callbacks, true);
    },
    callbacks.getContractCode(),
    callbacks.isReinspection(),
  );
}
