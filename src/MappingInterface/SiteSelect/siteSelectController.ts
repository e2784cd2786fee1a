// The site picker view ("/"): the sites under the host's geometry, a filter box, and a tap that hands the site's key
// to the host and closes the window.
import { element, getQueryValue, type DesktopPageParts } from "../desktopPage";
import type { SiteSelectService } from "./siteSelectService";
import { siteMatchesFilter, type Site } from "./sites";

export interface SiteSelectContext extends DesktopPageParts {
  service: SiteSelectService;
}

/** The geometry function of the host: the well-known binary one when it has it, else the other, else none. */
function hostGeometryFunction(win: Window): ((callback: (geometry: unknown) => void) => void) | null {
  if (typeof win.GetGeometryWkb === "function") return win.GetGeometryWkb.bind(win);
  if (typeof win.GetGeometry === "function") return win.GetGeometry.bind(win);
  return null;
}

export function siteSelectController(ctx: SiteSelectContext): void {
  const { doc, view, win } = ctx;
  let sites: Site[] = [];
  let filterValue = "";

  const cancel = element(doc, "a", { text: "Cancel", className: "cancel-link" });
  cancel.href = "#/";
  cancel.addEventListener("click", (event) => {
    event.preventDefault();
    win.close();
  });
  const search = element(doc, "input", { type: "search", className: "filter-box" });
  search.placeholder = "Filter items...";
  search.setAttribute("aria-label", "Filter sites");
  const list = element(doc, "ul", { className: "site-list" });
  // Says why the list is empty, where it is for a reason other than the filter.
  const note = element(doc, "p", { className: "site-list-note" });
  const say = (text: string) => {
    note.textContent = text;
    note.hidden = text === "";
  };

  const showList = () => {
    list.replaceChildren(
      ...sites
        .filter((site) => siteMatchesFilter(site, filterValue))
        .map((site) => {
          const pick = element(doc, "button", { type: "button", className: "site" }, element(doc, "span", { className: "site-name", text: site.Name }), element(doc, "span", { className: "site-description", text: site.Description }));
          pick.addEventListener("click", () => pickSite(ctx, site));
          return element(doc, "li", {}, pick);
        }),
    );
  };
  search.addEventListener("input", () => {
    filterValue = search.value;
    showList();
  });
  view.replaceChildren(element(doc, "nav", { className: "view-top" }, cancel), element(doc, "h1", { text: "Select Site" }), search, list, note);
  say("");
  if (getQueryValue(win.location.href, "access_token") === "") say("This page was opened without an access token: open it from the desktop application.");

  // Asked once: the list is of that one request.
  const askHost = hostGeometryFunction(win);
  if (askHost === null && note.hidden) say("The desktop application gave no geometry to find sites under.");
  askHost?.((geometry) => {
    ctx.spinner.start();
    void ctx.service
      .getSites(
        { Geometry: geometry },
        (found) => {
          sites = found;
          showList();
          if (found.length === 0) say("No sites lie under this geometry.");
          ctx.spinner.stop();
        },
        undefined,
      )
      .finally(() => ctx.spinner.stop());
  });
}

function pickSite(ctx: SiteSelectContext, site: Site): void {
  const take = ctx.win.siteSelected;
  if (typeof take !== "function") {
    // Closing now would lose the pick without a word.
    ctx.alert("The host of this window cannot take a site.");
    return;
  }
  take.call(ctx.win, site.Key);
  ctx.win.close();
}
