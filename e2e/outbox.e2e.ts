// The outbox in the built app against the simulated server: while the server fails, messages wait and are retried;
// a page reload in between loses none; once the server recovers every message arrives exactly once, in priority order.
// A browser killed after the server carried a message out, before its reply came, sends it again, and the server
// holds it once.
import { expect, test } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { shellReceived } from "../sim/routes/shellRoutes";
import { pageInOwnProfile, serveApp, startInTestMode, storeDemoSession } from "./appPage";

const server = serveApp();
// The reload must find the outbox in the origin's private file system, which only a profile of its own keeps.
const own = pageInOwnProfile(server, "orvello-outbox-");

const startApp = () => startInTestMode(own.page, server.url);

/** The session values a sign-in would have stored, written at once. */
const signedIn = (token: string): Promise<void> => storeDemoSession(own.page, token);

/** The REST requests that carried a transaction id, in arrival order, with their status. */
function arrivals(): { transaction: string; status: number | null; path: string }[] {
  return server.sim.log
    .entries({ area: "rest" })
    .filter((entry) => entry.headers.transaction_id !== undefined || /photos$/.test(entry.path))
    .map((entry) => ({
      transaction: entry.headers.transaction_id ?? String((entry.body as { fields?: Record<string, unknown> } | null)?.fields?.transaction_id),
      status: entry.status,
      path: entry.path,
    }));
}

test("messages wait while the server fails, survive a reload, and arrive once each in priority order when it recovers", async () => {
  test.setTimeout(90_000);
  const token = server.sim.store.issueToken();
  await startApp();
  await signedIn(token);

  // Every request fails until the rule is taken away.
  server.sim.control.add({ failNext: 1000, status: 503, body: "down for maintenance" });
  const saved = await own.page.evaluate(async () => {
    const { message, database } = window.qxTalvane;
    await window.orvelloPlatform.fs.writeFile("fs:/data/photos/e2e-1.jpg", new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const made = [
      new message.Message("photo", { id: "e2e-1.jpg", url: "fs:/data/photos/e2e-1.jpg", entityType: "Defect" }),
      new message.Message("getPriorities"),
      new message.Message("createDefect", { DefectType: "DT1", LoggedTime: "2024-03-05T09:00:00", LoggedBy: "DEMO1", Description: "Pothole outside 12" }),
      new message.Message("officerLocation", { Locations: [{ Coordinates: [-1.58, 53.8], Timestamp: "2024-03-05T09:00:00" }] }),
      new message.Message("offence", { OffenceType: "OT2", OffenceDate: "2025-03-12T09:00:00", EntityKey: 4401, LoggedDate: "2025-03-12T09:01:00", Description: "Working without permit" }),
    ];
    const job = new message.Message("updateJob", { LoggedBy: "DEMO1", LoggedTime: "2024-03-05T09:05:00", StatusNotes: "started", Attributes: [], FeatureAttributes: [], FeatureConditions: [] });
    job.JobNumber = 417;
    message.controller.start();
    await new Promise<void>((done) => database.saveNewMessages(made, () => done()));
    // Saved later, an upload still goes before the downloads and the photograph.
    await new Promise<void>((done) => database.saveNewMessage(job, () => done()));
    return [...made, job].map((entry) => ({ id: entry.id, method: entry.method }));
  });

  // The first upload is tried, refused, and tried again by the retry timer after 10 s.
  await expect.poll(() => arrivals().length, { timeout: 20_000, intervals: [500] }).toBeGreaterThanOrEqual(2);
  const failed = arrivals();
  expect(failed.every((entry) => entry.status === 503)).toBe(true);
  expect(new Set(failed.map((entry) => entry.transaction)).size).toBe(1);
  const held = await own.page.evaluate(() => [window.qxTalvane.message.notSendingMessages(), window.qxTalvane.message.sendDelayedTime()]);
  expect(held[0]).toBe(true);
  expect(held[1]).toEqual(expect.any(Number));

  // The page goes away and the app is opened again (the home page may have moved the address off test mode).
  await own.page.goto("about:blank");
  await startApp();
  const queued = await own.page.evaluate(() => window.qxTalvane.message.getMessages().map((entry) => `${entry.method}:${entry.sendFlag}`));
  expect(queued).toEqual(["createDefect:Y", "offence:Y", "updateJob:Y", "getPriorities:Y", "officerLocation:Y", "photo:Y"]);

  server.sim.control.clear();
  server.sim.log.clear();
  await own.page.evaluate(() => window.qxTalvane.message.controller.start());
  await own.page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 20_000 });

  const delivered = arrivals();
  expect(delivered.every((entry) => entry.status === 200)).toBe(true);
  const transactions = delivered.map((entry) => entry.transaction);
  expect(new Set(transactions).size).toBe(transactions.length);
  const byId = new Map(saved.map((entry) => [entry.id, entry.method]));
  const order = delivered.map((entry) => byId.get(entry.transaction));
  expect(order).toEqual(["createDefect", "offence", "updateJob", "getPriorities", "officerLocation", "photo"]);
  expect(await own.page.evaluate(() => window.orvelloData.priority.get().length)).toBeGreaterThan(0);
});

