// The officer's tasks in the built app against the simulated server: downloaded and stored at sign-in, kept across a
// reload, and merged with the drafts on the device when the server has changed, removed and added tasks.
import { expect, test } from "@playwright/test";
import { appReady, enterDemoCredentials, pageInOwnProfile, serveApp } from "./appPage";
import { changeTasks } from "../sim/routes/tasks";

const server = serveApp();
// A reload must find the tasks in the origin's private file system, which only a profile of its own keeps.
const own = pageInOwnProfile(server, "orvello-tasks-");

interface Listed {
  id: string;
  state: unknown;
  unread: boolean;
  ETag: unknown;
  description: unknown;
  drafts: unknown;
  trenches: unknown;
}

/** The task list in memory, in display order. */
function listed(): Promise<Listed[]> {
  return own.page.evaluate(() =>
    window.qxTalvane.myTasks.getTasks().map((task) => ({
      id: `${String(task.__type)}-${String(task.Key)}`,
      state: task.state,
      unread: task.unread === true,
      ETag: task.ETag,
      description: task.TaskDescription,
      drafts: task.drafts ?? null,
      trenches: task.Trenches ?? null,
    })),
  );
}

/** The identifier strings of the stored tasks, once every delayed write has been made. */
async function stored(): Promise<string[]> {
  await own.page.evaluate(() => new Promise<void>((done) => window.qxDatabase.flushDelayed(done)));
  return own.page.evaluate(() => window.orvelloData.tasks.get().map((task) => `${String(task.__type)}-${String(task.Key)}`).sort());
}

async function signIn(): Promise<void> {
  await own.page.goto(server.url);
  await appReady(own.page);
  await enterDemoCredentials(own.page);
  await own.page.waitForFunction(() => (window.qxTalvane.myTasks?.getTasks().length ?? 0) > 0, undefined, { timeout: 20_000 });
  // Signed in once the downloads that sign-in queued (lookups, task features) have gone out.
  await own.page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });
}

test("the tasks downloaded at sign-in are stored and kept across a reload", async () => {
  await signIn();
  const first = await listed();
  expect(first).toHaveLength(38);
  expect(new Set(first.map((task) => task.id.split("-")[0])).size).toBe(18);
  expect(first.every((task) => task.unread && (task.state === "urgent" || task.state === "nonUrgent"))).toBe(true);
  // Due today without a time: urgent all day; an old due date too; a later time today not yet.
  const state = (id: string) => first.find((task) => task.id === id)?.state;
  expect([state("EnquiryTask-1001"), state("JobInspection-419"), state("JobTask-417")]).toEqual(["urgent", "urgent", "nonUrgent"]);
  expect(await stored()).toEqual(first.map((task) => task.id).sort());

  await own.page.reload();
  await appReady(own.page);
  await own.page.waitForFunction(() => (window.qxTalvane.myTasks?.getTasks().length ?? 0) > 0, undefined, { timeout: 20_000 });
  expect((await listed()).map((task) => task.id).sort()).toEqual(first.map((task) => task.id).sort());
});

test("a second download merges changed, removed and new tasks with the drafts on the device", async () => {
  await signIn();
  // On the device: a street-works inspection and a monitoring task become drafts, and one job is opened.
  await own.page.evaluate(() => {
    const { tasks, myTasks } = window.qxTalvane;
    const find = (id: string) => myTasks.getTasks().find((task) => tasks.getTaskIdentifierString(task) === id)!;
    const works = find("StreetWorksInspectionTask-5001");
    works.state = "draft";
    works.Trenches = [{ Key: 1, Description: "Main trench, measured on site", Length: 26 }];
    tasks.getCreateDraft(works, "streetWorks")!.notes = "Barriers missing at the north end";
    tasks.updateTask(works);
    const monitoring = find("FeatureMonitoringTask-3003");
    monitoring.state = "draft";
    tasks.getCreateDraft(monitoring, "assetSurveyUpdate")!.notes = "Crown lifted";
    tasks.updateTask(monitoring);
    tasks.markAsRead(find("JobInspection-419"), () => tasks.updateTask(find("JobInspection-419")));
  });
  const before = await listed();

  changeTasks(server.sim.store, {
    changed: ["JobTask-417", "StreetWorksInspectionTask-5001"],
    removed: ["EnquiryAllocatedTask-1002", "FeatureMonitoringTask-3003"],
    added: [
      { __type: "JobTask", Key: 999, ETag: "J999-1", TaskDescription: "Reinstate kerb", Site: { Key: "S100", Name: "High Street" } },
      { __type: "EnquiryTask", Key: 1099, ETag: "E1099-1", TaskDescription: "Pothole", Site: { Key: "S102", Name: "Kirkstall Lane" } },
    ],
  });
  const job417 = before.find((task) => task.id === "JobTask-417")!;
  await own.page.evaluate(() => window.qxTalvane.message.downloadTasks());
  await own.page.waitForFunction(() => window.qxTalvane.myTasks.getTasks().some((task) => task.Key === 999), undefined, { timeout: 20_000 });
  const after = await listed();
  const find = (id: string) => after.find((task) => task.id === id);

  // New tasks stand first in the sort order (site name), above every kept task in its previous order.
  expect(after.slice(0, 2).map((task) => task.id)).toEqual(["JobTask-999", "EnquiryTask-1099"]);
  const kept = before.map((task) => task.id).filter((id) => id !== "EnquiryAllocatedTask-1002");
  expect(after.slice(2).map((task) => task.id)).toEqual(kept);

  expect(find("JobTask-417")).toMatchObject({ unread: true, description: `${String(job417.description)} (updated)` });
  expect(find("JobTask-417")!.ETag).not.toBe(job417.ETag);
  expect(find("StreetWorksInspectionTask-5001")).toMatchObject({
    state: "draft",
    unread: true,
    drafts: { streetWorks: { notes: "Barriers missing at the north end" } },
    trenches: [{ Key: 1, Description: "Main trench, measured on site", Length: 26 }],
  });
  expect(find("StreetWorksInspectionTask-5001")!.description).toMatch(/\(updated\)$/);
  expect(find("FeatureMonitoringTask-3003")).toMatchObject({ state: "draft", drafts: { assetSurveyUpdate: { notes: "Crown lifted" } } });
  expect(find("JobInspection-419")).toMatchObject({ unread: false });
  expect(find("EnquiryAllocatedTask-1002")).toBeUndefined();
  expect(await stored()).toEqual(after.map((task) => task.id).sort());
});
