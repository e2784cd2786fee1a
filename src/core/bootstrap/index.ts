// What the service worker takes of the bootstrap: the route that answers the unpacked app copies from the data folder.
export { addLocalCopyRoute } from "./localCopies";
