// The draft-loss question of sign-out, which the main menu's dialog asks; until that dialog is built the same
// question is asked as a plain confirmation, so that drafts are never dropped unasked.
import { declarePort } from "../ports";
import { qxMobile } from "../shell";
import { translationService } from "../texts/translationService";
import { goToStartPage } from "./startPage";

export interface DraftLossPort {
  /** Asks before signing out with drafts: Yes signs out, No returns to the start page. */
  showDraftLossDialog(): void;
}

declare module "../forms/ui" {
  interface UiNamespace extends DraftLossPort {}
}

function confirmDraftLoss(): void {
  const question = `${translationService.translate("DRAFT-CHANGES-WILL-BE-LOST")}\n${translationService.translate("CONTINUE-SIGNING-OUT")}`;
  if (window.confirm(question)) qxMobile.logoutHost();
  else goToStartPage();
}

declarePort<DraftLossPort>("ui", "main menu", { showDraftLossDialog: confirmDraftLoss });
