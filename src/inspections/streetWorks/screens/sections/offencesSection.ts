// The offences section of the scheduled and ad hoc inspection pages: the offence list of the task, with the offence
// types of the street-works penalty scheme; hidden when no such type is stored.
import { qxTalvane } from "../../../../core/app";
import type { ShellPageScope } from "../../../../core/shell";
import { orvelloData } from "../../../../core/store";
import { offenceListSection, offenceModel, type OffenceListOwner, type OffenceListSection, type OffenceType } from "../../../../work/offences";
import type { StreetWorksTask } from "../../index";
import { COMMENT_CONTEXT } from "./itemRows";

export interface OffencesController {
  getTask(): StreetWorksTask;
  changed(): void;
}

/**
 * Reads the store on each call, so the list gets the types held at that moment, not a copy taken
 * when the section was built.
 */
const streetWorksOffenceTypes = (): OffenceType[] => orvelloData.getStreetWorksOffenceTypes();

export function streetWorksOffencesSection(scope: ShellPageScope, pageId: string, controller: OffencesController): OffenceListSection {
  const id = `${pageId.replace(/^#/, "")}-offences`;
  const place = scope.find(`#${id}`);
  // Decided once per call: types stored later do not bring the section up until this function runs
  // again. The returned `refresh` does nothing, so the page can call it without asking whether the
  // section is shown.
  if (streetWorksOffenceTypes().length === 0) {
    if (place) place.hidden = true;
    return { refresh: () => undefined };
  }
  if (place) place.hidden = false;
  // Asks the controller at each use, so every handler below works on the task current at that
  // time.
  const task = () => controller.getTask();
  const owner: OffenceListOwner = {
    getOffences: () => qxTalvane.streetWorkInspection.getOffences(task()),
    getOffence: (index) => qxTalvane.streetWorkInspection.getOffences(task())[index],
    // The offence is added before `changed` runs, so whoever is notified already finds it on the
    // task; removal keeps the same order.
    createOffence(offence) {
      qxTalvane.streetWorkInspection.addOffence(task(), offence);
      controller.changed();
    },
    removeOffence(offence) {
      offenceModel.removeOffence(task(), offence);
      controller.changed();
    },
    changed: () => controller.changed(),
    getSite: () => qxTalvane.streetWorkInspection.getSite(task()),
    getLocation: () => qxTalvane.streetWorkInspection.getLocation(task()),
    // The types are already at hand, so the callback runs before this call returns.
    getOffenceTypes: (callback) => callback(streetWorksOffenceTypes()),
    displayOffenderDetails: false,
    applyCommentLibrary: (areas) => qxTalvane.ui.commentlibrary(areas, scope, { applicableTo: COMMENT_CONTEXT }),
  };
  return offenceListSection(scope, pageId, owner);
}
