// Builds the web root (src/) into dist/www as a multi-page app with relative addresses,
// so the same files run from a host or from the device's local files.
import { readdirSync, readFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const root = resolve(import.meta.dirname, "src");

/** The string tables, read from the web root by their language's name, so that a language is added by its file. */
const localeFiles = readdirSync(resolve(root, "locale"))
  .filter((name) => /^lang_[^/]+\.json$/.test(name))
  .map((name) => `locale/${name}`);

/** The files under a folder of the web root, as paths relative to the web root. */
function filesUnder(folder: string): string[] {
  return readdirSync(resolve(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, resolve(entry.parentPath, entry.name)).split("\\").join("/"));
}

/**
 * Files read by their fixed names, copied as they stand: those the shell and the update read, and the marker images
 * whose addresses the map styles make from a kind and a state.
 */
function fixedFiles(names: string[], folders: string[]): Plugin {
  return {
    name: "orvello-fixed-files",
    generateBundle() {
      for (const fileName of [...names, ...folders.flatMap(filesUnder)]) {
        this.emitFile({ type: "asset", fileName, source: readFileSync(resolve(root, fileName)) });
      }
    },
  };
}

/**
 * `listing.json`: every file of the built web root, since a browser cannot list what a host serves,
 * and keeping a copy of the shipped files needs their names.
 */
function webRootListing(): Plugin {
  return {
    name: "orvello-web-root-listing",
    enforce: "post",
    generateBundle(_options, bundle) {
      const names = [...Object.keys(bundle), "listing.json"].sort();
      this.emitFile({ type: "asset", fileName: "listing.json", source: JSON.stringify(names) });
    },
  };
}

/**
 * The desktop mapping-interface pages are no part of the installable field app: the web manifest link that the
 * offline plugin puts into every page (and that would point into their own folders) is taken out of theirs.
 */
function noManifestOnDesktopPages(): Plugin {
  return {
    name: "orvello-no-manifest-on-desktop-pages",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => (context.path.includes("/MappingInterface/") ? html.replace(/<link rel="manifest"[^>]*>\s*/g, "") : html),
    },
  };
}

/** Builds the service worker as one chunk, asked for as `codeSplitting: false` rather than `inlineDynamicImports`. */
function singleChunkWorker(): Plugin {
  return {
    name: "orvello-single-chunk-worker",
    outputOptions(options) {
      const { inlineDynamicImports, ...rest } = options as typeof options & { inlineDynamicImports?: boolean };
      return inlineDynamicImports === undefined ? options : { ...rest, codeSplitting: false };
    },
  };
}

/**
 * The app's one service worker (`serviceWorker.ts` at the web root, built as `serviceWorker.js`): Workbox's precache
 * of every built file, beside the route of the app copies in the data directory. The page registers it itself.
 */
function appServiceWorker(): Plugin[] {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: ".",
    filename: "serviceWorker.ts",
    injectRegister: false,
    manifest: {
      name: "Orvello",
      short_name: "Orvello",
      description: "Offline-first field app for Talvane inspectors and works crews",
      start_url: "./index.html",
      scope: "./",
      display: "standalone",
      background_color: "#0b4f6c",
      theme_color: "#0b4f6c",
      icons: [{ src: "img/orvello.svg", sizes: "any", type: "image/svg+xml", purpose: "any" }],
    },
    injectManifest: {
      globPatterns: ["**/*"],
      // The plugin adds the web manifest itself.
      // The full projection data (9.6 MB) is fetched and cached only on a device whose packages need it.
      globIgnores: ["**/*.map", "serviceWorker.js", "manifest.webmanifest", "assets/proj-*.db"],
      // The SpatiaLite engine is one 4.7 MB file; without it custom map packages cannot be read offline.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Names with a content hash change with their content: they need no revision of their own.
      dontCacheBustURLsMatching: /^assets\//,
      rollupFormat: "es",
      // The plugin asks for the worker's one chunk by a name the bundler has since renamed (and warns of);
      // the same request under its current name.
      buildPlugins: { vite: [singleChunkWorker()] },
    },
  });
}

export default defineConfig({
  root,
  base: "./",
  publicDir: false,
  plugins: [fixedFiles(["config.xml", "img/orvello.svg", ...localeFiles], ["js/img"]), webRootListing(), appServiceWorker(), noManifestOnDesktopPages()],
  build: {
    outDir: resolve(import.meta.dirname, "dist/www"),
    emptyOutDir: true,
    target: "es2022",
    // Source maps are for a developer's own builds (SOURCEMAPS=1): the shipped web root and the update package
    // built from it carry none.
    sourcemap: process.env.SOURCEMAPS === "1",
    // The SpatiaLite engine is one lazily loaded 4.7 MB chunk with its wasm inside; it is fetched only when a map
    // package is first queried.
    chunkSizeWarningLimit: 5000,
    rollupOptions: {
      input: {
        index: resolve(root, "index.html"),
        bootstrap: resolve(root, "bootstrap.html"),
        // The desktop GIS host opens these two pages on their own; they share no code with the field app.
        mappingInterfaceConfig: resolve(root, "MappingInterface/MappingInterfaceConfig/index.html"),
        siteSelect: resolve(root, "MappingInterface/SiteSelect/index.html"),
      },
    },
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
