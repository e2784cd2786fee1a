// Publishes the NFC reader on window as `qxNfc`, where the attribute screens and a test driver reach it.
import { qxNfc } from "./qxNfc";

export { DEVICE_NOT_SUPPORTED, NO_NFC, qxNfc, toDeviceService, type NfcDeviceService, type NfcFailure, type QxNfc } from "./qxNfc";

if (typeof window !== "undefined") window.qxNfc = qxNfc;
