// The NFC device service: availability, NDEF tag listeners, Web NFC in the browser and a simulated reader for tests.

/** Codes a failure carries; "NFC_DISABLED" means NFC is switched off. Providers may add their own. */
export type NfcCode = "NFC_DISABLED" | "NO_NFC" | "DEVICE_NOT_SUPPORTED" | (string & {});

export type NfcAvailability = { readonly available: true } | { readonly available: false; readonly code: NfcCode };

export class NfcError extends Error {
  constructor(
    readonly code: NfcCode,
    message: string = code,
  ) {
    super(message);
    this.name = "NfcError";
  }
}

/** Type name format of a record, as the NDEF format numbers them. */
export const TNF_EMPTY = 0;
export const TNF_WELL_KNOWN = 1;
export const TNF_MIME_MEDIA = 2;
export const TNF_ABSOLUTE_URI = 3;
export const TNF_EXTERNAL_TYPE = 4;
export const TNF_UNKNOWN = 5;

export interface NdefRecord {
  readonly tnf: number;
  readonly type: Uint8Array;
  readonly id: Uint8Array;
  /** The record's payload bytes exactly as on the tag. */
  readonly payload: Uint8Array;
}

export interface NdefTagEvent {
  readonly tag: {
    readonly id: Uint8Array;
    readonly ndefMessage: readonly NdefRecord[];
  };
}

export type NdefListener = (event: NdefTagEvent) => void;

export interface NfcProvider {
  /** Never rejects: says whether tags can be read now, and if not, why. */
  isAvailable(): Promise<NfcAvailability>;
  /** Resolves when tags can be read; rejects with an `NfcError` carrying the code otherwise. */
  enabled(): Promise<void>;
  /** Starts a reading session where the platform needs one; rejects with an `NfcError`. */
  beginSession(): Promise<void>;
  /** Rejects with an `NfcError` (such as "NFC_DISABLED") when the listener cannot be added. */
  addNdefListener(listener: NdefListener): Promise<void>;
  removeNdefListener(listener: NdefListener): Promise<void>;
}

// --- NDEF text records -----------------------------------------------------------------------------------

export interface NdefText {
  /** The language code, such as "en" or "en-GB". */
  readonly lang: string;
  readonly text: string;
  readonly encoding: "utf-8" | "utf-16";
}

const TEXT_TYPE = Uint8Array.of(0x54); // "T"
const UTF16_FLAG = 0x80;
const LANG_LENGTH_MASK = 0x3f;

/**
 * Reads a text record's payload: a status byte (bit 7 set for UTF-16, the low six bits the length of the
 * language code), the language code in ASCII, then the text. Null when the payload is too short to be one.
 */
export function decodeNdefText(payload: Uint8Array): NdefText | null {
  if (payload.length < 1) return null;
  const status = payload[0];
  const langEnd = 1 + (status & LANG_LENGTH_MASK);
  if (langEnd > payload.length) return null;
  const lang = String.fromCharCode(...payload.subarray(1, langEnd));
  const body = payload.subarray(langEnd);
  if ((status & UTF16_FLAG) === 0) return { lang, text: new TextDecoder("utf-8").decode(body), encoding: "utf-8" };
  // UTF-16 is big-endian unless a byte-order mark says otherwise.
  const littleEndian = body[0] === 0xff && body[1] === 0xfe;
  const text = littleEndian ? new TextDecoder("utf-16le").decode(body.subarray(2)) : new TextDecoder("utf-16be").decode(body);
  return { lang, text, encoding: "utf-16" };
}

/** A text record payload in UTF-8, as tag-writing apps make them. */
export function encodeNdefText(text: string, lang = "en"): Uint8Array {
  if (lang.length > LANG_LENGTH_MASK || !/^[\x20-\x7e]*$/.test(lang)) throw new RangeError(`Not a language code: ${lang}`);
  const body = new TextEncoder().encode(text);
  const payload = new Uint8Array(1 + lang.length + body.length);
  payload[0] = lang.length;
  for (let i = 0; i < lang.length; i++) payload[1 + i] = lang.charCodeAt(i);
  payload.set(body, 1 + lang.length);
  return payload;
}

