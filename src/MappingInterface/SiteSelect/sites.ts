// The sites the server finds under the host's geometry, and the filter the picker applies to them.
import { itemsOf, textOf, type Item } from "../desktopPage";

export interface Site {
  Key: string;
  Name: string;
  /** "" when the site has none. */
  Description: string;
}

export function readSites(reply: Item): Site[] {
  return itemsOf(reply.Sites, "Sites").map((site) => ({ Key: textOf(site.Key), Name: textOf(site.Name), Description: textOf(site.Description) }));
}

/** True when the site shows under the filter text: in its name, description or key, ignoring case. */
export function siteMatchesFilter(site: Site, filterValue: string): boolean {
  if (filterValue === "") return true;
  const wanted = filterValue.toLowerCase();
  return site.Name.toLowerCase().includes(wanted) || (site.Description !== "" && site.Description.toLowerCase().includes(wanted)) || site.Key.toLowerCase().includes(wanted);
}
