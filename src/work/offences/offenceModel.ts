// The offence model: the task's offence drafts, their fields and validation, and the "offence" messages a sender
// queues after its own message.
import { qxTalvane } from "../../core/app";
import { getJsonFormatCurrentDate, ValidationResult } from "../../core/forms";
import type { Message } from "../../core/outbox";
import { textResources, translationExpression, type TranslationExpression } from "../../core/texts";
import type { Task } from "../../tasks";
import { getPhotoMessageData, type PhotoEntry } from "../../tasks/photos";
import { isWellFormedEmail } from "./offenderEmail";
import type { Offence, OffenceType } from "./offenceRecord";
import "./offenceMessages";

export interface OffenceModelEnvironment {
  /** An "offence" outbox message with the body and display lines given. */
  newOffenceMessage(body: Record<string, unknown>, info: string[]): Message;
  /** The Transfers tab's line of an offence message. */
  displayLine(): string;
  now(): string;
}

const appEnvironment: OffenceModelEnvironment = {
  newOffenceMessage: (body, info) => new qxTalvane.message.Message(qxTalvane.message.OFFENCE, body, info),
  displayLine: () => textResources.getText("outbox", "offence"),
  now: () => getJsonFormatCurrentDate(),
};

const isList = (value: unknown): value is Offence[] => Array.isArray(value);
const filled = (value: unknown): boolean => typeof value === "string" && value !== "";

export function createOffenceModel(environment: () => OffenceModelEnvironment = () => appEnvironment) {
  const model = {
    /** The task's offences list, made (with `drafts`) when missing. */
    createDraftOffences(task: Task): Offence[] {
      if (typeof task.drafts !== "object" || task.drafts === null) task.drafts = {};
      const drafts = task.drafts as Record<string, unknown>;
      if (!isList(drafts.offences)) drafts.offences = [];
      return drafts.offences as Offence[];
    },

    getOffences(task: Task | null | undefined): Offence[] {
      const drafts = task?.drafts as Record<string, unknown> | null | undefined;
      return drafts && isList(drafts.offences) ? drafts.offences : [];
    },

    createOffence(type: OffenceType | null): Offence {
      const now = environment().now();
      return { offenceType: type, offenceDate: now, loggedDate: now };
    },

    /** Removes the offence (the first identical entry); the list goes with its last offence. */
    removeOffence(task: Task, offence: Offence, callback?: () => void): void {
      const drafts = task.drafts as Record<string, unknown> | null | undefined;
      if (drafts && isList(drafts.offences)) {
        const at = drafts.offences.indexOf(offence);
        if (at >= 0) drafts.offences.splice(at, 1);
        if (drafts.offences.length === 0) delete drafts.offences;
      }
      callback?.();
    },

    getOffenceType: (offence: Offence | null | undefined): OffenceType | null => offence?.offenceType ?? null,
    setOffenceType(offence: Offence, type: OffenceType): void {
      offence.offenceType = type;
    },
    getDate: (offence: Offence) => offence.offenceDate,
    setDate(offence: Offence, date: string): void {
      offence.offenceDate = date;
    },
    getDescription: (offence: Offence) => offence.description,
    setDescription(offence: Offence, text: string): void {
      offence.description = text;
    },
    getNotes: (offence: Offence) => offence.notes,
    setNotes(offence: Offence, text: string): void {
      offence.notes = text;
    },
    getOffenderName: (offence: Offence) => offence.offenderName,
    setOffenderName(offence: Offence, text: string): void {
      offence.offenderName = text;
    },
    getOffenderAddress: (offence: Offence) => offence.offenderAddress,
    setOffenderAddress(offence: Offence, text: string): void {
      offence.offenderAddress = text;
    },
    getOffenderEmail: (offence: Offence) => offence.offenderEmail,
    setOffenderEmail(offence: Offence, text: string): void {
      offence.offenderEmail = text;
    },

    validateName: (offence: Offence): TranslationExpression | null =>
      filled(offence.offenderName) ? null : translationExpression("OFFENCE-OFFENDER-REQUIRED"),
    validateAddress: (offence: Offence): TranslationExpression | null =>
      filled(offence.offenderAddress) ? null : translationExpression("OFFENCE-ADDRESS-REQUIRED"),
    validateEmail(offence: Offence): TranslationExpression | null {
      const email = offence.offenderEmail;
      if (email === undefined || email === null || email === "") return null;
      return typeof email === "string" && isWellFormedEmail(email) ? null : translationExpression("OFFENCE-EMAIL-INVALID");
    },
    validateOffence(offence: Offence): ValidationResult {
      const result = new ValidationResult();
      result.addError(model.validateName(offence));
      result.addError(model.validateAddress(offence));
      result.addError(model.validateEmail(offence));
      return result;
    },

    canSendOffences: (task: Task): boolean => model.getOffences(task).every((offence) => !model.validateOffence(offence).hasErrors()),

    /**
     * Appends one offence message per offence, each carrying the same references to the photographs of the task's
     * update (none without a photo list, an empty list with an empty one), and the transaction id when one is given.
     * The drafts are left as they are: a send that the outbox does not take must find them unchanged.
     */
    appendOffenceMessages(
      messages: Message[],
      entityKey: unknown,
      offences: readonly Offence[] | null | undefined,
      photos: readonly PhotoEntry[] | null | undefined,
      transactionId?: string | null,
    ): void {
      if (!offences || offences.length === 0) return;
      const documents = getPhotoMessageData(photos);
      const env = environment();
      for (const offence of offences) {
        const body: Record<string, unknown> = {
          OffenceType: offence.offenceType?.Key,
          OffenceDate: offence.offenceDate,
          EntityKey: entityKey,
          Notes: offence.notes,
          Description: offence.description,
          LoggedDate: offence.loggedDate,
          Documents: documents,
          OffenderName: offence.offenderName,
          OffenderAddress: offence.offenderAddress,
          OffenderEmail: offence.offenderEmail,
        };
        if (transactionId !== undefined && transactionId !== null) body.TransactionId = transactionId;
        messages.push(env.newOffenceMessage(body, [env.displayLine()]));
      }
    },
  };
  return model;
}

export type OffenceModel = ReturnType<typeof createOffenceModel>;

export const offenceModel = createOffenceModel();
