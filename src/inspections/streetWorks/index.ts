// Street works: the model of scheduled, ad hoc and unattributable inspections of works, their validation and messages.
import "./streetWorksKind";
export { streetWorkInspection } from "./streetWorksNamespace";
export type * from "./streetWorksRecords";
