// A defect's price factor, order group type and raise-job flag, read from its priority, and the contract that follows
// from them: a priority that orders work fills the contract when exactly one contract carries its price factor, one
// that does not clears such a contract again, and a contract the officer picked is never touched.
import { defectClassification, draftField, draftRecord, isGiven, setDraftField, type DefectRecord } from "./draftReads";
import type { DefectRulesEnvironment } from "./defectRulesEnvironment";

export function createContractDefaulting(env: DefectRulesEnvironment) {
  /** A field of the priority list entry of the draft's priority: null without a priority, undefined without an entry. */
  const fromPriority = (defect: DefectRecord, read: (key: unknown) => unknown): unknown => {
    const priority = draftRecord(defect, "priority");
    return priority ? read(priority.Key) : null;
  };

  const getDefectPriceFactor = (defect: DefectRecord): unknown => fromPriority(defect, (key) => env.priorityPriceFactor(key));
  const getDefectOrderGroupType = (defect: DefectRecord): unknown => fromPriority(defect, (key) => env.priorityOrderGroupType(key));
  const getDefectRaiseJobFlag = (defect: DefectRecord): unknown => fromPriority(defect, (key) => env.priorityRaiseJobFlag(key));

  /** The priority orders work, or raises a job, so its contract is filled by default. */
  function defaultedContract(defect: DefectRecord): boolean {
    const orderGroupType = getDefectOrderGroupType(defect);
    return (isGiven(orderGroupType) && orderGroupType !== "N") || getDefectRaiseJobFlag(defect) === "Y";
  }

  function defaultContract(defect: DefectRecord): void {
    if (draftField(defect, "contractChanged") === true) return;
    const priceFactor = getDefectPriceFactor(defect);
    const contracts = isGiven(priceFactor) ? env.contractsForPriceFactor(priceFactor) : [];
    const defaults = defaultedContract(defect);
    if (draftRecord(defect, "contract")) {
      if (!defaults && contracts.length === 1) setDraftField(defect, "contract", null);
    } else if (defaults && contracts.length === 1) {
      setDraftField(defect, "contract", { Key: contracts[0].Key, Name: contracts[0].Name });
    }
  }

  return {
    getPriceFactor: getDefectPriceFactor,
    getDefectPriceFactor,
    getDefectOrderGroupType,
    getDefectRaiseJobFlag,
    defaultedContract,
    defaultContract,

    /** No defect found, yet the priority orders work: the editor warns of it. */
    isNoDefectFoundAndCreateOrders(defect: DefectRecord): boolean {
      const orderGroupType = getDefectOrderGroupType(defect);
      return defectClassification(defect) === "N" && (orderGroupType === "C" || orderGroupType === "T");
    },

    /** Sets the current draft's priority, then defaults its contract from it. */
    setPriority(defect: DefectRecord, priority: unknown): void {
      setDraftField(defect, "priority", priority);
      defaultContract(defect);
    },
  };
}

export type ContractDefaulting = ReturnType<typeof createContractDefaulting>;
