// The message types the routine works model sends, with their addresses and reply effects.
import { nothingMoreToDo, POSTMETHOD, type MessageTypeRegistration } from "../../core/outbox";

declare module "../../core/outbox/messageTypes" {
  interface RegisteredMessageTypes {
    UPDATEROUTINEWORKS: "updateRoutineWorks";
  }
}

export const routineWorksMessageTypes: readonly MessageTypeRegistration[] = [
  { type: "updateRoutineWorks", constant: "UPDATEROUTINEWORKS", verb: POSTMETHOD, address: () => "routineworks", owner: "routine works", replyEffect: nothingMoreToDo },
];
