// The offence page: one offence of a task edited in place (type, description, date, offender, notes). Nothing on it
// blocks leaving: an offence with faults stays on the task, shown with them in the section, and the task's send check
// keeps it from going.
import { qxTalvane } from "../../core/app";
import { convertDisplayDateToJsonFormat, dateDisplayOption, datetimepicker, formatDisplayDate, JSONDATEFORMAT } from "../../core/forms";
import { qxMobile, type ShellPageScope } from "../../core/shell";
import type { OffencePageCallbacks } from "./offenceListOwner";
import { offenceLocationText } from "./offenceLocation";
import { offenceModel } from "./offenceModel";
import type { Offence } from "./offenceRecord";
import { offenceTypeLabel, pickOffenceType } from "./offenceTypePicker";
import "../workScreens.css";
import "./offences.css";

export const OFFENCE_FILE = "offence.html";
export const OFFENCE_PAGE = "offence";
const INCOMPLETE = "mandatory-incomplete";

type Check = (offence: Offence) => unknown;

function showPage(offence: Offence, callbacks: OffencePageCallbacks, inPlaceOfCurrent: boolean): void {
  void qxMobile.showPage(OFFENCE_FILE, OFFENCE_PAGE, (scope) => build(scope, offence, callbacks), inPlaceOfCurrent);
}

function build(scope: ShellPageScope, offence: Offence, callbacks: OffencePageCallbacks): void {
  qxMobile.setBusy(true);
  try {
    const find = <E extends HTMLElement>(id: string): E => scope.find(`#${id}`) as E;
    const typeButton = find<HTMLButtonElement>("offence-type");
    typeButton.textContent = offenceTypeLabel(offence.offenceType);
    scope.bindTap(typeButton, () =>
      pickOffenceType(callbacks.getOffenceTypes, (type) => {
        offenceModel.setOffenceType(offence, type);
        typeButton.textContent = offenceTypeLabel(type);
        qxMobile.back();
      }),
    );

    const site = callbacks.getSite();
    find("offence-site").textContent = qxTalvane.site.getSiteSummary(site);
    find("offence-location").textContent = offenceLocationText(site, callbacks.getLocation());

    const text = (id: string, value: string | undefined, store: (value: string) => void, check?: Check): HTMLInputElement | HTMLTextAreaElement => {
      const field = find<HTMLInputElement | HTMLTextAreaElement>(id);
      field.value = value ?? "";
      const mark = (): void => {
        if (check) field.classList.toggle(INCOMPLETE, check(offence) !== null);
      };
      mark();
      scope.bind(field, "input change", () => {
        store(field.value);
        mark();
      });
      return field;
    };
    const description = text("offence-description", offence.description, (value) => offenceModel.setDescription(offence, value));
    const notes = text("offence-notes", offence.notes, (value) => offenceModel.setNotes(offence, value));

    const date = find<HTMLInputElement>("offence-date");
    date.value = offence.offenceDate ? formatDisplayDate(offence.offenceDate, JSONDATEFORMAT, dateDisplayOption.SHOWTIME) : "";
    datetimepicker(date, scope, { pickTime: true });
    scope.bind(date, "change", () => {
      const chosen = convertDisplayDateToJsonFormat(date.value);
      if (chosen) offenceModel.setDate(offence, chosen);
    });

    const offender = find("offence-offender");
    offender.hidden = !callbacks.displayOffenderDetails;
    if (callbacks.displayOffenderDetails) {
      text("offence-offender-name", offence.offenderName, (value) => offenceModel.setOffenderName(offence, value), (o) => offenceModel.validateName(o));
      text("offence-offender-address", offence.offenderAddress, (value) => offenceModel.setOffenderAddress(offence, value), (o) => offenceModel.validateAddress(o));
      text("offence-offender-email", offence.offenderEmail, (value) => offenceModel.setOffenderEmail(offence, value), (o) => offenceModel.validateEmail(o));
    }
    // The offender's address is the officer's own entry, never a comment.
    callbacks.applyCommentLibrary?.([description, notes].filter((field): field is HTMLTextAreaElement => field instanceof HTMLTextAreaElement));

    scope.bindTap(find("offence-back"), () => callbacks.finished());
    scope.bindTap(find("offence-save"), () => callbacks.finished());
    scope.bindTap(find("offence-discard"), () => callbacks.removeOffence(offence));
  } finally {
    qxMobile.setBusy(false);
  }
}

/** Starts a new offence: its type is picked first, and the offence is on the task before its page first shows. */
function startNewOffence(callbacks: OffencePageCallbacks): void {
  pickOffenceType(callbacks.getOffenceTypes, (type) => {
    const offence = offenceModel.createOffence(type);
    callbacks.createOffence(offence);
    showPage(offence, callbacks, true);
  });
}

/** Opens the page for the offence, or starts a new one when there is none or it has no type. */
export function offencePage(offence: Offence | null | undefined, callbacks: OffencePageCallbacks): void {
  if (!offence || !offence.offenceType) startNewOffence(callbacks);
  else showPage(offence, callbacks, false);
}
