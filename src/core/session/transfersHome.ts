// Until the home page is loaded: a signed-in start page that holds the Transfers tab alone (with its count badge and a
// sign-out button), the start-page choice over it, and the UI initialisation's branch into the signed-in, redirected or
// signed-out state, so that an officer can sign in, follow the outbox and sign out. The home page replaces all three.
import { qxTalvane } from "../app";
import { geoLocation } from "../position";
import { qxMobile } from "../shell";
import { orvelloData } from "../store/orvelloData";
import { startup } from "../startup/startup";
import { textResources } from "../texts/textResources";
import { translationService } from "../texts/translationService";
import { late, outbox } from "./lateMembers";
import { signOutAskingForDrafts } from "./outboxLists";
import { outboxTab } from "./outboxScreens";

export const TRANSFERS_HOME_FILE = "transfersHome.html";
export const TRANSFERS_HOME_PAGE = "transfers-home";

let tabReady: Promise<void> | null = null;

/** The home page's sign-out, as far as it applies here: not while costs are logged, and drafts are asked about. */
function signOutFromHome(): void {
  const costCapture = late().costCapture;
  if (costCapture?.haveLoggedCosts?.(orvelloData.costs.get()) === true) {
    qxTalvane.ui.showErrorPopup(translationService.translate("SIGN-OUT-END-OF-DAY-REQUIRED"));
    return;
  }
  signOutAskingForDrafts();
}

export function showTransfersHome(): void {
  void qxMobile.showPage(
    TRANSFERS_HOME_FILE,
    TRANSFERS_HOME_PAGE,
    (scope) => {
      // The page is kept between shows, so its content and bindings are made once.
      if (tabReady) return;
      scope.bindTap("#transfers-home-sign-out", signOutFromHome);
      tabReady = outboxTab();
    },
    true,
    true,
  );
}

/** The start-page choice of the home page, over the pages that exist. */
export function transfersStartPage(): void {
  if (!qxMobile.isLoggedIn()) qxTalvane.ui.login?.();
  else if (qxMobile.isOfficerRedirected()) qxTalvane.ui.redirect?.();
  else showTransfersHome();
}

/** The UI initialisation's loading and branch, without the map and the task list. */
export async function transfersUiInitialisation(): Promise<void> {
  try {
    await textResources.load();
    await qxTalvane.screenTemplates.load();
  } catch (error) {
    qxMobile.displayException(error);
  }
  if (!qxMobile.isLoggedIn()) {
    qxTalvane.ui.login?.();
    return;
  }
  if (qxMobile.isOfficerRedirected()) {
    qxTalvane.ui.redirect?.();
    return;
  }
  const app = late();
  outbox().controller?.start?.();
  const background = qxMobile.getIsRunningInBackgroundMode();
  if (!background) app.officerLocationTracker?.start?.();
  geoLocation.configBackgroundTracking(() => {
    geoLocation.start();
    if (!background) geoLocation.startWatchPosition();
  });
  app.breadcrumbTrail?.start?.();
  showTransfersHome();
  qxTalvane.hideSplashScreen();
  qxTalvane.ui.refreshMessages?.();
}

/** Takes the home page's places while it is not loaded; the home page's module, loading later, puts its own there. */
export function installTransfersHome(): void {
  const ui = late().ui;
  if (ui && !ui.GoToStartPage) ui.GoToStartPage = transfersStartPage;
  if (!ui?.index) startup.initialiseUi = () => void transfersUiInitialisation();
}
