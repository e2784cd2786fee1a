// A scheduled street-works inspection recorded on one of two trenches, with a trench photograph and an offence, and an
// unattributable inspection, sent through the street works model in the built app: queued while the server is down,
// kept across a reload, and once it is back the server takes each message once, bodies as the model built them.
import { expect, test } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { pageInOwnProfile, serveApp, startInTestMode, startSignedInWhileServerDown } from "./appPage";

const server = serveApp();
// The reload must find the outbox and the photograph in the origin's private file system, kept by a profile of its own.
const own = pageInOwnProfile(server, "orvello-street-works-");

test("a per-trench and an unattributable inspection survive a reload and reach the server once each", async () => {
  test.setTimeout(90_000);
  // With the server down from the start, nothing can be delivered before the reload, so all the
  // messages must pass through storage.
  await startSignedInWhileServerDown(own.page, server);

  const made = await own.page.evaluate(async () => {
    const { streetWorkInspection: model, tasks, message, myTasks } = window.qxTalvane;
    const url = "fs:/data/photos/DEMO1-e2e-trench.jpg";
    // The draft below refers to the photograph by its url alone, so the file has to exist there
    // before the work is sent.
    await window.orvelloPlatform.fs.writeFile(url, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    message.controller.start();
    const category = { Key: "A", Name: "Category A", WholeSite: "N", ExternalReference1: "2", InspectionGroups: ["IG1", "IG2"] };
    // SiteNumber 1 matches the Key of the first trench and makes it the primary one. The second
    // trench gets no results, to show that it is then left out of the message.
    const scheduled = {
      __type: "StreetWorksInspectionTask",
      Key: 5901,
      WorkHeaderNo: "WH-5901",
      WorksReference: "NU-WKS-5901",
      Site: { Key: "S103", Name: "Cardigan Road" },
      InspectionCategory: category,
      SiteNumber: 1,
      Trenches: [
        { Key: 1, Location: "Northbound lane" } as { Key: number; Location: string; drafts?: Record<string, unknown> },
        { Key: 2, Location: "Footway" },
      ],
      Geometry: { type: "Point", coordinates: [-1.576, 53.8121] },
    };
    model.createDraftTask(scheduled, model.getInspectionCategory(scheduled));
    const primary = scheduled.Trenches[0];
    // Object.assign fills the very object the model returns, so this works because that object is
    // the trench's draft and not a copy. The calls above have to come first: the cast below relies
    // on the trench having drafts.
    Object.assign(model.getCreateTrenchResultsDraft(scheduled, primary, category), {
      outcome: { Key: "PASS", Name: "Pass" },
      inadequacy: { Key: "X", Name: "None" },
      items: [{ Key: "I3", resultValue: "A", notes: "" }],
    });
    model.createDocumentsDraft(primary.drafts as Record<string, unknown>).photos = [{ id: "DEMO1-e2e-trench.jpg", url, description: "trench" }];
    model.addOffence(scheduled, { offenceType: { Key: "OT1", Name: "Working without permit" }, offenceDate: "2025-05-01T09:00:00", loggedDate: "2025-05-01T09:01:00" });
    // Asked before sending, while the drafts are complete and the task is still listed.
    const sendable = model.canSend(scheduled, "streetworkinspection");

    const unattributable = model.createUnattributableStreetWorksInspection({ type: "Point", coordinates: [-1.5762, 53.8121] }, { Key: "S103", Name: "Cardigan Road" });
    model.createDraftTask(unattributable, { Key: "U", Name: "Unattributable", WholeSite: "Y", ExternalReference1: "15" });
    // The chosen organisation becomes the Promoter of the message, here ORG2.
    Object.assign(model.getCreateResultsDraft(unattributable), {
      organisation: { Key: "ORG2", Name: "City Telecoms" },
      location: "outside number 40",
      outcome: { Key: "PASS", Name: "Pass" },
      inadequacy: { Key: "X", Name: "None" },
    });
    const unattributableSendable = model.canSend(unattributable, "unattributable-streetworkinspection");
    for (const task of [scheduled, unattributable]) {
      tasks.addTask(task);
      tasks.sendTask(task);
    }
    // Sending finishes in its own time, so the list is polled every 50 ms for at most 10 seconds.
    // Running out of time throws nothing here: listed is then above 0 and the check after the
    // evaluate fails.
    const deadline = Date.now() + 10_000;
    const listed = () => myTasks.getTasks().filter((task) => task === scheduled || task === unattributable).length;
    while (listed() > 0 && Date.now() < deadline) await new Promise((again) => setTimeout(again, 50));
    // The key is made on the device, so it is handed back for comparison with the message the
    // server receives.
    return { sendable: [sendable, unattributableSendable], listed: listed(), unattributableKey: unattributable.Key };
  });
  expect(made).toMatchObject({ sendable: [true, true], listed: 0 });

  // Leaving the page drops everything held in memory; the queue read after the next start must
  // come from storage.
  await own.page.goto("about:blank");
  await startInTestMode(own.page, server.url);
  const queued = await own.page.evaluate(() => window.qxTalvane.message.getMessages().map((entry) => entry.method));
  // Both sides are in alphabetical order because this checks what is queued, not in which order.
  // Two tasks give four messages: an inspection each, the offence and the photograph.
  expect([...queued].sort()).toEqual(["createUnattributableStreetWorkInspection", "offence", "photo", "updateStreetWorkInspection"]);

  // The server answers again once its control rules are gone. The log is emptied before delivery
  // starts, so the order checked at the end holds none of the earlier failed attempts.
  server.sim.control.clear();
  server.sim.log.clear();
  await own.page.evaluate(() => window.qxTalvane.message.controller.start());
  await own.page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });

  const received = outboxReceived(server.sim.store).messages;
  const ofType = (type: string) => received.filter((entry) => entry.type === type);
  expect(ofType("updateStreetWorkInspection")).toHaveLength(1);
  // toMatchObject compares arrays at full length, so one entry in TrenchInspections proves that
  // the second trench was not sent. The numeric trench key 1 arrives as the text "1".
  expect(ofType("updateStreetWorkInspection")[0]).toMatchObject({
    path: "streetworks/WH-5901/inspections",
    body: {
      TrenchInspections: [{ SiteNumber: "1", Outcome: "PASS", InadequacyFlag: "X", Items: [{ Key: "I3", Value: "A", Notes: "" }], Documents: [{ DocumentLocation: "DEMO1-e2e-trench.jpg", DocumentNotes: "trench" }] }],
      WorkHeaderNo: "WH-5901",
      Officer: "DEMO1",
      PrimaryTrench: "1",
      Category: "A",
    },
  });
  expect(ofType("offence")).toHaveLength(1);
  // The offence was added without a photograph, yet it names the trench's one as its document.
  expect(ofType("offence")[0].body).toMatchObject({ OffenceType: "OT1", EntityKey: "WH-5901", Documents: [{ DocumentLocation: "DEMO1-e2e-trench.jpg" }] });
  expect(ofType("createUnattributableStreetWorkInspection")).toHaveLength(1);
  // There are no works behind this inspection, so the device's own key stands in WorkHeaderNo. Its
  // PrimaryTrench is the number 1, unlike the text "1" above.
  expect(ofType("createUnattributableStreetWorkInspection")[0]).toMatchObject({
    path: "streetworks/unattributable",
    body: { Site: "S103", Promoter: "ORG2", Location: "outside number 40", Inspection: { SiteNumber: 1, Outcome: "PASS" }, WorkHeaderNo: made.unattributableKey, PrimaryTrench: 1, Category: "U" },
  });
  expect(outboxReceived(server.sim.store).repeats).toEqual([]);
  // The trench's photograph is uploaded once, after the messages that refer to it.
  const order = server.sim.log.entries({ area: "rest" }).filter((entry) => entry.status === 200).map((entry) => (/photos$/.test(entry.path) ? "photo" : /streetworks|offences/.test(entry.path) ? "work" : "other"));
  expect(order.filter((kind) => kind !== "other")).toEqual(["work", "work", "work", "photo"]);
});
