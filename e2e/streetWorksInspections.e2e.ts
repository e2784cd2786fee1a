// Street-works inspections in the built app against the simulated server, at 360 × 740: a scheduled inspection
// recorded trench by trench with a failed item, a photograph, a follow-up and an offence, completed offline after a
// reload and sent once back online; an unattributable inspection from the main menu, located, with a site picked near
// the point, refused until it is valid; and an ad hoc inspection of works, discarded.
import { expect, test, type Page } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { shellReceived } from "../sim/routes/shellRoutes";
import { appReady, pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";
import { openFromList, pickNamed, showEveryListedTask } from "./workPageSteps";

const server = serveApp();
/**
 * A profile of its own lets drafts and queued messages outlive a reload and a killed browser. The
 * browser can be replaced during a test, so own.page has to be read again after crashAndRestart.
 */
const own = pageInOwnProfile(server, "orvello-streetworks-");

/**
 * Prefixes of element ids, not page names: `#${S}-complete` is #streetworkinspection-complete,
 * while the page around it is streetworkinspection-detail. A trench's results have their own
 * prefix, so their outcome select cannot be confused with one on the inspection itself.
 */
const S = "streetworkinspection";
const R = "streetworkinspection-results";
const U = "unattributable-streetworkinspection";
const A = "adhoc-streetworkinspection";

async function shot(page: Page, name: string): Promise<void> {
  // The short pause lets the page settle before the picture. The picture is written to the test's
  // output folder and compared with nothing, so a changed look does not fail a test.
  await page.waitForTimeout(250);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

// A small grey JPEG (8 × 8).
const JPEG = Buffer.from(
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAAIAAgBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==",
  "base64",
);

/** Lookups and works of our own, so that the test does not depend on the demo's. */
function seed(): void {
  // This is the simulated server's live data, changed in place, so seeding has to come before the
  // app signs in and fetches it.
  const data = server.sim.store.data;
  // WholeSite decides which page takes the results: "N" on PT means trench by trench, "Y" on WS
  // means once for the site. The InspectionGroups keys must match those of InspectionItemGroups
  // below, or the results page would have no items to mark.
  data.lookups.InspectionCategories = [
    { Key: "WS", Name: "Whole Site Check", WholeSite: "Y", ExternalReference1: "2", InspectionGroups: ["IG1", "IG2"] },
    { Key: "PT", Name: "Trench Check", WholeSite: "N", ExternalReference1: "2", InspectionGroups: ["IG1", "IG2"] },
    { Key: "FU", Name: "Follow-up Check", WholeSite: "Y", ExternalReference1: "3", InspectionGroups: [] },
  ];
  // InadequacyType is what the form preselects with the outcome: choosing PASS puts X in the
  // inadequacy select, which the first test checks.
  data.lookups.InspectionOutcomes = [
    { Key: "PASS", Name: "Passed", Flag: "P", InadequacyType: "X", ExternalReference1: "1" },
    { Key: "FAIL", Name: "Failed", Flag: "F", InadequacyType: "E", ExternalReference1: "2", ExternalReference2: "3" },
  ];
  data.lookups.InspectionItemGroups = [
    { Key: "IG1", Name: "Signing", Items: [{ Key: "I1", Name: "Signs correct", SlgFlag: "Y" }] },
    { Key: "IG2", Name: "Reinstatement", Items: [{ Key: "I3", Name: "Surface level", SlgFlag: "N" }] },
  ];
  // The trenches are listed T2 first although SiteNumber names T1 as the primary one, so display
  // order and sent order can be told apart. Conditions carries an image whose error handler would
  // set a flag on window; the first test expects the bold text to show and the flag to stay unset.
  data.tasks.push({
    __type: "StreetWorksInspectionTask",
    Key: 5101,
    ETag: "W5101-1",
    DueDate: "@todayT17:30:00",
    WorkHeaderNo: 88401,
    WorksReference: "NU-88401",
    TaskDescription: "Water main repair",
    InspectionCategory: { Key: "PT", Name: "Trench Check", WholeSite: "N", ExternalReference1: "2", InspectionGroups: ["IG1", "IG2"] },
    Site: { Key: "S100", Name: "High Street", LocalityName: "Headingley", TownName: "Leeds", Geometry: { type: "Point", coordinates: [-1.5795, 53.8192] } },
    LocationDescription: "Outside number 40",
    WorkType: { Name: "Minor" },
    PhaseType: "Excavation",
    Conditions: '<b>Night working only</b><img src="x" onerror="window.swConditionsRan = true">',
    ConditionText: "<i>Keep the footway open</i>",
    StartDate: "2026-12-28T00:00:00",
    EndDate: "2027-01-08T00:00:00",
    WorksStatus: { Name: "In progress" },
    Promoter: { Name: "Northern Utilities" },
    AgentContact: "Jo Bloggs",
    AgentContactPhoneNumber: "0113 496 0000",
    InspectionHistory: [{ Category: { Name: "Trench Check" }, Date: "2026-12-01T00:00:00", Inspector: { Name: "Sam Patel" }, Outcome: { Name: "Passed" }, Notes: "" }],
    SiteNumber: "T1",
    Trenches: [
      { Key: "T2", Position: { Name: "Carriageway" }, Location: "Near the junction", Length: 3, Width: 1, Date: "2026-12-29T00:00:00", Status: { Name: "Open" } },
      { Key: "T1", Position: { Name: "Footway" }, Location: "Outside number 40", Length: 2, Width: 1, Date: "2026-12-28T00:00:00", Status: { Name: "Open" } },
    ],
    Geometry: { type: "Point", coordinates: [-1.5795, 53.8193] },
  });
}

/**
 * Reads the store afresh on each call, so it can be asked before and after delivery. Messages keep
 * the order in which the store lists them.
 */
const received = (type: string) => outboxReceived(server.sim.store).messages.filter((message) => message.type === type);

test.beforeEach(() => seed());

test("a scheduled inspection recorded trench by trench, with an offence, a photo and a follow-up, is completed offline and sent once", async () => {
  // The wait for the outbox's retry near the end may alone take 120 seconds, so the limit has to
  // leave room for it and the steps before it.
  test.setTimeout(200_000);
  const page = own.page;
  await signInAsDemo(page, server.url);
  await openFromList(page, "StreetWorksInspectionTask-5101");
  const scheduled = page.locator('[data-page="streetworkinspection-detail"]');
  await expect(scheduled).toBeVisible();
  // The category's WholeSite is "N", so the results belong to the trenches and the inspection's
  // own results section stays hidden.
  await expect(page.locator(`#${S}-results`)).toBeHidden();
  await expect(page.locator(`#${S}-trenches-content > li`)).toHaveCount(2);
  // T1 comes first as the primary trench, although the seeded task lists it second.
  await expect(page.locator(`#${S}-trenches-content > li`).first()).toContainText("Primary Trench");
  await expect(page.locator(`#${S}-conditions b`)).toHaveText("Night working only");
  // The link drops the spaces of the seeded number: "0113 496 0000" becomes tel:01134960000.
  await expect(page.locator(`#${S}-contact-phone`)).toHaveAttribute("href", "tel:01134960000");
  // Had the image's handler run, the flag would be true; undefined shows that the markup was
  // displayed without it.
  expect(await page.evaluate(() => (window as unknown as { swConditionsRan?: boolean }).swConditionsRan)).toBeUndefined();
  await expect(page.locator(`#${S}-complete`)).toBeDisabled();
  await shot(page, "sw-scheduled-opened");

  // The primary trench passes, every item acceptable.
  await page.locator(`#${S}-trench-detail-T1`).click();
  await expect(page.locator('[data-page="streetworkinspection-results"]')).toBeVisible();
  await page.locator(`#${R}-outcome-select`).selectOption("PASS");
  // Nobody chose this value: it follows from the InadequacyType of the PASS outcome.
  await expect(page.locator(`#${R}-inadequacy-select`)).toHaveValue("X");
  await page.locator(`#${R}-items-all-acceptable`).click();
  await shot(page, "sw-trench-results");
  await page.locator(`#${R}-ok`).click();
  await expect(scheduled).toBeVisible();
  await expect(page.locator(`#${S}-trench-detail-T1 .sw-trench-outcome`)).toHaveText("Passed");
  // One recorded trench is enough to complete the inspection; T2 has no outcome yet.
  await expect(page.locator(`#${S}-complete`)).toBeEnabled();

  // The other trench fails on its reinstatement, with notes on the item and a photograph.
  await page.locator(`#${S}-trench-detail-T2`).click();
  await page.locator(`#${R}-outcome-select`).selectOption("FAIL");
  await page.locator(`#${R}-inadequacy-select`).selectOption("Y");
  // I3 belongs to group IG2, which category PT includes. It is failed without notes on purpose, to
  // bring up the message checked after OK.
  await page.locator(`#${R}-item-I3 .sw-item-fail`).click();
  await page.locator(`#${R}-ok`).click();
  // A failed item without notes while the outcome has none: the trench is marked and Complete refused.
  await expect(page.locator(`#${S}-trench-detail-T2 .sw-trench-message`)).toHaveText("Notes must be supplied for Unacceptable Items when the Outcome Notes is blank.");
  // An invalid trench blocks the whole inspection, even though T1 is still valid and was enough a
  // moment ago.
  await expect(page.locator(`#${S}-complete`)).toBeDisabled();
  await shot(page, "sw-scheduled-trench-invalid");
  await page.locator(`#${S}-trench-detail-T2`).click();
  await page.locator(`#${R}-inadequacy-select`).selectOption("R");
  // Notes on the failed item satisfy the rule by themselves; the outcome's own notes stay blank.
  // Typing key by key raises the input events a real keyboard would.
  await page.locator(`#${R}-item-I3 .sw-item-notes`).pressSequentially("Sunk by 30 mm");
  // The wait is set up before the click and awaited after it; if it were set up later, the chooser
  // could open unnoticed and the test would hang.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(`#${R}-folder-button`).click();
  await (await chooser).setFiles({ name: "trench.jpg", mimeType: "image/jpeg", buffer: JPEG });
  await page.locator('[data-page="display-photo"]').waitFor({ state: "visible" });
  // The chosen picture is first shown on a page of its own, and the test confirms it there before
  // counting it in the trench's list.
  await page.locator("#display-photo-ok").click();
  await expect(page.locator(`#${R}-photos .photo-list > li`)).toHaveCount(1);
  await page.locator(`#${R}-ok`).click();
  await expect(page.locator(`#${S}-trench-detail-T2 .sw-trench-message`)).toHaveText("");
  // A failure without a follow-up is only a warning.
  await expect(page.locator(`#${S}-validation-warning`)).toBeVisible();
  await expect(page.locator(`#${S}-complete`)).toBeEnabled();

  // A follow-up, its dates filled from the session's settings.
  await page.locator(`#${S}-detail-followup-category`).click();
  await pickNamed(page, "Follow-up Check");
  // The dates depend on settings and on the day of the run, so the test asks for a filled field
  // and not for a value.
  await expect(page.locator(`#${S}-detail-start-datetime`)).not.toHaveValue("");
  await expect(page.locator(`#${S}-detail-end-datetime`)).not.toHaveValue("");
  await expect(page.locator(`#${S}-validation-warning`)).toBeHidden();

  // An offence of the street-works scheme.
  // Opening the empty offences section starts the first offence.
  await page.locator("#streetworkinspection-detail-offences > summary").click();
  await pickNamed(page, "Working without permit");
  await expect(page.locator('[data-page="offence"]')).toBeVisible();
  // This offence type asks for no offender, so the field is hidden and the offence can be saved
  // with a description alone.
  await expect(page.locator("#offence-offender")).toBeHidden();
  await page.locator("#offence-description").pressSequentially("No permit on display");
  await page.locator("#offence-save").click();
  await expect(scheduled).toBeVisible();
  await expect(page.locator(".offence-row-name")).toHaveText("Working without permit");
  await shot(page, "sw-scheduled-ready");
  // Saving the draft returns to the index without sending; the steps after the reload depend on
  // what is stored here.
  await page.locator(`#${S}-save-draft`).click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();

  // Offline, after a reload, the draft is all there and Complete queues it.
  await page.context().setOffline(true);
  await page.reload();
  await appReady(page);
  await openFromList(page, "StreetWorksInspectionTask-5101");
  await expect(page.locator(`#${S}-trench-detail-T2 .sw-trench-outcome`)).toHaveText("Failed");
  await expect(page.locator(`#${S}-complete`)).toBeEnabled();
  await page.locator(`#${S}-complete`).click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  // The whole list is shown first; otherwise the task could be missing merely because the list had
  // not displayed it.
  await showEveryListedTask(page);
  await expect(page.locator('[data-task-id="StreetWorksInspectionTask-5101"]')).toHaveCount(0);
  // The task has left the list while the server has nothing yet: the work now lives in the outbox
  // alone.
  expect(received("updateStreetWorkInspection")).toHaveLength(0);

  await page.context().setOffline(false);
  // The outbox finds the server again at its next retry.
  await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 120_000 });
  expect(shellReceived(server.sim.store).uploads).toHaveLength(1);
  const [inspection] = received("updateStreetWorkInspection");
  expect(received("updateStreetWorkInspection")).toHaveLength(1);
  const body = inspection.body as { TrenchInspections: { SiteNumber: string; Outcome: string; Items?: unknown[] }[]; PrimaryTrench: unknown; FollowUpInspection?: { Category: string } };
  expect(body.PrimaryTrench).toBe("T1");
  // The trenches go out in the order the task lists them, T2 then T1, not in the order shown on
  // the page or the order in which they were recorded.
  expect(body.TrenchInspections.map((trench) => [trench.SiteNumber, trench.Outcome])).toEqual([
    ["T2", "FAIL"],
    ["T1", "PASS"],
  ]);
  // The failed item is sent as "U" with its typed notes. I1 was never marked on this trench, and
  // it is left out rather than sent with an empty value.
  expect(body.TrenchInspections[0].Items).toEqual([{ Key: "I3", Value: "U", Notes: "Sunk by 30 mm" }]);
  expect(body.FollowUpInspection?.Category).toBe("FU");
  const types = outboxReceived(server.sim.store).messages.map((message) => message.type);
  expect(types.filter((type) => type === "offence")).toHaveLength(1);
  // The offence is tied to the works by WorkHeaderNo 88401, not to the inspection task by its Key
  // 5101.
  expect(received("offence")[0].body).toMatchObject({ OffenceType: "OT1", EntityKey: 88401, Description: "No permit on display" });
  // The length checks above make this comparison meaningful: indexOf gives -1 for a missing type,
  // which would count as earlier than anything.
  expect(types.indexOf("updateStreetWorkInspection")).toBeLessThan(types.indexOf("offence"));
});