test("a message the server carried out just before the browser was killed is sent again after the restart, and held once", async () => {
  test.setTimeout(90_000);
  const token = server.sim.store.issueToken();
  await startApp();
  await signedIn(token);
  const received = () => outboxReceived(server.sim.store);
  const uploadsOf = (id: string) => shellReceived(server.sim.store).uploads.filter((upload) => upload.fields.transaction_id === id);

  // The server carries each upload out at once and keeps its reply back until the client is gone.
  server.sim.control.add([
    { lateReplyNext: 1, match: "defects" },
    { lateReplyNext: 1, match: "photos" },
  ]);
  const [defect, photo] = await own.page.evaluate(async () => {
    const { message, database } = window.qxTalvane;
    await window.orvelloPlatform.fs.writeFile("fs:/data/photos/e2e-kill.jpg", new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const made = [new message.Message("createDefect", { DefectType: "DT1", LoggedTime: "2024-03-05T09:00:00", LoggedBy: "DEMO1", Description: "Kerb stone loose" }), new message.Message("photo", { id: "e2e-kill.jpg", url: "fs:/data/photos/e2e-kill.jpg", entityType: "Defect" })];
    message.controller.start();
    await new Promise<void>((done) => database.saveNewMessages(made, () => done()));
    return made.map((entry) => entry.id);
  });

  // Killed with the defect carried out and its reply held back; after the restart it goes again and the photograph
  // follows, carried out in turn with its reply held back when the second kill comes.
  await expect.poll(() => received().messages.filter((entry) => entry.transactionId === defect).length, { timeout: 15_000 }).toBe(1);
  await own.crashAndRestart();
  await startApp();
  await own.page.evaluate(() => window.qxTalvane.message.controller.start());
  await expect.poll(() => uploadsOf(photo).length, { timeout: 15_000 }).toBe(1);
  await own.crashAndRestart();
  await startApp();
  await own.page.evaluate(() => window.qxTalvane.message.controller.start());
  await own.page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 20_000 });

  expect(received().messages.filter((entry) => entry.transactionId === defect)).toHaveLength(1);
  expect(uploadsOf(photo)).toHaveLength(1);
  expect(received().repeats).toEqual([defect, photo]);
});

test("a message the server took leaves no copy of its text in the database's files, journal included", async () => {
  test.setTimeout(60_000);
  const token = server.sim.store.issueToken();
  await startApp();
  await signedIn(token);
  const [sentText, keptText] = ["sent-and-gone-7f3a9c", "kept-in-store-5b2e81"];
  await own.page.evaluate(
    async ([sent, kept]) => {
      const { message, database } = window.qxTalvane;
      window.qxDatabase.setItem("e2eKept", JSON.stringify(kept.repeat(40)));
      await new Promise<void>((done) => window.qxDatabase.flushDelayed(done));
      await new Promise<void>((done) => database.saveNewMessages([new message.Message("createDefect", { DefectType: "DT1", LoggedTime: "2024-03-05T09:00:00", LoggedBy: "DEMO1", Description: sent.repeat(40) })], () => done()));
      message.controller.start();
    },
    [sentText, keptText] as const,
  );
  await expect.poll(() => own.page.evaluate(() => window.qxTalvane.message.getMessages().length), { timeout: 30_000 }).toBe(0);
  await own.page.evaluate(() => new Promise<void>((done) => window.qxDatabase.waitForIdle(done)));

  // A page of the same origin without the app, once the app's worker has let go of the files.
  await own.page.goto(`${server.url}locale/lang_en.json`);
  const found = await own.page.evaluate(
    async ([folder, texts]) => {
      const encoder = new TextEncoder();
      const contains = (bytes: Uint8Array, text: string) => {
        const wanted = encoder.encode(text);
        outer: for (let at = bytes.indexOf(wanted[0]); at >= 0 && at <= bytes.length - wanted.length; at = bytes.indexOf(wanted[0], at + 1)) {
          for (let index = 1; index < wanted.length; index++) if (bytes[at + index] !== wanted[index]) continue outer;
          return true;
        }
        return false;
      };
      // The page typings lack the folder's iteration.
      type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
      async function* filesBelow(folder: Folder): AsyncGenerator<FileSystemFileHandle> {
        for await (const entry of folder.values()) {
          if (entry.kind === "file") yield entry as FileSystemFileHandle;
          else yield* filesBelow(entry as Folder);
        }
      }
      const pool = (await (await navigator.storage.getDirectory()).getDirectoryHandle(folder)) as Folder;
      for (let attempt = 0; ; attempt++) {
        try {
          const hits = texts.map(() => 0);
          for await (const file of filesBelow(pool)) {
            const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
            texts.forEach((text, index) => (hits[index] += contains(bytes, text) ? 1 : 0));
          }
          return hits;
        } catch (error) {
          if (attempt >= 50) throw error;
          await new Promise((again) => setTimeout(again, 100));
        }
      }
    },
    [".orvello-database", [sentText, keptText]] as const,
  );
  expect(found).toEqual([0, 1]);
  expect(outboxReceived(server.sim.store).messages).toHaveLength(1);
});
