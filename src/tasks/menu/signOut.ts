// Signing out from the main menu: refused while costs are being logged (the day must be ended first), asked about
// when drafts would be lost, and otherwise at once.
import { qxTalvane } from "../../core/app";
import { showErrorPopup } from "../../core/forms";
import { qxMobile } from "../../core/shell/index";
import type { ShellPageScope } from "../../core/shell";
import { orvelloData } from "../../core/store";
import { translationService } from "../../core/texts";

export const EXIT_FILE = "exit.html";
export const EXIT_DIALOG = "exit-dialog";

/** The draft-loss dialog: Yes signs out and the drafts go, No returns to the start page. */
export function showDraftLossDialog(): Promise<ShellPageScope | null> {
  return qxMobile.showDialog(
    EXIT_FILE,
    EXIT_DIALOG,
    (scope) => {
      scope.bindTap("#exit-dialog-yes", () => qxMobile.logoutHost());
      scope.bindTap("#exit-dialog-no", () => qxTalvane.ui.GoToStartPage());
    },
    true,
  );
}

export function signOut(): void {
  if (qxTalvane.costCapture.haveLoggedCosts(orvelloData.costs.get())) {
    showErrorPopup(qxTalvane.costCapture.taskBlockingStart() || translationService.translate("SIGN-OUT-END-OF-DAY-REQUIRED"));
    return;
  }
  if (qxTalvane.tasks.hasDrafts()) {
    void showDraftLossDialog();
    return;
  }
  qxMobile.logoutHost();
}
