// The routine works model's kind. The model is not built yet: this module places its tasks and shows them, and says
// that it cannot send or open them.
import { notBuiltKindModule, placingReaders, registerTaskKind, rowBuilders, taskKind } from "../../tasks";
import { routineWorksMessageTypes } from "./routineWorksMessages";

const { asSite, validGeometry } = placingReaders;

export const routineWorksKind = notBuiltKindModule("routineWorksModel", "routine works", {
  placing: {
    getSite: (task) => asSite(task.Site),
    getGeometry: (task) => validGeometry(asSite(task.Site)?.Geometry),
  },
  kinds: {
    [taskKind.ROUTINEWORKS]: {
      row: { template: "routineWorks", build: rowBuilders.routineWorks },
      icon: { icon: "routineworks" },
      texts: { name: "ROUTINE-WORKS" },
    },
  },
  markerImages: ["map-routineworks-draft", "map-routineworks-normal", "map-routineworks-urgent"],
  messageTypes: routineWorksMessageTypes,
});

registerTaskKind(routineWorksKind);
