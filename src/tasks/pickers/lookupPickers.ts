// The ready-made pickers over the lookup lists, the downloaded sites and features, and the work models' items: each
// fixes the list's source, title, search fields, row texts and closing, and most remember the last search text.
import { qxTalvane } from "../../core/app";
import { orvelloData } from "../../core/store";
import type { EnquirySubject, InspectionCategory, LookupItem } from "../lookups/lookupRecords";
import type { FeatureRecord, GeometryRecord, SiteRecord, Task } from "../taskRecord";
import { field, fieldText, keyAndName, nameAndKey, termTitle } from "./pickerTexts";
import { rememberedSearch } from "./selectList/rememberedSearch";
import { storedList, type Items } from "./selectList/storedList";
import type { SelectFilterListOptions } from "./selectList/selectFilterList";
import { streetWorkInspectionType, type StreetWorkInspectionKind } from "./streetWorksKinds";
import type { JobItemRecord, SorGroupRecord, SorItemRecord } from "../ports";

type Finished<T> = (item?: T) => void;

function open<T>(options: SelectFilterListOptions<T>): void {
  qxTalvane.selectFilterList(options);
}

const CATEGORY_TITLES: Readonly<Partial<Record<StreetWorkInspectionKind, string>>> = {
  [streetWorkInspectionType.UNATTRIBUTABLE]: "STREET-WORKS-CREATE-INSPECTION",
  [streetWorkInspectionType.ADHOC]: "STREET-WORKS-ADHOC-INSPECTION",
};

const remembered = {
  inspectionCategory: rememberedSearch(),
  subject: rememberedSearch(),
  costCode: rememberedSearch(),
  sorItem: rememberedSearch(),
  sorGroup: rememberedSearch(),
  failureType: rememberedSearch(),
  operationalAttributeType: rememberedSearch(),
};

/** Sites near a location, by which sites may be chosen there. */
function sitePicker(sitesNear: (location: unknown) => SiteRecord[]) {
  return (location: GeometryRecord | null | undefined, finished: Finished<SiteRecord>): void =>
    open<SiteRecord>({
      title: () => termTitle("SELECT-ENTITY", "site"),
      getItems: (callback) => callback(sitesNear(location)),
      searchProperties: ["Key", "Name", "LocalityName", "TownName"],
      getDisplayName: nameAndKey(),
      getSecondaryDisplayName: (site) => [site.LocalityName, site.TownName].map(fieldText).filter((text) => text !== "").join(", "),
      mandatory: true,
      finished,
    });
}

