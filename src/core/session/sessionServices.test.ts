/*
 * Checks what the session calls send and how each outcome reaches the callbacks and the stored
 * data, without a network. A mock of `callService` records every request in `calls` with its
 * success and failure callbacks and answers nothing itself. A test therefore plays the server: it
 * starts a call, runs one of the recorded callbacks and then looks at the results. A retry shows
 * up as a further entry in `calls`. The `orvelloData` values and the replaced parts of `qxTalvane`
 * are shared, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qxTalvane } from "../app";
import { installMemoryPlatform } from "../../platform/platform";
import { qxMobile, type ServiceFailures, type ServiceReply } from "../shell";
import { orvelloData } from "../store/orvelloData";
import { registrationFailureText, sessionServices } from "./sessionServices";

/**
 * One recorded request. `success` and `failures` are the callbacks that the session service handed
 * over, so calling them runs its real handling of a reply.
 */
interface Call {
  name: string;
  verb: string;
  path: string;
  body: unknown;
  headers: Record<string, unknown>;
  success: (reply: ServiceReply) => void;
  failures: ServiceFailures;
}

let calls: Call[];
type Late = { message?: unknown; ui: { refreshMessages: () => void } };
const late = qxTalvane as unknown as Late;
/**
 * The original object is kept here so that `afterEach` can put it back after the tests have
 * replaced it.
 */
const ui = qxTalvane.ui;
const request = { abort: vi.fn(), status: 0 };

beforeEach(() => {
  installMemoryPlatform();
  // A copy with one function exchanged: the other functions stay usable and the original object
  // isn't changed.
  late.ui = { ...ui, refreshMessages: vi.fn() };
  calls = [];
  // Missing failure callbacks become an empty object, so `calls[n].failures` can be read for every
  // recorded request.
  vi.spyOn(qxMobile.services, "callService").mockImplementation((name, verb, path, body, headerStep, success, failures = {}) => {
    const headers: Record<string, unknown> = {};
    // As the shell does: a header without a value is not sent.
    headerStep?.({ setRequestHeader: (header, value) => void (value === null || value === undefined ? undefined : (headers[header] = value)) });
    // The header step has already run by now, so `headers` is complete when the request is
    // recorded.
    calls.push({ name, verb, path, body, headers, success, failures });
    return request;
  });
});
// Stored values outlast a test: a token left here would be there for the next test's session
// headers, and a password demand would look as if that test had raised it.
afterEach(() => {
  vi.restoreAllMocks();
  delete late.message;
  late.ui = ui;
  orvelloData.accessToken.set(null);
  orvelloData.requiresAuthentication.set(null);
  orvelloData.requiresAuthenticationErrorMessage.set(null);
});

/**
 * A successful sign-in reply; `extra` adds fields to the session or replaces them, such as a
 * Username for single sign-on.
 */
const session = (extra: Record<string, unknown> = {}) => ({ Session: { access_token: "tok", Officer: { Key: "JS" }, ...extra } });
/**
 * A refusal as the server words it: one warning with a description and any number of messages,
 * also none.
 */
const refused = (description: string, ...messages: string[]): ServiceReply => ({ Warnings: [{ Description: description, Messages: messages }] });

describe("password sign-in", () => {
  it("sends the user name in upper case and stores it as typed", () => {
    const success = vi.fn();
    sessionServices.loginToServer("jSmith", "pa55", "DEMO", success, vi.fn());
    expect(calls[0]).toMatchObject({ name: "login", verb: "POST", path: "session", body: { Tenant: "DEMO", Username: "JSMITH", Password: "pa55" }, headers: {} });
    calls[0].success(session());
    expect(success).toHaveBeenCalledOnce();
    // The request carries "JSMITH" while the store keeps "jSmith", so the upper case is made for
    // the request alone.
    expect(orvelloData.getUser()).toBe("jSmith");
    expect(orvelloData.accessToken.get()).toBe("tok");
  });

  // Each row runs a different failure callback of the same request. All three have to end in the
  // caller's single failure callback, the refused registration as its description and message
  // joined by a colon.
  it.each([
    ["a default failure", (c: Call) => c.failures.defaultFailure!("Unable to connect"), "Unable to connect"],
    ["an authentication failure", (c: Call) => c.failures.authenticationFailure!("Authentication Failure"), "Authentication Failure"],
    ["a refused registration", (c: Call) => c.failures.registrationError!(refused("Device not registered", "Ask your administrator")), "Device not registered: Ask your administrator"],
  ])("hands %s to the failure callback as text", (_case, fail, text) => {
    const failure = vi.fn();
    sessionServices.loginToServer("js", "pw", "DEMO", vi.fn(), failure);
    fail(calls[0]);
    expect(failure).toHaveBeenCalledWith(text);
  });
});

