/*
 * Sends requests through the real fetch to a simulated server and checks which callback each reply
 * leads to, and with what arguments. A test sets a rule for the next reply, builds its services
 * with makeServices and passes in the callbacks of a recorder, whose settle returns the calls
 * made. The rule has to be in place before the call, since the request leaves during the call
 * itself. The files and the two spies are new for each test.
 */
import { createServer } from "node:net";
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { sharedSim } from "../../../sim/harness";
import { shellReceived } from "../../../sim/routes/shellRoutes";
import { createMemoryFileSystem, type MemoryFileSystem } from "../../platform/fileSystem";
import { createServices, type Services, type ServicesOptions } from "./services";
import { httpText } from "./shellTexts";

/**
 * The arguments stay unknown because the callbacks differ: success gets a reply, defaultFailure a
 * text and, for outbox requests, a stop flag.
 */
type Call = { name: string; args: unknown[] };

/** All callbacks of one request, recording every call, with a promise for the first. */
function recorder() {
  // One list for all callbacks keeps their order and shows a second outcome beside the first.
  const calls: Call[] = [];
  // The promise runs its function at once, so this is set before a callback can use it; the
  // compiler cannot see that, hence the "!".
  let first!: () => void;
  const arrived = new Promise<void>((done) => (first = done));
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push({ name, args });
      // Resolving again has no effect, so later calls only lengthen the list.
      first();
    };
  return {
    calls,
    success: record("success"),
    warnings: record("warnings"),
    failures: {
      aborted: record("aborted"),
      defaultFailure: record("defaultFailure"),
      authenticationFailure: record("authenticationFailure"),
      registrationError: record("registrationError"),
      officerRedirectError: record("officerRedirectError"),
    },
    /** Waits for the first outcome and then a little longer, so that a second one would show. */
    async settle(extraMs = 80): Promise<Call[]> {
      // If no callback comes, this never resolves and the test fails by its own time limit.
      await arrived;
      await new Promise((done) => setTimeout(done, extraMs));
      // This is the live list, not a copy: calls that come later still show up in it.
      return calls;
    },
  };
}

const sim = sharedSim();
let files: MemoryFileSystem;
let onAuthenticationRequired: ReturnType<typeof vi.fn<() => void>>;
let reportError: ReturnType<typeof vi.fn<(error: unknown) => void>>;

/**
 * The overrides are spread last, so a test can replace a single option, such as hostUrl or fetch,
 * and keep the rest.
 */
function makeServices(overrides: Partial<ServicesOptions> = {}): Services {
  return createServices({
    fetch: globalThis.fetch,
    // As a function, this leaves sim.address unread until the services ask for it.
    hostUrl: () => sim.address.restUrl,
    files,
    // The token is listed here so that a server text that quotes it can be cut; the test on
    // failure texts relies on this.
    secrets: () => [sim.token],
    onAuthenticationRequired,
    reportError,
    // Long enough for a reply from a busy machine; the simulated timeouts hold their reply for 3 s.
    timeouts: { requestMs: 1500, uploadMs: 2000 },
    ...overrides,
  });
}

/**
 * Finds a port where a connection is refused: it lets the system pick a free one, then gives it up
 * again.
 */
function freePortThatRefuses(): Promise<number> {
  return new Promise((done) => {
    const server = createServer();
    // Port 0 asks the system for any free port, on the same loopback address that the test then
    // calls.
    server.listen(0, "127.0.0.1", () => {
      // The type of address() also allows a string or null, but a server listening on a TCP port
      // gives an object.
      const { port } = server.address() as { port: number };
      // The port is handed out only after the close is done; earlier, the server could still
      // accept the connection.
      server.close(() => done(port));
    });
  });
}

// New spies start at zero calls, which the exact call counts below depend on, and the new file
// system holds no photo of an earlier test.
beforeEach(() => {
  files = createMemoryFileSystem();
  onAuthenticationRequired = vi.fn<() => void>();
  reportError = vi.fn<(error: unknown) => void>();
});

