// The ad hoc street-works inspection page, for works found on the map: as the scheduled page, with the category
// chosen by the officer (and changeable), no linked documents, and Discard.
import { qxTalvane } from "../../../../core/app";
import { qxMobile, type ShellPageScope } from "../../../../core/shell";
import type { ScreenCallbacks } from "../../../../tasks";
import type { StreetWorksTask } from "../../index";
import { displayCategory } from "../sections";
import { openWithCategory } from "./categoryFirst";
import { followUpInspection } from "../sections";
import { streetWorksOffencesSection } from "../sections";
import { bindPageButtons, bindSiteInformed, pageChange, showSiteInformed } from "./pageParts";
import { inspectionDetails, type ResultsSection } from "../sections";
import { resultsOnTask } from "./scheduledPage";
import { displayTrenches } from "../sections";
import { showStreetWorksDetails } from "../sections";

/**
 * Opening runs in two stages: `openWithCategory` sees that the task has a draft category, then
 * shows the page, and `open` wires it up. The sections share the task's drafts and one change
 * handler, which validates and then stores. A later category choice comes back through
 * `displayCategory`, whose callback redraws the results and the trenches before that handler runs.
 * `ADHOC_PREFIX` starts the element ids looked up here, so it must match the template.
 */
export const ADHOC_FILE = "adhocStreetWorkInspection.html";
export const ADHOC_PAGE = "adhoc-streetworkinspection-detail";
export const ADHOC_PREFIX = "adhoc-streetworkinspection";

/** Results on the task are shown; per trench the section is hidden and its item list emptied. */
function showOrHideResults(scope: ShellPageScope, task: StreetWorksTask, section: ResultsSection): void {
  const results = scope.find(`#${ADHOC_PREFIX}-results`);
  const onTask = resultsOnTask(task);
  if (results) results.hidden = !onTask;
  // Hiding alone would leave the old item rows in the page, so the list is emptied as well.
  if (!onTask) section.clear();
}

function open(scope: ShellPageScope, task: StreetWorksTask, callbacks: ScreenCallbacks): void {
  const prefix = ADHOC_PREFIX;
  const change = pageChange(scope, prefix, task, callbacks);
  bindPageButtons(scope, prefix, callbacks, change);
  bindSiteInformed(scope, prefix, task, change);
  const offences = streetWorksOffencesSection(scope, ADHOC_PAGE, { getTask: () => task, changed: () => callbacks.changed?.() });

  const category = qxTalvane.streetWorkInspection.getInspectionCategory(task);
  // The sections below take these drafts, so they are made first.
  const drafts = qxTalvane.streetWorkInspection.createDraftTask(task, category);
  // Kept as a function so that the whole-site question is asked again after a category change.
  const trenches = () => displayTrenches(scope, prefix, task, task.Trenches, qxTalvane.streetWorkInspection.isWholeSiteInspection(task), change.changed, { positionOnly: true });
  const results = inspectionDetails(task, scope, prefix, category, drafts, qxTalvane.streetWorkInspection.getResultsDraft(task), () => qxTalvane.streetWorkInspection.getCreateResultsDraft(task), change);
  showOrHideResults(scope, task, results);
  displayCategory(scope, prefix, drafts, category, (picked) => {
    // A new category may change whether results are recorded on the task or per trench.
    results.refresh(picked);
    // Follows the refresh and asks the task anew, since the picked category decides where results
    // belong.
    showOrHideResults(scope, task, results);
    trenches();
    change.changed();
  });
  for (const section of ["-items-content", "-details-followup"]) {
    const details = scope.find<HTMLDetailsElement>(`#${prefix}${section}`);
    if (details) details.open = true;
  }
  // Comes after `bindSiteInformed`, because the select's change event is what stores the shown
  // choice.
  showSiteInformed(prefix, task);
  showStreetWorksDetails(prefix, task, task.Description, scope);
  trenches();
  followUpInspection(scope, prefix, qxTalvane.streetWorkInspection.getResultsDraft(task), () => qxTalvane.streetWorkInspection.getCreateResultsDraft(task), change);
  offences.refresh();
  // Sets the Complete button once all sections are drawn, without storing the task.
  change.validate();
  scope.onPageEvent("page-show", () => change.validate());
}

export function adhocStreetWorkInspection(task: StreetWorksTask, callbacks: ScreenCallbacks): void {
  // `noHistory` is false when a category was already drafted and true straight after the picker,
  // whose place the page then takes.
  openWithCategory(task, qxTalvane.streetWorkInspection.type.ADHOC, callbacks, (noHistory) =>
    void qxMobile.showPage(ADHOC_FILE, ADHOC_PAGE, (scope) => open(scope, task, callbacks), noHistory, true),
  );
}
