// Client-side routes of a desktop page, kept in the address's fragment ("#/fields"), so that the host's back key and
// a reload land on the same view.

export type RouteView = () => void;

export interface HashRouter {
  /** Shows the view of the current address (the fallback route for an unknown one) and follows later changes. */
  start(): void;
  /** Goes to a route; the view shows when the address has changed. */
  go(route: string): void;
  current(): string;
}

/** The route of a fragment: "#/fields" → "/fields"; an empty or foreign fragment → "". */
export function routeOfHash(hash: string): string {
  const text = hash.replace(/^#/, "");
  return text.startsWith("/") ? text.split("?")[0] : "";
}

export function createHashRouter(win: Window, routes: Record<string, RouteView>, fallback: string): HashRouter {
  if (!Object.hasOwn(routes, fallback)) throw new Error(`the fallback route ${fallback} has no view`);
  let started = false;

  function show(): void {
    const route = routeOfHash(win.location.hash);
    if (!Object.hasOwn(routes, route)) {
      // Replaced, not pushed: going back must not land on an address that only bounces here again.
      win.history.replaceState(win.history.state, "", `#${fallback}`);
      routes[fallback]();
      return;
    }
    routes[route]();
  }

  return {
    start() {
      if (started) return;
      started = true;
      win.addEventListener("hashchange", show);
      show();
    },
    go(route) {
      if (routeOfHash(win.location.hash) === route) show();
      else win.location.hash = `#${route}`;
    },
    current: () => routeOfHash(win.location.hash),
  };
}
