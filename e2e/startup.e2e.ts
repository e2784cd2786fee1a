// Start-up on the local store in Chromium: stored values and tasks across a reload and a crash (OPFS), the upgrade
// dialog of a new version, test mode, and the simulated positions of fakegps.js.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { expect, test } from "./workerSim";
import { chromiumArgs, chromiumPath, killBrowser } from "./browser";
import type { StartupState } from "../src/core/startup/startup";
import type { Message } from "../src/core/outbox/Message";

/**
 * These three are shared by the hooks, the helpers and the tests. The test that kills the browser
 * replaces context and page halfway, so code that runs later must read them afresh instead of
 * keeping a copy.
 */
let profile: string;
let context: BrowserContext;
let page: Page;

// Persistence needs a profile of its own: the default context keeps no origin private file system across pages.
test.beforeEach(async ({ baseURL }) => {
  // Each test gets a new directory, so no stored value of one test can reach another.
  profile = mkdtempSync(join(tmpdir(), "orvello-startup-"));
  context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, baseURL });
  // A persistent context normally opens with a page already there; a new one is made in case it
  // has none.
  page = context.pages()[0] ?? (await context.newPage());
  // Once a listener is attached, Playwright leaves the dialog to it, and an unanswered dialog
  // would block the page.
  page.on("dialog", (dialog) => void dialog.dismiss());
});

test.afterEach(async () => {
  // A failure to close is swallowed so that the profile directory is still removed. The browser
  // goes first because it keeps files open in there.
  await context.close().catch(() => undefined);
  rmSync(profile, { recursive: true, force: true });
});

async function reached(target: Page, state: StartupState): Promise<void> {
  // The check is repeated inside the page. The optional chaining covers the time before the app's
  // scripts have set up their globals. A state that came and went between two checks would be
  // missed.
  await target.waitForFunction((wanted) => window.qxTalvane?.startup?.state === wanted, state);
}

/**
 * The default is evaluated at each call, so after a relaunch it means the new page.
 */
async function startApp(target: Page = page, path = "/"): Promise<void> {
  await target.goto(path);
  await reached(target, "uiInitialisation");
}

/** What the running version leaves when it is started again after `change` ran; ends with the writes made. */
async function storeAndWait(change: () => void): Promise<void> {
  // Playwright sends the function to the page as source text, so `change` can use the page's
  // globals but no variable of this file.
  await page.evaluate(change);
  // Resolves when the delayed writes are done; a reload right after this finds the values in the
  // store.
  await page.evaluate(() => new Promise<void>((done) => window.qxDatabase.flushDelayed(done)));
}

test("values and tasks written before a reload are there after it", async () => {
  await startApp();
  await page.evaluate(() => {
    const data = window.orvelloData;
    data.preferredView.set("Map Page");
    // 0 and false are worth checking here: loading code that took a falsy value for a missing one
    // would bring back a default instead.
    data.daysToShowTasksInAdvance.set(0);
    data.allowMapRotation.set(false);
    data.priority.set([{ Key: "P1", Name: "Urgent" }]);
    data.tasks.set([
      { __type: "Defect", Key: "1", state: "draft" },
      { __type: "Job", Key: "2", state: "nonUrgent" },
    ]);
  });
  // Nothing is flushed by hand: the delayed writes are made within moments on their own.
  await page.waitForTimeout(400);
  await page.reload();
  await reached(page, "uiInitialisation");
  // The tasks are reduced to type and key and sorted, so the order in which the store returns them
  // does not matter.
  const after = await page.evaluate(() => {
    const data = window.orvelloData;
    return {
      view: data.preferredView.get(),
      days: data.daysToShowTasksInAdvance.get(),
      rotation: data.allowMapRotation.get(),
      priority: data.priority.get(),
      tasks: data.tasks.get().map((task) => `${String(task.__type)}-${String(task.Key)}`).sort(),
    };
  });
  expect(after).toEqual({ view: "Map Page", days: 0, rotation: false, priority: [{ Key: "P1", Name: "Urgent" }], tasks: ["Defect-1", "Job-2"] });
});

