// The job costs page (`jobCostsPage`): one cost period of the running record entered, checked and sent, in one of
// four modes (start of day, travel or break before work, productive time when work stops, end of day).
import { qxTalvane } from "../../core/app";
import {
  applyValidator,
  convertDisplayDateToJsonFormat,
  dateDisplayOption,
  datetimepicker,
  formatDisplayDate,
  getJsonFormatCurrentDate,
  JSONDATEFORMAT,
  rounding,
  validators,
} from "../../core/forms";
import type { ShellPageScope } from "../../core/shell";
import { qxMobile } from "../../core/shell/index";
import { orvelloData } from "../../core/store";
import { terminology, translationService } from "../../core/texts";
import { platform } from "../../platform/platform";
import { COST_MODE, type CostMode } from "../../tasks/ports";
import type { Task } from "../../tasks/taskRecord";
import { calculateMins, emptyCosts, type Attribution, type CostRecord, type CostSor, type LabourRow, type MaterialRow, type PlantRow } from "./costRecord";
import { hoursAndMinutes, insertByName } from "./costLists";
import { jobItems } from "../sor";
import "./jobCosts.css";

export const JOB_COSTS_FILE = "jobCosts.html";
export const JOB_COSTS_PAGE = "job-cost";

export interface JobCostsCallbacks {
  /** Once, after the period was sent, with the date it was logged at; the caller navigates. */
  finished(loggedDate?: string): void;
  /** After every change in productive mode, so that the caller stores the task whose cost draft changed. */
  changed?(): void;
}

const SURVEY_KINDS: readonly unknown[] = ["AssetSurveyTask", "AdhocSurveyTask"];

/** What each mode shows and how it labels the times. */
const MODE_LOOK: Readonly<Record<CostMode, { heading: string; startLabel: string; endLabel: string | null; materials: string | null }>> = {
  [COST_MODE.START_DAY]: { heading: "START-OF-DAY", startLabel: "START-TIME", endLabel: null, materials: null },
  [COST_MODE.START_JOB]: { heading: "NON-PRODUCTIVE-TIME", startLabel: "SET-OFF-TIME", endLabel: "START-TIME", materials: null },
  [COST_MODE.END_JOB]: { heading: "COST-CAPTURE", startLabel: "START-TIME", endLabel: "STOP-TIME", materials: "MATERIALS" },
  [COST_MODE.END_DAY]: { heading: "END-OF-DAY", startLabel: "LEFT-SITE", endLabel: "ARRIVED-AT-BASE", materials: "MATERIAL-DISPOSAL" },
};

/** Set when present and not empty, zero or false. */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== "" && value !== 0 && value !== false;
const term = (key: string): string => terminology.getTerm(key) ?? "";
const text = (value: unknown): string => (value === undefined || value === null ? "" : typeof value === "string" ? value : typeof value === "number" ? String(value) : "");
const displayTime = (json: string | null | undefined): string => (json ? formatDisplayDate(json, JSONDATEFORMAT, dateDisplayOption.SHOWTIME) : "");

function unitName(unit: unknown): string {
  if (typeof unit === "object" && unit !== null) return text((unit as { Name?: unknown }).Name);
  return unit === undefined || unit === null || unit === "" ? "" : text(qxTalvane.lookups.getUnitOfMeasure(text(unit)).Name);
}

/** The page as one opening sees it: the record edited in place, the holder of the chosen item, and the flags. */
class CostsPageOpening {
  private readonly record: CostRecord;
  private readonly holder: { sor?: CostSor | null } | null;
  private readonly isSurvey: boolean;
  private readonly periodMode: boolean;
  private readonly sorRequired: boolean;
  private hasJobItems = false;
  private sent = false;
  /** The times and attribution as they were before the page opened, which Back puts back. */
  private readonly before: Pick<CostRecord, "startDate" | "endDate" | "attribution">;

  constructor(
    private readonly scope: ShellPageScope,
    private readonly task: Task | null | undefined,
    private readonly mode: CostMode,
    private readonly callbacks: JobCostsCallbacks,
  ) {
    const costCapture = qxTalvane.costCapture;
    this.record = costCapture.getCosts() ?? emptyCosts();
    this.before = { startDate: this.record.startDate ?? null, endDate: this.record.endDate ?? null, attribution: this.record.attribution ?? null };
    if (!this.record.startDate) this.record.startDate = getJsonFormatCurrentDate();
    if (task) this.holder = costCapture.getDraftCosts(task);
    else if (mode === COST_MODE.END_DAY) this.holder = { sor: costCapture.getLastSor() };
    else this.holder = null;
    this.isSurvey = mode === COST_MODE.END_DAY || (task !== null && task !== undefined && SURVEY_KINDS.includes(task.__type));
    this.periodMode = mode !== COST_MODE.START_DAY;
    this.sorRequired = isSet(orvelloData.costCaptureSorRequired.get());
    if (task && this.periodMode && !this.isSurvey && qxTalvane.tasks.isJob(task)) this.hasJobItems = qxTalvane.job.getAllJobItems(task).length > 0;
  }