export const lookupPickers = {
  pickInspectionCategory(kind: StreetWorkInspectionKind, finished: Finished<InspectionCategory>): void {
    const creating = kind === streetWorkInspectionType.UNATTRIBUTABLE || kind === streetWorkInspectionType.ADHOC;
    open<InspectionCategory>({
      title: CATEGORY_TITLES[kind] ?? "STREET-WORKS-SELECT-CATEGORY",
      getItems: (callback) => qxTalvane.lookups.getInspectionCategories(callback),
      searchProperties: ["Name", "Key"],
      getDisplayName: nameAndKey(),
      mandatory: kind !== streetWorkInspectionType.FOLLOWUP,
      dontClose: creating,
      ...remembered.inspectionCategory.options(),
      finished,
    });
  },

  pickSubject(finished: Finished<EnquirySubject>, mandatory?: boolean, defectCreatingOnly?: boolean): void {
    open<EnquirySubject>({
      title: () => termTitle("SELECT-ENTITY", "enquirySubject"),
      getItems: (callback) => qxTalvane.lookups.getEnquirySubjects(callback, defectCreatingOnly),
      searchProperties: ["Name", "Code", "Service.Name"],
      getDisplayName: nameAndKey("Name", "Code"),
      getSecondaryDisplayName: (subject) => field(subject, "Service.Name"),
      mandatory: mandatory === true,
      dontClose: true,
      ...remembered.subject.options(),
      finished,
    });
  },

  pickCostCode(finished: Finished<LookupItem>): void {
    open<LookupItem>({
      title: "SELECT-COST-CODE",
      getItems: storedList(orvelloData.costCode),
      searchProperties: ["Name", "Key"],
      getDisplayName: keyAndName,
      ...remembered.costCode.options(),
      finished,
    });
  },

  pickSorItem(finished: Finished<SorItemRecord>, contract: unknown, priceFactorKey: unknown, site?: SiteRecord | null): void {
    open<SorItemRecord>({
      title: () => termTitle("SELECT-SOR-ITEM", "sor", "sor"),
      getItems: (callback) => qxTalvane.contractSorFilter.getSorItem(contract, priceFactorKey, site, callback),
      searchProperties: ["Name", "Key", "LongName"],
      getDisplayName: keyAndName,
      dontClose: true,
      ...remembered.sorItem.options(),
      finished,
    });
  },

  /**
   * With a defect type, only its own groups; a type that lists none calls `finished` with nothing as soon as the list
   * loads, which the caller takes as a choice of no group.
   */
  pickSorGroup(
    finished: Finished<SorGroupRecord>,
    contract: unknown,
    priceFactorKey: unknown,
    site: SiteRecord | null | undefined,
    _ignored?: unknown,
    defectType?: unknown,
    cancelled?: () => void,
    cancelledNoBack?: boolean,
  ): void {
    const groups: Items<SorGroupRecord> =
      defectType !== undefined && defectType !== null
        ? (callback) => qxTalvane.contractSorFilter.getSORGroupsForDefectType(defectType, contract, priceFactorKey, site, callback, () => finished())
        : (callback) => qxTalvane.contractSorFilter.getSorGroup(contract, priceFactorKey, site, callback);
    open<SorGroupRecord>({
      title: () => termTitle("SELECT-SOR-GROUP", "sor", "sor"),
      getItems: groups,
      searchProperties: ["Name", "Key", "Notes"],
      getDisplayName: nameAndKey(),
      dontClose: true,
      cancelled,
      cancelledNoBack,
      ...remembered.sorGroup.options(),
      finished,
    });
  },

  pickFeature(
    itemFunction: (() => readonly FeatureRecord[]) | null | undefined,
    finished: Finished<FeatureRecord>,
    mandatory?: boolean,
    registerItemsChangedCallback?: (reload: () => void) => void,
    cancelled?: () => void,
    asyncSource?: ((success: (items: readonly FeatureRecord[]) => void, failure: (text: string) => void) => void) | null,
    stayOpen?: boolean,
    cancelledNoBack?: boolean,
  ): void {
    open<FeatureRecord>({
      title: () => termTitle("SELECT-ENTITY", "feature"),
      ...(asyncSource ? { asyncGetItems: asyncSource } : { getItems: (callback) => callback(itemFunction?.() ?? []) }),
      registerItemsChangedCallback,
      searchProperties: ["Site.Name", "FeatureId", "FeatureType.Name", "FeatureLocation"],
      getDisplayName: (feature) => qxTalvane.site.getSiteSummary(feature.Site),
      getSecondaryDisplayName: (feature) => qxTalvane.feature.getFeatureSummary(feature),
      mandatory: mandatory === true,
      dontClose: stayOpen === true,
      cancelled,
      cancelledNoBack,
      finished,
    });
  },

  pickInventoryType(itemFunction: () => readonly LookupItem[], finished: Finished<LookupItem>, mandatory?: boolean, stayOpen?: boolean): void {
    open<LookupItem>({
      title: "SELECT-ITEM",
      getItems: (callback) => callback(itemFunction()),
      searchProperties: ["InventType", "InventoryName"],
      getDisplayName: nameAndKey("InventoryName", "InventType"),
      mandatory: mandatory === true,
      dontClose: stayOpen === true,
      finished,
    });
  },

  pickFailureType(finished: Finished<LookupItem>, contractKey: unknown, reinspection?: boolean | null): void {
    open<LookupItem>({
      title: "SELECT-FAILURE-TYPE",
      getItems: (callback) => orvelloData.getFailureTypes(contractKey, reinspection, callback),
      searchProperties: ["Name", "Key"],
      getDisplayName: keyAndName,
      mandatory: true,
      dontClose: true,
      ...remembered.failureType.options(),
      finished,
    });
  },

  pickStreetWorksSite: sitePicker((location) => qxTalvane.mySites.getStreetWorksSitesByLocation(location)),
  pickFeaturesSite: sitePicker((location) => qxTalvane.mySites.getFeaturesSitesByLocation(location)),

  pickOrganisation(finished: Finished<LookupItem>): void {
    open<LookupItem>({
      title: "STREET-WORKS-SELECT-PROMOTER",
      getItems: (callback) => qxTalvane.lookups.getOrganisations(callback),
      searchProperties: ["Name", "Key"],
      getDisplayName: (organisation) => field(organisation, "Name"),
      finished,
    });
  },

  pickOperationalAttributeType(finished: Finished<LookupItem>): void {
    open<LookupItem>({
      title: "SELECT-ATTRIBUTE",
      getItems: (callback) => qxTalvane.lookups.getOperationalAttributeType(callback),
      searchProperties: ["Name", "Key"],
      getDisplayName: keyAndName,
      mandatory: true,
      dontClose: true,
      ...remembered.operationalAttributeType.options(),
      finished,
    });
  },

  /** A pick function over the job's items, with a search text of its own. */
  pickJobItem(task: Task): (finished: Finished<JobItemRecord>) => void {
    const search = rememberedSearch();
    return (finished) =>
      open<JobItemRecord>({
        title: () => termTitle("SELECT-SOR-ITEM", "sor", "sor"),
        getItems: (callback) => callback(qxTalvane.job.getAllJobItems(task)),
        searchProperties: ["SorItem.Name", "SorItem.Key", "SorItem.LongName", "Notes"],
        getDisplayName: (item) => {
          // A quantity of 0 is no quantity, as everywhere a value is shown.
          const quantity = item.Quantity === 0 ? "" : fieldText(item.Quantity);
          return `${quantity === "" ? "" : `${quantity} x `}${field(item, "SorItem.Name")} (${field(item, "SorItem.Key")})`;
        },
        ...search.options(),
        finished,
      });
  },
};
