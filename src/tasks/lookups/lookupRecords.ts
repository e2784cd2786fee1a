// The records of the thirty lookup lists as the app reads them: the common `LookupItem` and each list's own fields.
// Fields the app does not read are kept as the server sent them.

/** The common shape: a `Key` (matched exactly, case and all) and the `Name` shown to the officer. */
export interface LookupItem {
  Key?: string;
  Name?: string;
  [field: string]: unknown;
}

/** Text flags count only when they are exactly "Y". */
export type YesFlag = string;

export interface Officer extends LookupItem {
  LabourType?: unknown;
  IsContractor?: boolean | null;
  ContractorCode?: string | null;
}

export interface FeatureType extends LookupItem {
  DisplayOrder?: number | null;
  /** The `Key` of the feature's group. */
  FeatureGroup?: string | null;
  MapSymbol?: unknown;
}

export interface FeatureGroup extends LookupItem {
  Types?: FeatureType[] | null;
  AttributeTypes?: string[] | null;
  MandatoryAttributeTypes?: string[] | null;
  ConditionTypes?: string[] | null;
  GeometryType?: string | null;
  LinkedFeatureInventoryTypes?: unknown;
  ParentFeatureInventoryTypes?: unknown;
}

export interface SiteClassification extends LookupItem {
  DefectPriorities?: { Category?: string; Priority?: string; [field: string]: unknown }[] | null;
}

export interface EnquirySubject extends LookupItem {
  Code?: string | null;
  Service?: LookupItem | null;
  AttributeTypes?: string[] | null;
  CreateDefectFlag?: boolean | null;
}

export interface JobStatus extends LookupItem {
  Started?: boolean;
  Completed?: boolean;
  SendToOfficer?: boolean;
  SendToGang?: boolean;
  Inspecting?: boolean;
}

export interface DefectType extends LookupItem {
  /** "I" internal, "E" external; missing counts as "I". */
  Classification?: string | null;
  Dead?: YesFlag | null;
  Category?: string | null;
  AttributeTypes?: string[] | null;
  FastDefect?: YesFlag | null;
  SorGroups?: string[] | null;
  HazardTypeKey?: string | null;
  JobTypePhotoMandatoryOnStart?: unknown;
  JobTypePhotoMandatoryOnComplete?: unknown;
}

export interface Priority extends LookupItem {
  NominalValue?: number | null;
  MinValue?: number | null;
  MaxValue?: number | null;
  Dead?: YesFlag | null;
  PriceFactorCode?: string | null;
  OrderGroupType?: string | null;
  RaiseJobFlag?: unknown;
}

export interface InspectionRoute extends LookupItem {
  Code?: string | null;
  InspectionType?: LookupItem | null;
  SurveyType?: string | null;
  NumberOfFeatures?: number | null;
  /** JSON date text of the earliest due feature. */
  EarliestDate?: string | null;
}

export interface Contract extends LookupItem {
  FailurePenalties?: { FailureCode?: string; FixedPoints?: number; FixedCharge?: number; [field: string]: unknown }[] | null;
  BasePriceFactors?: LookupItem[] | null;
  BasedOnPriceFactors?: LookupItem[] | null;
}

/** A pick value of an attribute type. */
export interface AttributePickValue extends LookupItem {
  PriorityFactor?: number | null;
  Order?: number | null;
}

/** The record of the operational, feature, feature-condition and hazard-type attribute types. */
export interface AttributeType extends LookupItem {
  Code?: string | null;
  /** Data type: "P" pick, "N" numeric, "T" text, "D" date and time, "A" date. */
  TypeFlag?: string | null;
  InlineFlag?: unknown;
  Description?: string | null;
  ParamDescription?: string | null;
  Mandatory?: boolean | null;
  MandatoryOnJobStart?: boolean | null;
  MandatoryOnJobResume?: boolean | null;
  MandatoryOnJobPause?: boolean | null;
  MandatoryOnJobComplete?: boolean | null;
  Minimum?: number | null;
  Maximum?: number | null;
  AttributeCategoryKey?: string | null;
  DefaultCode?: string | null;
  DefaultNumeric?: number | null;
  DefaultString?: string | null;
  DefaultToSystemDate?: boolean | null;
  Values?: AttributePickValue[] | null;
}

