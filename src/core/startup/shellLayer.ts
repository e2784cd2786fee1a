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

type Partially<T> = { [K in keyof T]?: T[K] };

/** The shell layer as far as it is loaded. */
export function shell(): Partially<ShellLayer> {
  return (globalThis as { qxMobile?: Partially<ShellLayer> }).qxMobile ?? {};
}

export function positionService(): Partially<GeoLocation> {
  return (globalThis as { geoLocation?: Partially<GeoLocation> }).geoLocation ?? {};
}

/** The shell's data directory; the platform's own while the shell layer is not loaded. */
export function getDataDirectory(callback: (directory: string | null, error?: unknown) => void): void {
  const qxMobile = shell();
  if (qxMobile.getDataDir) qxMobile.getDataDir(callback);
  else callback(platform.fs.dataDirectory);
}

/** The shell's exception display, or the console while the shell layer is not loaded. */
export function displayException(error: unknown): void {
  const qxMobile = shell();
  if (qxMobile.displayException) qxMobile.displayException(error);
  else console.error(error);
}
