/*
 * Checks the path from the task layer through the registered job model to the outbox. It loads the
 * real task layer, replaces only the database's save with one that records each batch, then sends
 * a job with a drafted status update and looks at the queued message and the draft left behind.
 */
import { describe, expect, it } from "vitest";
import { loadTaskLayer, task } from "../../tasks/taskTestbed";

describe("the job model in the app", () => {
  it("is the handler of the four job kinds, and a send queues the update in the outbox through the app's own parts", async () => {
    const app = await loadTaskLayer();
    // The job phases read cost capture, which the work layer loads beside the kinds.
    await import("../costs/index");
    const saved: { method: string; body: Record<string, unknown>; JobNumber?: unknown }[][] = [];
    Object.assign(app.qxTalvane.database, {
      saveNewMessages: (messages: never[], done?: (result: { success: boolean; messages: string[] }) => void) => {
        saved.push(messages);
        // Success is reported at once, so the assertions can follow the send without waiting.
        done?.({ success: true, messages: [] });
      },
    });
    expect(app.kindsWithoutOwnHandler().filter((kind) => kind.startsWith("Job") || kind === "NewJob")).toEqual([]);
    const job = task("JobTask", 417, { Feature: { Site: { Key: "S1", Name: "High Street" } }, drafts: { jobStatusUpdate: { loggedDate: "2025-06-11T09:00:00", notes: "on site" } } });
    app.qxTalvane.tasks.sendTask(job);
    expect(saved).toHaveLength(1);
    // Only the fields named here are compared, but the empty Attributes array must match exactly.
    expect(saved[0][0]).toMatchObject({ method: "updateJob", JobNumber: 417, body: { StatusNotes: "on site", LoggedTime: "2025-06-11T09:00:00", Attributes: [] } });
    expect(job.drafts).toMatchObject({ jobStatusUpdate: null });
  });
});
