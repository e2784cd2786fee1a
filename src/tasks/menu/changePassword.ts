// The change-password page: the signed-in user changes the password with the current one and the new one typed
// twice. The server decides whether the new password is acceptable and says why not; the page stays until it agrees.
import { qxTalvane } from "../../core/app";
import { qxMobile } from "../../core/shell/index";
import type { ShellPageScope } from "../../core/shell";
import { orvelloData } from "../../core/store";
import { translationService } from "../../core/texts";
import { fieldText } from "../pickers/pickerTexts";

export const CHANGE_PASSWORD_FILE = "changePassword.html";
export const CHANGE_PASSWORD_PAGE = "change-password";

const ID = {
  cancel: "#change-password-cancel",
  form: "#change-password-form",
  user: "#change-password-user",
  current: "#change-password-current",
  next: "#change-password-new",
  again: "#change-password-again",
  show: "#change-password-show",
  message: "#change-password-message",
  ok: "#change-password-ok",
} as const;

function input(scope: ShellPageScope, selector: string): HTMLInputElement {
  const found = scope.find<HTMLInputElement>(selector);
  // The page cannot work without its four fields, so a missing one stops the opening at once; the
  // message, Cancel and show elements are optional and merely skipped.
  if (found === null) throw new Error(`The change-password page has no ${selector}`);
  return found;
}

function say(scope: ShellPageScope, text: string, error: boolean): void {
  const message = scope.find(ID.message);
  if (!message) return;
  message.textContent = text;
  message.classList.toggle("validation-error", error);
  // An empty text hides the line, which is how callers clear an earlier message.
  message.hidden = text === "";
}

function open(scope: ShellPageScope, mustChange: boolean): void {
  const [user, current, next, again] = [ID.user, ID.current, ID.next, ID.again].map((selector) => input(scope, selector));
  user.value = orvelloData.getUser() ?? "";
  // Each opening starts with empty, masked fields, whatever state they were in before.
  for (const field of [current, next, again]) field.value = "";
  next.type = "password";
  again.type = "password";
  say(scope, "", false);
  const cancel = scope.find(ID.cancel);
  if (cancel) cancel.hidden = mustChange;
  const toggle = scope.find(ID.show);
  if (toggle) {
    toggle.setAttribute("aria-pressed", "false");
    toggle.textContent = translationService.translate("SHOW-PASSWORD");
  }

  scope.bindTap(ID.cancel, () => qxMobile.back());
  scope.bindTap(ID.show, () => {
    // The field's own type is the only record of the state: "password" now means the tap reveals.
    // The second field copies the first, so the two cannot drift apart.
    const shown = next.type === "password";
    next.type = shown ? "text" : "password";
    again.type = next.type;
    toggle?.setAttribute("aria-pressed", String(shown));
    if (toggle) toggle.textContent = translationService.translate(shown ? "HIDE-PASSWORD" : "SHOW-PASSWORD");
  });
  scope.bind(ID.form, "submit", (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    // Ignores a second submit, for example by the Enter key, while a request is still running.
    if (qxMobile.isBusy()) return;
    // Checked before the comparison, because two blank new passwords are equal and would pass it.
    // Values are not trimmed, so spaces count as typed.
    if (current.value === "" || next.value === "" || again.value === "") {
      say(scope, translationService.translate("PASSWORD-FIELDS-REQUIRED"), true);
      return;
    }
    if (next.value !== again.value) {
      say(scope, translationService.translate("NEW-PASSWORDS-DIFFER"), true);
      return;
    }
    say(scope, "", false);
    // Set before the call because the answer may arrive within it; each callback clears the busy
    // state first, so the officer can try again after a refusal.
    qxMobile.setBusy(true, scope.find(ID.ok));
    qxTalvane.services.changePassword(
      user.value,
      current.value,
      next.value,
      false,
      (reply) => {
        qxMobile.setBusy(false);
        // A refusal can also come as an ordinary reply with this flag false. The page then stays
        // open and keeps what was typed, as in the failure callback.
        if (reply?.PasswordChanged === false) {
          say(scope, translationService.translate("PASSWORD-NOT-CHANGED", { reason: fieldText(reply.Message) }), true);
          return;
        }
        // The passwords are emptied before the alert, which holds the script until it is
        // dismissed, so they do not remain in the fields behind it; going back follows only
        // afterwards.
        for (const field of [current, next, again]) field.value = "";
        window.alert(translationService.translate("PASSWORD-CHANGED"));
        qxMobile.back();
      },
      (text) => {
        qxMobile.setBusy(false);
        say(scope, translationService.translate("PASSWORD-NOT-CHANGED", { reason: text }), true);
      },
    );
  });
}

/** Opens the page; when the officer must change the password, there is no Cancel. */
export function changePassword(mustChange = false): Promise<ShellPageScope | null> {
  return qxMobile.showPage(CHANGE_PASSWORD_FILE, CHANGE_PASSWORD_PAGE, (scope) => open(scope, mustChange));
}
