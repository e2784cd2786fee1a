// The texts the job page shows of a downloaded job: lookup records by name and key, the permit status with its date in
// display form, and the notes of an outstanding payment request.
import { formatDisplayDate, jsonToDate } from "../../../core/forms";
import { textOf } from "../jobModel";

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** "Name (Key)"; the empty text for no record. */
export function nameAndKey(record: unknown): string {
  if (!isRecord(record)) return "";
  return `${textOf(record.Name)} (${textOf(record.Key)})`;
}

const ON = " on ";

/**
 * The permit status with the date after its first " on " shown as a display date. The word after " on " is rewritten
 * only when it reads as a JSON date: any other text is the server's and is shown as it came.
 */
export function permitStatusText(status: unknown): string {
  const text = textOf(status);
  const at = text.indexOf(ON);
  if (at < 0) return text;
  const start = at + ON.length;
  const blank = text.indexOf(" ", start);
  const end = blank < 0 ? text.length : blank;
  const word = text.slice(start, end);
  if (jsonToDate(word) === undefined) return text;
  return `${text.slice(0, start)}${formatDisplayDate(word)}${text.slice(end)}`;
}

/** The header's notes and the request's own, joined by " / " when both are set. */
export function paymentRequestNotes(request: Record<string, unknown>): string {
  const header = isRecord(request.PaymentRequestHeader) ? textOf(request.PaymentRequestHeader.Notes) : "";
  const own = textOf(request.Notes);
  return [header, own].filter((part) => part !== "").join(" / ");
}
