// Whether a street-works inspection may be sent, and showing why not.
import type { StreetWorksTask } from "../streetWorksRecords";
import type { InspectionCheck } from "./checkTypes";

export type * from "./checkTypes";

export function checkInspection(_task: StreetWorksTask): InspectionCheck {
  throw new Error("street works: checkInspection is not built yet");
}

export function canSend(_task: StreetWorksTask | null | undefined, _pagePrefix: string): boolean {
  throw new Error("street works: canSend is not built yet");
}
