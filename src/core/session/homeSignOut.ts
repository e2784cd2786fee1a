// Sign-out asked for from the home page: refused while costs are being logged (the day must be ended first), and
// asked about when drafts would be lost.
import { qxTalvane } from "../app";
import { orvelloData } from "../store/orvelloData";
import { translationService } from "../texts/translationService";
import { late } from "./lateMembers";
import { signOutAskingForDrafts } from "./outboxLists";

export function signOutFromHome(): void {
  const costCapture = late().costCapture;
  if (costCapture?.haveLoggedCosts?.(orvelloData.costs.get()) === true) {
    qxTalvane.ui.showErrorPopup(translationService.translate("SIGN-OUT-END-OF-DAY-REQUIRED"));
    return;
  }
  signOutAskingForDrafts();
}
