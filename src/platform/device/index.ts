// The device's own services: the camera and its picture encoding, the position, NFC.
export type { CameraOptions, CameraPicture, PictureSource } from "./camera";
export type { BackgroundLocation, BackgroundLocationConfig, DeviceGeolocation, PositionRequestOptions } from "./geolocation";
export { NfcError, createSimulatedNfcProvider, decodeNdefText } from "./nfc";
export type { NdefListener, NdefTagEvent, NfcProvider } from "./nfc";
