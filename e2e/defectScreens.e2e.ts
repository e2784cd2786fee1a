// The defect screens in the built app against the simulated server, as an officer works them at 360 x 740: New Defect
// from the main menu through the type, the group page and the editor to Send, and what the server receives.
import { expect, test, type Page } from "@playwright/test";
import { outboxReceived } from "../sim/routes/outbox";
import { shellReceived } from "../sim/routes/shellRoutes";
import { appReady, pageInOwnProfile, serveApp, signInAsDemo } from "./appPage";
import { fullPageShot as shot, locateAt, smallPicture as picture } from "./workPageSteps";

/**
 * The four tests share this handle: they sign in at its url, and the first two read its sim for
 * what reached the server.
 */
const server = serveApp();
const own = pageInOwnProfile(server, "orvello-defect-screens-");

/**
 * The type, group, feature and item pickers all use this one page element, so a visible list does
 * not say which picker is open; the rows picked from it do.
 */
const list = (page: Page) => page.locator('[data-page="select-filter-list"]');
const editor = (page: Page) => page.locator('[data-page="new-defect"]');

test("New Defect from the menu: type, group page, Locate and editor to Send; the server receives the defect with its item and its photograph", async () => {
  test.setTimeout(120_000);
  const page = own.page;
  await signInAsDemo(page, server.url);
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-new-defect").click();
  await expect(list(page)).toBeVisible();
  await shot(page, "defect-type-picker");
  // hasText matches any name containing the word, whatever its case, so first() settles which row
  // is taken when several match.
  await list(page).locator(".select-filter-list-name", { hasText: "Pothole" }).first().click();
  await expect(list(page)).toBeVisible();
  await shot(page, "sor-group-picker");
  await list(page).locator(".select-filter-list-name").first().click();
  const group = page.locator('[data-page="sor-group-detail"]');
  await expect(group).toBeVisible();
  // The group's length goes to its items, rounded as it is typed; leaving the input shows what is kept.
  await expect(group.locator("#sor-group-detail-width-line")).toBeHidden();
  const length = group.locator("#sor-group-detail-length");
  await length.fill("2.456");
  await length.press("Tab");
  await expect(length).toHaveValue("2.46");
  await shot(page, "sor-group-page");
  await group.locator("#sor-group-detail-ok").click();
  await expect(editor(page)).toBeVisible();
  await shot(page, "defect-editor-new");
  // The item has taken the kept 2.46 as its quantity, not the typed 2.456. The same number is
  // expected in Quantity and Length at the server.
  await expect(editor(page).locator("#new-defect-job-items-list li")).toHaveText(["2.46 x Road marking renewal (S6)"]);

  // Placed on the map, which asks the server for the features there; then the feature picked among those near it.
  const featureRequests = () => server.sim.log.entries({ area: "rest" }).filter((entry) => /\/officers\/DEMO1\/features$/.test(entry.path)).length;
  // Feature requests may already be in the log, so the count is taken just before Locate and the
  // check looks for exactly one more.
  const requestedBefore = featureRequests();
  await page.locator("#task-detail-map-locate").click();
  // Longitude first, then latitude, the same point showFeatureDefectList uses to find its feature.
  await locateAt(page, -1.5797, 53.8193);
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).locator("#task-detail-map-locate")).toHaveText("Relocate");
  // Polled because the request reaches the server's log in its own time, not by the moment the
  // editor is back.
  await expect.poll(featureRequests).toBe(requestedBefore + 1);
  await editor(page).locator("#new-defect-defect-feature").click();
  await shot(page, "feature-picker");
  await list(page).locator(".select-filter-list-name").first().click();
  await expect(editor(page)).toBeVisible();
  // A priority chosen by hand, then replaced by the one the pothole's depth calls for: the officer is told.
  const priority = editor(page).locator("#new-defect-defect-priority-select");
  const overridden = editor(page).locator("#new-defect-defect-priority-warning");
  // The choice by hand has to come before the attribute: the warning is about a manual priority
  // being replaced. P5 alone leaves it hidden; D150 then sets P1 and brings it up.
  await priority.selectOption("P5");
  await expect(overridden).toBeHidden();
  await editor(page).locator("#new-defect-attributes-attribute-list select").first().selectOption("D150");
  await expect(priority).toHaveValue("P1");
  await expect(overridden).toBeVisible();
  await expect(overridden).toHaveText("Manual priority has been overridden.");
  await shot(page, "defect-editor-priority-overridden");
  // The item stays in the list under P1 but is marked, since its validity hangs on the priority as
  // well as on the feature and contract.
  await expect(editor(page).locator("#new-defect-job-items-list .validation")).toHaveText("Not valid for Feature/Priority/Contract.");
  // A shallower pothole brings the classification's priority back, for which the item is valid.
  await editor(page).locator("#new-defect-attributes-attribute-list select").first().selectOption("D40");
  // P3 comes back, not the P5 picked by hand: once overridden, the manual choice is not restored.
  await expect(priority).toHaveValue("P3");
  await expect(editor(page).locator("#new-defect-job-items-list .validation")).toHaveText("");
  // The tags in the description are there to be carried through unchanged; the body the server
  // receives is compared with the same string.
  await editor(page).locator("#new-defect-defect-description").fill("Pothole 300 mm across <b>deep</b>");
  // The wait is started before the click and awaited after it. The event comes from the click, so
  // awaiting it first would hang, and starting it later could miss it.
  const chooser = page.waitForEvent("filechooser");
  await editor(page).locator("#new-defect-defect-photo-button").click();
  await (await chooser).setFiles({ name: "pothole.jpg", mimeType: "image/jpeg", buffer: await picture(page) });
  // A chosen picture opens on a page of its own, and its OK has to be pressed before the
  // photograph is counted in the editor's list.
  await page.locator('[data-page="display-photo"]').waitFor({ state: "visible" });
  await page.locator("#display-photo-ok").click();
  await expect(editor(page).locator("#new-defect-defect-photos .photo-list > li")).toHaveCount(1);
  await shot(page, "defect-editor-ready");
  const send = editor(page).locator("#new-defect-send-button");
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  // The device's queue must be empty before the server's store is read, or the defect might not
  // have arrived yet. The undefined fills the argument's place so that the timeout is taken as an
  // option.
  await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });
  const defects = outboxReceived(server.sim.store).messages.filter((entry) => entry.type === "createDefect");
  expect(defects).toHaveLength(1);
  const body = defects[0].body as Record<string, unknown>;
  expect(body).toMatchObject({ DefectType: "DT1", Description: "Pothole 300 mm across <b>deep</b>" });
  // With an array, toMatchObject also requires the same length: exactly one item, which may carry
  // further fields.
  expect(body.Items).toMatchObject([{ SorItem: "S6", Quantity: 2.46, Length: 2.46 }]);
  expect(body.Documents as unknown[]).toHaveLength(1);
  // The photograph is checked twice: as one entry in the defect's Documents and as one upload. The
  // upload is polled because it may land after the message queue has emptied.
  await expect.poll(() => shellReceived(server.sim.store).uploads.length).toBe(1);
});

