// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform } from "../../../platform/platform";
import { qxTalvane } from "../../app";
import { qxMobile, type ServiceRequest } from "../../shell";
import { orvelloData } from "../../store/orvelloData";
import { textResources } from "../../texts/textResources";
import "../../startup/startup";
import "../index";
import { telephoneHref } from "./redirectText";

/**
 * Read from the page's real file, so an id that is renamed there makes these tests fail.
 */
const REDIRECT_HTML = readFileSync(resolve(import.meta.dirname, "../../../pages/redirect.html"), "utf8");
/**
 * The words officerName and telephoneNumber are the placeholders that `redirectMessageNodes` looks
 * for. It asks for the texts by their ids without the leading "text-".
 */
const TEXTS = `
  <div id="text-resources" hidden>
    <span id="text-remove-redirect-to-officer">Your user has been set to redirect all tasks to officerName. Would you like to remove the task redirect and return to work?</span>
    <span id="text-remove-redirect-to-officer-with-telephone">Your user has been set to redirect all tasks to officerName (telephoneNumber). Would you like to remove the task redirect and return to work?</span>
  </div>`;

/**
 * The members are optional because `afterEach` deletes them again; each test supplies just the
 * functions that its path through the page calls.
 */
type Late = { message?: unknown; tasks?: unknown; officerLocationTracker?: unknown };
const late = qxTalvane as unknown as Late;
/**
 * The page ignores what `removeRedirect` returns, so the mocks hand this back only to satisfy the
 * type.
 */
const request: ServiceRequest = { abort: () => undefined, status: 0 };
let order: string[];

// The text elements have to be in the document before `textResources.init` is given it. The
// officer's Key "JS" is what the page later passes to `removeRedirect`.
beforeEach(async () => {
  installMemoryPlatform({ pages: { "redirect.html": REDIRECT_HTML } });
  document.body.replaceChildren(document.createRange().createContextualFragment(TEXTS));
  await textResources.init(document);
  order = [];
  // Each stub adds its word to `order` when called, so one array comparison checks the whole
  // sequence.
  late.message = { controller: { start: () => order.push("send loop") }, downloadLookups: () => order.push("lookups") };
  late.officerLocationTracker = { start: () => order.push("location sender") };
  orvelloData.sessionOfficer.set({ Key: "JS" });
});
afterEach(() => {
  vi.restoreAllMocks();
  delete late.message;
  delete late.tasks;
  delete late.officerLocationTracker;
  // The details are stored outside the page, so without this the next test could open with the
  // officer of the last one.
  orvelloData.officerRedirectErrorMessage.set(null);
  qxMobile.setBusy(false);
});

/**
 * `redirect` returns before its page is loaded, so this polls until the message element is in the
 * document. Calling it without details makes the page use the stored ones.
 */
async function openRedirect(details?: { officerName: string; telephoneNumber?: string }): Promise<HTMLElement> {
  qxTalvane.ui.redirect(details);
  await vi.waitFor(() => expect(document.getElementById("redirect-message")).not.toBeNull());
  return document.getElementById("redirect-message")!;
}

