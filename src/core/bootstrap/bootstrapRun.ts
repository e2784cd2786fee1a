// One run of the update bootstrap page: install a waiting package or open the app, and make sure the run ends
// on a start page whatever fails.
import { openApp, openShippedStartPage } from "./appOpening";
import type { BootstrapContext } from "./bootstrapContext";
import { errorAlertText } from "./errorAlert";
import { installUpdatePackage } from "./package/packageInstallation";
import { findUpdatePackage } from "./package/updatePackage";

/** After this long the log shows, so an officer facing a stuck banner sees how far the page got. */
export const LOG_VISIBLE_AFTER_MS = 30_000;
export const ERROR_ALERT_DELAY_MS = 300;

export async function runBootstrap(context: BootstrapContext): Promise<void> {
  let relocated = false;
  const run: BootstrapContext = {
    ...context,
    relocate(url) {
      relocated = true;
      context.relocate(url);
    },
  };
  const log = (message: string): void => context.view.log(message);

  context.splash?.hide();
  setTimeout(() => context.view.showLog(), LOG_VISIBLE_AFTER_MS);
  try {
    // A page served by a host never looks for a package: only the device's own files are updated this way.
    if (!context.shell.runsFromLocalFiles) return await openApp(run);
    const found = await findUpdatePackage(context.fs, log);
    if (found) return await installUpdatePackage(run, found);
    log("No zip file to process.");
    await openApp(run);
  } catch (error) {
    const text = errorAlertText(error);
    setTimeout(() => {
      context.alert(text);
      // Once the officer has seen the failure, the shipped start page still gets them working.
      if (!relocated) openShippedStartPage(run);
    }, ERROR_ALERT_DELAY_MS);
  }
}
