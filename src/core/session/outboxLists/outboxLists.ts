// The two lists of the outbox, the Transfers tab ("outbox") and the sign-out page ("signout"): their rows, the one of
// three panels that says why sending is held (password wanted, work redirected, paused with its countdown), the
// count badge and header style, and the lists' buttons.
import "../../ports";
import { platform } from "../../../platform/platform";
import { qxTalvane } from "../../app";
import type { Message } from "../../outbox";
import { clipText, showClippedText } from "../../forms/widgets/clippedText";
import { qxMobile, type OfficerRedirectDetails } from "../../shell";
import { data } from "../../store/dataFacade";
import { orvelloData } from "../../store/orvelloData";
import { fillPlaceholderWords } from "../../texts/placeholderWords";
import { textResources } from "../../texts/textResources";
import { translationService } from "../../texts/translationService";
import { setEnabled, setMessageLine, setShown } from "../elementState";
import { messageRow, WARNING_FLAG, type RowActions } from "./messageRows";
import { showRedirectMessage } from "../redirect/redirectText";
import { rowsInView } from "./rowsInView";

export type ListPrefix = "outbox" | "signout";
export const SIGNOUT_TYPE = "signout";
export const TICK_MS = 1_000;

/** The failure text of the last attempt to remove a redirect, for both lists. */
let removalError: string | null = null;
const tickers = new Map<ListPrefix, ReturnType<typeof setInterval>>();
const boundLists = new Set<ListPrefix>();

const byId = <E extends HTMLElement = HTMLElement>(prefix: ListPrefix, name: string): E | null => document.getElementById(`${prefix}-${name}`) as E | null;

function queue(): Message[] {
  return qxTalvane.message.getMessages() ?? [];
}

function redirectDetails(): OfficerRedirectDetails | null {
  return qxTalvane.message.lastOfficerRedirectError ?? null;
}

/** A text resource with its self-named words filled. */
function outboxText(name: string, words: Record<string, unknown> = {}): string {
  return fillPlaceholderWords(textResources.getText("outbox", name), words);
}

/**
 * The reason line of the paused panel now, also with the server's reason clipped (so that a long one leaves the
 * countdown in view), and whether a countdown is still running.
 */
export function pausedReason(now: number): { text: string; clipped: string; counting: boolean } {
  const box = qxTalvane.message;
  const retryAt = box.sendDelayedTime() ?? null;
  const reason = box.lastSendError ?? "";
  const line = (name: string, words: Record<string, unknown>) => ({ text: outboxText(name, { ...words, reason }), clipped: outboxText(name, { ...words, reason: clipText(reason) }) });
  if (typeof retryAt === "number") {
    const delay = Math.floor((retryAt - now) / 1000);
    return { ...line("messages-not-being-sent-reason-retry", { delay }), counting: delay > 0 };
  }
  if (box.controller.isRunning()) return { ...line("messages-not-being-sent-reason", {}), counting: true };
  const offline = outboxText("device-offline");
  return { text: offline, clipped: offline, counting: true };
}

function stopTicker(prefix: ListPrefix): void {
  const ticker = tickers.get(prefix);
  if (ticker !== undefined) clearInterval(ticker);
  tickers.delete(prefix);
}

function startTicker(prefix: ListPrefix): void {
  stopTicker(prefix);
  const tick = (): void => {
    const line = byId(prefix, "messages-not-being-sent-reason");
    if (!line?.isConnected || !qxTalvane.message.notSendingMessages()) return;
    const { text, clipped, counting } = pausedReason(Date.now());
    showClippedText(line, text, { clipped });
    if (!counting) stopTicker(prefix);
  };
  tickers.set(prefix, setInterval(tick, TICK_MS));
  tick();
}

/** The re-authentication error line: the stored failure text, hidden without one. */
export function displayReauthenticationError(prefix: ListPrefix): void {
  const message = orvelloData.requiresAuthenticationErrorMessage.get();
  setMessageLine(byId(prefix, "authentication-error"), typeof message === "string" ? message : "", true);
}

function rowActions(prefix: ListPrefix): RowActions | null {
  if (prefix !== "outbox") return null;
  return {
    isUserData: (message) => qxTalvane.message.isUserDataMessage(message),
    deleteMessage: (id) => qxTalvane.message.deleteMessage(id),
    logDeletion: () => qxTalvane.analytics.logEvent("outBox", "DeleteMessage"),
  };
}

function renderRows(prefix: ListPrefix, messages: readonly Message[]): void {
  const list = byId(prefix, "message-list");
  const template = byId(prefix, "message-template") ?? document.querySelector(`template#${prefix}-message-template`);
  if (!list || !template) return;
  const actions = rowActions(prefix);
  // The template is made ready (translated, enhanced) once a drawing and each new row is a plain copy of that: a
  // drain draws dozens of new rows a second, and the row holds nothing an enhancer binds (no selects, popups, notes).
  let ready: HTMLElement | undefined;
  const clone = (element: Element) => (ready ??= platform.pages.cloneTemplate<HTMLElement>(element)).cloneNode(true) as HTMLElement;
  // Only the rows of messages added, changed (flagged with warnings) or moved are made: a long queue draining, or
  // growing, costs a row a change; a text table loaded since a row was made redraws it in the officer's language.
  const texts = translationService.isLoaded();
  // A long queue draws the rows near the window only (more as the officer scrolls down): a drain's redraws stay cheap.
  const shown = rowsInView(prefix, list, messages, () => renderRows(prefix, queue()));
  platform.pages.updateList(
    list,
    shown,
    (message) => message.id,
    (message) => [message, message.sendFlag, message.response, message.info, texts],
    (message) => messageRow(template, message, actions, clone),
  );
}

