/*
 * Runs the simulated server over real HTTP and checks the status, headers and bodies it answers
 * with. The static, REST and log groups each share one server, started in beforeAll and stopped in
 * afterAll, so sessions and log entries carry over from one test to the next; tests that need
 * other options start a server of their own and stop it in finally. demoRoutes supplies small
 * handlers that echo what the server gave them, and signIn obtains the token that routes with auth
 * need. The log tests run in order: later ones look only at the newest entries or at those after a
 * remembered sequence number.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSim, type StartedSim } from "./harness";
import { secretFingerprint, type LoggedRequest } from "./requestLog";
import type { Router } from "./router";

/** Sends a path exactly as written (fetch would normalise "..") and gives the status and body. */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  // Settles on "end", when the body is complete, or rejects when the connection fails.
  return new Promise((done, fail) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
      let body = "";
      // Lets the stream decode UTF-8 itself, so a character split over two chunks is still put
      // together correctly.
      res.setEncoding("utf8");
      res.on("data", (c: string) => (body += c));
      res.on("end", () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", fail);
    req.end();
  });
}

/**
 * Registers the handlers these tests call. Several simply return what the server passed in, so a
 * test can read the parsed request from the reply.
 */
function demoRoutes(router: Router): void {
  // Has no auth option, so it answers without a token too; officer is then null, and with a valid
  // token it is the signed-in officer.
  router.route("GET", "echo/:a/:b", ({ params, query, officer }) => ({ status: 200, body: { params, query, officer } }));
  // Reports bytes by their length, so that "a=b" comes back as "bytes:3", and gives null for
  // fields and files when the request was not multipart.
  router.route("POST", "echo", ({ body, form }) => ({
    status: 201,
    body: { body: Buffer.isBuffer(body) ? `bytes:${body.length}` : body, fields: form?.fields ?? null, files: form?.files.map((f) => f.filename) ?? null },
  }));
  // Goes through the store for both the check and the token, so a token from here is one that the
  // server's own session lookup recognises.
  router.route("POST", "session", ({ body, store }) => {
    const { Tenant, Username, Password } = body as Record<string, string>;
    if (!store.checkSignIn(Tenant, Username, Password)) return { status: 401 };
    return { status: 200, body: { Session: { access_token: store.issueToken(Username), Officer: store.publicOfficer() } } };
  });
  // With auth set, the server answers 401 before the handler runs, which is why officer.Key is
  // read here without a null check.
  router.route("GET", "officers/:officer/tasks", ({ officer, store }) => ({ status: 200, body: { Tasks: store.data.tasks, Who: officer.Key } }), { auth: true });
  router.route("GET", "text", () => ({ status: 200, body: "plain" }));
  // Throws on purpose, to show that a handler's exception becomes a reply.
  router.route("GET", "broken", () => {
    throw new Error("handler fault");
  });
}

/**
 * Signs in through the demo session route and returns the token alone. The server must have been
 * started with demoRoutes.
 */
async function signIn(sim: StartedSim): Promise<string> {
  const reply = await fetch(sim.at("api/session"), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ Tenant: "DEMO", Username: "DEMO", Password: "demo" }),
  });
  const json = (await reply.json()) as { Session: { access_token: string } };
  return json.Session.access_token;
}

