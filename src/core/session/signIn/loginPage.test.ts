// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../../../platform/platform";
import { qxTalvane } from "../../app";
import { qxMobile, type ServiceRequest } from "../../shell";
import { orvelloData } from "../../store/orvelloData";
import type { StringTable } from "../../texts/stringTable";
import { textResources } from "../../texts/textResources";
import { translationService } from "../../texts/translationService";
import "../../startup/startup";
import "../index";
import { MAX_STATUS_REQUESTS, STATUS_POLL_MS } from "./singleSignOn";

const src = resolve(import.meta.dirname, "../../..");
const LOGIN_HTML = readFileSync(resolve(src, "pages/login.html"), "utf8");
const TABLE = JSON.parse(readFileSync(resolve(src, "locale/lang_en.json"), "utf8")) as StringTable;

const TEXTS = `
  <div id="text-resources" hidden>
    <span id="text-continue">Continue</span>
    <span id="text-sign-in">Sign In</span>
    <span id="text-login-in-progress">Login in progress...</span>
    <span id="text-downloading-tasks">Retrieving tasks...</span>
    <span id="text-login-warning-required-tenant">Please enter a tenant</span>
    <span id="text-login-warning-required-username">Please enter a username</span>
  </div>`;

type Late = { message?: unknown; tasks?: unknown };
const late = qxTalvane as unknown as Late;
const request: ServiceRequest = { abort: () => undefined, status: 0 };
let memory: MemoryPlatform;
let sentToServer: string[];
let outboxStub: { controller: { start: ReturnType<typeof vi.fn> }; downloadLookups: ReturnType<typeof vi.fn>; forcedLogoutText: string | null };

beforeAll(async () => {
  await translationService.start(() => Promise.resolve({ language: "en", table: TABLE }));
});

