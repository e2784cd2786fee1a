// One single sign-on through the tenant's identity provider: the provider's page in the in-app browser, the status
// poll every 6,000 ms (at most 50 requests, giving up at the 51st tick), and the sign-in with the provider's token.
// It ends once, whichever way (success, failure, give-up, closed browser): a status reply that arrives later does nothing.
import type { ServiceReply, ServiceRequest } from "../../shell";
import type { IdentityReply, LoginStatusReply, StatusFailure } from "../sessionServices";
import { warningWithMessage } from "./sessionApplication";

export const STATUS_POLL_MS = 6_000;
export const MAX_STATUS_REQUESTS = 50;

/** The window the provider's page is shown in. */
export interface SignOnWindow {
  close(): void;
  isClosed(): boolean;
  onClose(fn: () => void): unknown;
}

export interface SingleSignOnOptions {
  identity: IdentityReply;
  /** The tenant and user inputs as they stand at each tick. */
  readUser(): string;
  readTenant(): string;
  /** Opens the provider's page; throws when it cannot be opened. */
  openWindow(url: string): SignOnWindow;
  checkLoginStatus(userName: string, tenant: string, secretKey: string, poll: SingleSignOn, status: (reply: LoginStatusReply) => void, failure: StatusFailure<SingleSignOn>): ServiceRequest | void;
  loginForSaml(token: string, tenant: string, success: () => void, failure: (text: string) => void): ServiceRequest | void;
  /** The first status reply that says the officer is still signing in at the provider. */
  inProgress: () => void;
  /** The provider and the server have signed the officer in. */
  succeeded: () => void;
  /** A failure text for the officer (and the server's log). */
  failed: (text: string) => void;
  /** No answer after the last status request. */
  gaveUp: () => void;
  /** The officer closed the provider's window first; `wasInProgress` when "Login in progress..." was shown. */
  abandoned: (wasInProgress: boolean) => void;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (id: unknown) => void;
}

export interface SingleSignOn {
  /** True from the first status reply that reported the sign-in under way. */
  readonly inProgress: boolean;
  readonly finished: boolean;
  readonly window: SignOnWindow | null;
  /** Ends the sign-on from outside (the sign-in page going away): no handler runs afterwards. */
  stop(): void;
  /** Closes the provider's window, when it is still open. */
  closeWindow(): void;
}

/** The text of a failed status request: the reply's warning, or the text the shell layer gave. */
export function statusFailureText(reason: ServiceReply | string | null | undefined): string {
  if (typeof reason === "string") return reason;
  const warned = warningWithMessage(reason);
  return warned ? `${warned.description}: ${warned.message}` : "";
}

export function startSingleSignOn(options: SingleSignOnOptions): SingleSignOn {
  const setTimer = options.setInterval ?? ((fn: () => void, ms: number) => setInterval(fn, ms));
  const clearTimer = options.clearInterval ?? ((id: unknown) => clearInterval(id as ReturnType<typeof setInterval>));
  let timer: unknown = null;
  let ticks = 0;
  let inProgress = false;
  let finished = false;
  let window: SignOnWindow | null = null;
  const secretKey = typeof options.identity.SecretKey === "string" ? options.identity.SecretKey : "";

  /** Ends the poll; true only for the first ending, which alone may run its completion. */
  function finish(): boolean {
    if (finished) return false;
    finished = true;
    if (timer !== null) clearTimer(timer);
    timer = null;
    return true;
  }

  const signOn: SingleSignOn = {
    get inProgress() {
      return inProgress;
    },
    get finished() {
      return finished;
    },
    get window() {
      return window;
    },
    stop() {
      finish();
    },
    closeWindow() {
      if (window && !window.isClosed()) window.close();
    },
  };

  function onStatus(reply: LoginStatusReply): void {
    if (finished) return;
    if (reply?.IsAuthenticated === true) {
      finish();
      options.loginForSaml(String(reply.EncodedAccessToken ?? ""), options.readTenant(), options.succeeded, options.failed);
      return;
    }
    if (typeof reply?.FailLog === "string" && reply.FailLog !== "") {
      if (finish()) options.failed(reply.FailLog);
      return;
    }
    inProgress = true;
    options.inProgress();
  }

  function onStatusFailure(reason: ServiceReply | string): void {
    if (finish()) options.failed(statusFailureText(reason));
  }

  function tick(): void {
    if (finished) return;
    ticks += 1;
    if (ticks <= MAX_STATUS_REQUESTS) {
      options.checkLoginStatus(options.readUser(), options.readTenant(), secretKey, signOn, onStatus, (reason) => onStatusFailure(reason));
      return;
    }
    if (finish()) options.gaveUp();
  }

  try {
    window = options.openWindow(String(options.identity.Url ?? ""));
  } catch (error) {
    finish();
    options.failed(error instanceof Error ? error.message : String(error));
    return signOn;
  }
  window.onClose(() => {
    const wasInProgress = inProgress;
    inProgress = false;
    if (finish()) options.abandoned(wasInProgress);
  });
  timer = setTimer(tick, STATUS_POLL_MS);
  return signOn;
}
