// What a bootstrap run works with: the device services, the page, and the ways out to a start page.
import type { FileSystem } from "../../platform/fileSystem";
import type { ShellFlags } from "../../platform/shellFlags";
import type { SplashScreen } from "../../platform/splashScreen";
import type { ZipExtractor } from "../../platform/zip";
import type { BootstrapView } from "./bootstrapView";
import type { ShellFileCopyContext, ShellScriptNames } from "./package/shellFileCopy";

export interface BootstrapContext {
  readonly fs: FileSystem;
  readonly zip: ZipExtractor;
  readonly shell: Pick<ShellFlags, "runsFromLocalFiles" | "win32" | "iOS">;
  readonly shellScripts: ShellScriptNames;
  readonly view: BootstrapView;
  readonly splash?: SplashScreen;
  /**
   * The address at which the app copy in `directory` (a data-directory address ending "/") can be opened,
   * ending "/"; rejects when copies cannot be opened here.
   */
  copyUrl(directory: string): Promise<string>;
  /** The shipped start page: this page's own address with "bootstrap.html" replaced by "index.html". */
  readonly shippedStartPage: string;
  /** Leaves the page for `url`. */
  relocate(url: string): void;
  /** Shows an unexpected failure to the officer (an alert in the browser). */
  alert(text: string): void;
  now(): Date;
}

export const COPY_FOLDER_NAME = "www";

/** The data directory's folder of app copies. */
export const copyFolderOf = (context: BootstrapContext): string => `${context.fs.dataDirectory}${COPY_FOLDER_NAME}/`;

export function shellFileCopyContext(context: BootstrapContext): ShellFileCopyContext {
  return {
    fs: context.fs,
    log: (message) => context.view.log(message),
    shellScripts: context.shellScripts,
    win32: context.shell.win32,
  };
}
