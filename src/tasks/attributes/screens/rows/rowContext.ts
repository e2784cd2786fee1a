// What a drawn row shares with its list: the list's arguments, and the list's handling of edits.
import type { AttributeValue } from "../../attributeValue";
import type { AttributeListArguments, DescriptionFiller } from "../listTypes";

/** One drawn row. `shown` is the value its edits apply to; it becomes a draft copy at the first edit. */
export interface RowState {
  readonly id: string;
  readonly element: HTMLElement;
  shown: AttributeValue;
  readonly deletable: boolean;
  readonly inline: boolean;
}

export interface RowContext {
  readonly args: AttributeListArguments;
  readonly readonly: boolean;
  readonly describe: DescriptionFiller;
  /** The list's value change: stores the input when it differs, and tells the host. */
  valueChange(row: RowState, input: unknown): void;
  notesChange(row: RowState, text: string | undefined): void;
  deleteRow(row: RowState): void;
  openDetail(value: AttributeValue): void;
  /** The NFC tag attribute code of the session, when there is one. */
  nfcCode(): string | null;
}