/** Renders one list and its panels; true when a queued message has the type "signout". */
export function renderList(prefix: ListPrefix, messages: readonly Message[] = queue()): boolean {
  renderRows(prefix, messages);
  const box = qxTalvane.message;
  const paused = byId(prefix, "messages-not-being-sent");
  const redirected = byId(prefix, "officer-redirect-error");
  const authentication = byId(prefix, "authentication-required");
  setShown(paused, false);
  setShown(redirected, false);
  setShown(byId(prefix, "new-version-available"), qxTalvane.softwareUpdateAvailable === true);
  qxTalvane.mapsUpdatePanel.displayPanel();
  stopTicker(prefix);

  if (qxMobile.requiresAuthentication()) {
    setShown(authentication, true);
    displayReauthenticationError(prefix);
  } else {
    setShown(authentication, false);
    if (box.hasOutstandingMessages() && box.notSendingMessages()) {
      const details = box.hasOfficerRedirectError() ? redirectDetails() : null;
      if (details && redirected) {
        setShown(redirected, true);
        showRedirectMessage(byId(prefix, "officer-redirect-message"), details);
        const error = removalError === null ? "" : translationService.translate("REMOVE-REDIRECT-ERROR", { errorMessage: removalError });
        setMessageLine(byId(prefix, "remove-redirect-error"), error, true);
      } else if (!box.hasOfficerRedirectError() && paused) {
        setShown(paused, true);
        startTicker(prefix);
      }
    }
  }
  return messages.some((message) => message.method === SIGNOUT_TYPE);
}

/** Re-renders both lists with the badge, the header style and the maps panel's install controls. */
export function refreshMessages(): void {
  const messages = queue();
  const box = qxTalvane.message;
  renderList("outbox", messages);
  qxTalvane.ui.refreshNavbarCount(messages.length, "#index-outbox-count");

  const app = qxTalvane;
  const mapUpdate = app.mapUpdateAvailable === true && (qxMobile.inNativeShell || qxMobile.win32);
  const warned = messages.some((message) => message.sendFlag === WARNING_FLAG);
  const warning = qxMobile.requiresAuthentication() || app.softwareUpdateAvailable === true || mapUpdate || warned || box.hasOfficerRedirectError() === true;
  for (const header of document.querySelectorAll(".outbox-header")) header.classList.toggle("outbox-warning", warning);

  const signingOut = renderList("signout", messages);
  setEnabled(document.getElementById("signout-cancel-button"), signingOut);

  const waiting = box.hasOutstandingMessages() === true;
  app.mapsUpdatePanel.setInstallVisibility(!waiting);
  app.mapsUpdatePanel.refreshUninstallUI();
}

/** Sign-out: with drafts on the device the officer is asked first. */
export function signOutAskingForDrafts(): void {
  if (!qxTalvane.tasks.hasDrafts()) return qxMobile.logoutHost();
  qxTalvane.ui.showDraftLossDialog();
}

function removeRedirect(): void {
  removalError = null;
  refreshMessages();
  qxTalvane.services.removeRedirect(
    data.getCurrentOfficer(),
    () => qxTalvane.message.removeOfficerRedirectError(),
    (text) => {
      removalError = text;
      refreshMessages();
    },
    () => {
      // Sending restarts and its next message meets the password demand, which the Transfers tab then shows.
      removalError = null;
      qxTalvane.message.removeOfficerRedirectError();
    },
  );
}

function reAuthenticate(prefix: ListPrefix): void {
  const field = byId<HTMLInputElement>(prefix, "authenticate-password");
  const password = field?.value ?? "";
  // The password lives only as long as the request that carries it.
  if (field) field.value = "";
  qxTalvane.services.reAuthenticate(password);
}

/**
 * Binds the list's buttons once per list: by delegation on the document, so that a sign-out page shown again (a new
 * copy of its definition) is served by the same binding.
 */
export function messageList(prefix: ListPrefix): void {
  if (boundLists.has(prefix)) return;
  boundLists.add(prefix);
  const actions: Record<string, () => void> = {
    [`${prefix}-authenticate-button`]: () => reAuthenticate(prefix),
    [`${prefix}-retry-now-button`]: () => qxTalvane.message.sendNow(),
    [`${prefix}-remove-redirect-button`]: removeRedirect,
    [`${prefix}-sign-out-button`]: signOutAskingForDrafts,
  };
  const selector = Object.keys(actions)
    .map((id) => `#${id}`)
    .join(", ");
  document.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest(selector) : null;
    if (!button || (button as HTMLButtonElement).disabled) return;
    try {
      actions[button.id]?.();
    } catch (error) {
      qxMobile.displayException(error);
    }
  });
}
