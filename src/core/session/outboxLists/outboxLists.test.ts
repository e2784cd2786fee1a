// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform } from "../../../platform/platform";
import { qxTalvane } from "../../app";
import type { OfficerRedirectDetails } from "../../shell";
import { orvelloData } from "../../store/orvelloData";
import { textResources } from "../../texts/textResources";
import type { Message } from "../../outbox";
import { messageList, refreshMessages } from "./outboxLists";
import { outboxTab } from "./outboxScreens";
import { ROWS_STEP, showMoreRows } from "./rowsInView";
import "../index";

/**
 * Resolves to src/pages, three folders up from this test's own directory, so the result does not
 * depend on the directory the test run is started from.
 */
const pages = resolve(import.meta.dirname, "../../../pages");
/**
 * Reads the page definition from disk, so the tests run against the same element ids and templates
 * that the page ships. Renaming an id there makes a lookup here return null.
 */
const definition = (file: string) => readFileSync(resolve(pages, file), "utf8");

/** The texts the lists read, as the text resources hold them once translated. */
const TEXTS = `
  <div id="text-resources">
    <span id="outbox-text-device-offline">Reason: Device is not currently sending messages</span>
    <span id="outbox-text-messages-not-being-sent-reason">Reason: reason</span>
    <span id="outbox-text-messages-not-being-sent-reason-retry">Reason: reason Trying again in delay seconds</span>
    <span id="text-remove-redirect-to-officer">Your user has been set to redirect all tasks to officerName. Would you like to remove the task redirect and return to work?</span>
    <span id="text-remove-redirect-to-officer-with-telephone">Your user has been set to redirect all tasks to officerName (telephoneNumber). Would you like to remove the task redirect and return to work?</span>
  </div>`;

/**
 * What the outbox stub answers from. A test sets the fields it needs and then calls
 * refreshMessages, which asks the stub anew; changing a field alone redraws nothing.
 */
interface OutboxState {
  queue: Message[];
  stopped: boolean;
  /**
   * Epoch milliseconds of the next attempt. A number selects the countdown text; null makes
   * pausedReason look at `running` instead.
   */
  retryAt: number | null;
  /**
   * Matters only while retryAt is null: true gives the plain reason line, false the text that the
   * device is not sending.
   */
  running: boolean;
  lastSendError: string | null;
  /**
   * Both the "is there a redirect" answer and its details come from this one field, so the two
   * cannot disagree in a test.
   */
  redirect: OfficerRedirectDetails | null;
}

/**
 * beforeEach puts a new object here for each test. The stub reads this variable at call time, so
 * it follows the replacement.
 */
let state: OutboxState;
const outboxStub = {
  getMessages: () => state.queue,
  // Messages flagged "W" have been answered and do not count as outstanding. A queue holding
  // nothing else therefore opens neither the paused nor the redirect panel.
  hasOutstandingMessages: () => state.queue.some((m) => m.sendFlag === "Y"),
  notSendingMessages: () => state.stopped,
  sendDelayedTime: () => state.retryAt,
  hasOfficerRedirectError: () => state.redirect !== null,
  // A getter, because `state` is still unassigned when this literal is evaluated: a plain property
  // would throw on load, and later it could not follow a test's changes.
  get lastSendError() {
    return state.lastSendError;
  },
  get lastOfficerRedirectError() {
    return state.redirect;
  },
  // Decides between one tap and two on the delete button: the default priority 6 is the officer's
  // own work and asks again, while the priority 5 used for downloads below does not.
  isUserDataMessage: (m: Message) => m.priority === 2 || m.priority === 6,
  deleteMessage: vi.fn(),
  sendNow: vi.fn(),
  removeOfficerRedirectError: vi.fn(),
  controller: { isRunning: () => state.running },
};
/**
 * Both members are optional so that they can be assigned before a test and deleted after it; the
 * cast through unknown sets aside the declared type of qxTalvane.
 */
