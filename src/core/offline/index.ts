// The offline web app: the service worker's registration and the notice that a newer build is ready.
export { startBrowserOfflineWorker } from "./offlineWorker";
