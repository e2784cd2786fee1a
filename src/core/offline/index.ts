// What the service worker takes of the offline web app: the message that lets a waiting build take over, and the
// worker scope it is written against. The page's side (registration, the update notice) is the core's.
export { SKIP_WAITING_MESSAGE } from "./workerAddress";
export type { ExtendableEventLike, ExtendableMessageEventLike, WorkerScope } from "./workerScope";
