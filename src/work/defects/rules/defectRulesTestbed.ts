// A small highways authority's lookups for the defect rules' tests: priorities in bands, contracts by price factor,
// site classifications, pick attributes with priority factors, and schedule-of-rates items with their filter keys.
import { serverVersionAtLeast } from "../../../core/store";
import { createContractSorFilter, type ContractSorStore } from "../../sor";
import { createDefectRuleSet } from "./defectRuleSet";
import { PRIORITY_ADJUSTMENT_DATABASE_VERSION, type DefectRulesEnvironment } from "./defectRulesEnvironment";
import type { DefectRecord } from "./draftReads";

/**
 * Each call builds new records, so a test that changes one cannot affect another. The bands join
 * without gaps from 5 to 50: P3 up to 20, P2 up to 30, P1 up to 40, then EMG. MON, NIGHT and OLD
 * have no usable band. Tests pick entries by index, so the order matters as well.
 */
export const priorities = (): DefectRecord[] => [
  { Key: "EMG", Name: "Emergency (2 hours)", PriceFactorCode: "URG", OrderGroupType: "C", RaiseJobFlag: "Y", NominalValue: 40, MinValue: 40, MaxValue: 50 },
  { Key: "P1", Name: "Category 1 (24 hours)", PriceFactorCode: "URG", OrderGroupType: "C", NominalValue: 30, MinValue: 30, MaxValue: 40 },
  { Key: "P2", Name: "Category 2 (7 days)", PriceFactorCode: "STD", OrderGroupType: "T", NominalValue: 20, MinValue: 20, MaxValue: 30 },
  { Key: "P3", Name: "Category 3 (28 days)", PriceFactorCode: "STD", OrderGroupType: "N", NominalValue: 10, MinValue: 5, MaxValue: 20 },
  { Key: "MON", Name: "Monitor", PriceFactorCode: null, OrderGroupType: "N", NominalValue: 0, MinValue: 0, MaxValue: 0 },
  { Key: "NIGHT", Name: "Night works", PriceFactorCode: "NGT", OrderGroupType: "N", RaiseJobFlag: "Y" },
  { Key: "OLD", Name: "Retired category", PriceFactorCode: "STD", OrderGroupType: "C", Dead: "Y" },
];

/**
 * STD appears under HMC alone, while URG appears under both contracts, so a priority with URG
 * leaves a choice between two. NGT has no item list of its own and refers to STD. Under STD, TM is
 * listed for the site S-HIGH only.
 */
export const contracts = (): DefectRecord[] => [
  {
    Key: "HMC",
    Name: "Highway Maintenance Contract",
    BasePriceFactors: [
      { Key: "STD", Sors: ["PATCH", "GULLY", "KERB"], Sites: [{ Key: "S-HIGH", Sors: ["TM"] }] },
      { Key: "URG", Sors: ["PATCH", "TM"] },
    ],
    BasedOnPriceFactors: [{ Key: "NGT", BasedOn: "STD" }],
  },
  { Key: "SLC", Name: "Street Lighting Contract", BasePriceFactors: [{ Key: "URG", Sors: ["LAMP"] }] },
];

/**
 * The keys are the ones the contracts' Sors lists name; an item added here without being listed
 * there belongs to no contract's price factor.
 */
export const sorItems = (): DefectRecord[] => [
  { Key: "PATCH", Name: "Patch repair up to 1m2", UnitOfMeasure: "M2" },
  { Key: "GULLY", Name: "Clean gully", UnitOfMeasure: "NR" },
  { Key: "KERB", Name: "Reset kerb", UnitOfMeasure: "M" },
  { Key: "TM", Name: "Traffic management", UnitOfMeasure: "NR" },
  { Key: "LAMP", Name: "Replace lamp", UnitOfMeasure: "NR" },
];

/**
 * Covers the outcomes of the lookup by category: one entry per category in SC-MAIN, two competing
 * SURF entries in SC-LOCAL, a single one in SC-RESI, and no list at all in SC-NONE. A priority is
 * taken only when exactly one entry matches.
 */
export const siteClassifications = (): DefectRecord[] => [
  { Key: "SC-MAIN", Name: "Main distributor", DefectPriorities: [{ Category: "SURF", Priority: "P1" }, { Category: "DRAIN", Priority: "P2" }] },
  { Key: "SC-LOCAL", Name: "Local access", DefectPriorities: [{ Category: "SURF", Priority: "P3" }, { Category: "SURF", Priority: "P2" }] },
  { Key: "SC-RESI", Name: "Residential", DefectPriorities: [{ Category: "SURF", Priority: "P3" }] },
  { Key: "SC-NONE", Name: "Unadopted" },
];

