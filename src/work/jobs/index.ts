// The job model's way in: the `job` namespace and the rule objects beside it, and the working-day calendar that
// street works reuse for their follow-up dates.
import "./jobKind";
import "./screens";
import { failureModel } from "./jobRegistration";

export { failureModel, job, jobAttributeRules, jobStatusCategories } from "./jobRegistration";
export { WorkingDayCalculator } from "./rules/workingDayCalendar";
export type { JobStatus } from "./rules/jobStatusCategories";
export type { JobTask } from "./jobModel";
export type { Failure } from "./failureModel";

/** A calendar over the non-working dates stored now: make one for every computation. */
export const createWorkingDayCalendar = () => failureModel.createWorkingDayCalendar();
