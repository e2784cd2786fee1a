// Photo ids and photo file names: both carry the time in milliseconds, and no two made in this app's life share it.

let last = 0;

/**
 * The current time in milliseconds since 1970, but always later than the time given before, so that two pictures
 * taken within one millisecond still get names and ids of their own.
 */
export function uniqueMillis(now: number = Date.now()): number {
  last = Math.max(now, last + 1);
  return last;
}

/** A photo file name: the time in milliseconds and ".jpg". The name given is not used. */
export function getUniqueFilename(_name?: string): string {
  return `${uniqueMillis()}.jpg`;
}

/**
 * A photo id: the officer's Key, ".", the local day, month and year without leading zeros joined by "-", "-", the
 * time in milliseconds and ".jpg" (officer ABC on 5 March 2021: "ABC.5-3-2021-1614945600000.jpg").
 */
export function photoId(officerKey: unknown, now: Date = new Date()): string {
  const millis = uniqueMillis(now.getTime());
  const day = `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
  const officer = typeof officerKey === "string" || typeof officerKey === "number" ? String(officerKey) : "";
  return `${officer}.${day}-${millis}.jpg`;
}
