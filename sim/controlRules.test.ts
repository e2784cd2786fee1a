import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ControlRuleError, parseControlRule } from "./controlRules";
import { startSim, type StartedSim } from "./harness";
import type { Router } from "./router";

function routes(router: Router): void {
  router.route("GET", "officers/:officer/tasks", () => ({ status: 200, body: { Tasks: [] } }));
  router.route("POST", "defects", () => ({ status: 200, body: { Warnings: [{ Description: "own", Messages: [] }] } }));
  router.route("GET", "list", () => ({ status: 200, body: [1, 2] }));
  router.route("GET", "missing", () => ({ status: 404, body: { Message: "gone" } }));
}

let sim: StartedSim;
beforeAll(async () => {
  sim = await startSim({ routes: [routes], files: { "index.html": "app" } });
});
afterEach(async () => {
  await fetch(sim.at("/sim/reset"), { method: "POST" });
});
afterAll(() => sim.stop());

async function reply(path: string, init?: RequestInit): Promise<{ status: number; body: unknown }> {
  const res = await fetch(sim.at(path), init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // a text body stays text
  }
  return { status: res.status, body };
}

const tasks = () => reply("api/officers/DEMO1/tasks");
const normal = { status: 200, body: { Tasks: [] } };

describe("rules that replace the reply", () => {
  it.each([
    ["failNext", { failNext: 2 }, { status: 500, body: { Message: "Simulated failure (500)" } }],
    ["failNext with a status", { failNext: 2, status: 503 }, { status: 503, body: { Message: "Simulated failure (503)" } }],
    ["failNext with a non-JSON body", { failNext: 2, status: 200, body: "<html>proxy</html>" }, { status: 200, body: "<html>proxy</html>" }],
    ["rejectAuthNext", { rejectAuthNext: 2 }, { status: 401, body: { Message: "Authorization has been denied for this request." } }],
    [
      "redirectNext",
      { redirectNext: 2, officerName: "Pat Lee", telephoneNumber: "01632 960001" },
      { status: 409, body: { OfficerRedirect: { officerName: "Pat Lee", telephoneNumber: "01632 960001" } } },
    ],
    ["redirectNext without a telephone number", { redirectNext: 2, officerName: "Pat Lee" }, { status: 409, body: { OfficerRedirect: { officerName: "Pat Lee" } } }],
    [
      "registrationErrorNext",
      { registrationErrorNext: 2, description: "Device not registered", messages: ["Ask your administrator."] },
      { status: 403, body: { Warnings: [{ Description: "Device not registered", Messages: ["Ask your administrator."] }] } },
    ],
  ])("%s answers the next N requests, then the route answers again", async (_name, rule, expected) => {
    await sim.rule(rule);
    expect(await tasks()).toEqual(expected);
    expect(await tasks()).toEqual(expected);
    expect(await tasks()).toEqual(normal);
  });

  it("applies to REST paths that have no route yet", async () => {
    await sim.rule({ failNext: 1, status: 502 });
    expect((await reply("api/not/built/yet")).status).toBe(502);
    expect((await reply("api/not/built/yet")).status).toBe(404);
  });

  it("leaves the app's files, tiles and Bing alone", async () => {
    await sim.rule({ failNext: 5 });
    expect((await reply("/")).status).toBe(200);
    expect((await reply("/tiles/1/0/0.png")).status).toBe(200);
    expect((await reply("/bing/REST/v1/Imagery/Metadata/RoadOnDemand?key=k")).status).toBe(200);
    expect(sim.sim.control.list()).toEqual([expect.objectContaining({ kind: "fail", remaining: 5 })]);
  });

  it("with match, counts only requests under that prefix (below the base path, or absolute)", async () => {
    await sim.rule([
      { failNext: 1, status: 503, match: "defects" },
      { rejectAuthNext: 1, match: "/API/officers/" },
    ]);
    expect((await tasks()).status).toBe(401);
    expect(await tasks()).toEqual(normal);
    expect((await reply("api/defects", { method: "POST" })).status).toBe(503);
    expect((await reply("api/defects", { method: "POST" })).status).toBe(200);
  });

  it("applies the oldest matching rule first", async () => {
    await sim.rule({ failNext: 1, status: 500 });
    await sim.rule({ failNext: 1, status: 503 });
    expect((await tasks()).status).toBe(500);
    expect((await tasks()).status).toBe(503);
  });

  it("can be listed and cleared", async () => {
    await sim.rule({ redirectNext: 3, officerName: "Pat" });
    const listed = (await reply("/sim/control")).body;
    expect(listed).toEqual([{ kind: "redirect", remaining: 3, officerName: "Pat" }]);
    expect((await fetch(sim.at("/sim/control"), { method: "DELETE" })).status).toBe(204);
    expect(await tasks()).toEqual(normal);
  });
});

