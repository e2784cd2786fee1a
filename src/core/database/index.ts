// The local database as other layers reach it: the facade `qxDatabase` and the plain-text rule of stored keys.
export { plainText } from "./plainText";
export { qxDatabase } from "./qxDatabase";
