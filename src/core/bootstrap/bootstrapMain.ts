// Entry of the update bootstrap page: puts the browser's stand-ins together and runs the bootstrap once the
// shell is ready. The page stands alone and loads none of the app's modules.
import { createBrowserFileSystem, DEFAULT_OPFS_FOLDER } from "../../platform/fileSystem";
import { createBrowserLifecycle } from "../../platform/lifecycle";
import { browserShellFlags } from "../../platform/shellFlags";
import { createBrowserSplashScreen } from "../../platform/splashScreen";
import { createZipExtractor } from "../../platform/zip";
import { runBootstrap } from "./bootstrapRun";
import { createPageView } from "./bootstrapView";
import { createLocalCopyOpening } from "./localCopies/localCopyOpening";
import { browserPageAddress, createRelocation, createSessionReloadBudget, shippedStartPageOf } from "./relocation";
import { BROWSER_SHELL_SCRIPTS } from "./package/shellFileCopy";

const pageUrl = location.href;
const webRoot = new URL("./", pageUrl);
const fs = createBrowserFileSystem({ webRootUrl: webRoot, listingUrl: new URL("listing.json", webRoot).href });
const view = createPageView(document, console);

function openedByReload(): boolean {
  const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  return navigation?.type === "reload";
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null; // storage refused for this page
  }
}

const relocate = createRelocation({
  page: browserPageAddress(window),
  budget: createSessionReloadBudget(sessionStore(), openedByReload()),
  log: (message) => view.log(message),
  onGiveUp: () => view.showLog(),
});

const lifecycle = createBrowserLifecycle();
lifecycle.onDeviceReady(() => {
  void runBootstrap({
    fs,
    zip: createZipExtractor(fs),
    shell: browserShellFlags(pageUrl),
    shellScripts: BROWSER_SHELL_SCRIPTS,
    view,
    splash: createBrowserSplashScreen(document),
    copyUrl: createLocalCopyOpening({
      webRoot,
      dataDirectory: fs.dataDirectory,
      opfsFolder: DEFAULT_OPFS_FOLDER,
      serviceWorkers: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    }),
    shippedStartPage: shippedStartPageOf(pageUrl),
    relocate,
    alert: (text) => window.alert(text),
    now: () => new Date(),
  });
});

// In the browser the shell is ready as soon as the document is.
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => lifecycle.fireDeviceReady(), { once: true });
} else {
  lifecycle.fireDeviceReady();
}
