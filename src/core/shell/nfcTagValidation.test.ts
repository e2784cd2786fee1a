/*
 * Runs the tag check through real services and fetch against the shared simulated server, and once
 * against a port where nothing listens. A helper builds new services for each check and turns the
 * two callbacks into one comparable outcome. The failure cases first give the simulator a rule for
 * its next request, so that step must finish before the check starts. The last test diverts the
 * request to a route of its own, to get a refusal without a text.
 */
import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { sharedSim } from "../../../sim/harness";
import { NFC_FIXTURE_TAG } from "../../../sim/routes/nfc";
import { createMemoryFileSystem } from "../../platform/fileSystem";
import { createValidateNfcTagId, NFC_TAG_REFUSED, type NfcValidationStatus } from "./nfcTagValidation";
import { createServices } from "./services";
import { httpText } from "./shellTexts";

const sim = sharedSim();

/**
 * Holds the arguments of whichever callback ran, with the request reduced to its HTTP status; null
 * there would mean that the callback got no request.
 */
type Outcome = { valid: string } | { invalid: { httpStatus: number | null; status: NfcValidationStatus; message: string } };

/** Validates one tag against a server address and gives the one outcome (a second would fail the test). */
function validate(tagId: string, options: { hostUrl?: string; tenant?: string } = {}): Promise<Outcome> {
  // The request limit of 1000 ms makes the case of the silent server end soon.
  const services = createServices({
    fetch: globalThis.fetch,
    hostUrl: () => options.hostUrl ?? sim.address.restUrl,
    files: createMemoryFileSystem(),
    secrets: () => [sim.token],
    onAuthenticationRequired: () => undefined,
    reportError: (error) => {
      throw error;
    },
    timeouts: { requestMs: 1000 },
  });
  const validateNfcTagId = createValidateNfcTagId({ services, accessToken: () => sim.token, tenant: () => options.tenant ?? "DEMO" });
  return new Promise((resolve, reject) => {
    let outcomes = 0;
    const done = (outcome: Outcome) => {
      outcomes += 1;
      // The first outcome waits 30 ms before it resolves. A second one within that time rejects
      // the promise first, and the pending resolve then has no effect.
      if (outcomes > 1) reject(new Error(`a second outcome: ${JSON.stringify(outcome)}`));
      else setTimeout(() => resolve(outcome), 30);
    };
    validateNfcTagId(
      tagId,
      "F-1001",
      (message) => done({ valid: message }),
      (request, status, message) => done({ invalid: { httpStatus: request ? request.status : null, status, message } }),
    );
  });
}

/**
 * Listening on port 0 lets the system pick a free port. The number is handed out only once the
 * server has closed, so a connection to it is refused as long as no other process takes the port.
 */
function refusingPort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

describe("validateNfcTagId against the simulated server", () => {
  it("sends the tag and feature with the session headers, and gives the server's text for the registered tag", async () => {
    expect(await validate(NFC_FIXTURE_TAG)).toEqual({ valid: `NFC tag ${NFC_FIXTURE_TAG} is registered to this asset.` });
    const [entry] = sim.sim.log.entries({ path: "/api/nfctags/validation" });
    expect(entry).toMatchObject({ verb: "POST", body: { TagId: NFC_FIXTURE_TAG, FeatureKey: "F-1001" }, headers: { tenant_id: "DEMO" } });
    // The simulator's log shows the token in a form starting with "sha256:", so the test checks
    // that the header was sent without comparing its raw value.
    expect(entry.headers.access_token).toMatch(/^sha256:/);
  });

  // The unknown tag is an ordinary 200 reply with a refusal in it, so it arrives through the reply
  // callback; the other cases arrive through the failure callbacks. Status 500 is not among the
  // gateway statuses 502, 503 and 504, so its text is kept as an "error". Status 503 is one of
  // them, and a timeout counts as status 0, so both become "unreachable" with an empty message.
  it.each<[string, () => Promise<unknown>, Outcome]>([
    ["an unknown tag", () => Promise.resolve(), { invalid: { httpStatus: 200, status: "invalid", message: "NFC tag ORV-NFC-9999 is not registered to any asset." } }],
    ["a server failure with its message", () => sim.rule({ failNext: 1, status: 500 }), { invalid: { httpStatus: 500, status: "error", message: "Simulated failure (500)" } }],
    ["an expired session", () => sim.rule({ rejectAuthNext: 1 }), { invalid: { httpStatus: 401, status: "error", message: httpText("authentication-failure") } }],
    ["a gateway whose service is down", () => sim.rule({ failNext: 1, status: 503 }), { invalid: { httpStatus: 503, status: "unreachable", message: "" } }],
    ["a server that does not answer in time", () => sim.rule({ timeoutNext: 1 }), { invalid: { httpStatus: 0, status: "unreachable", message: "" } }],
  ])("calls the invalid callback for %s", async (_case, arrange, expected) => {
    await arrange();
    expect(await validate("ORV-NFC-9999")).toEqual(expected);
  });

  it("gives an empty message with status 0 when no server listens", async () => {
    const port = await refusingPort();
    expect(await validate(NFC_FIXTURE_TAG, { hostUrl: `http://127.0.0.1:${port}/api/` })).toEqual({
      invalid: { httpStatus: 0, status: "unreachable", message: "" },
    });
  });

  it("says why when the server refuses a tag without a reason of its own", async () => {
    // The body has no Message, so the text is empty after trimming and the fixed refusal sentence
    // takes its place.
    sim.sim.router.route("POST", "nfctags/terse", () => ({ status: 200, body: { Valid: false } }));
    const services = createServices({
      fetch: globalThis.fetch,
      hostUrl: () => sim.address.restUrl,
      files: createMemoryFileSystem(),
      secrets: () => [],
      onAuthenticationRequired: () => undefined,
      reportError: () => undefined,
    });
    // The same reply handling, reached through a route that answers tersely.
    const terse: typeof services = { ...services, callService: (name, verb, _path, ...rest) => services.callService(name, verb, "nfctags/terse", ...rest) };
    // Both callbacks resolve the promise, so a wrongly accepted tag fails the comparison at once
    // instead of leaving the test waiting.
    const message = await new Promise<string>((resolve) => {
      createValidateNfcTagId({ services: terse, accessToken: () => sim.token, tenant: () => "DEMO" })(
        "X",
        null,
        () => resolve("valid"),
        (_request, status, text) => resolve(`${status}: ${text}`),
      );
    });
    expect(message).toBe(`invalid: ${NFC_TAG_REFUSED}`);
  });
});
