// The inspection routes of a new asset: one row per route of the feature with its delete button, and the route
// picker for new features. Each change is stored with the task at once.
import { qxTalvane } from "../../../core/app";
import { qxMobile, type ShellPageScope } from "../../../core/shell";
import type { InspectionRoute } from "../../../tasks";
import type { SurveyTask } from "../assetSurveyRecords";

export const ROUTE_TEMPLATE = "inspectionroute-template";
const PREFIX = "asset-survey-route";

function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** Draws the routes section; `changed` follows every added or deleted route. */
export function inspectionRoutes(scope: ShellPageScope, task: SurveyTask, changed: () => void): { redraw(): void } {
  const list = scope.find<HTMLElement>("#asset-survey-routes-list");
  const template = scope.find<HTMLTemplateElement>(`#${ROUTE_TEMPLATE}`);

  function redraw(): void {
    if (!list || !template) return;
    scope.unbind(list.querySelectorAll("*"));
    const routes = (qxTalvane.asset.getFeature(task)?.InspectionRoutes ?? []) as InspectionRoute[];
    list.replaceChildren(
      ...routes.map((route, index) => {
        const row = (template.content.firstElementChild as HTMLElement).cloneNode(true) as HTMLElement;
        row.id = `${PREFIX}-${index + 1}`;
        const title = row.querySelector<HTMLElement>(".asset-survey-route-title");
        if (title) title.textContent = `${text(route.Name)} (${text(route.Code)})`;
        const type = row.querySelector<HTMLElement>(".asset-survey-route-type");
        if (type) type.textContent = text(route.InspectionType?.Name);
        scope.bindTap(row.querySelector(".asset-survey-route-delete"), () => {
          qxTalvane.asset.removeInspectionRoute(task, route.Key);
          redraw();
          changed();
        });
        return row;
      }),
    );
  }

  scope.bindTap("#asset-survey-add-route", () =>
    qxTalvane.lookups.pickRouteForNewFeature((route) => {
      if (route && qxTalvane.asset.getExistingRouteForFeature(task, route.Key) === null) {
        qxTalvane.asset.setInspectionRoutes(task, route);
        redraw();
        changed();
      }
      qxMobile.back();
    }),
  );
  redraw();
  return { redraw };
}
