// The members of the app object `qxTalvane` that the whole app shares: model and data namespaces, the downloaded
// feature and site lists, the feature tests, the version texts, and the translation and usage-analytics hooks in the
// form they have until the page-binding framework and the analytics client take over.
import { platform } from "../../platform/platform";
import { qxTalvane } from "../app";
import { fillPort } from "../ports";
import { data } from "../store/dataFacade";
import { myFeatures, mySites } from "../store/featureAndSiteLists";
import "../ports";
import "../analytics";
import type { LookupRecord } from "../store/lookupViews";
import { orvelloData } from "../store/orvelloData";
import { serverVersionAtLeast } from "../store/serverVersion";
import { shell, shellIfLoaded } from "./shellLayer";

/** The text the app shows as its name. */
export const APP_NAME = "Orvello";
/** Servers from this database version on allow fixing a defect at once. */
export const FIX_NOW_DATABASE_VERSION = "V14.12a.AM";

export const modules = {
  AllowDefectFixNow(): boolean {
    return serverVersionAtLeast(orvelloData.databaseVersionNumber.get(), FIX_NOW_DATABASE_VERSION);
  },
  allowAdhocInspection(allowed: () => void, notAllowed?: () => void): void {
    let answered = false;
    const decide = (categories: LookupRecord[] | undefined): void => {
      if (answered) return;
      answered = true;
      if (categories && categories.length > 0) allowed();
      else notAllowed?.();
    };
    const returned = qxTalvane.lookups.getInspectionCategories(decide);
    if (Array.isArray(returned)) decide(returned);
  },
};

/** The page-name logger is bound once per `startTracking`, so that `setTrackingId` can take it off again. */
let fragmentLogger: (() => void) | undefined;

function stopFragmentLogging(): void {
  if (fragmentLogger && typeof window !== "undefined") window.removeEventListener("hashchange", fragmentLogger);
  fragmentLogger = undefined;
}

/** The page name for usage analytics: from the fragment's last path part, else the home tab or the sign-in page. */
export function currentPageName(fragment: string, signedIn: boolean, currentTab: string | undefined): string {
  const hash = fragment.replace(/^#/, "");
  if (hash !== "") {
    const last = hash.slice(hash.lastIndexOf("/") + 1);
    const dot = last.indexOf(".");
    return dot < 0 ? "" : last.slice(0, dot);
  }
  return signedIn ? (currentTab ?? "") : "login";
}

/** The `model` namespace: each work model adds its part by declaration merging (`jobItems`, ...). */
export interface AppModel {
  [name: string]: unknown;
}

export const appMembers = {
  model: {} as AppModel,
  data,
  modules,
  myFeatures,
  mySites,
  version: "",
  revision: "",
  nativeVersion: "",
  isCreateFeatureApp: false,
  /** The element id of the home tab shown now ("index-tab", "map-container-div" or "outbox-content"); set by the home page. */
  currentTab: undefined as string | undefined,

  /** Until the page-binding framework bootstraps, a text passes unchanged (a function gives its text). */
  terminologise(text: string | (() => string)): string {
    return typeof text === "function" ? text() : text;
  },
  refreshTerminology(): void {},
  /** Starts the translation service and gives the hooks their working form (start-up calls it once); the texts module puts it here. */
  bootstrapPageBinding(): void {},

  startTracking(): void {
    const trackingId = orvelloData.trackingId.get();
    if (!trackingId) return;
    const qxMobile = shell();
    qxTalvane.analytics.initialise(
      trackingId,
      APP_NAME,
      qxTalvane.version,
      qxMobile.getDeviceId() ?? "",
      orvelloData.tenant.get() ?? "",
    );
    stopFragmentLogging();
    if (typeof window === "undefined") return;
    fragmentLogger = () => qxTalvane.logCurrentPage();
    window.addEventListener("hashchange", fragmentLogger);
  },
  setTrackingId(trackingId: string | null | undefined): void {
    if ((trackingId ?? null) === (orvelloData.trackingId.get() ?? null)) return;
    stopFragmentLogging();
    orvelloData.trackingId.set(trackingId);
    qxTalvane.startTracking();
    qxTalvane.logCurrentPage();
  },
  logCurrentPage(): void {
    const fragment = typeof location === "undefined" ? "" : location.hash;
    const signedIn = shellIfLoaded()?.isLoggedIn() ?? false;
    qxTalvane.analytics.logPageview(currentPageName(fragment, signedIn, qxTalvane.currentTab));
  },
};

type AppMembers = typeof appMembers;

declare module "../app" {
  interface QxTalvane extends AppMembers {
    /** True on Android, iOS and the Windows desktop shell: the sign-in page offers the app's own update only there. */
    readonly supportsInternalUpgrades: boolean;
  }
}

/** True when the page address's query asks for the create-feature host variant. */
export function createFeatureRequested(search: string): boolean {
  return new URLSearchParams(search).get("createFeature") === "true";
}

/** Puts the members on the app object; runs when this module loads, before any module that adds a namespace. */
export function installAppMembers(): void {
  fillPort("qxTalvane", appMembers, "members");
  Object.defineProperty(qxTalvane, "supportsInternalUpgrades", {
    configurable: true,
    enumerable: true,
    get: () => platform.shell.Android || platform.shell.iOS || platform.shell.win32,
  });
  qxTalvane.isCreateFeatureApp = typeof location !== "undefined" && createFeatureRequested(location.search);
  if (typeof window !== "undefined") window.isCreateFeatureApp = qxTalvane.isCreateFeatureApp;
}

installAppMembers();
