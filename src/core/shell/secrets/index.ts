// Keeping the access token and typed passwords out of what the shell writes, shows or uploads.
export { keepTypedPasswordFingerprintsIn, rememberTypedPassword, typedPasswords } from "./typedPasswords";
