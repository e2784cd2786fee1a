// What the server has carried out, by transaction id, as the Talvane server keeps it: a request whose transaction was
// already carried out is answered with the first reply again, and the route does not run a second time.
import type { IncomingHttpHeaders } from "node:http";
import type { FixtureStore } from "./fixtures";
import type { MultipartForm } from "./multipart";
import type { RouteReply } from "./router";

export interface TransactionRecord {
  /** The first successful reply of each transaction carried out. */
  replies: Map<string, RouteReply>;
  /** Transaction ids that arrived again after they had been carried out, in arrival order. */
  repeats: string[];
}

interface Held {
  record: TransactionRecord;
  /** The store's data when the record began: a reset replaces it, and the record starts again with it. */
  data: object;
}

const held = new WeakMap<FixtureStore, Held>();

/** The transactions this server (its fixture store) carried out since it started or was last reset. */
export function transactionsOf(store: FixtureStore): TransactionRecord {
  let entry = held.get(store);
  if (!entry || entry.data !== store.data) {
    entry = { record: { replies: new Map(), repeats: [] }, data: store.data };
    held.set(store, entry);
  }
  return entry.record;
}

/**
 * The transaction a request belongs to: the `transaction_id` header, or for an upload its form field. Reads carry
 * one too but change nothing, so only other verbs count.
 */
export function transactionIdOf(verb: string, headers: IncomingHttpHeaders, form: MultipartForm | null): string | null {
  if (verb === "GET" || verb === "HEAD") return null;
  const header = headers.transaction_id;
  const value = Array.isArray(header) ? header[0] : header;
  const id = value ?? form?.fields.transaction_id;
  return id === undefined || id === "" ? null : id;
}

/** The reply given before when the transaction was already carried out (the repeat is counted), else null. */
export function repeatedReply(store: FixtureStore, transactionId: string | null): RouteReply | null {
  if (transactionId === null) return null;
  const record = transactionsOf(store);
  const reply = record.replies.get(transactionId);
  if (reply === undefined) return null;
  record.repeats.push(transactionId);
  return reply;
}

/** Keeps a successful reply as the transaction's outcome; a failure did not carry it out, so a retry may. */
export function carriedOut(store: FixtureStore, transactionId: string | null, reply: RouteReply): void {
  if (transactionId === null || reply.status < 200 || reply.status >= 300) return;
  transactionsOf(store).replies.set(transactionId, reply);
}
