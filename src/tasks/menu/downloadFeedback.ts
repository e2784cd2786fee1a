// What the officer sees of a download started by hand (Refresh, Refresh Lookups): the busy overlay while its
// messages go through the outbox, then a short notice that they came back, or why they have not.
import { qxTalvane } from "../../core/app";
import type { Message } from "../../core/outbox";
import { qxMobile } from "../../core/shell/index";
import { translationService } from "../../core/texts";

export const NOTICE_ID = "home-notice";
/** How often the queue is looked at while the download runs. */
export const WATCH_MS = 250;
/** How long the notice stays. */
export const NOTICE_MS = 4_000;
/** The longest the overlay holds the screen; the messages stay queued and go on by themselves after it. */
export const LONGEST_WAIT_MS = 90_000;

export interface DownloadTexts {
  /** Translation key of the notice once every message came back. */
  done: string;
  /** Translation key of the notice when sending stopped or a reply was refused. */
  waiting: string;
}

let noticeTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the notice for a few seconds (the last one wins). */
export function showNotice(text: string): void {
  const notice = document.getElementById(NOTICE_ID);
  if (notice === null) return;
  notice.textContent = text;
  notice.hidden = false;
  if (noticeTimer !== undefined) clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => (notice.hidden = true), NOTICE_MS);
}

function queued(isDownload: (message: Message) => boolean): Message[] {
  return (qxTalvane.message.getMessages() ?? []).filter(isDownload);
}

/**
 * Queues the download through `start`, then holds the busy overlay until none of its messages (those it queued, or
 * when it queued none since they were waiting already, those `isDownload` picks) is left in the queue, or sending
 * has stopped (offline, a failure waiting for its retry) or one of them was answered with warnings; a notice says
 * which.
 */
export function followDownload(start: () => void, isDownload: (message: Message) => boolean, texts: DownloadTexts): void {
  const before = new Set(queued(() => true).map((message) => message.id));
  start();
  const added = queued((message) => !before.has(message.id));
  const ids = new Set((added.length > 0 ? added : queued(isDownload)).map((message) => message.id));
  const began = Date.now();
  qxMobile.setBusy(true);
  const finish = (text: string): void => {
    clearInterval(watch);
    qxMobile.setBusy(false);
    showNotice(text);
  };
  const check = (): void => {
    const left = queued((message) => ids.has(message.id));
    if (left.length === 0) return finish(translationService.translate(texts.done));
    const box = qxTalvane.message;
    const refused = left.some((message) => message.sendFlag === "W");
    if (refused || box.notSendingMessages() || Date.now() - began > LONGEST_WAIT_MS) {
      const reason = box.lastSendError ?? "";
      return finish([translationService.translate(texts.waiting), reason].filter((part) => part !== "").join(" "));
    }
  };
  const watch = setInterval(check, WATCH_MS);
}

/** Refresh of the home page's header: the task download. */
export function refreshTasks(): void {
  followDownload(() => qxTalvane.message.downloadTasks(), (message) => message.method === "getTasks", { done: "TASKS-REFRESHED", waiting: "REFRESH-WAITING" });
}

/** Refresh Lookups of the main menu: every lookup list. */
export function refreshLookups(): void {
  // Lookup lists are downloads of priority 5 (a GET) like the task download, which is told apart by its type.
  followDownload(() => qxTalvane.message.downloadLookups(), (message) => message.priority === 5 && message.method !== "getTasks", {
    done: "LOOKUPS-REFRESHED",
    waiting: "REFRESH-WAITING",
  });
}
