// The location line of the offence page: the site (name and key) over the task's location text, cut to what the
// server stores, where a line break counts as the two characters it is sent as.
import type { SiteRecord } from "../../tasks";

export const LOCATION_LIMIT = 1800;

const plain = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");

export function offenceLocationText(site: SiteRecord | null | undefined, location: string | null | undefined): string {
  const sitePart = site ? `${plain(site.Name)} (${plain(site.Key)})\r\n` : "";
  const sent = `${sitePart}${plain(location).replace(/\r?\n/g, "\r\n")}`.slice(0, LOCATION_LIMIT);
  // A cut between the two characters of a break leaves a lone carriage return, which goes too.
  return sent.replace(/\r\n/g, "\n").replace(/\r/g, "");
}
