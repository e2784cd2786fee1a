// Keeps the browser's session history in step with the page history: one browser entry per page added, the entry
// replaced for a page that takes the current one's place, and the browser's own back and forward turned into steps.
//
// Each entry's state names its page by a serial number; a mirror of the entries we wrote tells how far the browser
// must go to reach a page. While the browser travels on our behalf, further writes wait for it to arrive, since a
// push during a traversal would land on the wrong entry.

export interface HistorySync {
  /** A page was added on top. */
  push(serial: number, hash: string | null): void;
  /** A page took the place of the current one (also used for the first page). */
  replace(serial: number, hash: string | null): void;
  /** The app went back to the page `serial`; moves the browser to that page's entry. */
  backTo(serial: number): void;
  /** Forgets the entries below the current page, which becomes `serial`. */
  reset(serial: number, hash: string | null): void;
  dispose(): void;
}

/**
 * `onTraverse` hears of a browser back (button or gesture): with the serial of the page the browser arrived at, or
 * null when that entry is not one of ours.
 */
export function createHistorySync(win: Window, onTraverse: (serial: number | null) => void): HistorySync {
  const history = win.history as History | undefined;
  let session = newSession();
  let mirror: number[] = [];
  let position = -1;
  let travelling: { serial: number; timer: ReturnType<typeof setTimeout> } | null = null;
  let waiting: (() => void)[] = [];

  function newSession(): string {
    return Math.random().toString(36).slice(2);
  }

  function state(serial: number): { pageSession: string; pageSerial: number } {
    return { pageSession: session, pageSerial: serial };
  }

  function url(hash: string | null): string | undefined {
    return hash === null ? undefined : `#${encodeURIComponent(hash)}`;
  }

  function write(step: () => void): void {
    if (travelling === null) step();
    else waiting.push(step);
  }

  function arrived(): void {
    if (travelling !== null) clearTimeout(travelling.timer);
    travelling = null;
    const steps = waiting;
    waiting = [];
    for (const step of steps) step();
  }

  function travel(delta: number, serial: number): void {
    if (history === undefined || delta === 0) return;
    // Browsers that refuse the move never send popstate; writes must not wait for ever.
    travelling = { serial, timer: setTimeout(arrived, 1000) };
    history.go(delta);
  }

  function onPopState(event: PopStateEvent): void {
    const data = event.state as { pageSession?: unknown; pageSerial?: unknown } | null;
    const serial = data !== null && typeof data === "object" && data.pageSession === session && typeof data.pageSerial === "number" ? data.pageSerial : null;
    if (travelling !== null && serial === travelling.serial) {
      arrived();
      return;
    }
    if (travelling !== null) arrived();
    const at = serial === null ? -1 : mirror.lastIndexOf(serial);
    if (at > position) {
      // Forward again into pages already left: return to the page shown.
      travel(position - at, mirror[position]);
      return;
    }
    if (at >= 0) position = at;
    else position = Math.max(0, position - 1);
    onTraverse(serial);
  }

  win.addEventListener("popstate", onPopState);

  return {
    push(serial, hash) {
      write(() => {
        if (mirror.length === 0) {
          mirror = [serial];
          position = 0;
          history?.replaceState(state(serial), "", url(hash));
          return;
        }
        mirror = mirror.slice(0, position + 1);
        mirror.push(serial);
        position = mirror.length - 1;
        history?.pushState(state(serial), "", url(hash));
      });
    },
    replace(serial, hash) {
      write(() => {
        if (mirror.length === 0) {
          mirror = [serial];
          position = 0;
        } else {
          mirror[position] = serial;
        }
        history?.replaceState(state(serial), "", url(hash));
      });
    },
    backTo(serial) {
      write(() => {
        const at = mirror.lastIndexOf(serial, position);
        if (at < 0 || at === position) return;
        const delta = at - position;
        position = at;
        travel(delta, serial);
      });
    },
    reset(serial, hash) {
      write(() => {
        session = newSession();
        mirror = [serial];
        position = 0;
        history?.replaceState(state(serial), "", url(hash));
      });
    },
    dispose() {
      win.removeEventListener("popstate", onPopState);
      if (travelling !== null) clearTimeout(travelling.timer);
      travelling = null;
      waiting = [];
    },
  };
}
