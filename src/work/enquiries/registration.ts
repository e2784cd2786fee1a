// Puts the enquiry model on the app object: the `enquiry` namespace (drafts, rules, sending) and the helper that
// gives the comment library the enquiry's current status.
import { fillPort } from "../../core/ports";
import type { EnquiryDraftPort, NewEnquiryPort } from "../../tasks";
import { enquiry, enquiryStatusHelper, type EnquiryNamespace } from "./enquiryNamespace";

declare module "../../tasks/ports/workPorts" {
  interface AppEnquiry extends Omit<EnquiryNamespace, keyof EnquiryDraftPort | keyof NewEnquiryPort> {}
}

declare module "../../core/app" {
  interface QxTalvane {
    enquiryStatusHelper: typeof enquiryStatusHelper;
  }
}

fillPort("enquiry", enquiry satisfies EnquiryDraftPort & NewEnquiryPort);
fillPort("qxTalvane", { enquiryStatusHelper }, "members");
