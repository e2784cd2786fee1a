// For the job model's tests: the model over plain stand-ins for the store, cost capture and the outbox, with the
// messages it queued and the address each would be sent to.
import { createJobItems } from "../sor/jobItems";
import { jobMessageTypes } from "./sending/jobMessages";
import type { JobEnvironment, JobOutboxMessage } from "./jobEnvironment";
import { createJobNamespace } from "./jobNamespace";
import { textOf } from "./jobModel";
import type { JobStatus } from "./rules/jobStatusCategories";

type Record_ = Record<string, unknown>;

/**
 * Put through the status categories, STA is in progress, ISS, PAU and INS are not in progress, ABN
 * is abandon and COM is complete, so each category has at least one member. The list is shared by
 * all beds that pass no statuses of their own, so a test must not change it in place.
 */
export const STATUSES: JobStatus[] = [
  { Key: "ISS", Name: "Issued", SendToOfficer: true },
  { Key: "STA", Name: "Started", Started: true, SendToOfficer: true },
  { Key: "PAU", Name: "Paused", SendToGang: true },
  { Key: "ABN", Name: "Abandoned" },
  { Key: "COM", Name: "Completed", Completed: true },
  { Key: "INS", Name: "Inspecting", Inspecting: true, SendToOfficer: true },
];

const TEXTS: Record<string, string> = { "update-job": "Update Job", "update-new-job": "Update New Job", "update-monitoring-batch": "Update Monitoring Batch" };

export interface JobBedOptions {
  now?: Date;
  statuses?: JobStatus[];
  travel?: boolean;
  costs?: Record_ | null;
  /** Whether the cost record belongs to the job asked about. */
  costsAreMine?: boolean;
  followUp?: Record_ | null;
  nonWorkingDates?: unknown[];
  /** The outbox refuses the messages. */
  refuse?: boolean;
}

export function jobBed(options: JobBedOptions = {}) {
  const queued: JobOutboxMessage[][] = [];
  const removed: unknown[] = [];
  let nextId = 100;
  const items = createJobItems({ unitOfMeasure: () => ({}), readSorItems: (callback) => callback([]), sorGroups: () => [] });
  const env: JobEnvironment = {
    // Months count from zero, so this is 11 June 2025 at 10:00 local time; a fixed moment keeps
    // date results repeatable.
    now: () => options.now ?? new Date(2025, 5, 11, 10, 0, 0),
    jobStatuses: () => options.statuses ?? STATUSES,
    currentOfficer: () => "OFF1",
    sessionOfficer: () => ({ Key: "OFF1", Name: "Alex Field" }),
    urgencyState: () => "nonUrgent",
    filterByAttributeType: () => ({ Key: "WARD" }),
    // The first id handed out is 100, the next 101, because the counter rises after it is read.
    nextTaskId: () => nextId++,
    costs: {
      captureJobTravelCosts: () => options.travel === true,
      getCosts: () => options.costs ?? null,
      lastEntityIsMe: () => options.costsAreMine === true,
    },
    attributes: {
      // A draft's text goes before the stored one, and the stored one is used only when the draft
      // gives null or undefined. With a stored "A" and a draft of "", the value counts as not set.
      // The extra flags are ignored, and an empty list counts as all set.
      allMandatoryAttributesSet: (values, drafts) => values.every((value) => drafts[String(value.Type.Key)]?.StringValue ?? value.StringValue),
      clearAttributeValue: (value) => void delete value.StringValue,
      createAttributeMessages: (drafts) => Object.values(drafts ?? {}).map((value) => ({ Type: String(value.Type.Key), StringValue: value.StringValue })),
      refreshOriginalAttributes: (drafts, values) => void values.push(...Object.values(drafts ?? {})),
    },
    items: { convertJobItemForDisplay: (item) => items.convertJobItemForDisplay(item), draftItemToMessageItem: (task, item) => items.draftItemToMessageItem(task, item) },
    outbox: {
      newMessage: (type, body, info) => ({ method: type, body, info }),
      appendJobPhotoMessages: (messages, photos, siteCode, plotNumber, jobKey) => {
        // Photo messages are pushed onto the array passed in, so they are queued in the same batch
        // as the messages already there.
        for (const photo of photos) messages.push({ method: "photo", body: { id: photo.id, siteCode, plotNumber, jobKey }, info: [] });
      },
      saveNewMessages: (messages, done) => {
        // A refused batch is left out of queued. In both cases done runs before saveNewMessages
        // returns, so a test can assert straight after a send.
        if (!options.refuse) queued.push(messages);
        done(!options.refuse);
      },
      getText: (name) => TEXTS[name] ?? name,
    },
    siteSummary: (site) => textOf((site as Record_ | undefined)?.Name),
    removeTaskAndPhotos: (task) => void removed.push(task),
    defects: { defectType: (defect) => defect.defectType as Record_, hazardAttributes: () => [{ Type: { Key: "HZ" } }] },
    failures: {
      nonWorkingDates: () => options.nonWorkingDates ?? [],
      followUpSetting: () => options.followUp ?? null,
      enableReinspectionDate: () => true,
    },
  };
  const namespace = createJobNamespace(() => env);
  /** The address the outbox would post the message to. */
  const addressOf = (message: JobOutboxMessage) => jobMessageTypes.find((type) => type.type === message.method)!.address(message as never, "OFF1");
  // Since the namespace reads the environment through a getter, a test can replace a member of the
  // returned env to change what later calls see.
  return { ...namespace, env, queued, removed, addressOf, status: (key: string) => (options.statuses ?? STATUSES).find((status) => status.Key === key)! };
}
