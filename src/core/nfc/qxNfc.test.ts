/*
 * Checks the NFC reader from two sides: its calls to a device service and its hand-over of tag
 * texts to the server check. Each test loads the reader afresh, gives it a simulated, hand-made or
 * missing service, and turns the callbacks into a promise it can await. The validation tests put a
 * real `validateNfcTagId` on the global `qxMobile`, over services that talk to a simulated server.
 * That global outlives a module reset, so tests that set it must delete it again.
 */
import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startSim, type StartedSim } from "../../../sim/harness";
import { NFC_FIXTURE_TAG } from "../../../sim/routes/nfc";
import { createMemoryFileSystem } from "../../platform/fileSystem";
import type { NdefTagEvent, NfcProvider } from "../../platform/device/nfc";
import type { ShellFlags } from "../../platform/shellFlags";
import { createValidateNfcTagId } from "../shell/nfcTagValidation";
import { createServices } from "../shell/services";
import type { NfcDeviceService } from "./qxNfc";

/** The reader and the platform freshly loaded, so that no earlier `setNfcProvider` is in force. */
async function freshReader(shell: Partial<ShellFlags> = {}) {
  // The reader keeps the chosen provider in a module variable, so only a new module instance
  // forgets it. The imports that follow share one registry, which gives the test the same
  // `platform` object and `NfcError` class as the reader; with another copy of the class, its
  // `instanceof` check would fail.
  vi.resetModules();
  const { installMemoryPlatform, platform } = await import("../../platform/platform");
  installMemoryPlatform({ shell });
  const { qxNfc } = await import("./qxNfc");
  const nfc = await import("../../platform/device/nfc");
  return { qxNfc, platform, nfc };
}

/** "available", or the code the unavailable callback got. */
type Availability = string;

/**
 * Whichever callback comes first settles the promise, so a success and a failure code can be
 * compared as plain strings.
 */
function availability(qxNfc: { isNFCAvailable(ok: () => void, fail: (code: unknown) => void): void }): Promise<Availability> {
  return new Promise((resolve) => qxNfc.isNFCAvailable(() => resolve("available"), (code) => resolve(String(code))));
}

const androidShell = { Android: true, inNativeShell: true };

describe("isNFCAvailable", () => {
  // Without a service the code depends on two flags: NO_NFC needs `inNativeShell` set and `win32`
  // not set. The Windows shell is native too, yet gets DEVICE_NOT_SUPPORTED. With a provider the
  // flags are not consulted, and the provider's own answer counts.
  it.each<[string, Availability, Partial<ShellFlags>, "none" | "enabled" | "disabled"]>([
    ["the Android shell without an NFC service", "NO_NFC", androidShell, "none"],
    ["the iOS shell without an NFC service", "NO_NFC", { iOS: true, inNativeShell: true }, "none"],
    ["the Windows desktop shell", "DEVICE_NOT_SUPPORTED", { win32: true, inNativeShell: true }, "none"],
    ["a plain browser", "DEVICE_NOT_SUPPORTED", {}, "none"],
    ["a provider with NFC switched on", "available", androidShell, "enabled"],
    ["a provider with NFC switched off", "NFC_DISABLED", androidShell, "disabled"],
  ])("on %s reports %s", async (_case, expected, shell, provider) => {
    const { qxNfc, platform, nfc } = await freshReader(shell);
    // Without a service the platform has none; a provider is given to the reader as a test driver gives it.
    if (provider === "none") platform.nfc = null;
    else qxNfc.setNfcProvider(nfc.createSimulatedNfcProvider({ enabled: provider === "enabled" }));
    expect(await availability(qxNfc)).toBe(expected);
  });

  it("follows the shell layer's flags as set there, not only the platform's", async () => {
    // The platform is installed with no shell flags, so NO_NFC below can only come from the flags
    // on the global `qxMobile`, which the reader prefers once it exists.
    const { qxNfc, platform } = await freshReader({});
    platform.nfc = null;
    const { qxMobile } = await import("../shell");
    try {
      qxMobile.inNativeShell = true;
      expect(await availability(qxNfc)).toBe("NO_NFC");
      // `inNativeShell` is still true here, which shows that `win32` outweighs it.
      qxMobile.win32 = true;
      expect(await availability(qxNfc)).toBe("DEVICE_NOT_SUPPORTED");
    } finally {
      // Runs even when an expectation fails; a `qxMobile` left behind would supply the flags for
      // later tests in place of their own platform's.
      qxMobile.inNativeShell = false;
      qxMobile.win32 = false;
      delete (globalThis as { qxMobile?: unknown }).qxMobile;
    }
  });

  it("passes both callbacks straight to a device service with callbacks, as a test driver sets it", async () => {
    const { qxNfc } = await freshReader(androidShell);
    // This object has no `isAvailable`, the method by which the reader recognises a promise-based
    // provider, so it is used as it is and its failure code arrives unchanged.
    const service: NfcDeviceService = {
      enabled: vi.fn((_ok: () => void, fail: (code: unknown) => void) => fail("NFC_SETTINGS_LOCKED")),
      beginSession: vi.fn(),
      addNdefListener: vi.fn(),
      removeNdefListener: vi.fn(),
    };
    qxNfc.setNfcProvider(service);
    expect(await availability(qxNfc)).toBe("NFC_SETTINGS_LOCKED");
    // Null is a choice of its own: the reader then reports that there is no service and no longer
    // falls back to the platform's NFC.
    qxNfc.setNfcProvider(null);
    expect(await availability(qxNfc)).toBe("NO_NFC");
  });
});

