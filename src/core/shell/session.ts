// The shell's session state: the access token, sign-out, the re-authentication and redirect flags, the device and tenant ids.
import type { ShellStore } from "./shellStore";

/** How a sign-out reaches the server: by default through the outbox. False: no message was queued, the officer is signed out already. */
export type SignOutQueue = () => boolean | void;

export interface SessionOptions {
  store(): ShellStore;
  /** Queues the "signout" message; `setSignOutQueue` replaces it. */
  queueSignOut: SignOutQueue;
  /** Opens the sign-out page (the app object's `signOut`), when it is loaded. */
  openSignOutPage(): void;
  /** A new installation id. */
  newDeviceId(): string;
}

export interface Session {
  SaveToken: (token: string) => void;
  isLoggedIn: () => boolean;
  /** The shell's own sign-out: forgets the access token and the re-authentication demand. */
  logout: (done?: () => void) => void;
  logoutHost: () => void;
  requiresAuthentication: () => boolean;
  /** An outbox request was refused for authentication: sending waits for the password (until the item is cleared). */
  setRequiresAuthentication: () => void;
  isOfficerRedirected: () => boolean;
  getDeviceId: () => string;
  generateDeviceId: () => string;
  getTenantId: () => string;
  getIsRunningInBackgroundMode: () => boolean;
  setIsRunningInBackgroundMode: (on: boolean) => void;
  /** The outbox puts its own way of queuing the sign-out in place here. */
  setSignOutQueue: (queue: SignOutQueue) => void;
}

export function createSession(options: SessionOptions): Session {
  let queueSignOut = options.queueSignOut;
  let background = false;
  const store = () => options.store();

  const session: Session = {
    SaveToken(token) {
      store().accessToken.set(token);
    },
    isLoggedIn() {
      const token = store().accessToken.get();
      return typeof token === "string" && token !== "";
    },
    logout(done) {
      // Memory forgets at once and the database deletes in order behind it, so the sign-out need not wait for it.
      const current = store();
      current.accessToken.remove();
      current.requiresAuthentication.remove();
      done?.();
    },
    logoutHost() {
      // The sign-out page waits for the queued messages; after a sign-out made at once there is nothing to wait for.
      if (queueSignOut() !== false) options.openSignOutPage();
    },
    requiresAuthentication: () => store().requiresAuthentication.get() === true,
    setRequiresAuthentication() {
      store().requiresAuthentication.set(true);
    },
    isOfficerRedirected() {
      const details = store().officerRedirectErrorMessage.get();
      return typeof details === "object" && details !== null;
    },
    getDeviceId() {
      const id = store().installationId.get();
      return typeof id === "string" && id !== "" ? id : session.generateDeviceId();
    },
    generateDeviceId() {
      const id = options.newDeviceId();
      store().installationId.set(id);
      return id;
    },
    getTenantId() {
      return store().tenant.get() ?? "";
    },
    getIsRunningInBackgroundMode: () => background,
    setIsRunningInBackgroundMode(on) {
      background = on === true;
    },
    setSignOutQueue(queue) {
      queueSignOut = queue;
    },
  };
  return session;
}