describe("the redirect page", () => {
  it("names the officer with a telephone link, and keeps the details for a restart", async () => {
    const text = await openRedirect({ officerName: "Ann Other", telephoneNumber: "+44 (0)1632 960000" });
    expect(text.textContent).toBe("Your user has been set to redirect all tasks to Ann Other (+44 (0)1632 960000). Would you like to remove the task redirect and return to work?");
    // The link text keeps the number as given, while the address loses spaces and brackets and
    // keeps the leading plus: "+44 (0)1632 960000" becomes "+4401632960000".
    expect(text.querySelector("a")!.getAttribute("href")).toBe("tel:+4401632960000");
    expect(orvelloData.officerRedirectErrorMessage.get()).toEqual({ officerName: "Ann Other", telephoneNumber: "+44 (0)1632 960000" });
  });

  it("uses the shorter text without a number and the stored details without arguments", async () => {
    // The name itself consists of the two placeholder words. They have to come out unchanged,
    // because places are looked up in the translated text before any value is put in.
    orvelloData.officerRedirectErrorMessage.set({ officerName: "officerName telephoneNumber" });
    const text = await openRedirect();
    expect(text.textContent).toBe("Your user has been set to redirect all tasks to officerName telephoneNumber. Would you like to remove the task redirect and return to work?");
    expect(text.querySelector("a")).toBeNull();
  });

  // `getTasks` and `removeRedirect` call back at once here, so the whole chain runs inside the
  // click and the checks need no waiting.
  it("starts sending before the tasks are downloaded and the trackers after they arrive", async () => {
    late.tasks = {
      getTasks: (success: () => void) => {
        order.push("tasks");
        success();
      },
    };
    vi.spyOn(qxTalvane.services, "removeRedirect").mockImplementation((_key, success) => {
      success();
      return request;
    });
    const startPage = vi.fn(() => void order.push("start page"));
    // The page's way to the start page ends in this function, so replacing it puts that step into
    // `order` too.
    qxTalvane.ui.GoToStartPage = startPage;
    await openRedirect({ officerName: "Ann" });
    document.getElementById("remove-redirect-button")!.click();
    expect(qxTalvane.services.removeRedirect).toHaveBeenCalledWith("JS", expect.any(Function), expect.any(Function), expect.any(Function));
    expect(order).toEqual(["send loop", "tasks", "location sender", "start page", "lookups"]);
    expect(startPage).toHaveBeenCalledOnce();
    // `startWork` removes the stored details as its first step, and this reads false from then on.
    expect(qxMobile.isOfficerRedirected()).toBe(false);
    expect(qxMobile.isBusy()).toBe(false);
  });

  // The removal itself succeeds, so the details are gone before `getTasks` fails. The failure only
  // writes the error line and clears the busy state; the page doesn't move on.
  it("keeps the page with the failure text, already without the details, when the tasks fail to arrive", async () => {
    late.tasks = { getTasks: (_success: () => void, failure: (text: string) => void) => failure("Unable to connect") };
    vi.spyOn(qxTalvane.services, "removeRedirect").mockImplementation((_key, success) => {
      success();
      return request;
    });
    await openRedirect({ officerName: "Ann" });
    document.getElementById("remove-redirect-button")!.click();
    const error = document.getElementById("redirect-error-message")!;
    expect(error.hidden).toBe(false);
    expect(error.textContent).toBe("Unable to connect");
    expect(qxMobile.isOfficerRedirected()).toBe(false);
  });

  it("signs out after an authentication failure of the removal", async () => {
    // The fourth argument is the page's `refused` callback, which shows the text first and then
    // signs out. `logout` is mocked, so the error line can still be read afterwards.
    vi.spyOn(qxTalvane.services, "removeRedirect").mockImplementation((_key, _ok, _failure, authentication) => {
      authentication("Authentication Failure");
      return request;
    });
    const logout = vi.spyOn(qxMobile, "logout").mockImplementation(() => undefined);
    await openRedirect({ officerName: "Ann" });
    document.getElementById("remove-redirect-button")!.click();
    expect(document.getElementById("redirect-error-message")!.textContent).toBe("Authentication Failure");
    expect(logout).toHaveBeenCalledOnce();
  });

  // The button starts the send loop before it calls `logoutHost`; both stubs write to `order`, so
  // swapping the two calls fails the test.
  it("starts sending before it signs out on the host side", async () => {
    const logoutHost = vi.spyOn(qxMobile, "logoutHost").mockImplementation(() => order.push("sign out"));
    await openRedirect({ officerName: "Ann" });
    document.getElementById("sign-out-button")!.click();
    expect(logoutHost).toHaveBeenCalledOnce();
    expect(order).toEqual(["send loop", "sign out"]);
  });
});

describe("telephoneHref", () => {
  // A plus survives only as the first kept character, so "12+34" gives 1234. The markup row keeps
  // just its two digits 1, and a text without digits gives null and thus no link.
  it.each([
    ["01632 960000", "tel:01632960000"],
    ["+44 (0)1632-960-000", "tel:+4401632960000"],
    ['1"><script>alert(1)</script>', "tel:11"],
    ["12+34", "tel:1234"],
    ["javascript:", null],
    ["", null],
  ])("of %j is %j", (number, href) => {
    expect(telephoneHref(number)).toBe(href);
  });
});
