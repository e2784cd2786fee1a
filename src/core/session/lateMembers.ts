// The members of the app object and the globals that the session screens call but other modules add later (the
// outbox and its send loop, the task model, the map tab, the trackers, cost capture, the home page, the maps panel):
// each may still be missing while the app loads, so every call site says what happens without it.
import { qxTalvane } from "../app";
import type { OfficerRedirectDetails, ServiceReply, ServiceWarning } from "../shell";

/** An outbox message as the screens read it. */
export interface OutboxMessage {
  id: string;
  method: string;
  sendFlag: string;
  priority?: number;
  info?: unknown[];
  response?: ServiceWarning[] | null;
}

/** The outbox `message` namespace: its queue and the state of its send loop. */
export interface OutboxNamespace {
  getMessages(): OutboxMessage[];
  hasOutstandingMessages(): boolean;
  deleteMessage(id: string): void;
  isUserDataMessage(message: OutboxMessage): boolean;
  cancelSignOut(): void;
  notSendingMessages(): boolean;
  sendDelayedTime(): number | null;
  sendNow(): void;
  hasOfficerRedirectError(): boolean;
  removeOfficerRedirectError(): void;
  registrationError(reply: ServiceReply): void;
  downloadLookups(): void;
  /** Held state; a field or a getter function. */
  lastSendError: string | null | (() => string | null);
  forcedLogoutText: string | null | (() => string | null);
  lastOfficerRedirectError: OfficerRedirectDetails | null | (() => OfficerRedirectDetails | null);
  controller: Partial<{ start(): void; stop(): void; isRunning(): boolean }>;
}

export type TaskFailure = (text: string) => void;

export interface LateMembers {
  message?: Partial<OutboxNamespace>;
  tasks?: Partial<{
    getTasks(success: () => void, failure: TaskFailure, authenticationFailure: TaskFailure, officerRedirect?: (details: OfficerRedirectDetails) => void): void;
    hasDrafts(): boolean;
  }>;
  myTasks?: Partial<{ sort(): void }>;
  mapTab?: Partial<{ postLogin(): void }>;
  officerLocationTracker?: Partial<{ start(): void }>;
  breadcrumbTrail?: Partial<{ start(): void }>;
  costCapture?: Partial<{
    canCaptureAnyCosts(): boolean;
    setDefaultCosts(officer: unknown): void;
    haveLoggedCosts(record: unknown, ignoreStart?: boolean): boolean;
  }>;
  mapsUpdatePanel?: Partial<{
    initializeUi(): void;
    displayPanel(): void;
    setInstallVisibility(canInstall: boolean): void;
    refreshUninstallUI(): void;
  }>;
  analytics?: Partial<{ logEvent(category: string, action: string, label?: string): void }>;
  /** Flags of the last reply that the server accepted (the send loop sets them). */
  softwareUpdateAvailable?: boolean;
  mapUpdateAvailable?: boolean;
  /** The home page's entry points and the main menu's draft-loss dialog. */
  ui?: Partial<{ GoToStartPage(): void; index(): void; showDraftLossDialog(): void; refreshMessages(): void }>;
}

/** The map namespace global, as far as the session reaches it. */
export interface MapNamespace {
  initialiseUserMaps?(done?: () => void): void;
  myHeight?: { trackHeightOn(callback: (height: number) => void): void; trackHeightOff(callback: (height: number) => void): void };
}

export function late(): LateMembers {
  return qxTalvane;
}

export function outbox(): Partial<OutboxNamespace> {
  return late().message ?? {};
}

export function mapNamespace(): MapNamespace {
  return (globalThis as { qxMapping?: MapNamespace }).qxMapping ?? {};
}

/** A held outbox value, read whether the outbox keeps it as a field or behind a getter. */
export function heldValue<T>(value: T | (() => T) | undefined): T | undefined {
  return typeof value === "function" ? (value as () => T)() : value;
}