/**
 * Lets the function run in the page assign window.defectHost with a type. It is optional because
 * it exists only after showFeatureDefectList has run, and a reload clears it.
 */
declare global {
  interface Window {
    defectHost?: { refresh(): void };
  }
}

/** A survey page's defect list over the stored defects of the demo feature 7001, placed on the home page. */
async function showFeatureDefectList(page: Page): Promise<void> {
  // The function runs in the browser, so it can use nothing from this module and takes all it
  // needs from window. The promise resolves from the load callback's last line, so the caller goes
  // on only once the section is in place.
  await page.evaluate(
    () =>
      new Promise<void>((ready) => {
        const { qxTalvane } = window;
        // Feature 7001 must already be on the device at this point: the exclamation mark is no
        // check at run time, and the host below reads the feature's Site and validates against it.
        const feature = qxTalvane.myFeatures.getFeaturesByLocation({ type: "Point", coordinates: [-1.5797, 53.8193] }).find((each) => each.Key === 7001)!;
        // The loaded array is the list's shared state: getDefects hands out this same array, and
        // addDefect and removeDefect change it in place, so a refresh sees their changes.
        qxTalvane.existingDefectStore.loadExistingDefects([7001], (defects) => {
          const host = {
            getDefects: () => defects,
            validateDefect: (defect: Record<string, unknown>) => qxTalvane.defect.validateDefect(defect, feature),
            allowAddDefect: false,
            createDefectDraft: () => ({}),
            addDefect: (defect: Record<string, unknown>) => defects.push(defect),
            removeDefect: (defect: Record<string, unknown>) => defects.splice(defects.indexOf(defect), 1),
            defectsChanged: (defect: Record<string, unknown>) => {
              // Only a defect marked as existing is written back to the store it was loaded from.
              // That saved copy is what loadExistingDefects can give again after a reload.
              if (defect.existing === true) qxTalvane.existingDefectStore.saveExistingDefect(defect);
              // section is declared further down, which works because these callbacks run after it
              // is assigned. Calling one while defectListSection is still building would throw.
              section.refresh();
            },
            send: (defect: Record<string, unknown>) => {
              qxTalvane.defect.addDefectToQueue(defect, { done: () => section.refresh() });
            },
            fixNow: () => undefined,
            taskIdentifier: { type: "AssetSurveyTask", key: 555 },
            allowChangeFeature: false,
            getSite: () => feature.Site ?? null,
            getFeature: () => feature,
            setDefectType: (defect: Record<string, unknown>, type: unknown, done: () => void) => qxTalvane.defect.setDefectType(defect, type, done),
            defectAttributesChanged: (defect: Record<string, unknown>, done: () => void) => qxTalvane.defect.defectAttributesChanged(defect, done),
          };
          // The never casts let null and this plain object through, so the compiler does not check
          // the host: a member the section newly needs would first show up as a failure at run
          // time.
          const section = qxTalvane.defectListSection(null as never, host as never);
          // The host page's place for its section: below the home page's header, over its list.
          const place = document.createElement("div");
          place.className = "work-page";
          place.style.cssText = "position: fixed; inset: 120px 0 auto 0; z-index: 5; min-height: 0; padding: 8px";
          place.append(section.getHtml());
          document.querySelector('[data-page="index"]')!.append(place);
          section.refresh();
          window.defectHost = section;
          ready();
        });
      }),
  );
}