export function ndefTextRecord(text: string, lang = "en"): NdefRecord {
  return { tnf: TNF_WELL_KNOWN, type: TEXT_TYPE, id: new Uint8Array(0), payload: encodeNdefText(text, lang) };
}

/** A tag id written as hex, with or without ":" or "-" between the bytes ("04:A2:3B", "04a23b"). */
export function tagIdBytes(hex: string): Uint8Array {
  const digits = hex.replace(/[:\-\s]/g, "");
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(digits)) throw new RangeError(`Not a hex tag id: ${hex}`);
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

// --- simulated provider ----------------------------------------------------------------------------------

export interface SimulatedTag {
  /** Hex, such as "04:A2:3B:1C". */
  readonly id: string;
  /** Written as one UTF-8 text record in language `lang` (default "en"). */
  readonly ndefText?: string;
  readonly lang?: string;
  /** Records as they are, in place of `ndefText`. */
  readonly records?: readonly NdefRecord[];
}

export interface SimulatedNfcProvider extends NfcProvider {
  /** NFC switched on. */
  enable(): void;
  /** NFC switched off: availability says "NFC_DISABLED" and listeners cannot be added. */
  disable(): void;
  /** Holds a tag to the reader; returns how many listeners heard it (none while NFC is off). */
  presentTag(tag: SimulatedTag): number;
  listenerCount(): number;
}

export function createSimulatedNfcProvider(options: { enabled?: boolean } = {}): SimulatedNfcProvider {
  const listeners = new Set<NdefListener>();
  let on = options.enabled ?? true;
  const disabled = (): NfcError => new NfcError("NFC_DISABLED", "NFC is switched off");
  return {
    isAvailable: () => Promise.resolve(on ? { available: true } : { available: false, code: "NFC_DISABLED" }),
    enabled: () => (on ? Promise.resolve() : Promise.reject(disabled())),
    beginSession: () => (on ? Promise.resolve() : Promise.reject(disabled())),
    addNdefListener(listener) {
      if (!on) return Promise.reject(disabled());
      listeners.add(listener);
      return Promise.resolve();
    },
    removeNdefListener(listener) {
      listeners.delete(listener);
      return Promise.resolve();
    },
    enable() {
      on = true;
    },
    disable() {
      on = false;
    },
    presentTag(tag) {
      if (!on) return 0;
      const records = tag.records ?? (tag.ndefText === undefined ? [] : [ndefTextRecord(tag.ndefText, tag.lang)]);
      const event: NdefTagEvent = { tag: { id: tagIdBytes(tag.id), ndefMessage: records } };
      const heard = [...listeners];
      for (const listener of heard) listener(event);
      return heard.length;
    },
    listenerCount: () => listeners.size,
  };
}

// --- browser (Web NFC) -----------------------------------------------------------------------------------

/** The part of Web NFC we use; the DOM types do not have it yet. */
interface WebNdefRecord {
  readonly recordType: string;
  readonly mediaType?: string | null;
  readonly id?: string | null;
  readonly data?: DataView | null;
  readonly encoding?: string | null;
  readonly lang?: string | null;
}

interface WebNdefReadingEvent extends Event {
  readonly serialNumber?: string;
  readonly message: { readonly records: readonly WebNdefRecord[] };
}

export interface WebNdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
}

export type WebNdefReaderConstructor = new () => WebNdefReader;

/**
 * The Web NFC reader (Chrome on Android), or null where the browser has none, so that the app can tell
 * "no NFC service" apart. Scanning needs a user gesture the first time, for the permission prompt.
 */
