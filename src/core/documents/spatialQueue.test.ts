/*
 * Runs the statement queue against a fake plug-in whose statements finish only when the test says
 * so, and compares one log of starts, results, failures, releases and reports with the expected
 * order. `harness` builds a fresh queue, log and plug-in; a scenario queues statements with `add`
 * and then drives them with `succeed`, `fail`, `failLate` and `release`. The fake keeps its
 * controls by SQL text, so the texts must differ within one harness, and a statement must have
 * started before it can be driven.
 */
import { describe, expect, it } from "vitest";
import { DatabaseError, type ResultSet } from "../../platform/database/databasePlugin";
import type { SpatialiteOpenOptions, SpatialitePlugin } from "../../platform/spatialite";
import { createSpatialQueue } from "./spatialQueue";

/** What a statement's result callback does with its release function. */
type OnResult = "release" | "hold" | "release twice" | "throw";

/**
 * Settles a started statement and its transaction, together or apart, since the queue hears of a
 * failure from both.
 */
interface Control {
  /** The statement's result arrives; its transaction ends with it unless `transactionLater`. */
  succeed(transactionLater?: boolean): void;
  fail(message: string): void;
  /** The transaction fails after its statement's result has been handed over. */
  failLate(message: string): void;
}

function harness() {
  const log: string[] = [];
  const controls = new Map<string, Control>();
  // The release functions of "hold" statements, by SQL text, until `release` calls them.
  const held = new Map<string, () => void>();
  const opened: SpatialiteOpenOptions[] = [];
  const plugin: SpatialitePlugin = {
    closeAll: () => Promise.resolve(),
    openDatabase(options) {
      opened.push(options);
      // The opening fails before there is a transaction, so a statement of this package never gets
      // a control and the test cannot drive it.
      if (options.name === "missing") return Promise.reject(new DatabaseError(14, "The SpatiaLite package missing cannot be read"));
      return Promise.resolve({
        transaction(run) {
          // A promise runs its executor at once, so `settleTx` is set before `run` can reach it.
          let settleTx!: { resolve(): void; reject(error: Error): void };
          const tx = new Promise<void>((resolve, reject) => (settleTx = { resolve, reject }));
          run({
            executeSql(sql) {
              log.push(`start ${sql} (${options.name})`);
              return new Promise<ResultSet>((resolve, reject) => {
                controls.set(sql, {
                  succeed(transactionLater) {
                    resolve({ rows: [{ sql }], rowsAffected: 0 });
                    // A settled promise ignores later calls, so `failLate` has an effect only if
                    // the transaction was left open here.
                    if (!transactionLater) settleTx.resolve();
                  },
                  fail(message) {
                    // Both promises get the same object because the queue compares failures by
                    // identity: two errors with equal messages would add a `reported:` line to the
                    // log.
                    const error = new DatabaseError(1, message);
                    reject(error);
                    settleTx.reject(error);
                  },
                  failLate(message) {
                    settleTx.reject(new DatabaseError(1, message));
                  },
                });
              });
            },
          });
          return tx;
        },
        close: () => Promise.resolve(),
      });
    },
  };
  const queue = createSpatialQueue({
    plugin: () => plugin,
    // Reports share the log, so their place among starts and results is checked too.
    reportError: (error) => log.push(`reported: ${(error as Error).message}`),
  });

  return {
    log,
    opened,
    queue,
    // On an empty queue the opening begins within this call, but the `start` line is logged only
    // after the opening's promise has resolved.
    add(sql: string, onResult: OnResult, name = "fs:/data/maps/a.sqlite") {
      queue.spatialSql(
        name,
        sql,
        [],
        (result, release) => {
          log.push(`result ${String(result.rows[0].sql)}`);
          if (onResult === "release") release();
          if (onResult === "release twice") {
            release();
            release();
          }
          if (onResult === "hold") held.set(sql, release);
          // Leaves without a release, so the next statement can start only if the queue releases
          // this one itself.
          if (onResult === "throw") throw new Error(`boom in ${sql}`);
        },
        (error) => log.push(`failure ${sql}: ${error.message}`),
      );
    },
    async succeed(sql: string, transactionLater = false) {
      await settle(); // the statement starts once its package has opened
      controls.get(sql)!.succeed(transactionLater);
      // Lets the callbacks, a release and the start of the next statement run before the scenario
      // goes on.
      await settle();
    },
    async fail(sql: string, message = "no such table: lamps") {
      await settle(); // the statement starts once its package has opened
      controls.get(sql)!.fail(message);
      await settle();
    },
    async failLate(sql: string) {
      await settle(); // the statement starts once its package has opened
      controls.get(sql)!.failLate("commit failed");
      await settle();
    },
    async release(sql: string) {
      log.push(`release ${sql}`);
      held.get(sql)!();
      await settle();
    },
  };
}

type Harness = ReturnType<typeof harness>;