/**
 * Taken from the shell's own texts, so a change of wording there does not break these tests.
 */
const unable = httpText("unable-to-connect");
const invalidUrl = httpText("invalid-url");

// For defaultFailure the second argument says whether to stop: true when sending again cannot
// help, false when it may. The text alone does not tell: a 302 and an HTML page with status 200
// both give the invalid-URL text, but the first stops and the second is retried.
describe("reply classification of an outbox request", () => {
  // Each case: the rule the server is given, and the one callback with its arguments that must follow.
  const cases: [string, unknown, string, (args: unknown[]) => void][] = [
    ["2xx", null, "success", ([reply]) => expect(reply).toEqual({ Received: 0 })],
    ["204 (nothing to read) is a success with an empty record", { failNext: 1, status: 204, body: "" }, "success", ([reply]) => expect(reply).toEqual({})],
    [
      "2xx with warnings",
      { warnNext: 1, warnings: [{ Description: "Late", Messages: ["Sent after the deadline"] }] },
      "warnings",
      ([reply]) => expect(reply).toMatchObject({ Received: 0, Warnings: [{ Description: "Late", Messages: ["Sent after the deadline"] }] }),
    ],
    ["401", { rejectAuthNext: 1 }, "authenticationFailure", ([text]) => expect(text).toBe(httpText("authentication-failure"))],
    [
      "403 with a reason",
      { registrationErrorNext: 1, description: "Device not registered", messages: ["Ask the office"] },
      "registrationError",
      ([reply]) => expect((reply as { Warnings: { Description: string }[] }).Warnings[0].Description).toBe("Device not registered"),
    ],
    [
      "409 redirect with a telephone number",
      { redirectNext: 1, officerName: "Jo Bloggs", telephoneNumber: "01632 960000" },
      "officerRedirectError",
      ([details]) => expect(details).toEqual({ officerName: "Jo Bloggs", telephoneNumber: "01632 960000" }),
    ],
    ["409 redirect without a telephone number", { redirectNext: 1, officerName: "Jo Bloggs" }, "officerRedirectError", ([details]) => expect(details).toEqual({ officerName: "Jo Bloggs" })],
    ...[400, 404, 405, 410, 413, 415, 422].map((status): [string, unknown, string, (args: unknown[]) => void] => [
      `${status} (retrying cannot help)`,
      { failNext: 1, status },
      "defaultFailure",
      ([text, stop]) => {
        // The server's own message is preferred to a general text, so status 413 must give
        // "Simulated failure (413)".
        expect(text).toBe(`Simulated failure (${status})`);
        expect(stop).toBe(true);
      },
    ]),
    ...[408, 429, 500, 502, 503].map((status): [string, unknown, string, (args: unknown[]) => void] => [
      `${status} (retry)`,
      { failNext: 1, status },
      "defaultFailure",
      ([text, stop]) => expect([text, stop]).toEqual([`Simulated failure (${status})`, false]),
    ]),
    ["503 without a message", { failNext: 1, status: 503, body: "<html>busy</html>" }, "defaultFailure", ([text, stop]) => expect([text, stop]).toEqual([httpText("service-unavailable"), false])],
    ["302 (a redirect is never followed)", { failNext: 1, status: 302 }, "defaultFailure", ([text, stop]) => expect([text, stop]).toEqual([invalidUrl, true])],
    ["403 without warnings", { failNext: 1, status: 403 }, "defaultFailure", ([, stop]) => expect(stop).toBe(true)],
    ["timeout", { timeoutNext: 1, ms: 3000 }, "defaultFailure", ([text, stop]) => expect([text, stop]).toEqual([unable, false])],
    ["non-JSON body", { failNext: 1, status: 200, body: "<html><body>Welcome</body></html>" }, "defaultFailure", ([text, stop]) => expect([text, stop]).toEqual([invalidUrl, false])],
    [
      "2xx without a body",
      { failNext: 1, status: 200, body: "" },
      "defaultFailure",
      ([text, stop]) => expect([text, stop]).toEqual([httpText("unknown-error", { statusCode: 200, statusText: "OK" }), false]),
    ],
  ];

  it.each(cases)("%s", async (_name, rule, expected, check) => {
    // A null rule leaves the server's normal reply in place, which the plain 2xx case needs.
    if (rule) await sim.rule(rule);
    const r = recorder();
    // The null before the callbacks stands where other tests pass the step that sets request
    // headers.
    makeServices().callServiceMessage("test", "POST", "applicationlogs", { Logs: [] }, null, r.success, r.warnings, r.failures);
    const calls = await r.settle();
    // Comparing the whole list catches a wrong callback and also a second one within the 80 ms
    // that settle adds.
    expect(calls.map((c) => c.name)).toEqual([expected]);
    check(calls[0].args);
    // Only the 401 case may ask for a new sign-in, and just once; a 403 must not.
    expect(onAuthenticationRequired).toHaveBeenCalledTimes(expected === "authenticationFailure" ? 1 : 0);
  });

  it("connection refused is a failure to retry", async () => {
    // The port is already closed here, so the request fails without any HTTP status.
    const port = await freePortThatRefuses();
    const r = recorder();
    makeServices({ hostUrl: () => `http://127.0.0.1:${port}/api` }).callServiceMessage("test", "GET", "x", {}, null, r.success, r.warnings, r.failures);
    const calls = await r.settle();
    // The flag is false because the server may be reachable later, as with the timeout case above.
    expect(calls).toEqual([{ name: "defaultFailure", args: [unable, false] }]);
  });
});