describe("static files", () => {
  let sim: StartedSim;
  beforeAll(async () => {
    // Each file here is requested by a row of the table below, so a new file type needs an entry
    // in both places.
    sim = await startSim({
      files: {
        "index.html": "<!doctype html><title>app</title>",
        "assets/app.js": "export {}",
        "assets/app.mjs": "export {}",
        "assets/app.css": "body{}",
        "assets/sqlite3.wasm": Buffer.from([0, 0x61, 0x73, 0x6d]),
        "assets/data.json": "{}",
        "img/icon.svg": "<svg/>",
        "img/marker.png": Buffer.from([0x89, 0x50]),
        "config.xml": "<widget/>",
        "update/www.zip": Buffer.from("PK"),
        "pages/index.html": "<p>pages</p>",
      },
    });
  });
  afterAll(() => sim.stop());

  // Each row gives a path, the expected content type and the expected text. "/" and "/pages/" show
  // that a directory address answers with the index.html inside it.
  it.each([
    ["/", "text/html; charset=utf-8", "<!doctype html><title>app</title>"],
    ["/index.html", "text/html; charset=utf-8", "<!doctype html><title>app</title>"],
    ["/pages/", "text/html; charset=utf-8", "<p>pages</p>"],
    ["/assets/app.js", "text/javascript; charset=utf-8", "export {}"],
    ["/assets/app.mjs", "text/javascript; charset=utf-8", "export {}"],
    ["/assets/app.css", "text/css; charset=utf-8", "body{}"],
    ["/assets/sqlite3.wasm", "application/wasm", undefined],
    ["/assets/data.json", "application/json; charset=utf-8", "{}"],
    ["/img/icon.svg", "image/svg+xml", "<svg/>"],
    ["/img/marker.png", "image/png", undefined],
    ["/config.xml", "application/xml; charset=utf-8", "<widget/>"],
    ["/update/www.zip", "application/zip", "PK"],
  ])("GET %s is served as %s", async (path, type, text) => {
    const reply = await fetch(sim.at(path));
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe(type);
    // The wasm and png rows carry undefined, as their content is binary; for them only the status
    // and type are checked here.
    if (text !== undefined) expect(await reply.text()).toBe(text);
  });

  // Reads the reply as an ArrayBuffer, so that no text decoding comes between the served bytes and
  // the comparison.
  it("serves wasm byte for byte", async () => {
    const bytes = Buffer.from(await (await fetch(sim.at("/assets/sqlite3.wasm"))).arrayBuffer());
    expect([...bytes]).toEqual([0, 0x61, 0x73, 0x6d]);
  });

  // The rows spell the step upwards in several ways: plain dots, encoded dots in either letter
  // case, an encoded slash and a backslash. The last row holds an encoded NUL character instead.
  it.each(["/../package.json", "/assets/../../package.json", "/%2e%2e/package.json", "/assets/%2E%2E%2F%2E%2E%2Fpackage.json", "/assets\\..\\x", "/a%00.html"])(
    "refuses %s",
    async (path) => {
      // Goes through rawGet because fetch would resolve the dots before sending, and the server
      // would never see them.
      const reply = await rawGet(sim.address.port, path);
      expect(reply.status).toBe(403);
      // Looks at the body too, since the status alone does not show what text was sent with it.
      expect(reply.body).not.toContain("orvello");
    },
  );

  // The POST goes to a file that exists: the verb is checked before the file is looked up, so the
  // answer is 405 and not the file.
  it("answers 404 for a missing file and 405 for a POST", async () => {
    expect((await fetch(sim.at("/missing.js"))).status).toBe(404);
    expect((await fetch(sim.at("/index.html"), { method: "POST" })).status).toBe(405);
  });

  it("says the app is not built when the web root is missing", async () => {
    // Needs its own server, because the shared one has a web root. The build hint is added only
    // for the path "/", which is why that address is requested.
    const bare = await startSim({ wwwDir: "/nonexistent/orvello-www" });
    try {
      const reply = await fetch(bare.at("/"));
      expect(reply.status).toBe(404);
      expect(await reply.text()).toContain("npm run build");
    } finally {
      await bare.stop();
    }
  });
});

