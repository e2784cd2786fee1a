// The app's one service worker, over the whole web root: the app copies of the data directory below `local/`, and
// the built web root, precached as a whole and served from the cache first, so that the app starts and works with
// no network once it has been opened. A new version is fetched whole beside the running one and takes over only
// when the officer restarts for it (the start page offers that); until then every page keeps the files it began with.
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from "workbox-precaching";
import { addLocalCopyRoute } from "./core/bootstrap";
import { SKIP_WAITING_MESSAGE, type ExtendableEventLike, type ExtendableMessageEventLike, type WorkerScope } from "./core/offline";

declare const self: WorkerScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// First: the copies' route answers its own requests before the precache looks at them.
addLocalCopyRoute(self);

self.addEventListener("message", (event) => {
  if ((event as ExtendableMessageEventLike).data === SKIP_WAITING_MESSAGE) void self.skipWaiting();
});
// The first start is served by the network: take that page over once its files are stored, so that the pages and code
// it loads on first use come from the cache if the network goes before the next start. A newer build still waits to
// activate until the officer restarts for it, so this never changes the files of a running page.
self.addEventListener("activate", (event) => (event as ExtendableEventLike).waitUntil(self.clients.claim()));

cleanupOutdatedCaches();
// A start page opened with a query (such as the one a sign-on returns to) is the same file.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