// callService differs from callServiceMessage in two ways seen here: it takes no warnings
// callback, and its defaultFailure gets no stop flag.
describe("direct calls", () => {
  it("treat a reply with warnings as a success and give defaultFailure only the text", async () => {
    await sim.rule({ warnNext: 1, warnings: ["Check the sign-in details"] });
    const r = recorder();
    makeServices().callService("test", "POST", "applicationlogs", { Logs: [] }, null, r.success, r.failures);
    expect((await r.settle()).map((c) => c.name)).toEqual(["success"]);

    await sim.rule({ failNext: 1, status: 400 });
    // A second recorder is needed, as the first one's promise is already resolved and its settle
    // would no longer wait for this request.
    const f = recorder();
    makeServices().callService("test", "POST", "applicationlogs", {}, null, f.success, f.failures);
    // The argument list holds the text alone; the same status 400 gives an outbox request true as
    // well.
    expect(await f.settle()).toEqual([{ name: "defaultFailure", args: ["Simulated failure (400)"] }]);
  });

  it("fall back to defaultFailure for a redirect or registration error the caller does not handle", async () => {
    await sim.rule({ registrationErrorNext: 1, description: "Device not registered", messages: [] });
    // This is the only failure callback passed in, so a registration error has no handler of its
    // own to go to.
    const defaultFailure = vi.fn();
    makeServices().callService("getTasks", "GET", "x", {}, null, vi.fn(), { defaultFailure });
    // A bare spy has no settle, so the test polls until the reply has come.
    await vi.waitFor(() => expect(defaultFailure).toHaveBeenCalledOnce());
    // The more specific outcome is folded into one text: the general registration text, a colon
    // and the server's description. The empty message list adds nothing after it.
    expect(defaultFailure.mock.calls[0][0]).toBe(`${httpText("invalid-registration")}: Device not registered`);
  });

  it("send the body as JSON with the headers the step sets, skipping absent values", async () => {
    const r = recorder();
    makeServices().callService(
      "login",
      "POST",
      "/applicationlogs",
      { Logs: [{ Id: "1" }] },
      (request) => {
        request.setRequestHeader("tenant_id", "DEMO");
        // A null value must leave the header out altogether; turned into text it would reach the
        // server as "null".
        request.setRequestHeader("transaction_id", null);
      },
      r.success,
      r.failures,
    );
    await r.settle(0);
    const [entry] = sim.sim.log.entries({ area: "rest" });
    // The path was given with a leading "/", yet the address has a single slash after "/api".
    expect(entry.path).toBe("/api/applicationlogs");
    // A partial match, since fetch adds headers of its own to the request.
    expect(entry.headers).toMatchObject({ tenant_id: "DEMO", "content-type": "application/json; charset=utf-8" });
    expect(entry.headers).not.toHaveProperty("transaction_id");
    expect(entry.body).toEqual({ Logs: [{ Id: "1" }] });
  });

  it("refuse a path that climbs out of the service without sending it", async () => {
    const r = recorder();
    // The two ".." segments would lead above the service's base address once a URL parser resolved
    // them.
    makeServices().callService("x", "GET", "features/../../admin", {}, null, r.success, r.failures);
    expect(await r.settle()).toEqual([{ name: "defaultFailure", args: [invalidUrl] }]);
    // The empty log shows that the refusal came before sending and was not an answer from the
    // server.
    expect(sim.sim.log.entries({ area: "rest" })).toEqual([]);
  });

  it("never put the access token into a failure text", async () => {
    // The server quotes the token in its message, and that message would otherwise become the
    // failure text as it stands.
    await sim.rule({ failNext: 1, status: 400, body: JSON.stringify({ Message: `Token ${sim.token} is not valid here` }) });
    const r = recorder();
    makeServices().callService("x", "POST", "applicationlogs", {}, null, r.success, r.failures);
    const [call] = await r.settle();
    expect(call.args[0]).toBe("Token [hidden] is not valid here");
  });

  it("keep an exception of the success callback from becoming a second outcome", async () => {
    const failure = vi.fn();
    const boom = new Error("caller fault");
    // The reply itself is a good one, so the only fault is the one thrown by the caller's own
    // callback.
    makeServices().callService("x", "POST", "applicationlogs", { Logs: [] }, null, () => {
      throw boom;
    }, { defaultFailure: failure });
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledWith(boom));
    // Checked only after the exception has been reported; before that, a missing failure call
    // would prove nothing.
    expect(failure).not.toHaveBeenCalled();
  });
});

