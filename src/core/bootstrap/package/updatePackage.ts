// The update package in the data directory: where it lies with its digest, whether it waits, and its removal.
import type { FileSystem } from "../../../platform/fileSystem";

export const PACKAGE_NAME = "www.zip";
/** Beside the package: the SHA-256 digest that came with the update address, as hexadecimal text. */
export const PACKAGE_DIGEST_NAME = "www.zip.sha256";

export interface UpdatePackage {
  readonly address: string;
  readonly digestAddress: string;
}

export function updatePackageIn(dataDirectory: string): UpdatePackage {
  return { address: dataDirectory + PACKAGE_NAME, digestAddress: dataDirectory + PACKAGE_DIGEST_NAME };
}

/** The waiting package, or null when there is none; a failed look counts as none, so the app still opens. */
export async function findUpdatePackage(fs: FileSystem, log: (message: string) => void): Promise<UpdatePackage | null> {
  const found = updatePackageIn(fs.dataDirectory);
  try {
    return (await fs.exists(found.address)) ? found : null;
  } catch (error) {
    log(`Unable to look for the zip file: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/**
 * Removes the package, then its digest; true when the package is gone. A digest left behind is harmless: it
 * cannot match a later package, whose own digest replaces it.
 */
export async function removeUpdatePackage(fs: FileSystem, found: UpdatePackage, log: (message: string) => void): Promise<boolean> {
  log("Removing www zip file...");
  try {
    await fs.remove(found.address);
    log("Zip file removed successfully.");
  } catch {
    log("Zip file removal failed.");
    return false;
  }
  try {
    if (await fs.exists(found.digestAddress)) await fs.remove(found.digestAddress);
  } catch {
    log("Zip file digest removal failed.");
  }
  return true;
}
