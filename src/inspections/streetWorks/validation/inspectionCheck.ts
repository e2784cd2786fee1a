// The whole inspection's check: every results draft (the task's own, or each trench's), the follow-up, and an
// unattributable inspection's works fields, counted into what the page shows. Nothing here touches the task or page.
import { taskKind } from "../../../tasks";
import { getInspectionCategory, getResultsDraft, hasFollowUp, isPerTrenchInspection, photosOf } from "../streetWorksDrafts";
import { trenchesOf, type InspectionResultsDraft, type StreetWorksTask } from "../streetWorksRecords";
import type { CheckMessage, InspectionCheck } from "./checkTypes";
import { checkFollowUp, checkResults, checkWorksFields, outcomeOf, type CheckLookups } from "./resultsRules";

/** Categories under which a failed outcome without a follow-up draws no warning. */
const NO_FOLLOW_UP_WARNING = "16";

export function checkInspection(task: StreetWorksTask, lookups: CheckLookups): InspectionCheck {
  const own = getResultsDraft(task);
  const unattributable = task.__type === taskKind.UNATTRIBUTABLE;
  const category = getInspectionCategory(task);
  const chosenCategory = task.drafts?.inspectionCategory;
  const trenchCount = trenchesOf(task).length;
  const check: InspectionCheck = {
    canSend: false,
    error: null,
    warning: null,
    marks: [],
    inDraft: own !== undefined || photosOf(task.drafts).length > 0,
    errorCount: 0,
    okCount: 0,
  };
  let primaryMissing = false;

  /** Checks one results draft; a page with trench rows gets its mark, one without shows its failure as the error. */
  function checkOne(results: InspectionResultsDraft | undefined, trenchKey: unknown, primary: boolean, hasRows: boolean): void {
    if (!results) {
      if (hasRows) check.marks.push({ trenchKey, valid: true, message: null });
      if (unattributable) primaryMissing = false;
      else if (primary && trenchCount > 1) primaryMissing = true;
      return;
    }
    let held: CheckMessage | null = null;
    const works = unattributable ? checkWorksFields(own ?? results) : null;
    if (works) {
      check.errorCount += 1;
      check.error = works;
    } else {
      held = checkResults(results, category, lookups);
      if (held) check.errorCount += 1;
      else {
        const followUp = checkFollowUp(own);
        if (followUp) {
          check.errorCount += 1;
          check.error = followUp;
        } else check.okCount += 1;
      }
    }
    const code = chosenCategory?.ExternalReference1;
    if (typeof code === "string" && code !== "" && code !== NO_FOLLOW_UP_WARNING && outcomeOf(results, lookups).Flag === "F" && !hasFollowUp(own)) {
      check.warning = "outcome-failue-requires-follow-up";
    }
    if (hasRows) check.marks.push({ trenchKey, valid: held === null, message: held });
    else if (held) check.error = held;
  }

  if (isPerTrenchInspection(task)) {
    for (const trench of trenchesOf(task)) checkOne(trench.drafts?.streetWorks, trench.Key, trench.Key === task.SiteNumber, true);
    if (primaryMissing && check.errorCount + check.okCount > 0) {
      check.error = "sw-primary-trench-missing";
      check.errorCount += 1;
    }
  } else {
    checkOne(own, own?.Key, true, false);
  }
  check.canSend = check.okCount > 0 && check.errorCount === 0;
  return check;
}