describe("NDEF listeners over the simulated provider", () => {
  // Folds the two callbacks into one string, so that "ok" and a failure with its code can be
  // checked in the same way.
  const call = (fn: (ok: () => void, fail: (code: unknown) => void) => void) =>
    new Promise<string>((resolve) => fn(() => resolve("ok"), (code) => resolve(`failed: ${String(code)}`)));

  it("delivers a presented tag to a listener that was added and not to one that was removed", async () => {
    const { qxNfc, nfc } = await freshReader(androidShell);
    const reader = nfc.createSimulatedNfcProvider();
    qxNfc.setNfcProvider(reader);
    const kept = vi.fn<(event: NdefTagEvent) => void>();
    const removed = vi.fn<(event: NdefTagEvent) => void>();
    expect(await call((ok, fail) => qxNfc.beginSession(ok, fail))).toBe("ok");
    expect(await call((ok, fail) => qxNfc.addNdefListener(kept, ok, fail))).toBe("ok");
    expect(await call((ok, fail) => qxNfc.addNdefListener(removed, ok, fail))).toBe("ok");
    // The reader passes listeners on without wrapping them, so the provider gets the same function
    // here as when it was added and can match it.
    expect(await call((ok, fail) => qxNfc.removeNdefListener(removed, ok, fail))).toBe("ok");

    // Two listeners were added and one removed, so the tag reaches one.
    expect(reader.presentTag({ id: "04:A2:3B:1C", ndefText: NFC_FIXTURE_TAG })).toBe(1);
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    const [event] = kept.mock.calls[0];
    // The id text is read as hexadecimal pairs, so "04:A2:3B:1C" becomes four bytes; spreading
    // them allows a comparison with a plain array.
    expect([...event.tag.id]).toEqual([0x04, 0xa2, 0x3b, 0x1c]);
    expect(nfc.decodeNdefText(event.tag.ndefMessage[0].payload)?.text).toBe(NFC_FIXTURE_TAG);
  });

  it("hands the provider's code to the failure callback when NFC is switched off", async () => {
    const { qxNfc, nfc } = await freshReader(androidShell);
    const reader = nfc.createSimulatedNfcProvider({ enabled: false });
    qxNfc.setNfcProvider(reader);
    expect(await call((ok, fail) => qxNfc.addNdefListener(() => undefined, ok, fail))).toBe("failed: NFC_DISABLED");
    expect(await call((ok, fail) => qxNfc.beginSession(ok, fail))).toBe("failed: NFC_DISABLED");
    // The same provider is switched on without being set again: the reader asks it anew on each
    // call and remembers no earlier failure.
    reader.enable();
    expect(await call((ok, fail) => qxNfc.addNdefListener(() => undefined, ok, fail))).toBe("ok");
  });

  // Adding and removing a listener have no service to call here, so both must still answer through
  // the failure callback; otherwise the caller would wait for ever.
  it("fails the listener calls with the unavailability code when there is no NFC service", async () => {
    const { qxNfc } = await freshReader({ iOS: true, inNativeShell: true });
    qxNfc.setNfcProvider(null);
    expect(await call((ok, fail) => qxNfc.addNdefListener(() => undefined, ok, fail))).toBe("failed: NO_NFC");
    expect(await call((ok, fail) => qxNfc.removeNdefListener(() => undefined, ok, fail))).toBe("failed: NO_NFC");
  });

  it("turns a provider that throws instead of rejecting into a failure", async () => {
    const { qxNfc, nfc } = await freshReader(androidShell);
    // The spread has to bring `isAvailable` along, because without it the reader would take this
    // object for a callback service and the error would escape to the caller.
    const broken: NfcProvider = {
      ...nfc.createSimulatedNfcProvider(),
      beginSession: () => {
        // Thrown before any promise exists, so a rejection handler alone would miss it; the reader
        // catches it around the call and passes on the error's code.
        throw new nfc.NfcError("SESSION_BUSY");
      },
    };
    qxNfc.setNfcProvider(broken);
    expect(await call((ok, fail) => qxNfc.beginSession(ok, fail))).toBe("failed: SESSION_BUSY");
  });
});

