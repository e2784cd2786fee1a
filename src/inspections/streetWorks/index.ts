// Street works: the model of scheduled, ad hoc and unattributable inspections of works, their validation and messages.
import "./streetWorksKind";
export { streetWorkInspection, type StreetWorkInspectionNamespace } from "./streetWorksNamespace";
export type * from "./streetWorksRecords";
export type { SendOutcome } from "./streetWorksSending";
export type { CheckMessage, InspectionCheck, TrenchMark } from "./validation";
export type { StreetWorksScreensPort } from "./streetWorksKind";
export type { TrenchMarker, TrenchValidityPort } from "./validation";
