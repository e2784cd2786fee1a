// The route assignment page: the features of one inspection route fetched live from the server, and one button that
// assigns them all to the officer. The request is kept while it waits, so that Back can abort it.
import { qxTalvane } from "../../../core/app";
import { formatDisplayDate, JSONDATEFORMAT, showErrorPopup } from "../../../core/forms";
import { qxMobile, type ServiceRequest, type ShellPageScope } from "../../../core/shell";
import { textResources, translationService } from "../../../core/texts";
import { platform } from "../../../platform/platform";
import type { FeatureRecord } from "../../../tasks";
import type { InspectionRoute } from "../../../tasks/lookups";

export const ASSIGN_ROUTE_FEATURES_FILE = "assignRouteFeatures.html";
export const ASSIGN_ROUTE_FEATURES_PAGE = "assign-route-features";

/** The three texts of a feature's row; the due-date line stays empty, label and all, without a due date. */
export function routeFeatureTexts(feature: FeatureRecord): [string, string, string] {
  const due = typeof feature.DueDate === "string" && feature.DueDate !== "" ? feature.DueDate : undefined;
  return [
    qxTalvane.site.getSiteSummary(feature.Site ?? undefined),
    qxTalvane.feature.getFeatureSummary(feature),
    due === undefined ? "" : `${translationService.translate("DUE-DATE")}: ${formatDisplayDate(due, JSONDATEFORMAT)}`,
  ];
}

function open(scope: ShellPageScope, route: InspectionRoute, assigned: (() => void) | undefined): void {
  const wait = scope.find("#assign-route-features-wait");
  const assign = scope.find("#assign-route-features-assign");
  const list = scope.find("#assign-route-features-list");
  const template = scope.find("#assign-route-features-item-template");
  if (wait) wait.hidden = false;
  if (assign) assign.hidden = true;
  if (list) {
    list.hidden = true;
    list.replaceChildren();
  }
  let request: ServiceRequest | undefined;
  request = qxTalvane.lookups.getInspectionRouteFeatures(
    route,
    false,
    (features) => {
      request = undefined;
      if (list && template) {
        platform.pages.fillList(list, features, (feature) => {
          const row = platform.pages.cloneTemplate(template);
          const [site, summary, due] = routeFeatureTexts(feature);
          const put = (name: string, value: string): void => {
            const el = row.querySelector<HTMLElement>(`.assign-route-features-${name}`);
            if (el) el.textContent = value;
          };
          put("site", site);
          put("feature", summary);
          put("due", due);
          return row;
        });
      }
      if (wait) wait.hidden = true;
      if (assign) assign.hidden = false;
      if (list) list.hidden = false;
    },
    (failure) => {
      request = undefined;
      qxMobile.back();
      showErrorPopup(`${textResources.getText("unable-to-download-route-features")}: ${failure}`);
    },
  );
  scope.bindTap(assign, () => {
    qxTalvane.feature.sendInspectionRouteAssignmentRequest(route);
    qxTalvane.message.downloadTasks();
    if (assigned) {
      assigned();
      qxMobile.back();
    } else {
      // Past the route picker that led here.
      qxMobile.back(2);
    }
  });
  scope.bindTap("#assign-route-features-back", () => {
    request?.abort();
    request = undefined;
    qxMobile.back();
  });
}

/** Opens the route assignment page; `assigned` runs after an assignment, else the page goes back two pages. */
export function assignRouteFeaturesPage(route: InspectionRoute, assigned?: () => void): void {
  void qxMobile.showPage(ASSIGN_ROUTE_FEATURES_FILE, ASSIGN_ROUTE_FEATURES_PAGE, (scope) => open(scope, route, assigned), false, true);
}
