// The entity filter: whether a task or any other entity on a map is shown under a screen's search text and the
// stored attribute filter. Each screen makes its own, so each keeps its own search text; all read the same filter value.
import { terminology } from "../../core/texts";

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
  if (!Object.hasOwn(names, kind) && Object.keys(names).length === 0) terminology.terminologiseTaskTypes();
  return Object.hasOwn(names, kind) ? names[kind].toLowerCase() : undefined;
}

/** The kind's display name in lower case, as a search reads it; empty for an entity that is no task. */
export function kindSearchName(kind: string | null | undefined): string {
  return kindName(kind) ?? "";
}

/**
 * The display texts searched as one, lower-cased at once: a search word holds no space, so it is found in the joined
 * texts only where it lies within one of them.
 */
export function searchTextOf(texts: DisplayTexts): string {
  let joined = "";
  for (const value of Object.values(texts ?? {})) {
    if (typeof value === "string" ? value !== "" : typeof value === "number") joined += ` ${String(value)}`;
  }
  return joined.toLowerCase();
}

export function createEntityFilter(context: FilterContext) {
  let searchText = "";
  /** The words of the search text, each of which some text must hold. */
  let searchWords: string[] = [];

  const filter = {
    setFilterText(text: string | null | undefined): void {
      searchText = (text ?? "").toLowerCase();
      searchWords = searchText.split(" ").filter((word) => word !== "");
    },

    /** True when some word of the search text occurs in none of the texts nor in the kind's display name. */
    isEntityFiltered(texts: DisplayTexts, kind?: string | null): boolean {
      if (!texts || searchWords.length === 0) return false;
      return filter.isSearchTextFiltered(searchTextOf(texts), kind);
    },

    /** `isEntityFiltered` over texts already joined and lower-cased by `searchTextOf`. */
    isSearchTextFiltered(searchText: string, kind?: string | null): boolean {
      if (searchWords.length === 0) return false;
      const name = kindName(kind) ?? "";
      return searchWords.some((word) => !searchText.includes(word) && !name.includes(word));
    },

    /**
     * The entities, in order, whose search text (with their kind's name as `kindSearchName` gives it, at the same
     * place) holds every word; all of them when there is no word. One loop over texts made beforehand.
     */
    searchTextsFound<T>(entities: readonly T[], searchTexts: readonly string[], kindNames: readonly string[]): T[] {
      const words = searchWords;
      if (words.length === 0) return [...entities];
      const found: T[] = [];
      next: for (let at = 0; at < searchTexts.length; at++) {
        const text = searchTexts[at];
        for (const word of words) if (!text.includes(word) && !kindNames[at].includes(word)) continue next;
        found.push(entities[at]);
      }
      return found;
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
