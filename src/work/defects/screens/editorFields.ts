// The defect editor's interdependent fields: the type and the blocks its classification chooses, the priority select
// with the officer's changes, recalculations and the override warning, the contract select filtered by the priority's
// price factor, the cost code, officer and organisation pickers, the job block, and the marks of incomplete fields.
import { qxTalvane } from "../../../core/app";
import { orvelloData } from "../../../core/store";
import { terminology, translationService } from "../../../core/texts";
import type { AttributeList } from "../../../tasks/attributes";
import { isRecord, type DefectRecord } from "../defectRecord";
import type { EditorSession } from "./defectEditorPage";
import type { Recalculated } from "./editorContext";

const MARK = "mandatory-incomplete";

export interface EditorFields {
  /**
   * Assigned by the page once the attribute widget has been made, which is after these fields
   * exist.
   */
  attributes?: AttributeList;
  showJob(): void;
  showTypeAndBlocks(): void;
  showValues(): void;
  bind(): void;
  validateContract(): void;
  refreshMarks(): void;
  afterTypeOrFeatureChange(recalculated: boolean): void;
  afterAttributeChange(): void;
}

type Entry = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/**
 * Gives the Key as text, so 5 and "5" are equal. Anything without a usable Key gives an empty
 * string, which is also the value of the prompt option in the selects.
 */
function keyOf(value: unknown): string {
  return isRecord(value) ? text(value.Key) : "";
}

function nameAndKey(entry: unknown): string {
  return isRecord(entry) ? `${text(entry.Name)} (${text(entry.Key)})` : "";
}

/** A callback that also counts a changed priority as recalculated, whatever the host reports. */
export function recalculation(record: DefectRecord, done: Recalculated): Recalculated {
  // Read when the wrapper is made, so it must be made before the host is asked to change anything.
  // With "2" here and "3" at the callback, the change counts as recalculated even if the host
  // reports nothing.
  const before = keyOf(qxTalvane.defect.getPriority(record));
  return (recalculated) => {
    done(recalculated === true || keyOf(qxTalvane.defect.getPriority(record)) !== before);
  };
}

/** Fills a select: the prompt option, one option per entry (name and Key), the current one added when missing. */
function fillSelect(select: HTMLSelectElement, prompt: string, entries: readonly Entry[], current: unknown): Entry[] {
  // A copy, because the current entry may be added below and the stored lookup must not grow with
  // it.
  const listed = [...entries];
  // A record can hold an entry that the list no longer offers; without this the select would fall
  // back to the prompt and hide what is recorded.
  if (isRecord(current) && keyOf(current) !== "" && !listed.some((entry) => keyOf(entry) === keyOf(current))) listed.push(current);
  const first = document.createElement("option");
  first.value = "";
  first.textContent = prompt;
  const options = listed.map((entry) => {
    const option = document.createElement("option");
    option.value = keyOf(entry);
    option.textContent = nameAndKey(entry);
    return option;
  });
  select.replaceChildren(first, ...options);
  select.value = keyOf(current);
  // Assigning a value that no option has leaves a select with nothing selected, at index -1, so
  // the prompt is chosen instead.
  if (select.selectedIndex < 0) select.selectedIndex = 0;
  // The caller keeps this list, added entry included, to turn the select's value back into an
  // entry.
  return listed;
}

