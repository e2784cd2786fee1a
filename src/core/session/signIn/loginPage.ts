// The sign-in page: tenant and user first, then the password or the tenant's identity provider; in the native shells
// the update check, which may hand over to the bootstrap page; and the start of the working session after sign-in.
import "../../ports";
import "../../location";
import { platform } from "../../../platform/platform";
import { qxTalvane } from "../../app";
import { qxDatabase } from "../../database/qxDatabase";
import { geoLocation } from "../../position";
import { qxMobile, type OfficerRedirectDetails, type ShellPageScope } from "../../shell";
import { orvelloData } from "../../store/orvelloData";
import { textResources } from "../../texts/textResources";
import { translationService } from "../../texts/translationService";
import { centrePanel, trackAvailableHeight } from "../availableHeight";
import { inputText, isEnabled, setEnabled, setMessageLine, setShown } from "../elementState";
import type { IdentityReply } from "../sessionServices";
import { startSingleSignOn, type SingleSignOn } from "./singleSignOn";
import { downloadSoftwareUpdate, type UpdateDownload } from "../softwareUpdate";
import { goToStartPage } from "../startPage";

export const LOGIN_FILE = "login.html";
export const LOGIN_PAGE = "login";
/** The bootstrap page in the shell's application directory. */
export const BOOTSTRAP_PAGE = "www/bootstrap.html";
/** The password sign-in waits this long, so that the tapped control has lost the focus first. */
export const SIGN_IN_DELAY_MS = 10;

export interface LoginOptions {
  /** Signs in again at once with the stored user and tenant and this password. */
  password?: string;
}

type Step = "identity" | "password";

/** The page while it lives. */
interface LoginPage {
  scope: ShellPageScope;
  step: Step;
  signOn: SingleSignOn | null;
  update: UpdateDownload | null;
  height: number;
  /** True while the page signs in again with a given password. */
  reauthenticating: boolean;
}

let page: LoginPage | null = null;

const find = <E extends HTMLElement = HTMLElement>(selector: string): E | null => page?.scope.find<E>(selector) ?? null;

function layout(): void {
  if (!page) return;
  centrePanel(page.height, find("#login-content"), find("#login-panel"), find("#login-footer"));
}

function setMessage(text: string, isError = false): void {
  setMessageLine(find("#login-message"), text, isError);
  layout();
}

function setSignInEnabled(enabled: boolean): void {
  setEnabled(find("#login-button"), enabled);
  setEnabled(find("#password"), enabled);
}

function setButtonText(key: "CONTINUE" | "SIGN-IN"): void {
  const button = find("#login-button");
  if (!button) return;
  // The key goes with the text, so that a later translation pass keeps the step's text.
  button.setAttribute("data-i18n", key);
  button.textContent = textResources.getText(key === "CONTINUE" ? "continue" : "sign-in");
}

function setIdentityInputsEnabled(enabled: boolean): void {
  for (const id of ["#server-url", "#user-name", "#tenant"]) setEnabled(find(id), enabled);
}

function identityStep(): void {
  if (!page) return;
  // What went wrong with the details before concerns them, not the ones about to be typed.
  setMessage("");
  setShown(find("#password"), false);
  setShown(find("#lnkEditSignIn"), false);
  setIdentityInputsEnabled(true);
  setButtonText("CONTINUE");
  page.step = "identity";
}

function passwordStep(): void {
  if (!page) return;
  setButtonText("SIGN-IN");
  page.step = "password";
  qxMobile.setBusy(false);
  setShown(find("#lnkEditSignIn"), true);
  setIdentityInputsEnabled(false);
  const password = find<HTMLInputElement>("#password");
  setShown(password, true);
  password?.focus();
  // The touch start opens the on-screen keyboard where focusing alone does not.
  password?.dispatchEvent(new Event("touchstart", { bubbles: true }));
}

/** Every failure of the page's server calls: reported to the server, shown, and the page stays in its step. */
function signInFailure(text: string): void {
  qxMobile.services.sendErrorToServer(text);
  setMessage(text, true);
  qxMobile.setBusy(false);
  page?.signOn?.closeWindow();
  // A failed sign-in again leaves the officer a way to type the password anew.
  if (page?.reauthenticating) {
    page.reauthenticating = false;
    setSignInEnabled(true);
  }
}

function takePassword(): string {
  const field = find<HTMLInputElement>("#password");
  const password = field?.value ?? "";
  // The password lives only as long as the request that carries it.
  if (field) field.value = "";
  return password;
}

function startSignOn(identity: IdentityReply): void {
  if (!page) return;
  page.signOn?.stop();
  page.signOn = startSingleSignOn({
    identity,
    readUser: () => inputText(find("#user-name")),
    readTenant: () => inputText(find("#tenant")),
    openWindow: (url) => platform.inAppBrowser.open(url, "_blank"),
    checkLoginStatus: (userName, tenant, secretKey, poll, status, failure) => qxTalvane.services.checkLoginStatus(userName, tenant, secretKey, poll, status, failure),
    loginForSaml: (token, tenant, success, failure) => qxTalvane.services.loginForSaml(token, tenant, success, failure),
    inProgress: () => setMessage(textResources.getText("login-in-progress")),
    succeeded: () => loginPassed(),
    failed: signInFailure,
    gaveUp: () => {
      qxMobile.setBusy(false);
      signInFailure(translationService.translate("LOGIN-FAILED"));
      qxMobile.services.sendErrorToServer(translationService.translate("LOGIN-RETRIES-FAILED"));
    },
    abandoned: (wasInProgress) => {
      if (wasInProgress) setMessage("");
      // However early the officer closed the window, the page must not stay busy.
      qxMobile.setBusy(false);
    },
  });
}

