// The application log: entries kept in the local database until the server has them, their upload, and error reports.
import { hideSecrets, hideSecretsInText, type Secret } from "./secrets/secretRedaction";
import type { HeaderStep, ServiceRequest, Services } from "./services";
import type { ShellLogRecord, ShellStore } from "./shellStore";

/** Where the log records go, as one JSON body `{ Logs: [...] }`. */
export const LOG_UPLOAD_PATH = "applicationlogs";
/** Where a single error report goes at once, as `{ Message, ... }`. */
export const ERROR_UPLOAD_PATH = "applicationerrors";
/** Records per upload request, so that a long offline spell does not make one huge request. */
export const LOG_BATCH = 200;

/** Who is sending: read anew for every record. */
export interface LogContext {
  installationId: string;
  tenant: string;
  user: string;
  version: string;
}

export interface ApplicationLogsOptions {
  store(): ShellStore;
  services(): Pick<Services, "callService">;
  context(): LogContext;
  /** The about dialog's send-logs waits with the busy state on; the upload ends it. */
  setBusy(on: boolean): void;
  /** Texts cut out of every record and report: the access token and the passwords typed in this page's life. */
  secrets(): readonly Secret[];
  now?: () => Date;
  newId(): string;
}

export type LogUploadFailure = (request: ServiceRequest | null, status: number, text: string) => void;

export interface ApplicationLogs {
  sendGenericApplicationLog: (component: string, operation: string, dataText: string, data: unknown, level: string, message: string, error?: unknown) => void;
  sendErrorToServer: (text: string) => void;
  /** Sends the stored records: `success` once all are sent, `empty` when there were none, `failure` with the error text third. */
  sendLogsToServer: (success?: () => void, failure?: LogUploadFailure, empty?: () => void) => void;
  /** Sends the stored records quietly (the outbox calls this whenever it has nothing else to send). */
  reSendLogsToServerFromDB: () => void;
}

type UploadResult = { kind: "sent" } | { kind: "empty" } | { kind: "failed"; request: ServiceRequest | null; status: number; text: string };

/** The JSON date text of the server: local time, "YYYY-MM-DDTHH:mm:ss". */
export function jsonDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

function errorText(error: unknown): string {
  if (error === undefined || error === null || error === "") return "";
  if (error instanceof Error) return `${error.name}: ${error.message}${error.stack ? `\n${error.stack}` : ""}`;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? "";
  } catch {
    return "[unprintable]";
  }
}

