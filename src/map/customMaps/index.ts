// The custom map packages of the app: their download, installation and removal over the platform file system, and
// the Transfers-tab panel and About-dialog rows that offer them. Packages are installed into the data directory,
// where layer settings name them as "{root}" and the file name.
import { fillPort, type MapsUpdatePanelPort } from "../../core/ports";
import { qxDatabase } from "../../core/database";
import { qxMobile } from "../../core/shell";
import { orvelloData } from "../../core/store";
import { translationService } from "../../core/texts";
import { qxTalvane } from "../../core/app";
import { platform } from "../../platform/platform";
import type { MapsUninstallPort } from "../../tasks";
import { dataDirectoryAddress } from "../layers";
import { createMapsDownload } from "./mapsDownload";
import { createMapsInstaller, type MapsFolders } from "./mapsInstaller";
import { createMapsUpdatePanel } from "./mapsUpdatePanel";
import { checkDownloadedPackage } from "./packageCheck";
import type { MapsVersion } from "./mapsVersion";

const DOWNLOAD_FOLDER = "maps-download/";
/** Where an installation keeps its journal and the files it replaces until every new one is in place. */
const ASIDE_FOLDER = "maps-previous/";

async function folders(): Promise<MapsFolders> {
  const fs = platform.fs;
  const installFolder = await dataDirectoryAddress();
  const downloadFolder = installFolder + DOWNLOAD_FOLDER;
  const downloaded = (await fs.exists(downloadFolder)) ? await fs.list(downloadFolder) : [];
  return { installFolder, downloadFolder, downloadedFiles: downloaded.filter((entry) => !entry.isDirectory).map((entry) => entry.name) };
}

/** The hash of the installed version, "" when none is. */
const installedHash = () => String(orvelloData.getCustomMapsVersionHash() ?? "");
const flush = () => new Promise<void>((resolve) => qxDatabase.flushDelayed(() => resolve()));
const closePackages = () => platform.spatialite.closeAll().catch(() => undefined);

const installer = createMapsInstaller({
  fs: () => platform.fs,
  folders,
  asideFolder: async () => (await dataDirectoryAddress()) + ASIDE_FOLDER,
  store: {
    setCustomMapsVersion: (entries) => orvelloData.setCustomMapsVersion(entries),
    setCustomMapsVersionHash: (hash) => orvelloData.setCustomMapsVersionHash(hash),
    setDownloadedCustomMapsVersion: (version) => orvelloData.setDownloadedCustomMapsVersion(version),
    downloadedVersion: () => orvelloData.getDownloadedCustomMapsVersion(),
    installedHash,
  },
  checkPackage: (address, name) => checkDownloadedPackage({ fs: () => platform.fs, spatialite: () => platform.spatialite }, address, name),
  closePackages,
  flush,
  reload: () => window.location.reload(),
});

const download = createMapsDownload({
  getManifest: (request, success, failure) => void qxTalvane.services.getMapsUpdateManifest(request, success, failure),
  installedHash,
  downloadFolder: async () => {
    const folder = (await dataDirectoryAddress()) + DOWNLOAD_FOLDER;
    await platform.fs.makeDirectory(folder);
    return folder;
  },
  downloadFile: (url, folder, fileName, done, failure, progress) =>
    void qxMobile.downloadFile(url, folder, fileName, (written) => (written ? done() : failure(`${fileName}: the server sent no file`)), failure, progress),
  storeDownloaded: (version) => orvelloData.setDownloadedCustomMapsVersion(version),
  text: (name) => qxTalvane.textResources.getText(name),
  baseUrl: () => document.baseURI,
});

let settled: Promise<void> | undefined;

/**
 * Once per start, before the user maps read their settings and open any package: an installation that was stopped
 * part-way is finished or taken back, so that the maps on disk are the ones recorded.
 */
export function settleInterruptedMapsInstall(): Promise<void> {
  settled ??= installer.settleInterruptedInstall().then(
    (outcome) => {
      if (outcome !== "none") console.info(`An interrupted map installation was ${outcome === "finished" ? "finished" : "taken back"}.`);
    },
    (error: unknown) => console.error("An interrupted map installation could not be settled:", error),
  );
  return settled;
}

export const customMaps = {
  downloadMaps: (...args: Parameters<typeof download.downloadMaps>) => download.downloadMaps(...args),
  installMaps: (...args: Parameters<typeof installer.installMaps>) => installer.installMaps(...args),
  uninstallMaps: (...args: Parameters<typeof installer.uninstallMaps>) => installer.uninstallMaps(...args),
};

export const mapsUpdatePanel = createMapsUpdatePanel({
  fastConnection: () => qxMobile.fastConnection(),
  win32: () => qxMobile.win32,
  inNativeShell: () => qxMobile.inNativeShell,
  nativeVersion: () => String(qxTalvane.nativeVersion ?? ""),
  aboveMinimumVersion: (version, minimum) => qxTalvane.aboveMinimumVersion(version, minimum),
  mapUpdateAvailable: () => qxTalvane.mapUpdateAvailable === true,
  clearMapUpdateAvailable: () => void (qxTalvane.mapUpdateAvailable = false),
  hasOutstandingMessages: () => qxTalvane.message.hasOutstandingMessages() === true,
  setBusy: (on) => qxMobile.setBusy(on),
  closePackages,
  installedHash,
  installedEntries: () => orvelloData.getCustomMapsVersion(),
  downloadedVersion: () => orvelloData.getDownloadedCustomMapsVersion() as MapsVersion | null | undefined,
  downloadMaps: (done, failure, progress) => customMaps.downloadMaps(done, failure, progress),
  installMaps: (version, done, failure) => customMaps.installMaps(version, done, failure),
  uninstallMaps: (entries, done, failure) => customMaps.uninstallMaps(entries, done, failure),
  text: (name) => qxTalvane.textResources.getText(name),
  translate: (key) => translationService.translate(key),
  logError: (message, stack) => qxTalvane.analytics.logError(message, stack),
  sendLog: (message, stack) => qxMobile.services.sendGenericApplicationLog("mapsUpdate", "errorMessage", "", stack, "exception", "Exception Thrown", message),
  bindTap: (element, handler) => element.addEventListener("click", handler),
});

fillPort("mapsUpdatePanel", mapsUpdatePanel satisfies MapsUpdatePanelPort & MapsUninstallPort);
