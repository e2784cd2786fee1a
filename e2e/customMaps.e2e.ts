// Custom map packages from the simulated server, in the Android shell: the Transfers tab offers the update, downloads
// and installs it, and after the restart the map draws the installed lamps package as its road map, online and
// offline, and the tile package as its aerial map; the About dialog uninstalls it and the map goes back to its own; a manifest naming a file that is not a
// plain name is refused with nothing written.
import { expect, test, type Page } from "@playwright/test";
import { appReady, pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";
import { fromLonLat } from "ol/proj.js";
import { shellReceived } from "../sim/routes/shellRoutes";
import { coloursAt, near, pagePixelOf, settled, type Rgb } from "./mapPixels";
import { aerialColourAt, AERIAL_FILE, changeMapsAnnouncement, LAMP_COLOUR, LAMPS_FILE, LAMPS_LON_LAT, MAP_SETTINGS_FILE } from "../sim/mapPackages";

const server = serveApp();
const ANDROID = "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";
// The location permission is given, so that no disclosure of its use stands before the home page.
const own = pageInOwnProfile(server, "orvello-maps-", { userAgent: ANDROID, permissions: ["geolocation"] });
/** The Android shell serves the app from the device's own files; the fragment stands in for that here. */
const SHELL_START = "index.html#localfiles=true";

// The shell opens every start, a restart too, from its own files: the fragment is put back at each load of the app,
// before its scripts run (the pages' own navigation replaces it while the app runs).
test.beforeEach(async () => {
  await own.page.addInitScript(() => {
    if (/\/(index\.html)?$/.test(location.pathname)) history.replaceState(history.state, "", "#localfiles=true");
  });
});
/** The Android shell keeps the app's data, and so the packages, in its own folder of the data directory. */
const DATA = "fs:/data/Talvane/";
const MAGENTA = { r: 0xff, g: 0x00, b: 0xff };

const panel = (page: Page) => page.locator("#outbox-new-map-version-available");
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function signInOnAndroid(page: Page): Promise<void> {
  await signInAsDemo(page, server.url + SHELL_START, { serverUrl: `${server.url}api/` });
}

async function openTransfers(page: Page): Promise<void> {
  await page.locator("#outbox-tab-button").click();
  await expect(page.locator("#outbox-content")).toBeVisible();
}

/** The files directly in a folder of the data directory ([] when there is no such folder). */
function filesIn(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (at) => {
    const fs = window.orvelloPlatform.fs;
    if (!(await fs.exists(at))) return [];
    return (await fs.list(at)).filter((entry) => !entry.isDirectory).map((entry) => entry.name);
  }, folder);
}

/** Waits for the restart an installation or uninstallation ends with. */
async function restarted(page: Page, action: () => Promise<void>): Promise<void> {
  const loaded = page.waitForEvent("load", { timeout: 30_000 });
  await action();
  await loaded;
  await appReady(page);
  await page.locator('[data-page="index"]').waitFor({ state: "visible", timeout: 20_000 });
}

/** Shows the Map tab and waits until its road layer has read what it draws and the map has drawn it. */
async function mapWithRoadFeatures(page: Page, count: number): Promise<void> {
  await page.locator("#map-tab-button").click();
  await page.waitForFunction(() => (window.qxMapping.maps[0]?.map?.getSize()?.[1] ?? 0) > 0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const source = (window.qxMapping.maps[0].currentBaseLayer as { getSource?: () => { getFeatures?: () => unknown[] } }).getSource?.();
        return source?.getFeatures?.().length ?? 0;
      }),
    )
    .toBe(count);
  await settled(page);
}

/** Places on the Map tab clear of the task markers, one in each quarter of the aerial package. */
const AERIAL_PROBES: [number, number][] = [
  [-1.572, 53.8075],
  [-1.566, 53.815],
  [-1.562, 53.806],
  [-1.562, 53.812],
];

/** The colours the aerial package's tiles have at the probes. */
function aerialColoursExpected(): Rgb[] {
  return AERIAL_PROBES.map((lonLat) => {
    const [r, g, b] = aerialColourAt(...(fromLonLat(lonLat) as [number, number]));
    return { r, g, b };
  });
}

/** Whether the map shows the aerial package's colour at each probe. */
async function aerialDrawn(page: Page): Promise<boolean[]> {
  await settled(page);
  const drawn = await coloursAt(page, await Promise.all(AERIAL_PROBES.map((lonLat) => pagePixelOf(page, lonLat))));
  const expected = aerialColoursExpected();
  return drawn.map((colour, i) => near(colour, expected[i], 8));
}

