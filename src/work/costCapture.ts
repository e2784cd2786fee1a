// Cost capture (`costCapture`), as far as sign-in and the outbox use it: whether the officer captures costs, the day's
// default cost record, and the reply hook of the "updateJobCosts" message.
import { fillPort, type CostCapturePort } from "../core/ports";
import type { ServiceReply } from "../core/shell";
import { orvelloData } from "../core/store";

type Record_ = Record<string, unknown>;

export interface CostStore {
  sessionOfficer: { get(): Record_ | null | undefined };
  captureJobCosts: { get(): unknown };
  captureSurveyCosts: { get(): unknown };
  costs: { get(): Record_ | null | undefined; set(value: Record_ | null | undefined, callback?: () => void): void };
}

export interface CostRecord extends Record_ {
  labour: Record_[];
  plant: Record_[];
  material: Record_[];
}

const list = (value: unknown): Record_[] => (Array.isArray(value) ? (value as unknown[]).filter((entry): entry is Record_ => typeof entry === "object" && entry !== null) : []);

export function createCostCapture(store: () => CostStore) {
  /** Absent, empty or "N" is no capture; and no capture at all for an officer without a labour type. */
  function captures(mode: unknown): boolean {
    const officer = store().sessionOfficer.get();
    if (!officer?.LabourType) return false;
    return mode !== undefined && mode !== null && mode !== "" && mode !== "N";
  }

  const costCapture = {
    canCaptureJobCosts: (): boolean => captures(store().captureJobCosts.get()),
    canCaptureSurveyCosts: (): boolean => captures(store().captureSurveyCosts.get()),
    canCaptureAnyCosts: (): boolean => costCapture.canCaptureJobCosts() || costCapture.canCaptureSurveyCosts(),
    emptyCosts: (): CostRecord => ({ labour: [], plant: [], material: [] }),

    /** A fresh record from the officer's crew: team members, plant and materials, each in list order. */
    setDefaultCosts(officer: Record_ | null | undefined): void {
      const record = costCapture.emptyCosts();
      for (const member of list(officer?.TeamMembers)) record.labour.push({ Key: member.Key, Name: member.Name, Used: true, TotalHours: 0 });
      for (const plant of list(officer?.Plant)) record.plant.push({ Code: plant.Code, Name: plant.Name, Used: true });
      for (const material of list(officer?.Materials)) record.material.push({ Code: material.Code, Name: material.Name, UnitOfMeasure: material.UnitOfMeasure });
      store().costs.set(record);
    },

    /** Marks the gang members the server reports as reassigned, on the record held now, then goes on. */
    messageSuccessCallback(reply: ServiceReply, _message: unknown, next: () => void): void {
      const record = store().costs.get();
      if (record && Array.isArray(record.labour)) {
        const reassigned = list(reply?.ReassignedOfficers);
        for (const row of list(record.labour)) {
          const matches = reassigned.filter((entry) => entry.Key === row.Key);
          if (matches.length === 1) row.WasAssignedTo = matches[0].WasAssignedTo;
          else delete row.WasAssignedTo;
        }
      }
      store().costs.set(record);
      next();
    },
  };
  return costCapture;
}

export type CostCapture = ReturnType<typeof createCostCapture>;

declare module "../core/ports/workPorts" {
  interface AppCostCapture extends Omit<CostCapture, keyof CostCapturePort> {}
}

export const costCapture = createCostCapture(() => orvelloData);

// Whether costs are being logged comes with the cost page; the port's stand-in answers until then.
fillPort("costCapture", costCapture satisfies Omit<CostCapturePort, "haveLoggedCosts">);
