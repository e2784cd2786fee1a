// The order of a defect list and its enquiry's linked defect: the linked defect first, then the downloaded defects by
// their logged time, earliest first, then the new drafts in the host's order.
import type { DefectRecord } from "../defectRecord";

export interface LinkFacts {
  enquiryNumber?: unknown;
  linkedDefectNumber?: unknown;
  getEnquiryNumber(defect: DefectRecord): unknown;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The last defect of the list that is linked to the host enquiry; none without an enquiry number. */
export function linkedDefect(defects: readonly DefectRecord[], facts: LinkFacts): DefectRecord | undefined {
  if (!given(facts.enquiryNumber)) return undefined;
  let found: DefectRecord | undefined;
  for (const defect of defects) {
    const byEnquiry = numberText(facts.getEnquiryNumber(defect)) === String(facts.enquiryNumber);
    const byNumber = given(facts.linkedDefectNumber) && defect.existing === true && String(defect.Key) === String(facts.linkedDefectNumber);
    if (byEnquiry || byNumber) found = defect;
  }
  return found;
}

/** A number or its text, as text; anything else as no number. */
export function numberText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function loggedText(defect: DefectRecord): string {
  return typeof defect.LoggedTime === "string" ? defect.LoggedTime : "";
}

export function orderDefects(defects: readonly DefectRecord[], linked?: DefectRecord): DefectRecord[] {
  const rest = defects.filter((defect) => defect !== linked);
  const existing = rest.filter((defect) => defect.existing === true);
  // A stable sort keeps equal times in the host's order.
  existing.sort((a, b) => (loggedText(a) < loggedText(b) ? -1 : loggedText(a) > loggedText(b) ? 1 : 0));
  const drafts = rest.filter((defect) => defect.existing !== true);
  return [...(linked ? [linked] : []), ...existing, ...drafts];
}

export type RowStatus = "defect-new-ready" | "defect-existing-not-reviewed" | "defect-job-not-reviewed" | "defect-existing-edited" | "defect-job-edited" | "defect-readonly";

export function rowStatus(defect: DefectRecord, hasJob: boolean): RowStatus {
  if (defect.existing !== true) return "defect-new-ready";
  if (typeof defect.superseding !== "object" || defect.superseding === null) return hasJob ? "defect-job-not-reviewed" : "defect-existing-not-reviewed";
  if (defect.sent === true) return "defect-readonly";
  return hasJob ? "defect-job-edited" : "defect-existing-edited";
}
