// The `enquiry` namespace of the app object: the drafts and rules of enquiries and the type handler's sending.
import { qxTalvane } from "../../core/app";
import type { Task } from "../../tasks";
import type { DefectRecord } from "../defects";
import { enquiryDrafts, enquiryStatusHelper } from "./enquiryDrafts";
import { sendEnquiry, type SendOutcome } from "./enquirySending";

export const enquiry = {
  ...enquiryDrafts,
  /** Queues the enquiry's messages; the task is stored here once they are (the task layer need not store it). */
  sendTask: (task: Task, existingDefects?: readonly DefectRecord[] | null, outcome?: SendOutcome): boolean => sendEnquiry(task, existingDefects, outcome),
  /** The first callback with the enquiry subjects when there is one (the menu then offers a new enquiry), else the second. */
  canCreate(some: (subjects: unknown[]) => void, none: () => void): void {
    qxTalvane.lookups.getEnquirySubjects((subjects) => (subjects.length > 0 ? some(subjects) : none()));
  },
};

export type EnquiryNamespace = typeof enquiry;
export { enquiryStatusHelper };
