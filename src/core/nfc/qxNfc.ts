// The NFC reader `qxNfc`: the app's one door to tag reading. It says whether NFC can be used, starts reading
// sessions, adds and removes NDEF listeners, and hands a tag read for a feature to the shell's server check.
import { createSimulatedNfcProvider, NfcError, type NdefListener, type NfcProvider } from "../../platform/device";
import { platform } from "../../platform/platform";
import type { NfcTagInvalid, NfcTagValid, ValidateNfcTagId } from "../shell/nfcTagValidation";

/** A failure handed to the caller: one of the codes below, or the device service's own. */
export type NfcFailure = (code: unknown) => void;

/** No NFC service inside the native shell (Android or iOS without the plug-in). */
export const NO_NFC = "NO_NFC";
/** No NFC service anywhere else: the Windows desktop shell or a plain browser. */
export const DEVICE_NOT_SUPPORTED = "DEVICE_NOT_SUPPORTED";

/** The NFC device service as the shells' NFC plug-ins offer it, with success and failure callbacks. */
export interface NfcDeviceService {
  enabled(onEnabled: () => void, onFailure: NfcFailure): void;
  beginSession(onStarted: () => void, onFailure: NfcFailure): void;
  addNdefListener(listener: NdefListener, onAdded: () => void, onFailure: NfcFailure): void;
  removeNdefListener(listener: NdefListener, onRemoved: () => void, onFailure: NfcFailure): void;
}

/**
 * The service for a provider: a device service as given, or the platform's promise-based provider (the simulated
 * one, Web NFC) wrapped so that a failure arrives as its code, such as "NFC_DISABLED".
 */
export function toDeviceService(provider: NfcDeviceService | NfcProvider): NfcDeviceService {
  if (!isPromiseProvider(provider)) return provider;
  const settle = (work: () => Promise<void>, ok: () => void, failure: NfcFailure): void => {
    let outcome: Promise<void>;
    try {
      outcome = work();
    } catch (error) {
      failure(codeOf(error));
      return;
    }
    // A callback that throws must not become an unhandled rejection of ours; it is reported as any uncaught error.
    outcome.then(ok, (error: unknown) => failure(codeOf(error))).catch(rethrowLater);
  };
  return {
    enabled: (ok, failure) => settle(() => provider.enabled(), ok, failure),
    beginSession: (ok, failure) => settle(() => provider.beginSession(), ok, failure),
    addNdefListener: (listener, ok, failure) => settle(() => provider.addNdefListener(listener), ok, failure),
    removeNdefListener: (listener, ok, failure) => settle(() => provider.removeNdefListener(listener), ok, failure),
  };
}

function isPromiseProvider(provider: NfcDeviceService | NfcProvider): provider is NfcProvider {
  return typeof (provider as Partial<NfcProvider>).isAvailable === "function";
}

function codeOf(error: unknown): unknown {
  if (error instanceof NfcError) return error.code;
  return error instanceof Error ? error.message : error;
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/** Set by `setNfcProvider`; until then the platform's own NFC service (none in a plain browser without Web NFC). */
let chosen: { service: NfcDeviceService | null } | undefined;

function deviceService(): NfcDeviceService | null {
  if (chosen) return chosen.service;
  return platform.nfc ? toDeviceService(platform.nfc) : null;
}

/** Why there is no NFC here: the native phone shells lack the plug-in; everywhere else NFC is not offered at all. */
function unavailableCode(): string {
  const shell = shellFlags();
  return shell.inNativeShell && !shell.win32 ? NO_NFC : DEVICE_NOT_SUPPORTED;
}

/** The shell layer's platform flags, which a test or a shell may set, or the platform's own before it loads. */
function shellFlags(): { inNativeShell: boolean; win32: boolean } {
  return (globalThis as { qxMobile?: { inNativeShell: boolean; win32: boolean } }).qxMobile ?? platform.shell;
}

/** The shell layer's server check, reached at run time (the shell layer may load after this module). */
function shellValidation(): ValidateNfcTagId | undefined {
  const shell = (globalThis as { qxMobile?: { validateNfcTagId?: ValidateNfcTagId } }).qxMobile;
  return shell?.validateNfcTagId;
}

export const qxNfc = {
  /**
   * A reader whose tags are held up from code (`presentTag`), for a test driver and the demo to hand to
   * `setNfcProvider` where the device has no NFC.
   */
  createSimulatedNfcProvider,

  /** Makes `provider` the NFC device service for all later calls; null means the device has none. */
  setNfcProvider(provider: NfcDeviceService | NfcProvider | null): void {
    chosen = { service: provider ? toDeviceService(provider) : null };
  },

  isNFCAvailable(onAvailable: () => void, onUnavailable: NfcFailure): void {
    const service = deviceService();
    if (service) service.enabled(onAvailable, onUnavailable);
    else onUnavailable(unavailableCode());
  },

  /** Starts a reading session (the tag control does so first on platforms other than Android). */
  beginSession(onStarted: () => void, onFailure: NfcFailure): void {
    const service = deviceService();
    if (service) service.beginSession(onStarted, onFailure);
    else onFailure(unavailableCode());
  },

  addNdefListener(listener: NdefListener, onAdded: () => void, onFailure: NfcFailure): void {
    const service = deviceService();
    if (service) service.addNdefListener(listener, onAdded, onFailure);
    else onFailure(unavailableCode());
  },

  removeNdefListener(listener: NdefListener, onRemoved: () => void, onFailure: NfcFailure): void {
    const service = deviceService();
    if (service) service.removeNdefListener(listener, onRemoved, onFailure);
    else onFailure(unavailableCode());
  },

  /**
   * Asks the server whether the text of a tag may be used for the feature: `valid` gets the text to show, `invalid`
   * the request, why and a message (empty when the server could not be reached).
   */
  validateTagId(tagId: string, featureKey: string | null | undefined, valid: NfcTagValid, invalid: NfcTagInvalid): void {
    const validate = shellValidation();
    if (validate) validate(tagId, featureKey, valid, invalid);
    else invalid(null, "unreachable", "");
  },
};

export type QxNfc = typeof qxNfc;
