// The officer's day (e2e/officersDay.e2e.ts) for the work kinds: the enquiries, defects and jobs of the demo officer,
// each opened from the list or the map as an officer would and worked to Send or Complete through its page.
import { expect, type Page } from "@playwright/test";
import type { DayStep } from "./dayStep";
import { addDefectFromGroup, addSorItem, completeJobWithCosts, fullPageShot as shot, openFromList, openFromMap, pickNamed, startJobWithCosts, takeSmallPhoto, tasksTab } from "./workPageSteps";

const detail = (page: Page) => page.locator('[data-page="task-detail"]');
const jobPage = (page: Page) => page.locator('[data-page="job-detail"]');
const defectEditor = (page: Page) => page.locator('[data-page="new-defect"]');

/** Back on the home page once the task's page has sent its work: the task is complete, or gone from the device. */
async function sent(page: Page, taskId: string): Promise<void> {
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  await tasksTab(page);
  const state = () =>
    page.evaluate((id) => window.qxTalvane.myTasks.getTasks().find((task) => `${String(task.__type)}-${String(task.Key)}` === id)?.state ?? "gone", taskId);
  await expect.poll(state).toMatch(/^(complete|gone)$/);
}

const enquiry: DayStep = {
  kind: "EnquiryTask",
  key: 1001,
  // Inspected, with notes, a photograph and a pothole found by the gully: the defect goes in the enquiry's update.
  async work(page) {
    await openFromList(page, "EnquiryTask-1001");
    await expect(detail(page).locator("#task-detail-heading")).toHaveText("Enquiry 1001");
    await detail(page).locator("#task-detail-status").selectOption("INSP");
    await detail(page).locator("#task-detail-notes").fill("Gully cleared of silt; kerb needs repair");
    await takeSmallPhoto(page, "#task-detail-enquiry-photo-button", "gully.jpg");
    await expect(detail(page).locator("#task-detail-enquiry-photos .photo-list > li")).toHaveCount(1);
    await detail(page).locator(".defect-list-add").click();
    await addDefectFromGroup(page, "Pothole", "2");
    await defectEditor(page).locator("#new-defect-defect-description").fill("Pothole by the gully");
    await defectEditor(page).locator("#new-defect-save-button").click();
    await expect(detail(page).locator(".defect-list > li")).toHaveCount(2);
    await shot(page, "day-enquiry");
    await detail(page).locator("#task-detail-send").click();
    await sent(page, "EnquiryTask-1001");
  },
  queues: ["updateEnquiryStatus", "photo"],
};

const allocatedEnquiry: DayStep = {
  kind: "EnquiryAllocatedTask",
  key: 1002,
  // Found from the map's popup at High Street, closed with a note of what was done.
  async work(page) {
    await openFromMap(page, "EnquiryAllocatedTask-1002");
    await expect(detail(page).locator("#task-detail-heading")).toHaveText("Enquiry 1002");
    await detail(page).locator("#task-detail-status").selectOption("CLOSED");
    await detail(page).locator("#task-detail-notes").fill("Lamp replaced, column working");
    await shot(page, "day-allocated-enquiry");
    await detail(page).locator("#task-detail-send").click();
    await sent(page, "EnquiryAllocatedTask-1002");
  },
  queues: ["updateEnquiryStatus"],
};

const newEnquiry: DayStep = {
  kind: "NewEnquiry",
  key: 1003,
  // Started in the office with its subject and bin: the officer describes what was found and sends it.
  async work(page) {
    await openFromList(page, "NewEnquiry-1003");
    const created = page.locator('[data-page="new-enquiry"]');
    await expect(created).toBeVisible();
    await expect(created.locator("#new-enquiry-feature")).toContainText("BN0312");
    await created.locator("#new-enquiry-description").fill("Bags dumped beside the bin at the park gates");
    await shot(page, "day-new-enquiry");
    await expect(created.locator("#new-enquiry-send")).toBeEnabled();
    await created.locator("#new-enquiry-send").click();
    await sent(page, "NewEnquiry-1003");
  },
  queues: ["createEnquiry"],
};

const defect: DayStep = {
  kind: "Defect",
  key: 2001,
  // The cracked sign drafted earlier: a photograph of it and Send.
  async work(page) {
    await openFromList(page, "Defect-2001");
    await expect(defectEditor(page)).toBeVisible();
    await expect(defectEditor(page).locator("#new-defect-defect-type")).toContainText("Damaged Sign");
    await takeSmallPhoto(page, "#new-defect-defect-photo-button", "sign.jpg");
    await expect(defectEditor(page).locator("#new-defect-defect-photos .photo-list > li")).toHaveCount(1);
    // Its priority raises a job, which needs an item.
    await addSorItem(page, "#new-defect-job-items-add");
    await expect(defectEditor(page).locator("#new-defect-job-items-list > li")).toHaveCount(1);
    await shot(page, "day-defect");
    const send = defectEditor(page).locator("#new-defect-send-button");
    await expect(send).toBeEnabled();
    await send.click();
    await sent(page, "Defect-2001");
  },
  queues: ["createDefect", "photo"],
};