describe("warnNext", () => {
  it("adds the warnings to the next N successful record replies, after the reply's own", async () => {
    await sim.rule({ warnNext: 2, warnings: ["Check the site", { Description: "Late", Messages: ["Due yesterday"] }] });
    const added = [
      { Description: "Check the site", Messages: [] },
      { Description: "Late", Messages: ["Due yesterday"] },
    ];
    expect(await tasks()).toEqual({ status: 200, body: { Tasks: [], Warnings: added } });
    expect(await reply("api/defects", { method: "POST" })).toEqual({ status: 200, body: { Warnings: [{ Description: "own", Messages: [] }, ...added] } });
    expect(await tasks()).toEqual(normal);
  });

  it("skips failures and list replies without counting them", async () => {
    await sim.rule({ warnNext: 1 });
    expect(await reply("api/missing")).toEqual({ status: 404, body: { Message: "gone" } });
    expect(await reply("api/list")).toEqual({ status: 200, body: [1, 2] });
    const warned = (await tasks()).body as { Warnings: unknown[] };
    expect(warned.Warnings).toEqual([{ Description: "Simulated warning", Messages: ["The simulated server was told to warn."] }]);
  });

  it("works together with a failure rule: the failure first, the warning on the next success", async () => {
    await sim.rule([{ failNext: 1 }, { warnNext: 1, warnings: ["w"] }]);
    expect((await tasks()).status).toBe(500);
    expect((await tasks()).body).toEqual({ Tasks: [], Warnings: [{ Description: "w", Messages: [] }] });
  });

  it("does not change the data the route returned", async () => {
    const shared = { Tasks: [] };
    sim.sim.router.route("GET", "shared", () => ({ status: 200, body: shared }));
    await sim.rule({ warnNext: 1, match: "shared" });
    await reply("api/shared");
    expect(shared).toEqual({ Tasks: [] });
  });
});

