// A stand-in for the desktop GIS host, for the demo: a page that opens the two mapping-interface pages in a frame
// sized like the host's window, with its map layers, a geometry, the site hand-over and the window close stood in.
// The pages are opened as the host opens them: access token and server address in the address, started in test
// mode once the host's functions are in place.
import type { FixtureStore } from "./fixtures";
import type { Router } from "./router";

export const DESKTOP_HOST_PATH = "/desktop-host/";

export interface DesktopHostOptions {
  /** The REST base path, e.g. "/api/"; the service the pages call lies under it. */
  basePath: string;
}

/** JSON that may stand inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

function hostPage(config: unknown): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<link rel="icon" href="data:,">
<title>Demo GIS host</title>
<style>
  body { margin: 0; font: 14px system-ui, sans-serif; background: #e9ecef; color: #1f2328; }
  header { display: flex; gap: 8px; align-items: center; padding: 8px 12px; background: #343a40; color: #fff; }
  header strong { margin-right: 12px; }
  main { display: flex; gap: 12px; padding: 12px; align-items: flex-start; }
  .window { width: 920px; height: 640px; background: #fff; border: 1px solid #adb5bd; box-shadow: 0 2px 8px #0003; display: flex; flex-direction: column; }
  .window-title { padding: 4px 8px; background: #dee2e6; font-size: 12px; }
  .window iframe { flex: 1; border: 0; width: 100%; }
  .window .closed { margin: auto; color: #6c757d; }
  #host-log { flex: 1; min-width: 220px; margin: 0; padding: 8px; background: #fff; border: 1px solid #adb5bd; white-space: pre-wrap; font: 12px ui-monospace, monospace; }
</style>
</head>
<body>
<header><strong>Demo GIS host</strong>
  <button type="button" data-page="../MappingInterface/MappingInterfaceConfig/index.html">Layer mappings</button>
  <button type="button" data-page="../MappingInterface/SiteSelect/index.html">Site picker</button>
</header>
<main>
  <div class="window"><div class="window-title" id="window-title">No page open</div><div class="closed" id="window-body">Open a page with the buttons above.</div></div>
  <pre id="host-log" aria-label="Host log"></pre>
</main>
<script type="application/json" id="host-config">${scriptJson(config)}</script>
<script>
  const config = JSON.parse(document.getElementById("host-config").textContent);
  const log = document.getElementById("host-log");
  const note = (text) => { log.textContent += new Date().toLocaleTimeString() + "  " + text + "\\n"; };
  function open(page, title) {
    const body = document.getElementById("window-body");
    const frame = document.createElement("iframe");
    frame.id = "window-body";
    frame.title = title;
    const address = new URL(page, location.href);
    address.searchParams.set("access_token", config.token);
    address.searchParams.set("host_url", config.hostUrl);
    address.searchParams.set("testmode", "true");
    frame.src = address.href;
    frame.addEventListener("load", () => {
      const page = frame.contentWindow;
      page.GetLayerDataAsJson = (callback) => { note("GetLayerDataAsJson"); callback(JSON.stringify(config.layers)); };
      page.GetGeometryWkb = (callback) => { note("GetGeometryWkb"); callback(config.geometryWkb); };
      page.siteSelected = (key) => note("siteSelected(" + JSON.stringify(key) + ")");
      page.close = () => {
        note("the page closed its window");
        const closed = document.createElement("div");
        closed.className = "closed";
        closed.id = "window-body";
        closed.textContent = "The window was closed.";
        frame.replaceWith(closed);
        document.getElementById("window-title").textContent = "No page open";
      };
      if (typeof page.applicationReady === "function") page.applicationReady();
    }, { once: true });
    body.replaceWith(frame);
    document.getElementById("window-title").textContent = title;
  }
  for (const button of document.querySelectorAll("button[data-page]")) button.addEventListener("click", () => open(button.dataset.page, button.textContent));
</script>
</body>
</html>`;
}

interface HostFixture {
  Layers?: unknown;
  GeometryWkb?: unknown;
}

export function registerDesktopHostRoutes(router: Router, { basePath }: DesktopHostOptions): void {
  const serve = ({ store, origin }: { store: FixtureStore; origin: string }) => {
    const fixture = (store.data.documents.desktopHost ?? {}) as HostFixture;
    // Each opening of the host is a sign-in of its own, as the host would make before opening a page.
    const config = { token: store.issueToken(), hostUrl: origin + basePath.replace(/\/$/, ""), layers: fixture.Layers ?? [], geometryWkb: fixture.GeometryWkb ?? null };
    return { status: 200, body: hostPage(config), headers: { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" } };
  };
  router.route("GET", DESKTOP_HOST_PATH, serve);
  router.route("GET", `${DESKTOP_HOST_PATH}index.html`, serve);
}
