// Handing a task's position to a navigation app: whether there is a target, the address template of the device or
// the platform, and opening the filled address outside the app. Besides web addresses only the addresses of the
// platforms' own navigation apps are opened: a template from a settings file must not open anything else.
import { aboveMinimumVersion } from "../../core/startup";
import { substituteTokens } from "../qxMap";

/** Android shells before this version cannot open a navigation app. */
export const ANDROID_NAVIGATION_SHELL_VERSION = "4.20";

/** The platforms' default templates; each takes the destination from `${lat}` and `${lon}`. */
export const NAVIGATE_TEMPLATES = {
  iOS: "maps://?daddr=${lat},${lon}&dirflg=d",
  android: "google.navigation:q=${lat},${lon}",
  windows: "ms-drive-to:?destination.latitude=${lat}&destination.longitude=${lon}",
  // The web service starts its directions from where the device is.
  web: "https://maps.google.com/maps?saddr=Current+Location&daddr=${lat},${lon}",
} as const;

/** The schemes of the navigation apps above; http and https are always allowed. */
const NAVIGATION_APP_SCHEMES: ReadonlySet<string> = new Set(["maps:", "google.navigation:", "ms-drive-to:"]);

export interface NavigationPlatform {
  iOS: boolean;
  Android: boolean;
  userAgent: string;
  /** The native shell's version text. */
  nativeVersion: string;
}

/** Windows 8 and every later version: "Windows NT 6.2" (8), "6.3" (8.1) and "10.0" on. */
export function isWindows8OrLater(userAgent: string): boolean {
  const match = /Windows NT (\d+)\.(\d+)/.exec(userAgent);
  if (match === null) return false;
  const [major, minor] = [Number(match[1]), Number(match[2])];
  return major > 6 || (major === 6 && minor >= 2);
}

/** False only for Android shells too old to open a navigation app. */
export function canNavigate(platform: NavigationPlatform): boolean {
  return !platform.Android || aboveMinimumVersion(platform.nativeVersion, ANDROID_NAVIGATION_SHELL_VERSION);
}

export function navigateTemplate(platform: NavigationPlatform, deviceTemplate: unknown): string {
  if (typeof deviceTemplate === "string" && deviceTemplate.trim() !== "") return deviceTemplate;
  if (platform.iOS) return NAVIGATE_TEMPLATES.iOS;
  if (platform.Android) return NAVIGATE_TEMPLATES.android;
  if (isWindows8OrLater(platform.userAgent)) return NAVIGATE_TEMPLATES.windows;
  return NAVIGATE_TEMPLATES.web;
}

/** The address of the template for the WGS84 target, or nothing when its scheme is none the app may open. */
export function navigationAddress(template: string, target: readonly [number, number]): string | undefined {
  const [lon, lat] = target;
  const address = substituteTokens(template, { lat, lon });
  let scheme: string;
  try {
    scheme = new URL(address).protocol;
  } catch {
    return undefined;
  }
  if (scheme === "http:" || scheme === "https:" || NAVIGATION_APP_SCHEMES.has(scheme)) return address;
  return undefined;
}

export function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}