describe("REST routes", () => {
  let sim: StartedSim;
  beforeAll(async () => {
    // A routes option takes the place of the default REST areas, so only the demo handlers are
    // registered here.
    sim = await startSim({ routes: [demoRoutes] });
  });
  afterAll(() => sim.stop());

  it("gives a handler its decoded parameters and query, and replies JSON", async () => {
    // One address covers several rules: "ECHO" matches the route "echo", "a%20b" arrives as "a b",
    // the repeated x keeps its first value "1", and "%2C" becomes a comma.
    const reply = await fetch(sim.at("api/ECHO/a%20b/c?x=1&x=2&y=%2C"));
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await reply.json()).toEqual({ params: { a: "a b", b: "c" }, query: { x: "1", y: "," }, officer: null });
  });

  it("gives a JSON body parsed, a multipart body as fields and files, any other body as bytes", async () => {
    // Sets no content type of its own, so that for a FormData body fetch can write the multipart
    // header with the boundary it chose.
    const post = (body: BodyInit, headers: Record<string, string> = {}) =>
      fetch(sim.at("api/echo"), { method: "POST", body, headers }).then((r) => r.json() as Promise<Record<string, unknown>>);

    expect(await post(JSON.stringify({ Key: 1 }), { "content-type": "application/json" })).toEqual({ body: { Key: 1 }, fields: null, files: null });
    const form = new FormData();
    form.append("id", "7");
    form.append("file", new Blob(["jpeg"]), "p.jpg");
    // The text part lands in fields and the part with a file name in files, so neither list holds
    // the other's entry.
    expect(await post(form)).toMatchObject({ fields: { id: "7" }, files: ["p.jpg"] });
    expect(await post("a=b", { "content-type": "application/x-www-form-urlencoded" })).toMatchObject({ body: "bytes:3" });
  });

  it.each([
    ["JSON that does not parse", "{nope", "application/json", 400],
    ["multipart without its boundary", "x", "multipart/form-data; boundary=zz", 400],
  ])("answers %s with %i", async (_case, body, type, status) => {
    // Neither body can be interpreted, so the server answers from the body error and the echo
    // handler does not run.
    const reply = await fetch(sim.at("api/echo"), { method: "POST", body, headers: { "content-type": type } });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toHaveProperty("Message");
  });

  // The 404 message names the path without the base path. For the 405, "echo" alone is registered
  // for POST only, while the GET route needs two further segments.
  it("answers an unknown path with 404, a wrong verb with 405 and Allow", async () => {
    const unknown = await fetch(sim.at("api/nothing/here"));
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ Message: "no REST route for GET nothing/here" });
    const wrong = await fetch(sim.at("api/echo"));
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get("allow")).toBe("POST");
  });

  // A string body goes out as plain text, not as a JSON string. The message of the thrown error
  // reaches the client inside Message.
  it("sends a text body as text and turns a handler's exception into a 500", async () => {
    const text = await fetch(sim.at("api/text"));
    expect(text.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await text.text()).toBe("plain");
    const broken = await fetch(sim.at("api/broken"));
    expect(broken.status).toBe(500);
    expect(((await broken.json()) as { Message: string }).Message).toContain("handler fault");
  });

  // Tries no token, an unknown token, a valid one with its own tenant and the same one with
  // another tenant; only the third is let in.
  it("lets a route require an access token that the store issued, for its tenant", async () => {
    const tasks = (headers: Record<string, string>) => fetch(sim.at("api/officers/DEMO1/tasks"), { headers });
    expect((await tasks({})).status).toBe(401);
    expect((await tasks({ access_token: "made-up" })).status).toBe(401);

    const token = await signIn(sim);
    const ok = await tasks({ access_token: token, tenant_id: "DEMO" });
    expect(ok.status).toBe(200);
    expect(await ok.json()).toEqual({ Tasks: [], Who: "DEMO1" });
    expect((await tasks({ access_token: token, tenant_id: "OTHER" })).status).toBe(401);

    // Sends no tenant_id, which is accepted: the tenant is compared only when the header is
    // present. The officer record shown to handlers must come without its password.
    const echoed = (await (await fetch(sim.at("api/echo/a/b"), { headers: { access_token: token } })).json()) as { officer: Record<string, unknown> };
    expect(echoed.officer).toMatchObject({ Key: "DEMO1", Name: "Demo Inspector" });
    expect(echoed.officer).not.toHaveProperty("Password");
  });

  // The token was issued before the reset, and the store no longer knows it afterwards.
  it("forgets its sessions on reset", async () => {
    const token = await signIn(sim);
    await fetch(sim.at("/sim/reset"), { method: "POST" });
    expect((await fetch(sim.at("api/officers/DEMO1/tasks"), { headers: { access_token: token } })).status).toBe(401);
  });
});

describe("base path", () => {
  // With "/" as base, restUrl equals url, and a GET that matches no route is looked up among the
  // files before it ends as 404.
  it("takes REST routes at the root when the base is '/', with the app's files still served", async () => {
    const sim = await startSim({ basePath: "/", routes: [demoRoutes], files: { "index.html": "app" } });
    try {
      expect(sim.address.restUrl).toBe(sim.address.url);
      expect(await (await fetch(sim.at("/"))).text()).toBe("app");
      expect((await (await fetch(sim.at("/echo/1/2"))).json()) as object).toMatchObject({ params: { a: "1", b: "2" } });
      expect((await fetch(sim.at("/missing"))).status).toBe(404);
    } finally {
      await sim.stop();
    }
  });

  // The missing slashes are added at both ends. The default base path no longer leads to REST
  // routes, so "/api/text" is treated as a missing file.
  it("uses a base path given without slashes", async () => {
    const sim = await startSim({ basePath: "talvane/rest", routes: [demoRoutes] });
    try {
      expect(sim.address.restUrl).toBe(`${sim.address.url}talvane/rest/`);
      expect((await fetch(sim.at("/talvane/rest/text"))).status).toBe(200);
      expect((await fetch(sim.at("/api/text"))).status).toBe(404);
    } finally {
      await sim.stop();
    }
  });
});

