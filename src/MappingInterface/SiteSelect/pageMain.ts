// The site picker page: its service and its one route, started at once or in test mode.
import { createHashRouter, startPage } from "../desktopPage";
import { siteSelectController, type SiteSelectContext } from "./siteSelectController";
import { createSiteSelectService } from "./siteSelectService";

export function startSiteSelectPage(win: Window): void {
  startPage(win, (parts) => {
    const ctx: SiteSelectContext = { ...parts, service: createSiteSelectService(parts.web, parts.alert) };
    let shown = false;
    // The picker asks for the host's geometry once; coming back to the route must not ask again.
    createHashRouter(
      win,
      {
        "/": () => {
          if (shown) return;
          shown = true;
          siteSelectController(ctx);
        },
      },
      "/",
    ).start();
  });
}
