/*
 * Checks the NFC service from raw payload bytes up to listener delivery. The text-record codec is
 * tested first against hand-built bytes, and later cases then use it as the yardstick for what the
 * providers deliver. The simulated provider is driven by presenting tags and switching NFC on and
 * off. The Web NFC provider gets a fake reader class instead of a browser one, so scans, readings
 * and aborts can be triggered and observed.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createBrowserNfcProvider,
  createSimulatedNfcProvider,
  decodeNdefText,
  encodeNdefText,
  NfcError,
  tagIdBytes,
  TNF_WELL_KNOWN,
  type NdefTagEvent,
  type WebNdefReader,
} from "./nfc";

/**
 * Each character becomes one byte holding its char code, so "é" gives 0xe9. This only suits
 * characters up to U+00FF: "–" (U+2013) would be cut to 0x13, which is why the UTF-8 case uses
 * TextEncoder.
 */
const bytes = (...values: (number | string)[]) =>
  Uint8Array.from(values.flatMap((v) => (typeof v === "string" ? [...v].map((c) => c.charCodeAt(0)) : [v])));

describe("NDEF text records", () => {
  it.each([
    ["a two-letter code and ASCII text", bytes(0x02, "en", "A1B2"), { lang: "en", text: "A1B2", encoding: "utf-8" }],
    ["no language code", bytes(0x00, "T-77"), { lang: "", text: "T-77", encoding: "utf-8" }],
    [
      "UTF-8 beyond ASCII",
      Uint8Array.of(0x02, ...new TextEncoder().encode("deStraße 12 – Ø")),
      { lang: "de", text: "Straße 12 – Ø", encoding: "utf-8" },
    ],
    // 0x85: UTF-16 with a five-letter code, so the text starts at the seventh byte.
    ["UTF-16 big-endian after a five-letter code", bytes(0x85, "en-GB", 0x00, "A", 0x00, "1"), { lang: "en-GB", text: "A1", encoding: "utf-16" }],
    ["UTF-16 little-endian with a byte-order mark", bytes(0x82, "fr", 0xff, 0xfe, "é", 0x00), { lang: "fr", text: "é", encoding: "utf-16" }],
    ["an empty text", bytes(0x02, "en"), { lang: "en", text: "", encoding: "utf-8" }],
  ])("decodes %s", (_case, payload, expected) => {
    expect(decodeNdefText(payload)).toEqual(expected);
  });

  it.each([
    ["an empty payload", new Uint8Array(0)],
    ["a language code longer than the payload", bytes(0x05, "en")],
  ])("gives null for %s", (_case, payload) => {
    // Status 0x05 puts the end of the language code at 1 + 5 = 6, past the 3 bytes present. The
    // empty payload has no status byte to read at all.
    expect(decodeNdefText(payload)).toBeNull();
  });

  it("encodes a UTF-8 record byte for byte and decodes it back", () => {
    expect([...encodeNdefText("A1B2")]).toEqual([...bytes(0x02, "en", "A1B2")]);
    expect(decodeNdefText(encodeNdefText("Żółw 7", "pl"))).toEqual({ lang: "pl", text: "Żółw 7", encoding: "utf-8" });
    // This code passes the length limit with two characters, but "ñ" is outside printable ASCII.
    expect(() => encodeNdefText("x", "e\u00f1")).toThrow(RangeError);
  });

  it.each([
    ["04:A2:3B:1C", [0x04, 0xa2, 0x3b, 0x1c]],
    ["04a23b", [0x04, 0xa2, 0x3b]],
    ["", []],
  ])("reads the hex tag id %j", (hex, expected) => {
    // The empty string is valid: it counts as zero pairs and gives zero bytes.
    expect([...tagIdBytes(hex)]).toEqual(expected);
  });

  it.each(["0g", "4a2"])("refuses the tag id %j", (hex) => {
    // "0g" has a non-hex digit, while "4a2" leaves half a byte over.
    expect(() => tagIdBytes(hex)).toThrow(RangeError);
  });
});

