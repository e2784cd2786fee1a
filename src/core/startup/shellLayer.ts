// The shell layer `qxMobile` and the position service `geoLocation` as start-up reaches them: on the global object at
// run time, so that they may load after this module and a test or test driver may put its own there.
import { platform } from "../../platform/platform";
import type { GeoLocation } from "../position";
import type { QxMobile, ShellPageScope } from "../shell";

export type { GeoLocationProvider, ProviderPosition } from "../position";
export type { ShellPageScope } from "../shell";

/** What start-up uses of the shell layer. */
export type ShellLayer = Pick<
  QxMobile,
  | "setBusy"
  | "displayException"
  | "back"
  | "isLoggedIn"
  | "isOfficerRedirected"
  | "logout"
  | "getIsRunningInBackgroundMode"
  | "setIsRunningInBackgroundMode"
  | "getDeviceId"
> & {
  /** The data directory's address, ending in "/", or its entry; a failure calls back with null and the error. */
  getDataDir(callback: (directory: string | null, error?: unknown) => void, entryWanted?: boolean): void;
  showDialog(
    file: string,
    selector: string,
    init?: (scope: Pick<ShellPageScope, "element" | "bind">) => void,
    doNotAddToHistory?: boolean,
    reusable?: boolean,
    changeHash?: boolean,
  ): unknown;
};

/** The shell layer; the core loads it before start-up runs, and a test or test driver may put its own in its place. */
export function shell(): ShellLayer {
  return (globalThis as typeof globalThis & { qxMobile: ShellLayer }).qxMobile;
}

/** The position service, loaded with the core as the shell layer is. */
export function positionService(): GeoLocation {
  return (globalThis as typeof globalThis & { geoLocation: GeoLocation }).geoLocation;
}

/** The shell layer while it may not be there (the first steps of start-up, and the page log, which runs on any hash change). */
export function shellIfLoaded(): ShellLayer | undefined {
  return (globalThis as { qxMobile?: ShellLayer }).qxMobile;
}

/** The shell's data directory; the platform's own while the shell layer is not loaded. */
export function getDataDirectory(callback: (directory: string | null, error?: unknown) => void): void {
  const qxMobile = shellIfLoaded();
  if (qxMobile) qxMobile.getDataDir(callback);
  else callback(platform.fs.dataDirectory);
}

/** The shell's exception display, or the console while the shell layer is not loaded. */
export function displayException(error: unknown): void {
  const qxMobile = shellIfLoaded();
  if (qxMobile) qxMobile.displayException(error);
  else console.error(error);
}
