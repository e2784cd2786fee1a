// The app's outbox over the store, the database facade and the shell layer, added to the app object as its `message`
// and `database` namespaces (the send loop also as `controller`, where start-up and unload reach it).
import { qxTalvane } from "../app";
import { fillPort } from "../ports";
import { qxDatabase } from "../database/qxDatabase";
import type { QxMobile } from "../shell";
import { orvelloData } from "../store/orvelloData";
import { createOutbox, type MessageNamespace, type OutboxDatabaseNamespace } from "./outbox";
import type { OutboxEnvironment } from "./outboxEnvironment";

export type { Message, MessageBody, MessageKind } from "./Message";
export type { SendResult } from "./outboxQueue";
export {
  MESSAGE_TYPE_CONSTANTS,
  messageType,
  nothingMoreToDo,
  POSTMETHOD,
  registerMessageTypes,
  type MessageTypeRegistration,
} from "./messageTypes";
export { pathSegment } from "./requests";

declare module "../app" {
  interface QxTalvane {
    message: MessageNamespace;
    database: OutboxDatabaseNamespace;
    controller: MessageNamespace["controller"];
    /** The update flags of the reply to the last message the server accepted. */
    softwareUpdateAvailable: boolean;
    mapUpdateAvailable: boolean;
  }
}

const shell = (): QxMobile => (globalThis as typeof globalThis & { qxMobile: QxMobile }).qxMobile;

export const outboxEnvironment: OutboxEnvironment = {
  store: orvelloData,
  database: qxDatabase,
  shell,
  app: () => qxTalvane,
  alert(text) {
    if (typeof window !== "undefined" && typeof window.alert === "function") window.alert(text);
    else console.warn(text);
  },
  displayException(error) {
    const qxMobile = (globalThis as { qxMobile?: Partial<QxMobile> }).qxMobile;
    if (qxMobile?.displayException) qxMobile.displayException(error);
    else console.error(error);
  },
};

const outbox = createOutbox(outboxEnvironment);

fillPort("message", outbox.message);
fillPort("database", outbox.database);
fillPort("controller", outbox.message.controller);
qxTalvane.softwareUpdateAvailable = false;
qxTalvane.mapUpdateAvailable = false;