test("trench results survive a browser killed between two trench edits", async () => {
  const page = own.page;
  await signInAsDemo(page, server.url);
  await openFromList(page, "StreetWorksInspectionTask-5101");
  await expect(page.locator('[data-page="streetworkinspection-detail"]')).toBeVisible();
  await page.locator(`#${S}-trench-detail-T1`).click();
  await page.locator(`#${R}-outcome-select`).selectOption("PASS");
  // T1 is confirmed with OK, whereas T2 below is left in the middle of editing, so both ways of
  // storing are covered.
  await page.locator(`#${R}-ok`).click();
  await page.locator(`#${S}-trench-detail-T2`).click();
  await page.locator(`#${R}-outcome-select`).selectOption("FAIL");
  // Still on the trench's page: nothing but the edit itself has stored the task.
  await page.waitForTimeout(500);
  await own.crashAndRestart();
  // The restarted browser has a new page, so the size is set again and the old page variable is
  // not used any more. There is no second sign-in: the session, too, comes from the profile.
  await own.page.setViewportSize({ width: 360, height: 740 });
  await own.page.goto(server.url);
  await appReady(own.page);
  const again = own.page;
  await openFromList(again, "StreetWorksInspectionTask-5101");
  await expect(again.locator(`#${S}-trench-detail-T1 .sw-trench-outcome`)).toHaveText("Passed");
  // OK was never pressed for this trench, so its outcome can only come from the edit itself.
  await expect(again.locator(`#${S}-trench-detail-T2 .sw-trench-outcome`)).toHaveText("Failed");
});