type Late = { message?: unknown; analytics?: unknown };
const late = qxTalvane as unknown as Late;
const analytics = { logEvent: vi.fn() };

/**
 * Parses the HTML into a fragment and by default replaces the whole body, which drops the previous
 * test's elements. With `append` the body stays, so a second page can stand beside the first.
 */
function markup(html: string, append = false): void {
  const fragment = document.createRange().createContextualFragment(html);
  if (append) document.body.append(fragment);
  else document.body.replaceChildren(fragment);
}

/**
 * Builds an outstanding upload by default. `extra` is spread last, so its values win: message("d",
 * { priority: 5 }) keeps sendFlag "Y" but is no longer user data.
 */
const message = (id: string, extra: Partial<Message> = {}): Message => ({
  id,
  date: 0,
  method: "createDefect",
  sendFlag: "Y",
  body: {},
  priority: 6,
  info: [`Create Defect ${id}`],
  ...extra,
});

// The order counts: the page definition is installed and the markup placed first, the texts are
// then read from that markup, and outboxTab runs last, when the stub and a fresh state are already
// in place.
beforeEach(async () => {
  installMemoryPlatform({ pages: { "outbox.html": definition("outbox.html") } });
  markup(`${TEXTS}
    <span class="outbox-header">Transfers <span id="index-outbox-count"></span></span>
    <div id="outbox-content"></div>`);
  await textResources.init(document);
  state = { queue: [], stopped: false, retryAt: null, running: true, lastSendError: null, redirect: null };
  late.message = outboxStub;
  late.analytics = analytics;
  await outboxTab();
});
// Clears call records, so that counts such as toHaveBeenCalledOnce start at zero, and returns to
// real timers after the countdown tests. The authentication values live in a shared store and
// would otherwise keep the password panel open in the next test.
afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  delete late.message;
  delete late.analytics;
  orvelloData.requiresAuthentication.set(null);
  orvelloData.requiresAuthenticationErrorMessage.set(null);
});

