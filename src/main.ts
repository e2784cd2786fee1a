// Composition root: puts the platform stand-ins in place, loads every module in order, then starts the app.
import { qxTalvane } from "./core/app";
import { installBrowserPlatform } from "./platform/platform";

const pageDefinitions = import.meta.glob<string>("./pages/*.html", { query: "?raw", import: "default" });

const platform = installBrowserPlatform({
  pageLoader(file) {
    const load = pageDefinitions[`./pages/${file}`];
    return load ? load() : Promise.reject(new Error(`No page definition named "${file}"`));
  },
});
window.orvelloPlatform = platform;
window.qxTalvane = qxTalvane;

// In the browser the shell is ready as soon as the document is.
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => platform.lifecycle.fireDeviceReady(), { once: true });
} else {
  platform.lifecycle.fireDeviceReady();
}
