// The built app on a device whose storage runs full (the origin's quota cut to just above what it uses): work that
// cannot be stored is neither reported saved nor sent, the officer is told, and what was stored before stays.
import { expect, test } from "@playwright/test";
import { pageInOwnProfile, serveApp, startInTestMode } from "./appPage";

const server = serveApp();
const own = pageInOwnProfile(server, "orvello-storage-full-");

const startApp = () => startInTestMode(own.page, server.url);

/**
 * Cuts the origin's storage quota to its usage now and a little more; no room given: back to the browser's own. The
 * browser keeps the cut while the session that made it is open.
 */
async function cutQuota(room?: number): Promise<void> {
  const usage = await own.page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await own.page.context().newCDPSession(own.page);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(server.url).origin, ...(room === undefined ? {} : { quotaSize: usage + room }) });
}

test("with the storage full, work is not accepted, the officer is told, and nothing unstored is sent", async () => {
  test.setTimeout(90_000);
  const dialogs: string[] = [];
  own.page.on("dialog", (dialog) => dialogs.push(dialog.message()));
  await startApp();
  await cutQuota(64 * 1024);

  // Messages of 400 KB each, saved while the loop holds them (no session), until one no longer fits.
  const outcomes = await own.page.evaluate(async () => {
    const { message, database } = window.qxTalvane;
    message.controller.start();
    const results: { id: string; saved: boolean }[] = [];
    for (let i = 0; i < 20 && results.every((entry) => entry.saved); i++) {
      const made = new message.Message("createDefect", { DefectType: "DT1", LoggedTime: "2024-03-05T09:00:00", LoggedBy: "DEMO1", Description: `${i} ${"pothole ".repeat(50_000)}` }, [`Defect ${i}`]);
      const saved = await new Promise<boolean>((done) => database.saveNewMessages([made], () => done(true), () => done(false)));
      results.push({ id: made.id, saved });
    }
    return { results, queued: message.getMessages().map((entry) => entry.id) };
  });
  const refused = outcomes.results.at(-1)!;
  const saved = outcomes.results.filter((entry) => entry.saved).map((entry) => entry.id);
  expect(refused.saved).toBe(false);
  expect(outcomes.queued).toEqual(saved);
  expect(dialogs.some((text) => text.startsWith("This work could not be stored on the device, so it has not been sent."))).toBe(true);

  // A draft's task that no longer fits: the officer hears that the changes are only in memory.
  await own.page.evaluate(async () => {
    window.orvelloData.tasks.setTask("Defect-1", { __type: "Defect", Key: "1", state: "draft", drafts: { defect: { Description: "kerb ".repeat(200_000) } } });
    await new Promise<void>((done) => window.qxDatabase.flushDelayed(done));
  });
  expect(dialogs.some((text) => text.startsWith("Your latest changes could not be stored on this device"))).toBe(true);

  // Started again: the queue is what was stored, and once the server is reached only that is sent.
  await cutQuota();
  await own.page.goto("about:blank");
  await startApp();
  expect(await own.page.evaluate(() => window.qxTalvane.message.getMessages().map((entry) => entry.id))).toEqual(saved);
  const token = server.sim.store.issueToken();
  await own.page.evaluate((accessToken) => {
    window.qxMobile.SaveToken(accessToken);
    window.orvelloData.sessionOfficer.set({ Key: "DEMO1", Name: "Demo Inspector" });
    window.orvelloData.tenant.set("DEMO");
    window.qxTalvane.message.controller.start();
  }, token);
  await own.page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });
  const received = server.sim.log.entries({ area: "rest" }).map((entry) => entry.headers.transaction_id).filter((id) => id !== undefined);
  expect(received).toEqual(saved);
});
