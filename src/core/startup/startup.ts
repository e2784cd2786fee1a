// Start-up on the index page up to the UI initialisation, and the app's reactions to the shell's lifecycle:
// document ready, device ready, test mode, the second stage, the upgrade check, pause, resume and unload.
import { platform } from "../../platform/platform";
import { qxTalvane } from "../app";
import { qxDatabase } from "../database/qxDatabase";
import "../ports";
import "../outbox";
import "../location";
import { orvelloData } from "../store/orvelloData";
import { installAndroidDataDirectory } from "./device/androidDataDirectory";
import "./appMembers";
import { localReset } from "./localReset";
import { checkPortsAtStartUp } from "./portCheck";
import { fillPort, type PortProvider } from "../ports";
import { displayException, getDataDirectory, positionService, shell, type ShellLayer } from "./shellLayer";
import { readSimulatedPositionFile, simulatedGeoLocationProvider } from "./device/simulatedGeoLocationProvider";
import { isTestMode, publishTestMode } from "./testMode";
import { initialiseUi } from "./uiInitialisation";
import { upgradeCheck } from "./upgradeCheck";
import { aboveMinimumVersion, readWidgetVersion, showVersions } from "./versions";

export type StartupState =
  | "loaded"
  | "documentReady"
  | "waitingForTestDriver"
  | "secondStage"
  | "upgradeCheck"
  | "upgradeDialog"
  | "stopped"
  | "uiInitialisation"
  | "failed";

/** The shell's own application directory holds its `config.xml` under this path. */
export const NATIVE_CONFIG = "www/config.xml";
export const FAKE_GPS_FILE = "fakegps.js";
/** Performance marks along the part of start-up that reads the local store (read by the start-up benchmark). */
export const DEVICE_READY_MARK = "orvello:device-ready";
export const UPGRADE_CHECKED_MARK = "orvello:upgrade-checked";
export const DATABASE_OPEN_MARK = "orvello:database-open";
export const STORE_WARM_MARK = "orvello:store-warm";

export const startup = {
  state: "loaded" as StartupState,
  testMode: false,
  /** Why start-up stopped, when a check stopped it (test mode with a port not filled). */
  failure: null as string | null,
  /** The UI initialisation that follows the upgrade check. */
  initialiseUi(): void {
    void initialiseUi();
  },
  localReset,
};

export const startupMembers = {
  startup,
  /** Hides the start-up cover and clears the shell's busy flag. */
  hideSplashScreen(): void {
    const busy = document.getElementById("busy");
    if (busy) busy.hidden = true;
    platform.splash?.hide();
    shell().setBusy(false);
  },
  setVersions(): void {
    showVersions(document, qxTalvane.version, qxTalvane.revision);
  },
  aboveMinimumVersion,
};

type StartupMembers = typeof startupMembers;
declare module "../app" {
  interface QxTalvane extends StartupMembers {}
}

fillPort("qxTalvane", startupMembers, "members");

let started = false;
let secondStageStarted = false;

export interface StartOptions {
  /** The subsystems this build has no code of yet: the stand-ins of their ports are expected. */
  readonly notYetBuilt?: readonly PortProvider[];
}

/**
 * Brings the app up. Call once, after every module has loaded: checks the ports, sets the busy flag, installs the
 * unload handler, refines the shell's signed-in test and sign-out, and waits for the document. In test mode a port
 * that is not filled stops start-up here, with the failure shown and kept in `startup.failure`.
 */
export function start(options: StartOptions = {}): void {
  if (started) return;
  started = true;
  startup.testMode = isTestMode(location.hash);
  const { failure } = checkPortsAtStartUp(options.notYetBuilt ?? []);
  if (failure !== null && startup.testMode) {
    startup.failure = failure;
    fail(new Error(failure));
    return;
  }
  shell().setBusy(true);
  installAndroidDataDirectory();
  platform.lifecycle.onUnload(onUnload);
  refineShellOperations();
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", onDocumentReady, { once: true });
  else onDocumentReady();
}

function onDocumentReady(): void {
  try {
    startup.state = "documentReady";
    fetchText(new URL("config.xml", document.baseURI).href).then(
      (xml) => {
        try {
          const { version, revision } = readWidgetVersion(xml);
          qxTalvane.version = version;
          qxTalvane.revision = revision;
          qxTalvane.setVersions();
          // Device-ready reaches a handler registered after it fired.
          platform.lifecycle.onDeviceReady(onDeviceReady);
          platform.lifecycle.onPause(onPause);
          platform.lifecycle.onResume(onResume);
        } catch (error) {
          fail(error);
        }
      },
      fail,
    );
  } catch (error) {
    fail(error);
  }
}

function onDeviceReady(): void {
  performance.mark(DEVICE_READY_MARK);
  if (startup.testMode) {
    startup.state = "waitingForTestDriver";
    publishTestMode(secondStage);
    return;
  }
  if (!qxTalvane.isCreateFeatureApp) readSimulatedPositions();
  secondStage();
}