/**
 * A timer fires after the waiting promise callbacks and those they queue in turn, so one call is
 * enough to get from `add` to the `start` line.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("spatialSql queue", () => {
  it.each<[string, (h: Harness) => Promise<void>, string[]]>([
    [
      "two statements back to back: the second waits for the first's release",
      async (h) => {
        h.add("A", "hold");
        h.add("B", "release");
        await h.succeed("A");
        // Gives B a further turn while A is held; a start now would be logged ahead of `release
        // A`.
        await settle();
        await h.release("A");
        await h.succeed("B");
      },
      ["start A (fs:/data/maps/a.sqlite)", "result A", "release A", "start B (fs:/data/maps/a.sqlite)", "result B"],
    ],
    [
      "a failing statement and a package that cannot be opened: the next starts without a release",
      async (h) => {
        h.add("A", "release");
        h.add("B", "release", "missing");
        h.add("C", "release");
        // A's failure releases the queue, B is opened and refused, and C starts, with no further
        // help from the scenario.
        await h.fail("A");
        await h.succeed("C");
      },
      [
        "start A (fs:/data/maps/a.sqlite)",
        "failure A: no such table: lamps",
        "failure B: The SpatiaLite package missing cannot be read",
        "start C (fs:/data/maps/a.sqlite)",
        "result C",
      ],
    ],
    [
      "a result callback that releases twice moves the queue on once",
      async (h) => {
        // If the second release counted, it would take B off the queue and start C while B is
        // still held.
        h.add("A", "release twice");
        h.add("B", "hold");
        h.add("C", "release");
        await h.succeed("A");
        await h.succeed("B");
        await settle(); // C must still wait for B
        await h.release("B");
      },
      ["start A (fs:/data/maps/a.sqlite)", "result A", "start B (fs:/data/maps/a.sqlite)", "result B", "release B", "start C (fs:/data/maps/a.sqlite)"],
    ],
    [
      "a failure that arrives after the release is reported, and neither calls the failure callback nor moves the queue",
      async (h) => {
        h.add("A", "release");
        h.add("B", "hold");
        // C is never finished; its start would show in the log if A's late failure moved the
        // queue.
        h.add("C", "release");
        // A's result releases the queue and B starts while A's transaction is still open.
        await h.succeed("A", true);
        await h.failLate("A");
        await h.succeed("B");
      },
      ["start A (fs:/data/maps/a.sqlite)", "result A", "start B (fs:/data/maps/a.sqlite)", "reported: commit failed", "result B"],
    ],
    [
      "a result callback that throws: the error is reported and the next statement runs",
      async (h) => {
        h.add("A", "throw");
        h.add("B", "release");
        await h.succeed("A");
        await h.succeed("B");
      },
      ["start A (fs:/data/maps/a.sqlite)", "result A", "reported: boom in A", "start B (fs:/data/maps/a.sqlite)", "result B"],
    ],
    [
      "statements for two packages interleaved run one at a time in the order queued",
      async (h) => {
        h.add("a1", "release", "fs:/data/maps/a.sqlite");
        h.add("b1", "release", "fs:/data/maps/b.sqlite");
        h.add("a2", "release", "fs:/data/maps/a.sqlite");
        h.add("b2", "release", "fs:/data/maps/b.sqlite");
        // `succeed` throws for a statement without a control, so each one must have been started
        // by the release of the one before.
        for (const sql of ["a1", "b1", "a2", "b2"]) await h.succeed(sql);
      },
      [
        "start a1 (fs:/data/maps/a.sqlite)",
        "result a1",
        "start b1 (fs:/data/maps/b.sqlite)",
        "result b1",
        "start a2 (fs:/data/maps/a.sqlite)",
        "result a2",
        "start b2 (fs:/data/maps/b.sqlite)",
        "result b2",
      ],
    ],
  ])("%s", async (_case, scenario, expected) => {
    const h = harness();
    await settle();
    await scenario(h);
    // The whole log is compared, so an extra line fails the test as much as a missing one.
    expect(h.log).toEqual(expected);
  });

  it("opens each statement's package by its name with bgType 1 and dispose", async () => {
    const h = harness();
    h.add("A", "release", "fs:/data/maps/roads.sqlite");
    await settle();
    await h.succeed("A");
    expect(h.opened).toEqual([{ name: "fs:/data/maps/roads.sqlite", bgType: 1, dispose: true }]);
    // The length counts statements not yet released, so 0 shows that A has left the queue.
    expect(h.queue.length).toBe(0);
  });

  it("runs the next statement at once when a statement has no result callback", async () => {
    const h = harness();
    // With no result callback there is nobody to call `release`, so the queue does it when the
    // result arrives.
    h.queue.spatialSql("fs:/data/maps/a.sqlite", "A", null, null);
    h.add("B", "release");
    await settle();
    // B starts in the course of this call but is never given a result, so the log ends with its
    // start.
    await h.succeed("A");
    expect(h.log).toEqual(["start A (fs:/data/maps/a.sqlite)", "start B (fs:/data/maps/a.sqlite)"]);
  });
});
