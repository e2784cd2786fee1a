// The records of a street-works inspection: the works task with its trenches, the results drafts kept on the task and
// on each trench, and the codes the results are told in.
import { taskKind, type GeometryRecord, type InspectionCategory, type SiteRecord, type Task } from "../../tasks";
import type { PhotoEntry } from "../../tasks/photos";
import type { Offence } from "../../work/offences";

/** The three kinds of street-works task. */
export const STREETWORKS = taskKind.STREETWORKS;
export const ADHOCSTREETWORKS = taskKind.ADHOCSTREETWORKS;
export const UNATTRIBUTABLE = taskKind.UNATTRIBUTABLE;

export type StreetWorksKind = typeof STREETWORKS | typeof ADHOCSTREETWORKS | typeof UNATTRIBUTABLE;

/** Where each kind keeps its task-level results draft in `drafts`. */
export const RESULTS_DRAFT_KEY = Object.freeze({
  [STREETWORKS]: "streetWorks",
  [ADHOCSTREETWORKS]: "adhocStreetWorkInspection",
  [UNATTRIBUTABLE]: "unattributableInspection",
} as const);

export type ResultsDraftKey = (typeof RESULTS_DRAFT_KEY)[StreetWorksKind];

/** An item's result; an item sent without one carries `ITEM_WITHOUT_RESULT`. */
export const itemResultType = Object.freeze({ ACCEPTABLE: "A", UNACCEPTABLE: "U", NOT_SEEN: "S" } as const);
export const ITEM_WITHOUT_RESULT = "N";

/** An outcome's `InadequacyType`: which inadequacies the outcome allows. */
export const inadequacyType = Object.freeze({ NONE: "X", EITHER: "E", REINSTATEMENT: "N", SLG: "Y" } as const);

/** The inadequacy keys, sent as `InadequacyFlag`. */
export const inadequacyKey = Object.freeze({
  NONE: "X",
  REINSTATEMENT: "R",
  SIGNING_EQUIPMENT: "Y",
  SIGNING_NOT_ACTIONED: "Z",
  SIGNING_OTHER: "N",
} as const);

/** An outcome's `Flag`. */
export const outcomeFlag = Object.freeze({ FAILURE: "F", PASSED: "P", ABORTIVE: "N" } as const);

/** A choice of a select menu or picker: its `Key` and the `Name` shown. */
export interface KeyedChoice {
  Key?: string | number | null;
  Name?: string | null;
  [field: string]: unknown;
}

/** One item's result; only items with a result or notes are held. */
export interface InspectionItemResult {
  /** The item's `Key`, as text. */
  Key: string;
  /** "A", "U", "S", or empty text when none. */
  resultValue: string;
  /** Empty text when none. */
  notes: string;
}

/**
 * The officer's results of one inspection: on the task (whole site, works without trenches, unattributable) or on one
 * trench (its `drafts.streetWorks`, result fields only). A value that a form clears is absent, never empty text.
 */
export interface InspectionResultsDraft {
  outcome?: KeyedChoice;
  /** Key "X", "R", "Y", "Z" or "N". */
  inadequacy?: KeyedChoice;
  /** At most 500 characters. */
  notes?: string;
  /** At most 500 characters. */
  notificationComments?: string;
  items?: InspectionItemResult[];
  /** Key "Y" or "N"; task-level drafts only, as are the follow-up fields below. */
  siteInformed?: KeyedChoice;
  followupCategory?: InspectionCategory | null;
  /** JSON date text. */
  followupFromDate?: string;
  /** JSON date text. */
  followupToDate?: string;
  /** Key "Y" (delete when expired) or "N" (keep when expired). */
  followupExpiryFlag?: KeyedChoice;
  /** The officer chosen explicitly; the signed-in officer shown by default is never stored here. */
  followupAssigned?: KeyedChoice | null;
  /** At most 2000 characters. */
  followupNotes?: string;
  /** The task's `Key` (ad hoc and unattributable drafts). */
  Key?: number | string;
  /** Unattributable only: the site picked near the located point. */
  site?: SiteRecord;
  /** Unattributable only: the promoter. */
  organisation?: KeyedChoice | null;
  /** Unattributable only, at most 120 characters. */
  location?: string;
  /** Unattributable only, at most 500 characters. */
  description?: string;
  /** Unattributable only: the located point. */
  geometry?: GeometryRecord;
  [field: string]: unknown;
}