export function createApplicationLogs(options: ApplicationLogsOptions): ApplicationLogs {
  const now = options.now ?? (() => new Date());
  // Records join the open group; an upload closes it first, so records made while it runs are not deleted with it.
  // Times as group ids keep text order and number order the same.
  let openGroup = now().getTime();
  let running: Promise<UploadResult> = Promise.resolve({ kind: "empty" });

  const secrets = () => options.secrets();

  function closeGroup(): string {
    const closed = String(openGroup);
    openGroup = Math.max(now().getTime(), openGroup + 1);
    return closed;
  }

  function headerStep(): HeaderStep {
    const token = options.store().accessToken.get();
    const { tenant } = options.context();
    return (request) => {
      request.setRequestHeader("access_token", token || null);
      request.setRequestHeader("tenant_id", tenant || null);
    };
  }

  function post(path: string, body: unknown): Promise<UploadResult> {
    return new Promise((resolve) => {
      const request = options.services().callService("applicationLog", "POST", path, body, headerStep(), () => resolve({ kind: "sent" }), {
        defaultFailure: (text) => resolve({ kind: "failed", request, status: request.status, text }),
        authenticationFailure: (text) => resolve({ kind: "failed", request, status: request.status, text }),
        registrationError: () => resolve({ kind: "failed", request, status: request.status, text: "" }),
        officerRedirectError: () => resolve({ kind: "failed", request, status: request.status, text: "" }),
        aborted: () => resolve({ kind: "failed", request, status: 0, text: "" }),
      });
    });
  }

  function readStored(): Promise<ShellLogRecord[]> {
    return new Promise((resolve) => {
      options.store().getLogs((texts) => {
        const records: ShellLogRecord[] = [];
        for (const text of texts ?? []) {
          try {
            const record: unknown = JSON.parse(text);
            if (typeof record === "object" && record !== null) records.push(record as ShellLogRecord);
          } catch {
            // A row that does not parse cannot be sent; it stays until its group is removed.
          }
        }
        resolve(records);
      });
    });
  }

  async function uploadOnce(): Promise<UploadResult> {
    const closed = closeGroup();
    const records = (await readStored()).filter((record) => Number(record.GroupId) <= Number(closed));
    if (records.length === 0) return { kind: "empty" };
    const groups = new Map<string, ShellLogRecord[]>();
    for (const record of records) {
      const group = String(record.GroupId);
      groups.set(group, [...(groups.get(group) ?? []), record]);
    }
    for (const [group, members] of groups) {
      for (let start = 0; start < members.length; start += LOG_BATCH) {
        const result = await post(LOG_UPLOAD_PATH, { Logs: members.slice(start, start + LOG_BATCH) });
        if (result.kind !== "sent") return result;
      }
      await new Promise<void>((done) => options.store().removeLogsByGroupId(group, () => done()));
    }
    return { kind: "sent" };
  }

  /** Uploads queued or under way. */
  let inFlight = 0;

  /** Uploads run one after another, so two never send (and delete) the same records. */
  function upload(): Promise<UploadResult> {
    inFlight += 1;
    running = running.then(uploadOnce, uploadOnce).finally(() => (inFlight -= 1));
    return running;
  }

  function record(fields: Record<string, unknown>): ShellLogRecord {
    const { installationId, tenant, user, version } = options.context();
    const entry: ShellLogRecord = {
      Id: options.newId(),
      GroupId: String(openGroup),
      LogEntryTime: jsonDateText(now()),
      ...fields,
      InstallationId: installationId,
      TenantId: tenant,
      UserName: user,
      ClientVersion: version,
    };
    return hideSecrets(entry, secrets()) as ShellLogRecord;
  }

  function store(entry: ShellLogRecord): Promise<void> {
    return new Promise((done) => options.store().setLogs([entry], () => done()));
  }

  const logs: ApplicationLogs = {
    sendGenericApplicationLog(component, operation, dataText, data, level, message, error) {
      const entry = record({ Component: component, Operation: operation, DataText: dataText, Data: data ?? null, Level: level, Message: message, Error: errorText(error) });
      // Kept first, so that an entry the server does not get now goes with a later upload.
      void store(entry).then(() => upload());
    },
    sendErrorToServer(text) {
      const message = hideSecretsInText(String(text ?? ""), secrets());
      const { installationId, tenant, user, version } = options.context();
      const report = { Message: message, Time: jsonDateText(now()), InstallationId: installationId, TenantId: tenant, UserName: user, ClientVersion: version };
      void post(ERROR_UPLOAD_PATH, report).then((result) => {
        if (result.kind !== "sent") void store(record({ Component: "app", Operation: "sendErrorToServer", Level: "error", Message: message, DataText: "", Data: null, Error: "" }));
      });
    },
    sendLogsToServer(success, failure, empty) {
      // An upload already under way (a record written a moment ago) may be carrying the very records the officer
      // asked to send: when it sent them, they were sent, even though nothing was left for this upload.
      const earlier = inFlight > 0 ? running : undefined;
      void upload().then(async (own) => {
        const result = own.kind === "empty" && earlier !== undefined && (await earlier).kind === "sent" ? { kind: "sent" as const } : own;
        options.setBusy(false);
        if (result.kind === "sent") success?.();
        else if (result.kind === "empty") empty?.();
        else failure?.(result.request, result.status, result.text);
      });
    },
    reSendLogsToServerFromDB() {
      void upload();
    },
  };
  return logs;
}
