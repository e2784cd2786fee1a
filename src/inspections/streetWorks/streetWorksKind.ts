// The street works model's kinds (inspections of works, ad hoc and unattributable inspections): their handler, rows,
// icons and messages as one module, and the `streetWorkInspection` namespace on the app object.
import { qxTalvane } from "../../core/app";
import { declarePort, FAILS, fillPort } from "../../core/ports";
import {
  listCallbacks,
  placingReaders,
  registerTaskKind,
  rowBuilders,
  taskKind,
  type KindParts,
  type NewInspectionPort,
  type ScreenCallbacks,
  type StreetWorkHeaderPort,
  type Task,
  type TaskKindModule,
} from "../../tasks";
import type { AdhocStreetWorksPort } from "../../map/ports";
import { streetWorkInspection, type StreetWorkInspectionNamespace } from "./streetWorksNamespace";
import { streetWorksMessageTypes } from "./streetWorksMessages";

const { asSite } = placingReaders;

/** Opens the page of a street-works task's kind (scheduled, ad hoc or unattributable); the pages provide it. */
export interface StreetWorksScreensPort {
  openStreetWorksTask(this: void, task: Task, callbacks: ScreenCallbacks): void;
}

declare module "../../tasks/ports/workPorts" {
  interface AppStreetWorkInspection
    extends Omit<StreetWorkInspectionNamespace, keyof StreetWorkHeaderPort | keyof NewInspectionPort | keyof AdhocStreetWorksPort | "type"> {}
}

declare module "../../core/app" {
  interface QxTalvane extends StreetWorksScreensPort {}
}

declarePort<StreetWorksScreensPort>("qxTalvane", "street works", { openStreetWorksTask: FAILS });

const inspection: KindParts = {
  row: { template: "streetWorks", build: rowBuilders.streetWorks },
  icon: { icon: "streetworks" },
  texts: { name: "STREET-WORKS" },
};


export const streetWorksKind: TaskKindModule = {
  name: "streetWorkInspection",
  provider: "street works",
  built: true,
  handler: {
    sendTask: (task) => streetWorkInspection.sendTask(task),
    getSite: (task) => asSite(streetWorkInspection.getSite(task)),
    getGeometry: (task) => streetWorkInspection.getGeometry(task),
    // The pages load after the model: the task list finds their opener on the app object at each tap, and says that
    // the page is not available while it is still the stand-in.
    get open() {
      return qxTalvane.openStreetWorksTask;
    },
  },
  kinds: {
    [taskKind.STREETWORKS]: { ...inspection, listCallbacks: listCallbacks.streetWorks },
    [taskKind.UNATTRIBUTABLE]: { ...inspection, row: { template: "streetWorks", build: rowBuilders.unattributable }, listCallbacks: listCallbacks.adhocStreetWorks },
    [taskKind.ADHOCSTREETWORKS]: { ...inspection, listCallbacks: listCallbacks.adhocStreetWorks },
  },
  markerImages: ["map-streetworks-done", "map-streetworks-draft", "map-streetworks-normal", "map-streetworks-urgent"],
  messageTypes: streetWorksMessageTypes,
};

registerTaskKind(streetWorksKind);
// `canCreate` (whether the menu offers a new unattributable inspection) comes with the inspection pages.
fillPort("streetWorkInspection", streetWorkInspection satisfies StreetWorkHeaderPort & AdhocStreetWorksPort & Omit<NewInspectionPort, "canCreate">);