  private el<E extends HTMLElement = HTMLElement>(id: string): E {
    const found = this.scope.find<E>(`#${id}`);
    if (!found) throw new Error(`The job costs page has no #${id}`);
    return found;
  }

  open(): void {
    const record = this.record;
    const look = MODE_LOOK[this.mode];
    this.el("job-cost-risks-list").replaceChildren();
    this.el("job-cost-risks").hidden = true;
    if (this.mode === COST_MODE.START_DAY) {
      record.attribution = null;
      record.endDate = null;
    } else if (this.mode === COST_MODE.START_JOB) {
      record.endDate = getJsonFormatCurrentDate();
      if (record.attribution !== "B") record.attribution = "T";
    } else {
      if (this.mode === COST_MODE.END_JOB && this.task) qxTalvane.costCapture.mergeTaskCosts(record, this.task);
      record.attribution = this.mode === COST_MODE.END_JOB ? "D" : "R";
      record.endDate = getJsonFormatCurrentDate();
    }
    this.el("job-cost-title").textContent = translationService.translate(look.heading);
    this.el("job-cost-start-label").textContent = translationService.translate(this.startLabel());
    this.el("job-cost-end-row").hidden = look.endLabel === null;
    this.el("job-cost-total-row").hidden = look.endLabel === null;
    if (look.endLabel) this.el("job-cost-end-label").textContent = translationService.translate(look.endLabel);
    this.el("job-cost-materials").hidden = look.materials === null;
    if (look.materials) this.el("job-cost-materials-title").textContent = translationService.translate(look.materials);
    this.scope.element.classList.toggle("job-cost-productive", this.mode === COST_MODE.END_JOB);
    if (this.mode === COST_MODE.START_DAY) this.showRisks();

    this.bindAttribution();
    this.bindTimes();
    this.el("job-cost-sor").hidden = !this.sorButtonShown();
    this.scope.bindTap(this.el("job-cost-sor"), () => this.pickSor());
    this.scope.bindTap(this.el("job-cost-add-labour"), () => this.addLabour());
    this.scope.bindTap(this.el("job-cost-add-plant"), () => this.addPlant());
    this.scope.bindTap(this.el("job-cost-add-material"), () => this.addMaterial());
    this.scope.bindTap(this.el("job-cost-send"), () => this.send());
    this.scope.bindTap(this.el("job-cost-back"), () => this.back());

    this.fillPlant();
    this.fillMaterials();
    this.showSorText();
    this.showTotal();
    this.validate();
  }

  private startLabel(): string {
    if (this.mode !== COST_MODE.START_JOB) return MODE_LOOK[this.mode].startLabel;
    return this.record.attribution === "B" ? "STOP-TIME" : "SET-OFF-TIME";
  }

  private showRisks(): void {
    const found = qxTalvane.risks.getUniqueFeatureRisks();
    const list = this.el("job-cost-risks-list");
    for (const risk of found) {
      const row = list.ownerDocument.createElement("li");
      row.textContent = risk.text;
      list.append(row);
    }
    this.el("job-cost-risks").hidden = found.length === 0;
    qxTalvane.risks.markAllRisksAsRead();
    qxTalvane.ui.updateRiskCount();
  }

  private bindAttribution(): void {
    const shown = this.mode === COST_MODE.START_JOB;
    this.el("job-cost-attribution").hidden = !shown;
    if (!shown) return;
    const travel = this.el<HTMLInputElement>("job-cost-travel");
    const pause = this.el<HTMLInputElement>("job-cost-break");
    travel.checked = this.record.attribution !== "B";
    pause.checked = this.record.attribution === "B";
    for (const radio of [travel, pause]) {
      this.scope.bind(radio, "change", () => {
        if (!radio.checked) return;
        this.record.attribution = radio.value as Attribution;
        this.el("job-cost-start-label").textContent = translationService.translate(this.startLabel());
        this.store();
      });
    }
  }

