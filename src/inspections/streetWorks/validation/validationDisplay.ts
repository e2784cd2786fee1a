// Shows a check on its page: the error and warning areas as plain text (each hidden while it has none) and the marks
// of the trench rows, through the trench list's own marker.
import { textResources } from "../../../core/texts";
import type { CheckMessage, InspectionCheck } from "./checkTypes";

/** Marks one trench row; `report` hears the message when the page has no trench rows to mark. */
export type TrenchMarker = (prefix: string, trenchKey: unknown, valid: boolean, message: string, report: (message: string) => void) => void;

const textOf = (message: CheckMessage | null): string => (message === null ? "" : textResources.getText(message));

function writeArea(prefix: string, area: "error" | "warning", text: string): void {
  const holder = document.getElementById(`${prefix}-validation-${area}`);
  const message = document.getElementById(`${prefix}-validation-${area}-message`);
  if (message) message.textContent = text;
  if (holder) holder.hidden = text === "";
}

export function showInspectionCheck(prefix: string, check: InspectionCheck, markTrench: TrenchMarker): void {
  let reported = "";
  for (const mark of check.marks) {
    markTrench(prefix, mark.trenchKey, mark.valid, textOf(mark.message), (message) => {
      reported = message;
    });
  }
  writeArea(prefix, "error", textOf(check.error) || reported);
  writeArea(prefix, "warning", textOf(check.warning));
}
