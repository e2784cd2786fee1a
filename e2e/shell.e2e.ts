// The shell layer and the position service in the built app: uploads and abort against the simulated server,
// the session across a reload, and positions from the browser's (emulated) geolocation and from a replaced provider.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test, type Page } from "@playwright/test";
import { openApp, serveApp } from "./appPage";
import { chromiumArgs, chromiumPath } from "./browser";
import { shellReceived } from "../sim/routes/shellRoutes";

// An in-process server, so the test can hand out a session and read what the upload brought.
const server = serveApp();
test.beforeEach(() => server.sim.reset());

/** Opens the app in test mode, so that start-up waits after device-ready and leaves the shell to the test. */
async function openInTestMode(page: Page): Promise<void> {
  await openApp(page, { origin: server.url, fragment: "testmode=true" });
  await page.waitForFunction(() => window.qxMobile !== undefined && window.geoLocation !== undefined);
}

type Records = { records: { lon: number; lat: number; accuracy: number; hasCoordinates: boolean }[] };

test("an upload arrives with the file's bytes and every form field", async ({ page }) => {
  const token = server.sim.store.issueToken();
  const bytes = Array.from({ length: 50_000 }, (_, i) => (i * 7) & 0xff);
  await openInTestMode(page);
  const fields = {
    id: "e2e.jpg",
    entityType: "Defect",
    access_token: token,
    transaction_id: "DEMO12024259734500a3f",
    installation_id: "e2e-device",
    client_version: "21.10.9.16693",
    tenant_id: "DEMO",
    maps_version: "hash-1",
  };
  const outcome = await page.evaluate(
    async ({ token, bytes, fields }) => {
      await window.orvelloPlatform.fs.writeFile("fs:/data/photos/e2e.jpg", new Uint8Array(bytes));
      return new Promise<string>((done) => {
        window.qxMobile.services.callServiceMessage(
          "photo",
          "TRANSFER",
          "",
          { ...fields, url: "fs:/data/photos/e2e.jpg" },
          (request) => request.setRequestHeader("access_token", token),
          () => done("success"),
          () => done("warnings"),
          { defaultFailure: (text) => done(`failed: ${text}`), aborted: () => done("aborted"), authenticationFailure: () => done("authentication") },
        );
      });
    },
    { token, bytes, fields },
  );
  expect(outcome).toBe("success");
  const [upload] = shellReceived(server.sim.store).uploads;
  expect(upload.fields).toEqual(fields);
  expect(upload.files.map((f) => [f.filename, f.size])).toEqual([["e2e.jpg", bytes.length]]);
  expect(upload.files[0].sha256).toBe(createHash("sha256").update(Buffer.from(bytes)).digest("hex"));
});

test("abort of a request in flight calls aborted and nothing else", async ({ page }) => {
  server.sim.control.add({ timeoutNext: 1, ms: 5000, match: "applicationlogs" });
  await openInTestMode(page);
  const calls = await page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const seen: string[] = [];
        const note = (name: string) => () => seen.push(name);
        const request = window.qxMobile.services.callServiceMessage("x", "POST", "applicationlogs", { Logs: [] }, null, note("success"), note("warnings"), {
          aborted: note("aborted"),
          defaultFailure: note("defaultFailure"),
          authenticationFailure: note("authenticationFailure"),
          registrationError: note("registrationError"),
          officerRedirectError: note("officerRedirectError"),
        });
        setTimeout(() => request.abort(), 300);
        setTimeout(() => done(seen), 1500);
      }),
  );
  expect(calls).toEqual(["aborted"]);
  expect(server.sim.log.entries({ area: "rest", path: "/api/applicationlogs" })).toHaveLength(1);
});

test("the session survives a reload until logout", async () => {
  const profile = mkdtempSync(join(tmpdir(), "orvello-e2e-shell-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const signedIn = () =>
      page.evaluate(
        () =>
          new Promise<boolean>((done) => {
            // Read through the store, which waits for the database that start-up opens.
            window.orvelloData.accessToken.getAsync(() => window.orvelloData.sessionOfficer.getAsync(() => done(window.qxMobile.isLoggedIn())));
          }),
      );
    const flushed = () => page.evaluate(() => new Promise<void>((done) => window.qxDatabase.flushDelayed(() => done())));

    await page.goto(server.url);
    // A first start resets the local data before it is ready: a session written before that would go with it.
    await page.waitForFunction(() => window.qxTalvane?.startup?.state === "uiInitialisation");
    expect(await signedIn()).toBe(false);
    await page.evaluate(() => {
      window.qxMobile.SaveToken("e2e-token-0123456789");
      window.orvelloData.sessionOfficer.set({ Key: "DEMO1", Name: "Demo Inspector" });
    });
    await flushed();

    await page.reload();
    await page.waitForFunction(() => window.qxMobile !== undefined);
    expect(await signedIn()).toBe(true);
    await page.evaluate(() => new Promise<void>((done) => window.qxMobile.logout(() => done())));
    await flushed();

    await page.reload();
    await page.waitForFunction(() => window.qxMobile !== undefined);
    expect(await signedIn()).toBe(false);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("positions: the watch delivers records with coordinates, stop calls back once, a replaced provider reaches listeners", async ({ browser }) => {
  const context = await browser.newContext({ geolocation: { latitude: 53.8, longitude: -1.55, accuracy: 15 }, permissions: ["geolocation"] });
  try {
    const page = await context.newPage();
    await openInTestMode(page);
    await page.evaluate(() => {
      const holder = window as unknown as Records;
      holder.records = [];
      window.geoLocation.addListener((record) => holder.records.push(record));
      window.geoLocation.startWatchPosition();
    });
    await page.waitForFunction(() => (window as unknown as Records).records.length > 0);
    const first = await page.evaluate(() => (window as unknown as Records).records[0]);
    expect(first).toMatchObject({ lon: -1.55, lat: 53.8, accuracy: 15, hasCoordinates: true });

    await context.setGeolocation({ latitude: 51.5, longitude: -0.12, accuracy: 8 });
    await page.waitForFunction(() => (window as unknown as Records).records.some((r) => r.lat === 51.5 && r.lon === -0.12));
    expect(await page.evaluate(() => window.geoLocation.hasPosition())).toBe(true);

    const stopCalls = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          let calls = 0;
          window.geoLocation.start();
          window.geoLocation.stop(() => calls++);
          setTimeout(() => done(calls), 500);
        }),
    );
    expect(stopCalls).toBe(1);

    const fromProvider = await page.evaluate(() => {
      const holder = window as unknown as Records;
      let watcher: ((position: { coords: { longitude: number; latitude: number; accuracy: number }; timestamp: number }) => void) | null = null;
      const at = (longitude: number, latitude: number) => ({ coords: { longitude, latitude, accuracy: 3 }, timestamp: Date.now() });
      let current = at(2.35, 48.85);
      window.geoLocation.setGeoLocationProvider({
        getCurrentPosition: (success) => success(current),
        watchPosition(success) {
          watcher = success;
          success(current);
          return 1;
        },
        clearWatch: () => (watcher = null),
        start: (callback) => callback?.(),
        stop: () => undefined,
      });
      current = at(2.36, 48.86);
      watcher!(current);
      return holder.records.slice(-2).map((r) => [r.lon, r.lat]);
    });
    expect(fromProvider).toEqual([
      [2.35, 48.85],
      [2.36, 48.86],
    ]);
  } finally {
    await context.close();
  }
});
