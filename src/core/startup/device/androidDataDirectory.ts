// On Android the app keeps its data in a "Talvane" folder of the device's storage rather than the shell's own folder.
import { platform } from "../../../platform/platform";
import type { ShellLayer } from "../shellLayer";

export const ANDROID_DATA_FOLDER = "Talvane";

/**
 * Gets or creates the "Talvane" folder and calls back with its address (or its entry when `entryWanted`). The
 * browser has no external storage root, so the data directory stands in for it. When the folder cannot be made,
 * the officer is told and the caller is called back with the error, so that start-up does not hang.
 */
export function androidGetDataDir(callback: (directory: string | null, error?: unknown) => void, entryWanted?: boolean): void {
  const directory = `${platform.fs.dataDirectory}${ANDROID_DATA_FOLDER}/`;
  platform.fs
    .makeDirectory(directory)
    .then((): Promise<unknown> | string => (entryWanted ? platform.fs.stat(directory) : directory))
    .then(
      (found) => callback(found as string),
      (error: unknown) => {
        const alert = (globalThis as { alert?: (text: string) => void }).alert;
        if (typeof alert === "function") alert("Unable to create Talvane directory");
        callback(null, error);
      },
    );
}

/** Replaces the shell layer's `getDataDir` on Android. */
export function installAndroidDataDirectory(): void {
  if (!platform.shell?.Android) return;
  const qxMobile = (globalThis as { qxMobile?: Partial<ShellLayer> }).qxMobile;
  if (qxMobile) qxMobile.getDataDir = androidGetDataDir;
}
