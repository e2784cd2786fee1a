// The app's usage analytics, posting to the collector that the installation's settings name, added to the app object
// as `analytics`.
import { platform } from "../../platform/platform";
import { fillPort } from "../ports";
import { getDataDirectory } from "../startup/shellLayer";
import { createAnalytics, type Analytics } from "./analytics";
import { readCollectorSetting } from "./collectorSetting";

declare module "../app" {
  interface QxTalvane {
    analytics: Analytics;
  }
}

const dataDirectory = (): Promise<string> =>
  new Promise((resolve, reject) => getDataDirectory((directory, error) => (directory ? resolve(directory) : reject(error instanceof Error ? error : new Error("No data directory")))));

export const analytics = createAnalytics({
  collectorUrl: () => readCollectorSetting(dataDirectory, (address) => platform.fs.readText(address)),
  fetch: (input, init) => globalThis.fetch(input, init),
});

fillPort("analytics", analytics);