/**
 * GUL alone is in DRAIN; the other types share SURF, so they get the same classification priority.
 * Each type has a category, so a test that needs one without has to build it itself.
 */
export const defectTypes = (): DefectRecord[] => [
  { Key: "POT", Name: "Pothole", Category: "SURF", Classification: "I", AttributeTypes: ["DEPTH", "TRAFFIC"] },
  { Key: "GUL", Name: "Blocked gully", Category: "DRAIN" },
  { Key: "UTIL", Name: "Utility reinstatement", Category: "SURF", Classification: "E" },
  { Key: "NDF", Name: "No defect found", Category: "SURF", Classification: "N" },
  { Key: "GONE", Name: "Withdrawn type", Category: "SURF", Dead: "Y" },
];

/**
 * The factors cover the special cases: D40 has 1, which counts as a factor though it changes
 * nothing, T20 has 0 and T30 has none, and both of these are ignored. T20Z and T70 have factors
 * that binary numbers cannot hold exactly, which makes rounding visible. LANES is not a pick type
 * and has no values.
 */
export const operationalAttributeTypes = (): DefectRecord[] => [
  {
    Key: "DEPTH",
    Name: "Pothole depth",
    TypeFlag: "P",
    Values: [
      { Key: "D40", Name: "Up to 40 mm", PriorityFactor: 1 },
      { Key: "D75", Name: "40 to 75 mm", PriorityFactor: 1.5 },
      { Key: "D100", Name: "75 to 150 mm", PriorityFactor: 2 },
      { Key: "D150", Name: "Over 150 mm", PriorityFactor: 3 },
    ],
  },
  {
    Key: "TRAFFIC",
    Name: "Traffic speed",
    TypeFlag: "P",
    Values: [
      { Key: "T20", Name: "20 mph", PriorityFactor: 0 },
      { Key: "T20Z", Name: "20 mph zone, residential", PriorityFactor: 0.7 },
      { Key: "T30", Name: "30 mph" },
      { Key: "T60", Name: "60 mph", PriorityFactor: 2 },
      { Key: "T70", Name: "70 mph", PriorityFactor: 1.1 },
    ],
  },
  { Key: "LANES", Name: "Lanes affected", TypeFlag: "N" },
];

/** A pick attribute value of one of the types above. */
export const pick = (typeKey: string, valueKey: string): DefectRecord => ({ Type: { Key: typeKey, TypeFlag: "P" }, PickValue: { Key: valueKey } });

/**
 * Holds what a test may replace. The lists are replaced whole, not merged with the standard
 * entries.
 */
export interface TestSettings {
  priorities: DefectRecord[];
  contracts: DefectRecord[];
  siteClassifications: DefectRecord[];
  defectTypes: DefectRecord[];
  operationalAttributeTypes: DefectRecord[];
  sorItems: DefectRecord[];
  signInDefault: DefectRecord | null;
  /**
   * Undefined is a meaningful setting here: the server version is not known, and no adjustment is
   * allowed.
   */
  databaseVersion: string | undefined;
  justifyPriorityChange: unknown;
  newDefectsRequireCostCode: unknown;
  /** What the draft model's attribute check answers. */
  attributesComplete: boolean;
}

/**
 * Overrides are spread last, so a key passed with the value undefined still replaces its default;
 * the test without a server version relies on this. The environment reads the settings at each
 * call, so a change to the returned settings takes effect on later calls, except for sorItems,
 * which is read once below.
 */
