// The desktop GIS host as the browser tests stand it in: its window functions put on the page before the page's own
// scripts run, a record of every call they receive, the window close counted instead of carried out, and alerts
// and console lines collected.
import type { Page } from "@playwright/test";

export interface HostStandIn {
  /** JSON text handed to `GetLayerDataAsJson`; left out, the host has no such function. */
  layersJson?: string;
  /** The geometry handed to `GetGeometryWkb`; left out, the host has no such function. */
  geometryWkb?: string;
  /** The geometry handed to `GetGeometry`; left out, the host has no such function. */
  geometry?: string;
}

export interface HostRecord {
  calls: { name: string; args: unknown[] }[];
  closed: number;
}

declare global {
  interface Window {
    /** What the stood-in desktop host received (browser tests only). */
    desktopHostRecord: HostRecord;
  }
}

/** Puts the host's functions on every page the tab opens from now on. */
export async function standInHost(page: Page, host: HostStandIn): Promise<void> {
  await page.addInitScript((given: HostStandIn) => {
    const record: HostRecord = { calls: [], closed: 0 };
    window.desktopHostRecord = record;
    const called = (name: string, ...args: unknown[]) => record.calls.push({ name, args });
    // The host calls back later, as a host across a process boundary does.
    const later = (callback: (value: string) => void, value: string) => setTimeout(() => callback(value), 10);
    if (given.layersJson !== undefined) {
      const layers = given.layersJson;
      window.GetLayerDataAsJson = (callback) => (called("GetLayerDataAsJson"), later(callback, layers));
    }
    if (given.geometryWkb !== undefined) {
      const geometry = given.geometryWkb;
      window.GetGeometryWkb = (callback) => (called("GetGeometryWkb"), later(callback, geometry));
    }
    if (given.geometry !== undefined) {
      const geometry = given.geometry;
      window.GetGeometry = (callback) => (called("GetGeometry"), later(callback, geometry));
    }
    window.siteSelected = (key) => void called("siteSelected", key);
    window.close = () => void (record.closed += 1);
  }, host);
}

export function hostRecord(page: Page): Promise<HostRecord> {
  return page.evaluate(() => structuredClone(window.desktopHostRecord));
}

/** The address the host opens a desktop page at. */
export function desktopPageAddress(serverUrl: string, page: "MappingInterfaceConfig" | "SiteSelect", token: string, more = ""): string {
  const hostUrl = encodeURIComponent(`${serverUrl}api`);
  return `${serverUrl}MappingInterface/${page}/index.html?access_token=${encodeURIComponent(token)}&host_url=${hostUrl}${more}`;
}

/** Every alert text and console line of the page, in order, as they come. */
export function pageTexts(page: Page): { alerts: string[]; console: string[] } {
  const texts = { alerts: [] as string[], console: [] as string[] };
  page.on("dialog", (dialog) => {
    texts.alerts.push(dialog.message());
    void dialog.accept();
  });
  page.on("console", (message) => texts.console.push(message.text()));
  page.on("pageerror", (error) => texts.console.push(`page error: ${error.message}`));
  return texts;
}
