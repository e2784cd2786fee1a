// An enquiry status update with a photograph and an offence, and a new enquiry with an offence, sent through the
// enquiry model in the built app: queued while the server is down, kept across a reload, and once it is back the
// server takes each message once, the update and the offences before the photograph, and the new enquiry's offence
// tied to the message that creates it.
import { expect, test } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { pageInOwnProfile, serveApp, startInTestMode, storeDemoSession } from "./appPage";

const server = serveApp();
const own = pageInOwnProfile(server, "orvello-enquiries-");
const startApp = () => startInTestMode(own.page, server.url);

test("an enquiry update and a new enquiry with offences and a photograph survive a reload and reach the server once each", async () => {
  test.setTimeout(90_000);
  const token = server.sim.store.issueToken();
  await startApp();
  await storeDemoSession(own.page, token);
  // The failure is set only once the app has started and the session is stored. It stays in force
  // through the reload further down, until `control.clear()` lifts it.
  server.sim.control.add({ failNext: 1000, status: 503, body: "down for maintenance" });

  const made = await own.page.evaluate(async () => {
    const { enquiry, tasks, message } = window.qxTalvane;
    const url = "fs:/data/photos/DEMO1-e2e-enquiry.jpg";
    await window.orvelloPlatform.fs.writeFile(url, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    message.controller.start();
    const site = { Key: "S12", Name: "High Street" };
    const feature = { Key: 7001, PlotNumber: 3, Site: site, Geometry: { type: "Point", coordinates: [-1.5795, 53.8] } };
    // Both offences share type, dates and address, so the offender's name alone tells them apart
    // when the received bodies are looked up.
    const offence = (name: string) => ({ offenceType: { Key: "OT2", Name: "Obstruction" }, offenceDate: "2025-05-01T09:00:00", loggedDate: "2025-05-01T09:01:00", offenderName: name, offenderAddress: "1 Mill Lane" });
    // The literal has no `state`, so the one polled below can only come from sending this same
    // object. Its key 4401 is what the server should see again, in the path `enquiries/4401` and
    // as the offence's `EntityKey`.
    const downloaded = {
      __type: "EnquiryTask",
      Key: 4401,
      Subject: { Key: "SUB1", Code: "PH", Name: "Pothole", Service: { Key: "HWY" } },
      StatusLog: [{ Status: { Key: "OPEN", Name: "Open" }, LoggedBy: { Key: "X", FullName: "X" }, LoggedDate: "2025-01-01T08:00:00" }],
      Feature: feature,
      Attributes: [],
      drafts: { enquiryStatusUpdate: { notes: "Cones placed <b>now</b>", photos: [{ id: "DEMO1-e2e-enquiry.jpg", url, description: "cones" }] }, offences: [offence("Ann Other")] },
    };
    const created = enquiry.createNewEnquiryTask(null, feature);
    // Merging into the existing draft keeps the fields that `createNewEnquiryTask` put there,
    // other than the two given here. The offences go beside `newEnquiry` in the drafts, not inside
    // it.
    Object.assign((created.drafts as { newEnquiry: object }).newEnquiry, { subject: { Key: "SUB1", Name: "Pothole" }, description: "Skip on the pavement" });
    (created.drafts as { offences?: object[] }).offences = [offence("Skip Hirer")];
    for (const task of [downloaded, created]) {
      tasks.addTask(task);
      tasks.sendTask(task);
    }
    const deadline = Date.now() + 10_000;
    // With the server answering 503, "complete" means handed to the outbox, not delivered. The
    // loop looks every 50 ms and gives up after 10 s without throwing, so a task that got stuck
    // shows in the check of `states`.
    while ((downloaded as { state?: string }).state !== "complete" && Date.now() < deadline) await new Promise((again) => setTimeout(again, 50));
    // Only plain values leave the page. The message id and the new key are needed after the
    // reload, when these task objects are gone.
    return { states: [(downloaded as { state?: string }).state, created.state], createdId: String(created.messageId), newKey: created.Key };
  });
  expect(made.states).toEqual(["complete", "complete"]);

  await own.page.goto("about:blank");
  await startApp();
  const queued = await own.page.evaluate(() => window.qxTalvane.message.getMessages().map((entry) => entry.method));
  // The order does not matter here, so a copy is sorted. One update, one new enquiry, one offence
  // from each task and a single photograph make five messages.
  expect([...queued].sort()).toEqual(["createEnquiry", "offence", "offence", "photo", "updateEnquiryStatus"]);

  // The failure must be lifted before the controller starts, and the log emptied, so that the
  // order checked at the end holds only what arrived from here on.
  server.sim.control.clear();
  server.sim.log.clear();
  await own.page.evaluate(() => window.qxTalvane.message.controller.start());
  await own.page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });

  const received = outboxReceived(server.sim.store).messages;
  const ofType = (type: string) => received.filter((entry) => entry.type === type);
  expect(ofType("updateEnquiryStatus")).toHaveLength(1);
  // `toMatchObject` lets extra properties pass but compares array lengths, so `Defects: []`
  // demands an empty list. The markup in the notes must arrive unchanged.
  expect(ofType("updateEnquiryStatus")[0]).toMatchObject({ path: "enquiries/4401", body: { StatusNotes: "Cones placed <b>now</b>", Documents: [{ DocumentLocation: "DEMO1-e2e-enquiry.jpg" }], Defects: [] } });
  expect(ofType("createEnquiry")).toHaveLength(1);
  expect(ofType("createEnquiry")[0]).toMatchObject({ transactionId: made.createdId, body: { Subject: "SUB1", Feature: 7001, Description: "Skip on the pavement" } });
  const offences = ofType("offence").map((entry) => entry.body as Record<string, unknown>);
  // The empty object makes a missing offender fail in the matcher with a readable difference.
  const byOffender = (name: string) => offences.find((body) => body.OffenderName === name) ?? {};
  expect(offences.map((body) => body.OffenderName).sort()).toEqual(["Ann Other", "Skip Hirer"]);
  // The server has not yet given this enquiry a key, so its offence carries the key made in the
  // app together with the id of the `createEnquiry` message.
  expect(byOffender("Skip Hirer")).toMatchObject({ EntityKey: made.newKey, TransactionId: made.createdId });
  expect(byOffender("Ann Other")).toMatchObject({ EntityKey: 4401, Documents: [{ DocumentLocation: "DEMO1-e2e-enquiry.jpg" }] });
  // An extra property would slip through `toMatchObject`, so its absence is checked on its own.
  // The names checked above rule out that this is merely the empty fallback.
  expect("TransactionId" in byOffender("Ann Other")).toBe(false);
  // In the order they reached the server: the update, the new enquiry and the offences before the photograph.
  const order = server.sim.log.entries({ area: "rest" }).filter((entry) => entry.status === 200).map((entry) => (/photos$/.test(entry.path) ? "photo" : /enquiries|offences/.test(entry.path) ? "work" : "other"));
  // The four "work" entries are the update, the new enquiry and two offences. Their order among
  // themselves is left open; only the photograph has to come last.
  expect(order.filter((kind) => kind !== "other")).toEqual(["work", "work", "work", "work", "photo"]);
});
