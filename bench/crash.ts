// Benchmark of the outbox under crashes: the built app in Chromium on one persistent profile queues the officer's work
// (uploads and photographs) while its send loop drains it against the simulated server, which answers late, slowly
// or with failures; the browser is killed outright (SIGKILL) at a random moment, started again, and so on. At the end
// the app drains what is left and the server's holdings are compared with what the app reported saved.
// Run after `npx vite build`: `npx tsx bench/crash.ts` (BENCH_KILLS, default 60; BENCH_SEED repeats a plan).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { storeDemoSession } from "../e2e/appPage";
import { killBrowser } from "../e2e/browser";
import { outboxReceived } from "../sim/routes/outbox";
import { shellReceived } from "../sim/routes/shellRoutes";
import { createSimServer, type SimServer } from "../sim/server";
import { transactionsOf } from "../sim/transactions";
import { builtAppDir, launchProfile } from "./benchBrowser";

const KILLS = Number(process.env.BENCH_KILLS ?? 60);
const SEED = Number(process.env.BENCH_SEED ?? Math.floor(Math.random() * 2 ** 31));
/** Each cycle's serial numbers start here times the cycle, so that no two cycles share one. */
const SERIALS_PER_CYCLE = 100_000;
const FINAL_DRAIN_MS = 180_000;

/** A seeded generator (a linear congruential one, as in the page), so that a seed gives the same plan of rules. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const rand = random(SEED);
const between = (low: number, high: number) => Math.floor(low + rand() * (high - low + 1));

/** The server's behaviour for one cycle: a mix of late replies (carried out, answer held), slow ones and failures. */
function cycleRules(): unknown[] {
  const rules: unknown[] = [];
  for (let i = between(1, 4); i > 0; i--) {
    const pick = rand();
    if (pick < 0.45) rules.push({ lateReplyNext: between(1, 3), ms: between(200, 2_500) });
    else if (pick < 0.8) rules.push({ timeoutNext: between(1, 3), ms: between(100, 1_500) });
    else rules.push({ failNext: 1, status: rand() < 0.5 ? 503 : 500 });
  }
  return rules;
}

interface Tally {
  /** Serial numbers whose save the app reported done. */
  accepted: Set<number>;
  kills: number;
  /** Kills that came while the server held a reply to work it had already carried out. */
  killsWithReplyHeld: number;
}

async function launch(profile: string, url: string, tally: Tally): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await launchProfile(profile);
  await context.exposeFunction("benchAccepted", (serials: number[]) => {
    for (const serial of serials) tally.accepted.add(serial);
  });
  await page.goto(url);
  await page.waitForFunction(() => ["uiInitialisation", "upgradeDialog"].includes(window.qxTalvane?.startup?.state) && window.qxTalvane.message !== undefined, undefined, {
    timeout: 120_000,
  });
  return { context, page };
}

/**
 * Starts sending and keeps queueing batches of work (one to four messages, about one in five a photograph, each
 * with its serial number in the body) until the page dies; each save the app reports done is told to the bench.
 */
async function startWorking(page: Page, firstSerial: number, seed: number): Promise<void> {
  await page.evaluate(
    ({ firstSerial, seed }) => {
      let state = seed >>> 0;
      const next = () => {
        state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
        return state / 4294967296;
      };
      const { message, database } = window.qxTalvane;
      const accepted = (window as unknown as { benchAccepted(serials: number[]): Promise<void> }).benchAccepted;
      let serial = firstSerial;
      message.controller.start();
      const batch = async (): Promise<void> => {
        const made = [];
        const serials: number[] = [];
        for (let n = 1 + Math.floor(next() * 4); n > 0; n--) {
          const BenchSerial = serial++;
          serials.push(BenchSerial);
          if (next() < 0.2) {
            const url = `fs:/data/photos/bench-${BenchSerial}.jpg`;
            await window.orvelloPlatform.fs.writeFile(url, new Uint8Array([0xff, 0xd8, BenchSerial & 0xff, 0xff, 0xd9]));
            made.push(new message.Message("photo", { id: `bench-${BenchSerial}.jpg`, url, entityType: "Defect", BenchSerial }, [`Photo ${BenchSerial}`]));
          } else {
            made.push(new message.Message("createDefect", { DefectType: "DT1", LoggedTime: "2025-03-12T09:00:00", LoggedBy: "DEMO1", Description: `Pothole ${BenchSerial}`, BenchSerial }, [`Defect ${BenchSerial}`]));
          }
        }
        database.saveNewMessages(made, (result) => {
          if (result === undefined || result.success !== false) void accepted(serials);
        });
        setTimeout(() => void batch(), Math.floor(next() * 400));
      };
      void batch();
    },
    { firstSerial, seed },
  );
}

