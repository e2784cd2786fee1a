// Opens the app: the current app copy (refreshing its shell files when the shell changed since), or, when there
// is none yet, the shipped start page after storing a copy of the shipped web files for the next launch.
import { copyFolderOf, shellFileCopyContext, type BootstrapContext } from "./bootstrapContext";
import { readConfigVersion } from "./package/configVersion";
import { currentCopy } from "./copySelection";
import { uniqueDirectoryName } from "./directoryName";
import { errorCodeOf, errorTextOf } from "./failureText";
import { copyFromApplication, copyShellFiles, NATIVE_CONFIG_NAME } from "./package/shellFileCopy";

/**
 * Opens the copy in the directory `remembered` when given (the one this run just made), otherwise the current
 * copy of the data directory. Every failure ends on a start page: the shipped one, which always matches the shell.
 */
export async function openApp(context: BootstrapContext, remembered?: string): Promise<void> {
  const { fs, view } = context;
  const log = (message: string): void => view.log(message);
  log("Starting Orvello®. Please wait...");
  const folder = copyFolderOf(context);
  let copy: string | null;
  try {
    await fs.makeDirectory(folder);
    log("Relocating to update index.html");
    copy = remembered ?? (await currentCopy(fs, await fs.list(folder)))?.address ?? null;
  } catch (error) {
    log(`Unable to read the www directory (Code: ${errorCodeOf(error)}).`);
    openShippedStartPage(context);
    return;
  }
  if (copy === null) {
    await storeShippedCopy(context, folder);
    openShippedStartPage(context);
    return;
  }

  log(`Directory url is ${copy}`);
  let appPath: string;
  try {
    appPath = await context.copyUrl(copy);
  } catch (error) {
    log(`Unable to open the app copy: ${errorTextOf(error)}`);
    openShippedStartPage(context);
    return;
  }
  log(`App Path is ${appPath}`);

  const shippedVersion = await readConfigVersion(fs, `${fs.applicationDirectory}www/config.xml`, log);
  const cachedVersion = await readConfigVersion(fs, copy + NATIVE_CONFIG_NAME, log);
  log(`Native Config File Version: ${shippedVersion}`);
  log(`Cached Config File Version: ${cachedVersion}`);
  if (shippedVersion !== cachedVersion) {
    log("Upgrading cached shell files...");
    // A copy whose shell files are stale may not run in this shell; the shipped code does.
    if (!(await copyShellFiles(shellFileCopyContext(context), copy))) {
      openShippedStartPage(context);
      return;
    }
  } else {
    log("Relocating to Index");
  }
  // Start-up answers "testmode=true" by waiting for the iOS shell's call of `applicationReady`.
  const target = `${appPath}index.html${context.shell.iOS ? "#testmode=true" : ""}`;
  log(`Relocate To Index Done: ${target}`);
  context.relocate(target);
}

export function openShippedStartPage(context: BootstrapContext): void {
  context.view.log("Relocating to main index.html");
  context.relocate(context.shippedStartPage);
}

/** A copy of the shipped web files, used from the next launch on; failing to make it only costs that. */
async function storeShippedCopy(context: BootstrapContext, folder: string): Promise<void> {
  const copyContext = shellFileCopyContext(context);
  const name = uniqueDirectoryName(context.now());
  if (await copyFromApplication(copyContext, "www", folder, name)) {
    await copyFromApplication(copyContext, "www/config.xml", `${folder}${name}/`, NATIVE_CONFIG_NAME);
  }
}
