// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TNF_WELL_KNOWN, type NdefTagEvent } from "../../../../platform/device/nfc";
import type { AttributeValue, DraftMap } from "../../attributeValue";
import { LOAD_TIMEOUT_MS, loadAttributeScreens, rowsDrawn, TYPES, type AttributeScreens } from "../../attributesTestbed";
import { tagText } from "./nfcTagControl";

/**
 * Exercises the NFC tag row through a drawn attribute list, with a simulated reader and recorded
 * server requests. Each test gets freshly loaded screens in `app`; the helpers below read the
 * page's state from the DOM, so they must be called after the step being checked. A typical path
 * draws the list, taps the read button, presents a tag, answers the validation request by hand,
 * then compares the draft, message, buttons and busy state. `rowsDrawn` is awaited between steps
 * that finish asynchronously. The first group needs no screen and checks `tagText` alone.
 */
let app: AttributeScreens;

beforeEach(async () => {
  app = await loadAttributeScreens();
}, LOAD_TIMEOUT_MS);
// One test switches to fake timers; without this reset the tests after it would wait on a clock
// that nobody advances.
afterEach(() => vi.useRealTimers());

const shownPage = (): HTMLElement => app.platform.pages.currentPage()!.element;
const part = <E extends Element = HTMLElement>(selector: string): E => shownPage().querySelector<E>(selector)!;
/**
 * Fields given here override the type's defaults. The result is a new object that is not in the
 * draft, so a draft entry for TAG shows that the row wrote one.
 */
const tag = (fields: Omit<AttributeValue, "Type"> = {}): AttributeValue => ({ ...app.attributes.getDefaultAttribute(TYPES.tag), ...fields });
const message = (): [string, string[], boolean] => {
  const el = part("#nfc-attribute-message");
  // Only the `validation-` classes are kept, so styling classes on the element don't affect the
  // comparison, and a leftover warning beside a success would show up.
  return [el.textContent ?? "", Array.from(el.classList).filter((name) => name.startsWith("validation-")), el.hidden];
};
/**
 * The order is reading first, then removing: [true, false] means that a tag can be read and there
 * is none to remove.
 */
const buttonsShown = (): [boolean, boolean] => [!part("#asset-survey-nfc-btn").hidden, !part("#asset-survey-nfc-remove-btn").hidden];
const validations = () => app.requests.filter((request) => request.path === "nfctags/validation");

function payloadEvent(payload: number[]): NdefTagEvent {
  // 0x54 is the letter "T", the type of a well-known NDEF text record. Its payload starts with a
  // status byte and a language code, before the text itself.
  return { tag: { id: new Uint8Array([4]), ndefMessage: [{ tnf: TNF_WELL_KNOWN, type: Uint8Array.of(0x54), id: new Uint8Array(0), payload: Uint8Array.from(payload) }] } };
}
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

describe("the tag text", () => {
  // The low bits of the first byte give the length of the language code, and the top bit marks
  // UTF-16. For 0x82 that is 2 letters, so 1 + 2 = 3 bytes are skipped and 00 C4 00 32 is read in
  // pairs as U+00C4 and "2". An empty payload has no first byte and must give an empty text.
  it.each<[string, number[], string]>([
    ["a two-letter language code", [2, ...ascii("en"), ...ascii("A1B2")], "A1B2"],
    ["a five-letter language code (first byte 0x85, UTF-16): six bytes skipped", [0x85, ...ascii("en-GB"), 0x00, 0x41, 0x00, 0x31], "A1"],
    ["UTF-8 beyond ASCII", [2, ...ascii("en"), 0xc3, 0x84, 0x31], "\u00c41"],
    ["UTF-16 big-endian", [0x82, ...ascii("en"), 0x00, 0xc4, 0x00, 0x32], "\u00c42"],
    ["no payload", [], ""],
  ])("%s", (_, payload, text) => {
    expect(tagText(payloadEvent(payload))).toBe(text);
  });
});