describe("timeoutNext", () => {
  it("holds the reply until the client gives up, N times", async () => {
    await sim.rule({ timeoutNext: 2 });
    for (let i = 0; i < 2; i++) {
      await expect(fetch(sim.at("api/officers/DEMO1/tasks"), { signal: AbortSignal.timeout(150) })).rejects.toThrow();
    }
    expect(await tasks()).toEqual(normal);
    await expect.poll(() => sim.sim.log.entries({ area: "rest" }).map((e) => [e.status, e.abandoned])).toEqual([
      [null, true],
      [null, true],
      [200, false],
    ]);
  });

  it("with ms, answers normally after the delay", async () => {
    await sim.rule({ timeoutNext: 1, ms: 200 });
    const started = Date.now();
    expect(await tasks()).toEqual(normal);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it("with ms, holds each of the next N requests, one rule a request", async () => {
    await sim.rule([{ timeoutNext: 3, ms: 150 }, { failNext: 1, status: 504 }]);
    const timed = async () => {
      const started = Date.now();
      const { status } = await tasks();
      return { status, held: Date.now() - started >= 140 };
    };
    const seen = [];
    for (let i = 0; i < 5; i++) seen.push(await timed());
    expect(seen).toEqual([
      { status: 200, held: true },
      { status: 200, held: true },
      { status: 200, held: true },
      { status: 504, held: false },
      { status: 200, held: false },
    ]);
  });

  it("lets go of a held reply on reset", async () => {
    await sim.rule({ timeoutNext: 1 });
    const pending = fetch(sim.at("api/officers/DEMO1/tasks")).then(
      () => "answered",
      () => "dropped",
    );
    await expect.poll(() => sim.sim.log.entries({ area: "rest" }).length).toBe(1);
    await fetch(sim.at("/sim/reset"), { method: "POST" });
    expect(await pending).toBe("dropped");
  });
});

describe("lateReplyNext", () => {
  it("carries the request out at once and holds its reply, N times; a repeat of the transaction is not carried out again", async () => {
    let carried = 0;
    sim.sim.router.route("POST", "work", () => ({ status: 200, body: { Done: ++carried } }));
    await sim.rule({ lateReplyNext: 2, match: "work" });
    const send = (id: string, signal?: AbortSignal) => fetch(sim.at("api/work"), { method: "POST", headers: { transaction_id: id }, body: "{}", signal });
    await expect(send("T1", AbortSignal.timeout(150))).rejects.toThrow();
    await expect(send("T2", AbortSignal.timeout(150))).rejects.toThrow();
    expect(carried).toBe(2);
    // The client sends again, as after a crash: the first reply comes back and nothing is done twice.
    expect(await (await send("T1")).json()).toEqual({ Done: 1 });
    expect(await (await send("T3")).json()).toEqual({ Done: 3 });
    expect(carried).toBe(3);
  });

  it("with ms, sends the reply after the delay", async () => {
    await sim.rule({ lateReplyNext: 1, ms: 200 });
    const started = Date.now();
    expect(await tasks()).toEqual(normal);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });
});

describe("control API input", () => {
  it.each([
    [{}, "exactly one of"],
    [{ failNext: 1, warnNext: 1 }, "exactly one of"],
    [{ failNext: 0 }, "failNext must be a whole number"],
    [{ failNext: 1.5 }, "failNext must be a whole number"],
    [{ failNext: 1, status: 99 }, "status must be a whole number from 200 to 599"],
    [{ timeoutNext: 1, ms: -1 }, "ms must be"],
    [{ redirectNext: 1 }, "officerName is required"],
    [{ registrationErrorNext: 1 }, "description is required"],
    [{ warnNext: 1, warnings: [] }, "non-empty list"],
    [{ warnNext: 1, warnings: [{ Messages: [] }] }, "Description is required"],
    [{ failNext: 1, match: 3 }, "match must be a text"],
    [[], "no rule"],
  ])("refuses %j", async (rule, message) => {
    const res = await reply("/sim/control", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(rule) });
    expect(res.status).toBe(400);
    expect((res.body as { Message: string }).Message).toContain(message);
    expect(sim.sim.control.list()).toEqual([]);
  });

  it("takes a rule sent without a JSON content type, as curl -d sends it", async () => {
    const res = await fetch(sim.at("/sim/control"), { method: "POST", body: '{"failNext":1}', headers: { "content-type": "application/x-www-form-urlencoded" } });
    expect(res.status).toBe(200);
    expect((await tasks()).status).toBe(500);
  });

  it("adds nothing when one rule of a list is wrong", () => {
    expect(() => sim.sim.control.add([{ failNext: 1 }, { failNext: -1 }])).toThrow(ControlRuleError);
    expect(sim.sim.control.list()).toEqual([]);
  });

  it("stores a relative match below the base path, in lower case", () => {
    expect(parseControlRule({ failNext: 1, match: "Officers/" }, "/api/")).toEqual({ kind: "fail", remaining: 1, status: 500, match: "/api/officers/" });
  });
});