describe("request log", () => {
  let sim: StartedSim;
  // Reads the log through the control API. These reads are not logged themselves, so calling this
  // does not change what the next call returns.
  const log = async (query = ""): Promise<LoggedRequest[]> => (await fetch(sim.at(`/sim/log${query}`))).json() as Promise<LoggedRequest[]>;
  beforeAll(async () => {
    sim = await startSim({ routes: [demoRoutes], files: { "index.html": "app" } });
  });
  afterAll(() => sim.stop());

  it("records verb, path, query, headers of interest, body and status, with secrets replaced", async () => {
    // Empties the log first, so that the two entries taken apart below are the sign-in and the
    // echo request.
    await fetch(sim.at("/sim/log"), { method: "DELETE" });
    const token = await signIn(sim);
    await fetch(sim.at("api/echo/x/y?bbox=1,2,3,4"), { headers: { access_token: token, transaction_id: "T1", tenant_id: "DEMO", "x-other": "no" } });

    const [signInEntry, echo] = await log();
    expect(signInEntry).toMatchObject({ verb: "POST", path: "/api/session", area: "rest", status: 200 });
    // Computes the fingerprint again from the known password, which works because the same secret
    // gives the same fingerprint.
    expect(signInEntry.body).toEqual({ Tenant: "DEMO", Username: "DEMO", Password: secretFingerprint("demo") });
    expect(echo).toMatchObject({
      verb: "GET",
      path: "/api/echo/x/y",
      query: { bbox: "1,2,3,4" },
      headers: { access_token: secretFingerprint(token), transaction_id: "T1", tenant_id: "DEMO" },
      body: null,
      status: 200,
      abandoned: false,
    });
    // Searches the whole log as one text, so the token would be noticed in any member of any
    // entry.
    expect(JSON.stringify(await log())).not.toContain(token);
  });

  it("records a multipart upload as its fields and a summary of its files", async () => {
    const form = new FormData();
    form.append("access_token", "secret-token");
    form.append("transaction_id", "T2");
    form.append("file", new Blob(["12345"], { type: "image/jpeg" }), "p.jpg");
    await fetch(sim.at("api/echo"), { method: "POST", body: form });
    // Takes the newest entry, as those of the earlier test are still in the log. The five
    // characters "12345" give the size 5, and the content itself is not recorded.
    const [entry] = (await log()).slice(-1);
    expect(entry.body).toEqual({
      fields: { access_token: secretFingerprint("secret-token"), transaction_id: "T2" },
      files: [{ field: "file", filename: "p.jpg", contentType: "image/jpeg", size: 5 }],
    });
  });

  it("filters by sequence, area and path, leaves out its own control calls, and clears", async () => {
    // Remembers the newest sequence number left by the earlier tests. The since filter is
    // exclusive: this entry itself must not come back.
    const [last] = (await log()).slice(-1);
    await fetch(sim.at("/"));
    await fetch(sim.at("api/text"));
    await fetch(sim.at("/tiles/0/0/0.png"));
    const since = await log(`?since=${last.seq}`);
    expect(since.map((e) => [e.area, e.path])).toEqual([
      ["static", "/"],
      ["rest", "/api/text"],
      ["tiles", "/tiles/0/0/0.png"],
    ]);
    // Filters given together must all hold, so since and area leave one of the three requests.
    expect((await log(`?since=${last.seq}&area=rest`)).map((e) => e.path)).toEqual(["/api/text"]);
    expect((await log(`?path=/tiles/`)).map((e) => e.path)).toEqual(["/tiles/0/0/0.png"]);
    expect((await fetch(sim.at("/sim/log?area=nowhere"))).status).toBe(400);

    // The DELETE is a control call and is not recorded, so the log is empty afterwards.
    expect((await fetch(sim.at("/sim/log"), { method: "DELETE" })).status).toBe(204);
    expect(await log()).toEqual([]);
  });

  it("is readable in-process as well", async () => {
    await fetch(sim.at("api/text?in=process"));
    // Asks the log object directly, with no request in between.
    expect(sim.sim.log.entries({ path: "/api/text" }).at(-1)?.query).toEqual({ in: "process" });
  });
});

describe("control API", () => {
  // An unknown operation gives 404, while a known one called with the wrong verb gives 405.
  it("answers health with ok and refuses an unknown operation", async () => {
    const sim = await startSim();
    try {
      const health = await fetch(sim.at("/sim/health"));
      expect(health.status).toBe(200);
      expect(await health.text()).toBe("ok");
      expect((await fetch(sim.at("/sim/nothing"))).status).toBe(404);
      expect((await fetch(sim.at("/sim/health"), { method: "POST" })).status).toBe(405);
    } finally {
      await sim.stop();
    }
  });

  // The refusal comes from listen, before any port is opened, so there is no server to stop here.
  it("refuses to listen on a host other machines can reach unless told to", async () => {
    await expect(startSim({ host: "0.0.0.0" })).rejects.toThrow(/loopback/);
  });
});
