// The app object `qxTalvane`: the one namespace through which modules reach each other at run time.
// Each module adds its namespace here and types it by merging into `QxTalvane`, so that a lower
// layer can call a higher one late-bound, and test mode can replace an operation in one place.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- members arrive by declaration merging
export interface QxTalvane {}

export const qxTalvane = {} as QxTalvane;
