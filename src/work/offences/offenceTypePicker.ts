// The offence type pick list: every offered type by name and code, searched by name and key, a choice required.
import { qxTalvane } from "../../core/app";
import type { OffenceType } from "./offenceRecord";

const plain = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");

/** A type as the officer sees it: its name, then its code in parentheses. */
export function offenceTypeLabel(type: OffenceType | null | undefined): string {
  if (!type) return "";
  const code = plain(type.Code);
  return code === "" ? plain(type.Name) : `${plain(type.Name)} (${code})`;
}

/** Opens the list; the page stays open after a pick, so that `picked` moves on from it. */
export function pickOffenceType(getTypes: (callback: (types: readonly OffenceType[]) => void) => void, picked: (type: OffenceType) => void): void {
  qxTalvane.selectFilterList<OffenceType>({
    title: "SELECT-OFFENCE-TYPE",
    getItems: (callback) => getTypes(callback),
    searchProperties: ["Name", "Key"],
    getDisplayName: (type) => offenceTypeLabel(type),
    mandatory: true,
    dontClose: true,
    finished: (type) => {
      if (type) picked(type);
    },
  });
}
