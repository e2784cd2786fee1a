// The NFC tag row of an attribute list and its control: the tag text shown read-only, a button that reads a tag and
// has its text checked by the server, and a button that removes the text. The control acts on the row of its latest
// binding; one read at a time waits for a tag, for at most 15 seconds.
import { qxMobile } from "../../../../core/shell/index";
import { qxNfc } from "../../../../core/nfc/index";
import { screenTemplates } from "../../../../core/forms/index";
import { decodeNdefText, type NdefListener, type NdefTagEvent } from "../../../../platform/device";
import type { AttributeValue } from "../../attributeValue";
import type { AttributePageScope } from "../listTypes";
import { resourceText, translated } from "../listTexts";

export const NFC_TEMPLATE_ID = "attribute-NFC-template";
export const NFC_READ_BUTTON_ID = "asset-survey-nfc-btn";
export const NFC_REMOVE_BUTTON_ID = "asset-survey-nfc-remove-btn";
/** The asset survey page's own message element, which shows the control's messages too. */
export const PAGE_MESSAGE_ID = "asset-survey-message";
/** How long a read waits for a tag. */
export const NFC_READ_TIMEOUT_MS = 15_000;

const WARNING_CLASS = "validation-warning";
const SUCCESS_CLASS = "validation-success";

/** Stores a tag text read or removed, through the list's value change. */
export type NfcValueChange = (text: string) => void;

interface Binding {
  scope: AttributePageScope;
  value: AttributeValue;
  featureKey: string | null;
  row: HTMLElement;
  rowId: string;
  change: NfcValueChange;
}

/** A read in progress: its listener, and the timer while it waits for a tag. */
interface Read {
  binding: Binding;
  listener: NdefListener;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** A tag or the timer has ended the wait; a second one is ignored. */
  ended: boolean;
}

let latest: Binding | null = null;
let reading: Read | null = null;

function featureKeyOf(feature: { Key?: unknown } | null | undefined): string | null {
  const key = feature?.Key;
  if (typeof key === "string") return key;
  return typeof key === "number" ? String(key) : null;
}

function messageElements(row: HTMLElement): HTMLElement[] {
  const own = row.querySelector<HTMLElement>(".nfc-attribute-message");
  const page = row.ownerDocument.getElementById(PAGE_MESSAGE_ID);
  return [own, page].filter((el): el is HTMLElement => el !== null);
}

function clearMessages(row: HTMLElement): void {
  for (const el of messageElements(row)) {
    el.textContent = "";
    el.classList.remove(WARNING_CLASS, SUCCESS_CLASS);
    el.hidden = true;
  }
}

function showMessage(row: HTMLElement, text: string, style: typeof WARNING_CLASS | typeof SUCCESS_CLASS): void {
  for (const el of messageElements(row)) {
    el.textContent = text;
    el.classList.remove(WARNING_CLASS, SUCCESS_CLASS);
    el.classList.add(style);
    el.hidden = false;
  }
}

const warn = (row: HTMLElement, text: string): void => showMessage(row, text, WARNING_CLASS);

function warnTranslated(row: HTMLElement, key: string): void {
  void translated(key).then((text) => warn(row, text));
}

function busy(on: boolean, row: HTMLElement): void {
  qxMobile.setBusy(on, on ? row : null);
}

function textBox(binding: Binding): HTMLTextAreaElement | null {
  return binding.row.querySelector<HTMLTextAreaElement>(`[id="${binding.rowId}-value"]`);
}

function buttons(row: HTMLElement): { read: HTMLButtonElement | null; remove: HTMLButtonElement | null } {
  return { read: row.querySelector<HTMLButtonElement>(".nfc-read-button"), remove: row.querySelector<HTMLButtonElement>(".nfc-remove-button") };
}

/** The text of the tag's first record, read as an NFC Forum text record (UTF-8, or UTF-16 when the status byte says so). */
export function tagText(event: NdefTagEvent): string {
  const first = event.tag.ndefMessage[0];
  return first ? (decodeNdefText(first.payload)?.text ?? "") : "";
}

const FAILURE_TEXTS: Record<string, string> = {
  NO_NFC: "NFC-NOT-AVAILABLE",
  NFC_DISABLED: "NFC-DISABLED",
  DEVICE_NOT_SUPPORTED: "NFC-NOT-SUPPORTED",
};

/**
 * The NFC row for the shown value. With a failure code of the NFC reader its text box shows why there is no reading
 * here, and the value keeps the tag text it holds: emptying it would send an empty tag for the asset.
 */
