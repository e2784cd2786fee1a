// The read-only rows of an enquiry's details: the current status, the status history, the commitments and the
// customers. Every value comes from the server and goes into the page as text; dialling and mail links are built
// with the address encoded, so that no customer field can add to the page or change what a link does.
import { dateDisplayOption, formatDisplayDate, JSONDATEFORMAT } from "../../../core/forms";
import { translationService } from "../../../core/texts";
import type { Task } from "../../../tasks";
import { isRecord, plainText, type Draft, type StatusEntry } from "../enquiryRecord";

const records = (list: unknown): Draft[] => (Array.isArray(list) ? list.filter(isRecord) : []);

/** `Name (Key)`, the key in brackets only when there is one. */
export function nameAndKey(item: unknown): string {
  if (!isRecord(item)) return "";
  const name = plainText(item.Name);
  const key = plainText(item.Key);
  if (key === "") return name;
  return name === "" ? `(${key})` : `${name} (${key})`;
}

/** Title and forename each followed by a blank, then the surname; only the parts there are. */
export function customerName(customer: Draft): string {
  return ["Title", "Forename", "Surname"]
    .map((field) => plainText(customer[field]).trim())
    .filter((part) => part !== "")
    .join(" ");
}

/** Sub-address, ", " property address, " " street, ", " post code; each separator only after something. */
export function customerAddress(customer: Draft): string {
  const parts: [string, string][] = [
    ["", plainText(customer.SubAddress)],
    [", ", plainText(customer.PropertyAddress)],
    [" ", plainText(customer.Street)],
    [", ", plainText(customer.PostCode)],
  ];
  let address = "";
  for (const [separator, value] of parts) {
    if (value.trim() === "") continue;
    address += address === "" ? value : `${separator}${value}`;
  }
  return address;
}

/** A dialling link's address: the number encoded as one part, so that a stray character cannot add to the link. */
export function dialAddress(phone: string): string {
  return `tel:${encodeURIComponent(phone.trim())}`;
}

/** A mail link's address: the address encoded (the at sign kept readable), so no query can ride along. */
export function mailAddress(email: string): string {
  return `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, "@")}`;
}

function line(className: string, text: string): HTMLElement {
  const element = document.createElement("p");
  element.className = className;
  element.textContent = text;
  element.hidden = text === "";
  return element;
}

function link(className: string, text: string, href: string): HTMLElement {
  const holder = document.createElement("p");
  holder.className = className;
  const anchor = document.createElement("a");
  anchor.textContent = text;
  anchor.setAttribute("href", href);
  holder.append(anchor);
  holder.hidden = text.trim() === "";
  return holder;
}

const withTime = (value: unknown): string => (typeof value === "string" && value !== "" ? formatDisplayDate(value, JSONDATEFORMAT, dateDisplayOption.SHOWTIME) : "");
const dateOnly = (value: unknown): string => (typeof value === "string" && value !== "" ? formatDisplayDate(value, JSONDATEFORMAT, dateDisplayOption.NONE) : "");

function row(className: string, children: HTMLElement[]): HTMLElement {
  const item = document.createElement("li");
  item.className = className;
  item.append(...children);
  return item;
}

/** The current status: the first log entry, who logged it (or "Not Assigned"), the due date and the entry's notes. */
export function currentStatusLines(task: Task): HTMLElement[] {
  const entry: StatusEntry = records(task.StatusLog)[0] ?? {};
  const officer = plainText(isRecord(entry.LoggedBy) ? entry.LoggedBy.FullName : undefined);
  return [
    line("enquiry-status-name work-field-strong", nameAndKey(entry.Status)),
    line("enquiry-status-officer", officer === "" ? translationService.translate("NOT-ASSIGNED") : officer),
    line("enquiry-status-due", withTime(task.DueDate)),
    line("enquiry-status-notes", plainText(entry.Notes)),
  ];
}

/** One row per status entry, newest first as the server lists them. */
export function historyRows(task: Task): HTMLElement[] {
  return records(task.StatusLog).map((entry) => {
    const officer = plainText(isRecord(entry.LoggedBy) ? entry.LoggedBy.FullName : undefined);
    const status = isRecord(entry.Status) && plainText(entry.Status.Name) !== "" && plainText(entry.Status.Key) !== "" ? nameAndKey(entry.Status) : "";
    return row("enquiry-history-row", [
      line("enquiry-history-status work-field-strong", status),
      line("enquiry-history-officer", officer === "" ? "" : `${officer} ${withTime(entry.LoggedDate)}`.trim()),
      line("enquiry-history-notes", plainText(entry.Notes)),
    ]);
  });
}

export function commitmentRows(task: Task): HTMLElement[] {
  return records(task.Commitments).map((commitment) =>
    row("enquiry-commitment-row", [line("enquiry-commitment-description", plainText(commitment.Description)), line("enquiry-commitment-date", dateOnly(commitment.TargetDate))]),
  );
}

export function customerRows(task: Task): HTMLElement[] {
  return records(task.Customers).map((customer) => {
    const phones = (["Phone", "AltPhone", "MobilePhone"] as const).map((field) => {
      const number = plainText(customer[field]);
      return link(`enquiry-customer-${field.toLowerCase()}`, number, dialAddress(number));
    });
    const email = plainText(customer.Email);
    return row("enquiry-customer-row", [
      line("enquiry-customer-name work-field-strong", customerName(customer)),
      line("enquiry-customer-address", customerAddress(customer)),
      ...phones,
      link("enquiry-customer-email", email, mailAddress(email)),
    ]);
  });
}
