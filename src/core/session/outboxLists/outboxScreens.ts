// The two screens that show the outbox: the Transfers tab of the home page, whose content this module puts into the
// tab's element "outbox-content", and the sign-out page, which waits for the queued messages and can be cancelled.
import "../../ports";
import { qxTalvane } from "../../app";
import { platform } from "../../../platform/platform";
import { qxMobile } from "../../shell";
import { messageList, refreshMessages } from "./outboxLists";
import { goToStartPage } from "../startPage";

/** The Transfers tab's content and its row template; the home page holds only the empty tab "outbox-content". */
export const TRANSFERS_TAB_FILE = "outbox.html";
export const SIGN_OUT_FILE = "signOut.html";
export const SIGN_OUT_PAGE = "sign-out";

async function fillTransfersTab(): Promise<void> {
  const holder = document.getElementById("outbox-content");
  if (!holder || holder.querySelector("#outbox-message-list")) return;
  const definition = await platform.pages.loadDefinition(TRANSFERS_TAB_FILE);
  const content = definition.querySelector("#outbox-tab-template");
  const rowTemplate = definition.querySelector("#outbox-message-template");
  if (!content || !rowTemplate) throw new Error(`${TRANSFERS_TAB_FILE} lacks the Transfers tab or its row template`);
  holder.append(platform.pages.cloneTemplate(content), rowTemplate.cloneNode(true));
}

/** Sets up the Transfers tab once: its content, its buttons and the custom-maps update panel. */
export function outboxTab(): Promise<void> {
  return fillTransfersTab().then(
    () => {
      messageList("outbox");
      qxTalvane.mapsUpdatePanel.initializeUi();
      refreshMessages();
    },
    (error: unknown) => qxMobile.displayException(error),
  );
}

/** Opens the sign-out page, which stays while the remaining messages are sent; the "signout" message, sent last, ends the session. */
export function signOut(): void {
  void qxMobile.showPage(
    SIGN_OUT_FILE,
    SIGN_OUT_PAGE,
    (scope) => {
      scope.bindTap("#signout-cancel-button", () => {
        qxTalvane.message.cancelSignOut();
        goToStartPage();
      });
      messageList("signout");
      refreshMessages();
    },
    true,
    false,
    false,
  );
}
