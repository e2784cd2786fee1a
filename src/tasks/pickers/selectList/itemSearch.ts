// The search of the select list: which items a typed text keeps. With search fields named, every word must occur in
// one of those fields; without, any word in any of the item's own text fields is enough.
//
// The lower-cased texts an item is searched by are worked out once per list of items and kept beside it, so that a
// key press only compares texts; and the search stops as soon as it has one match more than the rows it may show.

/** A search field: a field name, or a path into nested records written with "." ("Site.Name"). */
export type SearchProperty = string;

/** The words of a search text: split at each single space, empty words (from repeated spaces) left out. */
export function searchWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(" ")
    .filter((word) => word !== "");
}

/** The text of a value that can be searched: texts and finite numbers; nothing for anything else or the empty text. */
function searchableText(value: unknown): string | undefined {
  if (typeof value === "string") return value === "" ? undefined : value.toLowerCase();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The value at a path of own fields; a missing step gives nothing. */
export function valueAt(item: unknown, path: readonly string[]): unknown {
  let value: unknown = item;
  for (const step of path) {
    if (typeof value !== "object" || value === null || !Object.hasOwn(value, step)) return undefined;
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}

/** The lower-cased texts of one item that the search looks at (one per named field, or every own text field). */
type Haystack = readonly (string | undefined)[];

function haystacksOf(items: readonly unknown[], properties: readonly SearchProperty[] | undefined): Haystack[] {
  if (properties !== undefined) {
    const paths = properties.map((property) => property.split("."));
    return items.map((item) => paths.map((path) => searchableText(valueAt(item, path))));
  }
  return items.map((item) => (typeof item === "object" && item !== null ? Object.values(item).map(searchableText) : []));
}

function everyWordInSomeField(haystack: Haystack, words: readonly string[]): boolean {
  for (const word of words) {
    let found = false;
    for (const text of haystack) {
      if (text !== undefined && text.includes(word)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function someWordInSomeField(haystack: Haystack, words: readonly string[]): boolean {
  for (const text of haystack) {
    if (text === undefined) continue;
    for (const word of words) if (text.includes(word)) return true;
  }
  return false;
}

/** What a search found: the first matches, up to the limit, and whether there are more. */
export interface SearchResult<T> {
  readonly shown: readonly T[];
  readonly more: boolean;
}

/** One list of items made ready for searching by the given fields. */
export interface ItemSearch<T> {
  readonly items: readonly T[];
  /** The first `limit` items that the text keeps, and whether more than `limit` match. */
  search(text: string, limit: number): SearchResult<T>;
  /** Works out the searched texts now rather than at the first search. */
  prepare(): void;
}

export function createItemSearch<T>(items: readonly T[], properties?: readonly SearchProperty[]): ItemSearch<T> {
  let haystacks: Haystack[] | undefined;
  return {
    items,
    prepare() {
      haystacks ??= haystacksOf(items, properties);
    },
    search(text, limit) {
      const words = searchWords(text);
      // With fields named, a text of spaces only keeps every item; without, it keeps none.
      if (words.length === 0) return properties !== undefined ? firstOf(items, limit) : { shown: [], more: false };
      haystacks ??= haystacksOf(items, properties);
      const matches = properties !== undefined ? everyWordInSomeField : someWordInSomeField;
      const shown: T[] = [];
      for (let i = 0; i < items.length; i++) {
        if (!matches(haystacks[i], words)) continue;
        if (shown.length === limit) return { shown, more: true };
        shown.push(items[i]);
      }
      return { shown, more: false };
    },
  };
}

/** The first `limit` items and whether there are more. */
export function firstOf<T>(items: readonly T[], limit: number): SearchResult<T> {
  return { shown: items.length > limit ? items.slice(0, limit) : items, more: items.length > limit };
}
