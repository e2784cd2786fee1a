// The configuration version of a `config.xml` or `nativeConfig.xml`: the `version` of its first `widget` element.
import type { FileSystem } from "../../../platform/fileSystem";

/** The version text, or null when the text is no XML or has no `widget` element with a version. */
export function widgetVersion(xml: string): string | null {
  const doc = new DOMParser().parseFromString(xml, "application/xml");
  if (doc.getElementsByTagName("parsererror").length > 0) return null;
  return doc.getElementsByTagName("widget")[0]?.getAttribute("version") ?? null;
}

/** Reads the version of the file at `address`, logging the request; null when it cannot be read. */
export async function readConfigVersion(fs: FileSystem, address: string, log: (message: string) => void): Promise<string | null> {
  log(`Config Version request: ${address}`);
  try {
    const version = widgetVersion(await fs.readText(address));
    if (version === null) throw new Error("no widget version in the file");
    log(`Config Version request success: ${address}`);
    return version;
  } catch (error) {
    log(`Config Version request error: ${address}`);
    log(`Config Version request error: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