test("an unattributable inspection from the main menu is refused until located, placed at a site, given a promoter and a location, then sent", async () => {
  test.setTimeout(90_000);
  const page = own.page;
  await signInAsDemo(page, server.url);
  await page.locator("#main-menu-button").click();
  await page.locator('[data-menu-entry="newStreetWorksInspection"]').click();
  await pickNamed(page, "Whole Site Check");
  const form = page.locator('[data-page="unattributable-streetworkinspection-detail"]');
  await expect(form).toBeVisible();
  await page.locator(`#${U}-outcome-select`).selectOption("PASS");
  await page.locator(`#${U}-items-all-acceptable`).click();
  // The form shows one missing thing at a time. As each is supplied the message moves on: site,
  // then promoter, then location.
  await expect(page.locator(`#${U}-validation-error-message`)).toHaveText("Site must be specified.");
  await expect(page.locator(`#${U}-complete`)).toBeDisabled();
  await shot(page, "sw-unattributable-refused");

  await page.locator(`#${U}-locate`).click();
  await expect(page.locator('[data-page="locate-map"]')).toBeVisible();
  await page.locator("#locate-map-ok").click();
  await expect(form).toBeVisible();
  await expect(page.locator(`#${U}-locate`)).toHaveText("Relocate");
  // A site of the works' promoter stands where the works were located; relocating there asks for the sites again.
  const located = await page.evaluate(() => {
    const task = window.qxTalvane.myTasks.getTasks().find((entry) => entry.__type === "UnattributableStreetWorksInspection" && entry.Key !== 5002);
    return (task?.drafts as { unattributableInspection?: { geometry?: { coordinates: number[] } } } | undefined)?.unattributableInspection?.geometry?.coordinates;
  });
  expect(located).toHaveLength(2);
  // The new site gets exactly the drafted coordinates, so it is certain to be near the works
  // wherever the map happened to open.
  server.sim.store.data.documents.officerSites = [
    ...(server.sim.store.data.documents.officerSites as unknown[]),
    { Key: "S190", Name: "Library Square", LocalityName: "Headingley", TownName: "Leeds", Geometry: { type: "Point", coordinates: located }, CanCreateStreetWorks: true },
  ];
  await page.locator(`#${U}-locate`).click();
  await page.locator("#locate-map-ok").click();
  await expect(form).toBeVisible();
  await page.locator(`#${U}-site`).click();
  await pickNamed(page, "Library Square");
  await expect(page.locator(`#${U}-site`)).toHaveText("Library Square");
  await expect(page.locator(`#${U}-validation-error-message`)).toHaveText("Promoter must be specified.");
  await page.locator(`#${U}-promoter`).click();
  await pickNamed(page, "Northern Utilities");
  await expect(page.locator(`#${U}-validation-error-message`)).toHaveText("Location must be specified.");
  await page.locator(`#${U}-location`).pressSequentially("Outside the library");
  await expect(page.locator(`#${U}-complete`)).toBeEnabled();
  await shot(page, "sw-unattributable-ready");
  await page.locator(`#${U}-complete`).click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  // The device is online, so the message goes out without further steps; polling allows for the
  // time between Complete and its arrival.
  await expect.poll(() => received("createUnattributableStreetWorkInspection").length, { timeout: 30_000 }).toBe(1);
  const body = received("createUnattributableStreetWorkInspection")[0].body as Record<string, unknown>;
  // The names picked on the form are sent as keys: Library Square as S190 and Northern Utilities
  // as ORG1. With no trenches to name, the results go under SiteNumber 1.
  expect(body).toMatchObject({ Site: "S190", Promoter: "ORG1", Location: "Outside the library", Category: "WS", Inspection: { SiteNumber: 1, Outcome: "PASS" } });
  expect(body.Geometry).toMatchObject({ type: "Point" });
});

