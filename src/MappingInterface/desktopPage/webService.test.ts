/*
 * Exercises the service client without a network: the address it builds, what a request carries,
 * and where each kind of reply ends up. Each test wires the client to a fake fetch, alert and page
 * address, makes a call, and then looks at which of success, error and alert ran. Failures
 * reported inside a reply go to the error callback, or to the alert without one, while transport
 * failures go to the alert alone.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebService, serviceAddress, type ServiceReply } from "./webService";

describe("serviceAddress", () => {
  // Only the first five characters, compared in lower case, choose the secure service name, while
  // the host address itself keeps its case. An empty host leaves a path that starts at the slash.
  it.each([
    ["http://talvane.example/api", "featurefields", "http://talvane.example/api/MappingInterfaceService.svc/featurefields"],
    ["https://talvane.example/api", "sites", "https://talvane.example/api/MappingInterfaceSecureService.svc/sites"],
    ["HtTpS://talvane.example", "sites", "HtTpS://talvane.example/MappingInterfaceSecureService.svc/sites"],
    ["HTTP://talvane.example", "sites", "HTTP://talvane.example/MappingInterfaceService.svc/sites"],
    // Used as given: a closing slash stays and no slash is added.
    ["http://talvane.example/api/", "featurefields", "http://talvane.example/api//MappingInterfaceService.svc/featurefields"],
    ["", "featurefields", "/MappingInterfaceService.svc/featurefields"],
  ])("%s + %s → %s", (hostUrl, path, expected) => {
    expect(serviceAddress(hostUrl, path)).toBe(expected);
  });
});

/**
 * Holds +, / and =, which escaping or form decoding would alter, so the header check below also
 * proves that the token comes through unchanged.
 */
const TOKEN = "tok+en/ABC=";
/**
 * The token goes in unescaped and the host address escaped; the client has to read both forms from
 * one address.
 */
const PAGE = `http://host.example/MappingInterface/SiteSelect/index.html?access_token=${TOKEN}&host_url=${encodeURIComponent("https://talvane.example/api")}`;

/**
 * Builds a client on new mocks, so call counts start at zero for each service made. The reply is a
 * function because a test may call the service more than once.
 */
function service(reply: () => Promise<Response>) {
  const fetch = vi.fn((_input: string, _init?: RequestInit) => reply());
  const alert = vi.fn<(text: string) => void>();
  const pageAddress = vi.fn(() => PAGE);
  return { web: createWebService({ pageAddress, fetch: fetch as unknown as typeof globalThis.fetch, alert }), fetch, alert, pageAddress };
}

/**
 * Makes a new Response at every call, since a response body can be read only once.
 */
const json = (body: unknown, init: ResponseInit = {}) => () => Promise.resolve(new Response(JSON.stringify(body), { status: 200, ...init }));

/**
 * Without the error callback, a failure named in the reply has to fall back to the alert.
 */
async function call(s: ReturnType<typeof service>, withError = true) {
  const success = vi.fn<(reply: ServiceReply) => void>();
  const error = vi.fn<(text: string) => void>();
  await s.web.callService(success, withError ? error : undefined, "POST", "sites", { Geometry: "0101" });
  return { success, error };
}

describe("callService", () => {
  it("sends the token in its header only, the body as JSON text, and no referrer", async () => {
    const s = service(json({ Sites: [] }));
    const { success } = await call(s);
    expect(success).toHaveBeenCalledWith({ Sites: [] });
    const [address, init] = s.fetch.mock.calls[0];
    expect(address).toBe("https://talvane.example/api/MappingInterfaceSecureService.svc/sites");
    expect(address).not.toContain("tok");
    // An exact comparison, so an extra header would fail the test too.
    expect(init?.headers).toEqual({ "Content-Type": "application/json; charset=utf-8", access_token: TOKEN });
    expect(init?.body).toBe('{"Geometry":"0101"}');
    expect(init?.referrerPolicy).toBe("no-referrer");
  });

  it("reads the page address once", async () => {
    const s = service(json({}));
    await call(s);
    await call(s);
    // The second call uses the host and token kept from the first, so a later change of the page
    // address would not reach the client.
    expect(s.pageAddress).toHaveBeenCalledTimes(1);
  });

  // The key is compared as text, so "401" and 401 give the same fixed message and their
  // description is dropped. In the last case the token inside the description is replaced before
  // the page sees it.
  it.each([
    ["a 401 key", { Error: { Key: "401", Description: "token expired" } }, "Authentication Failure"],
    ["a numeric 401 key", { Error: { Key: 401, Description: "token expired" } }, "Authentication Failure"],
    ["any other key", { Error: { Key: "500", Description: "Group <b>x</b> is locked" } }, "Group <b>x</b> is locked"],
    ["a description repeating the token", { Error: { Key: "400", Description: `bad token ${TOKEN}` } }, "bad token [hidden]"],
  ])("turns a reply with an Error of %s into its failure text", async (_case, body, text) => {
    const withCallback = service(json(body));
    const first = await call(withCallback);
    expect(first.error).toHaveBeenCalledWith(text);
    expect(first.success).not.toHaveBeenCalled();
    expect(withCallback.alert).not.toHaveBeenCalled();

    // A separate service, so that its alert mock has seen nothing of the first call.
    const withoutCallback = service(json(body));
    const second = await call(withoutCallback, false);
    expect(withoutCallback.alert).toHaveBeenCalledWith(text);
    expect(second.success).not.toHaveBeenCalled();
  });

  // Status 0 stands for a call that got no response at all; the other cases carry the status that
  // the server sent, even a 200 whose body is unusable.
  it.each([
    ["an HTTP error status", () => Promise.resolve(new Response("down", { status: 503, statusText: "Service Unavailable" })), "Http Error 503: Service Unavailable"],
    ["no reply", () => Promise.reject(new TypeError("Failed to fetch")), "Http Error 0: no reply from the server"],
    ["a reply that is not JSON", () => Promise.resolve(new Response("<html>", { status: 200, statusText: "OK" })), "Http Error 200: the reply is not JSON"],
    ["a JSON reply that is not a record", json([1, 2]), "Http Error 200: the reply is not a JSON record"],
  ])("alerts %s and calls neither callback", async (_case, reply, text) => {
    // The error callback is passed here, which shows that a transport failure bypasses it rather
    // than lacking one.
    const s = service(reply);
    const { success, error } = await call(s);
    expect(s.alert).toHaveBeenCalledWith(text);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it("gives up on a reply that does not come in time", async () => {
    // This fetch never answers; it rejects only when the request's signal aborts, and passes on
    // the signal's own reason. The client needs that reason, a TimeoutError, to tell a timeout
    // from a lost connection.
    const fetch = vi.fn((_input: string, init?: RequestInit) => new Promise<Response>((_done, fail) => init?.signal?.addEventListener("abort", () => fail(init.signal?.reason as Error))));
    const alert = vi.fn<(text: string) => void>();
    // A limit of 20 ms replaces the default of 60 s, which keeps the test short.
    const web = createWebService({ pageAddress: () => PAGE, fetch: fetch as unknown as typeof globalThis.fetch, alert, timeoutMs: 20 });
    // The promise still resolves after a timeout, because the client turns the failure into an
    // alert instead of rejecting.
    await web.callService(() => undefined, undefined, "GET", "featurefields");
    expect(alert).toHaveBeenCalledWith("Http Error 0: no reply in time");
  });
});
