// Puts the browser's platform stand-ins in place; imported first by the composition root, before any app module.
import { installBrowserPlatform } from "./platform";

const pageDefinitions = import.meta.glob<string>("./pages/*.html", { query: "?raw", import: "default" });

export const browserPlatform = installBrowserPlatform({
  pageLoader(file) {
    const load = pageDefinitions[`./pages/${file}`];
    return load ? load() : Promise.reject(new Error(`No page definition named "${file}"`));
  },
});
window.orvelloPlatform = browserPlatform;
