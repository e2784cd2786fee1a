// A working day of cost capture on a device that is killed at random moments (between the officer's steps, after the
// record's write, after the outbox's write, with write-behind changes lost), checked against a plain list of the
// periods the day committed: the server takes each once, in order, and each period starts where the last one ended.
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../core/seededRandom";
import type { Task } from "../../tasks/taskRecord";
import { createCostCapture, type CostCaptureEnvironment, type CostMessage } from "./costCapture";
import { jobTask } from "./costCaptureTestbed";
import type { CostRecord } from "./costRecord";

type Record_ = Record<string, unknown>;

class Kill extends Error {}

const OFFICER = { Key: "OFF1", LabourType: "L", TeamMembers: [{ Key: "T1", Name: "Ann" }], Plant: [{ Code: "VAN", Name: "Van" }], Materials: [] };
const JOB_A = jobTask("A", "High St");
const JOB_B = jobTask("B", "Mill Rd");

type Step = { mode: "D" | "S" | "F" | "E"; task?: Task; attribution?: "B"; minutes: number } | { check: "blocked" };

/** Start of day, travel to job A, pause it, a break before resuming, a second job refused, completion, end of day. */
const DAY: readonly Step[] = [
  { mode: "D", minutes: 0 },
  { mode: "S", task: JOB_A, minutes: 35 },
  { mode: "F", task: JOB_A, minutes: 50 },
  { mode: "S", task: JOB_A, attribution: "B", minutes: 20 },
  { check: "blocked" },
  { mode: "F", task: JOB_A, minutes: 95 },
  { mode: "E", minutes: 40 },
];

function device(random: () => number) {
  const disk: { costs: string | null; lastCostSor: string | null; outbox: string } = { costs: null, lastCostSor: null, outbox: "[]" };
  let costs: Record_ | null = null;
  let lastCostSor: unknown = null;
  let outbox: CostMessage[] = [];
  /** Where `sendCosts` is to be cut off this time. */
  let killAt: "afterRecord" | "afterOutbox" | null = null;
  let committed: CostMessage | null = null;
  const server = { taken: new Map<string, Record_>(), order: [] as string[], repeats: 0 };
  let next = 1;

  const writeOutbox = () => (disk.outbox = JSON.stringify(outbox));
  const environment: CostCaptureEnvironment = {
    sessionOfficer: { get: () => OFFICER },
    captureJobCosts: { get: () => "A" },
    captureSurveyCosts: { get: () => "N" },
    costs: {
      get: () => costs,
      set(value) {
        costs = value ?? null;
      },
    },
    lastCostSor: {
      get: () => lastCostSor,
      set(value) {
        lastCostSor = value ?? null;
      },
    },
    currentOfficer: () => "OFF1",
    isJob: (task) => task.__type === "JobTask",
    getText: (name) => ({ "job-in-progress": "Job jobNumber on siteName is still in progress" })[name] ?? name,
    newCostMessage: (body) => ({ id: `M${next++}`, method: "updateJobCosts", body: structuredClone(body) }),
    queue(message, stored) {
      outbox.push(message);
      writeOutbox();
      if (killAt === "afterOutbox") throw new Kill();
      stored();
    },
    queuedIds: () => new Set(outbox.map((message) => message.id)),
    writeNow() {
      flush();
      committed = (costs as unknown as CostRecord).unqueued!.at(-1) as CostMessage;
      if (killAt === "afterRecord") throw new Kill();
    },
  };
  const capture = createCostCapture(() => environment);

  function flush(): void {
    disk.costs = JSON.stringify(costs);
    disk.lastCostSor = JSON.stringify(lastCostSor);
  }

  return {
    capture,
    server,
    /** The messages whose periods the record took on, in the order it took them. */
    committedPeriods: [] as CostMessage[],
    takeCommitted(): CostMessage | null {
      const taken = committed;
      committed = null;
      return taken;
    },
    cutSendAt(point: typeof killAt) {
      killAt = point;
    },
    /** Write-behind changes reach the disk now and then. */
    maybeFlush() {
      if (random() < 0.5) flush();
    },
    /** The send loop takes some queued messages to the server, which knows a transaction it has carried out. */
    deliver(all = false) {
      const count = all ? outbox.length : Math.floor(random() * (outbox.length + 1));
      for (const message of outbox.splice(0, count)) {
        if (server.taken.has(message.id)) server.repeats++;
        else {
          server.taken.set(message.id, structuredClone(message.body));
          server.order.push(message.id);
        }
      }
      writeOutbox();
    },
    /** The app is killed: memory goes, the disk stays; the next start queues what the outbox lost. */
    restart() {
      killAt = null;
      costs = disk.costs === null ? null : (JSON.parse(disk.costs) as Record_ | null);
      lastCostSor = disk.lastCostSor === null ? null : JSON.parse(disk.lastCostSor);
      outbox = JSON.parse(disk.outbox) as CostMessage[];
      capture.queueUnsentPeriods();
    },
    /**
     * A sign-in (again, as a re-authentication does): a default record only when nothing is logged. Its delayed writes
     * go in one transaction with the session's, so a device whose disk lacks the record is signed out and signs in.
     */
    signIn() {
      if (!capture.haveLoggedCosts(capture.getCosts())) capture.setDefaultCosts(OFFICER);
      flush();
    },
  };
}

