// Sorts what came back for a request (a reply, a timeout, no connection) into the one outcome its callers handle.
import { hasWarnings, warningText, type OfficerRedirectDetails, type ServiceReply } from "./serviceReply";
import { httpText } from "../shellTexts";

/** What the transport saw. */
export type TransportResult =
  | { kind: "reply"; status: number; statusText: string; body: string }
  | { kind: "networkError" }
  | { kind: "timeout" }
  /** The server answered with a redirect, which is never followed (the headers carry the access token). */
  | { kind: "redirect" };

export type ReplyOutcome =
  | { kind: "success"; status: number; reply: ServiceReply }
  /** A 2xx whose `Warnings` is not empty; direct calls treat it as a success. */
  | { kind: "warnings"; status: number; reply: ServiceReply }
  | { kind: "authenticationFailure"; status: number; text: string }
  | { kind: "registrationError"; status: number; reply: ServiceReply }
  | { kind: "officerRedirect"; status: number; details: OfficerRedirectDetails }
  /** `stop`: retrying the same request cannot help. */
  | { kind: "defaultFailure"; status: number; text: string; stop: boolean };

/** Statuses after which the same request will fail again. */
const RETRY_CANNOT_HELP = new Set([400, 404, 405, 410, 413, 415, 422]);
/** Client statuses that come from the moment (a slow or busy server), not from the request. */
const RETRY_MAY_HELP = new Set([408, 429]);

function parseRecord(body: string): ServiceReply | null {
  if (body.trim() === "") return null;
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as ServiceReply) : null;
  } catch {
    return null;
  }
}

/** The server's own explanation of a failure, when its reply has one. */
function serverMessage(reply: ServiceReply | null): string {
  if (!reply) return "";
  if (hasWarnings(reply)) return warningText(reply.Warnings?.[0]);
  return typeof reply.Message === "string" ? reply.Message.trim() : "";
}

function redirectDetails(reply: ServiceReply | null): OfficerRedirectDetails | null {
  const raw = reply?.OfficerRedirect;
  if (typeof raw !== "object" || raw === null) return null;
  const { officerName, telephoneNumber } = raw as Record<string, unknown>;
  if (typeof officerName !== "string" || officerName.trim() === "") return null;
  const details: OfficerRedirectDetails = { officerName };
  if (typeof telephoneNumber === "string" && telephoneNumber.trim() !== "") details.telephoneNumber = telephoneNumber;
  return details;
}

function failure(status: number, text: string, stop: boolean): ReplyOutcome {
  return { kind: "defaultFailure", status, text, stop };
}

export function classifyReply(result: TransportResult): ReplyOutcome {
  if (result.kind === "networkError" || result.kind === "timeout") return failure(0, httpText("unable-to-connect"), false);
  if (result.kind === "redirect") return failure(0, httpText("invalid-url"), true);

  const { status, statusText, body } = result;
  const reply = parseRecord(body);

  if (status >= 200 && status < 300) {
    // 204 says on purpose that there is nothing to read; any other 2xx must bring a JSON record.
    if (status === 204 && body.trim() === "") return { kind: "success", status, reply: {} };
    if (reply) return hasWarnings(reply) ? { kind: "warnings", status, reply } : { kind: "success", status, reply };
    if (body.trim() === "") return failure(status, httpText("unknown-error", { statusCode: status, statusText }), false);
    // A page that is not JSON (a web server's index, a sign-in portal of a hotspot) is not the service.
    return failure(status, httpText("invalid-url"), false);
  }

  if (status === 401) return { kind: "authenticationFailure", status, text: httpText("authentication-failure") };
  if (status === 403 && reply && hasWarnings(reply)) return { kind: "registrationError", status, reply };
  if (status === 409) {
    const details = redirectDetails(reply);
    if (details) return { kind: "officerRedirect", status, details };
  }

  const text =
    serverMessage(reply) ||
    (status === 404
      ? httpText("invalid-url")
      : status === 502 || status === 503 || status === 504
        ? httpText("service-unavailable")
        : httpText("unknown-error", { statusCode: status, statusText }));
  if (RETRY_CANNOT_HELP.has(status)) return failure(status, text, true);
  if (RETRY_MAY_HELP.has(status) || status >= 500) return failure(status, text, false);
  // Any other client status (403 without warnings, 409 without a redirect, 402, 406, ...) or an
  // unfollowed 1xx/3xx depends on the request, so sending it again will not change the answer.
  return failure(status, text, true);
}
