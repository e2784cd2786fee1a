// The message types the job model sends, with their addresses and reply effects.
import { nothingMoreToDo, pathSegment, POSTMETHOD, type Message, type MessageTypeRegistration } from "../../../core/outbox";

declare module "../../../core/outbox/messageTypes" {
  interface RegisteredMessageTypes {
    UPDATEJOB: "updateJob";
    UPDATEJOBMONITORING: "updatejobMonitoring";
  }
}

function jobAddress(message: Message): string {
  const number = message.JobNumber;
  if (number !== undefined && number !== null && number !== "") return `jobs/${pathSegment(number)}`;
  // A new job has no number yet: the server finds it by the id of the defect message that raised it.
  return `jobs/${pathSegment(message.external)}?external=y`;
}

export const jobMessageTypes: readonly MessageTypeRegistration[] = [
  { type: "updateJob", constant: "UPDATEJOB", verb: POSTMETHOD, address: jobAddress, owner: "jobs", replyEffect: nothingMoreToDo },
  { type: "updatejobMonitoring", constant: "UPDATEJOBMONITORING", verb: POSTMETHOD, address: () => "monitoringinspections", owner: "jobs", replyEffect: nothingMoreToDo },
];