describe("registrationFailureText", () => {
  // Only the first message is used, so "more" is dropped; without messages the description stands
  // alone. An empty warning list gives a fixed text.
  it.each([
    [refused("Blocked", "Call 123", "more"), "Blocked: Call 123"],
    [refused("Blocked"), "Blocked"],
    [{ Warnings: [] }, "invalid-registration"],
  ])("says why, never nothing", (reply, text) => {
    // The third row's "invalid-registration" is a marker for that fixed text, which is written out
    // here.
    expect(registrationFailureText(reply)).toBe(text === "invalid-registration" ? "Invalid Registration" : text);
  });
});

describe("single sign-on calls", () => {
  it("asks the identity question with an empty password and treats an empty answer as a failure", () => {
    const success = vi.fn();
    const failure = vi.fn();
    sessionServices.checkSpInitiatedSamlLogin("sso.user", "DEMO", success, failure);
    // `toEqual` compares the whole body, so the empty password has to be sent as a field and not
    // left out.
    expect(calls[0].body).toEqual({ Tenant: "DEMO", Username: "SSO.USER", Password: "" });
    calls[0].success({});
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledOnce();
    // A recorded callback can be run again, so the same request serves for the empty answer and
    // for the complete one.
    calls[0].success({ IsSamlUser: true, Url: "https://idp/", SecretKey: "s" });
    expect(success).toHaveBeenCalledWith({ IsSamlUser: true, Url: "https://idp/", SecretKey: "s" });
  });

  it("retries a refused registration of the status request once, with the same installation id", () => {
    orvelloData.installationId.set("device-1");
    const failure = vi.fn();
    // The poll value is handed back to the callbacks as it came; here it is an object, in the next
    // test a plain string.
    const poll = { id: 1 };
    sessionServices.checkLoginStatus("u", "DEMO", "secret", poll, vi.fn(), failure);
    expect(calls[0].headers).toEqual({ secret_key: "secret" });
    // The first refusal leads to a second request and stays hidden from the caller.
    calls[0].failures.registrationError!(refused("Not registered", "x"));
    expect(calls).toHaveLength(2);
    expect(failure).not.toHaveBeenCalled();
    const second = refused("Not registered", "x");
    calls[1].failures.registrationError!(second);
    expect(calls).toHaveLength(2);
    // After the second refusal the caller gets the reply itself and not a text, unlike with the
    // password and token sign-ins.
    expect(failure).toHaveBeenCalledWith(second, poll);
    expect(orvelloData.installationId.get()).toBe("device-1");
  });

  // A reply can arrive through the success callback and still be a refusal: the warning decides.
  // `IsAuthenticated: false` without a warning is an ordinary status, not a failure.
  it("sends a status reply with a warning to the failure callback, any other to the status callback", () => {
    const status = vi.fn();
    const failure = vi.fn();
    sessionServices.checkLoginStatus("u", "DEMO", "secret", "poll", status, failure);
    const warned = refused("Identity provider", "Session expired");
    calls[0].success(warned);
    calls[0].success({ IsAuthenticated: false });
    expect(failure).toHaveBeenCalledWith(warned, "poll");
    expect(status).toHaveBeenCalledWith({ IsAuthenticated: false }, "poll");
  });

  it("retries a refused registration of the token sign-in once with a new installation id", () => {
    orvelloData.installationId.set("device-1");
    const failure = vi.fn();
    sessionServices.loginForSaml("idp-token", "DEMO", vi.fn(), failure);
    // The identity provider's token travels as the `access_token` header.
    expect(calls[0]).toMatchObject({ path: "sessionData", body: {}, headers: { access_token: "idp-token" } });
    calls[0].failures.registrationError!(refused("Not registered", "x"));
    // The id has changed by the time the retry is recorded, whereas the status request above keeps
    // "device-1" through its retry.
    expect(orvelloData.installationId.get()).not.toBe("device-1");
    expect(calls).toHaveLength(2);
    calls[1].failures.registrationError!(refused("Still not registered", "y"));
    // Only the second refusal is reported, so its text and not the first one's reaches the caller.
    expect(failure).toHaveBeenCalledWith("Still not registered: y");
    expect(calls).toHaveLength(2);
  });

  it("stores the single sign-on user from the reply's session", () => {
    const success = vi.fn();
    sessionServices.loginForSaml("idp-token", "DEMO", success, vi.fn());
    // `loginForSaml` is given no user name, so the reply's session is the only source for the
    // stored user.
    calls[0].success(session({ Username: "sso.user" }));
    expect(success).toHaveBeenCalledOnce();
    expect(orvelloData.getUser()).toBe("sso.user");
  });
});

