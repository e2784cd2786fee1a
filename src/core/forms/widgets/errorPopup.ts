// The error popup of the home page: a message over the window with an OK button that closes it.
import { platform } from "../../../platform/platform";

export const ERROR_POPUP_ID = "error-popup";
export const ERROR_MESSAGE_ID = "error-popup-message";
export const ERROR_OK_ID = "error-popup-ok";

/**
 * The popup of the home page definition; while that page is not in the document, one of the same structure is made,
 * so that an error can be shown at any stage of start-up.
 */
function errorPopup(doc: Document): HTMLElement {
  const existing = doc.getElementById(ERROR_POPUP_ID);
  if (existing !== null) return existing;
  const popup = doc.createElement("div");
  popup.id = ERROR_POPUP_ID;
  popup.className = "error-popup";
  popup.setAttribute("popover", "manual");
  popup.setAttribute("role", "alertdialog");
  const veil = doc.createElement("div");
  veil.className = "popup-veil";
  const block = doc.createElement("div");
  block.className = "error-block";
  const message = doc.createElement("p");
  message.id = ERROR_MESSAGE_ID;
  const ok = doc.createElement("button");
  ok.type = "button";
  ok.id = ERROR_OK_ID;
  ok.setAttribute("data-i18n", "OK");
  ok.textContent = "OK";
  block.append(message, ok);
  popup.append(veil, block);
  doc.body.append(popup);
  platform.pages.enhance(popup);
  return popup;
}

const wired = new WeakSet<HTMLElement>();

/** Puts the message into the popup as plain text and opens it. */
export function showErrorPopup(message: string | number | null | undefined): void {
  const popup = errorPopup(document);
  const target = popup.querySelector(`#${ERROR_MESSAGE_ID}`) ?? popup;
  target.textContent = typeof message === "string" ? message : message === null || message === undefined ? "" : String(message);
  if (!wired.has(popup)) {
    wired.add(popup);
    const ok = popup.querySelector(`#${ERROR_OK_ID}`) ?? popup.querySelector("button");
    ok?.addEventListener("click", () => platform.pages.closePopup(popup));
  }
  platform.pages.openPopup(popup);
}
