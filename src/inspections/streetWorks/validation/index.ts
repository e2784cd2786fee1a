// Whether a street-works inspection may be sent, and showing why not on its page.
import { qxTalvane } from "../../../core/app";
import { declarePort } from "../../../core/ports";
import { taskState } from "../../../tasks";
import type { StreetWorksTask } from "../streetWorksRecords";
import type { InspectionCheck } from "./checkTypes";
import { checkInspection as checkWith } from "./inspectionCheck";
import type { CheckLookups } from "./resultsRules";
import { showInspectionCheck, type TrenchMarker } from "./validationDisplay";

export type * from "./checkTypes";
export type { CheckLookups } from "./resultsRules";
export type { TrenchMarker } from "./validationDisplay";

/** The trench list's marker of one row, which the trench list section provides. */
export interface TrenchValidityPort {
  showTrenchValidity: TrenchMarker;
}

declare module "../../../core/forms/ui" {
  interface UiNamespace extends TrenchValidityPort {}
}

declarePort<TrenchValidityPort>("ui", "street works", { showTrenchValidity: () => undefined });

const storedLookups: CheckLookups = {
  outcome: (key) => qxTalvane.lookups.getInspectionOutcomeFromKey(key),
  item(key) {
    let found: ReturnType<CheckLookups["item"]>;
    qxTalvane.lookups.getInspectionItem(key, (items) => (found = items[0]));
    return found;
  },
};

/** What a check of the inspection finds against the stored lookups; nothing is shown or changed. */
export function checkInspection(task: StreetWorksTask, lookups: CheckLookups = storedLookups): InspectionCheck {
  return checkWith(task, lookups);
}

/**
 * Checks the inspection, puts the task in state "draft" when it holds its results or photographs, and shows the
 * outcome on the page of the prefix; true when it may be sent. Without a task, false and nothing touched.
 */
export function canSend(task: StreetWorksTask | null | undefined, pagePrefix: string): boolean {
  if (!task) return false;
  const check = checkInspection(task);
  if (check.inDraft) task.state = taskState.DRAFT;
  showInspectionCheck(pagePrefix, check, (...mark) => qxTalvane.ui.showTrenchValidity(...mark));
  return check.canSend;
}
