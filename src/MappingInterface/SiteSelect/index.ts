// The site picker page: its service, the sites and their filter.
export { startSiteSelectPage } from "./pageMain";
export { createSiteSelectService, type SiteSelectService } from "./siteSelectService";
export { readSites, siteMatchesFilter, type Site } from "./sites";
