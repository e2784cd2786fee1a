// Publishes the NFC reader on window as `qxNfc`, where the attribute screens and a test driver reach it.
import { qxNfc } from "./qxNfc";

export { qxNfc } from "./qxNfc";

if (typeof window !== "undefined") window.qxNfc = qxNfc;