export function createBrowserNfcProvider(
  Reader: WebNdefReaderConstructor | undefined = (globalThis as { NDEFReader?: WebNdefReaderConstructor }).NDEFReader,
): NfcProvider | null {
  if (!Reader) return null;
  const ReaderClass = Reader;
  const listeners = new Set<NdefListener>();
  let scan: { reader: WebNdefReader; abort: AbortController; started: Promise<void> } | null = null;

  function startScan(): Promise<void> {
    if (scan) return scan.started;
    const reader = new ReaderClass();
    const abort = new AbortController();
    reader.addEventListener("reading", (event) => {
      const tagEvent = fromReading(event as WebNdefReadingEvent);
      for (const listener of [...listeners]) listener(tagEvent);
    });
    const started = reader.scan({ signal: abort.signal }).catch((error: unknown) => {
      scan = null;
      throw toNfcError(error);
    });
    scan = { reader, abort, started };
    return started;
  }

  function stopScan(): void {
    scan?.abort.abort();
    scan = null;
  }

  const provider: NfcProvider = {
    // Web NFC cannot tell whether NFC is switched on before a scan; a scan then fails with "NFC_DISABLED".
    isAvailable: () => Promise.resolve({ available: true }),
    enabled: () => Promise.resolve(),
    beginSession: () => startScan(),
    async addNdefListener(listener) {
      await startScan();
      listeners.add(listener);
    },
    removeNdefListener(listener) {
      listeners.delete(listener);
      if (listeners.size === 0) stopScan();
      return Promise.resolve();
    },
  };
  return provider;
}

function toNfcError(error: unknown): NfcError {
  const name = error instanceof Error ? error.name : "";
  const message = error instanceof Error ? error.message : String(error);
  if (name === "NotReadableError") return new NfcError("NFC_DISABLED", message);
  if (name === "NotSupportedError") return new NfcError("DEVICE_NOT_SUPPORTED", message);
  return new NfcError(name || "NFC_ERROR", message);
}

function fromReading(event: WebNdefReadingEvent): NdefTagEvent {
  let id: Uint8Array = new Uint8Array(0);
  try {
    id = tagIdBytes(event.serialNumber ?? "");
  } catch {
    // An unreadable serial number leaves the id empty; the records are what the app reads.
  }
  return { tag: { id, ndefMessage: event.message.records.map(fromWebRecord) } };
}

const ascii = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Web NFC hands records over already taken apart. A text record is rebuilt byte for byte as the tag holds it,
 * since that is what the app reads; other records carry the data Web NFC gives as their payload.
 */
function fromWebRecord(record: WebNdefRecord): NdefRecord {
  const data = record.data ? new Uint8Array(record.data.buffer, record.data.byteOffset, record.data.byteLength) : new Uint8Array(0);
  const id = ascii(record.id ?? "");
  const type = record.recordType;
  if (type === "text") {
    const lang = ascii(record.lang ?? "");
    const status = (record.encoding?.startsWith("utf-16") ? UTF16_FLAG : 0) | (lang.length & LANG_LENGTH_MASK);
    const payload = new Uint8Array(1 + lang.length + data.length);
    payload[0] = status;
    payload.set(lang, 1);
    payload.set(data, 1 + lang.length);
    return { tnf: TNF_WELL_KNOWN, type: TEXT_TYPE, id, payload };
  }
  if (type === "empty") return { tnf: TNF_EMPTY, type: new Uint8Array(0), id, payload: data };
  if (type === "mime") return { tnf: TNF_MIME_MEDIA, type: ascii(record.mediaType ?? ""), id, payload: data };
  if (type === "absolute-url") return { tnf: TNF_ABSOLUTE_URI, type: data, id, payload: new Uint8Array(0) };
  if (type === "unknown") return { tnf: TNF_UNKNOWN, type: new Uint8Array(0), id, payload: data };
  if (type === "url") return { tnf: TNF_WELL_KNOWN, type: ascii("U"), id, payload: data };
  if (type === "smart-poster") return { tnf: TNF_WELL_KNOWN, type: ascii("Sp"), id, payload: data };
  // "domain:type" is an external type; ":type" a local type inside a well-known parent.
  if (type.startsWith(":")) return { tnf: TNF_WELL_KNOWN, type: ascii(type.slice(1)), id, payload: data };
  return { tnf: TNF_EXTERNAL_TYPE, type: ascii(type), id, payload: data };
}
