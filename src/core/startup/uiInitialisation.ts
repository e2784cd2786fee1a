// The UI initialisation that ends start-up: the text resources and screen templates, the user maps and the shared
// drop-downs, the main map, the page preloads, the home page, the background-location events, and then the branch
// into the redirected, signed-in or signed-out state with everything each starts.
import { platform } from "../../platform/platform";
import type { BackgroundLocation } from "../../platform/device";
import { qxTalvane } from "../app";
import { standInOf } from "../ports";
import { screenTemplates } from "../forms/screenTemplates";
import { textResources } from "../texts/textResources";
import { dropKeptFirstScreen, forgetFirstScreen } from "./keptFirstScreen";
import { displayException, positionService, shell } from "./shellLayer";

/** The pages preloaded, in this order, so that they open at once later. */
export const PRELOADED_PAGES = [
  "about.html",
  "upgrade.html",
  "signOut.html",
  "changePassword.html",
  "exit.html",
  "locateMap.html",
  "enquiryDetail.html",
  "jobDetail.html",
  "streetWorkInspectionDetail.html",
  "assetSurvey.html",
] as const;

/** The main map's page elements. */
export const MAIN_MAP_ELEMENTS = { map: "map-div", header: "map-header", container: "map-container-div" } as const;

/** Activities in which the officer moves slowly, so the distance between location events stays fixed. */
const SLOW_ACTIVITIES = new Set(["still", "on_foot", "running"]);
/** Without a position yet, the zoom to the tasks waits this long for one. */
export const ZOOM_WAIT_MS = 500;

let lastActivity = "";

/** Location events update the position (and, in the background, report it); activity changes set the elasticity. */
function handleBackgroundLocation(plugin: BackgroundLocation): void {
  positionService().setBackgroundGeolocation(plugin);
  plugin.on("location", (event) => {
    if (event.sample) return;
    positionService().updatePosition(event);
    if (shell().getIsRunningInBackgroundMode()) qxTalvane.officerLocationTracker.refreshOfficerLocationInBackground();
  });
  plugin.on("activitychange", (event) => {
    if (event.activity === lastActivity) return;
    lastActivity = event.activity;
    if (SLOW_ACTIVITIES.has(event.activity)) positionService().disableElasticityMultiplier();
    else positionService().enableElasticityMultiplier();
  });
}

function preloadPages(): void {
  for (const file of PRELOADED_PAGES) {
    // A page that is not part of this build is simply not preloaded.
    platform.pages.loadDefinition(file).catch(() => undefined);
  }
}

/** The signed-in branch: sending, tracking and the trail start, then the home page shows the tasks. */
function startSignedIn(): void {
  const position = positionService();
  qxTalvane.controller.start();
  // A cost period whose message a kill kept out of the outbox is queued, now that the outbox queues what it is given.
  qxTalvane.costCapture.queueUnsentPeriods();
  const background = shell().getIsRunningInBackgroundMode();
  if (!background) qxTalvane.officerLocationTracker.start();
  position.configBackgroundTracking(() => {
    position.start();
    if (!background) position.startWatchPosition();
  });
  qxTalvane.breadcrumbTrail.start();
  // The home page is a page of the document, shown only once it is opened: the start page opens it, with the refresh
  // of the list and the tabs as its initialiser.
  qxTalvane.ui.GoToStartPage();
  if (position.hasPosition()) qxTalvane.zoomToTasks();
  else setTimeout(() => runGuarded(() => qxTalvane.zoomToTasks()), ZOOM_WAIT_MS);
  qxTalvane.hideSplashScreen();
  qxTalvane.ui.refreshMessages();
}

/** The one main map, on the Map tab's elements; a build without the map makes none, and the Map tab says so. */
function createMainMap(): void {
  const mapping = qxTalvane.mapping;
  const qxMapping = globalThis.qxMapping;
  if (mapping.mapObject !== undefined || standInOf(qxMapping.MapObject)) return;
  const mapObject = new qxMapping.MapObject(MAIN_MAP_ELEMENTS.map, MAIN_MAP_ELEMENTS.header, MAIN_MAP_ELEMENTS.container, (map) =>
    mapping.mapInitSelectControlFunction(map),
  );
  mapObject.addLocalActivityLayer = true;
  mapping.mapObject = mapObject;
  qxMapping.init(mapObject);
}

function afterSharedDropDowns(): void {
  qxTalvane.ui.lookups.initialiseAllLookups();
  if (qxTalvane.isCreateFeatureApp) {
    dropKeptFirstScreen();
    qxTalvane.startCreateFeatureApp();
    return;
  }
  createMainMap();
  preloadPages();
  qxTalvane.ui.index();
  const plugin = platform.backgroundLocation;
  if (plugin) handleBackgroundLocation(plugin);
  if (!shell().isLoggedIn()) {
    // Signed out since: the rows kept for this officer are neither shown nor kept.
    dropKeptFirstScreen();
    forgetFirstScreen();
    qxTalvane.ui.login();
  } else if (shell().isOfficerRedirected()) {
    dropKeptFirstScreen();
    qxTalvane.ui.redirect();
  } else {
    startSignedIn();
  }
}

/** Runs the UI initialisation; a failure goes to the exception display. */
export async function initialiseUi(): Promise<void> {
  try {
    await textResources.load();
    await screenTemplates.load();
  } catch (error) {
    displayException(error);
  }
  runGuarded(() => globalThis.qxMapping.initialiseUserMaps(() => runGuarded(afterSharedDropDowns)));
}

function runGuarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    // Kept rows still waiting for their listing would stay under the error.
    dropKeptFirstScreen();
    displayException(error);
  }
}
