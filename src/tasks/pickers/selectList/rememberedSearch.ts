// The search text a picker remembers for as long as the app runs: the last text its list applied, handed to the next
// opening so that the list opens filtered as the officer left it. Never stored.

export interface RememberedSearch {
  /** The list options that open with the remembered text and keep it up to date. */
  readonly options: () => { filter: string; onFilterChange: (text: string) => void };
  readonly text: () => string;
}

export function rememberedSearch(): RememberedSearch {
  let remembered = "";
  return {
    options: () => ({
      filter: remembered,
      onFilterChange: (text: string) => {
        remembered = text;
      },
    }),
    text: () => remembered,
  };
}
