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

/** A plain browser: no native shell. A build for a device sets the flags it needs in the page address or here. */
export function browserShellFlags(url: string): ShellFlags {
  const flags: ShellFlags = { runsFromLocalFiles: false, Android: false, iOS: false, win32: false, inNativeShell: false };
  // A device build is opened from file: addresses; under a host the page never counts as local files
  // unless the address asks for it (browser tests exercise both branches this way).
  const address = new URL(url);
  const fragment = new URLSearchParams(address.hash.replace(/^#/, ""));
  flags.runsFromLocalFiles = address.protocol === "file:" || fragment.get("localfiles") === "true";
  return flags;
}

export function memoryShellFlags(overrides: Partial<ShellFlags> = {}): ShellFlags {
  return { runsFromLocalFiles: false, Android: false, iOS: false, win32: false, inNativeShell: false, ...overrides };
}
