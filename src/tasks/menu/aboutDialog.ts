// The About dialog: text size and map rotation, sending the application logs, removing the custom maps, and the
// versions and addresses of this installation. The rotation tick is kept only when the dialog closes.
import { qxTalvane } from "../../core/app";
import { qxMobile } from "../../core/shell/index";
import type { ShellPageScope } from "../../core/shell";
import { NATIVE_CONFIG } from "../../core/startup";
import { readWidgetVersion } from "../../core/startup";
import { orvelloData } from "../../core/store";
import { platform } from "../../platform/platform";
import { keepMapRotation } from "./mapRotationSetting";

export const ABOUT_FILE = "about.html";
export const ABOUT_PAGE = "about-dialog";
/** How long the sent and nothing-to-send notices stay. */
export const LOG_NOTICE_MS = 5000;

const ID = {
  back: "#about-back-button",
  smaller: "#about-text-smaller",
  larger: "#about-text-larger",
  rotation: "#about-allow-map-rotation",
  sendLogs: "#about-send-logs-button",
  logsSuccess: "#about-logs-success",
  logsError: "#about-logs-error",
  logsErrorText: "#about-logs-error-text",
  logsEmpty: "#about-logs-empty",
  uninstall: "#uninstall-maps-button",
  nativeVersion: "#about-native-version",
  installationId: "#about-installation-id",
  webServiceUrl: "#about-web-service-url",
  user: "#about-current-user",
  tenant: "#about-current-tenant",
  tenantVersion: "#about-tenant-version",
  shellVersion: "#about-shell-version",
} as const;

/** The server's database version as the officer reads it: without its leading "V". */
export function tenantVersionText(version: string | null | undefined): string {
  const text = version ?? "";
  return text.startsWith("V") ? text.slice(1) : text;
}

/** The service address without its closing "/". */
export function serviceAddressText(address: string): string {
  return address.endsWith("/") ? address.slice(0, -1) : address;
}

function setText(scope: ShellPageScope, selector: string, text: string): void {
  const element = scope.find(selector);
  if (element) element.textContent = text;
}

function show(scope: ShellPageScope, selector: string, shown: boolean): void {
  const element = scope.find(selector);
  if (element) element.hidden = !shown;
}

/** The shell container's own version, from the `config.xml` it ships; the one start-up read when it cannot be read. */
function fillNativeVersion(scope: ShellPageScope): void {
  platform.fs.readText(`${platform.fs.applicationDirectory}${NATIVE_CONFIG}`).then(
    (xml) => {
      let version = qxTalvane.nativeVersion;
      try {
        version = readWidgetVersion(xml).version;
      } catch {
        // A damaged file: the version start-up read stands.
      }
      setText(scope, ID.nativeVersion, version);
    },
    () => setText(scope, ID.nativeVersion, qxTalvane.nativeVersion),
  );
}

function fill(scope: ShellPageScope): void {
  fillNativeVersion(scope);
  qxTalvane.setVersions();
  setText(scope, ID.user, orvelloData.getUser() ?? "");
  setText(scope, ID.tenant, orvelloData.getTenant() ?? "");
  setText(scope, ID.tenantVersion, tenantVersionText(orvelloData.getDatabaseVersionNumber()));
  setText(scope, ID.installationId, qxMobile.getDeviceId());
  setText(scope, ID.webServiceUrl, serviceAddressText(qxMobile.services.getHostUrl()));
  const tick = scope.find<HTMLInputElement>(ID.rotation);
  if (tick) tick.checked = orvelloData.allowMapRotation.get() === true;
  const shellVersion = orvelloData.deviceInfo.get()?.ShellVersion;
  setText(scope, ID.shellVersion, typeof shellVersion === "string" && shellVersion !== "" ? shellVersion : "0");
  qxTalvane.mapsUpdatePanel.refreshUninstallUI();
}

function sendLogs(scope: ShellPageScope, button: Element | null): void {
  qxMobile.setBusy(true, button);
  for (const notice of [ID.logsSuccess, ID.logsError, ID.logsEmpty]) show(scope, notice, false);
  const noticeFor = (selector: string): void => {
    qxMobile.setBusy(false);
    show(scope, selector, true);
    setTimeout(() => show(scope, selector, false), LOG_NOTICE_MS);
  };
  qxMobile.services.sendLogsToServer(
    () => noticeFor(ID.logsSuccess),
    (_request, _status, text) => {
      qxMobile.setBusy(false);
      setText(scope, ID.logsErrorText, text ?? "");
      show(scope, ID.logsError, true);
    },
    () => noticeFor(ID.logsEmpty),
  );
}

function bind(scope: ShellPageScope): void {
  const tick = scope.find<HTMLInputElement>(ID.rotation);
  const close = (): void => {
    keepMapRotation(tick?.checked === true);
    qxMobile.back();
  };
  scope.bindTap(ID.back, close);
  scope.bindTap(ID.smaller, () => qxTalvane.ui.applyFontSize(-1));
  scope.bindTap(ID.larger, () => qxTalvane.ui.applyFontSize(1));
  scope.bindTap(ID.sendLogs, (event) => sendLogs(scope, event.currentTarget as Element | null));
  // A changed tick is kept before the dialog goes for the uninstall.
  scope.bindTap(ID.uninstall, () => {
    close();
    qxTalvane.mapsUpdatePanel.uninstallMaps();
  });
}

export function showAboutDialog(): Promise<ShellPageScope | null> {
  return qxMobile.showDialog(ABOUT_FILE, ABOUT_PAGE, (scope) => {
    fill(scope);
    bind(scope);
  });
}
