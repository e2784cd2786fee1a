// Composition root: puts the platform stand-ins in place, loads every module in order, then starts the app.
import { browserPlatform } from "./browserPlatform";
import { qxTalvane } from "./core/app";
import { start } from "./core/index";
import { startBrowserOfflineWorker } from "./core/offline/offlineWorker";
import "./tasks/index";
import "./map/index";
import "./work/sor";
import "./work/costCapture";
import "./work/defects";

window.qxTalvane = qxTalvane;
// The subsystems not built yet: their ports hold stand-ins, which start-up lists (and in test mode fails on any other).
start({
  notYetBuilt: ["main menu", "map", "defects, enquiries and jobs", "cost capture", "inspections and surveys"],
});

startBrowserOfflineWorker();

// In the browser the shell is ready as soon as the document is.
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => browserPlatform.lifecycle.fireDeviceReady(), { once: true });
} else {
  browserPlatform.lifecycle.fireDeviceReady();
}
