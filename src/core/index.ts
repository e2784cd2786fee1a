// The app core in load order: the database and store first, then the app object's members, the shell layer and the
// services over it, start-up and the session screens last, so that every namespace exists before anything starts.
import "./database/qxDatabase";
import "./store/orvelloData";
import "./ports";
import "./startup/appMembers";
import "./shell/index";
import "./position/index";
import "./texts/index";
import "./forms/index";
import "./documents/index";
import "./nfc/index";
import "./outbox/index";
import "./location/index";
import "./analytics/index";
import "./startup/startup";
import "./session/index";

export { qxTalvane } from "./app";
export { startBrowserOfflineWorker } from "./offline/offlineWorker";
export { start } from "./startup/startup";
