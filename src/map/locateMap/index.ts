// The locate-map page: `locateMap` on the app object, and its map object and nearby-activity reply on `mapping`.
import "./locateMap.css";
import { fillPort } from "../../core/ports";
import type { MapObject } from "../core";
import { locateMap, showLocalActivityOnLocateMap, type LocateOptions } from "./locateMapPage";

declare module "../../core/ports/mapPorts" {
  interface AppMapping {
    /** The locate-map page's map object, once the page has first opened. */
    locateMapObject?: MapObject;
  }
}

declare module "../../core/app" {
  interface QxTalvane {
    /** Opens the locate-map page; the choice comes to the options' callback. */
    locateMap(options: LocateOptions): void;
  }
}

fillPort("locateMap", locateMap);
fillPort("mapping", { showLocalActivityOnLocateMap }, "members");