test("a downloaded defect of a feature's list is superseded, saved, kept across a reload and sent with what it supersedes", async () => {
  test.setTimeout(120_000);
  const page = own.page;
  await signInAsDemo(page, server.url);
  await showFeatureDefectList(page);
  // A locator looks its elements up afresh at each use, so this one still works after the reload,
  // when the section has been built again.
  const rows = page.locator(".defect-list-section .defect-row");
  await expect(rows.first()).toHaveClass(/defect-existing-not-reviewed/);
  await expect(rows.first().locator(".defect-row-title")).toHaveText("Blocked Gully - Gully blocked with silt");
  await shot(page, "feature-defect-list");
  await rows.first().click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).locator("#new-defect-heading")).toHaveText("Defect");
  // The same two buttons change their meaning with the defect's state: Back and Supersede while it
  // is read-only, Save and Discard once it is being superseded.
  await expect(editor(page).locator("#new-defect-tasks-button")).toHaveText("Back");
  await expect(editor(page).locator("#new-defect-delete-button")).toHaveText("Supersede");
  await expect(editor(page).locator(".defect-bottom-buttons button:visible")).toHaveCount(0);
  await shot(page, "defect-editor-readonly");
  await editor(page).locator("#new-defect-delete-button").click();
  await expect(editor(page).locator("#new-defect-heading")).toHaveText("Superseding Defect");
  await expect(editor(page).locator("#new-defect-tasks-button")).toHaveText("Save");
  await expect(editor(page).locator("#new-defect-delete-button")).toHaveText("Discard");
  await editor(page).locator("#new-defect-defect-notes").fill("Silt cleared from the kerb side");
  await shot(page, "defect-editor-superseding");
  await editor(page).locator("#new-defect-tasks-button").click();
  await expect(rows.first()).toHaveClass(/defect-existing-edited/);

  // Waits for the database's delayed writes before leaving the page. A write still pending would
  // be lost in the reload, and the row would not come back as edited.
  await page.evaluate(() => new Promise<void>((done) => window.qxDatabase.flushDelayed(done)));
  await page.reload();
  await page.locator('[data-page="index"]').waitFor({ state: "visible", timeout: 20_000 });
  // The section was added to the page by hand, so the reload removed it; it is built again from
  // what the store kept.
  await showFeatureDefectList(page);
  await expect(rows.first()).toHaveClass(/defect-existing-edited/);
  await rows.first().click();
  await expect(editor(page).locator("#new-defect-heading")).toHaveText("Superseding Defect");
  await expect(editor(page).locator("#new-defect-defect-notes")).toHaveValue("Silt cleared from the kerb side");
  const sendNow = editor(page).locator("#new-defect-send-now-button");
  await expect(sendNow).toBeVisible();
  // The priority raises a job: it needs a contract and an item.
  await expect(rows.first().locator(".validation")).toContainText("Contract has not been specified");
  await editor(page).locator("#new-defect-contract-select").selectOption("C1");
  await editor(page).locator("#new-defect-job-items-add").click();
  await list(page).locator(".select-filter-list-name").first().click();
  const item = page.locator('[data-page="sor-item-detail"]');
  await expect(item).toBeVisible();
  await shot(page, "sor-item-page");
  await item.locator("#sor-item-detail-ok").click();
  await expect(editor(page).locator("#new-defect-job-items-list li")).toHaveCount(1);
  await expect(sendNow).toBeEnabled();
  await sendNow.click();
  await expect(rows.first()).toHaveClass(/defect-readonly/);
  await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });
  const sent = outboxReceived(server.sim.store).messages.filter((entry) => entry.type === "createDefect").map((entry) => entry.body as Record<string, unknown>);
  // The last createDefect is taken because the store may hold earlier ones. It combines notes
  // typed before the reload with a contract chosen after it, and names 90011 as the defect it
  // replaces.
  expect(sent.at(-1)).toMatchObject({ SupersedesDefect: 90011, Notes: "Silt cleared from the kerb side", Contract: "C1" });
  expect(sent.at(-1)!.Items as unknown[]).toHaveLength(1);
  // A sent defect does not open again.
  await rows.first().click();
  await expect(editor(page)).toBeHidden();
});

