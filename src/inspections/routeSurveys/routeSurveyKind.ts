// The route survey model's kind: the handler of "RouteSurveyTask" (no site: a route has none) with its row, icon and
// message, registered as one module, and the model namespace. The pages come with the screens, which bring the map:
// the handler reaches them through the app object.
import { qxTalvane } from "../../core/app";
import { fillPort } from "../../core/ports";
import { data } from "../../core/store";
import { registerTaskKind, rowBuilders, taskKind, type TaskKindHandler, type TaskKindModule } from "../../tasks";
import { routeSurveyMessageTypes } from "./routeSurveyMessages";
import { routeSurveyModel as model } from "./routeSurveyModel";
import { routeFeatures, type RouteSurveyTask } from "./routeSurveyRecords";
import { sendRouteSurvey } from "./routeSurveySend";

/** The model with its send, as the app object holds it. */
export const routeSurveyModel = Object.assign(model, {
  /** Queues the survey with the given existing defects; the drafts that went are cleared once the outbox holds it. */
  sendTask: (task: RouteSurveyTask, existingDefects?: Parameters<typeof sendRouteSurvey>[1]): void => sendRouteSurvey(task, existingDefects),
});

export type RouteSurveyNamespace = typeof routeSurveyModel;

declare module "../../core/app" {
  interface QxTalvane {
    routeSurveyModel: RouteSurveyNamespace;
  }
}

const handler: TaskKindHandler = {
  // Sent from elsewhere than its page, the survey takes the revised existing defects of its features along, and the
  // task leaves the list once the outbox holds it, as the page would do; kept and stored when it could not be queued.
  sendTask(task) {
    const survey = task as RouteSurveyTask;
    const keys = routeFeatures(survey).map(({ feature }) => feature.Key);
    qxTalvane.existingDefectStore.loadExistingDefects(keys, (existing) =>
      sendRouteSurvey(survey, existing, {
        done: () => qxTalvane.tasks.removeTask(survey),
        notSaved: () => data.storeTask(survey),
      }),
    );
    return true;
  },
  getGeometry: (task) => model.getGeometry(task),
  getGeoLocation: (task) => model.getGeoLocation(task),
  open: (task) => qxTalvane.openRouteSurveyTask(task),
};

export const routeSurveyKind: TaskKindModule = {
  name: "routeSurveyModel",
  provider: "route surveys",
  built: true,
  handler,
  kinds: {
    [taskKind.ROUTESURVEY]: {
      row: { template: "routeSurvey", build: rowBuilders.routeSurvey },
      icon: { icon: "routesurvey", completeReadOnly: true },
      texts: { name: "ROUTE-SURVEY" },
      detailMap: { taskShapeOrange: true },
    },
  },
  markerImages: ["map-routesurvey-draft", "map-routesurvey-normal", "map-routesurvey-urgent"],
  messageTypes: routeSurveyMessageTypes,
};

registerTaskKind(routeSurveyKind);
fillPort("qxTalvane", { routeSurveyModel }, "members");
