// When two features are the same feature: the same `Key`, compared strictly. A feature made on the device has no key
// (missing, empty or 0) until the server gives it one, and matches nothing until then.

/** The feature's `Key` when it can match another feature's, else undefined. */
export function usableFeatureKey(feature: { Key?: unknown } | null | undefined): unknown {
  const key = feature?.Key;
  // NaN equals nothing, as strict comparison has it; a map of keys would match it with itself.
  if (key === undefined || key === null || key === "" || key === 0 || Number.isNaN(key)) return undefined;
  return key;
}
