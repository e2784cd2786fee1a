// The app copies in the data directory as a browser opens them: their addresses, the service worker's route and its answers.
export { LOCAL_COPY_PREFIX, localCopyWorkerUrl } from "./localCopyAddress";
export { addLocalCopyRoute } from "./localCopyRoute";