export function createEditorFields(session: EditorSession): EditorFields {
  const { scope, record, context, states, find } = session;
  const { defect } = qxTalvane;
  const prioritySelect = find<HTMLSelectElement>("defect-priority-select");
  const contractSelect = find<HTMLSelectElement>("contract-select");
  const notes = find<HTMLTextAreaElement>("defect-notes");
  const warning = find("defect-priority-warning");
  // The entries behind the options as last filled. They must be replaced together with the
  // options, or chosen would look up a stale list.
  let priorities: Entry[] = [];
  let contracts: Entry[] = [];
  // True until showValues has run. While it is, refreshing the contract select does not count as a
  // choice, so opening a defect does not report a change to the host.
  let opening = true;

  const chosen = (select: HTMLSelectElement, listed: Entry[]): Entry | null => listed.find((entry) => keyOf(entry) === select.value) ?? null;
  const markNotes = (on: boolean): void => void notes.classList.toggle(MARK, on);

  function showDeadPriority(priority: unknown): void {
    // A priority that is no longer in use matters only while an existing defect is being
    // superseded.
    const dead = isRecord(record.superseding) && isRecord(priority) && priority.Dead === "Y";
    find("priority-error").hidden = !dead;
    prioritySelect.classList.toggle(MARK, dead);
  }

  // Says whether a priority needs explaining in the notes. With a default priority the comparison
  // with it decides alone: default "2" and choice "3" need notes, choice "2" does not.
  function justificationWanted(chosenKey: string, draftHasAttributes: boolean): boolean {
    const defaultPriority = defect.getCurrentDefaultPriority(record);
    const control = qxTalvane.defect.getdefectPriorityControlValue(record);
    // The default may be a whole entry or just its key as text, since refreshPriority stores the
    // bare Key.
    if (keyOf(defaultPriority) !== "" || (typeof defaultPriority === "string" && defaultPriority !== "")) {
      const defaultKey = isRecord(defaultPriority) ? keyOf(defaultPriority) : text(defaultPriority);
      return chosenKey !== defaultKey;
    }
    // Without a default, the last calculated priority serves as the measure, provided one was
    // noted, the draft has attributes and automatic adjustment is possible for this record.
    return draftHasAttributes && control !== undefined && control !== null && text(control) !== chosenKey && qxTalvane.defect.canAutoAdjustPriority(record);
  }

  // Both the officer's pick and a calculated priority pass through here. The calculation flag set
  // by withCalculation tells them apart and decides whether the pick counts as manual, and whether
  // notes or a warning are called for.
  function priorityChosen(entry: Entry | null): void {
    const before = text(qxTalvane.defect.getPriorityBeforeRecalculation(record));
    const key = keyOf(entry);
    if (entry && key !== before) warning.hidden = true;
    let priority: unknown = entry;
    // An entry without a Dead field gives way to the record's own priority with the same key, so a
    // Dead mark held there is still noticed.
    if (entry && entry.Dead === undefined && isRecord(record.Priority) && keyOf(record.Priority) === key) priority = record.Priority;
    showDeadPriority(priority);
    // Must come before refreshContract, which asks for the contract's validity and the price
    // factor of the record as it now stands.
    qxTalvane.defect.setPriority(record, priority ?? null);
    find("priority-area").classList.toggle(MARK, !entry);
    // A contract that is not valid under the new priority is cleared; a valid one is kept. Either
    // way the result is written back as a change.
    refreshContract(!qxTalvane.defect.isContractValid(defect.getCurrentDraft(record)), true);
    validateContract();
    const calculating = qxTalvane.defect.getIfPriorityAdjustedFromCalculation(record) === true;
    // A calculated priority leaves the flag as it was, so the branch below can still see that the
    // officer had picked one earlier.
    if (!calculating) qxTalvane.defect.setIfPriorityManuallyChanged(record, true);
    session.changedWithLayout();
    if (calculating) {
      markNotes(false);
      if (key !== before) {
        warning.hidden = true;
        // The officer picked "3", then an attribute change calculated "1": the key differs from
        // the one before and the manual flag is set, so the warning shows. Clearing the flag keeps
        // the next calculation from warning about the same pick again.
        if (qxTalvane.defect.getDatabaseAllowsToAutoAdjustPriority() && qxTalvane.defect.getIfPriorityManuallyChanged(record) === true) {
          qxTalvane.defect.setIfPriorityManuallyChanged(record, false);
          warning.hidden = false;
        }
      }
      return;
    }
    if (orvelloData.getJustifyPriorityChange() === true) {
      markNotes(text(defect.getNotes(record)) === "" && justificationWanted(key, isRecord(defect.getCurrentDraft(record).attributes)));
    } else markNotes(false);
    warning.hidden = true;
  }

  function refreshPriority(asChange: boolean): void {
    const current = defect.getPriority(record);
    find("priority-area").classList.toggle(MARK, !isRecord(current));
    // A superseded defect without a default takes its present priority as the default, so a later
    // pick is measured against what was recorded.
    if (isRecord(record.superseding) && !defect.getCurrentDefaultPriority(record) && isRecord(current)) defect.setCurrentDefaultPriority(record, current.Key);
    showDeadPriority(current);
    priorities = fillSelect(prioritySelect, translationService.translate("SELECT-PRIORITY"), (orvelloData.priority.get() ?? []), current);
    prioritySelect.parentElement!.hidden = states.readonly && !isRecord(current);
    // Filling a select from code fires no change event, so the handler has to be called directly.
    if (asChange) priorityChosen(chosen(prioritySelect, priorities));
  }

  function contractChosen(entry: Entry | null, fromRefresh: boolean): void {
    // Just the Key and Name go into the record; other fields of the lookup entry are left behind.
    defect.setContract(record, entry ? { Key: entry.Key, Name: entry.Name } : null);
    refreshMarks();
    validateContract();
    session.changedWithLayout();
    // Marks the officer's own choice. refreshContract reads it and then stops filling in a
    // contract by itself, so a refresh must not set it.
    if (!fromRefresh) defect.setContractChanged(record, true);
  }

  function refreshContract(clear: boolean, asChange: boolean): void {
    const current = defect.getContract(record);
    const priceFactor = qxTalvane.defect.getDefectPriceFactor(record);
    const valid: Entry[] = qxTalvane.contractSorFilter.getContractsForPriceFactor(priceFactor);
    // When clearing, null is passed so that fillSelect neither selects the old contract nor adds
    // it back as a missing entry.
    contracts = fillSelect(contractSelect, translationService.translate("SELECT-CONTRACT"), valid, clear ? null : current);
    // A sole valid contract is filled in if the officer has not changed the contract and the
    // defect is one that takes a default. With two or more the prompt stays.
    if (contractSelect.value === "" && !defect.getContractChanged(record) && qxTalvane.defect.defaultedContract(record) && valid.length === 1) contractSelect.value = keyOf(valid[0]);
    contractSelect.parentElement!.hidden = states.readonly && !isRecord(current);
    // This stores whatever the select now shows, the prompt included, which becomes null.
    if (asChange && !opening) contractChosen(chosen(contractSelect, contracts), true);
    const shown = chosen(contractSelect, contracts);
    // The test is for the property itself, so a draft whose contract is present but null keeps it.
    // During opening this is the step that stores a contract shown by default.
    if (!states.readonly && shown && !("contract" in defect.getCurrentDraft(record))) defect.setContract(record, { Key: shown.Key, Name: shown.Name });
  }

  function showPicker(id: string, value: unknown, empty: string, withKey: boolean): void {
    const button = find(id);
    button.textContent = isRecord(value) && text(value.Name) !== "" ? (withKey ? nameAndKey(value) : text(value.Name)) : empty;
  }

  function showPickers(): void {
    showPicker("cost-code", defect.getCostCode(record), translationService.translate("SELECT-COST-CODE"), true);
    showPicker("assign", defect.getAssignedOfficer(record), translationService.translate("ASSIGN-TO"), false);
    const organisation = find("organisation");
    showPicker("organisation", defect.getOrganisation(record), translationService.translate("SELECT-ENTITY", { entity: terminology.getTerm("organisation") ?? "Organisation" }), true);
    organisation.classList.toggle(MARK, !isRecord(defect.getOrganisation(record)));
  }

  function validateContract(): void {
    const result = qxTalvane.defect.validateDefectContract(record);
    result.setHtml(find("contract-validation"));
    // Items are judged against the contract, so while that has errors their own messages are
    // removed instead of being measured against a wrong one.
    if (result.hasErrors()) session.itemsWidget?.clearValidation();
    else session.itemsWidget?.validate(defect.getContract(record), qxTalvane.defect.getDefectPriceFactor(record), isRecord(context.getFeature()?.Site) ? context.getFeature()!.Site : null);
  }

  function refreshMarks(): void {
    const itemsLine = find("items-validation");
    // Once the defect has a job, the checks for creating one from it no longer apply, and their
    // message line is emptied.
    if (defect.hasJob(record)) {
      itemsLine.replaceChildren();
      return;
    }
    const orderGroupType = qxTalvane.defect.getDefectOrderGroupType(record);
    contractSelect.classList.toggle(MARK, qxTalvane.defect.validateJobFromDefectContract(record, orderGroupType).hasErrors());
    find("cost-code").classList.toggle(MARK, qxTalvane.defect.validateJobFromDefectCostCode(record, orderGroupType).hasErrors());
    qxTalvane.defect.validateJobFromDefectSorItems(record, orderGroupType).setHtml(itemsLine);
  }

  // Keeps the calculation flag on for as long as run takes. Run must do its work synchronously,
  // and the finally clause matters: a flag left on after an error would make the officer's later
  // picks look calculated.
  function withCalculation(run: () => void): void {
    qxTalvane.defect.setIfPriorityAdjustedFromCalculation(record, true);
    try {
      run();
    } finally {
      qxTalvane.defect.setIfPriorityAdjustedFromCalculation(record, false);
    }
  }

  const fields: EditorFields = {
    showJob() {
      const hasJob = defect.hasJob(record);
      // Hidden first in every case; showTypeAndBlocks reveals the block for an internal defect
      // with a job.
      find("job-details").hidden = true;
      if (!hasJob) return;
      find("job-heading").textContent = translationService.translate("JOB-NUMBER", { jobNumber: text(defect.getJobNumber(record)) });
      find("job-priority").textContent = text((defect.getJobPriority(record) as Entry | null)?.Name);
      find("job-contract").textContent = text((defect.getJobContract(record) as Entry | null)?.Name);
      find("job-status").textContent = text((defect.getOriginalJobStatus(record) as Entry | null)?.Name);
      find("job-officer").textContent = text((defect.getOriginalJobOfficer(record) as Entry | null)?.Name);
      find("job-editing").hidden = states.readonly;
      find("job-assign").hidden = states.readonly;
      const statusSelect = find<HTMLSelectElement>("job-new-status");
      const statuses = fillSelect(statusSelect, "", (orvelloData.getJobStatuses() ?? []), defect.getUpdatedJobStatus(record));
      find<HTMLTextAreaElement>("job-notes").value = text(defect.getUpdatedJobNotes(record));
      showPicker("job-assign", defect.getUpdatedJobOfficer(record), translationService.translate("ASSIGN-TO"), false);
      if (states.readonly) return;
      scope.bind(statusSelect, "change", () => {
        // Choosing the empty option stores null, which withdraws the new status.
        defect.setUpdatedJobStatus(record, chosen(statusSelect, statuses));
        session.changedWithLayout();
      });
      scope.bind(find("job-notes"), "input change", () => {
        defect.setUpdatedJobNotes(record, find<HTMLTextAreaElement>("job-notes").value);
        // The notes tell the host without a new layout, unlike the status and the officer.
        context.changed();
      });
      scope.bindTap(find("job-assign"), () =>
        qxTalvane.lookups.pickOfficer((officer: unknown) => {
          defect.setUpdatedJobOfficer(record, officer ?? null);
          showPicker("job-assign", officer, translationService.translate("ASSIGN-TO"), false);
          session.changedWithLayout();
        }),
      );
    },

    showTypeAndBlocks() {
      const type = defect.getDefectType(record) as Record<string, unknown> | undefined;
      const button = find("defect-type");
      button.textContent = type ? nameAndKey(type) : translationService.translate("SELECT-ENTITY-REQUIRED", { entity: terminology.getTerm("defectType") ?? "Defect Type" });
      const dead = isRecord(record.superseding) && type?.Dead === "Y";
      find("defect-type-error").hidden = !dead;
      button.classList.toggle(MARK, dead || !type);
      // On the first call the contract is merely shown; after opening, a new type may bring
      // another price factor, so the result is written as a change.
      refreshContract(false, !opening);
      showPickers();
      const internal = defect.isInternal(record);
      const hasJob = defect.hasJob(record);
      // An internal defect shows either its job or the fields for creating one, and an external
      // defect shows the organisation.
      find("job-details").hidden = !(internal && hasJob);
      find("with-no-job-details").hidden = !(internal && !hasJob);
      find("organisation").hidden = !defect.isExternal(record);
    },

    showValues() {
      withCalculation(() => {
        refreshPriority(false);
        markNotes(false);
      });
      notes.value = text(defect.getNotes(record));
      // Last, so that the whole of the first display counts as opening.
      opening = false;
    },

    bind() {
      if (states.readonly) return;
      // Runs outside withCalculation, so the pick counts as the officer's own.
      scope.bind(prioritySelect, "change", () => priorityChosen(chosen(prioritySelect, priorities)));
      scope.bind(contractSelect, "change", () => contractChosen(chosen(contractSelect, contracts), false));
      scope.bind(notes, "input change", () => {
        defect.setNotes(record, notes.value);
        session.changedWithLayout();
        if (orvelloData.getJustifyPriorityChange() === true && qxTalvane.defect.getIfPriorityManuallyChanged(record) === true) {
          const key = keyOf(defect.getPriority(record));
          // The first character typed removes the mark, and emptying the notes brings it back
          // while the priority still needs explaining.
          markNotes(notes.value === "" && justificationWanted(key, isRecord(record.attributes)));
        }
      });
      scope.bindTap(find("cost-code"), () =>
        qxTalvane.lookups.pickCostCode((code) => {
          // Ending the picker without a cost code stores null, so the button returns to its
          // prompt.
          defect.setCostCode(record, code ?? null);
          showPickers();
          refreshMarks();
          session.changedWithLayout();
        }),
      );
      scope.bindTap(find("assign"), () =>
        qxTalvane.lookups.pickOfficer((officer: unknown) => {
          defect.setAssignedOfficer(record, officer ?? null);
          showPickers();
          session.changedWithLayout();
        }),
      );
      scope.bindTap(find("organisation"), () =>
        qxTalvane.lookups.pickOrganisation((organisation) => {
          defect.setOrganisation(record, organisation ?? null);
          showPickers();
          session.changedWithLayout();
        }),
      );
    },

    validateContract,
    refreshMarks,

    afterTypeOrFeatureChange(recalculated) {
      // A new type or feature starts the priority afresh. Clearing the flag before the refresh
      // also keeps priorityChosen from warning that a manual pick was overridden.
      qxTalvane.defect.setIfPriorityManuallyChanged(record, false);
      withCalculation(() => {
        warning.hidden = true;
        if (recalculated) {
          refreshPriority(true);
          // Noted after the refresh, when the select shows the new priority; later picks are
          // compared with it when there is no default.
          qxTalvane.defect.setdefectPriorityControlValue(record, prioritySelect.value);
        } else markNotes(false);
        session.changedWithLayout();
      });
    },

    afterAttributeChange() {
      warning.hidden = true;
      // Without automatic adjustment an attribute change cannot move the priority, so the host is
      // told of a plain change and is not asked to recalculate.
      if (!qxTalvane.defect.getDatabaseAllowsToAutoAdjustPriority()) {
        session.changedWithLayout();
        return;
      }
      // Taken before the host is called, while the select still shows the priority that a
      // recalculation may replace.
      const selectedBefore = prioritySelect.value;
      context.defectAttributesChanged(
        recalculation(record, (recalculated) =>
          withCalculation(() => {
            if (recalculated) {
              // Must precede refreshPriority, because priorityChosen compares the new key with
              // this value to decide on the override warning.
              qxTalvane.defect.setPriorityBeforeRecalculation(record, selectedBefore);
              refreshPriority(true);
              qxTalvane.defect.setdefectPriorityControlValue(record, prioritySelect.value);
            } else markNotes(false);
            session.changedWithLayout();
          }),
        ),
      );
    },
  };
  return fields;
}
