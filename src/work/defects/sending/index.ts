// Sending a defect: its message body, the queueing of drafts and tasks, fix now and the job block.
export type { JobFromDefectPort } from "./fixNow";
