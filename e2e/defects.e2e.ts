// A defect made through the defect model in the built app with two photographs: queued as its createDefect message
// followed by one upload per photograph, kept across a reload while the server is down, and once it is back the
// server takes the defect once, its photographs after it.
import { expect, test } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { shellReceived } from "../sim/routes/shellRoutes";
import { pageInOwnProfile, serveApp, startInTestMode, storeDemoSession } from "./appPage";

const server = serveApp();
// The reload must find the outbox and the photographs in the origin's private file system, kept by a profile of its own.
const own = pageInOwnProfile(server, "orvello-defects-");
const startApp = () => startInTestMode(own.page, server.url);

test("a defect with two photographs is queued, survives a reload, and reaches the server once with its photographs after it", async () => {
  test.setTimeout(90_000);
  const token = server.sim.store.issueToken();
  await startApp();
  await storeDemoSession(own.page, token);
  server.sim.control.add({ failNext: 1000, status: 503, body: "down for maintenance" });

  const made = await own.page.evaluate(async () => {
    const { defect, tasks, message } = window.qxTalvane;
    const photos = [];
    for (const name of ["DEMO1-e2e-defect-a.jpg", "DEMO1-e2e-defect-b.jpg"]) {
      const url = `fs:/data/photos/${name}`;
      await window.orvelloPlatform.fs.writeFile(url, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      photos.push({ id: name, url, description: `Photo ${name.slice(-5, -4)}` });
    }
    message.controller.start();
    const feature = { Key: 7001, FeatureId: "LC-7001", Site: { Key: "S12", Name: "High Street" }, Geometry: { type: "Point", coordinates: [-1.5795, 53.8] } };
    const task = defect.createNewDefectTask(null, null, feature);
    const draft = task.drafts!.defect as Record<string, unknown>;
    draft.defectType = { Key: "DT1", Name: "Pothole" };
    defect.setDescription(draft, "Pothole 300 mm across");
    defect.setPhotos(draft, photos);
    tasks.addTask(task);
    tasks.sendTask(task);
    const deadline = Date.now() + 10_000;
    while (task.state !== "complete" && Date.now() < deadline) await new Promise((again) => setTimeout(again, 50));
    return { state: task.state, id: String(draft.messageId), sent: draft.sent, key: `Defect-${String(task.Key)}` };
  });
  expect(made).toMatchObject({ state: "complete", sent: true });

  // The page goes away with the server still down, and the app is opened again.
  await own.page.goto("about:blank");
  await startApp();
  const queued = await own.page.evaluate(() => window.qxTalvane.message.getMessages().map((entry) => entry.method));
  expect(queued).toEqual(["createDefect", "photo", "photo"]);
  const stored = await own.page.evaluate((key) => new Promise<string | null>((done) => window.qxDatabase.getTask(key, done)), made.key);
  expect(JSON.parse(stored ?? "{}")).toMatchObject({ state: "complete" });

  server.sim.control.clear();
  server.sim.log.clear();
  await own.page.evaluate(() => window.qxTalvane.message.controller.start());
  await own.page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });

  const defects = outboxReceived(server.sim.store).messages.filter((entry) => entry.type === "createDefect");
  expect(defects).toHaveLength(1);
  expect(defects[0].transactionId).toBe(made.id);
  expect(defects[0].body).toMatchObject({
    DefectType: "DT1",
    LoggedBy: "DEMO1",
    Feature: 7001,
    Geometry: { type: "Point", coordinates: [-1.5795, 53.8] },
    Description: "Pothole 300 mm across",
    Documents: [
      { DocumentLocation: "DEMO1-e2e-defect-a.jpg", DocumentNotes: "Photo a" },
      { DocumentLocation: "DEMO1-e2e-defect-b.jpg", DocumentNotes: "Photo b" },
    ],
  });
  const uploads = shellReceived(server.sim.store).uploads;
  expect(uploads.map((upload) => upload.files.map((file) => file.filename)).flat().sort()).toEqual(["DEMO1-e2e-defect-a.jpg", "DEMO1-e2e-defect-b.jpg"].sort());
  // In the order they reached the server: the defect, then its two photographs.
  const order = server.sim.log.entries({ area: "rest" }).filter((entry) => entry.status === 200).map((entry) => (/photos$/.test(entry.path) ? "photo" : /defects$/.test(entry.path) ? "defect" : "other"));
  expect(order.filter((kind) => kind !== "other")).toEqual(["defect", "photo", "photo"]);
});