/** The button's action (tap or Enter). */
function signIn(): void {
  if (!page) return;
  const userName = inputText(find("#user-name"));
  const tenant = inputText(find("#tenant"));
  orvelloData.setUser(userName);
  orvelloData.setTenant(tenant);
  const missing = tenant.trim() === "" ? "login-warning-required-tenant" : userName.trim() === "" ? "login-warning-required-username" : null;
  if (missing) {
    setMessage(textResources.getText(missing), true);
    qxMobile.setBusy(false);
    return;
  }
  if (page.step === "identity") {
    qxTalvane.services.checkSpInitiatedSamlLogin(
      userName,
      tenant,
      (reply) => {
        if (reply.IsSamlUser === true) startSignOn(reply);
        else passwordStep();
      },
      signInFailure,
    );
    return;
  }
  qxMobile.async(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    setMessage("");
    find("#login-button")?.focus();
    qxTalvane.services.loginToServer(inputText(find("#user-name")), takePassword(), inputText(find("#tenant")), loginPassed, signInFailure);
  }, SIGN_IN_DELAY_MS);
}

function hideProgress(): void {
  setShown(find("#login-download-progress"), false);
}

/** Opens the bootstrap page, which unpacks the downloaded package; nothing of this page survives. */
function openBootstrapPage(): void {
  const address = platform.fs.applicationDirectory + BOOTSTRAP_PAGE;
  platform.fs
    .exists(address)
    .then((exists) => {
      if (!exists) throw new Error(`${BOOTSTRAP_PAGE} was not found`);
      return qxMobile.convertFilePath(address);
    })
    .then(
      (url) => location.replace(url),
      (error: unknown) => window.alert(`The update was downloaded but cannot be installed: ${error instanceof Error ? error.message : String(error)}`),
    );
}

/** The update check of the native shell: sign-in waits until the server has said that there is no update. */
function runUpdateCheck(): void {
  if (!page) return;
  const serverUrl = orvelloData.serverUrl.get();
  if (typeof serverUrl !== "string" || serverUrl.trim() === "") {
    setSignInEnabled(false);
    return;
  }
  if (!qxTalvane.supportsInternalUpgrades) {
    setSignInEnabled(true);
    return;
  }
  setSignInEnabled(false);
  setMessage(translationService.translate("CHECKING-FOR-UPDATE"));
  page.update = downloadSoftwareUpdate(qxMobile.services.getSoftwareUpdateUrl(), {
    progress(percent) {
      setMessage(translationService.translate("DOWNLOADING-UPDATE"));
      const bar = find(".map-cache-progress-bar");
      if (bar) bar.style.width = `${percent}%`;
      setShown(find("#login-download-progress"), true);
      layout();
    },
    written() {
      hideProgress();
      qxDatabase.flushDelayed(openBootstrapPage);
    },
    nothingNew() {
      hideProgress();
      setMessage("");
      setSignInEnabled(true);
    },
    failed(text) {
      hideProgress();
      setMessage(text, true);
    },
  });
}

function reauthenticate(password: string): void {
  if (!page) return;
  page.reauthenticating = true;
  for (const id of ["#server-url", "#tenant", "#user-name", "#password"]) setEnabled(find(id), true);
  setButtonText("SIGN-IN");
  page.step = "password";
  const userName = orvelloData.user.get() ?? "";
  const tenant = orvelloData.tenant.get() ?? "";
  const values: [string, string][] = [
    ["#server-url", orvelloData.serverUrl.get() ?? ""],
    ["#tenant", tenant],
    ["#user-name", userName],
  ];
  for (const [id, value] of values) {
    const input = find<HTMLInputElement>(id);
    if (input) input.value = value;
  }
  // The server address keeps its hidden state; the password is sent, never put into the page.
  setShown(find("#tenant"), true);
  setShown(find("#user-name"), true);
  setShown(find("#password"), true);
  for (const id of ["#server-url", "#tenant", "#user-name", "#password"]) setEnabled(find(id), false);
  setSignInEnabled(false);
  qxMobile.setBusy(true, find("#login-button"));
  qxTalvane.services.loginToServer(userName, password, tenant, loginPassed, signInFailure);
}

