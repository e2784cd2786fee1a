// The message types the asset survey model sends, with their addresses and reply effects.
import { nothingMoreToDo, pathSegment, POSTMETHOD, type MessageTypeRegistration } from "../../../core/outbox";

/**
 * Merges the two constants into the outbox's interface; names and strings must agree with the
 * registrations below.
 */
declare module "../../../core/outbox/messageTypes" {
  interface RegisteredMessageTypes {
    CREATEFEATURE: "createFeature";
    UPDATEFEATURE: "updateFeature";
  }
}

export const assetSurveyMessageTypes: readonly MessageTypeRegistration[] = [
  { type: "createFeature", constant: "CREATEFEATURE", verb: POSTMETHOD, address: () => "features", owner: "asset surveys", replyEffect: nothingMoreToDo },
  {
    type: "updateFeature",
    constant: "UPDATEFEATURE",
    verb: POSTMETHOD,
    // buildSurvey sets Key on updates only, which is why the create address does without one.
    address: (message) => `features/${pathSegment(message.Key)}`,
    owner: "asset surveys",
    replyEffect: nothingMoreToDo,
  },
];
