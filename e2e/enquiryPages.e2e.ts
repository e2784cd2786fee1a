// The enquiry pages in the built app against the simulated server, as an officer works them on a phone at 360 × 740,
// offline after a reload: a downloaded enquiry opened from the list (its customer and history shown as text, however
// they read), its status and notes changed, a defect and an offence added with photographs and sent; and a new
// enquiry raised from the menu through the subject picker with an offence. The outbox keeps the work until the
// network is back; the server then takes each message once, the updates and offences before the photographs.
import { expect, test, type Page } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { shellReceived } from "../sim/routes/shellRoutes";
import { appReady, pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";
import { addDefectFromGroup, fullPageShot as shot, locateAt, openFromList, takeSmallPhoto as takePhoto } from "./workPageSteps";

const server = serveApp();
const own = pageInOwnProfile(server, "orvello-enquiry-pages-");

const HOSTILE_NAME = '<img src=x onerror="window.pwned=1">';
const HOSTILE_NOTES = "<script>window.pwned=2</script> {{enquiry}} siteName";
const HOSTILE_EMAIL = "joan@example.org?bcc=all@example.org";

const list = (page: Page) => page.locator('[data-page="select-filter-list"]');
const detail = (page: Page) => page.locator('[data-page="task-detail"]');
const created = (page: Page) => page.locator('[data-page="new-enquiry"]');
const offencePage = (page: Page) => page.locator('[data-page="offence"]');
/** The work waiting in the outbox (downloads of features asked for on the way left out). */
const queued = (page: Page) =>
  page.evaluate(() =>
    window.qxTalvane.message
      .getMessages()
      .map((message) => message.method)
      .filter((method) => method !== "getFeatures")
      .sort(),
  );

/** Signs in online, lets the service worker store the app, then reloads it with no network. */
async function offlineAfterReload(page: Page): Promise<void> {
  // The test's own browser has no time limits of the configuration's: a step that cannot happen fails soon.
  page.setDefaultTimeout(15_000);
  await signInAsDemo(page, server.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.context().setOffline(true);
  await page.reload();
  await appReady(page);
  await expect(page.locator('[data-page="index"]')).toBeVisible({ timeout: 15_000 });
}

/** Back online: the outbox sends until it is empty. */
async function backOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await page.evaluate(() => window.qxTalvane.message.sendNow());
  await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 45_000 });
}

/** The order in which the enquiry's work reached the server: its messages and photographs. */
function arrivalOrder(): string[] {
  return server.sim.log
    .entries({ area: "rest" })
    .filter((entry) => entry.status === 200)
    .map((entry) => (/photos$/.test(entry.path) ? "photo" : /enquiries|offences/.test(entry.path) ? "work" : "other"))
    .filter((kind) => kind !== "other");
}

test("a downloaded enquiry worked offline: status, notes, a defect and an offence with photographs, sent once when back online", async () => {
  test.setTimeout(150_000);
  const { page } = own;
  // The server's texts as a careless or hostile source might write them.
  const fixture = (server.sim.store.data.documents.officerTasks as Record<string, unknown>[]).find((task) => task.Key === 1001)!;
  (fixture.Customers as Record<string, unknown>[])[0].Surname = HOSTILE_NAME;
  (fixture.Customers as Record<string, unknown>[])[0].Email = HOSTILE_EMAIL;
  (fixture.StatusLog as Record<string, unknown>[])[1].Notes = HOSTILE_NOTES;
  await offlineAfterReload(page);

  await openFromList(page, "EnquiryTask-1001");
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).locator("#task-detail-heading")).toHaveText("Enquiry 1001");
  await expect(detail(page).locator("#task-detail-service")).toHaveText("Drainage (DRN)");
  await expect(detail(page).locator("#task-detail-subject-button")).toHaveText("Blocked Drain (BD)");
  await expect(detail(page).locator("#task-detail-current-status .enquiry-status-name")).toHaveText("Allocated (ALLOC)");
  await shot(page, "enquiry-detail-opened");

  for (const section of ["history", "commitments", "customers"]) await detail(page).locator(`#task-detail-${section} > summary`).click();
  const customer = detail(page).locator("#task-detail-customers-list > li").first();
  await expect(customer.locator(".enquiry-customer-name")).toHaveText(`Mrs Joan ${HOSTILE_NAME}`);
  await expect(customer.locator(".enquiry-customer-address")).toHaveText("12 High Street, LS6 2AB");
  await expect(customer.locator(".enquiry-customer-phone a")).toHaveAttribute("href", "tel:0113%20496%200123");
  await expect(customer.locator(".enquiry-customer-email a")).toHaveAttribute("href", "mailto:joan@example.org%3Fbcc%3Dall@example.org");
  await expect(detail(page).locator("#task-detail-history-list .enquiry-history-notes").nth(1)).toHaveText(HOSTILE_NOTES);
  await expect(detail(page).locator("#task-detail-commitments-list > li")).toHaveCount(2);
  await expect(detail(page).locator("#task-detail-customers-list img, #task-detail-history-list script")).toHaveCount(0);
  expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  await shot(page, "enquiry-detail-lists");

  const send = detail(page).locator("#task-detail-send");
  await expect(send).toBeDisabled();
  await detail(page).locator("#task-detail-status").selectOption("INSP");
  await detail(page).locator("#task-detail-notes").fill("Gully cleared of silt; kerb needs repair");
  await expect(send).toBeEnabled();
  await takePhoto(page, "#task-detail-enquiry-photo-button");
  await expect(detail(page).locator("#task-detail-enquiry-photos .photo-list > li")).toHaveCount(1);

  // A defect on the enquiry's feature, with a photograph of its own.
  await detail(page).locator(".defect-list-add").click();
  await addDefectFromGroup(page, "Pothole", "2");
  const editor = page.locator('[data-page="new-defect"]');
  await editor.locator("#new-defect-defect-description").fill("Pothole by the gully");
  await takePhoto(page, "#new-defect-defect-photo-button");
  await shot(page, "enquiry-defect-editor");
  await editor.locator("#new-defect-save-button").click();
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).locator(".defect-list > li")).toHaveCount(2);

  // An offence, its offender taken from the enquiry.
  // Expanding the empty section starts a new offence.
  await detail(page).locator("#enquiry-offences > summary").click();
  await list(page).locator(".select-filter-list-name", { hasText: "Obstruction" }).first().click();
  await expect(offencePage(page)).toBeVisible();
  await expect(offencePage(page).locator("#offence-offender-name")).toHaveValue("Joan Whitaker");
  await shot(page, "enquiry-offence");
  await offencePage(page).locator("#offence-back").click();
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).locator("#enquiry-offences .offence-row")).toHaveCount(1);
  await shot(page, "enquiry-detail-ready");

  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  expect(await queued(page)).toEqual(["offence", "photo", "photo", "updateEnquiryStatus"]);

  server.sim.log.clear();
  await backOnline(page);
  const received = outboxReceived(server.sim.store).messages;
  const updates = received.filter((entry) => entry.type === "updateEnquiryStatus");
  expect(updates).toHaveLength(1);
  expect(updates[0]).toMatchObject({ path: "enquiries/1001", body: { Status: "INSP", StatusNotes: "Gully cleared of silt; kerb needs repair", Defects: [{ DefectType: "DT1", Description: "Pothole by the gully", Enquiry: 1001 }] } });
  const offences = received.filter((entry) => entry.type === "offence");
  expect(offences).toHaveLength(1);
  expect(offences[0].body).toMatchObject({ OffenceType: "OT2", EntityKey: 1001, OffenderName: "Joan Whitaker" });
  expect((offences[0].body as { Documents: unknown[] }).Documents).toHaveLength(1);
  expect(shellReceived(server.sim.store).uploads).toHaveLength(2);
  expect(arrivalOrder()).toEqual(["work", "work", "photo", "photo"]);
});