/**
 * Put into the page as HTML, the image would fail to load and its handler would set hostileRan;
 * shown as text, the name appears letter for letter. The plain word at the end gives the picker
 * something to match.
 */
const HOSTILE = '<img src="x" onerror="window.hostileRan = true">Sinkhole';

test("cancelling the type leaves nothing; a recent copy and a type named with markup open the editor as text", async () => {
  test.setTimeout(120_000);
  const page = own.page;
  await signInAsDemo(page, server.url);
  const defectTasks = () => page.evaluate(() => window.qxTalvane.myTasks.getTasks().filter((task) => task.__type === "Defect" && task.state === "draft").length);
  // Drafts may already be on the device, so the counts are compared with this one: unchanged after
  // Cancel, one more after the save, two more after the recent copy, and one more again after its
  // deletion.
  const before = await defectTasks();
  const newDefect = async () => {
    await page.locator("#main-menu-button").click();
    await page.locator("#main-menu-new-defect").click();
    await expect(list(page)).toBeVisible();
  };

  await newDefect();
  await page.locator("#select-filter-list-cancel").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  expect(await defectTasks()).toBe(before);

  // The name is passed in as an argument because the page's function cannot see this module's
  // constant.
  await page.evaluate((name) => {
    const types = window.orvelloData.defectType.get();
    window.orvelloData.defectType.set([...types, { Key: "DTX", Name: name, Classification: "I", SorGroups: [], AttributeTypes: [] }]);
  }, HOSTILE);
  await newDefect();
  await list(page).locator(".select-filter-list-name", { hasText: "Sinkhole" }).click();
  // A type without groups goes straight on to the editor.
  await expect(editor(page)).toBeVisible();
  // The whole text must match, tags included, which holds only if the name was written as text.
  await expect(editor(page).locator("#new-defect-defect-type")).toHaveText(`${HOSTILE} (DTX)`);
  await shot(page, "defect-editor-hostile-type");
  // Saved: the defect stays listed and is kept to start the next one from.
  await editor(page).locator("#new-defect-tasks-button").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  expect(await defectTasks()).toBe(before + 1);

  await newDefect();
  await page.locator("#select-filter-list-tab-2").click();
  const recent = list(page).locator(".select-filter-list-name").first();
  await expect(recent).toHaveText(HOSTILE);
  await shot(page, "defect-type-picker-recent");
  await recent.click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).locator("#new-defect-defect-type")).toHaveText(`${HOSTILE} (DTX)`);
  // Picking a recent defect starts a second draft and leaves the saved one as it was.
  expect(await defectTasks()).toBe(before + 2);
  // Both are needed: an image could be in the page before its handler has run, and a handler could
  // have run for an image since removed.
  expect(await page.evaluate(() => ({ ran: (window as { hostileRan?: boolean }).hostileRan === true, images: document.querySelectorAll("img[onerror]").length }))).toEqual({ ran: false, images: 0 });
  await editor(page).locator("#new-defect-delete-button").click();
  await expect(page.locator('[data-page="index"]')).toBeVisible();
  expect(await defectTasks()).toBe(before + 1);
});

