// Records what the simulated server received, with secrets replaced, so tests can check what the app sent.
import { createHash } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import type { MultipartForm } from "./multipart";

/** Which part of the server a request went to. */
export type RequestArea = "rest" | "static" | "tiles" | "bing" | "other";

export interface LoggedRequest {
  /** Increases by one per request over the server's life (also across `clear`). */
  seq: number;
  time: string;
  verb: string;
  /** The path as it arrived, without the query. */
  path: string;
  /** The query parameters, secret values replaced by their fingerprint. */
  query: Record<string, string>;
  area: RequestArea;
  /** The headers of interest; secret values replaced by their fingerprint. */
  headers: Record<string, string>;
  /** JSON as sent (secrets replaced), a multipart summary, `{ bytes }` for other content, or null. */
  body: unknown;
  /** The reply's status, null while it has not been sent. */
  status: number | null;
  /** True when the client went away before a reply was sent. */
  abandoned: boolean;
}

export interface LogFilter {
  /** Only entries with a larger `seq`. */
  since?: number;
  area?: RequestArea;
  /** Only entries whose path starts with this text. */
  path?: string;
}

const HEADERS_OF_INTEREST = ["access_token", "transaction_id", "tenant_id", "secret_key", "content-type"];
const SECRET_HEADERS = new Set(["access_token", "secret_key"]);
const SECRET_FIELD = /password|secret|^access_token$/i;

/**
 * A stand-in for a secret in the log: the same secret always gives the same text, and the text
 * does not give the secret away.
 */
export function secretFingerprint(secret: string): string {
  return `sha256:${createHash("sha256").update(secret, "utf8").digest("hex").slice(0, 16)}`;
}

/** A copy of a JSON value with password, secret and access-token fields replaced by fingerprints. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (typeof value !== "object" || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_FIELD.test(key) && typeof field === "string" ? secretFingerprint(field) : redactSecrets(field);
  }
  return copy;
}

export function loggedHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const name of HEADERS_OF_INTEREST) {
    const raw = headers[name];
    if (raw === undefined) continue;
    const value = Array.isArray(raw) ? raw.join(", ") : raw;
    kept[name] = SECRET_HEADERS.has(name) ? secretFingerprint(value) : value;
  }
  return kept;
}

/** What the log keeps of a request body. */
export function loggedBody(body: unknown, form: MultipartForm | null): unknown {
  if (form) {
    return {
      fields: redactSecrets(form.fields),
      files: form.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length })),
    };
  }
  if (body === undefined) return null;
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  return redactSecrets(body);
}

export class RequestLog {
  private list: LoggedRequest[] = [];
  private nextSeq = 1;

  /** At most `limit` entries are kept, the oldest dropped first, so a long demo does not grow without end. */
  constructor(private readonly limit = 5000) {}

  record(entry: Omit<LoggedRequest, "seq" | "time" | "status" | "abandoned">): LoggedRequest {
    // A page address may carry a token in its query (the desktop pages are opened so).
    const query = redactSecrets(entry.query) as Record<string, string>;
    const logged: LoggedRequest = { seq: this.nextSeq++, time: new Date().toISOString(), status: null, abandoned: false, ...entry, query };
    this.list.push(logged);
    if (this.list.length > this.limit) this.list.splice(0, this.list.length - this.limit);
    return logged;
  }

  entries(filter: LogFilter = {}): LoggedRequest[] {
    return this.list.filter(
      (e) =>
        (filter.since === undefined || e.seq > filter.since) &&
        (filter.area === undefined || e.area === filter.area) &&
        (filter.path === undefined || e.path.startsWith(filter.path)),
    );
  }

  clear(): void {
    this.list = [];
  }
}
