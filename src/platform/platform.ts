// The registry of platform stand-ins in use: the browser's at start-up, the memory ones in tests.
// The app reaches every device service through `platform`, so a test swaps them all in one call.
import type { Camera } from "./device/camera";
import { createBrowserCamera, createMemoryCamera, type MemoryCamera } from "./device/camera";
import {
  createBrowserDatabasePlugin,
  createMemoryDatabasePlugin,
  type DatabasePlugin,
  type MemoryDatabasePlugin,
} from "./database";
import {
  createBrowserFileSystem,
  createMemoryFileSystem,
  type FileSystem,
  type MemoryFileSystem,
} from "./fileSystem";
import {
  createBrowserBackgroundLocation,
  createBrowserGeolocation,
  createMemoryBackgroundLocation,
  createMemoryGeolocation,
  type BackgroundLocation,
  type DeviceGeolocation,
  type MemoryBackgroundLocation,
  type MemoryGeolocation,
} from "./device/geolocation";
import {
  createBrowserInAppBrowser,
  createMemoryInAppBrowser,
  type InAppBrowser,
  type MemoryInAppBrowser,
} from "./inAppBrowser";
import {
  createBrowserLifecycle,
  createMemoryLifecycle,
  type BrowserLifecycle,
  type Lifecycle,
  type MemoryLifecycle,
} from "./lifecycle";
import {
  createBrowserNetworkState,
  createMemoryNetworkState,
  type MemoryNetworkState,
  type NetworkState,
} from "./network";
import { createBrowserNfcProvider, createSimulatedNfcProvider, type NfcProvider, type SimulatedNfcProvider } from "./device/nfc";
import { createPageFramework, type PageFramework, type PageLoader } from "./pages";
import { browserShellFlags, memoryShellFlags, type ShellFlags } from "./shellFlags";
import { createSpatialitePlugin, type SpatialitePlugin } from "./spatialite";
import { createBrowserSplashScreen, createMemorySplashScreen, type MemorySplashScreen, type SplashScreen } from "./splashScreen";
import { createBrowserWebStorage, createMemoryWebStorage, type MemoryWebStorage, type WebStorage } from "./webStorage";
import { createZipExtractor, type ZipExtractor } from "./zip";

export interface Platform {
  shell: ShellFlags;
  lifecycle: Lifecycle;
  storage: WebStorage;
  fs: FileSystem;
  database: DatabasePlugin;
  /** SQLite with SpatiaLite over the custom map packages in the file system. */
  spatialite: SpatialitePlugin;
  network: NetworkState;
  inAppBrowser: InAppBrowser;
  zip: ZipExtractor;
  splash: SplashScreen;
  pages: PageFramework;
  camera: Camera;
  geolocation: DeviceGeolocation;
  backgroundLocation: BackgroundLocation;
  /** The device's NFC service; null where there is none (a plain browser without Web NFC). */
  nfc: NfcProvider | null;
}

/** The stand-ins in use. Filled by `installBrowserPlatform` or `installMemoryPlatform` before any module runs. */
export const platform = {} as Platform;

export interface BrowserPlatformOptions {
  /** Gives a page definition's HTML by file name (the app passes its bundled definitions). */
  pageLoader: PageLoader;
  /** The page address the shell opened (default: the current one). */
  url?: string;
}

export interface InstalledBrowserPlatform extends Platform {
  lifecycle: BrowserLifecycle;
}

export function installBrowserPlatform(options: BrowserPlatformOptions): InstalledBrowserPlatform {
  const url = options.url ?? location.href;
  const fs = createBrowserFileSystem({
    webRootUrl: new URL("./", url),
    listingUrl: new URL("./listing.json", url).href,
  });
  const geolocation = createBrowserGeolocation();
  const installed: InstalledBrowserPlatform = {
    shell: browserShellFlags(url),
    lifecycle: createBrowserLifecycle(),
    storage: createBrowserWebStorage(),
    fs,
    database: createBrowserDatabasePlugin(),
    spatialite: createSpatialitePlugin({ fs }),
    network: createBrowserNetworkState(),
    inAppBrowser: createBrowserInAppBrowser(),
    zip: createZipExtractor(fs),
    splash: createBrowserSplashScreen(),
    pages: createPageFramework({ loader: options.pageLoader }),
    camera: createBrowserCamera({ fs }),
    geolocation,
    backgroundLocation: createBrowserBackgroundLocation(geolocation),
    nfc: createBrowserNfcProvider(),
  };
  Object.assign(platform, installed);
  return installed;
}

export interface MemoryPlatform extends Platform {
  lifecycle: MemoryLifecycle;
  storage: MemoryWebStorage;
  fs: MemoryFileSystem;
  database: MemoryDatabasePlugin;
  network: MemoryNetworkState;
  inAppBrowser: MemoryInAppBrowser;
  splash: MemorySplashScreen;
  camera: MemoryCamera;
  geolocation: MemoryGeolocation;
  backgroundLocation: MemoryBackgroundLocation;
  nfc: SimulatedNfcProvider;
}

export interface MemoryPlatformOptions {
  shell?: Partial<ShellFlags>;
  /** Page definitions by file name, for tests that show pages (needs a DOM, e.g. happy-dom). */
  pages?: Record<string, string>;
  storage?: Record<string, string>;
}

/** Puts memory stand-ins in place and returns them, with their test controls. */
export function installMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const fs = createMemoryFileSystem();
  const definitions = options.pages ?? {};
  const installed: MemoryPlatform = {
    shell: memoryShellFlags(options.shell),
    lifecycle: createMemoryLifecycle(),
    storage: createMemoryWebStorage(options.storage),
    fs,
    database: createMemoryDatabasePlugin(),
    spatialite: createSpatialitePlugin({ fs }),
    network: createMemoryNetworkState(),
    inAppBrowser: createMemoryInAppBrowser(),
    zip: createZipExtractor(fs),
    splash: createMemorySplashScreen(),
    // Built on first use: the page framework needs a document, which node tests without a DOM lack.
    get pages(): PageFramework {
      const framework = createPageFramework({
        loader: (file) => {
          const html = definitions[file];
          return html === undefined ? Promise.reject(new Error(`no page definition "${file}"`)) : Promise.resolve(html);
        },
      });
      Object.defineProperty(installed, "pages", { value: framework, writable: true, enumerable: true });
      Object.defineProperty(platform, "pages", { value: framework, writable: true, enumerable: true });
      return framework;
    },
    camera: createMemoryCamera(fs),
    geolocation: createMemoryGeolocation(),
    backgroundLocation: createMemoryBackgroundLocation(),
    nfc: createSimulatedNfcProvider({ enabled: true }),
  };
  for (const key of Object.keys(platform)) delete (platform as unknown as Record<string, unknown>)[key];
  Object.defineProperties(platform, Object.getOwnPropertyDescriptors(installed));
  return installed;
}
