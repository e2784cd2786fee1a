// The message types the enquiry model sends, with their addresses and reply effects.
import { nothingMoreToDo, pathSegment, POSTMETHOD, type MessageTypeRegistration } from "../../core/outbox";

/**
 * Each name and value here has to agree with the constant and type registered below.
 */
declare module "../../core/outbox/messageTypes" {
  interface RegisteredMessageTypes {
    CREATEENQUIRY: "createEnquiry";
    UPDATEENQUIRYSTATUS: "updateEnquiryStatus";
  }
}

export const enquiryMessageTypes: readonly MessageTypeRegistration[] = [
  { type: "createEnquiry", constant: "CREATEENQUIRY", verb: POSTMETHOD, address: () => "enquiries", owner: "enquiries", replyEffect: nothingMoreToDo },
  {
    type: "updateEnquiryStatus",
    constant: "UPDATEENQUIRYSTATUS",
    verb: POSTMETHOD,
    // The number is read from the message itself, not from its body, and encoded so that a slash
    // or question mark in it cannot change the path.
    address: (message) => `enquiries/${pathSegment(message.EnquiryNumber)}`,
    owner: "enquiries",
    replyEffect: nothingMoreToDo,
  },
];
