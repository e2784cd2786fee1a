// The routine works model's kind: the handler of "RoutineWorksTask" with its row, icon and message, registered as one
// module; beside it the model and display namespaces the task list and the map call, the page and its opener, and the
// main menu's additional occasion.
import { qxTalvane } from "../../core/app";
import { fillPort } from "../../core/ports";
import { registerTaskKind, rowBuilders, taskKind, type RoutineWorksDisplayPort, type RoutineWorksPort, type TaskKindHandler, type TaskKindModule } from "../../tasks";
import { addRoutineOccasion, pickRoutineWorksTask } from "./routineOccasion";
import { routineWorksDisplay } from "./routineWorksDisplay";
import { routineWorksMessageTypes } from "./routineWorksMessages";
import { routineWorksModel as model } from "./routineWorksModel";
import { openRoutineWorksTask, routineWorksPage } from "./routineWorksPage";
import { sendTask } from "./routineWorksSend";

/** The model with its send, as the app object holds it. */
export const routineWorksModel = Object.assign(model, { sendTask });

export type RoutineWorksNamespace = typeof routineWorksModel;

declare module "../../core/app" {
  interface QxTalvane {
    routineWorksPage: typeof routineWorksPage;
    openRoutineWorksTask: typeof openRoutineWorksTask;
    pickRoutineWorksTask: typeof pickRoutineWorksTask;
  }
}

const handler: TaskKindHandler = {
  // Sent from elsewhere than its page, the task is kept or removed as its page would; it is stored here, not by the caller.
  sendTask(task, keep, remove) {
    sendTask(
      task,
      typeof keep === "function" ? (keep as () => void) : () => qxTalvane.tasks.updateTask(task),
      typeof remove === "function" ? (remove as () => void) : () => qxTalvane.tasks.removeTask(task),
    );
    return true;
  },
  getGeometry: (task) => routineWorksModel.getGeometry(task),
  getSite: (task) => routineWorksModel.getSite(task),
  open: (task) => qxTalvane.openRoutineWorksTask(task),
};

export const routineWorksKind: TaskKindModule = {
  name: "routineWorksModel",
  provider: "routine works",
  built: true,
  handler,
  kinds: {
    [taskKind.ROUTINEWORKS]: {
      row: { template: "routineWorks", build: rowBuilders.routineWorks },
      icon: { icon: "routineworks" },
      texts: { name: "ROUTINE-WORKS" },
    },
  },
  markerImages: ["map-routineworks-draft", "map-routineworks-normal", "map-routineworks-urgent"],
  messageTypes: routineWorksMessageTypes,
};

registerTaskKind(routineWorksKind);
fillPort("routineWorksModel", routineWorksModel satisfies RoutineWorksPort);
fillPort("routineWorksDisplay", routineWorksDisplay satisfies RoutineWorksDisplayPort);
fillPort("qxTalvane", { addRoutineOccasion, pickRoutineWorksTask, routineWorksPage, openRoutineWorksTask }, "members");
