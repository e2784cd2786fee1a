// What the job model reads and calls outside itself, in one place, so that its rules run over plain stand-ins in tests
// and over the app's own store, cost capture, outbox and task layer in the app (jobRegistration.ts).
import type { Message } from "../../core/outbox";
import type { AttributeMessage, AttributeValue, DraftMap, TriState } from "../../tasks/attributes";
import type { PhotoEntry } from "../../tasks/photos";
import type { Task } from "../../tasks/taskRecord";
import type { JobStatus } from "./rules/jobStatusCategories";

type Record_ = Record<string, unknown>;

/** One queued outbox entry as the job model builds it: the parts of an outbox message it sets and reads. */
export type JobOutboxMessage = Pick<Message, "method" | "body" | "info" | "JobNumber" | "external">;

export interface JobEnvironment {
  now(): Date;
  /** The stored job statuses. */
  jobStatuses(): readonly JobStatus[] | null | undefined;
  currentOfficer(): unknown;
  sessionOfficer(): Record_ | null | undefined;
  urgencyState(dueDate: unknown): string;
  filterByAttributeType(): Record_ | null | undefined;
  nextTaskId(): number;

  costs: {
    captureJobTravelCosts(): boolean;
    getCosts(): Record_ | null | undefined;
    lastEntityIsMe(record: Record_ | null | undefined, task: Task): boolean;
  };

  attributes: {
    allMandatoryAttributesSet(values: readonly AttributeValue[], drafts: DraftMap, nextActionCheck?: TriState, inProgress?: TriState, started?: TriState, stageRules?: TriState): boolean;
    clearAttributeValue(value: AttributeValue): void;
    createAttributeMessages(drafts: DraftMap | null | undefined): AttributeMessage[];
    refreshOriginalAttributes(drafts: DraftMap | null | undefined, values: AttributeValue[]): void;
  };

  items: {
    convertJobItemForDisplay(item: Record_): Record_;
    draftItemToMessageItem(task: unknown, item: Record_ & { SorItem: Record_ }): Record_;
  };

  outbox: {
    newMessage(type: "updateJob" | "updatejobMonitoring", body: Record_, info: string[]): JobOutboxMessage;
    appendJobPhotoMessages(messages: JobOutboxMessage[], photos: PhotoEntry[], siteCode: unknown, plotNumber: unknown, jobKey?: unknown): void;
    /** Hands the messages to the outbox in one call; `done` hears whether they are queued. */
    saveNewMessages(messages: JobOutboxMessage[], done: (queued: boolean) => void): void;
    getText(name: string): string;
  };

  siteSummary(site: unknown): string;
  removeTaskAndPhotos(task: Task): void;

  defects: {
    /** The defect's defect type record. */
    defectType(defect: Record_): Record_ | null | undefined;
    /** The values of the hazard-type attributes of the defect for that hazard type. */
    hazardAttributes(defect: Record_, hazardTypeKey: unknown): Record_[];
  };

  failures: {
    nonWorkingDates(): readonly unknown[] | null | undefined;
    followUpSetting(): Record_ | null | undefined;
    enableReinspectionDate(): unknown;
  };
}
