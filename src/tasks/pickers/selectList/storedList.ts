// A lookup list as a picker's item source: read on each opening, from the database for the uncached lists.

export type Items<T> = (callback: (items: readonly T[]) => void) => void;

/** The stored list, or an empty list when none is stored. */
export function storedList<T>(item: { getAsync(callback: (value: unknown) => void): void }): Items<T> {
  return (callback) => item.getAsync((list) => callback(Array.isArray(list) ? (list as T[]) : []));
}
