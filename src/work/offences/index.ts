// Offences: the model, the offences section of a task page and the offence page, for every task page that holds them.
export { offenceModel, createOffenceModel, type OffenceModel, type OffenceModelEnvironment } from "./offenceModel";
export { offenceListSection, type OffenceListSection } from "./offenceListSection";
export { offencePage } from "./offencePage";
export type { OffenceListOwner, OffencePageCallbacks } from "./offenceListOwner";
export type { Offence, OffenceDocument, OffenceType } from "./offenceRecord";
export { OFFENCE_LIMITS } from "./offenceRecord";
export { offenceTypeLabel } from "./offenceTypePicker";
