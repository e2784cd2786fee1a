// The four street-works inspection pages: scheduled, one trench's results, ad hoc and unattributable.
export { adhocStreetWorkInspection } from "./adhocPage";
export { streetWorkInspectionDetail } from "./scheduledPage";
export { streetWorkInspectionResults } from "./trenchResultsPage";
export { unattributableStreetWorkInspection } from "./unattributablePage";
