// The requests a database handle sends to the SQLite host (in a worker or in the same thread) and the host's answers.
import type { ResultSet } from "./databasePlugin";
import type { BoundValue } from "./statementParameters";

export interface QueuedStatement {
  readonly sql: string;
  readonly params: BoundValue[];
}

export type DatabaseRequest =
  | { readonly kind: "open"; readonly path: string }
  | { readonly kind: "transaction"; readonly connection: number; readonly statements: QueuedStatement[] }
  | { readonly kind: "changeVersion"; readonly connection: number; readonly from: string; readonly to: string }
  | { readonly kind: "close"; readonly connection: number };

/** A failure as it crosses the worker boundary (an Error instance would lose its code there). */
export interface DatabaseErrorData {
  readonly code: number;
  readonly message: string;
}

/**
 * The host's answer: `version` is the user version after the request (absent for `close`), `connection` the
 * new connection of an `open`, `results` one result per statement of a `transaction`.
 */
export type DatabaseOutcome =
  | { readonly ok: true; readonly version?: string; readonly connection?: number; readonly results?: ResultSet[] }
  | { readonly ok: false; readonly error: DatabaseErrorData };

/** A request on its way to the worker; replies carry the same id and come back in request order. */
export type WorkerRequest = DatabaseRequest & { readonly id: number };
export type WorkerReply = DatabaseOutcome & { readonly id: number };