test("an ad hoc inspection of works opens through its category and is discarded with nothing sent", async () => {
  const page = own.page;
  await signInAsDemo(page, server.url);
  // The inspection is opened through the app's own functions with works made up here, so no works
  // have to be found on the server first. The callbacks do what the page's caller is responsible
  // for: listing, storing, removing and navigating.
  await page.evaluate(() => {
    const works = { WorkHeaderNo: 88500, WorksReference: "CT-88500", Description: "Telecoms duct", Trenches: [], Geometry: { type: "Point", coordinates: [-1.58, 53.82] } };
    const task = window.qxTalvane.streetWorkInspection.createAdhocStreetWorksInspection({ streetworks: works });
    window.qxTalvane.adhocStreetWorkInspection(task, {
      finished: () => window.qxMobile.back(),
      // The task is removed before navigating, so the index is shown without it. The page may say
      // how many pages to go back; without a number it is one.
      deleted: (pages?: number) => {
        window.qxTalvane.tasks.removeTaskAndPhotos(task);
        window.qxMobile.back(pages ?? 1);
      },
      created: () => window.qxTalvane.tasks.addTask(task),
      changed: () => window.qxTalvane.data.storeTask(task),
      send: () => undefined,
    });
  });
  await pickNamed(page, "Whole Site Check");
  await expect(page.locator('[data-page="adhoc-streetworkinspection-detail"]')).toBeVisible();
  await expect(page.locator(`#${A}-category-select`)).toHaveText("Whole Site Check");
  // The category was picked on the way in, so the first thing still missing is the outcome.
  await expect(page.locator(`#${A}-validation-error-message`)).toHaveText("Outcome must be specified.");
  await shot(page, "sw-adhoc-opened");
  await page.locator(`#${A}-discard`).click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  // The number of the made-up works identifies the task, whatever Key it was given; none may be
  // left after discarding.
  expect(await page.evaluate(() => window.qxTalvane.myTasks.getTasks().filter((task) => task.WorkHeaderNo === 88500).length)).toBe(0);
});
