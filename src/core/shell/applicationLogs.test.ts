/*
 * Drives the application log with a memory store and a fake server that records what is posted. A
 * log call stores its record and then queues an upload, which posts the record and removes it from
 * the store once the server has accepted it, so the cases watch the store's size and the list of
 * posts. Log calls return nothing, hence the polling with `vi.waitFor`. Each `setUp` has its own
 * store, server, clock and ids.
 */
import { describe, expect, it, vi } from "vitest";
import { createApplicationLogs, type ApplicationLogs } from "./applicationLogs";
import type { ServiceFailures, ServiceRequest, Services } from "./services";
import { createMemoryShellStore } from "./shellStore";

const token = "secret-token-123456";

/**
 * Covers both kinds of body: `Logs` for record uploads and `Message` for single error reports.
 */
type Post = { path: string; body: { Logs?: Record<string, unknown>[]; Message?: string }; headers: Record<string, string> };

/** A server stand-in: each post succeeds unless `failNext` says otherwise. */
function fakeServer() {
  const posts: Post[] = [];
  let failures = 0;
  const services: Pick<Services, "callService"> = {
    callService(_name, _verb, path, body, headerStep, success, failures_: ServiceFailures = {}) {
      const headers: Record<string, string> = {};
      // A null or undefined value sets no header, which matters because the log passes null for an
      // empty token or tenant.
      headerStep?.({ setRequestHeader: (name, value) => value !== null && value !== undefined && (headers[name] = String(value)) });
      // The copy keeps the post as it was when sent, whatever happens to the records later.
      posts.push({ path, body: structuredClone(body) as Post["body"], headers });
      const request: ServiceRequest = { abort: () => undefined, status: 0 };
      // Decided when the post is made, not when it is answered, so `failNext(2)` fails exactly the
      // next two posts in order.
      const fail = failures > 0;
      if (fail) failures--;
      // The answer must come after `callService` has returned: the log's failure callbacks read
      // the `request` constant that this return value initialises, and a synchronous answer would
      // reach it too early and throw.
      setTimeout(() => (fail ? failures_.defaultFailure?.("Unable to connect") : success({})), 0);
      return request;
    },
  };
  return {
    posts,
    services,
    failNext(n = 1) {
      failures = n;
    },
  };
}

function setUp() {
  const store = createMemoryShellStore();
  store.accessToken.set(token);
  const server = fakeServer();
  let id = 0;
  // Every reading moves one second on. Creating the log opens group 1700000001000, the first
  // record's time reads 1700000002000, and closing the group at its upload opens 1700000003000, so
  // group ids rise without waiting.
  let clock = 1_700_000_000_000;
  const setBusy = vi.fn();
  const logs = createApplicationLogs({
    store: () => store,
    services: () => server.services,
    context: () => ({ installationId: "device-1", tenant: "DEMO", user: "jsmith", version: "1.2.3.4" }),
    setBusy,
    // Read again at each call, so the token currently in the store is the one cut out.
    secrets: () => [store.accessToken.get(), "hunter22"],
    now: () => new Date((clock += 1000)),
    newId: () => `log-${++id}`,
  });
  return { store, server, logs, setBusy };
}

/**
 * Turns the three callbacks into one awaitable text, keeping the error text of a failure.
 */
function sendLogs(logs: ApplicationLogs): Promise<string> {
  return new Promise((done) =>
    logs.sendLogsToServer(
      () => done("sent"),
      (_request, _status, text) => done(`failed: ${text}`),
      () => done("empty"),
    ),
  );
}

