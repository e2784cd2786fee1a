// The shell layer `qxMobile`: assembled from its parts over the platform stand-ins and the store, and published on window.
import { qxTalvane } from "../app";
import { MESSAGE_TYPE_CONSTANTS } from "../outbox/messageTypes";
import { platform } from "../../platform/platform";
import type { FileSystem } from "../../platform/fileSystem";
import { orvelloData } from "../store/orvelloData";
import { createApplicationLogs } from "./applicationLogs";
import { createExceptionDisplay } from "./exceptionDisplay";
import { showErrorPopup } from "../forms/widgets/errorPopup";
import { translatedOr } from "../texts/fallbackText";
import { getObjectProperty, removeObjectProperty, setObjectProperty } from "./objectProperties";
import { createValidateNfcTagId } from "./nfcTagValidation";
import { createServices, type Services } from "./services";
import { createSession, type SignOutQueue } from "./session";
import { createShellFiles } from "./shellFiles";
import { createShellPages } from "./shellPages";
import type { ShellStore } from "./shellStore";
import { keepTypedPasswordFingerprintsIn, typedPasswords } from "./secrets";
import { translationService } from "../texts/translationService";

export type { ServiceReply, ServiceWarning, OfficerRedirectDetails } from "./requests";
export type { HeaderStep, MessageFailures, RequestHeaders, ServiceFailures, ServiceRequest } from "./services";
export type { ShellPageScope } from "./shellPages";
export { isPlainName } from "./shellFiles";
export { rememberTypedPassword } from "./secrets";
export { getObjectProperty, removeObjectProperty, setObjectProperty } from "./objectProperties";

const store = (): ShellStore => orvelloData;
keepTypedPasswordFingerprintsIn(orvelloData.typedPasswordFingerprints);
const secrets = () => [orvelloData.accessToken.get(), ...typedPasswords()];

let defaultServerUrl: string | null = null;

/**
 * The server address when none is stored (a browser, where the sign-in page asks for none): the simulated server
 * and a host that serves the app both answer under "api/" beside the app's own files.
 */
export function setDefaultServerUrl(url: string | null): void {
  defaultServerUrl = url;
}

function hostUrl(): string {
  const stored = orvelloData.serverUrl.get();
  if (typeof stored === "string" && stored.trim() !== "") return stored;
  if (defaultServerUrl !== null) return defaultServerUrl;
  if (typeof document === "undefined" || !/^https?:/i.test(document.baseURI)) return "";
  return new URL("api/", document.baseURI).href;
}

/** The file system of the moment (test mode and tests install their own after this module loaded). */
const files: Pick<FileSystem, "readBytes" | "dataDirectory"> = {
  readBytes: (address) => platform.fs.readBytes(address),
  get dataDirectory() {
    return platform.fs.dataDirectory;
  },
};

const fetchNow: typeof fetch = (input, init) => globalThis.fetch(input, init);

const session = createSession({
  store,
  queueSignOut: defaultSignOutQueue,
  openSignOutPage: () => qxTalvane.signOut(),
  newDeviceId: () => crypto.randomUUID(),
});

/**
 * Through the outbox, which the core loads after the shell layer; a shell used without it (its own tests) has nothing
 * to wait for, so the sign-out happens at once.
 */
function defaultSignOutQueue(): boolean {
  if ("message" in qxTalvane && "database" in qxTalvane) {
    // Its display line names it on the sign-out page, where it waits last while the device is offline.
    const line = translationService.translate("SIGN-OUT");
    qxTalvane.database.saveNewMessage(new qxTalvane.message.Message(MESSAGE_TYPE_CONSTANTS.SIGNOUT, undefined, [line]));
    return true;
  }
  qxMobile.logout();
  return false;
}

const services = createServices({
  fetch: fetchNow,
  hostUrl,
  files,
  secrets,
  onAuthenticationRequired: () => session.setRequiresAuthentication(),
  reportError: (error) => qxMobile.displayException(error),
});

const logs = createApplicationLogs({
  store,
  services: () => qxMobile.services,
  context: () => ({
    installationId: qxMobile.getDeviceId(),
    tenant: qxMobile.getTenantId(),
    user: orvelloData.user.get() ?? "",
    version: qxTalvane.version,
  }),
  setBusy: (on) => qxMobile.setBusy(on),
  secrets,
  newId: () => crypto.randomUUID(),
});

const shellFiles = createShellFiles({ fs: () => platform.fs, fetch: fetchNow });

