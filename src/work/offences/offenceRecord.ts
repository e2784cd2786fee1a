// The offence draft: one offence recorded on a task (an enquiry or a street-works inspection), kept in the task's
// `offences` draft in the order added until the task is sent.
import type { OffenceType } from "../../tasks";

export type { OffenceType };

export interface OffenceDocument {
  DocumentLocation: unknown;
  DocumentNotes: unknown;
}

export interface Offence {
  offenceType: OffenceType | null;
  /** JSON date text. */
  offenceDate: string;
  /** JSON date text: when the offence was recorded. */
  loggedDate: string;
  description?: string;
  notes?: string;
  offenderName?: string;
  offenderAddress?: string;
  offenderEmail?: string;
  /** The photographs of the task's update, set when the offence messages are built. */
  Documents?: OffenceDocument[] | null;
}

/** The limits of the offence's texts, as the server stores them. */
export const OFFENCE_LIMITS = {
  description: 2000,
  notes: 2000,
  offenderName: 50,
  offenderAddress: 1800,
  offenderEmail: 100,
} as const;
