// The shell's server requests below its services: addresses, reply shapes, the outcome of a request, download bodies.
export { readDownloadBody } from "./downloadBody";
export { classifyReply } from "./replyClassification";
export type { OfficerRedirectDetails, ServiceReply, ServiceWarning } from "./serviceReply";
