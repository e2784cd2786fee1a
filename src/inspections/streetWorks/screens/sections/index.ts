// The sections that the street-works inspection pages are made of: results with their items, the category button,
// the trench list with its marks, the follow-up, the works details and the offences.
export { displayCategory } from "./categoryButton";
export { followUpInspection } from "./followUpSection";
export { COMMENT_CONTEXT } from "./itemRows";
export { streetWorksOffencesSection } from "./offencesSection";
export { inadequacyChoices, offeredOutcomes } from "./outcomeChoices";
export { inspectionDetails, type ResultsSection } from "./resultsSection";
export { displayTrenches, showTrenchValidity } from "./trenchList";
export { showStreetWorksDetails } from "./worksDetails";
