// What the defect rules read of the rest of the app: the stored lookups, the sign-in settings, the contracts' filter,
// the customer's terms and the clock. The app's own environment reads them through the app object at each call.
import { qxTalvane } from "../../../core/app";
import { getJsonFormatCurrentDate } from "../../../core/forms";
import { orvelloData, serverVersionAtLeast } from "../../../core/store";
import { terminology } from "../../../core/texts";
import type { FeatureRecord } from "../../../tasks";
import type { ContractChoice } from "../../sor";
import type { DefectRecord } from "./draftReads";

/** From this server database version on, pick attributes may adjust a defect's priority. */
export const PRIORITY_ADJUSTMENT_DATABASE_VERSION = "V19.14a.AM";

export interface DefectRulesEnvironment {
  priorities(): DefectRecord[];
  /** The priority received at sign-in, when any. */
  signInDefaultPriority(): DefectRecord | null | undefined;
  /** The site classifications with that key. */
  siteClassifications(key: unknown): DefectRecord[];
  defectTypes(): DefectRecord[];
  /** The first operational attribute type with that key. */
  operationalAttributeType(key: unknown): DefectRecord | undefined;
  serverAllowsPriorityAdjustment(): boolean;
  justifyPriorityChange(): unknown;
  newDefectsRequireCostCode(): unknown;
  contractsForPriceFactor(priceFactor: unknown): ContractChoice[];
  priorityPriceFactor(priorityKey: unknown): unknown;
  priorityOrderGroupType(priorityKey: unknown): unknown;
  priorityRaiseJobFlag(priorityKey: unknown): unknown;
  sorIsValid(sorItem: unknown, contract: unknown, priceFactor: unknown, site: unknown): boolean;
  /** The customer's display term of an entity ("defect", "feature", "organisation", "sor"). */
  term(entity: string): string;
  /** Now, as a JSON date text. */
  now(): string;
  /** The site classification of a defect's feature, null without a feature. */
  siteClassificationOf(feature: unknown): unknown;
}

const isFeature = (value: unknown): value is FeatureRecord => typeof value === "object" && value !== null;
const records = (value: unknown): DefectRecord[] => (Array.isArray(value) ? (value as DefectRecord[]) : []);

export const appDefectRulesEnvironment: DefectRulesEnvironment = {
  priorities: () => records(orvelloData.priority.get()),
  signInDefaultPriority: () => orvelloData.getDefaultPriority(),
  siteClassifications: (key) => records(orvelloData.siteClassification.get()).filter((entry) => entry?.Key === key),
  defectTypes: () => records(orvelloData.defectType.get()),
  operationalAttributeType: (key) => records(orvelloData.operationalAttributeType.get()).find((entry) => entry?.Key === key),
  serverAllowsPriorityAdjustment: () => serverVersionAtLeast(orvelloData.getDatabaseVersionNumber(), PRIORITY_ADJUSTMENT_DATABASE_VERSION),
  justifyPriorityChange: () => orvelloData.getJustifyPriorityChange(),
  newDefectsRequireCostCode: () => orvelloData.newDefectsRequireCostCode.get(),
  contractsForPriceFactor: (priceFactor) => qxTalvane.contractSorFilter.getContractsForPriceFactor(priceFactor),
  priorityPriceFactor: (key) => qxTalvane.contractSorFilter.getPriorityPriceFactor(key),
  priorityOrderGroupType: (key) => qxTalvane.contractSorFilter.getPriorityOrderGroupType(key),
  priorityRaiseJobFlag: (key) => qxTalvane.contractSorFilter.getPriorityRaiseJobFlag(key),
  sorIsValid: (item, contract, priceFactor, site) => qxTalvane.contractSorFilter.sorIsValid(item, contract, priceFactor, site),
  term: (entity) => terminology.getTerm(entity) ?? "",
  now: () => getJsonFormatCurrentDate(),
  siteClassificationOf: (feature) => qxTalvane.feature.getSiteClassification(isFeature(feature) ? feature : null),
};