/** What the costs page does for one period: opening in the mode, then Send. */
function enterPeriod(capture: ReturnType<typeof createCostCapture>, step: Extract<Step, { mode: string }>, now: string): void {
  const record = capture.getCosts() ?? capture.emptyCosts();
  if (!record.startDate) record.startDate = now;
  if (step.mode === "D") {
    record.attribution = null;
    record.endDate = null;
  } else if (step.mode === "S") {
    record.endDate = now;
    record.attribution = step.attribution ?? "T";
  } else {
    if (step.mode === "F") capture.mergeTaskCosts(record, step.task!);
    record.attribution = step.mode === "F" ? "D" : "R";
    record.endDate = now;
  }
  capture.storeCosts(record);
  record.loggedDate = now;
  if (step.mode === "D") record.endDate = record.startDate;
  capture.sendCosts(record, step.task, null);
}

function runDay(seed: number) {
  const random = seededRandom(seed);
  const bed = device(random);
  const clock = new Date(2025, 2, 12, 7, 30);
  const at = (): string => {
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${clock.getFullYear()}-${pad(clock.getMonth() + 1)}-${pad(clock.getDate())}T${pad(clock.getHours())}:${pad(clock.getMinutes())}:00`;
  };
  bed.signIn();
  let index = 0;
  let kills = 0;
  for (let guard = 0; index < DAY.length && guard < 200; guard++) {
    const step = DAY[index];
    if (random() < 0.25) {
      kills++;
      bed.restart();
      if (random() < 0.5 || bed.capture.getCosts() === null) bed.signIn();
    }
    bed.deliver();
    if ("check" in step) {
      expect(bed.capture.taskBlockingStart(JOB_B)).toBe("Job A on High St is still in progress");
      expect(bed.capture.taskBlockingStart(JOB_A)).toBe("");
      index++;
      continue;
    }
    const cut = random();
    bed.cutSendAt(cut < 0.15 ? "afterRecord" : cut < 0.3 ? "afterOutbox" : null);
    clock.setMinutes(clock.getMinutes() + step.minutes);
    try {
      enterPeriod(bed.capture, step, at());
    } catch (error) {
      if (!(error instanceof Kill)) throw error;
      kills++;
      bed.restart();
    }
    const committed = bed.takeCommitted();
    if (committed) {
      bed.committedPeriods.push(committed);
      index++;
    }
    bed.maybeFlush();
  }
  bed.restart();
  bed.deliver(true);
  return { bed, kills, finished: index === DAY.length };
}

describe("a working day with kills in between", () => {
  it.each(Array.from({ length: 60 }, (_, i) => i + 1))("seed %d: every period reaches the server once, in order, each starting where the last ended", (seed) => {
    const { bed, finished } = runDay(seed);
    expect(finished).toBe(true);
    const sent = bed.server.order.map((id) => bed.server.taken.get(id)!);
    expect(bed.server.order).toEqual(bed.committedPeriods.map((message) => message.id));
    expect(sent.map((body) => (body.Items as Record_[])[0].Attribution)).toEqual([null, "T", "D", "B", "D", "R"]);
    expect(sent[0].StartTime).toBe(sent[0].EndTime);
    for (let i = 1; i < sent.length; i++) expect([i, sent[i].StartTime]).toEqual([i, sent[i - 1].EndTime]);
    const record = bed.capture.getCosts()!;
    expect([bed.capture.haveLoggedCosts(record), record.unqueued, record.labour.map((row) => row.TotalHours)]).toEqual([false, undefined, [0]]);
  });
});
