// What the server refuses in the bodies of enquiry and offence uploads: one text per fault, none for a body it takes.
type Item = Record<string, unknown>;

/**
 * With no end anchor, a fraction or a zone such as `Z` after the seconds is accepted too.
 */
const JSON_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;
/**
 * Zero and false count as present.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const isRecord = (value: unknown): value is Item => typeof value === "object" && value !== null && !Array.isArray(value);

function required(body: Item, names: readonly string[]): string[] {
  return names.filter((name) => !present(body[name])).map((name) => `${name} is required`);
}

/**
 * Absent values are skipped, so a missing `LoggedTime` gives one text, from `required`, and not
 * two.
 */
function dates(body: Item, names: readonly string[]): string[] {
  return names.filter((name) => present(body[name]) && !(typeof body[name] === "string" && JSON_DATE.test(body[name]))).map((name) => `${name} must be a date and time`);
}

/**
 * An absent list passes; null passes only with `mayBeNull`.
 */
function lists(body: Item, names: readonly string[], mayBeNull = false): string[] {
  return names
    .filter((name) => body[name] !== undefined && !(mayBeNull && body[name] === null) && !Array.isArray(body[name]))
    .map((name) => `${name} must be a list`);
}

/**
 * A value that is not a list gives no entries here, because `lists` already reports it. The index
 * is the place in the list as sent: if only the second of two entries lacks its location, the text
 * names `Documents[1]`.
 */
function documents(body: Item): string[] {
  const entries = Array.isArray(body.Documents) ? (body.Documents as unknown[]) : [];
  return entries.flatMap((entry, index) => (isRecord(entry) && present(entry.DocumentLocation) ? [] : [`Documents[${index}] needs a DocumentLocation`]));
}

export function offenceBodyFaults(body: Item): string[] {
  return [
    ...required(body, ["OffenceType", "OffenceDate", "EntityKey", "LoggedDate"]),
    ...dates(body, ["OffenceDate", "LoggedDate"]),
    ...lists(body, ["Documents"], true),
    ...documents(body),
  ];
}

/**
 * Null `Documents` are refused here, while `offenceBodyFaults` takes them.
 */
export function createEnquiryBodyFaults(body: Item): string[] {
  return [
    ...required(body, ["LoggedTime", "LoggedBy", "Subject", "Feature"]),
    ...dates(body, ["LoggedTime"]),
    ...lists(body, ["Attributes", "Documents"]),
    ...documents(body),
  ];
}

export function enquiryStatusBodyFaults(body: Item): string[] {
  // `Defects` is checked only for being a list; its entries are not looked into.
  return [...required(body, ["LoggedTime", "LoggedBy"]), ...dates(body, ["LoggedTime"]), ...lists(body, ["Attributes", "Documents", "Defects"]), ...documents(body)];
}

/**
 * The texts keep the order of the checks: missing fields, dates, lists, then documents.
 */
export const ENQUIRY_BODY_CHECKS: Readonly<Record<string, (body: Item) => string[]>> = {
  offence: offenceBodyFaults,
  createEnquiry: createEnquiryBodyFaults,
  updateEnquiryStatus: enquiryStatusBodyFaults,
};
