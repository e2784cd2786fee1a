// The message types cost capture sends: the job costs, whose reply marks the gang members the server reassigned.
import { qxTalvane } from "../../core/app";
import { POSTMETHOD, registerMessageTypes, type MessageTypeRegistration } from "../../core/outbox";

declare module "../../core/outbox/messageTypes" {
  interface RegisteredMessageTypes {
    UPDATEJOBCOSTS: "updateJobCosts";
  }
}

export const costMessageTypes: readonly MessageTypeRegistration[] = [
  {
    type: "updateJobCosts",
    constant: "UPDATEJOBCOSTS",
    verb: POSTMETHOD,
    address: () => "costs",
    owner: "cost capture",
    // Through the namespace at the moment of the reply: while cost capture is not provided the message stays queued.
    replyEffect: (reply, message, next) => qxTalvane.costCapture.messageSuccessCallback(reply, message, next),
  },
];

registerMessageTypes(costMessageTypes);
