// The notice that a newer version of the app is ready, with the button that restarts into it. It lies in the top
// layer, and inside the open modal dialog while there is one (a modal dialog leaves the rest of the page inert).
import { platform } from "../../platform/platform";
import { translatedOr } from "../texts/fallbackText";

const NOTICE_ID = "update-notice";

function topHost(): Element {
  const modal = Array.from(document.querySelectorAll("dialog[open]")).filter((dialog) => dialog.matches(":modal"));
  return modal.at(-1) ?? document.body;
}

function hasPopover(el: HTMLElement): boolean {
  return typeof el.showPopover === "function" && typeof el.hidePopover === "function";
}

/** Puts the notice into the top host and the top layer. */
function place(notice: HTMLElement): void {
  const host = topHost();
  if (notice.parentElement === host && (!hasPopover(notice) || notice.matches(":popover-open"))) return;
  if (hasPopover(notice) && notice.matches(":popover-open")) notice.hidePopover();
  host.append(notice);
  if (hasPopover(notice)) notice.showPopover();
}

/** Shows the notice once; `restart` runs when the officer taps its button. */
export function showUpdateNotice(restart: () => void): void {
  if (document.getElementById(NOTICE_ID)) return;
  const notice = document.createElement("div");
  notice.id = NOTICE_ID;
  notice.className = "update-notice";
  notice.setAttribute("role", "status");
  if (hasPopover(notice)) notice.setAttribute("popover", "manual");
  const text = document.createElement("p");
  text.className = "update-notice-text";
  text.textContent = translatedOr("UPDATE-READY", "A new version of Orvello is ready.");
  const button = document.createElement("button");
  button.type = "button";
  button.id = "update-notice-restart";
  button.className = "primary-button";
  button.textContent = translatedOr("RESTART-FOR-UPDATE", "Restart");
  button.addEventListener("click", () => {
    button.disabled = true;
    restart();
  });
  notice.append(text, button);
  place(notice);
  platform.pages.onPageEvent("page-change", () => place(notice));
}
