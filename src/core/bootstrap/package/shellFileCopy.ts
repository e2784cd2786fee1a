// Copies the shell's own files from the application directory into an app copy: its script files, its plug-ins
// folder and the shipped `config.xml` as `nativeConfig.xml`, with the progress figures of each step.
import type { FileSystem } from "../../../platform/fileSystem";
import { errorCodeOf } from "../failureText";

/**
 * The names the native shell gives its files in the shipped web root; null for one the shell does not ship.
 * A plain browser has no shell scripts, so all three are null there.
 */
export interface ShellScriptNames {
  readonly bridgeScript: string | null;
  readonly pluginListScript: string | null;
  readonly pluginsFolder: string | null;
}

export const BROWSER_SHELL_SCRIPTS: ShellScriptNames = { bridgeScript: null, pluginListScript: null, pluginsFolder: null };

export const NATIVE_CONFIG_NAME = "nativeConfig.xml";

export interface ShellFileCopyContext {
  readonly fs: FileSystem;
  readonly log: (message: string) => void;
  readonly shellScripts: ShellScriptNames;
  /** The Windows desktop shell has only the bridge script. */
  readonly win32: boolean;
}

/**
 * Copies `path` (relative to the application directory, such as "www/config.xml") into the directory
 * `destination`, under `newName` or its own name, replacing what is there. False, with the reason logged,
 * when it could not.
 */
export async function copyFromApplication(
  context: ShellFileCopyContext,
  path: string,
  destination: string,
  newName?: string,
): Promise<boolean> {
  const { fs, log } = context;
  log(`Copying ${path}...`);
  const source = fs.applicationDirectory + path;
  let isDirectory: boolean;
  let name: string;
  try {
    const entry = await fs.stat(source);
    isDirectory = entry.isDirectory;
    name = entry.name;
  } catch (error) {
    log(`Unable to resolve file + '${path}' (Code: ${errorCodeOf(error)})`);
    return false;
  }
  const target = destination + (newName ?? name);
  try {
    const existing = await fs.stat(target).catch(() => null);
    if (existing) {
      if (existing.isDirectory) await fs.removeDirectory(target);
      else await fs.remove(target);
    }
  } catch {
    log(`${isDirectory ? "Unable to remove directory: " : "Unable to remove file: "}${target}`);
    return false;
  }
  try {
    await fs.copy(source, target + (isDirectory ? "/" : ""));
  } catch (error) {
    log(`Copying '${path}' failed (Code: ${errorCodeOf(error)}).`);
    return false;
  }
  log(`Copying '${path}' success.`);
  return true;
}

/**
 * Copies the shell's files into the app copy `destination` (an address ending "/"), calling `progress` with 60,
 * 70, 80, 95 and 100 as it goes; `nativeConfig.xml` is written last, so a copy that has it is whole. False at
 * the first step that fails.
 */
export async function copyShellFiles(
  context: ShellFileCopyContext,
  destination: string,
  progress: (percent: number) => void = () => undefined,
): Promise<boolean> {
  const { shellScripts } = context;
  const steps: [number, string | null][] = [[60, shellScripts.bridgeScript]];
  if (!context.win32) steps.push([70, shellScripts.pluginListScript], [80, shellScripts.pluginsFolder]);
  for (const [percent, name] of steps) {
    progress(percent);
    if (name !== null && !(await copyFromApplication(context, `www/${name}`, destination))) return false;
  }
  progress(95);
  if (!(await copyFromApplication(context, "www/config.xml", destination, NATIVE_CONFIG_NAME))) return false;
  progress(100);
  return true;
}
