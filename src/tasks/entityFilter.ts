// The entity filter: whether a task or any other entity on a map is shown under a screen's search text and the
// stored attribute filter. Each screen makes its own, so each keeps its own search text; all read the same filter value.
import { terminology } from "../core/texts";

/** Where a filter reads the chosen attribute filter value, anew on every test. */
export interface FilterContext {
  getAttributeFilterValue(): string | null | undefined;
}

/** Display texts of an entity by field name, as the caller shows it; only the texts are searched. */
export type DisplayTexts = Readonly<Record<string, unknown>> | null | undefined;

/** The fields of an entity that the filters read. */
export interface FilteredEntity {
  __type?: string;
  FilteredFeatureAttributeType?: string | null;
  FilteredFeatureAttributeTypes?: readonly (string | null | undefined)[] | null;
  [field: string]: unknown;
}

function kindName(kind: string | null | undefined): string | undefined {
  if (!kind) return undefined;
  const names = terminology.terminologisedTaskTypes;
  if (Object.keys(names).length === 0) terminology.terminologiseTaskTypes();
  return Object.hasOwn(names, kind) ? names[kind].toLowerCase() : undefined;
}

export function createEntityFilter(context: FilterContext) {
  let searchText = "";

  const filter = {
    setFilterText(text: string | null | undefined): void {
      searchText = (text ?? "").toLowerCase();
    },

    /** True when some word of the search text occurs in none of the texts nor in the kind's display name. */
    isEntityFiltered(texts: DisplayTexts, kind?: string | null): boolean {
      if (!texts || searchText === "") return false;
      const haystack: string[] = [];
      const name = kindName(kind);
      if (name) haystack.push(name);
      for (const value of Object.values(texts)) {
        if (typeof value === "string" ? value !== "" : typeof value === "number") haystack.push(String(value).toLowerCase());
      }
      for (const word of searchText.split(" ")) {
        if (word === "") continue;
        if (!haystack.some((text) => text.includes(word))) return true;
      }
      return false;
    },

    /** With a filter value chosen, only entities whose asset has that value are shown. */
    isFeatureFilteredByAttribute(entity: FilteredEntity | null | undefined): boolean {
      const value = context.getAttributeFilterValue();
      if (value === undefined || value === null || value === "") return false;
      const single = entity?.FilteredFeatureAttributeType;
      if (typeof single === "string" && single !== "") return single !== value;
      const several = entity?.FilteredFeatureAttributeTypes;
      if (Array.isArray(several)) return !several.some((key) => key === value);
      return true;
    },

    canShowEntity(texts: DisplayTexts, entity: FilteredEntity | null | undefined): boolean {
      return !filter.isEntityFiltered(texts, entity?.__type) && !filter.isFeatureFilteredByAttribute(entity);
    },
  };
  return filter;
}

export type EntityFilter = ReturnType<typeof createEntityFilter>;