describe("the moment a request leaves", () => {
  it("is the call itself for a JSON body, ahead of the work the caller queues after the call", async () => {
    const order: string[] = [];
    // Notes the moment of the call and then passes it on to the real fetch, so the request still
    // gets its reply.
    const fetch = vi.fn<typeof globalThis.fetch>((input, init) => {
      order.push(`fetch ${String(init?.method)}`);
      return globalThis.fetch(input, init);
    });
    const services = makeServices({ fetch });
    const json = recorder();
    services.callServiceMessage("x", "POST", "applicationlogs", { Logs: [] }, null, json.success, json.warnings, json.failures);
    // A microtask runs as soon as the current code gives way, so a single await ahead of fetch
    // could let it run too early.
    queueMicrotask(() => order.push("queued after the call"));
    // Read with no await since the call, so fetch must have been reached inside callServiceMessage
    // itself.
    expect(order).toEqual(["fetch POST"]);
    await json.settle(0);
    // The full list also shows that the request was sent once only.
    expect(order).toEqual(["fetch POST", "queued after the call"]);
    expect(json.calls.map((call) => call.name)).toEqual(["success"]);
  });
});

describe("abort", () => {
  it("of a request in flight calls aborted and nothing else", async () => {
    // The reply is held for 3000 ms, twice the request timeout of 1500 ms, so neither a reply nor
    // a timeout comes before the abort.
    await sim.rule({ timeoutNext: 1, ms: 3000 });
    const r = recorder();
    const request = makeServices().callServiceMessage("getTasks", "GET", "applicationlogs", {}, null, r.success, r.warnings, r.failures);
    // Waits until the server has logged the request, so that the abort meets one already under
    // way.
    await vi.waitFor(() => expect(sim.sim.log.entries({ area: "rest" })).toHaveLength(1));
    request.abort();
    // The second abort must not report again; the list below allows one "aborted" only.
    request.abort();
    // Past the request timeout, so a timer left running would show as a second outcome.
    expect(await r.settle(1600)).toEqual([{ name: "aborted", args: [] }]);
  });

  it("after the outcome changes nothing", async () => {
    const r = recorder();
    const request = makeServices().callServiceMessage("x", "POST", "applicationlogs", { Logs: [] }, null, r.success, r.warnings, r.failures);
    // The outcome has to be in before the abort, or this would repeat the test above.
    await r.settle(0);
    request.abort();
    expect(r.calls.map((c) => c.name)).toEqual(["success"]);
    // The abort must also leave the status of the finished request as it was.
    expect(request.status).toBe(200);
  });
});

