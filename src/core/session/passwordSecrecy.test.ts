/*
 * Signs in against a stubbed `fetch` whose replies repeat the password, then looks for that
 * password in the texts that were sent or kept. Request bodies gather in `sent` and written log
 * records in `stored`; both are emptied before each test and filled by the stubs while it runs.
 * The cases go through a refused sign-in, a refused re-authentication and a successful sign-in,
 * whose data has to stay unaltered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform } from "../../platform/platform";
import { qxMobile, setDefaultServerUrl } from "../shell";
import { orvelloData } from "../store/orvelloData";
import { sessionServices } from "./sessionServices";

/** What left the page and what was kept: every request body, every log row, every stored failure text. */
let sent: string[];
/**
 * Holds one JSON text for each `setLogs` call, thus a whole set of records and not a single row.
 */
let stored: string[];

/** A server that quotes the password it was sent back in its refusals, and takes no log or error report. */
function quotingServer(reply: (body: Record<string, unknown>) => Response) {
  // The body is noted before any answer is chosen, so a report that the server turns down still
  // counts as text that left the page.
  vi.stubGlobal("fetch", (input: string, init: RequestInit) => {
    // A body that is no string is noted as an empty text. Outside the two report paths
    // `JSON.parse` would throw on it, so those requests have to carry JSON.
    const text = typeof init.body === "string" ? init.body : "";
    sent.push(text);
    if (/applicationlogs|applicationerrors/.test(input)) return Promise.resolve(new Response("down", { status: 503 }));
    return Promise.resolve(reply(JSON.parse(text) as Record<string, unknown>));
  });
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

beforeEach(() => {
  installMemoryPlatform();
  setDefaultServerUrl("http://127.0.0.1:9/api/");
  sent = [];
  stored = [];
  // The callback still runs, with null, so code that waits for the write can go on.
  vi.spyOn(orvelloData, "setLogs").mockImplementation((records, callback) => {
    stored.push(JSON.stringify(records));
    callback?.(null);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setDefaultServerUrl(null);
  orvelloData.requiresAuthentication.set(null);
  orvelloData.requiresAuthenticationErrorMessage.set(null);
});

/**
 * Both outcomes resolve the promise, so an unexpected one shows up as a wrong text and not as a
 * rejection or a timeout.
 */
function signInFails(password: string): Promise<string> {
  return new Promise((done) => sessionServices.loginToServer("jsmith", password, "DEMO", () => done("signed in"), done));
}

describe("a password the server quotes back", () => {
  // The long password stands in its refusal twice, the second time with an "x" joined to it; the
  // short one stands between quote marks. The third differs between its plain form and its form
  // inside JSON text.
  it.each([
    ["a long password, wherever it stands", "Tr0ub4dor&3", (p: string) => `Password ${p} is not valid (${p}x)`],
    ["a short one, where it stands apart", "pa55", (p: string) => `Password '${p}' is not valid`],
    ["one with quotes and a backslash", 'q"uo\\te-99', (p: string) => `Password ${p} is not valid`],
  ])("%s: is cut from the failure text, the error report and the log row", async (_case, password, refusal) => {
    quotingServer(() => json(400, { Message: refusal(password) }));
    const text = await signInFails(password);
    expect(text).toContain("[hidden]");
    // As the sign-in page does with every failure, and as any module may log a text of its own.
    qxMobile.services.sendErrorToServer(text);
    // The password goes in by three ways here: the message, a value of the details object and the
    // closing text.
    qxMobile.services.sendGenericApplicationLog("login", "failed", `typed ${password}`, { note: password }, "error", `own text with ${password}`);
    // Checking before both writes have happened could pass on texts that were not there yet.
    await vi.waitFor(() => expect(stored.length).toBe(2));
    // The sign-in request has to carry the password, so bodies with a "Password" field are left
    // out of the search.
    const kept = [...stored, ...sent.filter((body) => !body.includes('"Password"'))];
    // More than two means that at least one sent report is searched besides the two stored texts.
    expect(kept.length).toBeGreaterThan(2);
    for (const body of kept) {
      expect(body).not.toContain(password);
      // In JSON text `q"uo\te-99` reads `q\"uo\\te-99`, which the search for the plain form would
      // miss. The slice drops the quotes that `JSON.stringify` puts around the whole.
      expect(body).not.toContain(JSON.stringify(password).slice(1, -1));
    }
  });

  it("is cut from a refusal's warnings before the Transfers tab keeps them", async () => {
    orvelloData.user.set("jsmith");
    orvelloData.tenant.set("DEMO");
    quotingServer((body) => json(403, { Warnings: [{ Description: "Refused", Messages: [`${String(body.Password)} is blocked`] }] }));
    sessionServices.reAuthenticate("Sesame-Opens-7");
    // `reAuthenticate` is given no callback; its outcome shows in the stored message, so the test
    // polls for that.
    await vi.waitFor(() => expect(orvelloData.requiresAuthenticationErrorMessage.get()).toEqual(expect.any(String)));
    expect(orvelloData.requiresAuthenticationErrorMessage.get()).toBe("Refused: [hidden] is blocked");
  });

  it("leaves a successful sign-in's session as the server gave it, also where a short password stands in its data", async () => {
    // The password "demo" is also the officer's name and the user name here, so cutting it from a
    // successful reply would damage the session.
    quotingServer((body) => json(200, { Session: { access_token: "tok-123456789", Officer: { Key: "JS", Name: String(body.Password) }, Username: "demo" } }));
    expect(await signInFails("demo")).toBe("signed in");
    expect(orvelloData.accessToken.get()).toBe("tok-123456789");
    expect(orvelloData.sessionOfficer.get()).toMatchObject({ Key: "JS", Name: "demo" });
  });
});
