// What a task sends of its photographs: one "photo" upload message per picture, with the lines the Transfers tab
// shows, the document list that the task's own message carries, and the key of the entity a picture belongs to.
import { qxTalvane } from "../../core/app";
import type { Message } from "../../core/outbox";
import { terminology, textResources } from "../../core/texts";
import { messageType, newMessage } from "../outboxAccess";
import { type } from "../taskKinds";
import { isRecord, type Task } from "../taskRecord";
import type { PhotoEntry } from "./photoEntry";

export const photoEntityTypes = {
  featureEntityType: "FEATURE",
  defectEntityType: "DEFECT",
  enquiryEntityType: "ENQUIRY",
  jobEntityType: "JOB",
  streetWorkEntityType: "STREETWORK",
  streetWorkInspectionEntityType: "SWINSPECTION",
} as const;

export type PhotoEntityType = (typeof photoEntityTypes)[keyof typeof photoEntityTypes];

/** The entity's name in display lines: the customer's term where it has one, else a text of our own. */
function entityTerm(entityType: string): string {
  switch (entityType) {
    case photoEntityTypes.featureEntityType:
      return terminology.getTerm("feature") ?? "";
    case photoEntityTypes.defectEntityType:
      return terminology.getTerm("defect") ?? "";
    case photoEntityTypes.enquiryEntityType:
      return terminology.getTerm("enquiry") ?? "";
    case photoEntityTypes.jobEntityType:
      return textResources.getText("job");
    case photoEntityTypes.streetWorkEntityType:
      return textResources.getText("street-works");
    case photoEntityTypes.streetWorkInspectionEntityType:
      return textResources.getText("sw-inspection");
    default:
      return entityType;
  }
}

/** A key, site code or plot number counts as given when it is not empty. */
function given(value: unknown): value is string | number {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));
}

/** The display lines of one photo message. */
export function photoMessageLines(entry: PhotoEntry, entityType: string, siteCode: unknown, plotNumber: unknown, key: unknown): string[] {
  const term = entityTerm(entityType);
  const id = typeof entry.id === "string" ? entry.id : "";
  const lines = [`${term} ${textResources.getText("photo")}`, id.slice(0, -4)];
  if (given(key)) {
    lines.push(`${term} ${textResources.getText("number")}: ${String(key)}`);
  } else {
    const parts: string[] = [];
    if (given(siteCode)) parts.push(`${textResources.getText("site-code")}: ${String(siteCode)}`);
    if (given(plotNumber)) parts.push(`${qxTalvane.terminologise("{{featurePlotNumber}}: ")}${String(plotNumber)}`);
    // A feature with a plot number is named by it; anything else new says so.
    if (!(entityType === photoEntityTypes.featureEntityType && given(plotNumber))) parts.push(`${textResources.getText("new")} ${term}`);
    lines.push(parts.join(" - "));
  }
  if (typeof entry.fileInfo === "string" && entry.fileInfo !== "") lines.push(entry.fileInfo);
  return lines;
}

/** The list as given, or none for anything that is not a list (a draft read back from storage may hold anything). */
function listOf(photos: readonly PhotoEntry[] | null | undefined): readonly PhotoEntry[] | null {
  return Array.isArray(photos) ? (photos as readonly PhotoEntry[]) : null;
}

/** Appends one photo message per entry to `messages`; nothing for no list. */
export function appendPhotoMessages(
  messages: Message[],
  photos: readonly PhotoEntry[] | null | undefined,
  entityType: PhotoEntityType,
  siteCode: unknown,
  plotNumber: unknown,
  key: unknown,
): void {
  const entries = listOf(photos);
  if (!entries) return;
  for (const entry of entries) {
    const message = newMessage(messageType("PHOTO"), { id: entry.id, url: entry.url, entityType }, photoMessageLines(entry, entityType, siteCode, plotNumber, key));
    if (message) messages.push(message);
  }
}

/** The document list of a task message: the photo id and description of each entry; none for no list. */
export function getPhotoMessageData(photos: readonly PhotoEntry[] | null | undefined): { DocumentLocation: unknown; DocumentNotes: unknown }[] | null {
  const entries = listOf(photos);
  if (!entries) return null;
  return entries.map((entry) => ({ DocumentLocation: entry.id, DocumentNotes: entry.description }));
}

/** The key of the entity that a photograph of the task belongs to, by entity type. */
export function getEntityKey(task: Task, entityType: string): unknown {
  switch (entityType) {
    case photoEntityTypes.featureEntityType: {
      const feature = isRecord(task.Feature) ? task.Feature : {};
      const site = isRecord(feature.Site) ? feature.Site : {};
      return `${String(feature.PlotNumber)}x${String(site.Key)}`;
    }
    case photoEntityTypes.streetWorkEntityType:
      return qxTalvane.streetWorkInspection.getWorkHeaderNo(task);
    case photoEntityTypes.jobEntityType:
      return task.__type === type.JOBMONITORING ? task.JobNumber : task.Key;
    default:
      return task.Key;
  }
}
