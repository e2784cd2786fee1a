// The street-works inspection screens: the shared sections on `ui` (results, category button, trench list and its
// marks, follow-up, works details), the four pages on the app object, and the menu's question whether a new
// inspection can be made.
import { qxTalvane } from "../../../core/app";
import { fillPort } from "../../../core/ports";
import { orvelloData } from "../../../core/store";
import { taskKind, type NewInspectionPort } from "../../../tasks";
import type { StreetWorksTask } from "../index";
import type { StreetWorksScreensPort } from "../streetWorksKind";
import type { TrenchValidityPort } from "../validation";
import { adhocStreetWorkInspection, streetWorkInspectionDetail, streetWorkInspectionResults, unattributableStreetWorkInspection } from "./pages";
import { displayCategory, displayTrenches, followUpInspection, inspectionDetails, showStreetWorksDetails, showTrenchValidity } from "./sections";
import "./streetWorksScreens.css";

export { inadequacyChoices, offeredOutcomes, streetWorksOffencesSection } from "./sections";

declare module "../../../core/forms/ui" {
  interface UiNamespace {
    inspectionDetails: typeof inspectionDetails;
    displayCategory: typeof displayCategory;
    displayTrenches: typeof displayTrenches;
    followUpInspection: typeof followUpInspection;
    showStreetWorksDetails: typeof showStreetWorksDetails;
  }
}

declare module "../../../core/app" {
  interface QxTalvane {
    streetWorkInspectionDetail: typeof streetWorkInspectionDetail;
    streetWorkInspectionResults: typeof streetWorkInspectionResults;
  }
}

/** A tapped task opens the page of its kind. */
const openStreetWorksTask: StreetWorksScreensPort["openStreetWorksTask"] = (task, callbacks) => {
  if (task.__type === taskKind.UNATTRIBUTABLE) qxTalvane.unattributableStreetWorkInspection(task, callbacks);
  else if (task.__type === taskKind.ADHOCSTREETWORKS) qxTalvane.adhocStreetWorkInspection(task, callbacks);
  else qxTalvane.streetWorkInspectionDetail(task as StreetWorksTask, callbacks);
};

/** A new unattributable inspection needs inspection categories to choose from. */
const canCreate: NewInspectionPort["canCreate"] = (yes, no) => (orvelloData.inspectionCategory.get().length > 0 ? yes() : no());

fillPort("ui", { inspectionDetails, displayCategory, displayTrenches, followUpInspection, showStreetWorksDetails }, "members");
fillPort("ui", { showTrenchValidity } satisfies TrenchValidityPort, "members");
fillPort("qxTalvane", { streetWorkInspectionDetail, streetWorkInspectionResults, adhocStreetWorkInspection, unattributableStreetWorkInspection }, "members");
fillPort("qxTalvane", { openStreetWorksTask } satisfies StreetWorksScreensPort, "members");
fillPort("streetWorkInspection", { canCreate }, "members");
