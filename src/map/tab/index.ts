// The home page's Map tab: fills the map ports of the core and the task layer that the tab answers, with the terms
// page and the breadcrumb trail, which start-up and sign-out drive.
import "./mapTab.css";
import { fillPort, type BreadcrumbTrailPort, type MapAppPort, type MappingPort, type MapTabPort, type TasksMapPort } from "../../core/ports";
import type { MapTabButtonsPort, MapTabFilterPort, MapTabMenuPort } from "../../tasks";
import { breadcrumbTrail, type BreadcrumbTrail } from "../locate";
import { bindMapButtons, deSelectAllMapItems, mappingMembers, mapTab, showMapWithTasks, zoomToTasks } from "./mapTab";
import { bingMapsTermsOfUse } from "./termsOfUse";

declare module "../../core/ports/mapPorts" {
  interface AppBreadcrumbTrail extends Omit<BreadcrumbTrail, keyof BreadcrumbTrailPort> {}
}

fillPort("mapTab", mapTab satisfies MapTabPort & MapTabFilterPort);
fillPort("mapping", mappingMembers satisfies Omit<MappingPort, "showLocalActivityOnLocateMap"> & MapTabMenuPort);
fillPort("breadcrumbTrail", breadcrumbTrail satisfies BreadcrumbTrailPort);
fillPort("tasks", { showMapWithTasks } satisfies TasksMapPort, "members");
fillPort("qxTalvane", { bindMapButtons, deSelectAllMapItems, zoomToTasks, bingMapsTermsOfUse } satisfies MapTabButtonsPort & MapAppPort & {
  bingMapsTermsOfUse: () => void;
}, "members");

export { bindBaseLayerSwitch } from "./baseLayerSwitch";
export { createLocalActivityMenu, createMapInformation, provideLocalActivityMenu, provideMapInformation } from "./tabParts";
export type { LocalActivityMenu, LocalActivityMenuOptions, MapInformation, MapInformationOptions } from "./tabParts";