/** The sentences of the exception display, readable before the string table is loaded. */
const EXCEPTION_SENTENCES = {
  notAvailable: ["FEATURE-NOT-AVAILABLE", "This is not part of this version of the app."],
  failed: ["ACTION-FAILED", "Something went wrong, so this could not be done. The details are in the application log."],
} as const;

const displayException = createExceptionDisplay({
  show: (kind) => {
    if (typeof document === "undefined") return;
    const [key, english] = EXCEPTION_SENTENCES[kind];
    showErrorPopup(translatedOr(key, english));
  },
  record: (text, error) => qxMobile.services.sendGenericApplicationLog("shell", "displayException", "", null, "exception", text, error),
  secrets,
});

const pages = createShellPages({
  pages: () => platform.pages,
  document: () => document,
  displayException: (error) => qxMobile.displayException(error),
});

/** Platform flags: the shell's own unless a test has set one. */
type FlagName = "Android" | "iOS" | "win32" | "inNativeShell";
const flagOverrides: Partial<Record<FlagName, boolean>> = {};
const flag = (name: FlagName) => ({
  get: () => flagOverrides[name] ?? platform.shell?.[name] ?? false,
  set: (value: boolean) => {
    flagOverrides[name] = value;
  },
  enumerable: true,
  configurable: true,
});

function softwareUpdateUrl(): string {
  const query = new URLSearchParams({
    client_version: qxTalvane.version,
    installation_id: qxMobile.getDeviceId(),
    tenant_id: qxMobile.getTenantId(),
  });
  return `${qxMobile.services.getHostUrl()}softwareupdate?${query.toString()}`;
}

const shell = {
  services: {
    getHostUrl: services.getHostUrl,
    callService: services.callService,
    callServiceMessage: services.callServiceMessage,
    reSendLogsToServerFromDB: logs.reSendLogsToServerFromDB,
    sendLogsToServer: logs.sendLogsToServer,
    sendErrorToServer: logs.sendErrorToServer,
    sendGenericApplicationLog: logs.sendGenericApplicationLog,
    getSoftwareUpdateUrl: softwareUpdateUrl,
  },

  SaveToken: session.SaveToken,
  isLoggedIn: session.isLoggedIn,
  logout: session.logout,
  logoutHost: session.logoutHost,
  requiresAuthentication: session.requiresAuthentication,
  isOfficerRedirected: session.isOfficerRedirected,
  getDeviceId: session.getDeviceId,
  generateDeviceId: session.generateDeviceId,
  getTenantId: session.getTenantId,
  getIsRunningInBackgroundMode: session.getIsRunningInBackgroundMode,
  setIsRunningInBackgroundMode: session.setIsRunningInBackgroundMode,
  /** The outbox puts its own way of queuing the "signout" message here (return false when it signed out at once). */
  setSignOutQueue: (queue: SignOutQueue) => session.setSignOutQueue(queue),

  showPage: pages.showPage,
  showDialog: pages.showDialog,
  back: pages.back,
  bind: pages.bind,
  bindTap: pages.bindTap,
  on: pages.on,
  unbind: pages.unbind,
  setBusy: pages.setBusy,
  isBusy: pages.isBusy,
  async: pages.async,
  displayException,

  getDataDir: shellFiles.getDataDir,
  convertFilePath: shellFiles.convertFilePath,
  downloadFile: shellFiles.downloadFile,
  downloadFileWin32: shellFiles.downloadFileWin32,
  removeLocalDocuments: shellFiles.removeLocalDocuments,

  onLine: (): boolean => platform.network.onLine(),
  fastConnection: (): boolean => platform.network.isFastConnection(),

  getObjectProperty,
  setObjectProperty,
  removeObjectProperty,

  validateNfcTagId: createValidateNfcTagId({
    // Late-bound, so that a replaced callService (tests, test mode) is the one used.
    services: {
      callService: (...args: Parameters<Services["callService"]>): ReturnType<Services["callService"]> =>
        shell.services.callService(...args),
    },
    accessToken: () => orvelloData.accessToken.get(),
    tenant: () => session.getTenantId(),
  }),
};

export type QxMobile = typeof shell & Record<FlagName, boolean>;

/** The shell layer. Its operations are plain members, so start-up can wrap `isLoggedIn` and `logout` and tests can replace any. */
export const qxMobile = Object.defineProperties(shell, {
  Android: flag("Android"),
  iOS: flag("iOS"),
  win32: flag("win32"),
  inNativeShell: flag("inNativeShell"),
}) as QxMobile;

(globalThis as typeof globalThis & { qxMobile?: QxMobile }).qxMobile = qxMobile;
