// Benchmark: the outbox of the built app in headless Chromium over its own database (OPFS, persistent profile),
// signed in against the simulated server with the Transfers tab on screen all along. Each round:
//   1. 2,000 messages added one at a time while sending is off (the cost of the last adds against the first ones),
//      then drained on loopback, against the same 2,000 requests made directly through the same HTTP layer, half of
//      them just before the drain and half just after, so that a change of the machine's load during the round
//      weighs on both sides alike;
//   2. 2,000 messages added in one batch, drained on loopback;
//   3. 200 messages drained with every server reply 50 ms late, against the same requests made directly;
//   4. 500 one-row removals from the outbox table, each committed before the next: the commit that every message
//      the server accepts costs; the loop sends the next message while it runs.
// Each request of the loopback drain and of its direct requests is timed through the page's fetch, so that a message
// splits into the request's own time (the call to the reply's text read) and the time between requests (the reply's
// handling, the removal's hand-off, the loop's checks and the next request's making).
// One warm-up round, then the median of the timed rounds. The last line gives the drains against direct requests.
// Run after `npx vite build`: `npx tsx bench/outboxDrain.ts` (BENCH_MESSAGES, BENCH_LATE_MESSAGES, BENCH_RUNS,
// BENCH_DELAY_MS change the sizes; ORVELLO_WWW names another built web root).
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/browser";
import { outboxReceived } from "../sim/routes/outbox";
import { createSimServer, type SimServer } from "../sim/server";

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 2_000);
const LATE_MESSAGES = Number(process.env.BENCH_LATE_MESSAGES ?? 200);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 50);
/** The adds compared: the first and the last this many. */
const EDGE = 50;
/** One-row commits timed a round. */
const COMMITS = 500;

interface Round {
  firstAddsMs: number;
  lastAddsMs: number;
  batchAddMs: number;
  drainMs: number;
  directMs: number;
  batchDrainMs: number;
  lateDrainMs: number;
  lateDirectMs: number;
  commitMs: number;
  /** Per message, on average: the request's own time (the call to the reply's text read) and the time between requests. */
  drainSplit: Split;
  directSplit: Split;
}

interface Split {
  requestMs: number;
  betweenMs: number;
}

/** What the page offers the benchmark, installed once after sign-in. */
interface PageBench {
  addOneByOne(count: number, tag: string): Promise<{ times: number[]; ids: string[] }>;
  addBatch(count: number, tag: string): Promise<{ ms: number; ids: string[] }>;
  drain(): Promise<number>;
  direct(count: number, tag: string): Promise<number>;
  /** The time of one committed one-row removal from the outbox table, on average over `count`. */
  commit(count: number): Promise<number>;
  queued(): number;
  /** The split of the requests made since the last call. */
  split(): Split;
}
declare global {
  interface Window {
    orvelloBench: PageBench;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator("#login-button").waitFor({ timeout: 120_000 });
  await page.locator("#tenant").fill("DEMO");
  await page.locator("#user-name").fill("demo");
  await page.locator("#login-button").click();
  await page.locator("#password").waitFor();
  await page.locator("#password").fill("demo");
  await page.locator("#login-button").click();
  await page.locator('[data-page="index"]').waitFor({ timeout: 120_000 });
}

/** The Transfers tab shown, with nothing left to send from the sign-in. */
async function transfersShown(page: Page): Promise<void> {
  if (!(await page.locator("#outbox-content").isVisible())) await page.locator("#outbox-tab-button").click();
  await page.locator("#outbox-content").waitFor({ state: "visible" });
  await page.waitForFunction(() => window.qxTalvane.message.getMessages().length === 0, undefined, { timeout: 120_000 });
}

function installPageBench(page: Page): Promise<void> {
  return page.evaluate(() => {
    const { message, database } = window.qxTalvane;
    const services = window.qxMobile.services;
    const body = (i: number) => ({
      DefectType: { Key: "DT1", Name: "Pothole" },
      Description: `Pothole ${i} outside number ${i % 200}, about 300 mm across and 60 mm deep`,
      Location: "High Street, Headingley",
      Priority: { Key: "P2", Name: "Urgent" },
      LoggedTime: "2024-03-05T09:00:00",
      LoggedBy: "DEMO1",
      Geometry: { type: "Point", coordinates: [-1.5795 + i / 1e6, 53.8 + i / 1e6] },
    });
    // Each request's start and the end of its reply's read, through the page's fetch, both sides alike.
    const requests: { start: number; end: number }[] = [];
    const fetchOwn = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      const entry = { start: performance.now(), end: Number.NaN };
      requests.push(entry);
      return fetchOwn(input, init).then((response) => {
        const text = response.text.bind(response);
        response.text = () => text().then((read) => ((entry.end = performance.now()), read));
        return response;
      });
    };
    const make = (i: number, tag: string) => new message.Message("createDefect", body(i), [`Pothole ${i}`, tag]);
    const save = (messages: ReturnType<typeof make>[]) =>
      new Promise<void>((done, fail) => database.saveNewMessages(messages, () => done(), (text) => fail(new Error(text))));

    window.orvelloBench = {
      async addOneByOne(count, tag) {
        // Sending is off, as when the officer works without a network; queue mode stays on.
        message.controller.stop();
        const times: number[] = [];
        const ids: string[] = [];
        for (let i = 0; i < count; i++) {
          const made = make(i, tag);
          ids.push(made.id);
          const started = performance.now();
          await save([made]);
          times.push(performance.now() - started);
        }
        return { times, ids };
      },
      async addBatch(count, tag) {
        message.controller.stop();
        const made = Array.from({ length: count }, (_, i) => make(i, tag));
        const started = performance.now();
        await save(made);
        return { ms: performance.now() - started, ids: made.map((entry) => entry.id) };
      },
      drain() {
        // The loop asks for the stored logs to be sent when nothing is left to send: the drain's end.
        const own = services.reSendLogsToServerFromDB;
        return new Promise<number>((done) => {
          const started = performance.now();
          services.reSendLogsToServerFromDB = () => {
            services.reSendLogsToServerFromDB = own;
            done(performance.now() - started);
          };
          message.controller.start();
        });
      },
      async direct(count, tag) {
        const headers = (id: string) => (request: { setRequestHeader(name: string, value: string | null | undefined): void }) => {
          request.setRequestHeader("access_token", window.orvelloData.accessToken.get());
          request.setRequestHeader("transaction_id", id);
          request.setRequestHeader("tenant_id", window.orvelloData.tenant.get());
        };
        const started = performance.now();
        for (let i = 0; i < count; i++) {
          await new Promise<void>((done, fail) =>
            services.callServiceMessage("createDefect", "POST", "defects", body(i), headers(`direct-${tag}-${i}`), () => done(), null, {
              defaultFailure: (text) => fail(new Error(text)),
            }),
          );
        }
        return performance.now() - started;
      },
      async commit(count) {
        const data = JSON.stringify(body(0));
        const ids = Array.from({ length: count }, (_, i) => `commit-${i}`);
        const change = (changes: Parameters<typeof window.qxDatabase.changeMessageRows>[0]) =>
          new Promise<void>((done) => window.qxDatabase.changeMessageRows(changes, () => done()));
        await change({ set: ids.map((id, i) => ({ id, position: -1 - i, data })) });
        const started = performance.now();
        for (const id of ids) await change({ remove: [id] });
        return (performance.now() - started) / count;
      },
      queued: () => message.getMessages().length,
      split() {
        const taken = requests.splice(0);
        const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / Math.max(values.length, 1);
        return {
          requestMs: mean(taken.map((entry) => entry.end - entry.start)),
          betweenMs: mean(taken.slice(1).map((entry, i) => entry.start - taken[i].end)),
        };
      },
    };
  });
}

