// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import failurePageDefinition from "../../../pages/failure.html?raw";
import jobDetailDefinition from "../../../pages/jobDetail.html?raw";
import { loadPickerLayer, settled } from "../../../tasks/pickers/pickerTestbed";
import type { TaskLayer } from "../../../tasks/taskTestbed";
import type { JobTask } from "../jobModel";

/**
 * Given to beforeEach, which loads whole module layers before a test can start.
 */
const LOAD_TIMEOUT_MS = 30_000;
/**
 * Each category has one status here: ISS is neither started nor completed, STA is started and COM
 * is completed. The status button tests rest on this, since one candidate can be taken without
 * asking and removing ISS empties its category.
 */
const STATUSES = [
  { Key: "ISS", Name: "Issued", SendToOfficer: true },
  { Key: "STA", Name: "Started", Started: true, SendToOfficer: true },
  { Key: "COM", Name: "Completed", Completed: true },
];

let app: TaskLayer;
let queued: unknown[];

// The test layer gets the page definitions first and the modules are imported after it, so
// whatever they register at import lands on the layer that this test uses.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  app = await loadPickerLayer({ "jobDetail.html": jobDetailDefinition, "failure.html": failurePageDefinition });
  await import("../../../map/index");
  await import("../../sor");
  await import("../../costs/index");
  await import("../index");
  // The page calls notifyVisible and notifyHidden on what this returns, so the stub has to offer
  // them even though no test looks at them.
  app.qxTalvane.taskDetailMap = vi.fn(() => ({ notifyVisible: vi.fn(), notifyHidden: vi.fn(), notifyChanged: vi.fn(), forceZoom: vi.fn() }));
  queued = [];
  // Messages are collected instead of stored, and done is called at once, so a send counts as
  // successful and the tests can read its content from queued.
  Object.assign(app.qxTalvane.database, {
    saveNewMessages(messages: unknown[], done?: () => void) {
      queued.push(...messages);
      done?.();
    },
  });
  // The reassignment tests compare a job's AllocatedOfficerCode with this key, so DEMO1 has to
  // stay the same in both places.
  app.orvelloData.sessionOfficer.set({ Key: "DEMO1", Name: "Demo Inspector" });
  app.orvelloData.jobStatus.set(STATUSES);
  // The empty FailurePenalties is what leaves the contract with no failure types to offer,
  // although F1 exists in the next line. The first test depends on it.
  app.orvelloData.contract.set([{ Key: "C1", Name: "Highways", FailurePenalties: [] }]);
  app.orvelloData.failureType.set([{ Key: "F1", Name: "Late", ApplicabilityFlag: "A", ReinspectFlag: "N" }]);
}, LOAD_TIMEOUT_MS);
afterEach(() => vi.restoreAllMocks());

const page = () => document.querySelector<HTMLElement>('[data-page="job-detail"]')!;
const el = <E extends HTMLElement = HTMLElement>(id: string) => page().querySelector<E>(`#${id}`)!;
/**
 * Walks from the element up to the page, so an element inside a hidden section counts as not shown
 * although its own hidden is false. The page element itself is not checked, and a closed details
 * element still counts as shown.
 */
const shown = (id: string) => {
  for (let node: HTMLElement | null = el(id); node && node !== page(); node = node.parentElement) if (node.hidden) return false;
  return true;
};

/**
 * Given fields replace the defaults, and an explicit undefined does so too: Status: undefined
 * makes a task without a status, not one that is Issued.
 */
function task(fields: Partial<JobTask>): JobTask {
  return {
    __type: "JobTask",
    Key: 417,
    DueDate: "2025-06-12T00:00:00",
    Status: { Key: "ISS", Name: "Issued" },
    Feature: { Key: 7001, FeatureId: "GU1", Site: { Key: "S1", Name: "High Street" } },
    ...fields,
  };
}

/**
 * jobDetail does not hand back a promise, so the page is filled only after settled has let the
 * pending work finish.
 */
async function open(job: JobTask): Promise<{ changed: ReturnType<typeof vi.fn>; finished: ReturnType<typeof vi.fn> }> {
  const callbacks = { changed: vi.fn(), finished: vi.fn(), deleted: vi.fn(), leftHeaderButtonText: "Tasks" };
  app.qxTalvane.jobDetail(job, callbacks);
  await settled();
  return callbacks;
}

