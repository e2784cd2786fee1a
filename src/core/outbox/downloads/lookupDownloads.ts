// The thirty lookup downloads: type, reply field, store item, after-step and display text, in their send order,
// with the server versions from which the last two are asked for.
import type { LookupStoreItem } from "../outboxEnvironment";
import { serverVersionAtLeast } from "../../store/serverVersion";

/** What runs once a downloaded list is stored, before the message counts as sent. */
export type AfterStep = "expandContractSors" | "filterRefresh" | "populateFeatureTypes";

export interface LookupDownload {
  type: string;
  /** The reply's list; the address is the officer address with this in lower case. */
  replyField: string;
  storeItem: LookupStoreItem;
  /** The display text's id in text-resource group "outbox". */
  textId: string;
  after?: AfterStep;
  /** Asked for only from a server whose database version text is at least this, compared by its numbers. */
  fromVersion?: string;
  /** The list name the address is made from, when it is not the reply field (it may carry a query). */
  listName?: string;
}

export const INSPECTION_ROUTES_VERSION = "V19.22a.AM";
export const OPERATIONAL_ATTRIBUTE_CATEGORIES_VERSION = "V20.12a.AM";

const LOOKUP_DOWNLOAD_ROWS = [
  { type: "getEnquirySubjects", replyField: "EnquirySubjects", storeItem: "enquirySubject", textId: "enquiry-subjects" },
  { type: "getEnquiryStatuses", replyField: "EnquiryStatuses", storeItem: "enquiryStatus", textId: "enquiry-statuses" },
  { type: "getOfficers", replyField: "Officers", storeItem: "officer", textId: "action-officers" },
  { type: "getDefectTypes", replyField: "DefectTypes", storeItem: "defectType", textId: "defect-types" },
  { type: "getPriorities", replyField: "Priorities", storeItem: "priority", textId: "priorities" },
  { type: "getUnitsOfMeasure", replyField: "UnitsOfMeasure", storeItem: "unitOfMeasure", textId: "units-of-measure" },
  // New items come without filter keys: the stored contracts' rules are spread onto them again.
  { type: "getSorItems", replyField: "SorItems", storeItem: "sorItem", textId: "sor-items", after: "expandContractSors" },
  // After the items: the contracts' rules are spread onto the items just stored.
  { type: "getContracts", replyField: "Contracts", storeItem: "contract", textId: "contracts", after: "expandContractSors" },
  { type: "getCostCodes", replyField: "CostCodes", storeItem: "costCode", textId: "cost-codes" },
  { type: "getSorGroups", replyField: "SorGroups", storeItem: "sorGroup", textId: "sor-groups" },
  { type: "getJobStatuses", replyField: "JobStatuses", storeItem: "jobStatus", textId: "job-statuses" },
  {
    type: "getOperationalAttributeTypes",
    replyField: "OperationalAttributeTypes",
    storeItem: "operationalAttributeType",
    textId: "operational-attribute-types",
  },
  {
    type: "getHazardTypeAttributeTypes",
    replyField: "HazardTypeAttributeTypes",
    storeItem: "hazardTypeAttributeType",
    textId: "hazard-type-attribute-types",
  },
  {
    type: "getFeatureAttributeTypes",
    replyField: "FeatureAttributeTypes",
    storeItem: "featureAttributeType",
    textId: "feature-attribute-types",
    after: "filterRefresh",
  },
  { type: "getFeatureConditionTypes", replyField: "FeatureConditionTypes", storeItem: "featureConditionType", textId: "feature-condition-types" },
  { type: "getFeatureGroups", replyField: "FeatureGroups", storeItem: "featureGroup", textId: "feature-groups", after: "populateFeatureTypes" },
  { type: "getSiteClassifications", replyField: "SiteClassifications", storeItem: "siteClassification", textId: "site-classifications" },
  { type: "getInspectionOutcomes", replyField: "InspectionOutcomes", storeItem: "inspectionOutcome", textId: "inspection-outcomes" },
  { type: "getInspectionItemGroups", replyField: "InspectionItemGroups", storeItem: "inspectionItemGroup", textId: "inspection-item-groups" },
  { type: "getInspectionCategories", replyField: "InspectionCategories", storeItem: "inspectionCategory", textId: "inspection-categories" },
  { type: "getOrganisations", replyField: "Organisations", storeItem: "organisation", textId: "organisations" },
  { type: "getOffenceTypes", replyField: "OffenceTypes", storeItem: "offenceType", textId: "offence-types" },
  { type: "getFailureTypes", replyField: "FailureTypes", storeItem: "failureType", textId: "failure-types" },
  { type: "getNonWorkingDays", replyField: "NonWorkingDates", storeItem: "nonWorkingDates", textId: "non-working-days" },
  { type: "getMaterialTypes", replyField: "MaterialTypes", storeItem: "materialType", textId: "material-types" },
  { type: "getPlantTypes", replyField: "PlantTypes", storeItem: "plantType", textId: "plant-types" },
  { type: "getCommentLibrary", replyField: "CommentLibrary", storeItem: "commentLibrary", textId: "comment-library" },
  { type: "getContractAreas", replyField: "ContractAreas", storeItem: "contractArea", textId: "contract-areas" },
  {
    type: "getInspectionRoutes",
    replyField: "InspectionRoutes",
    storeItem: "inspectionRoutes",
    textId: "inspection-routes",
    fromVersion: INSPECTION_ROUTES_VERSION,
    listName: "InspectionRoutes?doAll=true",
  },
  {
    type: "getOperationalAttributeCategories",
    replyField: "OperationalAttributeCategories",
    storeItem: "operationalAttributeCategory",
    textId: "operational-attribute-categories",
    fromVersion: OPERATIONAL_ATTRIBUTE_CATEGORIES_VERSION,
  },
] as const satisfies readonly LookupDownload[];

