// The outbox send loop (`controller`): sends the first waiting message, reacts to its outcome, retries with a
// doubling delay, and holds while the server wants the password, refuses the device or redirects the officer.
import type { OfficerRedirectDetails, ServiceReply } from "../shell";
import { OKTOSENDFLAG, WARNINGRESPONSEFLAG, type Message } from "./Message";
import type { MessageSending } from "./requests/messageSending";
import { TRANSFERMETHOD } from "./messageTypes";
import type { OutboxEnvironment } from "./outboxEnvironment";
import type { LoopHooks, OutboxQueue } from "./outboxQueue";
import { movePhotoBack } from "./placement";
import type { QueueStore } from "./queueStore";

export const MINIMUMTIMERDELAY = 10_000;
export const MAXIMUMTIMERDELAY = 300_000;

export interface Controller {
  start: () => void;
  stop: () => void;
  isRunning: () => boolean;
}

export interface SendLoop extends LoopHooks {
  controller: Controller;
  sendNow: () => void;
  notSendingMessages: () => boolean;
  sendDelayedTime: () => number | null;
  registrationError: (reply: ServiceReply) => void;
  handleOfficerRedirectError: (details: OfficerRedirectDetails) => void;
  readonly state: SendLoopState;
}

/** The loop's state as the outbox screens and the sign-in page read it. */
export interface SendLoopState {
  currentTimerDelay: number;
  lastSendError: string | null;
  forcedLogoutText: string | null;
  lastOfficerRedirectError: OfficerRedirectDetails | null;
}

export interface SendLoopParts {
  env: OutboxEnvironment;
  store: QueueStore;
  queue: OutboxQueue;
  sending: MessageSending;
  verbOf: (type: string) => string;
  /** Refreshes the outbox screens. */
  refresh: () => void;
}

export function createSendLoop(parts: SendLoopParts): SendLoop {
  const { env, store, queue, sending } = parts;
  const state: SendLoopState = { currentTimerDelay: MINIMUMTIMERDELAY, lastSendError: null, forcedLogoutText: null, lastOfficerRedirectError: null };
  let running = false;
  // Set by "Retry Now" while the loop is stopped: its outcomes go on sending until the loop is stopped again.
  let sendingByHand = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let retryTime: number | null = null;

  const refresh = (): void => parts.refresh();

  function markSending(isStopped: boolean, at: number | null): void {
    stopped = isStopped;
    retryTime = at;
    refresh();
  }

  function cancelRetryTimer(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  /**
   * One run of the loop; `afterOutcome` runs go on only while the loop runs (or "Retry Now" asked for it). A run
   * started from outside waits for the database to be idle. A run after an outcome sends the next message at once
   * when no write of that message is under way, so that its request goes while the removal of the message just
   * answered commits; otherwise it too waits for idleness, so that no message goes before its write has ended.
   */
  function run(fromTimer: boolean, afterOutcome = false): void {
    const proceed = (waited: boolean): void => {
      const shell = env.shell();
      if (sending.flight.message !== null || retryTimer !== null) return;
      if (!shell.isLoggedIn() || shell.requiresAuthentication()) return;
      if (afterOutcome && !running && !sendingByHand) return;
      store.use((list) => {
        // Storage may have been read meanwhile; the checks above still hold for this same turn.
        if (sending.flight.message !== null) return;
        const message = list.find((entry) => entry.sendFlag === OKTOSENDFLAG);
        if (message && !waited && store.isWriting(message)) {
          env.database.waitForIdle(() => proceed(true));
          return;
        }
        markSending(false, null);
        state.currentTimerDelay = fromTimer ? Math.min(state.currentTimerDelay * 2, MAXIMUMTIMERDELAY) : MINIMUMTIMERDELAY;
        if (!message) {
          shell.services.reSendLogsToServerFromDB();
          return;
        }
        send(message);
      });
    };
    if (afterOutcome) proceed(false);
    else env.database.waitForIdle(() => proceed(true));
  }

  /**
   * The next run after an abort, once the current turn's work is done: an abort comes from within a change of the
   * queue (a deletion, a stop), which must end before the loop reads the queue again.
   */
  function runSoon(): void {
    queueMicrotask(() => run(false, true));
  }

  /**
   * Set from an answer taken until the removal of its message is written: the next answer waits for that, so that no
   * answer is taken while the removal before it could still be lost, and the loop is never more than one removal ahead
   * of storage. The next request goes meanwhile.
   */
  let removal: { waiting: (() => void)[] } | null = null;

  function whenRemovalWritten(go: () => void): void {
    if (removal) removal.waiting.push(go);
    else go();
  }

  function removeAnswered(message: Message): void {
    const own = { waiting: [] as (() => void)[] };
    removal = own;
    // A removal that failed is written again with the next change (and told); the loop goes on either way.
    queue.deleteMessage(message.id, () => {
      if (removal === own) removal = null;
      for (const go of own.waiting.splice(0)) go();
    });
  }

  function kick(fromTimer = false): void {
    if (running) run(fromTimer);
    else markSending(true, null);
  }

  function send(message: Message): void {
    sending.sendMessage(
      message,
      null,
      (reply) => {
        removeAnswered(message);
        const app = env.app();
        app.softwareUpdateAvailable = reply.SoftwareUpdateAvailable === true;
        app.mapUpdateAvailable = reply.MapUpdateAvailable === true;
        // In this same turn: the next request leaves before the removal is handed to the database (at the turn's end,
        // in the store's batch), and travels while it commits.
        run(false, true);
      },
      (reply) => {
        queue.updateMessage(message, WARNINGRESPONSEFLAG, reply.Warnings ?? []);
        run(false, true);
      },
      {
        aborted: () => runSoon(),
        defaultFailure: (text, stop) => {
          if (stop) {
            markSending(true, null);
          } else {
            const delay = state.currentTimerDelay;
            markSending(true, Date.now() + delay);
            retryTimer = setTimeout(() => {
              retryTimer = null;
              kick(true);
            }, delay);
          }
          if (parts.verbOf(message.method) === TRANSFERMETHOD) {
            store.use((list) => {
              movePhotoBack(list, message);
              store.write([message]);
            });
          }
          state.lastSendError = text;
          refresh();
        },
        authenticationFailure: () => refresh(),
        registrationError: (reply) => loop.registrationError(reply),
        officerRedirectError: (details) => loop.handleOfficerRedirectError(details),
      },
      whenRemovalWritten,
    );
  }

  const controller: Controller = {
    start() {
      queue.enterQueueMode();
      state.forcedLogoutText = null;
      running = true;
      kick();
    },
    stop() {
      running = false;
      sendingByHand = false;
      sending.flight.abort();
      cancelRetryTimer();
      markSending(true, null);
    },
    isRunning: () => running,
  };

  const loop: SendLoop = {
    controller,
    state,
    kick: () => kick(),
    sendNow() {
      cancelRetryTimer();
      if (!running) sendingByHand = true;
      run(false);
    },
    notSendingMessages: () => stopped,
    sendDelayedTime: () => retryTime,
    registrationError(reply) {
      const first = reply?.Warnings?.[0];
      state.forcedLogoutText = typeof first?.Description === "string" ? first.Description : null;
      queue.deleteMessages();
      controller.stop();
      env.shell().logout();
    },
    hasOfficerRedirectError: () => state.lastOfficerRedirectError !== null,
    handleOfficerRedirectError(details) {
      state.lastOfficerRedirectError = details;
      controller.stop();
      markSending(true, null);
    },
    removeOfficerRedirectError() {
      state.lastOfficerRedirectError = null;
      controller.start();
      markSending(false, null);
    },
  };
  return loop;
}
