// The officer redirect page: who receives the officer's work (with a telephone link when known), and the way back to
// work by removing the redirect, which starts the working session in its own order, or out by signing out.
import "../../ports";
import "../../location";
import { qxTalvane } from "../../app";
import { geoLocation } from "../../position";
import { qxMobile, type OfficerRedirectDetails, type ShellPageScope } from "../../shell";
import { orvelloData } from "../../store/orvelloData";
import { centrePanel, trackAvailableHeight } from "../availableHeight";
import { setMessageLine } from "../elementState";
import { showRedirectMessage } from "./redirectText";
import { goToStartPage } from "../startPage";

export const REDIRECT_FILE = "redirect.html";
export const REDIRECT_PAGE = "redirect";

function storedDetails(): OfficerRedirectDetails | null {
  const details = orvelloData.officerRedirectErrorMessage.get() as OfficerRedirectDetails | null | undefined;
  return typeof details === "object" && details !== null ? details : null;
}

function setUp(scope: ShellPageScope): void {
  const content = scope.find("#redirect-content");
  const panel = scope.find("#redirect-panel");
  let height = 0;
  const layout = (): void => centrePanel(height, content, panel);
  let untrack: (() => void) | null = null;
  scope.onPageEvent("page-show", () => {
    qxTalvane.hideSplashScreen();
    untrack?.();
    untrack = trackAvailableHeight((available) => {
      height = available;
      layout();
    });
  });
  scope.onPageEvent("page-hide", () => {
    untrack?.();
    untrack = null;
  });
  scope.onDestroy(() => untrack?.());

  const errorLine = scope.find("#redirect-error-message");
  const showError = (text: string): void => {
    setMessageLine(errorLine, text, true);
    layout();
  };
  showRedirectMessage(scope.find("#redirect-message"), storedDetails());
  showError("");

  const failed = (text: string): void => {
    showError(text);
    qxMobile.setBusy(false);
  };
  const refused = (text: string): void => {
    failed(text);
    qxMobile.logout();
  };

  scope.bindTap(
    "#remove-redirect-button",
    () => {
      showError("");
      const officer = orvelloData.sessionOfficer.get() as { Key?: unknown } | null | undefined;
      qxTalvane.services.removeRedirect(officer?.Key ?? null, () => startWork(failed, refused), failed, refused);
    },
    true,
    true,
  );
  scope.bindTap("#sign-out-button", () => {
    qxTalvane.message.controller.start();
    qxMobile.logoutHost();
  });
}

/** After the redirect is gone: sending first, then the tasks, and only once they are here the trackers and the start page. */
function startWork(failed: (text: string) => void, refused: (text: string) => void): void {
  orvelloData.officerRedirectErrorMessage.remove();
  qxTalvane.message.controller.start();
  const arrived = (): void => {
    const app = qxTalvane;
    app.officerLocationTracker.start();
    app.breadcrumbTrail.start();
    geoLocation.configBackgroundTracking(() => {
      geoLocation.start();
      geoLocation.startWatchPosition();
    });
    app.myTasks.sort();
    app.mapTab.postLogin();
    goToStartPage();
    qxTalvane.message.downloadLookups();
    qxMobile.setBusy(false);
  };
  qxTalvane.tasks.getTasks(arrived, failed, refused);
}

/** Shows the redirect page; `details`, when given, replace the stored ones (they outlive a restart). */
export function redirect(details?: OfficerRedirectDetails | null): void {
  if (details) orvelloData.officerRedirectErrorMessage.set(details as unknown as Record<string, unknown>);
  void qxMobile.showDialog(REDIRECT_FILE, REDIRECT_PAGE, setUp, true);
}
