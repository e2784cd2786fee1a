// The records the task layer works on: the task itself, its drafts, and the site, feature and geometry records it carries.

/** A position in WGS84 longitude and latitude, as the server sends it and the app stores it. */
export interface GeometryRecord {
  type?: string;
  coordinates?: readonly number[];
  wkt?: string | null;
  bounds?: readonly number[];
  estimated?: boolean;
  [field: string]: unknown;
}

/** A site: two records are the same site when their keys are equal. */
export interface SiteRecord {
  Key?: string | number;
  Name?: string | null;
  LocalityName?: string | null;
  TownName?: string | null;
  Geometry?: GeometryRecord | null;
  [field: string]: unknown;
}

/** One risk warning for people working at an asset. */
export interface FeatureRisk {
  RiskWarning?: string | null;
  [field: string]: unknown;
}

/** A feature (asset) record: upper-case fields from the server, lower-case ones in drafts of new assets. */
export interface FeatureRecord {
  Key?: string | number | null;
  FeatureId?: string | null;
  featureId?: string | null;
  FeatureType?: { Key?: string; Name?: string | null; [field: string]: unknown } | null;
  featureType?: { Key?: string; Name?: string | null; [field: string]: unknown } | null;
  FeatureLocation?: string | null;
  featureLocation?: string | null;
  PlotNumber?: string | number | null;
  Site?: SiteRecord | null;
  Geometry?: GeometryRecord | null;
  FeatureRisks?: FeatureRisk[] | null;
  InspectionRoutes?: RouteAssignment[] | null;
  StartDate?: string | null;
  ContractArea?: Record<string, unknown> | null;
  SiteClassification?: Record<string, unknown> | null;
  Defects?: Record<string, unknown>[] | null;
  [field: string]: unknown;
}

/** One inspection of a feature on a route, waiting to be assigned to an officer. */
export interface RouteAssignment {
  Key?: string | number;
  DueDate?: string | null;
  InspectionRoute?: { Key?: string | number; Name?: string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** A task's unsent changes, one key per screen or model. */
export type Drafts = Record<string, unknown>;

/** The key of a task within its kind: the server's, or the next local task number for a task made on the device. */
export type TaskKey = string | number;

/** One unit of the officer's work: the server's fields plus the app's `state`, `unread` and `drafts`. */
export interface Task {
  __type?: string;
  Key?: TaskKey;
  ETag?: string | null;
  state?: string;
  unread?: boolean;
  drafts?: Drafts;
  DueDate?: string | null;
  EstimatedStartDate?: string | null;
  RouteOrder?: number | null;
  InspectionRoute?: unknown;
  TaskDescription?: string | null;
  LocationDescription?: string | null;
  Site?: SiteRecord | null;
  Feature?: FeatureRecord | null;
  Features?: FeatureRecord[] | null;
  feature?: FeatureRecord | null;
  Geometry?: GeometryRecord | null;
  FilteredFeatureAttributeType?: string | null;
  FilteredFeatureAttributeTypes?: string[] | null;
  Trenches?: unknown[] | null;
  directory?: string | null;
  [field: string]: unknown;
}

/** The pair by which drafts and messages of other tasks refer to a task. */
export interface TaskIdentifier {
  type: string | undefined;
  key: TaskKey | undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