export interface FeatureConditionType extends AttributeType {
  /** Defect type keys that a condition may raise. */
  DefectTypes?: string[] | null;
}

export interface InspectionOutcome extends LookupItem {
  /** "F" failure, "P" passed, "N" abortive. */
  Flag?: string | null;
  AuthorityActioned?: YesFlag | null;
  ExternalReference1?: string | null;
  ExternalReference2?: string | null;
  InadequacyType?: unknown;
}

export interface InspectionCategory extends LookupItem {
  WholeSite?: YesFlag | null;
  /** "16" marks a defective-apparatus category. */
  ExternalReference1?: string | null;
  InspectionGroups?: string[] | null;
}

export interface OffenceType extends LookupItem {
  /** `Type`: "S" street works, "E" enquiries. */
  PenaltyScheme?: { Type?: string; [field: string]: unknown } | null;
}

export interface InspectionItem extends LookupItem {
  WrongEquipFlag?: YesFlag | null;
  SlgFlag?: YesFlag | null;
}

export interface InspectionItemGroup extends LookupItem {
  Items?: InspectionItem[] | null;
}

export interface FailureType extends LookupItem {
  /** "A" always, "R" re-inspections, "F" first inspections. */
  ApplicabilityFlag?: string | null;
}

export interface UnitOfMeasure extends LookupItem {
  LengthFlag?: boolean;
  WidthFlag?: boolean;
  DepthFlag?: boolean;
  /** An uplift unit: its items take no notes. */
  UpliftFlag?: boolean;
}

export interface MaterialType extends LookupItem {
  UnitOfMeasure?: unknown;
}

export interface SorItem extends LookupItem {
  LongName?: string | null;
  /** A unit of measure `Key`. */
  UnitOfMeasure?: string | null;
  /** Added on the device from the contracts' price factors. */
  Filter?: string[] | null;
}

export interface SorGroup extends LookupItem {
  Notes?: string | null;
  /** Schedule-of-rates item keys. */
  SorItems?: string[] | null;
}

/** Used whole by the components that read them; their shapes follow the server. */
export type NonWorkingDate = Record<string, unknown>;
export type CommentLibraryEntry = Record<string, unknown>;
export type OperationalAttributeCategory = Record<string, unknown>;

/** The store item `recentItems`: copies kept for reuse; a missing list reads as empty. */
export interface RecentItems {
  recentDefects?: unknown[] | null;
  recentFeatures?: { site?: { Name?: string }; featureType?: { Name?: string }; featureDescription?: string; [field: string]: unknown }[] | null;
  [field: string]: unknown;
}

/** The record each store item holds, by store item name (thirty lists; `featureType` is built on the device). */
export interface LookupLists {
  officer: Officer;
  featureGroup: FeatureGroup;
  featureType: FeatureType;
  siteClassification: SiteClassification;
  enquirySubject: EnquirySubject;
  enquiryStatus: LookupItem;
  jobStatus: JobStatus;
  organisation: LookupItem;
  defectType: DefectType;
  priority: Priority;
  inspectionRoutes: InspectionRoute;
  contract: Contract;
  costCode: LookupItem;
  operationalAttributeType: AttributeType;
  operationalAttributeCategory: OperationalAttributeCategory;
  inspectionOutcome: InspectionOutcome;
  inspectionCategory: InspectionCategory;
  offenceType: OffenceType;
  nonWorkingDates: NonWorkingDate;
  materialType: MaterialType;
  plantType: LookupItem;
  commentLibrary: CommentLibraryEntry;
  inspectionItemGroup: InspectionItemGroup;
  failureType: FailureType;
  contractArea: LookupItem;
  unitOfMeasure: UnitOfMeasure;
  sorItem: SorItem;
  sorGroup: SorGroup;
  hazardTypeAttributeType: AttributeType;
  featureAttributeType: AttributeType;
  featureConditionType: FeatureConditionType;
}