describe("application log", () => {
  it("keeps an entry, uploads it with the sender's details and forgets it once the server has it", async () => {
    const { store, server, logs } = setUp();
    logs.sendGenericApplicationLog("mapsUpdate", "errorMessage", "", "stack", "exception", "Exception Thrown", new Error("disk full"));
    await vi.waitFor(() => expect(store.logs.size).toBe(0));
    expect(server.posts).toHaveLength(1);
    const [post] = server.posts;
    expect(post.path).toBe("applicationlogs");
    expect(post.headers).toEqual({ access_token: token, tenant_id: "DEMO" });
    // The time is matched by shape only, since it is local time and changes with the time zone.
    // `Error` is checked separately because it also holds a stack trace.
    expect(post.body.Logs).toEqual([
      expect.objectContaining({
        Id: "log-1",
        Component: "mapsUpdate",
        Operation: "errorMessage",
        Level: "exception",
        Message: "Exception Thrown",
        Data: "stack",
        InstallationId: "device-1",
        TenantId: "DEMO",
        UserName: "jsmith",
        ClientVersion: "1.2.3.4",
        LogEntryTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) as unknown as string,
      }),
    ]);
    expect(String(post.body.Logs![0].Error)).toContain("disk full");
  });

  it("keeps entries the server did not get and sends them with the next upload", async () => {
    const { store, server, logs } = setUp();
    server.failNext();
    logs.sendGenericApplicationLog("c", "o", "", null, "info", "first", undefined);
    await vi.waitFor(() => expect(server.posts).toHaveLength(1));
    // A post is recorded before its answer arrives. The pause lets the failure come back, so the
    // next check shows a record that was kept, not one still waiting.
    await new Promise((done) => setTimeout(done, 10));
    expect(store.logs.size).toBe(1);
    logs.reSendLogsToServerFromDB();
    await vi.waitFor(() => expect(store.logs.size).toBe(0));
    expect(server.posts[1].body.Logs!.map((r) => r.Message)).toEqual(["first"]);
  });

  it("never writes the access token or a password into a record", async () => {
    const { store, server, logs } = setUp();
    server.failNext();
    // Puts the secrets in each place a record can carry them: the data text, nested data, the
    // message and the error.
    logs.sendGenericApplicationLog("login", "failed", `token ${token}`, { Password: "hunter22", nested: { access_token: token } }, "error", `refused ${token} for hunter22`, new Error(`bad ${token}`));
    await vi.waitFor(() => expect(server.posts).toHaveLength(1));
    const stored = JSON.stringify([...store.logs.values()]);
    const sent = JSON.stringify(server.posts);
    // The token belongs in the request header, so that one occurrence is taken out before the
    // search. `replace` with a string removes only the first match, so a second copy in the body
    // would still fail the test.
    for (const text of [stored, sent.replace(`"access_token":"${token}"`, "")]) {
      expect(text).not.toContain(token);
      expect(text).not.toContain("hunter22");
    }
  });

  it("reports the three outcomes of sending the logs and ends the busy state each time", async () => {
    const { server, logs, setBusy } = setUp();
    expect(await sendLogs(logs)).toBe("empty");
    logs.sendGenericApplicationLog("c", "o", "", null, "info", "m", undefined);
    // Still in time for the record's own upload, which posts only after several promise steps.
    // That upload takes the first failure and the next `sendLogs` the second, so the last one
    // succeeds.
    server.failNext(2);
    await vi.waitFor(() => expect(server.posts).toHaveLength(1));
    expect(await sendLogs(logs)).toBe("failed: Unable to connect");
    expect(await sendLogs(logs)).toBe("sent");
    // Only `sendLogsToServer` ends the busy state; the quiet upload after a log call leaves it
    // alone, so three sends make three calls.
    expect(setBusy).toHaveBeenCalledTimes(3);
    expect(setBusy).toHaveBeenCalledWith(false);
  });

  it("does not delete a record written while an upload of its group's predecessor runs", async () => {
    const { store, server, logs } = setUp();
    server.failNext();
    logs.sendGenericApplicationLog("c", "o", "", null, "info", "old", undefined);
    await vi.waitFor(() => expect(server.posts).toHaveLength(1));
    await new Promise((done) => setTimeout(done, 10));
    const sending = sendLogs(logs);
    // Written after the upload closed the group, before the server answered.
    store.setLogs([{ Id: "late", GroupId: String(Date.now() * 2), Message: "late" }]);
    expect(await sending).toBe("sent");
    // An upload takes and removes only groups up to the id it closed. The late record's group,
    // twice the real time, lies far above that id and survives.
    expect([...store.logs.keys()]).toEqual(["late"]);
  });

  it("splits a long backlog into requests of at most one batch", async () => {
    const { store, server, logs } = setUp();
    // Group 1000 is older than the open group, so the upload takes it. The 205 records go as
    // slices of 200 and 5, and the group is removed only after both are accepted.
    store.setLogs(Array.from({ length: 205 }, (_, i) => ({ Id: `r${i}`, GroupId: "1000", Message: "m" })));
    expect(await sendLogs(logs)).toBe("sent");
    expect(server.posts.map((p) => p.body.Logs!.length)).toEqual([200, 5]);
    expect(store.logs.size).toBe(0);
  });
});

describe("sendErrorToServer", () => {
  it("sends the text at once, without the token", async () => {
    const { server, logs, store } = setUp();
    logs.sendErrorToServer(`Sign-in failed for ${token}`);
    await vi.waitFor(() => expect(server.posts).toHaveLength(1));
    expect(server.posts[0].path).toBe("applicationerrors");
    expect(server.posts[0].body.Message).toBe("Sign-in failed for [hidden]");
    // Unlike a log entry, a report is posted without being stored first.
    expect(store.logs.size).toBe(0);
  });

  it("keeps a report the server did not get as a log record", async () => {
    const { server, logs, store } = setUp();
    server.failNext();
    logs.sendErrorToServer("CheckLoginStatus : 50 retries");
    // The record appears only after the failed answer, and storing it starts no upload, so it
    // stays there to be examined.
    await vi.waitFor(() => expect(store.logs.size).toBe(1));
    expect([...store.logs.values()][0]).toMatchObject({ Level: "error", Message: "CheckLoginStatus : 50 retries" });
  });
});