  private bindTimes(): void {
    const start = this.el<HTMLInputElement>("job-cost-start");
    const end = this.el<HTMLInputElement>("job-cost-end");
    start.value = displayTime(this.record.startDate);
    end.value = displayTime(this.record.endDate);
    // Once a period was sent for a task, each new one starts where the last one ended.
    start.disabled = qxTalvane.costCapture.haveLoggedCosts(this.record, true);
    datetimepicker(start, this.scope, { pickTime: true });
    datetimepicker(end, this.scope, { pickTime: true });
    this.scope.bind(start, "change", () => {
      const chosen = convertDisplayDateToJsonFormat(start.value);
      if (!chosen) return;
      this.record.startDate = chosen;
      this.timesChanged();
    });
    this.scope.bind(end, "change", () => {
      const chosen = convertDisplayDateToJsonFormat(end.value);
      if (!chosen) return;
      this.record.endDate = chosen;
      // A time picked to the minute may read before a start kept to the second: the same minute is no period.
      if (this.record.startDate && chosen < this.record.startDate && calculateMins(this.record) === 0) this.record.endDate = this.record.startDate;
      this.timesChanged();
    });
  }

  private timesChanged(): void {
    this.showTotal();
    this.validate();
    this.store();
  }

  private periodHours(): number {
    return rounding.round(calculateMins(this.record) / 60, 2);
  }

  private showTotal(): void {
    this.el("job-cost-total").textContent = hoursAndMinutes(calculateMins(this.record));
    this.fillLabour();
  }

  private fillLabour(): void {
    const list = this.el("job-cost-labour");
    const template = this.el("job-cost-labour-template");
    const hours = this.periodHours();
    platform.pages.fillList(list, this.record.labour, (row: LabourRow) => {
      const item = platform.pages.cloneTemplate(template);
      item.hidden = row.Used === false;
      item.querySelector(".job-cost-name")!.textContent = text(row.Name);
      const total = item.querySelector<HTMLElement>(".job-cost-hours")!;
      total.hidden = this.mode === COST_MODE.START_DAY;
      total.textContent = hoursAndMinutes((hours + (Number(row.TotalHours) || 0)) * 60);
      const warning = item.querySelector<HTMLElement>(".job-cost-warning")!;
      if (row.WasAssignedTo) {
        warning.hidden = false;
        warning.textContent = `${translationService.translate("GANG-MEMBER-PREVIOUSLY-ASSIGNED-TO", { gang: term("gang") })}: ${text(row.WasAssignedTo.Name)}`;
      }
      this.scope.bindTap(item.querySelector(".job-cost-delete"), () => {
        row.Used = false;
        item.hidden = true;
        this.store();
      });
      return item;
    });
  }

  private fillPlant(): void {
    const list = this.el("job-cost-plant");
    const template = this.el("job-cost-plant-template");
    platform.pages.fillList(list, this.record.plant, (row: PlantRow) => {
      const item = platform.pages.cloneTemplate(template);
      const tick = item.querySelector<HTMLElement>(".job-cost-tick")!;
      const showTick = () => tick.setAttribute("aria-checked", String(row.Used !== false));
      showTick();
      item.querySelector(".job-cost-name")!.textContent = text(row.Name);
      const flip = () => {
        row.Used = row.Used === false;
        showTick();
        this.store();
      };
      this.scope.bindTap(tick, flip);
      this.scope.bindTap(item.querySelector(".job-cost-name"), flip);
      // The row itself goes, not the first of its code: rows of one code differ in their used mark.
      this.scope.bindTap(item.querySelector(".job-cost-delete"), () => {
        const index = this.record.plant.indexOf(row);
        if (index >= 0) this.record.plant.splice(index, 1);
        item.remove();
        this.store();
      });
      return item;
    });
  }

  private fillMaterials(): void {
    if (MODE_LOOK[this.mode].materials === null) return;
    const list = this.el("job-cost-material");
    const template = this.el("job-cost-material-template");
    platform.pages.fillList(list, this.record.material, (row: MaterialRow, index: number) => {
      const item = platform.pages.cloneTemplate(template);
      const input = item.querySelector<HTMLInputElement>(".job-cost-quantity")!;
      const label = item.querySelector<HTMLLabelElement>(".job-cost-name")!;
      input.id = `job-cost-quantity-${index}`;
      label.htmlFor = input.id;
      label.textContent = text(row.Name);
      input.placeholder = unitName(row.UnitOfMeasure);
      if (typeof row.Quantity === "number" && row.Quantity !== 0) input.value = String(row.Quantity);
      const take = () => {
        const typed = input.value.trim() === "" ? Number.NaN : Number(input.value);
        // A cleared or zero quantity is no quantity: it is neither kept for the task nor sent.
        row.Quantity = Number.isFinite(typed) && typed > 0 ? rounding.round(typed, 2) : null;
        this.store();
      };
      this.scope.bind(input, "input change", take);
      applyValidator(this.scope, input, validators.number10x2Blank, take);
      this.scope.bindTap(item.querySelector(".job-cost-delete"), () => {
        const at = this.record.material.findIndex((entry) => entry.Code === row.Code);
        if (at >= 0) this.record.material.splice(at, 1);
        item.remove();
        this.store();
      });
      return item;
    });
  }

