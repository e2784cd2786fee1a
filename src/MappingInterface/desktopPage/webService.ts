// The client of the server's mapping-interface service, shared by the desktop pages: where a call goes, what it
// carries, and how a reply becomes a result or a failure text.
import { getQueryValue } from "./queryValue";

export type Verb = "GET" | "POST";

/** A reply record of the service; a failure has an `Error` member. */
export type ServiceReply = Record<string, unknown>;

export interface WebService {
  /**
   * Calls the service at `path`. `success` gets the whole reply; a reply with an `Error` goes to `error` (or an
   * alert without one) as its text; a transport failure is alerted and calls neither. The promise settles after
   * whichever of these ran, so a page can end its waiting either way.
   */
  callService(success: (reply: ServiceReply) => void, error: ((text: string) => void) | undefined, method: Verb, path: string, body?: unknown): Promise<void>;
}

export interface WebServiceOptions {
  /** The page address holding `access_token` and `host_url`; read once, at the first call. */
  pageAddress: () => string;
  fetch: typeof fetch;
  alert: (text: string) => void;
  /** How long a call may wait for its reply; default 60 s. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 60_000;

/** The address of a service path: `host_url` as given, then the plain or the secure service name. */
export function serviceAddress(hostUrl: string, path: string): string {
  const secure = hostUrl.slice(0, 5).toLowerCase() === "https" ? "Secure" : "";
  return `${hostUrl}/MappingInterface${secure}Service.svc/${path}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The failure text of a reply with an `Error` member, else null. */
export function replyErrorText(reply: ServiceReply): string | null {
  if (!("Error" in reply) || reply.Error === undefined || reply.Error === null) return null;
  const error = isRecord(reply.Error) ? reply.Error : {};
  if (String(error.Key) === "401") return "Authentication Failure";
  const description = error.Description;
  return typeof description === "string" ? description : typeof description === "number" ? String(description) : "";
}

class TransportFailure extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {
    super(`Http Error ${status}: ${statusText}`);
  }
}

export function createWebService(options: WebServiceOptions): WebService {
  let target: { hostUrl: string; token: string } | undefined;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  function pageValues(): { hostUrl: string; token: string } {
    if (target === undefined) {
      const address = options.pageAddress();
      target = { hostUrl: getQueryValue(address, "host_url"), token: getQueryValue(address, "access_token") };
    }
    return target;
  }

  /** A text for the page with the access token taken out, should a server or a status line repeat it. */
  function shown(text: string): string {
    const { token } = pageValues();
    return token === "" ? text : text.split(token).join("[hidden]");
  }

  async function send(method: Verb, path: string, body: unknown): Promise<ServiceReply> {
    const { hostUrl, token } = pageValues();
    const headers = { "Content-Type": "application/json; charset=utf-8", access_token: token };
    const init: RequestInit = {
      method,
      headers,
      // The page address holds the token; a referrer would carry it along with every request.
      referrerPolicy: "no-referrer",
      signal: AbortSignal.timeout(timeoutMs),
    };
    if (body !== undefined) init.body = JSON.stringify(body);
    let response: Response;
    try {
      response = await options.fetch(serviceAddress(hostUrl, path), init);
    } catch (error) {
      const timedOut = error instanceof DOMException && error.name === "TimeoutError";
      throw new TransportFailure(0, timedOut ? "no reply in time" : "no reply from the server");
    }
    if (!response.ok) throw new TransportFailure(response.status, response.statusText);
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      throw new TransportFailure(response.status, "the reply is not JSON");
    }
    if (!isRecord(parsed)) throw new TransportFailure(response.status, "the reply is not a JSON record");
    return parsed;
  }

  return {
    async callService(success, error, method, path, body) {
      let reply: ServiceReply;
      try {
        reply = await send(method, path, body);
      } catch (failure) {
        if (!(failure instanceof TransportFailure)) throw failure;
        options.alert(shown(failure.message));
        return;
      }
      const failureText = replyErrorText(reply);
      if (failureText === null) success(reply);
      else if (error) error(shown(failureText));
      else options.alert(shown(failureText));
    },
  };
}
