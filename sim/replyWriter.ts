// Writes a handler's reply to the wire: records and lists as JSON, texts as plain text, bytes as they are.
import type { ServerResponse } from "node:http";
import type { RouteReply } from "./router";

function lowerCaseKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = value;
  return out;
}

export function writeReply(res: ServerResponse, reply: RouteReply, headOnly = false): void {
  if (res.destroyed || res.writableEnded) return;
  const headers = lowerCaseKeys(reply.headers);
  let payload: Buffer;
  if (reply.body === undefined || reply.body === null) {
    payload = Buffer.alloc(0);
  } else if (Buffer.isBuffer(reply.body)) {
    payload = reply.body;
    headers["content-type"] ??= "application/octet-stream";
  } else if (typeof reply.body === "string") {
    payload = Buffer.from(reply.body, "utf8");
    headers["content-type"] ??= "text/plain; charset=utf-8";
  } else {
    payload = Buffer.from(JSON.stringify(reply.body), "utf8");
    headers["content-type"] ??= "application/json; charset=utf-8";
  }
  headers["content-length"] = String(payload.length);
  res.writeHead(reply.status, headers);
  res.end(headOnly ? undefined : payload);
}

/** A JSON reply with a message, for errors the simulated server itself reports. */
export function messageReply(status: number, message: string, headers?: Record<string, string>): RouteReply {
  return headers ? { status, body: { Message: message }, headers } : { status, body: { Message: message } };
}

/** A malformed request: 400 with one warning per fault, as the server reports what it refuses. */
export function refusedReply(faults: readonly string[]): RouteReply {
  return { status: 400, body: { Warnings: faults.map((fault) => ({ Description: fault, Messages: [] })) } };
}
