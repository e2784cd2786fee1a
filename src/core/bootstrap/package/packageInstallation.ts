// Installs a waiting update package as the new app copy: verify, unpack into a new directory beside the current
// copy, delete the package, add the shell's files, and only then remove the previous copy.
import { UNZIP_OK } from "../../../platform/zip";
import { openApp } from "../appOpening";
import { copyFolderOf, shellFileCopyContext, type BootstrapContext } from "../bootstrapContext";
import { uniqueDirectoryName } from "../directoryName";
import { errorCodeOf } from "../failureText";
import { verifyPackage } from "./packageVerification";
import { copyShellFiles } from "./shellFileCopy";
import { removeUpdatePackage, type UpdatePackage } from "./updatePackage";

/**
 * Ends by opening the app: the new copy when every step passed, otherwise the copy that was current before
 * (or the shipped start page), which no failure here touches.
 */
export async function installUpdatePackage(context: BootstrapContext, found: UpdatePackage): Promise<void> {
  const { fs, view } = context;
  const log = (message: string): void => view.log(message);
  view.showUpgrade();
  log(`Found zip file... at ${fs.dataDirectory}`);

  log("Verifying zip file...");
  const verification = await verifyPackage(fs, found);
  if (!verification.ok) {
    log(`Zip file verification failed: ${verification.reason}.`);
    await removeUpdatePackage(fs, found, log);
    return openApp(context);
  }
  log("Zip file verified.");

  const folder = copyFolderOf(context);
  const name = uniqueDirectoryName(context.now());
  const destination = `${folder}${name}/`;
  log("Creating www directory...");
  try {
    await fs.makeDirectory(folder);
    log(`Creating www unique directory ${name}...`);
    await fs.makeDirectory(destination, { exclusive: true });
  } catch (error) {
    log(`Unable to create the www unique directory (Code: ${errorCodeOf(error)}).`);
    return openApp(context);
  }

  log("Unzipping...");
  // Unpacking fills the bar to half; the shell's files fill the rest.
  const result = await context.zip.extract(found.address, destination, ({ loaded, total }) =>
    view.setProgress(Math.round((loaded / total) * 50)),
  );
  // A package without a start page would replace working code with a blank page.
  if (result !== UNZIP_OK || !(await fs.exists(`${destination}index.html`).catch(() => false))) {
    log("Unzip failed.");
    await fs.removeDirectory(destination).catch(() => log(`Unable to remove directory: ${destination}`));
    await removeUpdatePackage(fs, found, log);
    return openApp(context);
  }
  log("Unzip passed.");

  // A package that cannot be deleted is unpacked again at the next launch, which is better than losing it now.
  await removeUpdatePackage(fs, found, log);
  if (!(await copyShellFiles(shellFileCopyContext(context), destination, (percent) => view.setProgress(percent)))) {
    return openApp(context);
  }
  if (!(await removePreviousCopies(context, folder, name))) return openApp(context);
  return openApp(context, destination);
}

/** The switch to the new copy: every other entry of the `www` folder goes. */
async function removePreviousCopies(context: BootstrapContext, folder: string, keep: string): Promise<boolean> {
  const { fs, view } = context;
  view.log("Removing www directory...");
  try {
    const previous = (await fs.list(folder)).filter((entry) => entry.name !== keep);
    if (previous.length === 0) {
      view.log("No www directory to remove.");
      return true;
    }
    for (const entry of previous) {
      if (entry.isDirectory) await fs.removeDirectory(entry.address);
      else await fs.remove(entry.address);
    }
  } catch {
    view.log("www directory removal failed.");
    return false;
  }
  view.log("www directory removed successfully.");
  return true;
}
