// The document viewer and SpatiaLite query queue of the app: `openDocumentViewer` and `spatialSql` on the app
// object and on window, and the device-ready adjustment of window opening, all set up when this module loads.
import { DatabaseError, SQLITE_CANTOPEN } from "../../platform/database";
import { platform } from "../../platform/platform";
import type { SpatialitePlugin } from "../../platform/spatialite";
import { qxTalvane } from "../app";
import { fillPort } from "../ports";
import { applyDeviceReadyAdjustments, openDocument, type FileOpener } from "./documentViewer";
import { createSpatialQueue } from "./spatialQueue";

let fileOpener: FileOpener | null = null;

/** The SpatiaLite plug-in of the platform registry, looked up per statement (tests install their own). */
function spatialitePlugin(): SpatialitePlugin {
  const plugin = (platform as Partial<{ spatialite: SpatialitePlugin }>).spatialite;
  if (!plugin) throw new DatabaseError(SQLITE_CANTOPEN, "No SpatiaLite plug-in is installed");
  return plugin;
}

function reportError(error: unknown): void {
  // In the browser this reaches the page's error handlers as an uncaught error would, without stopping the queue.
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else console.error(error);
}

const queue = createSpatialQueue({ plugin: spatialitePlugin, reportError });

export const documents = {
  /** Opens a document by its address in the platform's most suitable viewer; false when none took it. */
  openDocumentViewer(address: string): boolean {
    return openDocument(address, {
      shell: platform.shell,
      inAppBrowser: platform.inAppBrowser,
      fileOpener,
      host: window,
    });
  },
  /** Runs one statement on a SpatiaLite package after every statement queued before it has been released. */
  spatialSql: queue.spatialSql,
  /** The Android shell's file opener, used for documents when the app is served from local files. */
  setFileOpener(opener: FileOpener | null): void {
    fileOpener = opener;
  },
};

declare module "../app" {
  interface QxTalvane {
    documents: typeof documents;
  }
}

fillPort("documents", documents);

if (typeof window !== "undefined") {
  window.openDocumentViewer = (address) => qxTalvane.documents.openDocumentViewer(address);
  window.spatialSql = (...args) => qxTalvane.documents.spatialSql(...args);
  platform.lifecycle.onDeviceReady(() => {
    applyDeviceReadyAdjustments(platform.shell, window, () => platform.inAppBrowser);
  });
}