/** Every message of `ids` reached the server exactly once. */
function checkDelivered(sim: SimServer, ids: readonly string[], what: string): void {
  const received = outboxReceived(sim.store).messages.map((entry) => entry.transactionId);
  const counts = new Map<string | null, number>();
  for (const id of received) counts.set(id, (counts.get(id) ?? 0) + 1);
  const missing = ids.filter((id) => !counts.has(id)).length;
  const twice = ids.filter((id) => (counts.get(id) ?? 0) > 1).length;
  if (missing > 0 || twice > 0) throw new Error(`${what}: ${missing} of ${ids.length} not received, ${twice} received twice`);
}

async function round(page: Page, sim: SimServer, index: number): Promise<Round> {
  const bench = (name: string) => `round ${index} ${name}`;
  const adds = await page.evaluate(([count, tag]) => window.orvelloBench.addOneByOne(count, tag), [MESSAGES, bench("one by one")] as const);
  const half = Math.floor(MESSAGES / 2);
  const split = () => page.evaluate(() => window.orvelloBench.split());
  await split();
  const directBeforeMs = await page.evaluate(([count, tag]) => window.orvelloBench.direct(count, tag), [half, bench("direct before")] as const);
  const directBefore = await split();
  const drainMs = await page.evaluate(() => window.orvelloBench.drain());
  const drainSplit = await split();
  checkDelivered(sim, adds.ids, bench("drain"));
  const directAfterMs = await page.evaluate(([count, tag]) => window.orvelloBench.direct(count, tag), [MESSAGES - half, bench("direct after")] as const);
  const directAfter = await split();
  const directMs = directBeforeMs + directAfterMs;
  const directSplit = {
    requestMs: (directBefore.requestMs + directAfter.requestMs) / 2,
    betweenMs: (directBefore.betweenMs + directAfter.betweenMs) / 2,
  };

  const batch = await page.evaluate(([count, tag]) => window.orvelloBench.addBatch(count, tag), [MESSAGES, bench("batch")] as const);
  const batchDrainMs = await page.evaluate(() => window.orvelloBench.drain());
  checkDelivered(sim, batch.ids, bench("batch drain"));

  const late = await page.evaluate(([count, tag]) => window.orvelloBench.addBatch(count, tag), [LATE_MESSAGES, bench("late")] as const);
  sim.control.add({ timeoutNext: 2 * LATE_MESSAGES, ms: DELAY_MS, match: "defects" });
  const lateDrainMs = await page.evaluate(() => window.orvelloBench.drain());
  checkDelivered(sim, late.ids, bench("late drain"));
  const lateDirectMs = await page.evaluate(([count, tag]) => window.orvelloBench.direct(count, tag), [LATE_MESSAGES, bench("late direct")] as const);
  sim.control.clear();
  if ((await page.evaluate(() => window.orvelloBench.queued())) !== 0) throw new Error(bench("messages left in the queue"));
  const commitMs = await page.evaluate((count) => window.orvelloBench.commit(count), COMMITS);

  return {
    firstAddsMs: median(adds.times.slice(0, EDGE)),
    lastAddsMs: median(adds.times.slice(-EDGE)),
    batchAddMs: batch.ms,
    drainMs,
    directMs,
    batchDrainMs,
    lateDrainMs,
    lateDirectMs,
    commitMs,
    drainSplit,
    directSplit,
  };
}