describe("simulated NFC provider", () => {
  it("delivers a presented tag as a real text record to the listeners", async () => {
    const nfc = createSimulatedNfcProvider();
    const events: NdefTagEvent[] = [];
    await nfc.addNdefListener((event) => events.push(event));

    expect(nfc.presentTag({ id: "04:A2:3B", ndefText: "Ø-42", lang: "nb" })).toBe(1);
    const { tag } = events[0];
    expect([...tag.id]).toEqual([0x04, 0xa2, 0x3b]);
    expect(tag.ndefMessage).toHaveLength(1);
    const record = tag.ndefMessage[0];
    expect([record.tnf, [...record.type]]).toEqual([TNF_WELL_KNOWN, [0x54]]);
    // The status byte is the length of "nb" with the UTF-16 bit clear.
    expect(record.payload[0]).toBe(2);
    expect(decodeNdefText(record.payload)).toEqual({ lang: "nb", text: "Ø-42", encoding: "utf-8" });
  });

  it("reports NFC switched off and refuses listeners until it is switched on", async () => {
    const nfc = createSimulatedNfcProvider({ enabled: false });
    expect(await nfc.isAvailable()).toEqual({ available: false, code: "NFC_DISABLED" });
    await expect(nfc.enabled()).rejects.toMatchObject({ code: "NFC_DISABLED" });
    await expect(nfc.addNdefListener(() => {})).rejects.toBeInstanceOf(NfcError);

    nfc.enable();
    expect(await nfc.isAvailable()).toEqual({ available: true });
    const listener = vi.fn();
    await nfc.addNdefListener(listener);
    nfc.disable();
    // Switching off keeps the listener registered, so this 0 comes from the switch. The 0 after
    // the removal comes from the empty listener set.
    expect(nfc.presentTag({ id: "01", ndefText: "x" })).toBe(0);
    nfc.enable();
    await nfc.removeNdefListener(listener);
    expect(nfc.presentTag({ id: "01", ndefText: "x" })).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("Web NFC provider", () => {
  function fakeReaderClass(scanResult: () => Promise<void> = () => Promise.resolve()) {
    const readers: (WebNdefReader & { signal?: AbortSignal })[] = [];
    class FakeReader extends EventTarget {
      signal?: AbortSignal;
      constructor() {
        super();
        readers.push(this);
      }
      scan(options?: { signal?: AbortSignal }) {
        // Kept so a test can see whether the provider has aborted the scan.
        this.signal = options?.signal;
        return scanResult();
      }
    }
    return { Reader: FakeReader, readers };
  }

  function reading(records: object[], serialNumber = "04:a2:3b"): Event {
    return Object.assign(new Event("reading"), { serialNumber, message: { records } });
  }

  it("is absent where the browser has no NDEF reader", () => {
    // An explicit undefined still triggers the parameter's default, so the result depends on the
    // test runtime having no global NDEFReader.
    expect(createBrowserNfcProvider(undefined)).toBeNull();
  });

  it("rebuilds a text record as the tag holds it, and stops scanning when the last listener goes", async () => {
    const { Reader, readers } = fakeReaderClass();
    const nfc = createBrowserNfcProvider(Reader)!;
    const events: NdefTagEvent[] = [];
    const listener = (event: NdefTagEvent) => events.push(event);
    const other = vi.fn();
    await nfc.addNdefListener(listener);
    await nfc.addNdefListener(other);
    // The second listener joins the running scan instead of creating another reader.
    expect(readers).toHaveLength(1);

    const text = new TextEncoder().encode("Straße");
    // Dispatch is synchronous, so the listeners have run by the next line.
    readers[0].dispatchEvent(reading([{ recordType: "text", lang: "de", encoding: "utf-8", data: new DataView(text.buffer) }]));
    expect([...events[0].tag.id]).toEqual([0x04, 0xa2, 0x3b]);
    expect([...events[0].tag.ndefMessage[0].payload]).toEqual([...encodeNdefText("Straße", "de")]);

    expect(other).toHaveBeenCalledTimes(1);

    await nfc.removeNdefListener(listener);
    expect(readers[0].signal?.aborted).toBe(false);
    await nfc.removeNdefListener(other);
    expect(readers[0].signal?.aborted).toBe(true);
  });

  it.each([
    ["NotReadableError", "NFC_DISABLED"],
    ["NotSupportedError", "DEVICE_NOT_SUPPORTED"],
    ["NotAllowedError", "NotAllowedError"],
  ])("turns a scan failure %s into the code %s and can try again", async (name, code) => {
    // Read on every scan call, so clearing it lets the next attempt on the same provider succeed.
    let fail = true;
    const { Reader, readers } = fakeReaderClass(() => (fail ? Promise.reject(new DOMException("no", name)) : Promise.resolve()));
    const nfc = createBrowserNfcProvider(Reader)!;
    await expect(nfc.addNdefListener(() => {})).rejects.toMatchObject({ name: "NfcError", code });
    fail = false;
    await nfc.addNdefListener(() => {});
    // A failed scan must be forgotten; if its rejected promise were kept, the second add would
    // reject too. The retry therefore constructs a second reader.
    expect(readers).toHaveLength(2);
  });
});