describe("validateTagId against the simulated server", () => {
  let sim: StartedSim;
  let token: string;
  // One server and one token serve the whole group; the shell built in each test reads the token
  // through functions, so it only has to exist by then.
  beforeAll(async () => {
    sim = await startSim();
    token = sim.sim.store.issueToken();
  });
  afterAll(async () => {
    await sim.stop();
  });
  // The last test relies on this, as it expects no `qxMobile` at all.
  afterEach(() => {
    delete (globalThis as { qxMobile?: unknown }).qxMobile;
  });

  // Installs only the server check, without shell flags, which is all that `validateTagId` looks
  // at. The reader finds it on the global object at call time, so it may be installed before or
  // after the reader is loaded.
  function installShell(hostUrl: string): void {
    const services = createServices({
      fetch: globalThis.fetch,
      hostUrl: () => hostUrl,
      files: createMemoryFileSystem(),
      secrets: () => [token],
      onAuthenticationRequired: () => undefined,
      // Throws the error on, so that an unexpected report is not passed over silently.
      reportError: (error) => {
        throw error;
      },
      timeouts: { requestMs: 1000 },
    });
    (globalThis as { qxMobile?: unknown }).qxMobile = {
      validateNfcTagId: createValidateNfcTagId({ services, accessToken: () => token, tenant: () => "DEMO" }),
    };
  }

  // The number is the request's status, or null when the callback got no request object; 0 and
  // null therefore mean different failures.
  type Result = ["valid", string] | ["invalid", number | null, string, string];

  // Sets no NFC provider, since checking a tag's text needs the shell's check but no device
  // service.
  async function validate(tag: string): Promise<Result> {
    const { qxNfc } = await freshReader(androidShell);
    return new Promise((resolve) =>
      qxNfc.validateTagId(
        tag,
        "F-1001",
        (message) => resolve(["valid", message]),
        (request, status, message) => resolve(["invalid", request ? request.status : null, status, message]),
      ),
    );
  }

  it("gives the server's text for the tag read from the simulated reader", async () => {
    installShell(sim.address.restUrl);
    const { qxNfc, nfc } = await freshReader(androidShell);
    const reader = nfc.createSimulatedNfcProvider();
    qxNfc.setNfcProvider(reader);
    const answer = new Promise<string>((resolve, reject) => {
      // The tag is presented from the callback that confirms the listener, because a tag shown
      // earlier would find nobody listening. The listener then sends the decoded text to the
      // server check, whose answer settles the outer promise.
      qxNfc.addNdefListener(
        (event) => {
          const text = nfc.decodeNdefText(event.tag.ndefMessage[0].payload)!.text;
          qxNfc.validateTagId(text, "F-1001", resolve, (_request, status, message) => reject(new Error(`${status}: ${message}`)));
        },
        () => reader.presentTag({ id: "04:A2:3B:1C", ndefText: NFC_FIXTURE_TAG }),
        reject,
      );
    });
    expect(await answer).toBe(`NFC tag ${NFC_FIXTURE_TAG} is registered to this asset.`);
  });

  it("gives the request, its status and the server's reason for any other tag", async () => {
    installShell(sim.address.restUrl);
    // The refusal comes with HTTP status 200, so the status alone does not tell a valid tag from
    // an invalid one.
    expect(await validate("ORV-NFC-0002")).toEqual(["invalid", 200, "invalid", "NFC tag ORV-NFC-0002 is not registered to any asset."]);
  });

  it("gives an empty message and status 0 when the server cannot be reached", async () => {
    // Port 0 lets the system pick a free port. The server is closed before the number is handed
    // on, so the request below should meet a port where nothing listens.
    const port = await new Promise<number>((done) => {
      const server = createServer().listen(0, "127.0.0.1", () => {
        const { port: free } = server.address() as { port: number };
        server.close(() => done(free));
      });
    });
    installShell(`http://127.0.0.1:${port}/api/`);
    // Here a request was made but got no response, hence status 0 and not null.
    expect(await validate(NFC_FIXTURE_TAG)).toEqual(["invalid", 0, "unreachable", ""]);
  });

  // No shell is installed, so the reader itself answers, with null in place of the request.
  it("answers as unreachable, without a request, while the shell layer is not loaded", async () => {
    expect(await validate(NFC_FIXTURE_TAG)).toEqual(["invalid", null, "unreachable", ""]);
  });
});
