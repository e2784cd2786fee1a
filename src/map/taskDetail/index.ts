// The task pages' shared small map: `taskDetailMap` on the app object, which the task pages of the work and
// inspection layers call with their page context.
import "./taskDetailMap.css";
import { fillPort } from "../../core/ports";
import type { MapObject } from "../core";
import { taskDetailMap, type MapBinder, type TaskDetailMapWidget, type TaskMapContext } from "./taskDetailMap";

declare module "../../core/ports/mapPorts" {
  interface AppMapping {
    /** The map object that the task pages share, once a task page has shown it. */
    taskDetailMapObject?: MapObject;
  }
}

declare module "../../core/app" {
  interface QxTalvane {
    /** The map of a task page with the prefix, set up for the page's task at once. */
    taskDetailMap(binder: MapBinder, prefix: string, context: TaskMapContext): TaskDetailMapWidget;
  }
}

fillPort("taskDetailMap", taskDetailMap);

export type { TaskDetailMapWidget } from "./taskDetailMap";
