// The enquiry task's records as this model reads them: the downloaded enquiry, its status-update draft and the whole
// new enquiry kept on the device.
import type { PhotoEntry } from "../../tasks/photos";
import type { FeatureRecord, GeometryRecord, Task } from "../../tasks";
import type { Offence } from "../offences";

/**
 * Types the records an enquiry task carries and supplies the guards through which they are read.
 * Nearly every field is optional and many are unknown, so a reader has to test a value before
 * relying on it. The draft readers narrow in two steps, first the task's drafts and then one named
 * entry, and give undefined when either is not a record. What they return is the task's own
 * object, so writing to it changes the task.
 */
export type Draft = Record<string, unknown>;

export interface LookupItemRef {
  Key?: unknown;
  Name?: unknown;
}

export interface EnquirySubject extends LookupItemRef {
  Code?: unknown;
  Service?: LookupItemRef | null;
  AttributeTypes?: unknown[] | null;
  CreateDefectFlag?: unknown;
}

export interface StatusEntry {
  Status?: LookupItemRef | null;
  LoggedBy?: { Key?: unknown; FullName?: unknown } | null;
  LoggedDate?: unknown;
  Notes?: unknown;
}

export interface StatusUpdateDraft extends Draft {
  status?: LookupItemRef;
  notes?: string;
  assign?: LookupItemRef;
  feature?: FeatureRecord;
  subject?: EnquirySubject;
  geometry?: GeometryRecord;
  attributes?: Record<string, unknown>;
  photos?: PhotoEntry[];
  gotTaskFeatures?: boolean;
}

export interface NewEnquiryDraft extends Draft {
  subject?: EnquirySubject;
  feature?: FeatureRecord;
  geometry?: GeometryRecord;
  location?: string;
  description?: string;
  status?: LookupItemRef;
  notes?: string;
  assign?: LookupItemRef;
  attributes?: Record<string, unknown>;
  photos?: PhotoEntry[];
}

export interface EnquiryDrafts {
  enquiryStatusUpdate?: StatusUpdateDraft;
  newEnquiry?: NewEnquiryDraft;
  defects?: Draft[];
  offences?: Offence[];
  [name: string]: unknown;
}

/**
 * An array and null also have the type "object", so both are ruled out explicitly; an empty object
 * passes.
 */
export const isRecord = (value: unknown): value is Draft => typeof value === "object" && value !== null && !Array.isArray(value);

export function draftsOf(task: Task): EnquiryDrafts | undefined {
  return isRecord(task.drafts) ? (task.drafts) : undefined;
}

/**
 * Creates nothing: a task without this draft stays without it.
 */
export function statusDraftOf(task: Task): StatusUpdateDraft | undefined {
  const draft = draftsOf(task)?.enquiryStatusUpdate;
  return isRecord(draft) ? draft : undefined;
}

export function newEnquiryDraftOf(task: Task): NewEnquiryDraft | undefined {
  const draft = draftsOf(task)?.newEnquiry;
  return isRecord(draft) ? draft : undefined;
}

/** A text as the officer or the server wrote it; anything else is none. */
export function plainText(value: unknown): string {
  // The number 0 gives "0", while null, true and objects give "", so the result can go straight
  // into a label.
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}
