// Cost capture and the job costs page: the running cost record of the device, its periods sent as "updateJobCosts"
// messages, and the page on which each period is entered.
import "./costCaptureRegistration";

export { costCapture } from "./costCaptureRegistration";
export { createCostCapture, type CostCapture, type CostCaptureEnvironment, type CostMessage } from "./costCapture";
export { calculateMins, emptyCosts, totalTimeIsValid, type CostRecord, type CostSor, type LabourRow, type MaterialRow, type PlantRow, type TaskCostDraft } from "./costRecord";
export { jobCostsPage, type JobCostsCallbacks } from "./jobCostsPage";