test("a change made right before the page goes away is written on its way out", async () => {
  await startApp();
  await page.evaluate(() => window.orvelloData.preferredView.set("Task List Page"));
  // Neither a pause nor a flush comes between the change and leaving the page, so the value
  // survives only if it is written as the page goes away.
  await page.goto("about:blank");
  await startApp();
  expect(await page.evaluate(() => window.orvelloData.preferredView.get())).toBe("Task List Page");
});

test("a browser killed outright loses at most the last moment of edits", async ({ baseURL }) => {
  await startApp();
  await page.evaluate(() => {
    window.orvelloData.user.set("pat");
    window.qxTalvane.data.storeTask({ __type: "Enquiry", Key: "7", state: "draft" });
  });
  // Leaves the delayed writes time to reach the disk; the kill that follows gives the page no
  // chance to write on its way out.
  await page.waitForTimeout(400);
  killBrowser(profile);
  // The same profile directory is opened again, since that is where the stored data lives.
  // Assigning the shared variable lets the closing hook shut down this second browser.
  context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, baseURL });
  page = context.pages()[0] ?? (await context.newPage());
  await startApp();
  // A task is looked up by its type and key joined with a hyphen: "Enquiry" and "7" give
  // "Enquiry-7".
  const after = await page.evaluate(() => [window.orvelloData.user.get(), window.orvelloData.tasks.getTask("Enquiry-7")?.state]);
  expect(after).toEqual(["pat", "draft"]);
});

test.describe("a new version with a draft task", () => {
  // Runs after the outer hook, on a fresh profile. The app must have started once before the
  // values can be set, and the reload then makes it start with an older version on record, a draft
  // task and an unsent message.
  test.beforeEach(async () => {
    await startApp();
    await storeAndWait(() => {
      const data = window.orvelloData;
      data.lastUsedVersion.set("0.9.0.1");
      data.serverUrl.set("https://talvane.example/");
      data.user.set("pat");
      data.tenant.set("north");
      data.installationId.set("inst-1");
      data.accessToken.set("token-1");
      data.priority.set([{ Key: "P1" }]);
      data.messages.set([{ id: "m1", sendFlag: "Y", method: "createDefect" } as Message]);
      data.tasks.set([{ __type: "Defect", Key: "1", state: "draft" }]);
    });
    await page.reload();
    // Start-up waits at the dialog, so each test below begins with it open and unanswered.
    await reached(page, "upgradeDialog");
  });

  test("shows the upgrade dialog with its texts and the previous version", async () => {
    const dialog = page.locator("dialog[open] [data-page='upgrade-dialog']");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator("#upgrade-dialog-title")).toHaveText("Warning");
    await expect(dialog).toContainText("This application has been upgraded with outstanding drafts and/or data to be uploaded.");
    await expect(dialog).toContainText("If you continue all outstanding updates will be lost.");
    // The number is the stored lastUsedVersion set by the hook, not the version that is running.
    await expect(dialog).toContainText("If you would like to finish processing outstanding updates, please reinstall the previous version:0.9.0.1.");
    await expect(dialog).toContainText("Continue with upgrade?");
    await expect(dialog.locator("#upgrade-dialog-yes")).toHaveText("Yes");
    await expect(dialog.locator("#upgrade-dialog-no")).toHaveText("No");
  });

  test("No stops start-up and changes nothing", async () => {
    await page.locator("dialog[open] #upgrade-dialog-no").click();
    await reached(page, "stopped");
    // The state is read again after a pause, to show that start-up stays stopped and does not
    // carry on by itself.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.qxTalvane.startup.state)).toBe("stopped");
    await page.reload();
    // The dialog comes back after a reload because refusing left the old version on record; the
    // token and the single draft are still there too.
    await reached(page, "upgradeDialog");
    expect(await page.evaluate(() => [window.orvelloData.accessToken.get(), window.orvelloData.tasks.get().length])).toEqual(["token-1", 1]);
  });

  test("Yes resets, carrying the keep-list and the outbox over", async () => {
    await page.locator("dialog[open] #upgrade-dialog-yes").click();
    await reached(page, "uiInitialisation");
    // The reset's writes are flushed before the reload, so the values read below come from the
    // store and not from memory.
    await page.evaluate(() => new Promise<void>((done) => window.qxDatabase.flushDelayed(done)));
    await page.reload();
    await reached(page, "uiInitialisation");
    const after = await page.evaluate(() => {
      const data = window.orvelloData;
      return {
        version: data.lastUsedVersion.get() === window.qxTalvane.version,
        kept: [data.serverUrl.get(), data.user.get(), data.tenant.get(), data.installationId.get()],
        messages: data.messages.get().map((message) => message.id),
        token: data.accessToken.get(),
        priority: data.priority.get(),
        tasks: data.tasks.get().length,
      };
    });
    // The address, user, tenant, installation id and the waiting message m1 survive. The token,
    // the priority lookup and the draft task are gone, and the running version is now the one on
    // record.
    expect(after).toEqual({
      version: true,
      kept: ["https://talvane.example/", "pat", "north", "inst-1"],
      messages: ["m1"],
      token: null,
      priority: [],
      tasks: 0,
    });
  });
});

