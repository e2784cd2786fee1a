// The message types the feature helpers send: the officer takes a route's inspection of one feature, or a whole route.
import { nothingMoreToDo, pathSegment, POSTMETHOD, registerMessageTypes, type MessageBody } from "../../core/outbox";

declare module "../../core/outbox/messageTypes" {
  interface RegisteredMessageTypes {
    ASSIGNINSPECTION: "assignInspection";
    ASSIGNINSPECTIONROUTE: "assignInspectionRoute";
  }
}

const body = (message: { body?: MessageBody }): MessageBody => message.body ?? {};

registerMessageTypes([
  {
    type: "assignInspection",
    constant: "ASSIGNINSPECTION",
    verb: POSTMETHOD,
    address: (message) => `features/${pathSegment(body(message).Feature)}/inspectionroutes/${pathSegment(body(message).Key)}`,
    owner: "task model",
    replyEffect: nothingMoreToDo,
  },
  {
    type: "assignInspectionRoute",
    constant: "ASSIGNINSPECTIONROUTE",
    verb: POSTMETHOD,
    address: (message) => `inspectionroutes/${pathSegment(body(message).Key)}`,
    owner: "task model",
    replyEffect: nothingMoreToDo,
  },
]);