test("offline after a reload, every defect screen opens: type and group pickers, group page, editor and item page", async () => {
  test.setTimeout(120_000);
  const page = own.page;
  await signInAsDemo(page, server.url);
  await page.evaluate(async () => {
    // The reload below has no network, so it depends on an active service worker to answer it;
    // ready resolves once there is one.
    await navigator.serviceWorker.ready;
  });
  // Set before the reload, so the app's own start is tested offline as well as its screens.
  await page.context().setOffline(true);
  await page.reload();
  await appReady(page);
  await page.locator('[data-page="index"]').waitFor({ state: "visible", timeout: 20_000 });
  await page.locator("#main-menu-button").click();
  await page.locator("#main-menu-new-defect").click();
  await list(page).locator(".select-filter-list-name", { hasText: "Damaged kerb" }).click();
  await list(page).locator(".select-filter-list-name", { hasText: "Footway" }).click();
  const group = page.locator('[data-page="sor-group-detail"]');
  await expect(group).toBeVisible();
  await group.locator("#sor-group-detail-ok").click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).locator("#new-defect-heading")).toHaveText("New Defect");
  await editor(page).locator("#new-defect-job-items-list li").first().click();
  await expect(page.locator('[data-page="sor-item-detail"]')).toBeVisible();
  await page.locator("#sor-item-detail-back").click();
  await expect(editor(page)).toBeVisible();
  await shot(page, "defect-editor-offline");
  // Offline belongs to the browser context, not to the page, so it is lifted here for whatever
  // uses the context next.
  await page.context().setOffline(false);
});
