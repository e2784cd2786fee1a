// The HTTP layer `services` of the shell: direct calls and outbox calls to the server, with timeouts, abort and one outcome each.
import { FileError, NOT_FOUND_ERR, type FileSystem } from "../../platform/fileSystem";
import { contentTypeOf } from "../../platform/fileSystem";
import { classifyReply, type ReplyOutcome, type TransportResult } from "./requests/replyClassification";
import { carriesSecret, hideSecretTexts, hideSecretsInText, type Secret } from "./secrets/secretRedaction";
import { joinServiceAddress, ServicePathError, withTrailingSlash } from "./requests/serviceAddress";
import { warningText, type OfficerRedirectDetails, type ServiceReply } from "./requests/serviceReply";
import { httpText } from "./shellTexts";

/** What a header step is given: the one thing it may do to the request. */
export interface RequestHeaders {
  /** A value of null or undefined sets nothing, so a missing token is not sent as the text "null". */
  setRequestHeader(name: string, value: string | number | boolean | null | undefined): void;
}

export type HeaderStep = ((request: RequestHeaders) => void) | null | undefined;

/** The failure callbacks of a direct call; each that is missing falls back to `defaultFailure`. */
export interface ServiceFailures {
  defaultFailure?: (text: string) => void;
  authenticationFailure?: (text: string) => void;
  registrationError?: (reply: ServiceReply) => void;
  officerRedirectError?: (details: OfficerRedirectDetails) => void;
  /** Called once `abort` has stopped the request; without it an abort is silent. */
  aborted?: () => void;
}

/** The failure callbacks of an outbox call: `defaultFailure` also learns whether retrying can help. */
export interface MessageFailures {
  aborted?: () => void;
  defaultFailure?: (text: string, stop: boolean) => void;
  authenticationFailure?: (text: string) => void;
  registrationError?: (reply: ServiceReply) => void;
  officerRedirectError?: (details: OfficerRedirectDetails) => void;
}

/** A request under way. */
export interface ServiceRequest {
  /** Stops the request; afterwards only `aborted` (when given) is called. Does nothing once an outcome was delivered. */
  abort(): void;
  /** The reply's HTTP status, 0 until a reply came (and for no connection or a timeout). */
  readonly status: number;
}

/** The verb of an outbox message that uploads a file instead of sending JSON. */
export const TRANSFER = "TRANSFER";

/** Where a "TRANSFER" goes when its message gives no address of its own. */
export const DEFAULT_UPLOAD_PATH = "photos";

export interface ServiceTimeouts {
  /** Milliseconds a JSON request may take, reply included. */
  requestMs: number;
  /** Milliseconds a file upload may take. */
  uploadMs: number;
}

export const DEFAULT_TIMEOUTS: ServiceTimeouts = { requestMs: 60_000, uploadMs: 300_000 };

export interface ServicesOptions {
  fetch: typeof fetch;
  /** The server address; `getHostUrl` adds the closing "/". */
  hostUrl(): string;
  /** Where uploads read their files from. */
  files: Pick<FileSystem, "readBytes" | "dataDirectory">;
  /** Secrets to cut out of every failure text and reply (the access token, the passwords typed). */
  secrets(): readonly Secret[];
  /** Told about an authentication failure of an outbox call before its callback runs. */
  onAuthenticationRequired(): void;
  /** Where an exception thrown by a caller's callback goes (it must not turn into a second outcome). */
  reportError(error: unknown): void;
  timeouts?: Partial<ServiceTimeouts>;
}

export interface Services {
  getHostUrl: () => string;
  callService: (
    name: string,
    verb: string,
    path: string,
    body: unknown,
    headerStep: HeaderStep,
    success: (reply: ServiceReply) => void,
    failures?: ServiceFailures,
  ) => ServiceRequest;
  callServiceMessage: (
    type: string,
    verb: string,
    address: string,
    parameters: Record<string, unknown> | null | undefined,
    headerStep: HeaderStep,
    success: (reply: ServiceReply) => void,
    warnings: ((reply: ServiceReply) => void) | null | undefined,
    failures?: MessageFailures,
  ) => ServiceRequest;
}

/** The callbacks one request ends in, after the choice between direct and outbox call is made. */
interface OutcomeHandlers {
  success(reply: ServiceReply): void;
  warnings(reply: ServiceReply): void;
  defaultFailure(text: string, stop: boolean): void;
  authenticationFailure(text: string): void;
  registrationError(reply: ServiceReply): void;
  officerRedirectError(details: OfficerRedirectDetails): void;
  aborted(): void;
}

