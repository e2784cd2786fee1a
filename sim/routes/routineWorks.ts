// The routine works upload: the server takes an occasion's items only as the app builds them, and answers a body that
// is not one with 400 and warnings that say what is wrong, as the real server does.
import type { Router } from "../router";
import { take } from "./outbox";

type Item = Record<string, unknown>;

const FLAGS = new Set(["C", "U", "S", "A"]);

function isItem(value: unknown): value is Item {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isCode(value: unknown): boolean {
  return (typeof value === "string" && value !== "") || typeof value === "number";
}

/** The faults of an "updateRoutineWorks" body; none for a well-formed one. */
export function routineWorksFaults(body: Item): string[] {
  const faults: string[] = [];
  if (!isCode(body.RegimeCode)) faults.push("RegimeCode is missing");
  if (!isCode(body.SiteCode)) faults.push("SiteCode is missing");
  if (!Array.isArray(body.Features)) faults.push("Features must be a list of feature keys");
  if (!Array.isArray(body.RegimeItems) || body.RegimeItems.length === 0) {
    faults.push("RegimeItems must list at least one item");
    return faults;
  }
  (body.RegimeItems as unknown[]).forEach((entry, index) => {
    const at = `RegimeItems[${index}]`;
    if (!isItem(entry)) return void faults.push(`${at} is not a record`);
    if (!isCode(entry.SorItem)) faults.push(`${at}.SorItem is missing`);
    if (typeof entry.UpdateFlag !== "string" || !FLAGS.has(entry.UpdateFlag)) faults.push(`${at}.UpdateFlag must be C, U, S or A`);
    if (typeof entry.LoggedTime !== "string" || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/.test(entry.LoggedTime)) faults.push(`${at}.LoggedTime must be a date`);
    if (entry.Notes !== undefined && typeof entry.Notes !== "string") faults.push(`${at}.Notes must be text`);
  });
  return faults;
}

export function registerRoutineWorksRoutes(router: Router): void {
  router.route("POST", "routineworks", take("updateRoutineWorks", () => ({}), routineWorksFaults), { auth: true });
}
