// The street-works inspection screens: the shared sections on `ui` (results, category button, trench list and its
// marks, follow-up, works details), the four pages on the app object, and the menu's question whether a new
// inspection can be made.
import { fillPort } from "../../../core/ports";
import { orvelloData } from "../../../core/store";
import type { NewInspectionPort } from "../../../tasks";
import { adhocStreetWorkInspection } from "./adhocPage";
import { displayCategory } from "./categoryButton";
import { followUpInspection } from "./followUpSection";
import { inspectionDetails } from "./resultsSection";
import { streetWorkInspectionDetail } from "./scheduledPage";
import { streetWorkInspectionResults } from "./trenchResultsPage";
import { displayTrenches, showTrenchValidity } from "./trenchList";
import { unattributableStreetWorkInspection } from "./unattributablePage";
import { showStreetWorksDetails } from "./worksDetails";
import "./streetWorksScreens.css";

export { streetWorksOffencesSection } from "./offencesSection";
export { offeredOutcomes, inadequacyChoices } from "./outcomeChoices";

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
    streetWorkInspectionResults: typeof streetWorkInspectionResults;
  }
}

/** A new unattributable inspection needs inspection categories to choose from. */
const canCreate: NewInspectionPort["canCreate"] = (yes, no) => (orvelloData.inspectionCategory.get().length > 0 ? yes() : no());

fillPort("ui", { inspectionDetails, displayCategory, displayTrenches, showTrenchValidity, followUpInspection, showStreetWorksDetails }, "members");
fillPort("qxTalvane", { streetWorkInspectionDetail, streetWorkInspectionResults, adhocStreetWorkInspection, unattributableStreetWorkInspection }, "members");
fillPort("streetWorkInspection", { canCreate }, "members");
