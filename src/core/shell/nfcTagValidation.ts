// The shell layer's server check of an NFC tag: `validateNfcTagId` asks whether the text read from a tag may be
// used for a feature, and answers the NFC tag control in the terms it shows.
import type { ServiceReply } from "./requests/serviceReply";
import { warningText } from "./requests/serviceReply";
import type { HeaderStep, ServiceRequest, Services } from "./services";
import { httpText } from "./shellTexts";

/** POST with { TagId, FeatureKey }; the reply is { Valid, Message }. */
export const NFC_TAG_VALIDATION_PATH = "nfctags/validation";

/**
 * Why the invalid callback was called: "invalid" the server refused the tag (with its reason), "error" the server
 * answered with a failure, "unreachable" no answer came from the service (the message is then empty).
 */
export type NfcValidationStatus = "invalid" | "error" | "unreachable";

/** Gets the text to show for the accepted tag. */
export type NfcTagValid = (message: string) => void;
/** Gets the request (its HTTP status readable; 0 without a reply), why, and the text to show, empty when unreachable. */
export type NfcTagInvalid = (request: ServiceRequest | null, status: NfcValidationStatus, message: string) => void;

export type ValidateNfcTagId = (
  tagId: string,
  featureKey: string | null | undefined,
  valid: NfcTagValid,
  invalid: NfcTagInvalid,
) => ServiceRequest | null;

/** What the check needs of the shell layer, read at each call. */
export interface NfcTagValidationShell {
  readonly services: Pick<Services, "callService">;
  accessToken(): string | null | undefined;
  tenant(): string | null | undefined;
}

/** Texts for a server that answers without its own; the tag control would otherwise show an empty success. */
export const NFC_TAG_ACCEPTED = "NFC tag validated.";
export const NFC_TAG_REFUSED = "This NFC tag cannot be used for this feature.";

/** Gateway statuses: the service behind them did not answer, so the control shows "cannot connect" with the status. */
const SERVICE_NOT_REACHED = new Set([502, 503, 504]);

export function createValidateNfcTagId(shell: NfcTagValidationShell): ValidateNfcTagId {
  return (tagId, featureKey, valid, invalid) => {
    let request: ServiceRequest | null = null;
    const headers: HeaderStep = (r) => {
      r.setRequestHeader("access_token", shell.accessToken());
      r.setRequestHeader("tenant_id", shell.tenant());
    };
    const failed = (text: string): void => {
      const status = request?.status ?? 0;
      if (status === 0 || SERVICE_NOT_REACHED.has(status)) invalid(request, "unreachable", "");
      else invalid(request, "error", text);
    };
    request = shell.services.callService(
      "validateNfcTagId",
      "POST",
      NFC_TAG_VALIDATION_PATH,
      { TagId: tagId, FeatureKey: featureKey ?? null },
      headers,
      (reply: ServiceReply) => {
        const message = typeof reply.Message === "string" ? reply.Message.trim() : "";
        if (reply.Valid === true) valid(message || NFC_TAG_ACCEPTED);
        // An empty message would read as "cannot connect to the server", so a refusal always says something.
        else invalid(request, "invalid", message || NFC_TAG_REFUSED);
      },
      {
        defaultFailure: failed,
        authenticationFailure: failed,
        registrationError: (reply) => failed(warningText(reply.Warnings?.[0]) || httpText("invalid-registration")),
        officerRedirectError: () => failed(httpText("unknown-error", { statusCode: 409, statusText: "Conflict" })),
      },
    );
    return request;
  };
}
