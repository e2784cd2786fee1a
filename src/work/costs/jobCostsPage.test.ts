// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import jobCostsDefinition from "../../pages/jobCosts.html?raw";
import { loadPickerLayer, settled } from "../../tasks/pickers/pickerTestbed";
import type { TaskLayer } from "../../tasks/taskTestbed";
import type { Task } from "../../tasks/taskRecord";
import type { CostRecord } from "./costRecord";

let app: TaskLayer;
let finished: ReturnType<typeof vi.fn>;
let changed: ReturnType<typeof vi.fn>;

const page = (): HTMLElement => document.querySelector<HTMLElement>('[data-page="job-cost"]')!;
const el = <E extends HTMLElement = HTMLElement>(id: string): E => page().querySelector<E>(`#job-cost-${id}`)!;
const rows = (list: string): HTMLElement[] => Array.from(el(list).querySelectorAll<HTMLElement>(":scope > li"));
const shown = (list: string): string[] => rows(list).filter((row) => !row.hidden).map((row) => row.querySelector(".job-cost-name")!.textContent);
const record = (): CostRecord => app.qxTalvane.costCapture.getCosts()!;
const job: Task = { __type: "JobTask", Key: "J1", Feature: { Key: "F1", Site: { Name: "High St" } } };

function crew(fields: Partial<CostRecord> = {}): CostRecord {
  return {
    labour: [
      { Key: "T1", Name: "Ann", Used: true, TotalHours: 1.5 },
      { Key: "T3", Name: "Cy", Used: false, TotalHours: 0.5 },
    ],
    plant: [
      { Code: "VAN", Name: "Van", Used: true },
      { Code: "VAN", Name: "Van", Used: false },
      { Code: "SAW", Name: "Saw", Used: true },
    ],
    material: [{ Code: "TAR", Name: "Tarmac", UnitOfMeasure: { Key: "T", Name: "Tonnes" }, Quantity: null }],
    startDate: "2025-03-12T07:30:00",
    ...fields,
  };
}

async function open(task: Task | null, mode: "D" | "S" | "F" | "E", costs: CostRecord | null = crew()): Promise<void> {
  app.orvelloData.costs.set(costs as never);
  void app.qxTalvane.jobCostsPage.open(task, mode, { finished, changed } as never);
  await settled();
}

function typeTime(id: "start" | "end", display: string): void {
  const input = el<HTMLInputElement>(id);
  input.value = display;
  input.dispatchEvent(new Event("change"));
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 12, 9, 0, 0));
  app = await loadPickerLayer({ "jobCosts.html": jobCostsDefinition });
  await import("./index");
  app.orvelloData.sessionOfficer.set({ Key: "OFF1", LabourType: "L" });
  app.orvelloData.captureJobCosts.set("A");
  app.qxMobile.back = vi.fn() as typeof app.qxMobile.back;
  app.qxTalvane.job.getAllJobItems = () => [];
  finished = vi.fn();
  changed = vi.fn();
});

describe("the job costs page by mode", () => {
  it.each([
    ["D", null, "Start of Day", "Start Time", null, null, false],
    ["S", job, "Non-productive Time", "Set-off Time", "Start Time", null, true],
    ["F", job, "Cost Capture", "Start Time", "Stop Time", "Materials", false],
    ["E", null, "End of Day", "Left Site", "Arrived back at Base", "Material Disposal", false],
  ] as const)("mode %s", async (mode, task, heading, startLabel, endLabel, materials, attribution) => {
    await open(task, mode);
    expect(el("title").textContent).toBe(heading);
    expect(el("start-label").textContent).toBe(startLabel);
    expect(el("end-row").hidden ? null : el("end-label").textContent).toBe(endLabel);
    expect(el("materials").hidden ? null : el("materials-title").textContent).toBe(materials);
    expect(el("attribution").hidden).toBe(!attribution);
    expect(page().classList.contains("job-cost-productive")).toBe(mode === "F");
  });

  it("keeps Break chosen from an earlier opening and relabels the start time when the choice changes", async () => {
    await open(job, "S", crew({ attribution: "B" }));
    expect([el<HTMLInputElement>("break").checked, el("start-label").textContent]).toEqual([true, "Stop Time"]);
    el<HTMLInputElement>("travel").checked = true;
    el("travel").dispatchEvent(new Event("change"));
    expect([record().attribution, el("start-label").textContent]).toEqual(["T", "Set-off Time"]);
  });

  it("shows the total as hours and minutes, the gang's day totals, and refuses a period beyond 12 hours", async () => {
    await open(null, "E");
    expect([el("total").textContent, shown("labour")]).toEqual(["1:30", ["Ann"]]);
    expect(rows("labour")[0].querySelector(".job-cost-hours")!.textContent).toBe("3:00");
    typeTime("end", "12/03/2025 20:00");
    expect([el("total").textContent, el("time-error").hidden, el<HTMLButtonElement>("send").disabled]).toEqual(["12:30", false, true]);
    typeTime("end", "12/03/2025 19:30");
    expect([el("time-error").hidden, el<HTMLButtonElement>("send").disabled]).toEqual([true, false]);
  });
});

