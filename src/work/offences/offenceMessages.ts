// The message types the offence model sends, with their addresses and reply effects.
import { nothingMoreToDo, POSTMETHOD, registerMessageTypes, type MessageTypeRegistration } from "../../core/outbox";

declare module "../../core/outbox/messageTypes" {
  interface RegisteredMessageTypes {
    OFFENCE: "offence";
  }
}

export const offenceMessageTypes: readonly MessageTypeRegistration[] = [
  { type: "offence", constant: "OFFENCE", verb: POSTMETHOD, address: () => "offences", owner: "offences", replyEffect: nothingMoreToDo },
];

registerMessageTypes(offenceMessageTypes);
