// The message types the route survey model sends, with their addresses and reply effects.
import { nothingMoreToDo, POSTMETHOD, type MessageTypeRegistration } from "../../core/outbox";

declare module "../../core/outbox/messageTypes" {
  interface RegisteredMessageTypes {
    UPDATEROUTESURVEY: "updateRouteSurvey";
  }
}

export const routeSurveyMessageTypes: readonly MessageTypeRegistration[] = [
  { type: "updateRouteSurvey", constant: "UPDATEROUTESURVEY", verb: POSTMETHOD, address: () => "inspections", owner: "route surveys", replyEffect: nothingMoreToDo },
];
