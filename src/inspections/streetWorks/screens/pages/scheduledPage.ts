// The scheduled street-works inspection page: the works, their documents, trenches and history; the whole-site
// results (or the trench list, each trench recorded on its own page), whether the site was informed, the offences
// and the follow-up. It has no Discard: a scheduled inspection stays in the list until it is sent.
import { qxTalvane } from "../../../../core/app";
import { qxMobile, type ShellPageScope } from "../../../../core/shell";
import type { ScreenCallbacks } from "../../../../tasks";
import type { StreetWorksTask } from "../../index";
import { followUpInspection } from "../sections";
import { streetWorksOffencesSection } from "../sections";
import { bindPageButtons, bindSiteInformed, pageChange, showSiteInformed } from "./pageParts";
import { inspectionDetails } from "../sections";
import { displayTrenches } from "../sections";
import { showStreetWorksDetails } from "../sections";

export const SCHEDULED_FILE = "streetWorkInspectionDetail.html";
export const SCHEDULED_PAGE = "streetworkinspection-detail";
export const SCHEDULED_PREFIX = "streetworkinspection";

/** Whole-site results are recorded on the task: a whole-site category, or works without trenches. */
export function resultsOnTask(task: StreetWorksTask): boolean {
  return !qxTalvane.streetWorkInspection.isPerTrenchInspection(task);
}

function open(scope: ShellPageScope, task: StreetWorksTask, callbacks: ScreenCallbacks): void {
  const prefix = SCHEDULED_PREFIX;
  const change = pageChange(scope, prefix, task, callbacks);
  bindPageButtons(scope, prefix, callbacks, change);
  bindSiteInformed(scope, prefix, task, change);
  qxTalvane.documentsSection(scope, prefix, "STREETWORK", task, task.Documents, null);
  const offences = streetWorksOffencesSection(scope, SCHEDULED_PAGE, { getTask: () => task, changed: () => callbacks.changed?.() });

  const category = qxTalvane.streetWorkInspection.getInspectionCategory(task);
  const drafts = qxTalvane.streetWorkInspection.createDraftTask(task, category);
  const name = scope.find(`#${prefix}-category-name`);
  if (name) {
    name.textContent = typeof category?.Name === "string" ? category.Name : "";
    name.hidden = name.textContent === "";
  }
  for (const section of ["-items-content", "-details-followup"]) {
    const details = scope.find<HTMLDetailsElement>(`#${prefix}${section}`);
    if (details) details.open = true;
  }
  showSiteInformed(prefix, task);
  showStreetWorksDetails(prefix, task, task.TaskDescription, scope);
  displayTrenches(scope, prefix, task, task.Trenches, qxTalvane.streetWorkInspection.isWholeSiteInspection(task), change.changed);
  followUpInspection(scope, prefix, qxTalvane.streetWorkInspection.getResultsDraft(task), () => qxTalvane.streetWorkInspection.getCreateResultsDraft(task), { changed: () => change.changed() });
  const results = scope.find(`#${prefix}-results`);
  if (resultsOnTask(task)) {
    if (results) results.hidden = false;
    inspectionDetails(task, scope, prefix, category, drafts, qxTalvane.streetWorkInspection.getResultsDraft(task), () => qxTalvane.streetWorkInspection.getCreateResultsDraft(task), change);
  } else {
    if (results) results.hidden = true;
    scope.find(`#${prefix}-items-list`)?.replaceChildren();
  }
  offences.refresh();
  change.validate();
  scope.onPageEvent("page-show", () => change.validate());
}

export function streetWorkInspectionDetail(task: StreetWorksTask, callbacks: ScreenCallbacks): void {
  void qxMobile.showPage(SCHEDULED_FILE, SCHEDULED_PAGE, (scope) => open(scope, task, callbacks), false, true);
}
