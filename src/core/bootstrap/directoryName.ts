// The unique names of the app copies in the data directory's `www` folder, and the time each name records.

/**
 * "c", the year, the month counted from 0, the day of the month and the milliseconds since 1970, each without
 * leading zeros and joined without separators (local date parts, as the device's clock shows them).
 */
export function uniqueDirectoryName(now: Date): string {
  return `c${now.getFullYear()}${now.getMonth()}${now.getDate()}${now.getTime()}`;
}

// The date parts vary in length, so only the trailing milliseconds (13 digits from 2001 to 2286) can be read back.
const NAME_PATTERN = /^c\d{6,8}(\d{13})$/;

/** The milliseconds a name made by `uniqueDirectoryName` records, or null for any other name. */
export function directoryNameTime(name: string): number | null {
  const match = NAME_PATTERN.exec(name);
  return match ? Number(match[1]) : null;
}
