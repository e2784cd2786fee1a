// From an outbox message to its request: the address parts, the request it becomes, and the one message in flight.
export { officerAddress, pathSegment } from "./addressPath";
