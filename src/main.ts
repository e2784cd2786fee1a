// Composition root: puts the platform stand-ins in place, loads every module in order, then starts the app.
import { browserPlatform } from "./browserPlatform";
import { qxTalvane, start, startBrowserOfflineWorker } from "./core";
import "./tasks";
import "./map";
import "./work";
import "./inspections";

window.qxTalvane = qxTalvane;
// The subsystems and models not built yet: their ports and kinds hold stand-ins, which start-up lists (and in test
// mode fails on any other). A model that lands takes its name off this list.
start({
  notYetBuilt: ["main menu", "map"],
});

startBrowserOfflineWorker();

// In the browser the shell is ready as soon as the document is.
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => browserPlatform.lifecycle.fireDeviceReady(), { once: true });
} else {
  browserPlatform.lifecycle.fireDeviceReady();
}
