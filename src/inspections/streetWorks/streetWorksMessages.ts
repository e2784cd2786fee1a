// The message types the street works model sends, with their addresses and reply effects.
import { nothingMoreToDo, pathSegment, POSTMETHOD, type MessageTypeRegistration } from "../../core/outbox";

/**
 * Merges the two constants into the outbox's interface for type checking only. Each name and its
 * text must agree with the constant and type of a registration below.
 */
declare module "../../core/outbox/messageTypes" {
  interface RegisteredMessageTypes {
    UPDATESTREETWORKINSPECTION: "updateStreetWorkInspection";
    CREATEUNATTRIBUTABLESTREETWORKINSPECTION: "createUnattributableStreetWorkInspection";
  }
}

export const streetWorksMessageTypes: readonly MessageTypeRegistration[] = [
  {
    type: "updateStreetWorkInspection",
    constant: "UPDATESTREETWORKINSPECTION",
    verb: POSTMETHOD,
    // Worked out from each message, so the message must carry WorkHeaderNo.
    address: (message) => `streetworks/${pathSegment(message.WorkHeaderNo)}/inspections`,
    owner: "street works",
    replyEffect: nothingMoreToDo,
  },
  {
    type: "createUnattributableStreetWorkInspection",
    constant: "CREATEUNATTRIBUTABLESTREETWORKINSPECTION",
    verb: POSTMETHOD,
    // A fixed address, as a new unattributable task is created without a WorkHeaderNo.
    address: () => "streetworks/unattributable",
    owner: "street works",
    replyEffect: nothingMoreToDo,
  },
];