/** How often each serial number is held by the server: uploads of work by their body, photographs by their form. */
function holdings(sim: SimServer): Map<number, number> {
  const held = new Map<number, number>();
  const count = (value: unknown) => {
    const serial = Number(value);
    if (Number.isInteger(serial) && value !== undefined && value !== null && value !== "") held.set(serial, (held.get(serial) ?? 0) + 1);
  };
  for (const entry of outboxReceived(sim.store).messages) count((entry.body as { BenchSerial?: unknown } | null)?.BenchSerial);
  for (const upload of shellReceived(sim.store).uploads) count(upload.fields.BenchSerial);
  return held;
}

/** True while the server holds back the reply to a request it has already carried out. */
function replyHeldAfterWork(sim: SimServer, before: number): boolean {
  const carried = transactionsOf(sim.store).replies;
  return sim.log.entries({ area: "rest", since: before }).some((entry) => {
    const form = (entry.body as { fields?: Record<string, unknown> } | null)?.fields;
    const id = entry.headers.transaction_id ?? (typeof form?.transaction_id === "string" ? form.transaction_id : undefined);
    return entry.status === null && !entry.abandoned && id !== undefined && carried.has(id);
  });
}

async function main(): Promise<void> {
  const sim = createSimServer({ wwwDir: builtAppDir() });
  const address = await sim.listen();
  const profile = mkdtempSync(join(tmpdir(), "orvello-crash-bench-"));
  const tally: Tally = { accepted: new Set(), kills: 0, killsWithReplyHeld: 0 };
  const token = sim.store.issueToken();
  const started = Date.now();
  try {
    for (let cycle = 0; cycle < KILLS; cycle++) {
      sim.control.clear();
      const { page } = await launch(profile, address.url, tally);
      // The first cycle only; the profile keeps it.
      if (cycle === 0) await storeDemoSession(page, token);
      sim.control.add(cycleRules());
      const logMark = sim.log.entries().at(-1)?.seq ?? 0;
      await startWorking(page, (cycle + 1) * SERIALS_PER_CYCLE, between(1, 2 ** 30));
      await new Promise((done) => setTimeout(done, between(50, 4_000)));
      if (replyHeldAfterWork(sim, logMark)) tally.killsWithReplyHeld++;
      killBrowser(profile);
      tally.kills++;
      // The dead browser's connection ends; the server lets go of what it held for it.
      await new Promise((done) => setTimeout(done, 300));
    }

    // The last start: no more work, no more misbehaviour; whatever waits goes out.
    sim.control.clear();
    const { context, page } = await launch(profile, address.url, tally);
    await page.evaluate(() => window.qxTalvane.message.controller.start());
    await page.waitForFunction(() => window.qxTalvane.message.getMessages().every((entry) => entry.sendFlag !== "Y"), undefined, { timeout: FINAL_DRAIN_MS, polling: 500 });
    const leftOver = await page.evaluate(() => window.qxTalvane.message.getMessages().length);
    await context.close();

    const held = holdings(sim);
    const lost = [...tally.accepted].filter((serial) => !held.has(serial));
    const twice = [...held].filter(([, times]) => times > 1);
    const notReported = [...held.keys()].filter((serial) => !tally.accepted.has(serial));
    const sentAgain = outboxReceived(sim.store).repeats.length;
    const minutes = (Date.now() - started) / 60_000;
    console.log(`Outbox under crashes: ${tally.kills} SIGKILLs of a persistent Chromium profile against sim/ (seed ${SEED}, ${minutes.toFixed(1)} min):`);
    console.log(`  accepted (save reported done)       ${tally.accepted.size}`);
    console.log(`  delivered (held by the server)      ${held.size}`);
    console.log(`  lost (accepted, never delivered)    ${lost.length}${lost.length > 0 ? `  e.g. ${lost.slice(0, 5).join(", ")}` : ""}`);
    console.log(`  sent again (a carried-out transaction arrived again) ${sentAgain}`);
    console.log(`  held twice by the server            ${twice.length}${twice.length > 0 ? `  e.g. ${twice.slice(0, 5).map(([s, n]) => `${s}×${n}`).join(", ")}` : ""}`);
    console.log(`  kills while a reply to carried-out work was held back  ${tally.killsWithReplyHeld}`);
    console.log(`  delivered without a reported save (killed in between)  ${notReported.length}`);
    console.log(`  left in the outbox after the last drain                ${leftOver}`);
    const once = [...tally.accepted].filter((serial) => held.get(serial) === 1).length;
    console.log(`Accepted messages held exactly once: ${once} of ${tally.accepted.size} = ${(tally.accepted.size === 0 ? 1 : once / tally.accepted.size).toFixed(4)}`);
    if (lost.length > 0 || twice.length > 0) process.exitCode = 1;
  } finally {
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
