// Benchmark: 2,000 messages queued in the app's outbox and drained against the simulated server on loopback, in real
// Chromium over the app's own database (OPFS). Against the same 2,000 requests made through the same HTTP layer one
// after another, it reports messages per second and the share of the drain spent outside the HTTP round trips.
// Run after `npx vite build`: `npx tsx bench/outboxDrain.ts` (ORVELLO_WWW names another built web root).
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/browser";
import { outboxReceived } from "../sim/routes/outbox";
import { createSimServer } from "../sim/server";

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 2_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

interface Run {
  queueMs: number;
  drainMs: number;
  /** Time the drain's requests spent between leaving and their outcome (the HTTP round trips). */
  inRequestsMs: number;
  baselineMs: number;
  delivered: number;
}

async function reached(page: Page, state: string): Promise<void> {
  await page.waitForFunction((wanted) => window.qxTalvane?.startup?.state === wanted, state, { timeout: 120_000 });
}

/** One run in the page: the baseline requests, then queue and drain; the session is set up by the caller. */
function runInPage(page: Page, count: number): Promise<Run> {
  return page.evaluate(async (total) => {
    const { message, database } = window.qxTalvane;
    const services = window.qxMobile.services;
    const body = (i: number) => ({
      DefectType: { Key: "DT1", Name: "Pothole" },
      Description: `Pothole ${i} outside number ${i % 200}, about 300 mm across and 60 mm deep`,
      Location: "High Street, Headingley",
      Priority: { Key: "P2", Name: "Urgent" },
      LoggedTime: "2024-03-05T09:00:00",
      Geometry: { type: "Point", coordinates: [-1.5795 + i / 1e6, 53.8 + i / 1e6] },
    });
    const headers = (id: string) => (request: { setRequestHeader(name: string, value: string | null | undefined): void }) => {
      request.setRequestHeader("access_token", window.orvelloData.accessToken.get());
      request.setRequestHeader("transaction_id", id);
      request.setRequestHeader("tenant_id", window.orvelloData.tenant.get());
    };

    // Baseline: the same requests through the same HTTP layer, one after another, with nothing else to do.
    const baselineStart = performance.now();
    for (let i = 0; i < total; i++) {
      await new Promise<void>((done, fail) =>
        services.callServiceMessage("createDefect", "POST", "defects", body(i), headers(`base-${Date.now()}-${i}`), () => done(), null, {
          defaultFailure: (text) => fail(new Error(text)),
        }),
      );
    }
    const baselineMs = performance.now() - baselineStart;

    // Time inside the requests the outbox makes.
    let inRequestsMs = 0;
    const own = services.callServiceMessage;
    services.callServiceMessage = (type, verb, address, params, headerStep, success, warnings, failures = {}) => {
      const started = performance.now();
      const timed =
        <A extends unknown[]>(run?: (...args: A) => void) =>
        (...args: A) => {
          inRequestsMs += performance.now() - started;
          run?.(...args);
        };
      return own(type, verb, address, params, headerStep, timed(success), timed(warnings ?? success), {
        aborted: timed(failures.aborted),
        defaultFailure: timed(failures.defaultFailure),
        authenticationFailure: timed(failures.authenticationFailure),
        registrationError: timed(failures.registrationError),
        officerRedirectError: timed(failures.officerRedirectError),
      });
    };
    // The loop asks for the stored logs to be sent when nothing is left to send: the drain's end.
    let drained: () => void = () => undefined;
    const ownResend = services.reSendLogsToServerFromDB;
    services.reSendLogsToServerFromDB = () => drained();

    try {
      // Queued while sending is held, as when the officer works without a network.
      window.orvelloData.requiresAuthentication.set(true);
      message.controller.start();
      const queueStart = performance.now();
      const made = Array.from({ length: total }, (_, i) => new message.Message("createDefect", body(i), [`Pothole ${i}`]));
      await new Promise<void>((done) => database.saveNewMessages(made, () => done()));
      const queueMs = performance.now() - queueStart;

      window.orvelloData.requiresAuthentication.set(false);
      const drainStart = performance.now();
      await new Promise<void>((done) => {
        drained = done;
        message.sendNow();
      });
      const drainMs = performance.now() - drainStart;
      return { queueMs, drainMs, inRequestsMs, baselineMs, delivered: total - message.getMessages().length };
    } finally {
      services.callServiceMessage = own;
      services.reSendLogsToServerFromDB = ownResend;
      message.controller.stop();
    }
  }, count);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const wwwDir = resolve(process.env.ORVELLO_WWW ?? join("dist", "www"));
  if (!existsSync(join(wwwDir, "index.html"))) throw new Error("Build the app first: npx vite build");
  const sim = createSimServer({ wwwDir });
  const address = await sim.listen();
  const profile = mkdtempSync(join(tmpdir(), "orvello-outbox-bench-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    await context.addInitScript("window.__name = (fn) => fn;");
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("dialog", (dialog) => void dialog.dismiss());
    await page.goto(address.url);
    await reached(page, "uiInitialisation");
    if (!(await page.evaluate(() => window.qxTalvane.message !== undefined))) throw new Error("The built app has no outbox: wire src/core/outbox into the app first");
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      sim.reset();
      const token = sim.store.issueToken();
      await page.evaluate((accessToken) => {
        window.qxMobile.SaveToken(accessToken);
        window.orvelloData.sessionOfficer.set({ Key: "DEMO1", Name: "Demo Inspector" });
        window.orvelloData.tenant.set("DEMO");
      }, token);
      const result = await runInPage(page, MESSAGES);
      const received = outboxReceived(sim.store);
      // The baseline's requests reach the server too; only the outbox's count here.
      const fromOutbox = received.messages.filter((entry) => !entry.transactionId?.startsWith("base-")).length;
      if (result.delivered !== MESSAGES || fromOutbox !== MESSAGES || received.repeats.length > 0) {
        throw new Error(`run ${run}: ${result.delivered} drained, ${fromOutbox} received, ${received.repeats.length} repeated`);
      }
      runs.push(result);
    }
    const pick = (field: keyof Run) => median(runs.map((run) => run[field]));
    const drain = pick("drainMs");
    const outside = median(runs.map((run) => 1 - run.inRequestsMs / run.drainMs));
    const overBaseline = median(runs.map((run) => 1 - run.baselineMs / run.drainMs));
    console.log(`Outbox: ${MESSAGES} messages queued and drained against sim/ on loopback, median of ${RUNS} runs (headless Chromium, OPFS):`);
    console.log(`  queue (placed and in storage)              ${pick("queueMs").toFixed(0)} ms`);
    console.log(`  drain                                      ${drain.toFixed(0)} ms  = ${((MESSAGES / drain) * 1000).toFixed(0)} messages/s`);
    console.log(`  same requests alone, one after another     ${pick("baselineMs").toFixed(0)} ms  = ${((MESSAGES / pick("baselineMs")) * 1000).toFixed(0)} requests/s`);
    console.log(`  share of the drain outside the round trips ${(outside * 100).toFixed(0)} % (measured per request)`);
    console.log(`  share of the drain beyond the baseline     ${(overBaseline * 100).toFixed(0)} %`);
  } finally {
    await context.close();
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
