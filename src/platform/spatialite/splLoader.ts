// The spl.js engine as one lazily loaded chunk: its browser build brings SpatiaLite's wasm and its worker inside
// a 4.7 MB script, so the app fetches it only when a map package is first queried.
export { default } from "spl.js";