describe("reading a tag", () => {
  // Passing `null` really means no feature, because a default applies only to `undefined`. The
  // draft returned is the object handed to the list, so later changes can be read from it.
  async function nfcRow(fields: Omit<AttributeValue, "Type"> = {}, feature: { Key: string } | null = { Key: "F9" }): Promise<DraftMap> {
    const draft: DraftMap = {};
    await app.showList([tag(fields)], draft, { feature });
    return draft;
  }

  it("stores the text read, offers removal, and shows the server's answer; the wait began with a session off Android", async () => {
    const session = vi.spyOn(app.nfc, "beginSession");
    const draft = await nfcRow();
    expect(buttonsShown()).toEqual([true, false]);
    part<HTMLButtonElement>("#asset-survey-nfc-btn").click();
    await rowsDrawn();
    // State while waiting: one session, one listener, busy on and the pending message visible. No
    // tag has been presented yet.
    expect([session.mock.calls.length, app.nfc.listenerCount(), app.qxMobile.isBusy(), message()]).toEqual([1, 1, true, ["Validation pending", ["validation-warning"], false]]);
    // The result counts the listeners that took the tag, so 1 proves that the row was still
    // waiting.
    expect(app.nfc.presentTag({ id: "04:A2", ndefText: "ORV-NFC-0001" })).toBe(1);
    await rowsDrawn();
    expect([draft.TAG.StringValue, part<HTMLTextAreaElement>("#host-attribute-1-value").value, buttonsShown(), app.nfc.listenerCount()]).toEqual([
      "ORV-NFC-0001",
      "ORV-NFC-0001",
      [false, true],
      0,
    ]);
    const [check] = validations();
    // The id sent is the text stored on the tag, not its hardware id "04:A2".
    expect(check.body).toEqual({ TagId: "ORV-NFC-0001", FeatureKey: "F9" });
    check.success({ Valid: true, Message: "Registered to this asset." });
    expect([message(), app.qxMobile.isBusy()]).toEqual([["Registered to this asset.", ["validation-success"], false], false]);
  });

  it("shows a refusal as a warning and keeps the text; a list without a feature checks with no feature key", async () => {
    const draft = await nfcRow({}, null);
    part<HTMLButtonElement>("#asset-survey-nfc-btn").click();
    await rowsDrawn();
    app.nfc.presentTag({ id: "04", ndefText: "OTHER" });
    await rowsDrawn();
    const [check] = validations();
    expect(check.body).toEqual({ TagId: "OTHER", FeatureKey: null });
    check.success({ Valid: false, Message: "Not registered to any asset." });
    // The answer only changes the message: a refused text remains in the draft.
    expect([message(), draft.TAG.StringValue]).toEqual([["Not registered to any asset.", ["validation-warning"], false], "OTHER"]);
  });

  it("a server that cannot be reached is shown with the status", async () => {
    // The replacement calls the failure callback at once with status 503, so no request is
    // recorded and none has to be answered.
    vi.spyOn(app.qxNfc, "validateTagId").mockImplementation((_tag, _feature, _valid, invalid) => invalid({ status: 503, abort: () => undefined }, "unreachable", ""));
    await nfcRow();
    part<HTMLButtonElement>("#asset-survey-nfc-btn").click();
    await rowsDrawn();
    app.nfc.presentTag({ id: "04", ndefText: "X1" });
    await rowsDrawn();
    expect(message()).toEqual(["Cannot connect to the server. Status: 503", ["validation-warning"], false]);
    expect(app.qxMobile.isBusy()).toBe(false);
  });

  it("no tag within 15 seconds: the officer is told, the listener goes, and the text already there is neither sent nor changed", async () => {
    // The fake clock has to be in place before the list is drawn and the button tapped, so that
    // the timers they start run on it.
    vi.useFakeTimers();
    const changed = vi.fn();
    const draft: DraftMap = {};
    const shown = app.showList([tag({ StringValue: "OLD-TAG" })], draft, { changed, IoTattributeInRecentFeature: true });
    // `shown` is not awaited directly, because timers used while drawing fire only when the clock
    // is moved; 10 ms lets them run first.
    await vi.advanceTimersByTimeAsync(10);
    await shown;
    part<HTMLButtonElement>("#asset-survey-nfc-btn").click();
    // Checks both sides of the limit: at 14,999 ms the listener is still there, and one more
    // millisecond reaches 15,000 and removes it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(app.nfc.listenerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // `draft.TAG` is undefined because "OLD-TAG" was shown but never edited; a timeout must not
    // copy it into the draft.
    expect([app.nfc.listenerCount(), app.qxMobile.isBusy(), validations().length, draft.TAG, changed.mock.calls.length]).toEqual([0, false, 0, undefined, 0]);
    expect(message()).toEqual(["No NFC tag was read. Hold the tag to the device and try again.", ["validation-warning"], false]);
    // A tag held up after the wait ended is not taken.
    expect(app.nfc.presentTag({ id: "04", ndefText: "LATE" })).toBe(0);
  });

  it("remove empties the value and offers reading again, without asking the server", async () => {
    const draft = await nfcRow({ StringValue: "ORV-NFC-0001" });
    expect(buttonsShown()).toEqual([false, true]);
    part<HTMLButtonElement>("#asset-survey-nfc-remove-btn").click();
    // There is no wait after the tap, so the removal has to finish synchronously. The entry stays
    // in the draft with an empty text instead of disappearing.
    expect([draft.TAG.StringValue, buttonsShown(), validations().length]).toEqual(["", [true, false], 0]);
  });

  // Columns are the error code, the text shown, whether the read button is visible and whether it
  // is disabled. Only a reader that is switched off keeps its button, greyed out; the other codes
  // hide it.
  it.each<[string, string, boolean, boolean]>([
    ["NFC_DISABLED", "NFC reader is disabled", true, true],
    ["NO_NFC", "NFC reader not available on this device", false, false],
    ["DEVICE_NOT_SUPPORTED", "NFC is only supported on Android and iOS", false, false],
    ["E42", "Something went wrong when loading the NFC reader. Error Code: E42", false, false],
  ])("NFC unavailable (%s) shows why, offers no reading, and keeps the stored tag text", async (code, text, readShown, readDisabled) => {
    // Everything but removing a listener fails with the code under test, so the result doesn't
    // depend on which call the row makes first.
    app.qxNfc.setNfcProvider({
      enabled: (_ok, failure) => failure(code),
      beginSession: (_ok, failure) => failure(code),
      addNdefListener: (_l, _ok, failure) => failure(code),
      removeNdefListener: (_l, ok) => ok(),
    });
    const changed = vi.fn();
    const draft: DraftMap = {};
    await app.showList([tag({ StringValue: "KEPT" })], draft, { changed });
    await rowsDrawn();
    // The reason takes the place of the tag text in the text area, and the remove button stays
    // hidden although a text is stored.
    expect([part<HTMLTextAreaElement>("#host-attribute-1-value").value, buttonsShown(), part<HTMLButtonElement>("#asset-survey-nfc-btn").disabled]).toEqual([
      text,
      [readShown, false],
      readDisabled,
    ]);
    // The empty draft and the unused callback prove that the reason is display only and never
    // saved as the tag's value.
    expect([draft, changed.mock.calls.length]).toEqual([{}, 0]);
  });

  it("a listener that cannot be added is reported and the busy indicator goes off", async () => {
    // Only adding the listener fails here, as a rejected promise, so the failure arrives after the
    // tap has been handled.
    vi.spyOn(app.nfc, "addNdefListener").mockRejectedValue(new Error("busy"));
    await nfcRow();
    part<HTMLButtonElement>("#asset-survey-nfc-btn").click();
    await rowsDrawn();
    // The busy indicator is checked with the message, since a failure that left it on would keep
    // the page looking occupied.
    expect([message(), app.qxMobile.isBusy()]).toEqual([["NFC failed to add listener", ["validation-warning"], false], false]);
  });
});
