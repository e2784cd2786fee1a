/*
 * Exercises the shell endpoints over HTTP against one server started for the whole suite, then
 * reads what that server kept through `shellReceived`, which works because server and tests share
 * a process. `reset()` runs before each test, so a test that needs a session issues its own token
 * afterwards. The cases cover redaction of secrets, refusals and their statuses, a repeated
 * photograph upload and the bounds of a generated download.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startSim, type StartedSim } from "../harness";
import { MAX_DOWNLOAD_BYTES, shellReceived } from "./shellRoutes";

let sim: StartedSim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.stop();
});
beforeEach(() => sim.sim.reset());

/**
 * A string body goes out as it is, anything else as JSON. Passing `headers` replaces the default,
 * so such a caller has to name the content type again.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = { "content-type": "application/json" }) =>
  fetch(sim.at(`api/${path}`), { method: "POST", headers, body: typeof body === "string" ? body : JSON.stringify(body) });

describe("shell endpoints", () => {
  it("keep error reports and log records without their secrets", async () => {
    expect((await post("applicationerrors", { Message: "Sign-in failed", Password: "hunter22" })).status).toBe(200);
    expect((await post("applicationlogs", { Logs: [{ Id: "1", access_token: "tok" }] })).status).toBe(200);
    const received = shellReceived(sim.sim.store);
    // Searching the whole serialized record finds a secret at any depth. The quotes around `tok`
    // keep the pattern from matching the member name `access_token`.
    expect(JSON.stringify(received)).not.toMatch(/hunter22|"tok"/);
    expect(received.errors).toHaveLength(1);
    expect(received.logs).toHaveLength(1);
  });

  it.each([
    ["applicationlogs", { Records: [] }, 400],
    ["applicationerrors", { Text: "x" }, 400],
  ])("refuse %s without its shape", async (path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });

  it("take photographs only with a session and as multipart", async () => {
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array([1, 2, 3])]), "p.jpg");
    // No content type is set by hand, because fetch derives it, boundary included, from the
    // FormData. The form is fine as multipart, so the 401 comes from the missing session alone.
    expect((await fetch(sim.at("api/photos"), { method: "POST", body: form })).status).toBe(401);
    const token = sim.sim.store.issueToken();
    expect((await post("photos", { url: "x" }, { "content-type": "application/json", access_token: token })).status).toBe(415);
    // The token travels as a form field here instead of a header. The session check accepts that
    // too, so the request reaches the handler and gets 400 for its missing fields and file.
    const withoutFile = new FormData();
    withoutFile.append("access_token", token);
    expect((await fetch(sim.at("api/photos"), { method: "POST", body: withoutFile })).status).toBe(400);
  });

  /** A photograph upload with the form fields the app sends, less those named in `without`. */
  const photoForm = (token: string, without: string[] = [], file = true) => {
    const form = new FormData();
    const fields = { access_token: token, transaction_id: "PHOTO-TX-1", installation_id: "device-1", client_version: "21.10.9.16693", tenant_id: "DEMO", id: "p.jpg", entityType: "Defect" };
    for (const [name, value] of Object.entries(fields)) if (!without.includes(name)) form.append(name, value);
    if (file) form.append("file", new Blob([new Uint8Array([1, 2, 3])]), "p.jpg");
    return form;
  };

  // Faults are expected in the order of `PHOTO_FIELDS`, with the missing file last, since
  // `toEqual` compares lists in order.
  it.each([
    ["no transaction id", ["transaction_id"], true, ["transaction_id is required"]],
    ["neither installation id nor app version", ["installation_id", "client_version"], true, ["installation_id is required", "client_version is required"]],
    ["no tenant and no file", ["tenant_id"], false, ["tenant_id is required", "the upload holds no file"]],
  ])("refuse a photograph with %s, with a warning per fault, and keep nothing", async (_name, without, file, faults) => {
    const reply = await fetch(sim.at("api/photos"), { method: "POST", body: photoForm(sim.sim.store.issueToken(), without, file) });
    expect([reply.status, await reply.json()]).toEqual([400, { Warnings: faults.map((Description) => ({ Description, Messages: [] })) }]);
    expect(shellReceived(sim.sim.store).uploads).toEqual([]);
  });

  it("keep a photograph sent again under its transaction id once, and answer the repeat as the first time", async () => {
    const token = sim.sim.store.issueToken();
    // The form is built anew for each send, so the unchanged `PHOTO-TX-1` is what marks the second
    // one as a repeat.
    const upload = async () => {
      const form = photoForm(token);
      const reply = await fetch(sim.at("api/photos"), { method: "POST", body: form });
      return { status: reply.status, body: (await reply.json()) as unknown };
    };
    const before = shellReceived(sim.sim.store).uploads.length;
    const first = await upload();
    expect(first.status).toBe(200);
    expect(await upload()).toEqual(first);
    // `photoUpload` appends an upload whenever it accepts one, so a difference of 1 means the
    // repeat was answered without running it again.
    expect(shellReceived(sim.sim.store).uploads.length - before).toBe(1);
  });

  // The encoded slash keeps the URL parser from resolving the `..`, so the name reaches the route
  // and fails on its leading dot. The size limit itself is allowed, which is why the refused case
  // is one byte above it.
  it.each([
    ["downloads/..%2Fsecret", 400],
    [`downloads/a.zip?size=${MAX_DOWNLOAD_BYTES + 1}`, 400],
    ["downloads/a.zip?size=-1", 400],
    ["downloads/a.zip?size=10", 200],
  ])("GET %s answers %i", async (path, status) => {
    const reply = await fetch(sim.at(`api/${path}`));
    expect(reply.status).toBe(status);
    if (status === 200) expect((await reply.arrayBuffer()).byteLength).toBe(10);
  });
});
