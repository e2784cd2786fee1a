// Enquiries: the model of downloaded and new enquiries, its kinds and its messages.
import "./enquiryKind";
import "./registration";
import "./screens";

export { enquiry, enquiryStatusHelper, type EnquiryNamespace } from "./enquiryNamespace";
export type { SendOutcome } from "./enquirySending";
export type * from "./enquiryRecord";
