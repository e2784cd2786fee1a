// The sections that the street-works inspection pages are made of: results with their items, the category button,
// the trench list with its marks, the follow-up, the works details and the offences.
export { categoryName, displayCategory } from "./categoryButton";
export { followUpInspection } from "./followUpSection";
export { COMMENT_CONTEXT } from "./itemRows";
export { streetWorksOffencesSection, type OffencesController } from "./offencesSection";
export { inadequacyChoices, offeredOutcomes } from "./outcomeChoices";
export { inspectionDetails, offeredItems, type ResultsSection, type ResultsSectionCallbacks } from "./resultsSection";
export { displayTrenches, showTrenchValidity } from "./trenchList";
export { showStreetWorksDetails } from "./worksDetails";
