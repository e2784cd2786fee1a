// How the browser tests open the built app: its page, waited for until the shell's device-ready has fired, from the
// configured server or from a simulated server of the test file's own, in a browser profile of the test's own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, test, type BrowserContext, type Page } from "@playwright/test";
import { createSimServer, type SimServer } from "../sim/server";
import { chromiumArgs, chromiumPath, killBrowser } from "./browser";

/** Where the built app lies; `npx vite build` puts it there. */
export const BUILT_APP_DIR = resolve(import.meta.dirname, "..", "dist", "www");

export interface OpenAppOptions {
  /** The page address's fragment without its "#", e.g. "testmode=true". */
  fragment?: string;
  /** The server's address; the configured base address when left out. */
  origin?: string;
}

/** Waits until the app on `page` has fired device-ready (after a goto or a reload). */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.orvelloPlatform?.lifecycle.isDeviceReady());
}

/** Opens the app's start page and waits for device-ready. */
export async function openApp(page: Page, { fragment, origin = "/" }: OpenAppOptions = {}): Promise<void> {
  await page.goto(fragment === undefined ? origin : `${origin}#${fragment}`);
  await appReady(page);
}

/** Opens the app in test mode at `url`, lets start-up go on, and waits until the store has been read. */
export async function startInTestMode(page: Page, url: string): Promise<void> {
  await page.goto(`${url}#testmode=true`);
  await appReady(page);
  await page.waitForFunction(() => typeof window.applicationReady === "function");
  await page.evaluate(() => window.applicationReady());
  await page.waitForFunction(() => ["uiInitialisation", "upgradeDialog"].includes(window.qxTalvane.startup?.state));
  await page.waitForFunction(() => window.qxTalvane.message !== undefined);
}

export interface AppServer {
  readonly sim: SimServer;
  /** The server's address, ending in "/". */
  readonly url: string;
}

/**
 * A simulated server of the calling test file's own serving the built app (or the web root `wwwDir` names when the
 * tests start), started before its tests and closed after them, so that a test can set up the server's state and read
 * what reached it.
 */
export function serveApp(wwwDir: () => string = () => BUILT_APP_DIR): AppServer {
  let sim: SimServer | undefined;
  let url: string | undefined;
  test.beforeAll(async () => {
    sim = createSimServer({ wwwDir: wwwDir() });
    url = (await sim.listen()).url;
  });
  test.afterAll(async () => {
    await sim?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the app server is used before its tests started");
    return value;
  };
  return {
    get sim() {
      return started(sim);
    },
    get url() {
      return started(url);
    },
  };
}

export interface OwnProfile {
  /** The page of this test's browser. */
  readonly page: Page;
  /** Kills the browser outright (SIGKILL, as a crash would) and starts a new one on the same profile; `page` is its page. */
  crashAndRestart(): Promise<void>;
}

/**
 * Before each test of the calling file: the server reset and a browser started on a profile of its own (named from
 * `prefix`), so that what the app keeps in the origin's private file system lasts across a reload and no longer; its
 * dialogs are dismissed; `userAgent` stands in for the browser's own and `permissions` are given. After each test the browser is closed and the
 * profile removed.
 */
export function pageInOwnProfile(server: AppServer, prefix: string, options: { userAgent?: string; permissions?: string[] } = {}): OwnProfile {
  let profile: string | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const launch = async (userDataDir: string) => {
    context = await chromium.launchPersistentContext(userDataDir, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, ...options });
    page = context.pages()[0] ?? (await context.newPage());
    page.on("dialog", (dialog) => void dialog.dismiss());
  };
  test.beforeEach(async () => {
    server.sim.reset();
    profile = mkdtempSync(join(tmpdir(), prefix));
    await launch(profile);
  });
  test.afterEach(async () => {
    await context?.close().catch(() => undefined);
    if (profile !== undefined) rmSync(profile, { recursive: true, force: true });
  });
  return {
    get page() {
      if (page === undefined) throw new Error("the page is used before its test started");
      return page;
    },
    async crashAndRestart() {
      if (profile === undefined) throw new Error("the browser is killed before its test started");
      const dying = context;
      killBrowser(profile);
      await dying?.close().catch(() => undefined);
      await launch(profile);
    },
  };
}

/** Types the demo officer's tenant, user name and password on the sign-in page and submits each step. */
export async function enterDemoCredentials(page: Page): Promise<void> {
  await page.locator("#tenant").fill("DEMO");
  await page.locator("#user-name").fill("demo");
  await page.locator("#login-button").click();
  await page.locator("#password").fill("demo");
  await page.locator("#login-button").click();
}

/**
 * Signs in as the demo officer at 360 × 740 and waits for the home page and for the downloads that sign-in queued to
 * have gone out. In the native shells, where sign-in waits for a stored server address, `serverUrl` is given first.
 */
export async function signInAsDemo(page: Page, url: string, { serverUrl }: { serverUrl?: string } = {}): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(url);
  await appReady(page);
  if (serverUrl !== undefined) {
    // The input stays hidden: the installation gives the address, which the page stores when the input loses focus.
    await page.locator("#server-url").evaluate((input: HTMLInputElement, url) => {
      input.value = url;
      input.dispatchEvent(new FocusEvent("blur"));
    }, serverUrl);
  }
  await enterDemoCredentials(page);
  await page.locator('[data-page="index"]').waitFor({ state: "visible", timeout: 20_000 });
  await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 30_000 });
  // The downloads' items are written a moment after they arrive: a test that reloads next must find them stored.
  await page.evaluate(() => new Promise<void>((done) => window.qxDatabase.flushDelayed(done)));
}

/** The session values a sign-in would have stored for the demo officer with the token, written at once. */
export async function storeDemoSession(page: Page, token: string): Promise<void> {
  await page.evaluate((accessToken) => {
    window.qxMobile.SaveToken(accessToken);
    window.orvelloData.sessionOfficer.set({ Key: "DEMO1", Name: "Demo Inspector" });
    window.orvelloData.tenant.set("DEMO");
    return new Promise<void>((done) => window.qxDatabase.flushDelayed(done));
  }, token);
}

/** Starts the app in test mode with the demo officer's session stored, then has the server refuse every call (503). */
export async function startSignedInWhileServerDown(page: Page, server: AppServer): Promise<void> {
  const token = server.sim.store.issueToken();
  await startInTestMode(page, server.url);
  await storeDemoSession(page, token);
  server.sim.control.add({ failNext: 1000, status: 503, body: "down for maintenance" });
}
