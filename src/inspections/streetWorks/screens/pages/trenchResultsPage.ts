// The results page of one trench: the results section on the trench's own drafts. Leaving it drops a trench draft
// that holds nothing the officer recorded.
import { qxTalvane } from "../../../../core/app";
import { qxMobile, type ShellPageScope } from "../../../../core/shell";
import type { InspectionCategory } from "../../../../tasks";
import type { StreetWorksTask, Trench } from "../../index";
import { inspectionDetails } from "../sections";

export const RESULTS_FILE = "streetWorkInspectionResults.html";
export const RESULTS_PAGE = "streetworkinspection-results";
export const RESULTS_PREFIX = "streetworkinspection-results";

export interface TrenchResultsCallbacks {
  finished(): void;
  changed(): void;
}

/**
 * The drafts object is made before the section is built, because the section receives it as the
 * place it works on.
 */
function open(scope: ShellPageScope, task: StreetWorksTask, trench: Trench, category: InspectionCategory | null | undefined, callbacks: TrenchResultsCallbacks): void {
  const prefix = RESULTS_PREFIX;
  const heading = scope.find(`#${prefix}-heading`);
  // A category without a text name empties the heading, so wording already in the page's markup
  // does not stay there.
  if (heading) heading.textContent = typeof category?.Name === "string" ? category.Name : "";
  const drafts = qxTalvane.streetWorkInspection.createDraftTrench(task, trench, category);
  for (const section of ["-section", "-items-content"]) {
    const details = scope.find<HTMLDetailsElement>(`#${prefix}${section}`);
    if (details) details.open = true;
  }
  // The draft as it stands is passed as a value, but the creating call is passed as a function.
  // Setting up the page here therefore does not itself ask for a results draft to be created; that
  // happens when the section calls the function.
  inspectionDetails(task, scope, prefix, category, drafts, qxTalvane.streetWorkInspection.getTrenchResultsDraft(trench), () => qxTalvane.streetWorkInspection.getCreateTrenchResultsDraft(task, trench, category), {
    changed: () => callbacks.changed(),
  });
  let left = false;
  const leave = () => {
    // Back and OK share this handler. The flag is set before the other calls, so a second tap
    // returns here and the caller is not told twice.
    if (left) return;
    left = true;
    // This check must come before `finished`, so that the caller redraws from drafts that have
    // already been tidied.
    qxTalvane.streetWorkInspection.checkDraftTrench(task, trench);
    callbacks.finished();
  };
  scope.bindTap(`#${prefix}-back`, leave);
  scope.bindTap(`#${prefix}-ok`, leave);
}

export function streetWorkInspectionResults(task: StreetWorksTask, trench: Trench, category: InspectionCategory | null | undefined, callbacks: TrenchResultsCallbacks): void {
  void qxMobile.showPage(RESULTS_FILE, RESULTS_PAGE, (scope) => open(scope, task, trench, category, callbacks), false, true);
}
