// The small rules of the costs page's lists and times: a duration as hours and minutes, and a new row put in by name.

/** Minutes as "H:MM", rounded to whole minutes first: 90 is "1:30", 5 is "0:05", -5 is "-0:05". */
export function hoursAndMinutes(minutes: number): string {
  const whole = Math.round(minutes);
  const size = Math.abs(whole);
  return `${whole < 0 ? "-" : ""}${Math.floor(size / 60)}:${String(size % 60).padStart(2, "0")}`;
}

/** Puts the row before the first row whose name sorts at or after its own (as text), else at the end; gives its index. */
export function insertByName<T extends { Name?: unknown }>(rows: T[], row: T): number {
  const name = nameText(row.Name);
  const index = rows.findIndex((other) => nameText(other.Name) >= name);
  const at = index < 0 ? rows.length : index;
  rows.splice(at, 0, row);
  return at;
}

function nameText(name: unknown): string {
  return typeof name === "string" ? name : typeof name === "number" ? String(name) : "";
}
