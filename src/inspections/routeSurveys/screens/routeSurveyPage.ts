// The route survey page: the route on the task map with Start, the route's name and inspection type, the defect list
// of the route's features, Save Draft, and Complete while the survey may be sent; and the task list's opener, which
// first loads the existing defects of the route's features.
import { qxTalvane } from "../../../core/app";
import { qxMobile, type ShellPageScope } from "../../../core/shell";
import { data } from "../../../core/store";
import type { DefectRecord } from "../../../work/defects";
import { routeSurveyModel as model } from "../routeSurveyModel";
import { routeFeatures, type RouteSurveyTask } from "../routeSurveyRecords";
import { sendRouteSurvey } from "../routeSurveySend";
import { routeDefectContext } from "./routeDefectContext";
import { routeSurveyDrivePage } from "./routeSurveyDrivePage";

export const ROUTE_SURVEY_FILE = "routeSurvey.html";
export const ROUTE_SURVEY_PAGE = "route-survey";
const PREFIX = "route-survey";

function setText(scope: ShellPageScope, selector: string, value: unknown): void {
  const el = scope.find(selector);
  if (el) el.textContent = typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function open(scope: ShellPageScope, task: RouteSurveyTask, existing: DefectRecord[]): void {
  const map = qxTalvane.taskDetailMap(scope, PREFIX, {
    task,
    allowLocate: false,
    getGeometry: () => qxTalvane.tasks.getGeoLocation(task),
  });
  const complete = scope.find<HTMLButtonElement>("#route-survey-complete");
  let completing = false;
  const refreshComplete = (): void => {
    if (complete) complete.disabled = completing || !model.canSend(task, existing);
  };
  const shown: { section?: { refresh(): void } } = {};
  // Every change ends here: once the task is written, the map and the Complete button follow it.
  const store = (): void => {
    data.storeTask(task, () => {
      map.notifyChanged();
      refreshComplete();
    });
    shown.section?.refresh();
  };
  const context = routeDefectContext(task, existing, store);
  const list = qxTalvane.defectListSection(scope, context);
  const html = list.getHtml();
  html.id = "route-survey-defect-list";
  scope.find("#route-survey-defect-list-placeholder")?.replaceWith(html);
  shown.section = list;

  setText(scope, "#route-survey-route-name", model.getInspectionRouteName(task));
  setText(scope, "#route-survey-inspection-type", model.getInspectionTypeName(task));
  refreshComplete();

  scope.onPageEvent("page-show", () => {
    list.refresh();
    refreshComplete();
    map.notifyVisible();
  });
  scope.onPageEvent("page-hide", () => map.notifyHidden());

  const keep = (): void => {
    qxTalvane.tasks.updateTask(task);
    qxMobile.back();
  };
  scope.bindTap("#route-survey-tasks", keep);
  scope.bindTap("#route-survey-save-draft", keep);
  scope.bindTap("#route-survey-start", () =>
    routeSurveyDrivePage(task, existing, {
      createDefectContext: () => routeDefectContext(task, existing, store),
      changed: () => {
        model.updateDraftStatus(task, existing);
        store();
      },
    }),
  );
  scope.bindTap(complete, () => {
    // One survey per route: a second tap while the first is being queued sends nothing.
    if (completing || !model.canSend(task, existing)) return;
    completing = true;
    refreshComplete();
    sendRouteSurvey(task, existing, {
      done() {
        qxTalvane.tasks.removeTask(task);
        qxMobile.back();
      },
      notSaved() {
        completing = false;
        refreshComplete();
      },
    });
  });
}

/** Opens the route survey page for the task and the existing defects of its features. */
export function routeSurveyPage(task: RouteSurveyTask, existingDefects: DefectRecord[]): void {
  void qxMobile.showPage(ROUTE_SURVEY_FILE, ROUTE_SURVEY_PAGE, (scope) => open(scope, task, existingDefects), false, true);
}

/** The task list's opener: the existing defects of every route feature, then the page. */
export function openRouteSurveyTask(task: RouteSurveyTask): void {
  const keys = routeFeatures(task).map(({ feature }) => feature.Key);
  qxTalvane.existingDefectStore.loadExistingDefects(keys, (defects) => routeSurveyPage(task, defects));
}