/** The photographs of a drafts record (the task's or a trench's). */
export interface StreetWorkDocuments {
  photos?: PhotoEntry[];
  [field: string]: unknown;
}

/** The drafts of a street-works task. */
export interface StreetWorksDrafts {
  inspectionCategory?: InspectionCategory;
  streetWorks?: InspectionResultsDraft;
  adhocStreetWorkInspection?: InspectionResultsDraft;
  unattributableInspection?: InspectionResultsDraft;
  streetWorkDocuments?: StreetWorkDocuments;
  offences?: Offence[];
  [key: string]: unknown;
}

/** The drafts a trench holds. */
export interface TrenchDrafts {
  streetWorks?: InspectionResultsDraft;
  streetWorkDocuments?: StreetWorkDocuments;
  [key: string]: unknown;
}

/** One trench of the works. */
export interface Trench {
  Key?: string | number;
  Position?: KeyedChoice | null;
  Location?: string | null;
  Length?: number | string | null;
  Width?: number | string | null;
  /** JSON date text. */
  Date?: string | null;
  Status?: KeyedChoice | null;
  /** Added on the device: the officer's results of this trench. */
  drafts?: TrenchDrafts;
  [field: string]: unknown;
}

/** A past inspection of the works. */
export interface InspectionHistoryEntry {
  Category?: KeyedChoice | null;
  Date?: string | null;
  Inspector?: KeyedChoice | null;
  Outcome?: KeyedChoice | null;
  Notes?: string | null;
  [field: string]: unknown;
}

/** The works record's fields, as a street-works task carries them. */
export interface WorksRecord {
  WorkHeaderNo?: string | number;
  WorksReference?: string | null;
  Description?: string | null;
  Site?: SiteRecord | null;
  LocationDescription?: string | null;
  InspectionCategory?: InspectionCategory | null;
  Trenches?: Trench[] | null;
  /** The `Key` of the primary trench. */
  SiteNumber?: string | number | null;
  Geometry?: GeometryRecord | null;
  Documents?: unknown[] | null;
  WorkType?: KeyedChoice | null;
  PhaseType?: string | null;
  Conditions?: string | null;
  ConditionText?: string | null;
  TrafficManagement?: KeyedChoice | null;
  StartDate?: string | null;
  EndDate?: string | null;
  WorksStatus?: KeyedChoice | null;
  ExcavationType?: KeyedChoice | null;
  Notes?: string | null;
  Promoter?: KeyedChoice | null;
  AgentContact?: string | null;
  AgentContactPhoneNumber?: string | null;
  InspectionHistory?: InspectionHistoryEntry[] | null;
  [field: string]: unknown;
}

/** A street-works task of any of the three kinds. */
export interface StreetWorksTask extends Task, Omit<WorksRecord, keyof Task> {
  Site?: SiteRecord | null;
  LocationDescription?: string | null;
  Geometry?: GeometryRecord | null;
  Trenches?: Trench[] | null;
  drafts?: StreetWorksDrafts;
}

/** One row of the trench list: the primary trench first, then the others in list order. */
export interface TrenchRow {
  trench: Trench;
  /** Its `Key` equals the task's `SiteNumber`. */
  primary: boolean;
  /** Show the "Primary Trench" label: the primary trench of works with more than one trench. */
  labelled: boolean;
}

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** A choice counts as made when it is a record with a `Key` that is not empty. */
export const hasKey = (choice: unknown): boolean => isRecord(choice) && choice.Key !== undefined && choice.Key !== null && choice.Key !== "";

/** A text counts as entered when it is not empty; a form stores a cleared one as absent. */
export const hasText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The kind of a street-works task, or undefined for a task of another kind. */
export function streetWorksKindOf(task: Task | null | undefined): StreetWorksKind | undefined {
  const kind = task?.__type;
  return kind === STREETWORKS || kind === ADHOCSTREETWORKS || kind === UNATTRIBUTABLE ? kind : undefined;
}

/** The trenches of the task (an empty list when it has none). */
export function trenchesOf(task: WorksRecord | null | undefined): Trench[] {
  return Array.isArray(task?.Trenches) ? task.Trenches.filter(isRecord) : [];
}
