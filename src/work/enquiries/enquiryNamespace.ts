// The `enquiry` namespace of the app object: the drafts and rules of enquiries and the type handler's sending.
import type { Task } from "../../tasks";
import type { DefectRecord } from "../defects";
import { enquiryDrafts, enquiryStatusHelper } from "./enquiryDrafts";
import { sendEnquiry, type SendOutcome } from "./enquirySending";

export const enquiry = {
  ...enquiryDrafts,
  /** Queues the enquiry's messages; the task is stored here once they are (the task layer need not store it). */
  sendTask: (task: Task, existingDefects?: readonly DefectRecord[] | null, outcome?: SendOutcome): boolean => sendEnquiry(task, existingDefects, outcome),
  // `canCreate` stays with its stand-in (no new-enquiry entry in the menu) until the new-enquiry page is built.
};

export type EnquiryNamespace = typeof enquiry;
export { enquiryStatusHelper };
