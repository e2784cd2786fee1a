// What is wrong with a job update or a monitoring inspection as the app sends them: the officer and time, the lists,
// each item's key, item and quantity, and each failure's type and times.
type Item = Record<string, unknown>;

/**
 * Anchored at both ends, so a fraction or a zone after the seconds is refused.
 */
const JSON_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
const isItem = (value: unknown): value is Item => typeof value === "object" && value !== null && !Array.isArray(value);
const isDate = (value: unknown) => typeof value === "string" && JSON_DATE.test(value);
/**
 * A key may be text or a number: 0 passes, while empty text and null fail.
 */
const named = (value: unknown) => (typeof value === "string" && value !== "") || typeof value === "number";

/**
 * Collects every text instead of stopping at the first; an empty result means the body is taken.
 * `Status`, `Items` and `Documents` may be left out, but null is refused, since only undefined
 * skips their checks.
 */
export function jobUpdateFaults(body: Item): string[] {
  const faults: string[] = [];
  if (!named(body.LoggedBy)) faults.push("LoggedBy must name the officer");
  if (!isDate(body.LoggedTime)) faults.push("LoggedTime must be a date and time (YYYY-MM-DDTHH:mm:ss)");
  if (body.Status !== undefined && !named(body.Status)) faults.push("Status must be a job status key");
  // These three must be sent even when they are empty.
  for (const list of ["Attributes", "FeatureAttributes", "FeatureConditions"]) if (!Array.isArray(body[list])) faults.push(`${list} must be a list`);
  if (body.Items !== undefined) {
    if (!Array.isArray(body.Items)) faults.push("Items must be a list");
    else
      (body.Items as unknown[]).forEach((entry, index) => {
        // An item gets at most one text: without a key it is not also asked for a quantity. A
        // quantity of 0 passes, but "2" as text does not.
        if (!isItem(entry) || !named(entry.Key) || !named(entry.SorItem)) faults.push(`Items[${index}] needs a Key and a SorItem`);
        else if (typeof entry.Quantity !== "number" || !Number.isFinite(entry.Quantity)) faults.push(`Items[${index}] needs a Quantity`);
      });
  }
  // One text covers the whole list, and an empty list passes because `every` holds for no entries.
  if (body.Documents !== undefined && (!Array.isArray(body.Documents) || !(body.Documents as unknown[]).every((entry) => isItem(entry) && named(entry.DocumentLocation)))) {
    faults.push("Documents must be a list of entries naming their DocumentLocation");
  }
  return faults;
}

/**
 * Runs the job update checks first, so their required lists apply here too and their texts come
 * first.
 */
export function monitoringFaults(body: Item): string[] {
  const faults = jobUpdateFaults(body);
  for (const field of ["ContractCode", "MonitoringNumber", "JobNumber"]) if (!named(body[field])) faults.push(`${field} must be given`);
  if (body.Failures !== undefined) {
    if (!Array.isArray(body.Failures)) faults.push("Failures must be a list");
    else
      (body.Failures as unknown[]).forEach((entry, index) => {
        // The type is tested before the times, so a failure lacking both gets only the type text.
        // `LoggedTime` is required, `ReinspectionTime` optional.
        if (!isItem(entry) || !named(entry.FailureType)) faults.push(`Failures[${index}] needs a FailureType`);
        else if (!isDate(entry.LoggedTime) || (entry.ReinspectionTime !== undefined && !isDate(entry.ReinspectionTime))) faults.push(`Failures[${index}] has a time that is not a date and time`);
      });
  }
  return faults;
}
