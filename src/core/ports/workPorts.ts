// What the core calls on the work layer at run time: cost capture (sign-in, sign-out, the costs message) and the
// contracts' schedule-of-rates expansion after the contracts download.
import type { ServiceReply } from "../shell";
import { declarePort } from "./portRegistry";
import { FAILS } from "./standIn";

export interface CostCapturePort {
  canCaptureAnyCosts(): boolean;
  /** Stores the default cost record of the signed-in officer. */
  setDefaultCosts(officer: Record<string, unknown> | null | undefined): void;
  /** True while costs are being logged: the day must be ended before signing out. */
  haveLoggedCosts(ignoreStart?: boolean): boolean;
  /** Success effect of the "updateJobCosts" message. */
  messageSuccessCallback(reply: ServiceReply, message: unknown, next: () => void): void;
}

export interface ContractSorFilterPort {
  /** After-step of the contracts download. */
  expandContractSors(done: () => void): void;
}

export interface AppCostCapture extends CostCapturePort {}
export interface AppContractSorFilter extends ContractSorFilterPort {}

declare module "../app" {
  interface QxTalvane {
    costCapture: AppCostCapture;
    contractSorFilter: AppContractSorFilter;
  }
}

declarePort<CostCapturePort>("costCapture", "cost capture", {
  canCaptureAnyCosts: () => false,
  setDefaultCosts: () => undefined,
  haveLoggedCosts: () => false,
  messageSuccessCallback: FAILS,
});
declarePort<ContractSorFilterPort>("contractSorFilter", "defects, enquiries and jobs", { expandContractSors: (done) => done() });