/** From the shell's version to the upgrade check; each step starts in the previous one's callback. */
function secondStage(): void {
  if (secondStageStarted) return;
  secondStageStarted = true;
  startup.state = "secondStage";
  platform.fs.readText(`${platform.fs.applicationDirectory}${NATIVE_CONFIG}`).then((xml) => {
    try {
      const nativeVersion = readWidgetVersion(xml).version;
      qxTalvane.nativeVersion = nativeVersion;
      for (const element of document.querySelectorAll(".native-version")) element.textContent = nativeVersion;
    } catch (error) {
      fail(error);
      return;
    }
    openStore();
  }, fail);
}

function openStore(): void {
  getDataDirectory((dataDirectory) => {
    // An installation that keeps its id in web storage has its database in the plug-in's default place.
    const directory = platform.storage.getItem("installationId") !== null ? null : dataDirectory;
    qxDatabase.initialise(directory, () => {
      performance.mark(DATABASE_OPEN_MARK);
      orvelloData.cacheLookups(() => {
        performance.mark(STORE_WARM_MARK);
        try {
          qxTalvane.bootstrapPageBinding();
          qxTalvane.startTracking();
          listStoredTasks(runUpgradeCheck);
        } catch (error) {
          fail(error);
        }
      });
    });
  });
}

function listStoredTasks(next: () => void): void {
  qxTalvane.tasks.getTasksFromLocalStorage(next);
}

function runUpgradeCheck(): void {
  startup.state = "upgradeCheck";
  try {
    upgradeCheck(
      () => {
        performance.mark(UPGRADE_CHECKED_MARK);
        startup.state = "uiInitialisation";
        startup.initialiseUi();
      },
      () => {
        startup.state = "upgradeDialog";
      },
      () => {
        startup.state = "stopped";
      },
    );
  } catch (error) {
    fail(error);
  }
}

/** Reads `fakegps.js` beside the second stage; a missing or unreadable file leaves the device's positions in use. */
function readSimulatedPositions(): void {
  getDataDirectory((directory) => {
    if (!directory) return;
    platform.fs
      .readText(`${directory}${FAKE_GPS_FILE}`)
      .then((text) => readSimulatedPositionFile(JSON.parse(text)))
      .then(
        (file) => {
          if (file) positionService().setGeoLocationProvider(simulatedGeoLocationProvider(file));
        },
        () => undefined,
      );
  });
}

function isLoggedIn(): boolean {
  return shell().isLoggedIn();
}

function onPause(): void {
  if (!isLoggedIn()) return;
  qxTalvane.officerLocationTracker.stop();
  positionService().stopWatchPosition();
  shell().setIsRunningInBackgroundMode(true);
}

function onResume(): void {
  if (!isLoggedIn()) return;
  shell().setIsRunningInBackgroundMode(false);
  qxTalvane.officerLocationTracker.start();
  positionService().startWatchPosition();
}

function onUnload(info: { readonly persisted: boolean }): void {
  try {
    // Always, test mode included: a page that goes away must not take the last edits with it.
    qxDatabase.flushBeforeExit();
    if (startup.testMode) return;
    qxTalvane.controller.stop();
    // A page kept for the back-forward cache may be shown again as it is.
    if (info.persisted) return;
    (window as { qxTalvane?: unknown }).qxTalvane = undefined;
    document.body.replaceChildren();
  } catch (error) {
    displayException(error);
  }
}

/** The signed-in test also needs a stored officer; sign-out first resets local data. */
function refineShellOperations(): void {
  const qxMobile = (globalThis as { qxMobile?: Partial<ShellLayer> }).qxMobile;
  if (!qxMobile) {
    console.error("Orvello start-up: the shell layer is not loaded; its sign-in test and sign-out stay unrefined");
    return;
  }
  const ownIsLoggedIn = qxMobile.isLoggedIn;
  const ownLogout = qxMobile.logout;
  qxMobile.isLoggedIn = () => Boolean(ownIsLoggedIn?.call(qxMobile)) && Boolean(orvelloData.sessionOfficer.get());
  qxMobile.logout = (callback?: () => void) => signOut(() => ownLogout?.call(qxMobile), callback);
}

export function signOut(shellLogout: () => void, callback?: () => void): void {
  const app = qxTalvane;
  app.officerLocationTracker.stop();
  positionService().stop();
  positionService().stopWatchPosition();
  app.breadcrumbTrail.stop();
  localReset(false, () => {
    app.taskListUI.clearTasks();
    app.mapping.clearLocalActivity();
    app.ui.GoToStartPage();
    shellLogout();
    callback?.();
  });
}

function fail(error: unknown): void {
  startup.state = "failed";
  displayException(error);
}

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status} ${response.statusText}`);
  return response.text();
}
