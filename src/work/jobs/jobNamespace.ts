// The `job` namespace in one object: the job model, its update messages, and the rule objects beside it.
import type { JobEnvironment } from "./jobEnvironment";
import { createFailureModel } from "./failureModel";
import { createJobAttributeRules } from "./rules/jobAttributeRules";
import { createJobModel } from "./jobModel";
import { createJobStatusCategories } from "./rules/jobStatusCategories";
import { createJobUpdateMessages } from "./sending/jobUpdateMessages";

/**
 * The order of construction matters: the model comes first because the failure model, the
 * attribute rules and the messages are each built over it, and the messages also take the failure
 * model and the status categories.
 */
export function createJobNamespace(env: () => JobEnvironment) {
  const model = createJobModel(env);
  const jobStatusCategories = createJobStatusCategories(() => env().jobStatuses());
  const failureModel = createFailureModel(env, model.updateDraftStatus);
  const jobAttributeRules = createJobAttributeRules(model, env);
  const messages = createJobUpdateMessages(model, failureModel, jobStatusCategories, env);
  // For a name held by both, the member from messages wins because it is spread last.
  const job = { ...model, ...messages };
  return { job, jobStatusCategories, jobAttributeRules, failureModel };
}