describe("the job page", () => {
  it("a monitoring job whose contract offers no failure types shows no failures section", async () => {
    await open(task({ __type: "JobMonitoringTask", JobNumber: 420, Contract: { Key: "C1", Name: "Highways" }, MonitoringNumber: 5001 }));
    // The heading takes 420 from JobNumber; the default Key of 417 would show if the kind were not
    // recognised.
    expect(el("job-detail-heading").textContent).toBe("Monitoring Job 420");
    expect(shown("job-detail-monitoring-complete")).toBe(true);
    expect(shown("job-detail-failures")).toBe(false);
  });

  it("a new job without a number shows TBA and no existing-job details; its priority line only with a priority", async () => {
    await open(task({ __type: "NewJob", Key: 9, Status: undefined, DueDate: undefined }));
    expect(el("job-detail-heading").textContent).toBe("Job TBA");
    expect([shown("job-detail-due-line"), shown("job-detail-permit"), shown("job-detail-priority-line")]).toEqual([false, false, false]);
    expect(shown("job-detail-discard")).toBe(true);
    // Opened again in the same document, so the priority line that the first opening hid has to
    // come back.
    await open(task({ __type: "NewJob", Key: 9, Priority: { Key: "P1", Name: "Urgent" } }));
    expect(el("job-detail-priority").textContent).toBe("Urgent (P1)");
    expect(shown("job-detail-priority-line")).toBe(true);
  });

  it("empty history, payment requests and permit hide their sections; a listed one shows its rows", async () => {
    await open(task({ StatusLog: [], OutstandingPaymentRequestJobs: [{ RequestRef: "PR1", Notes: "own", PaymentRequestHeader: { Notes: "head" } }] }));
    expect([shown("job-detail-status-history"), shown("job-detail-permit"), shown("job-detail-payment-requests")]).toEqual([false, false, true]);
    // The row's two paragraphs, "PR1" and "head / own", run together because textContent puts
    // nothing between them.
    expect(el("job-detail-payment-requests-list").textContent).toBe("PR1head / own");
  });

  it("a job inspection with nothing drafted cannot be sent; a character of notes enables Send after the typing pause", async () => {
    await open(task({ __type: "JobInspection", Key: 419 }));
    const send = el<HTMLButtonElement>("job-detail-send");
    expect(send.disabled).toBe(true);
    const notes = el<HTMLTextAreaElement>("job-detail-inspection-notes");
    notes.value = "x";
    // Setting value fires no events, so the input and keyup that typing would cause are sent by
    // hand. The wait of 400 ms then outlasts the typing pause.
    notes.dispatchEvent(new Event("input", { bubbles: true }));
    notes.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    await new Promise((done) => setTimeout(done, 400));
    expect(send.disabled).toBe(false);
  });

  it.each([
    ["with an order number, read-only", "ORD1", false],
    ["without, open to new items", undefined, true],
  ])("a job inspection %s", async (_case, order, addable) => {
    await open(task({ __type: "JobInspection", Key: 419, OrderNumber: order }));
    expect(shown("job-job-items-add")).toBe(addable);
  });

  it.each([
    ["allocated to the officer", "DEMO1", true],
    ["allocated to another officer", "OFF2", false],
  ])("with reassignment allowed, a job %s shows Reassign To: %s", async (_case, officer, reassignable) => {
    // Set before opening, because the page works out once, at opening, whether reassignment is
    // allowed.
    app.orvelloData.jobReassignment.set(true);
    await open(task({ AllocatedOfficerCode: officer }));
    expect(shown("job-detail-reassign")).toBe(reassignable);
    // Permission to reassign does not take the job's own buttons away; that happens once an
    // officer has been drafted.
    expect(shown("job-detail-start-button")).toBe(true);
  });

  it("a drafted status that is no longer stored is not sent: the officer is told and the drafts stay", async () => {
    // GONE is not among STATUSES, so the draft names a status that the store does not have.
    const job = task({ __type: "JobInspection", Key: 419, drafts: { jobStatusUpdate: { status: { Key: "GONE", Name: "Withdrawn" }, notes: "n" } } });
    const { finished } = await open(job);
    el<HTMLButtonElement>("job-detail-send").click();
    await settled();
    expect(document.querySelector("#error-popup-message")?.textContent).toBe("The status chosen is no longer available. Choose another status.");
    expect(queued).toEqual([]);
    expect(job.drafts?.jobStatusUpdate?.status).toMatchObject({ Key: "GONE" });
    expect(finished).not.toHaveBeenCalled();
  });

  describe("the status buttons", () => {
    const started = () => task({ ActualStartDate: "2025-01-01T08:00:00", Status: { Key: "STA", Name: "Started", Started: true, SendToOfficer: true } });
    const popupRows = () => Array.from(document.querySelectorAll("#job-detail-status-container .popup-item-select-row")).map((row) => row.textContent);
    const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

    it("a category of one status is taken at once by Complete, but Other Status still asks", async () => {
      const job = started();
      const { finished } = await open(job);
      el("job-detail-other-status").click();
      await wait(150);
      // The list holds Started although that is the job's present status: a single candidate is
      // still offered here and not taken.
      expect(popupRows()).toEqual(["Started"]);
      el("job-detail-complete").click();
      await settled();
      expect(queued).toHaveLength(1);
      // The message carries the status key as plain text, not the Key and Name object.
      expect((queued[0] as { body: { Status: unknown } }).body.Status).toBe("COM");
      expect(finished).toHaveBeenCalledWith(1);
    });

    it("after a status sent without leaving the page, one tap on Add Item opens the item picker once", async () => {
      // The picker does nothing here, so its number of calls equals the number of click bindings
      // that one tap sets off.
      const pick = vi.spyOn(app.qxTalvane.lookups, "pickSorItem").mockImplementation(() => undefined);
      await open(started());
      el("job-detail-other-status").click();
      await wait(150);
      document.querySelector<HTMLElement>("#job-detail-status-container .popup-item-select-row")!.click();
      await wait(150);
      // This send keeps the job and fills the page again. Without the unbinding in fillUpdate, the
      // Add Item button would now be bound twice and the picker called two times.
      expect(queued).toHaveLength(1);
      el("job-job-items-add").click();
      expect(pick).toHaveBeenCalledTimes(1);
    });

    it("Pause with no not-in-progress status opens an empty list and sends nothing", async () => {
      // STA and COM remain, so no status is left that is neither started nor completed.
      app.orvelloData.jobStatus.set(STATUSES.filter((status) => status.Key !== "ISS"));
      await open(started());
      const pause = el<HTMLButtonElement>("job-detail-start-button");
      expect([pause.textContent, pause.disabled]).toEqual(["Pause", false]);
      pause.click();
      await wait(150);
      expect(popupRows()).toEqual([]);
      expect(queued).toEqual([]);
    });
  });
});