const assetDefect: DayStep = {
  kind: "AssetDefect",
  key: 2002,
  // An asset survey's defect has no page: the map's popup names it, read-only, and a tap leads nowhere.
  async work(page) {
    const row = await openFromMap(page, "AssetDefect-2002", { tap: false });
    await expect(row).toHaveClass(/task-readonly/);
    await expect(row.locator(".task-list-defect-type")).toHaveText("Trip hazard");
    await shot(page, "day-asset-defect-popup");
    await row.click();
    await expect(page.locator('[data-page="index"]')).toBeVisible();
    await tasksTab(page);
  },
  queues: [],
};

const job: DayStep = {
  kind: "JobTask",
  key: 417,
  // Started with its travel, a gully clean recorded with a photograph, and completed with its productive time.
  async work(page) {
    await openFromList(page, "JobTask-417");
    await expect(jobPage(page).locator("#job-detail-heading")).toHaveText("Job 417");
    await startJobWithCosts(page);
    await addSorItem(page, "#job-job-items-add", "Gully clean", "2");
    await expect(jobPage(page).locator("#job-job-items-list > li")).toHaveCount(1);
    await takeSmallPhoto(page, "#job-update-folder-button", "gully-clean.jpg");
    await expect(jobPage(page).locator("#job-update-photos .photo-list > li")).toHaveCount(1);
    await shot(page, "day-job");
    await completeJobWithCosts(page);
    await sent(page, "JobTask-417");
  },
  queues: ["updateJobCosts", "updateJob", "updateJobCosts", "updateJob", "photo"],
};

const newJob: DayStep = {
  kind: "NewJob",
  key: 418,
  // The job raised from the cracked sign's defect, found on the map at Otley Road: started and completed on the spot.
  async work(page) {
    await openFromMap(page, "NewJob-418");
    await expect(jobPage(page).locator("#job-detail-heading")).toHaveText("Job TBA");
    await startJobWithCosts(page);
    await shot(page, "day-new-job");
    await completeJobWithCosts(page);
    await sent(page, "NewJob-418");
  },
  queues: ["updateJobCosts", "updateJob", "updateJobCosts", "updateJob"],
};

const jobInspection: DayStep = {
  kind: "JobInspection",
  key: 419,
  async work(page) {
    await openFromList(page, "JobInspection-419");
    await expect(jobPage(page).locator("#job-detail-heading")).toHaveText("Job 419");
    await jobPage(page).locator("#job-detail-inspection-notes").pressSequentially("Reinstatement is sound");
    await jobPage(page).locator("#job-detail-status-select").selectOption("COM");
    await shot(page, "day-job-inspection");
    await jobPage(page).locator("#job-detail-send").click();
    await sent(page, "JobInspection-419");
  },
  queues: ["updateJob"],
};

const monitoring: DayStep = {
  kind: "JobMonitoringTask",
  key: 420,
  // Unsafe signing found at the works: one failure, and the monitoring completed.
  async work(page) {
    await openFromList(page, "JobMonitoringTask-420");
    await expect(jobPage(page).locator("#job-detail-heading")).toHaveText("Monitoring Job 420");
    await jobPage(page).locator("#job-detail-failures > summary").click();
    await pickNamed(page, "Unsafe signing");
    const failure = page.locator('[data-page="failure"]');
    await expect(failure.locator("#failure-type")).toHaveText("Unsafe signing (F2)");
    await failure.locator("#failure-notes").pressSequentially("Cones missing at the junction");
    await failure.locator("#failure-save").click();
    await expect(jobPage(page).locator("#job-detail-failures .failure-list-item")).toHaveCount(1);
    await shot(page, "day-job-monitoring");
    await jobPage(page).locator("#job-detail-monitoring-complete").click();
    await sent(page, "JobMonitoringTask-420");
  },
  queues: ["updatejobMonitoring"],
};

/** The work kinds' steps, in the order the officer takes them. */
export const dayWorkSteps: readonly DayStep[] = [enquiry, allocatedEnquiry, newEnquiry, defect, assetDefect, job, newJob, jobInspection, monitoring];
