// The site picker's call of the mapping-interface service.
import { readingReply, type WebService } from "../desktopPage";
import { readSites, type Site } from "./sites";

export interface SiteSelectService {
  /** The sites that the geometry touches, in the server's order. */
  getSites(body: { Geometry: unknown }, success: (sites: Site[]) => void, error: ((text: string) => void) | undefined): Promise<void>;
}

export function createSiteSelectService(web: WebService, alert: (text: string) => void): SiteSelectService {
  return {
    getSites: (body, success, error) => web.callService(readingReply(readSites, success, error, alert), error, "POST", "sites", body),
  };
}