beforeEach(async () => {
  memory = installMemoryPlatform({ pages: { "login.html": LOGIN_HTML } });
  document.body.replaceChildren(document.createRange().createContextualFragment(TEXTS));
  await textResources.init(document);
  sentToServer = [];
  vi.spyOn(qxMobile.services, "sendErrorToServer").mockImplementation((text) => void sentToServer.push(text));
  vi.spyOn(qxTalvane, "logCurrentPage").mockImplementation(() => undefined);
  outboxStub = { controller: { start: vi.fn() }, downloadLookups: vi.fn(), forcedLogoutText: null };
  late.message = outboxStub;
  orvelloData.setUser(null);
  orvelloData.setTenant(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete late.message;
  delete late.tasks;
  qxMobile.setBusy(false);
});

async function openLogin(): Promise<void> {
  qxTalvane.ui.login();
  await vi.waitFor(() => expect(document.getElementById("login-button")).not.toBeNull());
}

const el = <E extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as E;
const message = () => el("login-message");
function type(id: string, text: string): void {
  const input = el<HTMLInputElement>(id);
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

describe("the identity step", () => {
  it.each([
    ["", "", "Please enter a tenant"],
    ["", "jsmith", "Please enter a tenant"],
    ["DEMO", "", "Please enter a username"],
  ])("with tenant %j and user %j says %j and asks nothing", async (tenant, userName, text) => {
    const identity = vi.spyOn(qxTalvane.services, "checkSpInitiatedSamlLogin");
    await openLogin();
    type("tenant", tenant);
    type("user-name", userName);
    el("login-button").click();
    expect(message().textContent).toBe(text);
    expect(message().classList.contains("validation-error")).toBe(true);
    expect(identity).not.toHaveBeenCalled();
    expect(qxMobile.isBusy()).toBe(false);
  });

  it("leads to the password step, and the edit link back again", async () => {
    vi.spyOn(qxTalvane.services, "checkSpInitiatedSamlLogin").mockImplementation((_user, _tenant, success) => {
      success({ IsSamlUser: false });
      return request;
    });
    await openLogin();
    type("tenant", "DEMO");
    type("user-name", "jsmith");
    el("login-button").click();
    expect(el("login-button").textContent).toBe("Sign In");
    expect(el("password").hidden).toBe(false);
    expect(el("lnkEditSignIn").hidden).toBe(false);
    expect(el<HTMLInputElement>("tenant").disabled).toBe(true);
    expect(orvelloData.getTenant()).toBe("DEMO");
    el("lnkEditSignIn").click();
    expect(el("login-button").textContent).toBe("Continue");
    expect(el("password").hidden).toBe(true);
    expect(el<HTMLInputElement>("user-name").disabled).toBe(false);
  });

  it("runs the same action on Enter", async () => {
    const identity = vi.spyOn(qxTalvane.services, "checkSpInitiatedSamlLogin").mockReturnValue(request);
    await openLogin();
    type("tenant", "DEMO");
    type("user-name", "jsmith");
    el("user-name").dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
    expect(identity).toHaveBeenCalledWith("jsmith", "DEMO", expect.any(Function), expect.any(Function));
    expect(qxMobile.isBusy()).toBe(true);
  });

  it("shows the forced sign-out reason when the page opens", async () => {
    outboxStub.forcedLogoutText = "Device revoked";
    await openLogin();
    expect(message().textContent).toBe("Forced Sign Out: Device revoked\r\nPlease contact your administrator.");
    expect(message().classList.contains("validation-error")).toBe(true);
  });
});

describe("the password step", () => {
  async function atPasswordStep(): Promise<void> {
    vi.spyOn(qxTalvane.services, "checkSpInitiatedSamlLogin").mockImplementation((_u, _t, success) => {
      success({ IsSamlUser: false });
      return request;
    });
    await openLogin();
    type("tenant", "DEMO");
    type("user-name", "jsmith");
    el("login-button").click();
  }

  it("signs in with what the inputs hold and leaves no password in the page", async () => {
    const signIn = vi.spyOn(qxTalvane.services, "loginToServer").mockReturnValue(request);
    await atPasswordStep();
    type("password", "s3cret");
    el("login-button").click();
    await vi.waitFor(() => expect(signIn).toHaveBeenCalled());
    expect(signIn).toHaveBeenCalledWith("jsmith", "s3cret", "DEMO", expect.any(Function), expect.any(Function));
    expect(el<HTMLInputElement>("password").value).toBe("");
  });

  it("shows a failure as an error, reports it to the server and ends the busy state", async () => {
    vi.spyOn(qxTalvane.services, "loginToServer").mockImplementation((_u, _p, _t, _ok, failure) => {
      failure("Authentication Failure");
      return request;
    });
    await atPasswordStep();
    type("password", "wrong");
    el("login-button").click();
    await vi.waitFor(() => expect(message().textContent).toBe("Authentication Failure"));
    expect(message().classList.contains("validation-error")).toBe(true);
    expect(sentToServer).toEqual(["Authentication Failure"]);
    expect(qxMobile.isBusy()).toBe(false);
    expect(el("login-button").textContent).toBe("Sign In");

    // Editing the details starts afresh: the failure of the details before no longer shows.
    el("lnkEditSignIn").click();
    expect(message().hidden).toBe(true);
    expect(message().textContent).toBe("");
    expect(message().classList.contains("validation-error")).toBe(false);
  });

  it("shows the first few hundred characters of a huge failure text, the rest on request, and reports it whole", async () => {
    const huge = `Refused: ${"the server explains at length. ".repeat(35_000)}END`;
    vi.spyOn(qxTalvane.services, "loginToServer").mockImplementation((_u, _p, _t, _ok, failure) => {
      failure(huge);
      return request;
    });
    await atPasswordStep();
    type("password", "wrong");
    el("login-button").click();
    await vi.waitFor(() => expect(message().querySelector(".clipped-text")).not.toBeNull());
    const text = message().querySelector(".clipped-text")!;
    expect(text.textContent).toBe(`${huge.slice(0, 300)}…`);
    message().querySelector<HTMLButtonElement>(".clipped-text-toggle")!.click();
    expect(text.textContent).toBe(huge);
    expect(sentToServer).toEqual([huge]);
  });

  it("starts the working session after sign-in: sending, tasks, start page, lookups", async () => {
    const getTasks = vi.fn((success: () => void) => success());
    late.tasks = { getTasks };
    const startPage = vi.fn(() => undefined);
    qxTalvane.ui.GoToStartPage = startPage;
    vi.spyOn(qxTalvane.services, "loginToServer").mockImplementation((_u, _p, _t, success) => {
      success();
      return request;
    });
    await atPasswordStep();
    type("password", "right");
    el("login-button").click();
    await vi.waitFor(() => expect(outboxStub.downloadLookups).toHaveBeenCalled());
    expect(outboxStub.controller.start).toHaveBeenCalledOnce();
    expect(getTasks).toHaveBeenCalledOnce();
    expect(startPage).toHaveBeenCalledOnce();
    expect(outboxStub.controller.start.mock.invocationCallOrder[0]).toBeLessThan(getTasks.mock.invocationCallOrder[0]);
    expect(qxMobile.isBusy()).toBe(false);
  });
});

describe("single sign-on", () => {
  it("gives up after 50 status requests with the text for the officer and both texts for the server", async () => {
    vi.spyOn(qxTalvane.services, "checkSpInitiatedSamlLogin").mockImplementation((_u, _t, success) => {
      success({ IsSamlUser: true, Url: "https://idp.example/authorize", SecretKey: "k" });
      return request;
    });
    const status = vi.spyOn(qxTalvane.services, "checkLoginStatus").mockImplementation((_u, _t, _k, poll, onStatus) => {
      onStatus({ IsAuthenticated: false }, poll);
      return request;
    });
    await openLogin();
    vi.useFakeTimers();
    type("tenant", "DEMO");
    type("user-name", "sso.user");
    el("login-button").click();
    expect(memory.inAppBrowser.opened[0].url).toBe("https://idp.example/authorize");
    vi.advanceTimersByTime(STATUS_POLL_MS);
    expect(message().textContent).toBe("Login in progress...");
    vi.advanceTimersByTime(STATUS_POLL_MS * MAX_STATUS_REQUESTS);
    expect(status).toHaveBeenCalledTimes(MAX_STATUS_REQUESTS);
    expect(message().textContent).toBe("Unable to process your request. Please try later or contact System Administrator.");
    expect(sentToServer).toEqual([
      "Unable to process your request. Please try later or contact System Administrator.",
      "CheckLoginStatus : User not able to authenticate from Identity Provider after 50 retry attempts.",
    ]);
    expect(memory.inAppBrowser.opened[0].isClosed()).toBe(true);
    expect(qxMobile.isBusy()).toBe(false);
  });

  it("stops polling and clears the message when the officer closes the provider's window", async () => {
    vi.spyOn(qxTalvane.services, "checkSpInitiatedSamlLogin").mockImplementation((_u, _t, success) => {
      success({ IsSamlUser: true, Url: "https://idp.example/authorize", SecretKey: "k" });
      return request;
    });
    const status = vi.spyOn(qxTalvane.services, "checkLoginStatus").mockImplementation((_u, _t, _k, poll, onStatus) => {
      onStatus({ IsAuthenticated: false }, poll);
      return request;
    });
    await openLogin();
    vi.useFakeTimers();
    type("tenant", "DEMO");
    type("user-name", "sso.user");
    el("login-button").click();
    vi.advanceTimersByTime(STATUS_POLL_MS);
    memory.inAppBrowser.opened[0].closeByUser();
    await Promise.resolve();
    expect(message().hidden).toBe(true);
    vi.advanceTimersByTime(STATUS_POLL_MS * 5);
    expect(status).toHaveBeenCalledOnce();
    expect(qxMobile.isBusy()).toBe(false);
  });
});
