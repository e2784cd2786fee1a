/*
 * Drives a single sign-on with fake timers, a fake provider window and status requests that stay
 * open until a test answers them. `signOnHarness` starts the sign-on and records the callbacks of
 * each request, so a test moves the clock to make ticks and then answers in whatever order it
 * needs. The checks cover the limits of the poll, the ways it can end, and that one ending shuts
 * out the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServiceReply } from "../../shell";
import { MAX_STATUS_REQUESTS, startSingleSignOn, statusFailureText, STATUS_POLL_MS, type SignOnWindow, type SingleSignOnOptions } from "./singleSignOn";
import type { LoginStatusReply } from "../sessionServices";

interface StatusCall {
  userName: string;
  secretKey: string;
  status: (reply: LoginStatusReply) => void;
  failure: (reason: ServiceReply | string) => void;
}

function fakeWindow() {
  const closers: (() => void)[] = [];
  let closed = false;
  const window: SignOnWindow & { closeByOfficer(): void } = {
    close() {
      if (closed) return;
      // Set before the listeners run, so that a listener closing the window again returns at once
      // and none runs twice.
      closed = true;
      for (const fn of closers) fn();
    },
    isClosed: () => closed,
    onClose: (fn: () => void) => closers.push(fn),
    closeByOfficer() {
      window.close();
    },
  };
  return window;
}

function signOnHarness() {
  const statusCalls: StatusCall[] = [];
  const window = fakeWindow();
  const options = {
    identity: { IsSamlUser: true, Url: "https://idp.example/authorize", SecretKey: "secret-1" },
    readUser: () => "sso.user",
    readTenant: () => "DEMO",
    openWindow: vi.fn(() => window),
    checkLoginStatus: vi.fn((userName: string, _tenant: string, secretKey: string, _poll: unknown, status: StatusCall["status"], failure: StatusCall["failure"]) => {
      // Leaves the request unanswered; the poll does not wait for replies, so several can be open
      // together.
      statusCalls.push({ userName, secretKey, status, failure });
    }),
    loginForSaml: vi.fn(),
    inProgress: vi.fn(),
    succeeded: vi.fn(),
    failed: vi.fn(),
    gaveUp: vi.fn(),
    abandoned: vi.fn(),
  } satisfies SingleSignOnOptions;
  // `options` holds no timer functions, so the sign-on uses the global ones, which must already be
  // the fakes from `beforeEach`.
  const signOn = startSingleSignOn(options);
  return { options, signOn, statusCalls, window };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the single sign-on status poll", () => {
  it("asks every 6 seconds, at most 50 times, and gives up at the 51st tick", () => {
    const { options, statusCalls } = signOnHarness();
    expect(options.openWindow).toHaveBeenCalledWith("https://idp.example/authorize");
    vi.advanceTimersByTime(STATUS_POLL_MS - 1);
    expect(statusCalls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(statusCalls[0]).toMatchObject({ userName: "sso.user", secretKey: "secret-1" });
    // Neither authenticated nor a `FailLog`: the sign-on counts as in progress and the poll goes
    // on.
    statusCalls[0].status({ IsAuthenticated: false });
    expect(options.inProgress).toHaveBeenCalledOnce();

    // One tick has passed, and 49 more make 50 at 300,000 ms; the tick at 306,000 ms gives up
    // instead of asking.
    vi.advanceTimersByTime(STATUS_POLL_MS * (MAX_STATUS_REQUESTS - 1));
    expect(statusCalls).toHaveLength(50);
    expect(options.gaveUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(STATUS_POLL_MS);
    expect(statusCalls).toHaveLength(50);
    expect(options.gaveUp).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(STATUS_POLL_MS * 10);
    expect(statusCalls).toHaveLength(50);
    expect(options.gaveUp).toHaveBeenCalledOnce();
  });

  it("signs in with the provider's token once the server says the officer is authenticated", () => {
    const { options, statusCalls, signOn } = signOnHarness();
    // Two requests are open; the answer to the first ends the poll while the second is still
    // waiting.
    vi.advanceTimersByTime(STATUS_POLL_MS * 2);
    statusCalls[0].status({ IsAuthenticated: true, EncodedAccessToken: "idp-token" });
    expect(options.loginForSaml).toHaveBeenCalledWith("idp-token", "DEMO", options.succeeded, options.failed);
    expect(signOn.finished).toBe(true);
    vi.advanceTimersByTime(STATUS_POLL_MS * 5);
    expect(statusCalls).toHaveLength(2);
  });

  it("ends once: a status reply that arrives after the end does nothing", () => {
    const { options, statusCalls } = signOnHarness();
    vi.advanceTimersByTime(STATUS_POLL_MS * 3);
    // The second of three open requests ends the sign-on; the later answers, success and failure
    // alike, find it finished.
    statusCalls[1].status({ FailLog: "Account disabled at the provider" });
    statusCalls[0].status({ IsAuthenticated: true, EncodedAccessToken: "late" });
    statusCalls[2].failure("Unable to connect");
    statusCalls[2].status({ IsAuthenticated: false });
    expect(options.failed).toHaveBeenCalledOnce();
    expect(options.failed).toHaveBeenCalledWith("Account disabled at the provider");
    expect(options.loginForSaml).not.toHaveBeenCalled();
    expect(options.inProgress).not.toHaveBeenCalled();
  });

  it.each([
    ["while 'Login in progress...' shows", true],
    ["before the first tick", false],
  ])("stops when the officer closes the provider's window %s", (_case, afterFirstTick) => {
    const { options, statusCalls, window } = signOnHarness();
    if (afterFirstTick) {
      vi.advanceTimersByTime(STATUS_POLL_MS);
      statusCalls[0].status({ IsAuthenticated: false });
    }
    window.closeByOfficer();
    // The flag reaches the handler as it stood before the close, true only when a status reply had
    // reported progress.
    expect(options.abandoned).toHaveBeenCalledWith(afterFirstTick);
    const asked = statusCalls.length;
    vi.advanceTimersByTime(STATUS_POLL_MS * 5);
    expect(statusCalls).toHaveLength(asked);
    // Closing before the first tick leaves no request to answer, hence the optional call.
    statusCalls[0]?.status({ IsAuthenticated: true, EncodedAccessToken: "late" });
    expect(options.loginForSaml).not.toHaveBeenCalled();
  });

  it("fails at once when the provider's page cannot be opened", () => {
    const options = signOnHarness().options;
    // The harness has already started one sign-on with these options, so the throw hits the second
    // start alone. It comes before the timer is set, and that sign-on ends without a tick.
    options.openWindow.mockImplementationOnce(() => {
      throw new Error("The window could not be opened");
    });
    const signOn = startSingleSignOn(options);
    expect(signOn.finished).toBe(true);
    expect(options.failed).toHaveBeenLastCalledWith("The window could not be opened");
  });
});

describe("statusFailureText", () => {
  // A plain string passes through unchanged. A warning gives its description and first message;
  // without a message the text is empty, as it is for null.
  it.each([
    [{ Warnings: [{ Description: "IdP", Messages: ["Expired", "x"] }] }, "IdP: Expired"],
    ["Unable to connect", "Unable to connect"],
    [{ Warnings: [{ Description: "IdP", Messages: [] }] }, ""],
    [null, ""],
  ])("of %j is %j", (reason, text) => {
    expect(statusFailureText(reason)).toBe(text);
  });
});