/** How the request body is made: a JSON text at once; an upload first reads its file, which may fail. */
type BodyMaker = () => BodyInit | undefined | Promise<BodyInit | undefined>;

class UploadFileError extends Error {
  constructor(
    readonly stop: boolean,
    message: string,
  ) {
    super(message);
  }
}

function isBodyless(verb: string): boolean {
  return verb === "GET" || verb === "HEAD";
}

function formValue(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return JSON.stringify(value) ?? "";
}

function lastName(address: string): string {
  const parts = address.split("/").filter((part) => part !== "");
  return parts[parts.length - 1] ?? "file";
}

export function createServices(options: ServicesOptions): Services {
  const timeouts: ServiceTimeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };

  const getHostUrl = (): string => withTrailingSlash(options.hostUrl());

  /** A file address as the upload gives it: absolute, or relative to the data directory (iOS photo entries). */
  function uploadAddress(url: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
    return options.files.dataDirectory + url.replace(/^\/+/, "");
  }

  function uploadBody(parameters: Record<string, unknown>): BodyMaker {
    return async () => {
      const url = parameters.url;
      if (typeof url !== "string" || url === "") throw new UploadFileError(true, "The upload names no file");
      let bytes: Uint8Array;
      try {
        bytes = await options.files.readBytes(uploadAddress(url));
      } catch (error) {
        const missing = error instanceof FileError && error.code === NOT_FOUND_ERR;
        throw new UploadFileError(missing, `The file to upload could not be read: ${lastName(url)}`);
      }
      const form = new FormData();
      for (const [field, value] of Object.entries(parameters)) if (field !== "url") form.append(field, formValue(value));
      const name = lastName(url);
      form.append("file", new Blob([new Uint8Array(bytes)], { type: contentTypeOf(name) || "application/octet-stream" }), name);
      return form;
    };
  }

  /**
   * A reply whose texts for the officer (its warnings and message) quote a secret, as a server repeating the password
   * it was sent would, goes on with the secret cut out of them. Its data stays as sent: a short password may well
   * stand in it as a user name or a word of an address.
   */
  function withoutSecrets(classified: ReplyOutcome, result: TransportResult): ReplyOutcome {
    if (result.kind !== "reply" || !("reply" in classified)) return classified;
    const secrets = options.secrets();
    if (!carriesSecret(result.body, secrets)) return classified;
    const reply: ServiceReply = { ...classified.reply };
    for (const field of ["Warnings", "Message"] as const) if (field in reply) reply[field] = hideSecretTexts(reply[field], secrets) as never;
    return { ...classified, reply };
  }

  function send(verb: string, path: string, makeBody: BodyMaker, json: boolean, headerStep: HeaderStep, timeoutMs: number, handlers: OutcomeHandlers): ServiceRequest {
    const controller = new AbortController();
    let settled = false;
    let status = 0;
    const timing: { timer?: ReturnType<typeof setTimeout> } = {};

    const deliver = (run: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timing.timer);
      try {
        run();
      } catch (error) {
        options.reportError(error);
      }
    };
    const hide = (text: string): string => hideSecretsInText(text, options.secrets());

    const request: ServiceRequest = {
      abort() {
        if (settled) return;
        deliver(() => handlers.aborted());
        controller.abort();
      },
      get status() {
        return status;
      },
    };

    const headers = new Headers();
    let address: string;
    try {
      address = joinServiceAddress(getHostUrl(), path);
      if (!/^https?:\/\//i.test(address)) throw new ServicePathError(path);
      headerStep?.({
        setRequestHeader(name, value) {
          if (value === null || value === undefined) return;
          headers.set(name, String(value));
        },
      });
    } catch (error) {
      // A bad address or header is a fault of this request; the same request would fail again.
      const text = error instanceof ServicePathError ? httpText("invalid-url") : hide(`The request could not be made: ${(error as Error).message}`);
      queueMicrotask(() => deliver(() => handlers.defaultFailure(text, true)));
      return request;
    }
    headers.set("Accept", "application/json");
    if (json && !isBodyless(verb)) headers.set("Content-Type", "application/json; charset=utf-8");

    const outcome = (result: ReplyOutcome): void => {
      deliver(() => {
        switch (result.kind) {
          case "success":
            return handlers.success(result.reply);
          case "warnings":
            return handlers.warnings(result.reply);
          case "authenticationFailure":
            return handlers.authenticationFailure(hide(result.text));
          case "registrationError":
            return handlers.registrationError(result.reply);
          case "officerRedirect":
            return handlers.officerRedirectError(result.details);
          case "defaultFailure":
            return handlers.defaultFailure(hide(result.text), result.stop);
        }
      });
    };

    timing.timer = setTimeout(() => {
      if (settled) return;
      controller.abort();
      outcome(classifyReply({ kind: "timeout" }));
    }, timeoutMs);

    void (async () => {
      let result: TransportResult;
      try {
        // A body made at once goes out in this same turn, ahead of whatever work the caller queued after the call.
        const made = isBodyless(verb) ? undefined : makeBody();
        const body = made instanceof Promise ? await made : made;
        if (settled) return;
        const response = await options.fetch(address, {
          method: verb,
          headers,
          body,
          signal: controller.signal,
          // A redirect would carry the access token to wherever it points, so it is never followed.
          redirect: "manual",
          credentials: "omit",
          cache: "no-store",
        });
        status = response.status;
        if (response.type === "opaqueredirect" || (response.status >= 300 && response.status < 400)) result = { kind: "redirect" };
        else result = { kind: "reply", status: response.status, statusText: response.statusText, body: await response.text() };
      } catch (error) {
        if (settled) return;
        if (error instanceof UploadFileError) {
          deliver(() => handlers.defaultFailure(hide(error.message), error.stop));
          return;
        }
        result = { kind: "networkError" };
      }
      if (!settled) outcome(withoutSecrets(classifyReply(result), result));
    })();

    return request;
  }

  /** Direct calls have no warnings path and fall back to `defaultFailure` for the callbacks they lack. */
  function directHandlers(success: (reply: ServiceReply) => void, failures: ServiceFailures): OutcomeHandlers {
    const fallback = (text: string): void => {
      if (failures.defaultFailure) failures.defaultFailure(text);
      else console.warn(`A server request failed and its caller handles no failure: ${text}`);
    };
    return {
      success,
      warnings: success,
      defaultFailure: (text) => fallback(text),
      authenticationFailure: (text) => (failures.authenticationFailure ? failures.authenticationFailure(text) : fallback(text)),
      registrationError: (reply) => (failures.registrationError ? failures.registrationError(reply) : fallback(registrationText(reply))),
      officerRedirectError: (details) => (failures.officerRedirectError ? failures.officerRedirectError(details) : fallback(redirectText())),
      aborted: () => failures.aborted?.(),
    };
  }

  function messageHandlers(success: (reply: ServiceReply) => void, warnings: ((reply: ServiceReply) => void) | null | undefined, failures: MessageFailures): OutcomeHandlers {
    const fallback = (text: string, stop: boolean): void => {
      if (failures.defaultFailure) failures.defaultFailure(text, stop);
      else console.warn(`An outbox request failed and its caller handles no failure: ${text}`);
    };
    return {
      success,
      warnings: warnings ?? success,
      defaultFailure: fallback,
      authenticationFailure: (text) => {
        options.onAuthenticationRequired();
        if (failures.authenticationFailure) failures.authenticationFailure(text);
        else fallback(text, true);
      },
      registrationError: (reply) => (failures.registrationError ? failures.registrationError(reply) : fallback(registrationText(reply), true)),
      officerRedirectError: (details) => (failures.officerRedirectError ? failures.officerRedirectError(details) : fallback(redirectText(), true)),
      aborted: () => failures.aborted?.(),
    };
  }

  return {
    getHostUrl,
    callService(_name, verb, path, body, headerStep, success, failures = {}) {
      const method = verb.toUpperCase();
      const makeBody: BodyMaker = () => JSON.stringify(body ?? {});
      return send(method, path, makeBody, true, headerStep, timeouts.requestMs, directHandlers(success, failures));
    },
    callServiceMessage(_type, verb, address, parameters, headerStep, success, warnings, failures = {}) {
      const method = verb.toUpperCase();
      const handlers = messageHandlers(success, warnings, failures);
      if (method === TRANSFER) {
        return send("POST", address || DEFAULT_UPLOAD_PATH, uploadBody(parameters ?? {}), false, headerStep, timeouts.uploadMs, handlers);
      }
      const makeBody: BodyMaker = () => JSON.stringify(parameters ?? {});
      return send(method, address, makeBody, true, headerStep, timeouts.requestMs, handlers);
    },
  };
}

function registrationText(reply: ServiceReply): string {
  const reason = warningText(reply.Warnings?.[0]);
  return reason ? `${httpText("invalid-registration")}: ${reason}` : httpText("invalid-registration");
}

/** For a caller that handles no redirect: the reply is a conflict it cannot resolve. */
function redirectText(): string {
  return httpText("unknown-error", { statusCode: 409, statusText: "Conflict" });
}
