// The platform layer's way in: the registry of the stand-ins in use, and the browser's and the memory ones.
export { installBrowserPlatform } from "./platform";
