// Nearby activity: its kinds, the display texts of its entries, the drawing of a reply on a map, and the menu that
// asks for it; the map pages make their menus through the tab's factory, which this module provides.
import "./localActivity.css";
import { fillPort } from "../../core/ports";
import { provideLocalActivityMenu } from "../tab";
import { activityType } from "./activityTypes";
import { localActivityMenu } from "./localActivityMenu";

declare module "../../core/app" {
  interface QxTalvane {
    activityType: typeof activityType;
  }
}

fillPort("activityType", activityType);
provideLocalActivityMenu(localActivityMenu);

export { activityType } from "./activityTypes";
export { getActivityUI, worksOf, type ActivityFields, type DueInspectionRecord } from "./activityFields";
export { addLocalActivityToMap, prepareShape, shapeEnvironmentFor } from "./activityLayer";
export { localActivityMenu } from "./localActivityMenu";
