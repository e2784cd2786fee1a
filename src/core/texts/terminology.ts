// The customer terminology: the tenant's own words for entities (feature, site, defect, ...) from the sign-in session,
// as the one term table that page texts and translation parameters read, and the task kinds' display names.
import "../ports";
import { qxTalvane } from "../app";
import { orvelloData } from "../store/orvelloData";
import { fillPlaceholders } from "./translationService";

/** One record of the session's `TerminologySettings`. */
export interface TerminologySetting {
  Entity?: string | null;
  FullTerm?: string | null;
  MediumTerm?: string | null;
  ShortTerm?: string | null;
}

/** A row of the term table: its own entity and default, or the plural of an earlier row. */
type TermRow = { key: string; entity: string; fallback: string } | { key: string; pluralOf: string };

const TERM_ROWS: readonly TermRow[] = [
  { key: "feature", entity: "Feature", fallback: "Feature" },
  { key: "features", pluralOf: "feature" },
  { key: "site", entity: "Site", fallback: "Site" },
  { key: "sites", pluralOf: "site" },
  { key: "classification", entity: "Classification", fallback: "Classification" },
  { key: "inspectionroute", entity: "InspectionRoute", fallback: "Inspection Route" },
  { key: "classifications", entity: "Classifications", fallback: "Classifications" },
  { key: "contractArea", entity: "ContractArea", fallback: "Contract Area" },
  { key: "contractAreas", pluralOf: "contractArea" },
  { key: "organisation", entity: "Organisation", fallback: "Organisation" },
  { key: "organisations", pluralOf: "organisation" },
  { key: "enquiry", entity: "Enquiry", fallback: "Enquiry" },
  { key: "enquiries", entity: "Enquiries", fallback: "Enquiries" },
  { key: "defect", entity: "Defect", fallback: "Defect" },
  { key: "defects", pluralOf: "defect" },
  { key: "featureType", entity: "FeatureType", fallback: "Feature Type" },
  { key: "featureId", entity: "FeatureId", fallback: "Feature Id" },
  { key: "featurePlotNumber", entity: "FeaturePlot", fallback: "Plot Number" },
  { key: "featureLocation", entity: "FeatureLocation", fallback: "Location" },
  { key: "enquirySubject", entity: "EnquirySubject", fallback: "Subject" },
  { key: "enquirySubjects", pluralOf: "enquirySubject" },
  { key: "sor", entity: "Sor", fallback: "SOR" },
  { key: "gang", entity: "Gang", fallback: "Gang" },
  { key: "plant", entity: "Plant", fallback: "Plant" },
];

/** Task kinds whose display name carries a customer term; the others are named by their own value. */
const TASK_TYPE_TEMPLATES: Readonly<Record<string, string>> = {
  Defect: "{{defect}}",
  AssetDefect: "Asset{{defect}}",
  EnquiryTask: "{{enquiry}}Task",
  EnquiryAllocatedTask: "{{enquiry}}AllocatedTask",
  NewEnquiry: "New{{enquiry}}",
  FeatureMonitoringTask: "{{feature}}MonitoringTask",
};

export type TermTable = Record<string, string>;

/** The first matching record decides: its full term, else medium, else short, else the row's default. */
function resolveTerm(settings: readonly (TerminologySetting | null | undefined)[], entity: string, fallback: string): string {
  const record = settings.find((each) => each?.Entity === entity);
  if (record === undefined || record === null) return fallback;
  return record.FullTerm || record.MediumTerm || record.ShortTerm || fallback;
}

/** Fills `table` in place from the settings (missing or not a list: every default). */
export function buildTermTable(settings: unknown, table: TermTable = {}): TermTable {
  const list = Array.isArray(settings) ? (settings as (TerminologySetting | null | undefined)[]) : [];
  for (const row of TERM_ROWS) {
    table[row.key] = "pluralOf" in row ? `${table[row.pluralOf]}s` : resolveTerm(list, row.entity, row.fallback);
  }
  return table;
}

/**
 * Replaces every double-brace expression of `text` by the term it names ("Asset{{defect}}" → "AssetFault"); an
 * expression that names no term gives empty text.
 */
export function terminologiseText(text: string, table: Readonly<TermTable>): string {
  return fillPlaceholders(text, table);
}

/** The settings as the store holds them (an item of the store, read and written through it). */
function storedSettings(): unknown {
  return orvelloData.terminology.get();
}

/** The one term table for the life of the app; the page framework's root scope holds this same object. */
const displayTerminologyFull: TermTable = {};

/** Task kind value → display name, for the task search. */
const terminologisedTaskTypes: Record<string, string> = {};

export const terminology = {
  displayTerminologyFull,
  terminologisedTaskTypes,

  /** (Re)builds the term table from the stored settings, in place, so that every holder sees the new terms. */
  initialise(): void {
    buildTermTable(storedSettings(), displayTerminologyFull);
  },

  /** The display text of a term key; nothing for a key that is not in the table. */
  getTerm(key: string): string | undefined {
    return Object.hasOwn(displayTerminologyFull, key) ? displayTerminologyFull[key] : undefined;
  },

  /** Stores a new settings list (at sign-in), rebuilds the table, re-renders bound texts and the task kinds' names. */
  setTerminology(settings: readonly TerminologySetting[] | null | undefined): void {
    orvelloData.terminology.set(settings ? settings.map((record) => ({ ...record })) : settings);
    terminology.initialise();
    qxTalvane.refreshTerminology();
    terminology.terminologiseTaskTypes();
  },

  /** Rebuilds `terminologisedTaskTypes` from the task kinds of the task layer. */
  terminologiseTaskTypes(): void {
    if (Object.keys(displayTerminologyFull).length === 0) terminology.initialise();
    for (const key of Object.keys(terminologisedTaskTypes)) delete terminologisedTaskTypes[key];
    const kinds = qxTalvane.tasks.type;
    for (const value of Object.values(kinds)) {
      const template = Object.hasOwn(TASK_TYPE_TEMPLATES, value) ? TASK_TYPE_TEMPLATES[value] : undefined;
      terminologisedTaskTypes[value] = template === undefined ? value : terminologiseText(template, displayTerminologyFull);
    }
  },
};

export type Terminology = typeof terminology;