describe("leaving the page", () => {
  it.each([
    ["travel", job, "S"],
    ["productive time", job, "F"],
    ["the end of day", null, "E"],
  ] as const)("Back from %s puts the times and attribution back as they were", async (_name, task, mode) => {
    await open(task, mode, crew({ startDate: "2025-03-12T07:30:00", endDate: null, attribution: null }));
    el("back").click();
    expect([record().startDate, record().endDate, record().attribution]).toEqual(["2025-03-12T07:30:00", null, null]);
    expect(app.qxMobile.back).toHaveBeenCalledOnce();
    expect(app.qxTalvane.costCapture.haveLoggedCosts(record())).toBe(true);
  });

  it("Back from the start of day leaves the day unstarted", async () => {
    await open(null, "D", crew({ startDate: null }));
    expect(record().startDate).toBe("2025-03-12T09:00:00");
    el("back").click();
    expect(app.qxTalvane.costCapture.haveLoggedCosts(record())).toBe(false);
  });

  it("sends the start of day once, with the start as its end, and reports the logged date", async () => {
    await open(null, "D", crew({ startDate: null }));
    el("send").click();
    el("send").click();
    expect(app.queued).toHaveLength(1);
    expect(app.queued[0].body).toMatchObject({ StartTime: "2025-03-12T09:00:00", EndTime: "2025-03-12T09:00:00", LoggedDate: "2025-03-12T09:00:00" });
    expect(finished.mock.calls).toEqual([["2025-03-12T09:00:00"]]);
    expect(app.qxMobile.back).not.toHaveBeenCalled();
  });
});

describe("the crew lists", () => {
  it("deleting a plant row removes that row, not the first of its code", async () => {
    await open(job, "F");
    rows("plant")[1].querySelector<HTMLElement>(".job-cost-delete")!.click();
    expect(record().plant).toEqual([
      { Code: "VAN", Name: "Van", Used: true },
      { Code: "SAW", Name: "Saw", Used: true },
    ]);
    expect(shown("plant")).toEqual(["Van", "Saw"]);
  });

  it("a tap on a plant row's mark flips it used or not, and the task's draft keeps it in productive mode", async () => {
    await open(job, "F");
    rows("plant")[2].querySelector<HTMLElement>(".job-cost-tick")!.click();
    expect(record().plant[2].Used).toBe(false);
    expect(job.drafts!.costs).toMatchObject({ plant: [{ Code: "SAW" }] });
    expect(changed).toHaveBeenCalled();
  });

  it.each([
    ["a number", "1.234", 1.23],
    ["a blank", "", null],
    ["zero", "0", null],
  ])("a material quantity typed as %s (%j) is kept as %j", async (_name, typed, quantity) => {
    await open(job, "F");
    const input = rows("material")[0].querySelector<HTMLInputElement>("input")!;
    expect(input.placeholder).toBe("Tonnes");
    input.value = "4";
    input.dispatchEvent(new Event("input"));
    input.value = typed;
    input.dispatchEvent(new Event("input"));
    expect(record().material[0].Quantity).toBe(quantity);
    el("send").click();
    const items = (app.queued[0].body as { Items: Record<string, unknown>[] }).Items;
    expect(items.filter((item) => "MaterialType" in item)).toEqual(quantity === null ? [] : [{ MaterialType: "TAR", Attribution: "D", Quantity: quantity }]);
  });

  it("adds a gang member by name, and a member deleted earlier comes back with the day's hours", async () => {
    await open(null, "E");
    const picks = [{ Key: "T2", Name: "Bob" }, { Key: "T3", Name: "Cy" }];
    app.qxTalvane.lookups.pickLabour = (done) => done(picks.shift());
    el("add-labour").click();
    el("add-labour").click();
    expect(shown("labour")).toEqual(["Ann", "Bob", "Cy"]);
    expect(record().labour.map((row) => [row.Key, row.TotalHours])).toEqual([["T1", 1.5], ["T2", 0], ["T3", 0.5]]);
  });

  it("adding a material already listed leaves one row; the same plant type twice gives two rows", async () => {
    await open(null, "E");
    app.qxTalvane.lookups.pickMaterial = (done) => done({ Key: "TAR", Name: "Tarmac" });
    app.qxTalvane.lookups.pickPlant = (done) => done({ Key: "SAW", Name: "Saw" });
    el("add-material").click();
    el("add-plant").click();
    el("add-plant").click();
    expect([record().material.length, shown("plant")]).toEqual([1, ["Saw", "Saw", "Van", "Van", "Saw"]]);
  });
});

describe("the schedule-of-rates item", () => {
  it.each([
    ["a job without items", job, "F", false, "SOR Item is mandatory - Add an SOR Item to the Job to proceed"],
    ["a survey with none chosen", { __type: "AssetSurveyTask", Key: "S1" }, "S", true, "SOR Item is mandatory"],
    ["the end of day with the last period's item", null, "E", true, ""],
  ] as const)("with an item required, for %s", async (_name, task, mode, button, message) => {
    app.orvelloData.costCaptureSorRequired.set(true);
    app.orvelloData.lastCostSor.set({ SorItem: { Key: "S7", Name: "Patch" } });
    await open(task, mode);
    expect([!el("sor").hidden, el("sor-error").hidden ? "" : el("sor-error").textContent, el<HTMLButtonElement>("send").disabled]).toEqual([button, message, message !== ""]);
    if (mode === "E") expect(el("sor").textContent).toBe("Patch (S7)");
  });
});