async function main(): Promise<void> {
  const wwwDir = resolve(process.env.ORVELLO_WWW ?? join("dist", "www"));
  if (!existsSync(join(wwwDir, "index.html"))) throw new Error("Build the app first: npx vite build");
  const sim = createSimServer({ wwwDir });
  const address = await sim.listen();
  const profile = mkdtempSync(join(tmpdir(), "orvello-outbox-bench-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, viewport: { width: 360, height: 740 } });
  try {
    await context.addInitScript("window.__name = (fn) => fn;");
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("dialog", (dialog) => void dialog.dismiss());
    await signIn(page, address.url);
    await transfersShown(page);
    await installPageBench(page);

    const rounds: Round[] = [];
    for (let index = 0; index <= RUNS; index++) {
      const result = await round(page, sim, index);
      // Round 0 warms the page, the database and the server up.
      if (index > 0) rounds.push(result);
      if (!(await page.locator("#outbox-content").isVisible())) throw new Error("the Transfers tab went out of sight");
    }
    const pick = (field: Exclude<keyof Round, "drainSplit" | "directSplit">) => median(rounds.map((entry) => entry[field]));
    const perSecond = (count: number, ms: number) => ((count / ms) * 1000).toFixed(0);
    const drain = median(rounds.map((entry) => entry.directMs / entry.drainMs));
    const late = median(rounds.map((entry) => entry.lateDirectMs / entry.lateDrainMs));
    // What a loop that waited for each removal to commit before the next request would come to.
    const bound = median(rounds.map((entry) => (entry.directMs / MESSAGES + entry.commitMs) / (entry.drainMs / MESSAGES)));
    const lateBound = median(rounds.map((entry) => (entry.lateDirectMs / LATE_MESSAGES + entry.commitMs) / (entry.lateDrainMs / LATE_MESSAGES)));
    console.log(`Outbox with the Transfers tab on screen, headless Chromium, persistent profile (OPFS), sim/ on loopback;`);
    console.log(`median of ${RUNS} rounds after a warm-up round:`);
    console.log(`  adding ${MESSAGES} one at a time (each stored before the next): first ${EDGE} ${pick("firstAddsMs").toFixed(2)} ms an add, last ${EDGE} ${pick("lastAddsMs").toFixed(2)} ms = ${(pick("lastAddsMs") / pick("firstAddsMs")).toFixed(2)}x the first`);
    console.log(`  adding ${MESSAGES} in one batch                  ${pick("batchAddMs").toFixed(0)} ms`);
    console.log(`  drain of ${MESSAGES} on loopback                 ${pick("drainMs").toFixed(0)} ms = ${perSecond(MESSAGES, pick("drainMs"))} messages/s (after the batch: ${perSecond(MESSAGES, pick("batchDrainMs"))})`);
    console.log(`  the same requests made directly               ${pick("directMs").toFixed(0)} ms = ${perSecond(MESSAGES, pick("directMs"))} requests/s`);
    const splitOf = (field: "drainSplit" | "directSplit", part: keyof Split) => median(rounds.map((entry) => entry[field][part])).toFixed(2);
    console.log(`  a message of the drain: request ${splitOf("drainSplit", "requestMs")} ms + between requests ${splitOf("drainSplit", "betweenMs")} ms; directly: ${splitOf("directSplit", "requestMs")} + ${splitOf("directSplit", "betweenMs")} ms`);
    console.log(`  drain of ${LATE_MESSAGES} with replies ${DELAY_MS} ms late          ${pick("lateDrainMs").toFixed(0)} ms; directly ${pick("lateDirectMs").toFixed(0)} ms`);
    console.log(`  one committed one-row removal                 ${pick("commitMs").toFixed(2)} ms`);
    console.log(`  drain against direct requests each followed by that commit: ${bound.toFixed(2)} on loopback, ${lateBound.toFixed(2)} with ${DELAY_MS} ms delay (above 1: the commits overlap the requests)`);
    console.log(`Drain against direct requests: ${drain.toFixed(2)} on loopback, ${late.toFixed(2)} with ${DELAY_MS} ms server delay`);
  } finally {
    await context.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
