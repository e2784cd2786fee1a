// Composition root: puts the platform stand-ins in place, loads every module in order, then starts the app.
import { browserPlatform } from "./browserPlatform";
import { qxTalvane, start, startBrowserOfflineWorker } from "./core";
import "./tasks";
import "./map";
import "./work";
import "./inspections";

window.qxTalvane = qxTalvane;
// Every subsystem and model is built: a port or kind still holding its stand-in is a fault, which start-up lists and,
// in test mode, stops on.
start();

startBrowserOfflineWorker();

// In the browser the shell is ready as soon as the document is.
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => browserPlatform.lifecycle.fireDeviceReady(), { once: true });
} else {
  browserPlatform.lifecycle.fireDeviceReady();
}