describe("re-authentication", () => {
  // Installs the stub as `qxTalvane.message` and returns it, so a test can check its mocks;
  // `afterEach` removes it again.
  function outboxStub() {
    const stub = { controller: { start: vi.fn() }, registrationError: vi.fn() };
    late.message = stub;
    return stub;
  }

  it("clears the password demand and starts sending once the password is right", () => {
    const outbox = outboxStub();
    const refresh = vi.fn();
    late.ui = { refreshMessages: refresh };
    orvelloData.setUser("jsmith");
    orvelloData.setTenant("DEMO");
    orvelloData.requiresAuthentication.set(true);
    sessionServices.reAuthenticate("right");
    expect(calls[0].body).toEqual({ Tenant: "DEMO", Username: "JSMITH", Password: "right" });
    // The first refresh comes before any answer and the second after the reply, so the lists are
    // redrawn at both points.
    expect(refresh).toHaveBeenCalledOnce();
    calls[0].success(session());
    expect(refresh).toHaveBeenCalledTimes(2);
    // The demand ends as false, not null, and the old failure text is cleared, before the test
    // looks for the restarted send loop.
    expect(orvelloData.requiresAuthentication.get()).toBe(false);
    expect(orvelloData.requiresAuthenticationErrorMessage.get()).toBeNull();
    expect(outbox.controller.start).toHaveBeenCalledOnce();
  });

  it("keeps sending held with the failure text when the password is wrong", () => {
    const outbox = outboxStub();
    sessionServices.reAuthenticate("wrong");
    calls[0].failures.authenticationFailure!("Authentication Failure");
    // This test doesn't set the demand itself, so the true comes from `reAuthenticate` and its
    // failure handling. The send loop isn't started, which keeps queued messages waiting for the
    // right password.
    expect(orvelloData.requiresAuthentication.get()).toBe(true);
    expect(orvelloData.requiresAuthenticationErrorMessage.get()).toBe("Authentication Failure");
    expect(outbox.controller.start).not.toHaveBeenCalled();
  });

  it("hands a refused registration to the outbox, which signs the officer out", () => {
    const outbox = outboxStub();
    sessionServices.reAuthenticate("pw");
    const reply = refused("Device revoked", "x");
    calls[0].failures.registrationError!(reply);
    // The outbox receives the reply object itself, not a text made from it. The stub does nothing
    // more, so only the handover is checked here.
    expect(outbox.registrationError).toHaveBeenCalledWith(reply);
  });
});

describe("redirect removal and the officer's requests", () => {
  it("puts the officer Key into the path encoded, with the session headers", () => {
    orvelloData.accessToken.set("tok");
    orvelloData.setTenant("DEMO");
    // The slash and the question mark would otherwise split the Key into path parts and a query;
    // encoded, "A/B?x" stays one part, "A%2FB%3Fx".
    sessionServices.removeRedirect("A/B?x", vi.fn(), vi.fn(), vi.fn());
    expect(calls[0]).toMatchObject({ name: "removeredirect", verb: "POST", path: "officer/A%2FB%3Fx/removeredirect", headers: { access_token: "tok", tenant_id: "DEMO" } });
  });

  it("calls the success callback without the reply and reports an authentication failure apart", () => {
    const success = vi.fn();
    const failure = vi.fn();
    const authentication = vi.fn();
    sessionServices.removeRedirect("JS", success, failure, authentication);
    // The reply has content on purpose: the check for a call without arguments fails if the
    // service passes it on.
    calls[0].success({ Done: true });
    calls[0].failures.authenticationFailure!("Authentication Failure");
    expect(success).toHaveBeenCalledWith();
    expect(authentication).toHaveBeenCalledWith("Authentication Failure");
    // An authentication failure must not also run the general failure callback, because the
    // redirect page handles the two differently.
    expect(failure).not.toHaveBeenCalled();
  });

  // "js" goes out as "JS", as with the sign-in, and the fourth argument becomes
  // `CanGenerateAccessToken`.
  it("changes the password with the user name in upper case", () => {
    sessionServices.changePassword("js", "old", "new", true, vi.fn(), vi.fn());
    expect(calls[0]).toMatchObject({ path: "userPassword", body: { UserName: "JS", CurrentPassword: "old", NewPassword: "new", CanGenerateAccessToken: true }, headers: {} });
  });
});