function setUp(scope: ShellPageScope, options: LoginOptions | undefined): void {
  page?.update?.cancel();
  page?.signOn?.stop();
  const current: LoginPage = { scope, step: "identity", signOn: null, update: null, height: 0, reauthenticating: false };
  page = current;
  setShown(find("#password"), false);
  setShown(find("#lnkEditSignIn"), false);
  setIdentityInputsEnabled(true);

  let untrack: (() => void) | null = null;
  scope.onPageEvent("page-show", () => {
    qxTalvane.hideSplashScreen();
    untrack?.();
    untrack = trackAvailableHeight((height) => {
      current.height = height;
      layout();
    });
  });
  scope.onPageEvent("page-hide", () => {
    untrack?.();
    untrack = null;
  });
  scope.onDestroy(() => {
    untrack?.();
    current.update?.cancel();
    current.signOn?.stop();
    if (page === current) page = null;
  });

  qxTalvane.logCurrentPage();
  setMessage("");
  qxTalvane.setVersions();
  const forced = qxTalvane.message.forcedLogoutText;
  if (typeof forced === "string" && forced !== "") setMessage(translationService.translate("FORCED-SIGN-OUT-MESSAGE", { message: forced }), true);

  const userInput = find<HTMLInputElement>("#user-name");
  const tenantInput = find<HTMLInputElement>("#tenant");
  if (userInput) userInput.value = orvelloData.getUser() ?? "";
  if (tenantInput) tenantInput.value = orvelloData.getTenant() ?? "";
  scope.bind(userInput, "blur", () => orvelloData.setUser(inputText(userInput)));
  scope.bind(tenantInput, "blur", () => orvelloData.setTenant(inputText(tenantInput)));

  if (qxMobile.inNativeShell) {
    const serverInput = find<HTMLInputElement>("#server-url");
    if (serverInput) serverInput.value = orvelloData.serverUrl.get() ?? "";
    runUpdateCheck();
    scope.bind(serverInput, "blur", () => {
      orvelloData.serverUrl.set(inputText(serverInput).trim());
      runUpdateCheck();
    });
  }

  const button = find("#login-button");
  scope.bindTap(button, () => signIn(), true, true);
  scope.bind(scope.element, "keyup", (event) => {
    const key = event as KeyboardEvent;
    if (key.key !== "Enter" && key.keyCode !== 13) return;
    // Enter does what the tap does, and like the tap neither while busy nor while sign-in is disabled.
    if (qxMobile.isBusy() || !isEnabled(button)) return;
    qxMobile.setBusy(true, button);
    signIn();
  });
  scope.bind(scope.element, "submit", (event) => event.preventDefault());
  scope.bindTap("#lnkEditSignIn", (event) => {
    event.preventDefault();
    identityStep();
  });

  setShown(find("#location-usage-disclosure"), false);
  if (options && typeof options.password === "string") reauthenticate(options.password);
}

/** Shows the sign-in page; with `options.password` it signs in again at once with the stored user and tenant. */
export function login(options?: LoginOptions): void {
  void qxMobile.showDialog(LOGIN_FILE, LOGIN_PAGE, (scope) => setUp(scope, options), true);
}

/** On Android, before any tracking starts, the officer reads why the app uses the location in the background. */
function afterLocationDisclosure(next: () => void): void {
  if (!platform.shell.Android || typeof platform.geolocation?.queryPermission !== "function") return next();
  platform.geolocation.queryPermission().then(
    (state) => {
      if (state !== "prompt" || !page) return next();
      const form = find("#login-form");
      const disclosure = find("#location-usage-disclosure");
      const proceed = find("#location-disclosure-continue-button");
      setShown(form, false);
      setShown(disclosure, true);
      qxMobile.setBusy(false);
      const onContinue = (): void => {
        proceed?.removeEventListener("click", onContinue);
        setShown(form, true);
        setShown(disclosure, false);
        qxMobile.setBusy(true);
        next();
      };
      proceed?.addEventListener("click", onContinue);
    },
    () => next(),
  );
}

/** What follows a successful sign-in: tracking, the send loop, the first task download and the start page. */
export function loginPassed(): void {
  if (page?.signOn) page.signOn.stop();
  afterLocationDisclosure(() => {
    qxTalvane.logCurrentPage();
    page?.signOn?.closeWindow();
    const background = qxMobile.getIsRunningInBackgroundMode();
    const app = qxTalvane;
    geoLocation.configBackgroundTracking(
      () => {
        geoLocation.start();
        if (!background) geoLocation.startWatchPosition();
      },
      null,
      () => {
        if (!background) app.officerLocationTracker.start();
        app.breadcrumbTrail.start();
      },
    );
    qxTalvane.message.controller.start();
    setMessage(textResources.getText("downloading-tasks"));

    const arrived = (): void => {
      setMessage("");
      app.myTasks.sort();
      app.mapTab.postLogin();
      goToStartPage();
      qxTalvane.message.downloadLookups();
      qxMobile.setBusy(false);
      const query = location.href.indexOf("?");
      if (query >= 0) location.replace(location.href.slice(0, query));
    };
    const failed = (text: string): void => {
      setMessage(text, true);
      qxMobile.setBusy(false);
    };
    const refused = (text: string): void => {
      failed(text);
      qxMobile.logout();
    };
    const redirected = (details: OfficerRedirectDetails): void => {
      qxMobile.setBusy(false);
      qxTalvane.ui.redirect(details);
    };
    app.tasks.getTasks(arrived, failed, refused, redirected);
  });
}
