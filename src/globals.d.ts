// The names the shell, test drivers and the desktop host reach on window; everything else stays in modules.
import type { QxTalvane } from "./core/app";
import type { Platform } from "./platform/platform";

declare global {
  interface Window {
    /** The app object (set by the composition root before any module adds its namespace). */
    qxTalvane: QxTalvane;
    /** The platform stand-ins in use (browser tests and the shell stand-in reach them here). */
    orvelloPlatform: Platform;
    /** The database facade. */
    qxDatabase: import("./core/database/databaseFacade").DatabaseFacade;
    /** The settings, session and lookup store. */
    orvelloData: import("./core/store/orvelloData").OrvelloData;
    /** The shell layer: pages, session state, the HTTP layer `services`, files and platform flags. */
    qxMobile: import("./core/shell/index").QxMobile;
    /** The position service. */
    geoLocation: import("./core/position/geoLocation").GeoLocation;
    /** True when the page address asks for the create-feature host variant. */
    isCreateFeatureApp: boolean;
    /** Test mode ("testmode=true" in the fragment): the module objects a test driver may replace. */
    overrides: import("./core/startup/testMode").Overrides;
    /** Test mode: continues the start-up from its second stage. */
    applicationReady: () => void;
    /** Opens a document by its address in the platform's most suitable viewer. */
    openDocumentViewer: (address: string) => boolean;
    /** Runs statements on SpatiaLite map packages strictly one after another. */
    spatialSql: import("./core/documents/spatialQueue").SpatialSql;
    /** The NFC reader. */
    qxNfc: import("./core/nfc/qxNfc").QxNfc;
    /** Desktop GIS host: calls back with JSON text of its map layers (absent outside the host). */
    GetLayerDataAsJson?: (callback: (layers: string) => void) => void;
    /** Desktop GIS host: calls back with the geometry whose sites are wanted, in well-known binary. */
    GetGeometryWkb?: (callback: (geometry: unknown) => void) => void;
    /** Desktop GIS host: the same, used where it has no `GetGeometryWkb`. */
    GetGeometry?: (callback: (geometry: unknown) => void) => void;
    /** Desktop GIS host: receives the `Key` of the site picked. */
    siteSelected?: (siteKey: string) => void;
    /** The factories of the road and aerial base layers that every map's set-up calls. */
    userMaps: import("./map/layers").UserMaps;
    /** The map layer factory (Bing key, Bing layer, layer from settings), where test mode's overrides find it. */
    settings: import("./map/layers").LayerFactory;
    /** The map toolkit's classes with the app's sources, and the helpers for views, base layers, buttons and tokens. */
    qxMap: import("./map/qxMap").QxMap;
  }
}
