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

export { activityType, ACTIVITY_KINDS, exclusivePartner, requestedKinds, ticksAfterClick, type ActivityKind, type ActivityType } from "./activityTypes";
export { getActivityUI, trenchDimensions, worksOf, type ActivityFields, type DueInspectionRecord } from "./activityFields";
export { ACTIVITY_LISTS, MAX_ACTIVITY_SHAPES, activityPosition, activityShape, addLocalActivityToMap, prepareShape, shapeEnvironmentFor } from "./activityLayer";
export { MENU_OPEN_CLASS, REFRESH_MARK_CLASS, localActivityMenu, menuElementIds } from "./localActivityMenu";
