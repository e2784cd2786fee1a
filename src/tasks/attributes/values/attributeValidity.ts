// Whether attribute values are acceptable: the plain check of mandatory attributes, and the job-stage rules by which
// an attribute is due at the start, resume, pause or completion of a job. The flags take three states: true, false
// and absent (undefined or null), and callers pass them so (a plain check passes none).
import { attributeIsDateOrDateTime, typeKeyOf, type AttributeValue, type DraftMap } from "../attributeValue";
import { attributeValueBlank, attributeValueSet } from "./valueTests";

export type TriState = boolean | null | undefined;

const isAbsent = (flag: TriState): flag is null | undefined => flag === undefined || flag === null;

/** The value is not asked for at this stage of the job. */
function notDue(value: AttributeValue, nextActionCheck: TriState, jobInProgress: TriState, jobStarted: TriState): boolean {
  const type = value.Type;
  const onStart = type.MandatoryOnJobStart === true;
  const onResume = type.MandatoryOnJobResume === true;
  const onPause = type.MandatoryOnJobPause === true;
  const onComplete = type.MandatoryOnJobComplete === true;
  return (
    (jobInProgress === false && (onPause || onComplete)) ||
    (isAbsent(jobInProgress) && !isAbsent(nextActionCheck)) ||
    (jobInProgress === true && (onStart || onResume)) ||
    (jobInProgress === false && jobStarted === true && onStart && !onResume)
  );
}

function hasStageFlag(value: AttributeValue): boolean {
  const type = value.Type;
  return type.MandatoryOnJobStart === true || type.MandatoryOnJobResume === true || type.MandatoryOnJobPause === true || type.MandatoryOnJobComplete === true;
}

export function attributeValueIsValid(
  value: AttributeValue,
  nextActionCheck?: TriState,
  jobInProgress?: TriState,
  jobStarted?: TriState,
  stageRules?: TriState,
): boolean {
  const mandatory = value.Type.Mandatory === true;
  const setOrBlank = (): boolean => attributeValueSet(value) || attributeValueBlank(value);
  const due = !notDue(value, nextActionCheck, jobInProgress, jobStarted);
  if (!isAbsent(jobInProgress) && !due) return mandatory && nextActionCheck !== true ? setOrBlank() : true;

  let result = true;
  if (stageRules === true && hasStageFlag(value)) {
    result = nextActionCheck === true ? !attributeValueBlank(value) : !due || setOrBlank();
  }
  if (result && mandatory) {
    if (nextActionCheck !== true) result = setOrBlank();
    // A mandatory date must hold a date.
    if (isAbsent(nextActionCheck) && attributeIsDateOrDateTime(value)) result = attributeValueSet(value);
  }
  return result;
}

/** True when every value passes: the task's values (each as its draft entry where there is one), then the other draft entries. */
export function allMandatoryAttributesSet(
  taskValues: readonly AttributeValue[] | null | undefined,
  draftMap: DraftMap | null | undefined,
  nextActionCheck?: TriState,
  jobInProgress?: TriState,
  jobStarted?: TriState,
  stageRules?: TriState,
): boolean {
  const valid = (value: AttributeValue): boolean => attributeValueIsValid(value, nextActionCheck, jobInProgress, jobStarted, stageRules);
  const tested = new Set<string>();
  for (const value of taskValues ?? []) {
    const key = typeKeyOf(value);
    const drafted = draftMap && Object.hasOwn(draftMap, key) ? draftMap[key] : undefined;
    if (drafted !== undefined) tested.add(key);
    if (!valid(drafted ?? value)) return false;
  }
  if (draftMap) {
    for (const [key, value] of Object.entries(draftMap)) if (!tested.has(key) && !valid(value)) return false;
  }
  return true;
}
