// The documents section of a task page: the documents already linked to the entity (its own, then the others), each
// shown by its notes or, without notes, its location. The section hides itself when there are none.
import type { ShellPageScope } from "../../core/shell";

type DocumentRecord = Record<string, unknown>;

function label(document: DocumentRecord): string {
  for (const name of ["DocumentNotes", "Notes", "Name", "DocumentLocation", "Location"]) {
    const value = document[name];
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return "";
}

function records(list: unknown): DocumentRecord[] {
  return Array.isArray(list) ? list.filter((entry): entry is DocumentRecord => typeof entry === "object" && entry !== null) : [];
}

export function documentsSection(
  scope: Pick<ShellPageScope, "find">,
  prefix: string,
  _entityType: string,
  _record: unknown,
  documents: unknown,
  otherDocuments: unknown,
  className?: string,
): void {
  const section = scope.find<HTMLElement>(`#${prefix}-documents`);
  const list = scope.find<HTMLElement>(`#${prefix}-documents-list`);
  if (!section || !list) return;
  const shown = [...records(documents), ...records(otherDocuments)].map(label).filter((text) => text !== "");
  section.hidden = shown.length === 0;
  list.replaceChildren(
    ...shown.map((text) => {
      const row = window.document.createElement("li");
      row.className = className ?? "document-row";
      row.textContent = text;
      return row;
    }),
  );
}