describe("TRANSFER", () => {
  // A fixed pattern of bytes, repeating every 256: at i = 20, 260 & 0xff gives 4. Known content
  // lets the hash below be compared.
  const photo = new Uint8Array(70_000).map((_, i) => (i * 13) & 0xff);

  it("uploads the file named by url with every other parameter as a form field", async () => {
    // The file must exist before the call, because a missing one ends in defaultFailure.
    await files.writeFile("fs:/data/photos/JSMITH1.jpg", photo);
    const parameters = {
      id: "JSMITH1.jpg",
      url: "fs:/data/photos/JSMITH1.jpg",
      entityType: "Defect",
      access_token: sim.token,
      transaction_id: "JSMITH2024259734500a3f",
      installation_id: "device-1",
      client_version: "21.10.9.16693",
      tenant_id: "DEMO",
      maps_version: "abc123",
    };
    const r = recorder();
    // The path is empty, so the upload goes to the server address itself.
    makeServices().callServiceMessage("photo", "TRANSFER", "", parameters, (req) => req.setRequestHeader("access_token", sim.token), r.success, r.warnings, r.failures);
    const [call] = await r.settle(0);
    expect(call.name).toBe("success");

    const [upload] = shellReceived(sim.sim.store).uploads;
    // Takes url out and keeps the rest: url only says where the file lies on the device and must
    // not be sent as a field.
    const { url: _url, ...fields } = parameters;
    // An exact comparison, so a url left among the fields or a lost parameter fails the test.
    expect(upload.fields).toEqual(fields);
    expect(upload.files).toHaveLength(1);
    expect(upload.files[0]).toMatchObject({ field: "file", filename: "JSMITH1.jpg", contentType: "image/jpeg", size: photo.length });
    // The size alone would not show changed bytes; the equal hash shows that the content arrived
    // as written.
    expect(upload.files[0].sha256).toBe(createHash("sha256").update(photo).digest("hex"));
  });

  it("reads a url relative to the data directory (as iOS photo entries hold it)", async () => {
    // Written under its full address, while the request below names it "photos/rel.jpg", without
    // "fs:/data/".
    await files.writeFile("fs:/data/photos/rel.jpg", photo);
    const r = recorder();
    makeServices().callServiceMessage("photo", "TRANSFER", "", { url: "photos/rel.jpg", access_token: sim.token, transaction_id: "m-rel", installation_id: "device-1", client_version: "21.10.9.16693", tenant_id: "DEMO" }, null, r.success, r.warnings, r.failures);
    // Success means the short name led to the file, since a file that is not found gives
    // defaultFailure.
    expect((await r.settle(0))[0].name).toBe("success");
  });

  it("fails for good when the file is gone, without sending anything", async () => {
    const r = recorder();
    // Nothing was written in this test, and beforeEach made the file system new, so the url leads
    // nowhere.
    makeServices().callServiceMessage("photo", "TRANSFER", "", { url: "fs:/data/photos/gone.jpg" }, null, r.success, r.warnings, r.failures);
    const calls = await r.settle();
    expect(calls).toHaveLength(1);
    expect(calls[0].name).toBe("defaultFailure");
    // The stop flag is true: a file that is gone will not be there on the next try either.
    expect(calls[0].args[1]).toBe(true);
    expect(sim.sim.log.entries({ area: "rest" })).toEqual([]);
  });
});