test("a new enquiry raised offline from the menu through the subject picker, with an offence, is created once when back online", async () => {
  test.setTimeout(150_000);
  const { page } = own;
  await offlineAfterReload(page);
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-new-enquiry").click();
  await expect(list(page)).toBeVisible();
  await shot(page, "new-enquiry-subject-picker");
  await list(page).locator(".select-filter-list-name", { hasText: "Blocked Drain" }).first().click();
  await expect(created(page)).toBeVisible();
  await expect(created(page).locator("#new-enquiry-service")).toHaveText("Drainage (DRN)");
  await expect(created(page).locator("#new-enquiry-feature")).toHaveText("Select Feature (required)");
  const send = created(page).locator("#new-enquiry-send");
  await expect(send).toBeDisabled();

  // Located on the task map first: the features near the point are then offered.
  await created(page).locator("#task-detail-map-locate").click();
  await locateAt(page, -1.5797, 53.8193);
  await expect(created(page)).toBeVisible();
  await created(page).locator("#new-enquiry-feature").click();
  await list(page).locator(".select-filter-list-second", { hasText: "GU0412" }).first().click();
  await expect(created(page).locator("#new-enquiry-feature")).toContainText("GU0412");
  await expect(send).toBeEnabled();
  await created(page).locator("#new-enquiry-description").fill("Gully blocked again <b>after</b> the storm");
  await created(page).locator("#new-enquiry-status").selectOption("NEW");

  // An offence whose offender must be named: until then it holds Send back.
  await created(page).locator("#new-enquiry-offences > summary").click();
  await list(page).locator(".select-filter-list-name", { hasText: "Fly tipping" }).first().click();
  await expect(offencePage(page)).toBeVisible();
  await offencePage(page).locator("#offence-back").click();
  await expect(created(page).locator("#new-enquiry-offences .offence-row .validation")).toContainText("Offender name must be specified.");
  await expect(send).toBeDisabled();
  await created(page).locator("#new-enquiry-offences .offence-row a").click();
  await offencePage(page).locator("#offence-offender-name").fill("Northside Skips Ltd");
  await offencePage(page).locator("#offence-offender-address").fill("Unit 4, Kirkstall Road, Leeds");
  await offencePage(page).locator("#offence-back").click();
  await expect(send).toBeEnabled();
  await shot(page, "new-enquiry-ready");

  // Discard asks first when there is work to lose: dismissed, the enquiry stays.
  await created(page).locator("#new-enquiry-discard").click();
  await expect(created(page)).toBeVisible();
  await send.click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  expect(await queued(page)).toEqual(["createEnquiry", "offence"]);

  await backOnline(page);
  const received = outboxReceived(server.sim.store).messages;
  const enquiries = received.filter((entry) => entry.type === "createEnquiry");
  expect(enquiries).toHaveLength(1);
  expect(enquiries[0]).toMatchObject({ path: "enquiries", body: { Subject: "DRN1", Feature: 7001, Status: "NEW", Description: "Gully blocked again <b>after</b> the storm" } });
  const offences = received.filter((entry) => entry.type === "offence");
  expect(offences).toHaveLength(1);
  expect(offences[0].body).toMatchObject({ OffenceType: "OT3", OffenderName: "Northside Skips Ltd", TransactionId: enquiries[0].transactionId });
});
