// The installation's analytics collector: `analyticsCollector` in the data directory's `settings.js`, an http(s)
// address under which the collection endpoint "collect" lies. Without one, usage analytics are off.

export const COLLECTOR_SETTING = "analyticsCollector";

/** The collection endpoint of a collector address, or null when the value is not an http(s) address. */
export function collectionEndpoint(setting: unknown): string | null {
  if (typeof setting !== "string" || setting.trim() === "") return null;
  let base: URL;
  try {
    base = new URL(setting.trim());
  } catch {
    return null;
  }
  if (base.protocol !== "https:" && base.protocol !== "http:") return null;
  if (!base.pathname.endsWith("/")) base.pathname += "/";
  base.search = "";
  base.hash = "";
  return new URL("collect", base).href;
}

/** Reads the setting from `settings.js`; a missing or unreadable file means no collector. */
export async function readCollectorSetting(dataDirectory: () => Promise<string>, readText: (address: string) => Promise<string>): Promise<string | null> {
  let settings: unknown;
  try {
    settings = JSON.parse(await readText(`${await dataDirectory()}settings.js`));
  } catch {
    return null;
  }
  const value = (settings as Record<string, unknown> | null)?.[COLLECTOR_SETTING];
  const endpoint = collectionEndpoint(value);
  if (value !== undefined && endpoint === null) console.warn(`Analytics: ${COLLECTOR_SETTING} in settings.js is not an http(s) address; usage analytics are off`);
  return endpoint;
}
