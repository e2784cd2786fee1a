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
import type { StreetWorksTask } from "./streetWorksRecords";

const { asSite } = placingReaders;

/** The scheduled inspection's page, which the task list opens. */
export interface StreetWorksScreensPort {
  streetWorkInspectionDetail(task: Task, callbacks: ScreenCallbacks): void;
}

declare module "../../tasks/ports/workPorts" {
  interface AppStreetWorkInspection
    extends Omit<StreetWorkInspectionNamespace, keyof StreetWorkHeaderPort | keyof NewInspectionPort | keyof AdhocStreetWorksPort | "type"> {}
}

declare module "../../core/app" {
  interface QxTalvane extends StreetWorksScreensPort {}
}

declarePort<StreetWorksScreensPort>("qxTalvane", "street works", { streetWorkInspectionDetail: FAILS });

const inspection: KindParts = {
  row: { template: "streetWorks", build: rowBuilders.streetWorks },
  icon: { icon: "streetworks" },
  texts: { name: "STREET-WORKS" },
};

/** Each kind's page, found on the app object when the task is opened. */
function open(task: Task, callbacks: ScreenCallbacks): void {
  if (task.__type === taskKind.UNATTRIBUTABLE) qxTalvane.unattributableStreetWorkInspection(task, callbacks);
  else if (task.__type === taskKind.ADHOCSTREETWORKS) qxTalvane.adhocStreetWorkInspection(task, callbacks);
  else qxTalvane.streetWorkInspectionDetail(task, callbacks);
}

export const streetWorksKind: TaskKindModule = {
  name: "streetWorkInspection",
  provider: "street works",
  built: true,
  handler: {
    sendTask: (task) => streetWorkInspection.sendTask(task as StreetWorksTask),
    getSite: (task) => asSite(streetWorkInspection.getSite(task as StreetWorksTask)),
    getGeometry: (task) => streetWorkInspection.getGeometry(task as StreetWorksTask),
    open,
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
