// The shell layer's endpoints: application log and error uploads, file downloads, the software-update check and photograph uploads.
import { createHash } from "node:crypto";
import type { FixtureStore } from "../fixtures";
import { redactSecrets } from "../requestLog";
import { messageReply, refusedReply } from "../replyWriter";
import type { RouteContext, Router } from "../router";

/** One file of an upload as the server kept it. */
export interface ReceivedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  sha256: string;
  data: Buffer;
}

export interface ReceivedUpload {
  /** The form fields as sent (tests compare them; the request log keeps only fingerprints of secrets). */
  fields: Record<string, string>;
  files: ReceivedFile[];
}

/** What the shell endpoints received, per server (its fixture store), for tests that run the server in-process. */
export interface ShellReceived {
  logs: unknown[];
  errors: unknown[];
  uploads: ReceivedUpload[];
}

const received = new WeakMap<FixtureStore, ShellReceived>();

export function shellReceived(store: FixtureStore): ShellReceived {
  let entry = received.get(store);
  if (!entry) {
    entry = { logs: [], errors: [], uploads: [] };
    received.set(store, entry);
  }
  return entry;
}

/** The largest file `downloads/:name` makes, so a typo in a test cannot fill the memory. */
export const MAX_DOWNLOAD_BYTES = 16 * 1024 * 1024;

/** The bytes of a download of `size` bytes: a fixed pattern, so a test can check every byte that arrived. */
export function downloadBytes(size: number): Buffer {
  const data = Buffer.alloc(size);
  for (let i = 0; i < size; i++) data[i] = (i * 31 + 7) & 0xff;
  return data;
}

const DOWNLOAD_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

const TYPES: Record<string, string> = { zip: "application/zip", json: "application/json", jpg: "image/jpeg", txt: "text/plain" };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

function sha256(data: Buffer): string {
  return createHash("sha256").update(data).digest("hex");
}

function logUpload({ body, store }: RouteContext) {
  // Logs arrive also from officers who could not sign in, so no session is required.
  if (!isRecord(body) || !Array.isArray(body.Logs)) return messageReply(400, "send the log records as { Logs: [...] }");
  shellReceived(store).logs.push(...body.Logs.map(redactSecrets));
  return { status: 200, body: { Received: body.Logs.length } };
}

function errorUpload({ body, store }: RouteContext) {
  if (!isRecord(body) || typeof body.Message !== "string") return messageReply(400, "send the error as { Message: ... }");
  shellReceived(store).errors.push(redactSecrets(body));
  return { status: 200, body: {} };
}

function download({ params, query }: RouteContext) {
  const name = params.name;
  if (!DOWNLOAD_NAME.test(name)) return messageReply(400, "a download name is letters, digits, '.', '_' and '-'");
  const size = query.size === undefined ? 1024 : Number(query.size);
  if (!Number.isInteger(size) || size < 0 || size > MAX_DOWNLOAD_BYTES) return messageReply(400, `size must be a whole number from 0 to ${MAX_DOWNLOAD_BYTES}`);
  const extension = name.includes(".") ? name.slice(name.lastIndexOf(".") + 1).toLowerCase() : "";
  return { status: 200, body: downloadBytes(size), headers: { "content-type": TYPES[extension] ?? "application/octet-stream" } };
}

/** The form fields every photograph upload carries besides the access token, which the route's session check reads. */
export const PHOTO_FIELDS = ["transaction_id", "installation_id", "client_version", "tenant_id"] as const;

/** What is wrong with a photograph upload: a missing form field, or no file. */
export function photoUploadFaults(fields: Record<string, string>, fileCount: number): string[] {
  const faults = PHOTO_FIELDS.filter((name) => (fields[name] ?? "") === "").map((name) => `${name} is required`);
  return fileCount === 0 ? [...faults, "the upload holds no file"] : faults;
}

function photoUpload({ form, store }: RouteContext) {
  if (!form) return messageReply(415, "send the photograph as multipart/form-data");
  const faults = photoUploadFaults(form.fields, form.files.length);
  if (faults.length > 0) return refusedReply(faults);
  const files = form.files.map((f): ReceivedFile => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length, sha256: sha256(f.data), data: f.data }));
  shellReceived(store).uploads.push({ fields: { ...form.fields }, files });
  return {
    status: 200,
    body: {
      Received: {
        fields: redactSecrets(form.fields),
        files: files.map(({ field, filename, contentType, size, sha256: digest }) => ({ field, filename, contentType, size, sha256: digest })),
      },
    },
  };
}

export function registerShellRoutes(router: Router): void {
  router.route("POST", "applicationlogs", logUpload);
  router.route("POST", "applicationerrors", errorUpload);
  router.route("GET", "downloads/:name", download);
  router.route("POST", "photos", photoUpload, { auth: true });
}