/** Whether each lamp of the package shows in its colour where it stands (and not 30 px beside it). */
async function lampsDrawn(page: Page): Promise<boolean[]> {
  const pixels = await Promise.all(LAMPS_LON_LAT.map((lonLat) => pagePixelOf(page, [lonLat[0], lonLat[1]])));
  const beside = pixels.map(([x, y]): [number, number] => [x + 30, y]);
  const colours = await coloursAt(page, [...pixels, ...beside]);
  for (const colour of colours.slice(pixels.length)) expect(near(colour, MAGENTA, 60), JSON.stringify(colour)).toBe(false);
  return colours.slice(0, pixels.length).map((colour) => near(colour, MAGENTA, 8));
}

test("a map update is downloaded and installed from the Transfers tab, drawn after the restart online and offline, and uninstalled from About", async () => {
  test.setTimeout(120_000);
  const page = own.page;
  expect(LAMP_COLOUR).toBe("#ff00ff");
  changeMapsAnnouncement(server.sim.store, { announce: true });
  await signInOnAndroid(page);
  await openTransfers(page);
  await expect(panel(page)).toBeVisible();
  await expect(page.locator("#outbox-new-map-version-available-download-message")).toHaveText("A map update is available for download. Would you like to download now?");
  await shot(page, "maps-offered");

  // The manifest is held a moment, so that the download's progress can be seen.
  server.sim.control.add({ timeoutNext: 1, ms: 1500, match: "mapsUpdateManifest" });
  await page.locator("#outbox-new-map-version-button").click();
  await expect(page.locator(".map-update-progress-info")).toHaveText("Downloading update manifest...");
  await expect(page.locator("#outbox-new-map-version-button")).toBeHidden();
  await shot(page, "maps-downloading");
  const install = page.locator("#outbox-install-new-map-version-button");
  await expect(install).toBeVisible({ timeout: 30_000 });
  await expect(page.locator("#outbox-new-map-version-available-install-message")).toHaveText("Map update downloaded. Would you like to install now?");
  await shot(page, "maps-downloaded");
  expect(await filesIn(page, `${DATA}maps-download/`)).toEqual(expect.arrayContaining([LAMPS_FILE, AERIAL_FILE, MAP_SETTINGS_FILE]));
  // The device has the version now; the server stops announcing it.
  changeMapsAnnouncement(server.sim.store, { announce: false });

  // The installed message stands only until the restart, which follows at once.
  await restarted(page, () => install.click());
  expect(await filesIn(page, DATA)).toEqual(expect.arrayContaining([LAMPS_FILE, AERIAL_FILE, MAP_SETTINGS_FILE]));
  expect(await filesIn(page, `${DATA}maps-download/`)).toEqual([]);
  expect(await page.evaluate(() => window.orvelloPlatform.fs.exists("fs:/data/Talvane/maps-previous/"))).toBe(false);
  await mapWithRoadFeatures(page, LAMPS_LON_LAT.length);
  await shot(page, "maps-installed-map");
  expect(await lampsDrawn(page)).toEqual(LAMPS_LON_LAT.map(() => true));
  await page.context().setOffline(true);
  await page.reload();
  await appReady(page);
  await page.locator('[data-page="index"]').waitFor({ state: "visible", timeout: 20_000 });
  await mapWithRoadFeatures(page, LAMPS_LON_LAT.length);
  await shot(page, "maps-installed-map-offline");
  expect(await lampsDrawn(page)).toEqual(LAMPS_LON_LAT.map(() => true));
  await page.context().setOffline(false);

  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-settings-about").click();
  const about = page.locator('[data-page="about-dialog"]');
  await expect(about.locator("#about-uninstall-maps-container")).toBeVisible();
  await expect(about.locator("#uninstall-maps-button")).toBeEnabled();
  await shot(page, "maps-about");
  await restarted(page, () => about.locator("#uninstall-maps-button").click());
  expect(await filesIn(page, DATA)).not.toEqual(expect.arrayContaining([LAMPS_FILE]));
  expect(await filesIn(page, DATA)).not.toEqual(expect.arrayContaining([MAP_SETTINGS_FILE]));
  await page.locator("#map-tab-button").click();
  await settled(page);
  expect(await lampsDrawn(page)).toEqual(LAMPS_LON_LAT.map(() => false));
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-settings-about").click();
  await expect(about.locator("#about-uninstall-maps-container")).toBeHidden();
});

