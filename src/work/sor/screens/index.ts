// The schedule-of-rates screens: the item and group pages and the job items widget that pages embed.
import { fillPort } from "../../../core/ports";
import "../../workScreens.css";
import { jobItems } from "./jobItemsWidget";
import { sorDetail } from "./sorItemPage";
import { sorGroupDetail } from "./sorGroupPage";

export { jobItemRowText, jobItems, type JobItemsOptions, type JobItemsWidget } from "./jobItemsWidget";
export { quantityFromDimensions, sorDetail, type SorItemCallbacks } from "./sorItemPage";
export { sorGroupDetail, type SorGroupCallbacks } from "./sorGroupPage";
export { roundedEntry } from "./sorNumberInput";

/**
 * Extends the app object's type only; the `fillPort` call below supplies the values, so a member
 * added here needs its counterpart there.
 */
declare module "../../../core/app" {
  interface QxTalvane {
    sorDetail: typeof sorDetail;
    sorGroupDetail: typeof sorGroupDetail;
  }
}

declare module "../../../core/forms/ui" {
  interface UiNamespace {
    jobItems: typeof jobItems;
  }
}

// Both pages are handed over by name, which lets the widget open them through `qxTalvane` without
// importing the page modules.
fillPort("qxTalvane", { sorDetail, sorGroupDetail }, "members");
fillPort("ui", { jobItems }, "members");