/** The type texts of the lookup downloads. */
export type LookupDownloadType = (typeof LOOKUP_DOWNLOAD_ROWS)[number]["type"];

/** A lookup download with its type among the type texts. */
export type LookupRow = LookupDownload & { readonly type: LookupDownloadType };

export const LOOKUP_DOWNLOADS: readonly LookupRow[] = LOOKUP_DOWNLOAD_ROWS;

const byType = new Map<string, LookupRow>(LOOKUP_DOWNLOADS.map((row) => [row.type, row]));

export function lookupDownload(type: string): LookupRow | undefined {
  return byType.get(type);
}

/** The constant of a lookup type: its text in upper case, but for one the server's name kept its old spelling. */
export function lookupConstant(type: string): string {
  return type === "getFeatureConditionTypes" ? "GETFEATURECONDITIONSTYPES" : type.toUpperCase();
}

/** The rows a server of this database version is asked for; a missing version fails every threshold. */
export function lookupsForVersion(version: string | null | undefined): LookupRow[] {
  return LOOKUP_DOWNLOADS.filter((row) => row.fromVersion === undefined || serverVersionAtLeast(version, row.fromVersion));
}

/** The lookup types by their constants (fields of the `message` namespace). */
export const LOOKUP_TYPE_CONSTANTS = {
  GETENQUIRYSUBJECTS: "getEnquirySubjects",
  GETENQUIRYSTATUSES: "getEnquiryStatuses",
  GETOFFICERS: "getOfficers",
  GETDEFECTTYPES: "getDefectTypes",
  GETPRIORITIES: "getPriorities",
  GETUNITSOFMEASURE: "getUnitsOfMeasure",
  GETSORITEMS: "getSorItems",
  GETCONTRACTS: "getContracts",
  GETCOSTCODES: "getCostCodes",
  GETSORGROUPS: "getSorGroups",
  GETJOBSTATUSES: "getJobStatuses",
  GETOPERATIONALATTRIBUTETYPES: "getOperationalAttributeTypes",
  GETHAZARDTYPEATTRIBUTETYPES: "getHazardTypeAttributeTypes",
  GETFEATUREATTRIBUTETYPES: "getFeatureAttributeTypes",
  GETFEATURECONDITIONSTYPES: "getFeatureConditionTypes",
  GETFEATUREGROUPS: "getFeatureGroups",
  GETSITECLASSIFICATIONS: "getSiteClassifications",
  GETINSPECTIONOUTCOMES: "getInspectionOutcomes",
  GETINSPECTIONITEMGROUPS: "getInspectionItemGroups",
  GETINSPECTIONCATEGORIES: "getInspectionCategories",
  GETORGANISATIONS: "getOrganisations",
  GETOFFENCETYPES: "getOffenceTypes",
  GETFAILURETYPES: "getFailureTypes",
  GETNONWORKINGDAYS: "getNonWorkingDays",
  GETMATERIALTYPES: "getMaterialTypes",
  GETPLANTTYPES: "getPlantTypes",
  GETCOMMENTLIBRARY: "getCommentLibrary",
  GETCONTRACTAREAS: "getContractAreas",
  GETINSPECTIONROUTES: "getInspectionRoutes",
  GETOPERATIONALATTRIBUTECATEGORIES: "getOperationalAttributeCategories",
} as const;