test("#testmode=true waits for applicationReady", async () => {
  await page.goto("/#testmode=true");
  await reached(page, "waitingForTestDriver");
  // The comparison includes the order of the keys, which is the order in which they were added. A
  // module added, removed or moved in the overrides needs the same change here.
  expect(await page.evaluate(() => Object.keys(window.overrides))).toEqual([
    "qxMobile",
    "orvelloData",
    "terminology",
    "analytics",
    "sqlite",
    "qxDatabase",
    "qxMap",
    "geoLocation",
    "settings",
    "qxNfc",
  ]);
  // Every module object is there to be replaced, the map layer factory too.
  expect(await page.evaluate(() => Object.entries(window.overrides).filter(([, value]) => value === undefined).map(([key]) => key))).toEqual([]);
  await page.waitForTimeout(300);
  // After the pause start-up is still waiting and has not yet recorded a version: on this fresh
  // profile lastUsedVersion remains undefined until the driver lets the app go on.
  expect(await page.evaluate(() => [window.qxTalvane.startup.state, window.orvelloData.lastUsedVersion.get()])).toEqual([
    "waitingForTestDriver",
    undefined,
  ]);
  // This is the driver's signal; without it start-up stays in the waiting state.
  await page.evaluate(() => window.applicationReady());
  await reached(page, "uiInitialisation");
  // A driver's replacement of the factory's Bing layer is what the road map falls back to.
  await page.waitForFunction(() => window.userMaps.initRoadLayer !== undefined);
  const made = await page.evaluate(() => {
    const factory = window.overrides.settings as { getBingLayer(name: string): unknown; layerFromSettings: unknown };
    const stand = { standIn: true };
    factory.getBingLayer = () => stand;
    return { replaced: (window.userMaps.initRoadLayer?.() as unknown) === stand, hasFactory: typeof factory.layerFromSettings === "function" };
  });
  expect(made).toEqual({ replaced: true, hasFactory: true });
});

test("fakegps.js in the data directory replaces the position source", async () => {
  await startApp();
  await page.evaluate(() =>
    window.orvelloPlatform.fs.writeFile(
      "fs:/data/fakegps.js",
      JSON.stringify({ positions: [[-1.4701, 53.3811], [-1.4702, 53.3812]], interval: 60_000, accuracy: 9 }),
    ),
  );
  // The file was written while the app was running; the reload lets start-up find it.
  await page.reload();
  await reached(page, "uiInitialisation");
  // An answer without coordinates, or with another longitude, leads to a new question after 50 ms.
  // The promise has no failure path, so if the file were ignored the test would end by its
  // timeout.
  const record = await page.evaluate(
    () =>
      new Promise<{ lon: number; lat: number; accuracy: number }>((done) => {
        const poll = (): void =>
          window.geoLocation.getLocationAsync((found) => (found.hasCoordinates && found.lon === -1.4701 ? done(found) : void setTimeout(poll, 50)));
        poll();
      }),
  );
  // Longitude comes first in the file's pairs: [-1.4701, 53.3811] is read as lon -1.4701 and lat
  // 53.3811. The accuracy of 9 is also the file's.
  expect(record).toMatchObject({ lon: -1.4701, lat: 53.3811, accuracy: 9 });
});