test("a manifest naming a file that is not a plain name is refused with nothing written, and Retry asks again", async () => {
  test.setTimeout(60_000);
  const page = own.page;
  changeMapsAnnouncement(server.sim.store, { announce: true, tamperedFileName: "../x.sqlite" });
  await signInOnAndroid(page);
  await openTransfers(page);
  const before = await filesIn(page, DATA);
  await page.locator("#outbox-new-map-version-button").click();
  const error = page.locator("#map-update-progress-error");
  await expect(error).toHaveText("Error downloading map files");
  await expect(page.locator("#outbox-retry-new-map-version-button")).toBeVisible();
  await expect(page.locator("#outbox-install-new-map-version-button")).toBeHidden();
  await shot(page, "maps-refused");

  changeMapsAnnouncement(server.sim.store, { tamperedFileName: "a/b.sqlite" });
  const manifests = () => server.sim.log.entries({ area: "rest" }).filter((entry) => entry.path.endsWith("/mapsUpdateManifest")).length;
  const asked = manifests();
  await page.locator("#outbox-retry-new-map-version-button").click();
  await expect.poll(manifests).toBe(asked + 1);
  await expect(error).toHaveText("Error downloading map files");
  // No package was fetched and nothing was written, in the data directory or beside it.
  expect(server.sim.log.entries({ area: "other" }).filter((entry) => entry.path.startsWith("/maps/"))).toEqual([]);
  expect(await filesIn(page, DATA)).toEqual(before);
  expect(await filesIn(page, `${DATA}maps-download/`)).toEqual([]);
  expect(await filesIn(page, "fs:/data/")).not.toEqual(expect.arrayContaining(["x.sqlite"]));
  expect(await page.evaluate(() => window.orvelloData.getDownloadedCustomMapsVersion() ?? null)).toBeNull();
});

/** Signs in, downloads and installs the first version of the packages, and waits for the restart. */
async function installFirstVersion(page: Page): Promise<void> {
  changeMapsAnnouncement(server.sim.store, { announce: true });
  await signInOnAndroid(page);
  await openTransfers(page);
  await page.locator("#outbox-new-map-version-button").click();
  const install = page.locator("#outbox-install-new-map-version-button");
  await expect(install).toBeVisible({ timeout: 30_000 });
  changeMapsAnnouncement(server.sim.store, { announce: false });
  await restarted(page, () => install.click());
}

test("a damaged package of a newer version is refused at its installation, naming the file, and the installed maps stay", async () => {
  test.setTimeout(120_000);
  const page = own.page;
  await installFirstVersion(page);
  const installedSize = () => page.evaluate(async (at) => (await window.orvelloPlatform.fs.readBytes(at)).length, `${DATA}${LAMPS_FILE}`);
  const before = await installedSize();

  changeMapsAnnouncement(server.sim.store, { newer: true, damagedFileName: LAMPS_FILE });
  // A reply to any message brings the announcement.
  await page.evaluate(() => window.qxTalvane.database.saveNewMessage(new window.qxTalvane.message.Message("getPriorities")));
  await openTransfers(page);
  await page.locator("#outbox-new-map-version-button").click({ timeout: 20_000 });
  const install = page.locator("#outbox-install-new-map-version-button");
  await expect(install).toBeVisible({ timeout: 30_000 });
  await install.click();
  await expect(page.locator("#map-update-progress-error")).toHaveText("Error installing map files", { timeout: 20_000 });
  await expect(page.locator("#outbox-retry-new-map-version-button")).toBeVisible();
  await shot(page, "maps-damaged-refused");
  // The application log names the file; the panel shows the translated text only.
  await expect
    .poll(() => JSON.stringify(shellReceived(server.sim.store).logs).includes(`Error installing map files: The map package ${LAMPS_FILE}`), { timeout: 15_000 })
    .toBe(true);
  expect(await installedSize()).toBe(before);
  expect(await page.evaluate(() => window.orvelloData.getCustomMapsVersionHash())).toMatch(/^v1-/);

  const alerts: string[] = [];
  page.on("dialog", (dialog) => alerts.push(dialog.message()));
  await page.reload();
  await appReady(page);
  await page.locator('[data-page="index"]').waitFor({ state: "visible", timeout: 20_000 });
  await mapWithRoadFeatures(page, LAMPS_LON_LAT.length);
  expect(await lampsDrawn(page)).toEqual(LAMPS_LON_LAT.map(() => true));
  expect(alerts).toEqual([]);
});

test("the installed tile package is the aerial map, each tile drawn where it lies", async () => {
  test.setTimeout(90_000);
  const page = own.page;
  await installFirstVersion(page);
  await mapWithRoadFeatures(page, LAMPS_LON_LAT.length);
  // Four quarters, four colours.
  expect(new Set(aerialColoursExpected().map((colour) => JSON.stringify(colour))).size).toBe(4);
  await page.locator("#map-aerial-button").click();
  await expect(page.locator("#map-road-button")).toBeVisible();
  // Close in on the package, where its quarters are drawn from the levels below the grey top one, whatever the first
  // view's fit to the tasks left.
  await page.evaluate((centre) => {
    const view = window.qxMapping.maps[0].map!.getView();
    view.setCenter(window.qxMap.proj.fromLonLat(centre));
    view.setResolution(5);
  }, [-1.565, 53.8095]);
  await expect.poll(() => aerialDrawn(page), { timeout: 15_000 }).toEqual(AERIAL_PROBES.map(() => true));
  await shot(page, "maps-installed-aerial");
});