  private addLabour(): void {
    qxTalvane.lookups.pickLabour((member) => {
      if (!member) return;
      const known = this.record.labour.find((row) => row.Key === member.Key);
      if (known) known.Used = true;
      else insertByName(this.record.labour, { Key: member.Key, Name: member.Name, Used: true, TotalHours: 0 });
      this.fillLabour();
      this.store();
    });
  }

  private addPlant(): void {
    qxTalvane.lookups.pickPlant((plant) => {
      if (!plant) return;
      insertByName(this.record.plant, { Code: plant.Key, Name: plant.Name, Used: true });
      this.fillPlant();
      this.store();
    });
  }

  private addMaterial(): void {
    qxTalvane.lookups.pickMaterial((material) => {
      if (!material || this.record.material.some((row) => row.Code === material.Key)) return;
      insertByName(this.record.material, { Code: material.Key, Name: material.Name, UnitOfMeasure: material.UnitOfMeasure, Quantity: 0 });
      this.fillMaterials();
      this.store();
    });
  }

  private sorButtonShown(): boolean {
    return this.periodMode && (this.hasJobItems || this.isSurvey);
  }

  private showSorText(): void {
    const sorItem = this.holder?.sor?.SorItem;
    this.el("job-cost-sor").textContent = sorItem
      ? `${text(sorItem.Name)} (${text(sorItem.Key)})`
      : translationService.translate("SELECT-ENTITY", { entity: term("sor") });
  }

  private pickSor(): void {
    const holder = this.holder;
    if (!holder) return;
    const chosen = () => {
      this.showSorText();
      this.validate();
      this.store();
    };
    if (this.isSurvey) {
      qxTalvane.lookups.pickSorItem(
        (item) => {
          holder.sor = item ? jobItems.createJobItem(item) : null;
          chosen();
          qxMobile.back();
        },
        undefined,
        undefined,
      );
    } else if (this.task) {
      qxTalvane.lookups.pickJobItem(this.task)((item) => {
        if (item) holder.sor = item as CostSor;
        chosen();
      });
    }
  }

  /** The schedule-of-rates message, or "" when none applies. */
  private sorMessage(): string {
    if (!this.sorRequired) return "";
    const sor = term("sor");
    if (this.sorButtonShown()) return this.holder?.sor ? "" : translationService.translate("SOR-ITEM-MANDATORY", { sor });
    return this.periodMode ? translationService.translate("SOR-ITEM-MANDATORY-ON-JOB", { sor }) : "";
  }

  private validate(): void {
    const message = this.sorMessage();
    const sorError = this.el("job-cost-sor-error");
    sorError.textContent = message;
    sorError.hidden = message === "";
    const timeValid = qxTalvane.costCapture.totalTimeIsValid(this.record);
    this.el("job-cost-time-error").hidden = timeValid;
    this.el<HTMLButtonElement>("job-cost-send").disabled = this.sent || message !== "" || !timeValid;
  }

  private store(): void {
    qxTalvane.costCapture.storeCosts(this.record);
    if (this.mode === COST_MODE.END_JOB && this.task) {
      qxTalvane.costCapture.recordUsedItems(this.record, this.task);
      this.callbacks.changed?.();
    }
  }

  private send(): void {
    // One period per opening: a second tap must not send it again.
    if (this.sent) return;
    this.validate();
    if (this.el<HTMLButtonElement>("job-cost-send").disabled) return;
    this.sent = true;
    this.el<HTMLButtonElement>("job-cost-send").disabled = true;
    const loggedDate = getJsonFormatCurrentDate();
    this.record.loggedDate = loggedDate;
    if (this.mode === COST_MODE.START_DAY) this.record.endDate = this.record.startDate;
    qxTalvane.costCapture.sendCosts(this.record, this.task, this.holder ? (this.holder.sor ?? null) : null);
    this.callbacks.finished(loggedDate);
  }

  /** Leaves the period unsent: the times and attribution go back to what they were, so nothing logged is lost. */
  private back(): void {
    if (!this.sent) {
      Object.assign(this.record, this.before);
      qxTalvane.costCapture.storeCosts(this.record);
    }
    qxMobile.back();
  }
}

export const jobCostsPage = {
  START_DAY: COST_MODE.START_DAY,
  START_JOB: COST_MODE.START_JOB,
  END_JOB: COST_MODE.END_JOB,
  END_DAY: COST_MODE.END_DAY,

  /** Shows the page for a period of the running record; the task is absent at the start and end of the day. */
  open(task: Task | null | undefined, mode: CostMode, callbacks: JobCostsCallbacks): Promise<unknown> {
    return qxMobile.showPage(JOB_COSTS_FILE, JOB_COSTS_PAGE, (scope) => new CostsPageOpening(scope, task, mode, callbacks).open());
  },
};
