// The route survey model's kind. The model is not built yet: this module places its tasks and shows them, and says
// that it cannot send or open them.
import { notBuiltKindModule, placingReaders, registerTaskKind, rowBuilders, taskKind } from "../../tasks";
import { routeSurveyMessageTypes } from "./routeSurveyMessages";

const { validGeometry } = placingReaders;

/** Route surveys have no site of their own. */
export const routeSurveyKind = notBuiltKindModule("routeSurveyModel", "route surveys", {
  placing: {
    getGeometry: (task) => validGeometry(task.Geometry),
    getGeoLocation: (task) => validGeometry(task.Geometry),
  },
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
});

registerTaskKind(routeSurveyKind);
