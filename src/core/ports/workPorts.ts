// What the core calls on the work layer at run time: cost capture (sign-in, sign-out, the costs message) and the
// contracts' schedule-of-rates expansion after the contracts download.
import type { ServiceReply } from "../shell";
import { orvelloData } from "../store/orvelloData";
import { declarePort } from "./portRegistry";
import { FAILS } from "./standIn";

export interface CostCapturePort {
  canCaptureAnyCosts(): boolean;
  /** Stores the default cost record of the signed-in officer. */
  setDefaultCosts(officer: Record<string, unknown> | null | undefined): void;
  /** True while the record logs costs (it names a task, or has a start of day): the day must be ended before signing out. */
  haveLoggedCosts(record: object | null | undefined, ignoreStart?: boolean): boolean;
  /** Queues the periods that a kill left out of the outbox; run once the store and the outbox are loaded. */
  queueUnsentPeriods(): void;
  /** Success effect of the "updateJobCosts" message. */
  messageSuccessCallback(reply: ServiceReply, message: unknown, next: () => void): void;
}

export interface ContractSorFilterPort {
  /** After-step of the contracts download. */
  expandContractSors(done: () => void): void;
  /** The stored contracts (those of the price factor, when a key is given) as `Key` and `Name`, also to the callback. */
  getContractsForPriceFactor(priceFactor?: unknown, callback?: (contracts: { Key: unknown; Name: unknown }[]) => void): { Key: unknown; Name: unknown }[];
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
  queueUnsentPeriods: () => undefined,
  messageSuccessCallback: FAILS,
});
declarePort<ContractSorFilterPort>("contractSorFilter", "defects", {
  expandContractSors: (done) => done(),
  // The same rule over the stored contracts, so that the contracts drop-down works before the contracts module.
  getContractsForPriceFactor(priceFactor, callback) {
    const contracts = orvelloData.contract.get() ?? [];
    const carries = (contract: Record<string, unknown>) =>
      [contract.BasePriceFactors, contract.BasedOnPriceFactors].some((factors) => Array.isArray(factors) && factors.some((factor) => (factor as { Key?: unknown } | null)?.Key === priceFactor));
    const found = (priceFactor === undefined || priceFactor === null || priceFactor === "" ? contracts : contracts.filter(carries)).map((contract) => ({ Key: contract.Key, Name: contract.Name }));
    callback?.(found);
    return found;
  },
});
