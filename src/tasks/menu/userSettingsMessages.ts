// The message type of the officer's own settings kept on the server (map rotation).
import { nothingMoreToDo, POSTMETHOD, registerMessageTypes } from "../../core/outbox";

declare module "../../core/outbox/messageTypes" {
  interface RegisteredMessageTypes {
    UPDATEUSERSETTINGS: "updateUserSettings";
  }
}

registerMessageTypes([
  { type: "updateUserSettings", constant: "UPDATEUSERSETTINGS", verb: POSTMETHOD, address: () => "usersettings", owner: "main menu", replyEffect: nothingMoreToDo },
]);