/**
 * Queries the document at each call, since a refresh may replace, add or remove row elements. An
 * array held from before a refresh still refers to the old ones.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>("#outbox-message-list > li"));
const shown = (id: string) => !document.getElementById(id)!.hidden;

describe("the Transfers rows", () => {
  it("show each message's display lines as text, in queue order", () => {
    // The first message carries markup in its line to prove that it is written as text: the tags
    // appear in textContent and no b element exists. The second has no lines at all and falls back
    // to "Unknown message".
    state.queue = [message("1", { info: ["<b>Create</b> Defect", "Site: High St"] }), message("2", { info: [] })];
    refreshMessages();
    const [first, second] = rows();
    expect(first.querySelector(".message-line0")!.textContent).toBe("<b>Create</b> Defect");
    expect(first.querySelector("b")).toBeNull();
    expect(first.querySelector(".message-line1")!.textContent).toBe("Site: High St");
    expect(second.querySelector(".message-line0")!.textContent).toBe("Unknown message");
  });

  it("show the server's warnings and delete such a message with one tap, logging nothing", () => {
    // Priority stays at the default 6, yet one tap deletes: the "W" flag outranks the second
    // question that user data otherwise gets, as the server has already answered this message.
    state.queue = [message("w", { sendFlag: "W", response: [{ Description: "Duplicate", Messages: ["Defect exists", "Ref 12"] }] })];
    refreshMessages();
    const [row] = rows();
    expect(row.classList.contains("send-error")).toBe(true);
    expect(Array.from(row.querySelectorAll(".return-error-message > div"), (line) => line.textContent)).toEqual(["Duplicate", "Defect exists", "Ref 12"]);
    const button = row.querySelector<HTMLElement>(".outbox-delete-message-button")!;
    expect(button.classList.contains("danger-button")).toBe(false);
    button.click();
    expect(outboxStub.deleteMessage).toHaveBeenCalledWith("w");
    expect(analytics.logEvent).not.toHaveBeenCalled();
  });

  it("show a line for every warning the server listed, ours where an entry holds no text", () => {
    // Traced entry by entry: null, 5 and a numeric Description each give the substitute line, the
    // bare string is shown itself, and the last entry drops its empty text and keeps "Kept". That
    // makes five lines; `as never` lets the malformed list past the type check.
    state.queue = [message("w", { sendFlag: "W", response: [null, 5, { Description: 7 }, "Checked by hand", { Messages: ["", "Kept"] }] as never })];
    refreshMessages();
    const area = rows()[0].querySelector<HTMLElement>(".return-error-message")!;
    expect(area.hidden).toBe(false);
    const none = "The server sent a warning without a text.";
    expect(Array.from(area.children, (line) => line.textContent)).toEqual([none, none, none, "Checked by hand", "Kept"]);
  });

  it("clip a huge warning to its first few hundred characters, with a button that shows all and hides it again", () => {
    const huge = "W".repeat(1_000_000);
    state.queue = [message("w", { sendFlag: "W", response: [{ Description: huge, Messages: [] }] })];
    refreshMessages();
    const line = rows()[0].querySelector<HTMLElement>(".return-error-message > div")!;
    const text = line.querySelector(".clipped-text")!;
    const toggle = line.querySelector<HTMLButtonElement>(".clipped-text-toggle")!;
    expect(text.textContent).toHaveLength(301);
    expect(toggle.textContent).toBe("SHOW-ALL-TEXT");
    toggle.click();
    expect(text.textContent).toBe(huge);
    // The list is drawn anew with each change of the queue: what the officer opened stays open.
    refreshMessages();
    // Looks the line up afresh, so the checks hold whether the refresh kept the row element or
    // built a new one.
    const redrawn = () => rows()[0].querySelector<HTMLElement>(".return-error-message > div")!;
    expect(redrawn().querySelector(".clipped-text")!.textContent).toBe(huge);
    redrawn().querySelector<HTMLButtonElement>(".clipped-text-toggle")!.click();
    expect(redrawn().querySelector(".clipped-text")!.textContent).toHaveLength(301);
    expect(outboxStub.deleteMessage).not.toHaveBeenCalled();
  });

  it("ask a second time before an upload of the officer's work is deleted", () => {
    state.queue = [message("u", { priority: 6 })];
    refreshMessages();
    const [row] = rows();
    row.querySelector<HTMLElement>(".outbox-delete-message-button")!.click();
    // The deletion is logged at the first tap, when the question appears, and not when it is
    // confirmed; at this point deleteMessage has not been called.
    expect(analytics.logEvent).toHaveBeenCalledWith("outBox", "DeleteMessage");
    expect(outboxStub.deleteMessage).not.toHaveBeenCalled();
    expect(row.querySelector<HTMLElement>(".outbox-messages-delete-warning")!.hidden).toBe(false);
    expect(row.querySelector<HTMLElement>(".outbox-delete-message-button")!.hidden).toBe(true);
    row.querySelector<HTMLElement>(".outbox-upload-delete-button")!.click();
    expect(outboxStub.deleteMessage).toHaveBeenCalledWith("u");
  });

  it("change only the rows of messages that came, went or were answered, so a delete warning opened stays open", () => {
    const queue = [message("1"), message("2"), message("3")];
    // A copy, so that `queue` keeps its three messages and their indexes after state.queue is
    // given a new array.
    state.queue = [...queue];
    refreshMessages();
    const [first, second, third] = rows();
    third.querySelector<HTMLElement>(".outbox-delete-message-button")!.click();
    // The first is sent, the second answered with warnings, a new one queued behind.
    queue[1].sendFlag = "W";
    // Changes the same message object in place. The row is rebuilt all the same, because
    // renderRows hands updateList the flag and the response as separate values to compare, besides
    // the object itself.
    queue[1].response = [{ Description: "Check the site", Messages: [] }];
    state.queue = [queue[1], queue[2], message("4")];
    refreshMessages();
    const [answered, kept, added] = rows();
    expect(rows()).toHaveLength(3);
    expect(first.isConnected).toBe(false);
    expect(answered).not.toBe(second);
    expect(answered.querySelector(".return-error-message")!.textContent).toContain("Check the site");
    // Compares element identity: message 3 moved from third to second place, but its compared
    // values are unchanged, so its element is reused and the opened warning survives.
    expect(kept).toBe(third);
    expect(kept.querySelector<HTMLElement>(".outbox-messages-delete-warning")!.hidden).toBe(false);
    expect(added.querySelector(".message-line0")!.textContent).toBe("Create Defect 4");
  });

  it("draw the first rows of a long queue and more each time its end comes near, so that scrolling reaches every message", () => {
    // The length is tied to ROWS_STEP: 75 must hold two full steps, and the 65 left after ten are
    // sent must fit in four. Both hold for a step from 17 to 37.
    state.queue = Array.from({ length: 75 }, (_, i) => message(`m${i}`));
    refreshMessages();
    const ids = () => rows().map((row) => row.querySelector(".message-line0")!.textContent);
    expect(rows()).toHaveLength(ROWS_STEP);
    // The badge takes the length of the whole queue, not the number of rows drawn.
    expect(document.getElementById("index-outbox-count")!.textContent).toBe("75");
    // Called directly, since happy-dom does no layout and no scrolling could bring the end of the
    // list near.
    showMoreRows("outbox");
    expect(rows()).toHaveLength(2 * ROWS_STEP);
    // Messages sent from the top: the rows drawn follow the queue, as many as before.
    state.queue = state.queue.slice(10);
    refreshMessages();
    expect(ids()).toEqual(state.queue.slice(0, 2 * ROWS_STEP).map((entry) => entry.info[0]));
    showMoreRows("outbox");
    showMoreRows("outbox");
    expect(ids()).toEqual(state.queue.map((entry) => entry.info[0]));
  });

  it("bind each row drawn in one go to its own message", () => {
    state.queue = ["a", "b", "c"].map((id) => message(id, { method: "getPriorities", priority: 5 }));
    refreshMessages();
    // Tapping from the last row up shows that each handler holds its own message: the calls come
    // as c, b, a. reverse() turns only the array returned by rows(), and the stub deletes nothing,
    // so the list still reads a, b, c afterwards.
    for (const row of rows().reverse()) row.querySelector<HTMLElement>(".outbox-delete-message-button")!.click();
    expect(outboxStub.deleteMessage.mock.calls).toEqual([["c"], ["b"], ["a"]]);
    expect(rows().map((row) => row.dataset.messageId)).toEqual(["a", "b", "c"]);
  });

  it("delete a download at once", () => {
    state.queue = [message("d", { method: "getPriorities", priority: 5 })];
    refreshMessages();
    rows()[0].querySelector<HTMLElement>(".outbox-delete-message-button")!.click();
    expect(outboxStub.deleteMessage).toHaveBeenCalledWith("d");
  });

  it("count every queued message in the badge, and warnings turn the header", () => {
    // The warning has an empty response on purpose: the header style follows the "W" flag alone.
    // The badge counts both messages, answered or not.
    state.queue = [message("1"), message("2", { sendFlag: "W", response: [] })];
    refreshMessages();
    expect(document.getElementById("index-outbox-count")!.textContent).toBe("2");
    expect(document.querySelector(".outbox-header")!.classList.contains("outbox-warning")).toBe(true);
    state.queue = [];
    refreshMessages();
    expect(document.getElementById("index-outbox-count")!.style.display).toBe("none");
    expect(document.querySelector(".outbox-header")!.classList.contains("outbox-warning")).toBe(false);
  });
});

// renderList hides the paused and redirect panels first and then opens at most one panel: the
// password demand comes first, then a redirect, then the paused reason.
describe("the panels", () => {
  it("ask for the password with the last failure text while authentication is required", () => {
    orvelloData.requiresAuthentication.set(true);
    orvelloData.requiresAuthenticationErrorMessage.set("Authentication Failure");
    state.queue = [message("1")];
    // With an outstanding message and sending stopped, the paused panel would open, were it not
    // for the password demand, which is tested before it.
    state.stopped = true;
    refreshMessages();
    expect(shown("outbox-authentication-required")).toBe(true);
    expect(shown("outbox-messages-not-being-sent")).toBe(false);
    expect(document.getElementById("outbox-authentication-error")!.textContent).toBe("Authentication Failure");
  });

  it("count a retry 25 seconds away down once a second and stop at 0", () => {
    // The fake clock must be in place before the refresh, which reads the time and starts the
    // interval. With now at 1,000,000 the retry falls at 1,025,000, and the difference floored to
    // seconds gives 25.
    vi.useFakeTimers({ now: 1_000_000 });
    state.queue = [message("1")];
    state.stopped = true;
    state.retryAt = Date.now() + 25_000;
    state.lastSendError = "Unable to connect to the server.";
    refreshMessages();
    const reason = document.getElementById("outbox-messages-not-being-sent-reason")!;
    expect(shown("outbox-messages-not-being-sent")).toBe(true);
    // Right already, without advancing the clock, because startTicker runs one tick itself after
    // setting the interval.
    expect(reason.textContent).toBe("Reason: Unable to connect to the server. Trying again in 25 seconds");
    vi.advanceTimersByTime(1_000);
    expect(reason.textContent).toContain("Trying again in 24 seconds");
    vi.advanceTimersByTime(24_000);
    expect(reason.textContent).toContain("Trying again in 0 seconds");
    // At a delay of 0 the tick reports that it no longer counts and clears its own interval, so no
    // timer is left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keep the countdown in view behind a huge reason, and a reason the officer opened open while it counts", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    state.queue = [message("1")];
    state.stopped = true;
    state.retryAt = Date.now() + 25_000;
    state.lastSendError = `Gateway says ${"x".repeat(500_000)}`;
    refreshMessages();
    const reason = document.getElementById("outbox-messages-not-being-sent-reason")!;
    // Only the server's reason is clipped, before it is placed in the sentence. Clipping the
    // finished sentence would cut off the countdown, which stands after the reason.
    expect(reason.textContent.length).toBeLessThan(400);
    expect(reason.textContent).toContain("Trying again in 25 seconds");
    reason.querySelector<HTMLButtonElement>(".clipped-text-toggle")!.click();
    vi.advanceTimersByTime(1_000);
    // The tick rewrites the line with a new full text and a new clipped one, and the opened state
    // has to outlast that: the officer sees the whole reason, now with 24 seconds.
    expect(reason.querySelector(".clipped-text")!.textContent).toBe(`Reason: ${state.lastSendError} Trying again in 24 seconds`);
  });

  it("give the reason without a countdown when sending stopped for good, and say the device is not sending when the loop is off", () => {
    state.queue = [message("1")];
    state.stopped = true;
    state.lastSendError = "The request was refused.";
    refreshMessages();
    expect(document.getElementById("outbox-messages-not-being-sent-reason")!.textContent).toBe("Reason: The request was refused.");
    // With retryAt still null, a loop that is off selects the device text, and the stored send
    // error is no longer shown although it is still set.
    state.running = false;
    refreshMessages();
    expect(document.getElementById("outbox-messages-not-being-sent-reason")!.textContent).toBe("Reason: Device is not currently sending messages");
  });

  it("show none with only answered messages queued, even while sending is stopped", () => {
    state.queue = [message("w", { sendFlag: "W" })];
    state.stopped = true;
    refreshMessages();
    for (const id of ["outbox-authentication-required", "outbox-messages-not-being-sent", "outbox-officer-redirect-error"]) expect(shown(id)).toBe(false);
  });

  it("name the officer who receives the work as text, with a telephone link made safe", () => {
    state.queue = [message("1")];
    state.stopped = true;
    // Name and number both carry markup characters. They must show up unchanged as text, while the
    // link's address keeps just the digits of the number.
    state.redirect = { officerName: '<img src=x onerror="alert(1)">Ann', telephoneNumber: "01632 960 000\"><script>" };
    refreshMessages();
    expect(shown("outbox-officer-redirect-error")).toBe(true);
    const text = document.getElementById("outbox-officer-redirect-message")!;
    expect(text.querySelector("img")).toBeNull();
    expect(text.textContent).toContain('redirect all tasks to <img src=x onerror="alert(1)">Ann (01632 960 000"><script>).');
    expect(text.querySelector("a")!.getAttribute("href")).toBe("tel:01632960000");
  });

  it("offer to remove the redirect and show why a removal failed", () => {
    state.queue = [message("1")];
    state.stopped = true;
    state.redirect = { officerName: "Ann" };
    // The button is served by a click listener on the document, which messageList adds; without it
    // the click below would reach no handler.
    messageList("outbox");
    refreshMessages();
    // Fails synchronously, so by the time click() returns, removeRedirect has cleared the old
    // error, stored this one and refreshed the lists, and the error line can be checked at once.
    const remove = vi.spyOn(qxTalvane.services, "removeRedirect").mockImplementation((_key, _ok, failure) => {
      failure("Unable to connect");
      return { abort: () => undefined, status: 0 };
    });
    document.getElementById("outbox-remove-redirect-button")!.click();
    expect(remove).toHaveBeenCalledOnce();
    expect(document.getElementById("outbox-remove-redirect-error")!.hidden).toBe(false);
  });
});

describe("the buttons", () => {
  it("send at once on Retry Now, and re-authenticate with the password, which leaves the field", () => {
    // A list is bound once for the lifetime of the module, so an earlier test's call for "outbox"
    // does not add a second listener, and one click still gives one sendNow.
    messageList("outbox");
    orvelloData.requiresAuthentication.set(true);
    refreshMessages();
    document.getElementById("outbox-retry-now-button")!.click();
    expect(outboxStub.sendNow).toHaveBeenCalledOnce();
    const reAuthenticate = vi.spyOn(qxTalvane.services, "reAuthenticate").mockReturnValue({ abort: () => undefined, status: 0 });
    const field = document.getElementById("outbox-authenticate-password") as HTMLInputElement;
    field.value = "secret";
    document.getElementById("outbox-authenticate-button")!.click();
    expect(reAuthenticate).toHaveBeenCalledWith("secret");
    // The password is read into a local value and the field emptied before the request is made, so
    // the spy receives "secret" while the input is already blank.
    expect(field.value).toBe("");
  });

  it("enable the sign-out page's cancel button only while a sign-out message is queued", () => {
    // Appended, so the outbox list stays in the document and one refreshMessages draws both lists
    // from the same queue.
    markup(definition("signOut.html"), true);
    state.queue = [message("1"), message("s", { method: "signout", priority: 1 })];
    refreshMessages();
    const cancel = document.getElementById("signout-cancel-button") as HTMLButtonElement;
    // renderList returns whether a queued message has the method "signout", and refreshMessages
    // enables the button from that result.
    expect(cancel.disabled).toBe(false);
    expect(document.querySelectorAll("#signout-message-list > li")).toHaveLength(2);
    state.queue = [message("1")];
    state.stopped = true;
    state.redirect = { officerName: "Ann" };
    refreshMessages();
    expect(cancel.disabled).toBe(true);
    // With a redirect error present the paused panel stays shut in either branch of renderList,
    // whether or not the page has a redirect panel to show in its place.
    expect(shown("signout-messages-not-being-sent")).toBe(false);
  });
});