export function createTestbed(overrides: Partial<TestSettings> = {}) {
  const settings: TestSettings = {
    priorities: priorities(),
    contracts: contracts(),
    siteClassifications: siteClassifications(),
    defectTypes: defectTypes(),
    operationalAttributeTypes: operationalAttributeTypes(),
    sorItems: sorItems(),
    signInDefault: null,
    databaseVersion: "V20.01a.AM",
    justifyPriorityChange: false,
    newDefectsRequireCostCode: false,
    attributesComplete: true,
    ...overrides,
  };
  // Kept apart from the settings because the store can replace the list; later lookups must see
  // the replacement.
  let items = settings.sorItems;
  // An in-memory store that answers at once, even through getAsync, so tests need not wait for it.
  // Its set functions replace the list before they call done.
  const store: ContractSorStore = {
    contract: { get: () => settings.contracts, set: (list, done) => ((settings.contracts = list), done?.()) },
    sorItem: { getAsync: (callback) => callback(items), set: (list, done) => ((items = list), done?.()) },
    sorGroup: { get: () => [] },
    priority: { get: () => settings.priorities },
    defectType: { get: () => settings.defectTypes },
  };
  // The real filter runs over this store, so contract and price factor answers come from its own
  // logic and not from canned values.
  const filter = createContractSorFilter(() => store);
  // Runs before the rule set is created and before the bed is returned, so no test meets a filter
  // that has not been asked to expand its contracts.
  filter.expandContractSors(() => undefined);
  const terms: Record<string, string> = { defect: "Defect", feature: "Asset", organisation: "Organisation", sor: "SOR" };
  const env: DefectRulesEnvironment = {
    priorities: () => settings.priorities,
    signInDefaultPriority: () => settings.signInDefault,
    // Returns every match, as the rule accepts a classification only when its key is found exactly
    // once.
    siteClassifications: (key) => settings.siteClassifications.filter((entry) => entry.Key === key),
    defectTypes: () => settings.defectTypes,
    operationalAttributeType: (key) => settings.operationalAttributeTypes.find((entry) => entry.Key === key),
    // The threshold and the comparison are the app's own, so version tests check the real rule.
    // The default V20.01a.AM lies above V19.14a.AM and allows adjustments.
    serverAllowsPriorityAdjustment: () => serverVersionAtLeast(settings.databaseVersion, PRIORITY_ADJUSTMENT_DATABASE_VERSION),
    justifyPriorityChange: () => settings.justifyPriorityChange,
    newDefectsRequireCostCode: () => settings.newDefectsRequireCostCode,
    contractsForPriceFactor: (code) => filter.getContractsForPriceFactor(code),
    priorityPriceFactor: (key) => filter.getPriorityPriceFactor(key),
    priorityOrderGroupType: (key) => filter.getPriorityOrderGroupType(key),
    priorityRaiseJobFlag: (key) => filter.getPriorityRaiseJobFlag(key),
    sorIsValid: (item, contract, priceFactor, site) => filter.sorIsValid(item, contract, priceFactor, site),
    // An entity without a term gives its own name, so a missing term shows up in a message instead
    // of leaving a blank.
    term: (entity) => terms[entity] ?? entity,
    // A fixed time keeps results that contain it the same on every run.
    now: () => "2026-12-30T09:15:00",
    // Takes the classification straight from the feature record, and gives null both without a
    // feature and for a feature that has none.
    siteClassificationOf: (feature) => (typeof feature === "object" && feature !== null ? ((feature as DefectRecord).SiteClassification ?? null) : null),
  };
  // Records the calls to defaultAttributes in order, each with the defect and the keep flag, for
  // tests to inspect.
  const defaulted: [DefectRecord, boolean][] = [];
  const rules = createDefectRuleSet(
    {
      // Only notes the call and fills in no attributes, so a test that needs them must put them on
      // the draft.
      defaultAttributes: (defect, keep) => defaulted.push([defect, keep]),
      defectAttributesComplete: () => settings.attributesComplete,
      // A job counts when its number starts with a digit and is numeric as a whole: "1042" and
      // 1042 pass, while "12A", an empty text and a missing job do not.
      hasJob: (defect) => {
        const number = (defect.Job as DefectRecord | undefined)?.JobNumber;
        return (typeof number === "string" || typeof number === "number") && /^\d/.test(String(number)) && Number.isFinite(Number(number));
      },
    },
    env,
  );
  // The assertion only satisfies the type checker: an unknown key gives undefined at run time, and
  // tests with made-up type keys depend on that. A match is the record from the settings itself,
  // not a copy, so changing it changes the lookup.
  const priority = (key: string): DefectRecord => settings.priorities.find((entry) => entry.Key === key)!;
  const type = (key: string): DefectRecord => settings.defectTypes.find((entry) => entry.Key === key)!;
  // Builds a draft's item line with quantity 1 around the current stored item; an unknown key
  // leaves SorItem undefined.
  const item = (key: string): DefectRecord => ({ SorItem: items.find((entry) => entry.Key === key), Quantity: 1, Notes: "" });
  // The items are handed out through a function because the list can be replaced; a plain property
  // would keep pointing to the one present at creation.
  return { settings, rules, defect: rules.defect, baseDefect: rules.baseDefect, defaulted, priority, type, item, items: () => items };
}
