// A seeded random run of the outbox against a plain model: saves, sends with every outcome, deletes and restarts.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lookupDownload } from "./downloads/lookupDownloads";
import type { Message, MessageKind } from "./Message";
import { createMemoryFacade, createMemoryRows, createTestbed, type Testbed } from "./outboxTestbed";
import { seededRandom as random } from "../seededRandom";

const TYPES: MessageKind[] = ["createDefect", "offence", "photo", "getTasks", "getPriorities", "officerLocation", "updateJob", "getSites"];

interface Model {
  /** Accepted and neither delivered nor deleted: must be in the queue. */
  waiting: Set<string>;
  /** Answered with warnings: stay queued, never sent again. */
  warned: Set<string>;
  /** The server accepted these: never sent again. */
  delivered: Set<string>;
}

/** Every random source the outbox may draw from, seeded: the same seed makes the same ids and the same run. */
function seedRandomSources(seed: number): void {
  const draw = random(seed ^ 0x5bd1e995);
  vi.spyOn(Math, "random").mockImplementation(draw);
  vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    if (array !== null) {
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(draw() * 256);
    }
    return array;
  });
}

async function run(seed: number, steps = 250): Promise<void> {
  const next = random(seed);
  seedRandomSources(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const rows = createMemoryRows();
  const model: Model = { waiting: new Set(), warned: new Set(), delivered: new Set() };
  const requested: string[] = [];
  let bed!: Testbed;

  async function boot(): Promise<void> {
    bed = createTestbed(createMemoryFacade(rows));
    await new Promise<void>((done) => bed.store.cacheLookups(done));
    bed.outbox.message.controller.start();
    await vi.advanceTimersByTimeAsync(0);
  }

  function check(step: string): void {
    const queue = bed.outbox.message.getMessages();
    const ids = queue.map((message) => message.id);
    expect(new Set(ids).size, `${step}: an id twice in the queue`).toBe(ids.length);
    const expected = [...model.waiting, ...model.warned].sort();
    expect([...ids].sort(), `${step}: queue and model differ`).toEqual(expected);
    for (const message of queue) expect(message.sendFlag, `${step}: flag of ${message.id}`).toBe(model.warned.has(message.id) ? "W" : "Y");
    expect(bed.shell.open().length, `${step}: more than one request in flight`).toBeLessThanOrEqual(1);
  }

  await boot();
  for (let step = 0; step < steps; step++) {
    const roll = next();
    const open = bed.shell.open();
    const label = `seed ${seed} step ${step}`;
    const transaction = open[0]?.headers.transaction_id;
    if (roll < 0.3) {
      const batch: Message[] = Array.from({ length: 1 + Math.floor(next() * 3) }, () => new bed.outbox.message.Message(pick(TYPES), { n: step }));
      let accepted = false;
      bed.outbox.database.saveNewMessages(batch, () => (accepted = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(accepted, `${label}: save not reported`).toBe(true);
      for (const message of batch) model.waiting.add(message.id);
    } else if (roll < 0.55 && open.length === 1) {
      const row = lookupDownload(open[0].type);
      open[0].succeed(row ? { [row.replyField]: [] } : {});
      model.waiting.delete(transaction);
      model.delivered.add(transaction);
    } else if (roll < 0.62 && open.length === 1) {
      open[0].warn([{ Description: "d", Messages: ["m"] }]);
      model.waiting.delete(transaction);
      model.warned.add(transaction);
    } else if (roll < 0.75 && open.length === 1) {
      open[0].fail("down", next() < 0.3);
    } else if (roll < 0.82) {
      const queue = bed.outbox.message.getMessages();
      if (queue.length > 0) {
        const doomed = pick(queue).id;
        bed.outbox.message.deleteMessage(doomed);
        model.waiting.delete(doomed);
        model.warned.delete(doomed);
      }
    } else if (roll < 0.87) {
      bed.outbox.message.sendNow();
    } else if (roll < 0.9) {
      // Unload and start again: the request in flight is aborted and sent again later.
      bed.outbox.message.controller.stop();
      await vi.advanceTimersByTimeAsync(0);
      bed.outbox.message.controller.start();
    } else if (roll < 0.95) {
      await vi.advanceTimersByTimeAsync(Math.floor(next() * 400_000));
    } else {
      // The app is killed and started again: what is stored is all there is; a request in flight never answers.
      await vi.advanceTimersByTimeAsync(0);
      // Clearing the timers also sets the fake clock to the real time; the restarted app goes on where it stopped.
      const stoppedAt = Date.now();
      vi.clearAllTimers();
      vi.setSystemTime(stoppedAt);
      await boot();
    }
    await vi.advanceTimersByTimeAsync(0);
    for (const request of bed.shell.requests.slice(requested.length)) {
      const id = request.headers.transaction_id;
      expect(model.delivered.has(id), `${label}: ${id} sent again after the server accepted it`).toBe(false);
      expect(model.warned.has(id), `${label}: ${id} sent again after warnings`).toBe(false);
      requested.push(id);
    }
    if (roll >= 0.95) requested.length = bed.shell.requests.length;
    check(label);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the outbox against its model", () => {
  // Seeds 9, 11, 20 and 165 once drew, after a restart, the id of a message the server had already accepted.
  const seeds = [...Array.from({ length: 24 }, (_, i) => i + 1), 165];
  it.each(seeds)("loses nothing and sends nothing twice (seed %i)", async (seed) => {
    await run(seed);
  });
});
