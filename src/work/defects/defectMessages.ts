// The message types the defect model sends, with their addresses and reply effects.
import { nothingMoreToDo, POSTMETHOD, type MessageTypeRegistration } from "../../core/outbox";

declare module "../../core/outbox/messageTypes" {
  interface RegisteredMessageTypes {
    CREATEDEFECT: "createDefect";
  }
}

export const defectMessageTypes: readonly MessageTypeRegistration[] = [
  { type: "createDefect", constant: "CREATEDEFECT", verb: POSTMETHOD, address: () => "defects", owner: "defects", replyEffect: nothingMoreToDo },
];
