/*
 * Checks how registered patterns are matched, which registrations are refused and how paths are
 * normalised. The matching cases share one router, which matching does not change, so their order
 * does not matter. The registration cases build their own, since a route added in one could clash
 * with a route of another.
 */
import { describe, expect, it } from "vitest";
import { BadPathError, Router, normalisePath, type RouteHandler } from "./router";

const noop: RouteHandler = () => ({ status: 200 });

function routerWith(...routes: [verb: "GET" | "POST", pattern: string][]): Router {
  const router = new Router();
  for (const [verb, pattern] of routes) router.route(verb, pattern, noop);
  return router;
}

describe("router matching", () => {
  // `jobs/:number` stands before `jobs/open`, so the `jobs/open` case passes only if fewer
  // parameters (0 against 1) win over registration order.
  const router = routerWith(
    ["GET", "officers/:officer/tasks"],
    ["POST", "jobs/:number"],
    ["POST", "jobs/open"],
    ["POST", "streetworks/:workHeaderNo/inspections"],
    ["GET", "tiles/:z/:x/:y.png"],
  );

  // The `%2F` case needs matching to come before decoding: `jobs/A%2FB%20C` is two segments, but
  // decoded first it would be three and match nothing.
  it.each([
    ["GET", "officers/JSMITH/tasks", "officers/:officer/tasks", { officer: "JSMITH" }],
    ["GET", "/officers/JSMITH/tasks/", "officers/:officer/tasks", { officer: "JSMITH" }],
    ["GET", "OFFICERS/js/TASKS", "officers/:officer/tasks", { officer: "js" }],
    ["GET", "officers//JSMITH//tasks", "officers/:officer/tasks", { officer: "JSMITH" }],
    ["POST", "jobs/A%2FB%20C", "jobs/:number", { number: "A/B C" }],
    ["POST", "jobs/open", "jobs/open", {}],
    ["POST", "streetworks/W-1/inspections", "streetworks/:workHeaderNo/inspections", { workHeaderNo: "W-1" }],
    ["GET", "tiles/3/2/1.png", "tiles/:z/:x/:y.png", { z: "3", x: "2", y: "1" }],
  ])("%s %s → %s", (verb, path, pattern, params) => {
    const found = router.match(verb, path);
    expect(found.kind).toBe("found");
    if (found.kind !== "found") return;
    expect(found.route.pattern).toBe(pattern);
    expect(found.params).toEqual(params);
  });

  // `officers//tasks` collapses to `officers/tasks`, so an empty parameter cannot match.
  it.each([
    ["GET", "officers/JSMITH"],
    ["GET", "officers/JSMITH/tasks/extra"],
    ["GET", "officers//tasks"],
    ["GET", "tiles/3/2/1.jpg"],
  ])("%s %s matches nothing", (verb, path) => {
    expect(router.match(verb, path).kind).toBe("none");
  });

  it("names the verbs a path allows when the verb is wrong", () => {
    expect(router.match("GET", "jobs/17")).toEqual({ kind: "wrongVerb", allowed: ["POST"] });
  });

  it("refuses a parameter with a malformed escape", () => {
    // `%E0%A4` is a UTF-8 sequence cut short, which `decodeURIComponent` rejects.
    expect(() => router.match("POST", "jobs/%E0%A4")).toThrow(BadPathError);
  });
});

describe("router registration", () => {
  it("refuses the same verb and pattern twice, even with other parameter names", () => {
    const router = routerWith(["GET", "features/:key"]);
    // Parameter names are not part of the compiled expression, so `:key` and `:id` clash; the verb
    // is compared too, so POST is accepted.
    expect(() => router.route("GET", "features/:id", noop)).toThrow(/already registered/);
    expect(() => router.route("POST", "features/:id", noop)).not.toThrow();
  });

  it("refuses a pattern that repeats a parameter", () => {
    expect(() => new Router().route("GET", "a/:x/b/:x", noop)).toThrow(/repeats/);
  });

  it("keeps whether a route needs a session", () => {
    const router = new Router();
    router.route("GET", "open", noop);
    router.route("GET", "closed", ({ officer }) => ({ status: 200, body: officer.Key }), { auth: true });
    expect(router.list().map((r) => [r.pattern, r.auth])).toEqual([
      ["open", false],
      ["closed", true],
    ]);
  });
});

describe("normalisePath", () => {
  it.each([
    ["/a/b/", "a/b"],
    ["a//b", "a/b"],
    ["/", ""],
    ["", ""],
  ])("%s → %s", (input, output) => expect(normalisePath(input)).toBe(output));
});