export function buildNfcRow(shown: AttributeValue, rowId: string, deletable: boolean, failureCode: unknown, keepReadButton: boolean): HTMLElement {
  const row = screenTemplates.clone<HTMLElement>(NFC_TEMPLATE_ID);
  if (row === null) throw new Error(`No screen template #${NFC_TEMPLATE_ID}`);
  const remove = row.querySelector<HTMLElement>(".attribute-delete");
  if (remove) remove.hidden = !deletable;
  const box = row.querySelector<HTMLTextAreaElement>(".nfc-tag-text");
  if (box) box.id = `${rowId}-value`;
  const { read, remove: removeTag } = buttons(row);
  if (read) read.id = NFC_READ_BUTTON_ID;
  if (removeTag) removeTag.id = NFC_REMOVE_BUTTON_ID;
  const pageMessage = document.getElementById(PAGE_MESSAGE_ID);
  if (pageMessage) pageMessage.hidden = true;

  if (failureCode !== undefined && failureCode !== null) {
    const code = typeof failureCode === "string" ? failureCode : typeof failureCode === "number" ? String(failureCode) : "NFC_ERROR";
    const key = FAILURE_TEXTS[code] ?? "NFC-ERROR";
    if (read) {
      read.hidden = code !== "NFC_DISABLED";
      read.disabled = code === "NFC_DISABLED";
    }
    if (removeTag) removeTag.hidden = true;
    void translated(key, { errorCode: code }).then((text) => {
      if (box) box.value = text;
    });
    return row;
  }
  const text = typeof shown.StringValue === "string" ? shown.StringValue : "";
  if (box) box.value = text;
  if (keepReadButton) {
    if (removeTag) removeTag.hidden = true;
    if (read) read.hidden = false;
  } else {
    if (read) read.hidden = text !== "";
    if (removeTag) removeTag.hidden = text === "";
  }
  return row;
}

/** Ends a read: its timer stopped, its listener taken off (then `removed`), the busy indicator off on failure. */
function stopListening(read: Read, removed: () => void): void {
  if (read.timer !== undefined) clearTimeout(read.timer);
  read.timer = undefined;
  if (reading === read) reading = null;
  qxNfc.removeNdefListener(read.listener, removed, () => {
    warnTranslated(read.binding.row, "NFC-FAILED-TO-REMOVE-LISTENER");
    busy(false, read.binding.row);
  });
}

function validate(binding: Binding, text: string): void {
  qxNfc.validateTagId(
    text,
    binding.featureKey,
    (message) => {
      clearMessages(binding.row);
      showMessage(binding.row, message, SUCCESS_CLASS);
      busy(false, binding.row);
    },
    (request, _status, message) => {
      let shown = message;
      if (shown === "") {
        shown = resourceText("nfc-cannot-connect-to-server");
        if (request) shown += ` ${resourceText("nfc-status", { statusText: request.status ?? 0 })}`;
      }
      clearMessages(binding.row);
      warn(binding.row, shown);
      busy(false, binding.row);
    },
  );
}

/** A tag text read: shown and stored, the remove button offered, and the text checked with the server. */
function takeTagText(read: Read, text: string): void {
  const binding = read.binding;
  const box = textBox(binding);
  if (box) {
    box.value = text;
    box.hidden = false;
  }
  binding.change(text);
  const { read: readButton, remove } = buttons(binding.row);
  if (readButton) readButton.hidden = true;
  if (remove) remove.hidden = false;
  stopListening(read, () => validate(binding, text));
}

/** No tag came in time: the officer is told, the listener goes, and the value stays as it was. */
function timedOut(read: Read): void {
  if (read.ended) return;
  read.ended = true;
  read.timer = undefined;
  clearMessages(read.binding.row);
  stopListening(read, () => {
    busy(false, read.binding.row);
    warnTranslated(read.binding.row, "NFC-NO-TAG-READ");
  });
}

function listen(binding: Binding): void {
  const read: Read = {
    binding,
    timer: undefined,
    ended: false,
    listener: (event) => {
      if (read.ended) return;
      read.ended = true;
      if (read.timer !== undefined) clearTimeout(read.timer);
      read.timer = undefined;
      takeTagText(read, tagText(event));
    },
  };
  reading = read;
  qxNfc.addNdefListener(
    read.listener,
    () => {
      if (!read.ended) read.timer = setTimeout(() => timedOut(read), NFC_READ_TIMEOUT_MS);
    },
    () => {
      read.ended = true;
      if (reading === read) reading = null;
      warnTranslated(binding.row, "NFC-FAILED-TO-ADD-LISTENER");
      busy(false, binding.row);
    },
  );
}

function startRead(): void {
  const binding = latest;
  if (binding === null || reading !== null) return;
  clearMessages(binding.row);
  busy(true, binding.row);
  warn(binding.row, resourceText("nfc-validation-pending"));
  if (qxMobile.Android) {
    listen(binding);
    return;
  }
  qxNfc.beginSession(
    () => listen(binding),
    () => {
      warn(binding.row, resourceText("nfc-begin-session-failed"));
      busy(false, binding.row);
    },
  );
}

function removeTag(): void {
  const binding = latest;
  if (binding === null) return;
  const box = textBox(binding);
  if (box) {
    box.value = "";
    box.hidden = false;
  }
  binding.change("");
  const { read, remove } = buttons(binding.row);
  if (remove) remove.hidden = true;
  if (read) read.hidden = false;
}

export function bindNfcControl(
  scope: AttributePageScope,
  value: AttributeValue,
  feature: { Key?: unknown } | null | undefined,
  row: HTMLElement,
  rowId: string,
  change: NfcValueChange,
): void {
  latest = { scope, value, featureKey: featureKeyOf(feature), row, rowId, change };
  const { read } = buttons(row);
  if (read) scope.bindTap(read, startRead);
}

export function bindRemoveNfcControl(
  scope: AttributePageScope,
  value: AttributeValue,
  row: HTMLElement,
  rowId: string,
  feature: { Key?: unknown } | null | undefined,
  change: NfcValueChange,
): void {
  latest = { scope, value, featureKey: featureKeyOf(feature), row, rowId, change };
  const { remove } = buttons(row);
  if (remove) scope.bindTap(remove, removeTag);
}
