// What the app may ask of the shell it runs in: which platform it is, and whether it runs from local files.

export interface ShellFlags {
  /** True where the web files are opened from the device's own files rather than served by a host. */
  runsFromLocalFiles: boolean;
  Android: boolean;
  iOS: boolean;
  win32: boolean;
  /** True inside the native shell; a plain browser has none of its plug-ins. */
  inNativeShell: boolean;
}

/**
 * The flags of the page at `url` in the web view whose user agent is `userAgent`, worked out once at load. The
 * page counts as served from local files when its address has no host name (a device build opens its files from
 * the device); under a host it counts so only when the address asks for it (browser tests exercise both branches
 * this way). Android, iPhone and iPad are recognised by those words in the lower-cased user agent, but a phone counts
 * as the native shell only where the shell serves the pages from local files: a phone's own browser keeps the
 * browser's behaviour, its data folder and its updates.
 */
export function browserShellFlags(url: string, userAgent: string = globalThis.navigator?.userAgent ?? ""): ShellFlags {
  const address = new URL(url);
  const fragment = new URLSearchParams(address.hash.replace(/^#/, ""));
  const runsFromLocalFiles = address.hostname === "" || fragment.get("localfiles") === "true";
  const agent = userAgent.toLowerCase();
  const Android = runsFromLocalFiles && agent.includes("android");
  const iOS = runsFromLocalFiles && (agent.includes("iphone") || agent.includes("ipad"));
  return { runsFromLocalFiles, Android, iOS, win32: false, inNativeShell: Android || iOS };
}

export function memoryShellFlags(overrides: Partial<ShellFlags> = {}): ShellFlags {
  return { runsFromLocalFiles: false, Android: false, iOS: false, win32: false, inNativeShell: false, ...overrides };
}
