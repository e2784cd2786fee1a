// Network state: whether the device is online, whether its connection counts as fast, and online/offline changes.
import { callEach, subscribe } from "./handlerSet";

export interface NetworkState {
  /** True when the device has a network connection (the browser's own online flag). */
  onLine(): boolean;
  /**
   * True when the connection is good enough for large downloads. Offline is never fast. Where the browser
   * reports an effective connection type, only "4g" counts as fast; where it reports none (most desktop
   * browsers and Safari), the connection counts as fast, since we cannot tell and refusing would block downloads.
   */
  isFastConnection(): boolean;
  /** Calls `fn` with the new online flag whenever it changes. */
  onChange(fn: (online: boolean) => void): () => void;
}

export interface BrowserNetworkState extends NetworkState {
  /** Removes the page listeners (tests and hot reload). */
  dispose(): void;
}

export interface MemoryNetworkState extends NetworkState {
  setOnline(online: boolean): void;
  setFastConnection(fast: boolean): void;
}

/** The part of the Network Information API we read; not every browser has it, and the DOM types lack it. */
interface ConnectionInfo {
  readonly effectiveType?: string;
}

/** The window parts the browser network state reads. */
export type NetworkWindow = Pick<Window, "addEventListener" | "removeEventListener"> & {
  readonly navigator: { readonly onLine: boolean; readonly connection?: ConnectionInfo };
};

export function createBrowserNetworkState(win: NetworkWindow = window): BrowserNetworkState {
  const listeners = new Set<{ fn: (online: boolean) => void }>();
  let last = win.navigator.onLine;
  const onEvent = (): void => {
    const online = win.navigator.onLine;
    if (online === last) return;
    last = online;
    callEach(listeners, online);
  };
  win.addEventListener("online", onEvent);
  win.addEventListener("offline", onEvent);

  return {
    onLine: () => win.navigator.onLine,
    isFastConnection() {
      if (!win.navigator.onLine) return false;
      const type = win.navigator.connection?.effectiveType;
      return type === undefined || type === "4g";
    },
    onChange: (fn) => subscribe(listeners, fn),
    dispose() {
      win.removeEventListener("online", onEvent);
      win.removeEventListener("offline", onEvent);
    },
  };
}

export function createMemoryNetworkState(initial: { online?: boolean; fast?: boolean } = {}): MemoryNetworkState {
  const listeners = new Set<{ fn: (online: boolean) => void }>();
  let online = initial.online ?? true;
  let fast = initial.fast ?? true;
  return {
    onLine: () => online,
    isFastConnection: () => online && fast,
    onChange: (fn) => subscribe(listeners, fn),
    setOnline(value) {
      if (value === online) return;
      online = value;
      callEach(listeners, online);
    },
    setFastConnection(value) {
      fast = value;
    },
  };
}
