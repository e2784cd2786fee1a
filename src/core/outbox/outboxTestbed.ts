// Test stand-ins for the outbox: a database facade in memory, a shell whose requests the test answers, and an app object.
import type { DatabaseFacade } from "../database/databaseFacade";
import type { MessageRow, MessageRowChanges } from "../database/sqliteStore";
import { FAILS, notYetProvided } from "../ports";
// The message types the models register, as the app has them.
import "../../tasks/features/featureMessages";
import "../../tasks/menu/userSettingsMessages";
import "../../work/costs/costMessages";
import "../../work/offences/offenceMessages";
import { defectMessageTypes } from "../../work/defects/defectMessages";
import { enquiryMessageTypes } from "../../work/enquiries/enquiryMessages";
import { jobMessageTypes } from "../../work/jobs/sending/jobMessages";
import { assetSurveyMessageTypes } from "../../inspections/assetSurveys/sending/assetSurveyMessages";
import { routeSurveyMessageTypes } from "../../inspections/routeSurveys/routeSurveyMessages";
import { routineWorksMessageTypes } from "../../inspections/routineWorks/routineWorksMessages";
import { streetWorksMessageTypes } from "../../inspections/streetWorks/streetWorksMessages";
import type { MessageFailures, OfficerRedirectDetails, RequestHeaders, ServiceReply, ServiceRequest } from "../shell";
import { createOrvelloData, type OrvelloData } from "../store/orvelloData";
import type { StoredTask } from "../store/taskStore";
import { registerMessageTypes } from "./messageTypes";
import { createOutbox, type Outbox } from "./outbox";
import type { OutboxApp, OutboxEnvironment, OutboxShell } from "./outboxEnvironment";

/** What the memory facade holds: key/value rows and the outbox's message rows. */
export interface MemoryRows {
  items: Map<string, string | null>;
  messages: Map<string, MessageRow>;
}

/**
 * Each call makes new maps. A facade keeps the maps it is given and does not copy them, so two
 * facades over one MemoryRows see the same rows, as when a second outbox starts on what the first
 * one stored.
 */
export function createMemoryRows(): MemoryRows {
  return { items: new Map(), messages: new Map() };
}

/**
 * `rows` and `messageRows` are the live maps, so a test may fill or read them directly. `writes`
 * counts calls of changeMessageRows and setItem, not rows; setItemDelayed and removeItem leave it
 * as it is.
 */
export type MemoryFacade = DatabaseFacade & { rows: Map<string, string | null>; messageRows: Map<string, MessageRow>; writes: number };

/** Key/value and message rows in memory; every callback comes on a later microtask, as the real facade's do. */
export function createMemoryFacade(held: MemoryRows = createMemoryRows()): MemoryFacade {
  // The maps change during the call and only the callback waits, so a test must let the microtasks
  // run before it checks what a callback did.
  const later = (run: () => void) => queueMicrotask(run);
  const rows = held.items;
  const messageRows = held.messages;
  const facade = {
    rows,
    messageRows,
    writes: 0,
    // The rows are read when the microtask runs, so a change made after the call is still in the
    // list. The order comes from `position`, not from when a row was put into the map.
    getMessageRows: (callback: (rows: MessageRow[]) => void) =>
      later(() => callback([...messageRows.values()].sort((a, b) => a.position - b.position))),
    changeMessageRows(changes: MessageRowChanges, callback?: (result?: unknown) => void) {
      facade.writes++;
      // Clear, then remove, then set: a change that clears and sets leaves just the rows it sets,
      // and an id both removed and set stays stored.
      if (changes.clear) messageRows.clear();
      for (const id of changes.remove ?? []) messageRows.delete(id);
      for (const row of changes.set ?? []) messageRows.set(row.id, row);
      later(() => callback?.({ rows: [], rowsAffected: 0 }));
    },
    initialise: (_directory: unknown, ready?: () => void) => later(() => ready?.()),
    setItemDelayed(key: string, text: string | null) {
      rows.set(key, text);
    },
    setItem(key: string, text: string | null, callback?: (result?: unknown) => void) {
      facade.writes++;
      rows.set(key, text);
      later(() => callback?.({ rows: [] }));
    },
    // A missing key and a key held with null both come back as null; getItems tells them apart.
    getItem: (key: string, callback: (value: string | null) => void) => later(() => callback(rows.get(key) ?? null)),
    // A key without a row is left out of the map, while one held with null is in it. With only "a"
    // stored, asking for "a" and "b" gives a map of one entry.
    getItems: (keys: readonly string[], callback: (texts: Map<string, string | null>) => void) =>
      later(() => callback(new Map(keys.filter((key) => rows.has(key)).map((key) => [key, rows.get(key) ?? null])))),
    removeItem(key: string, callback?: () => void) {
      rows.delete(key);
      later(() => callback?.());
    },
    getTasks: (callback: (values: string[]) => void) => later(() => callback([])),
    getKeys: (_type: string, callback: (values: string[]) => void) => later(() => callback([])),
    getLogs: (callback: (values: string[]) => void) => later(() => callback([])),
    waitForIdle: (callback: () => void) => later(callback),
    flushDelayed: (callback?: () => void) => later(() => callback?.()),
    flushBeforeExit: (callback?: () => void) => later(() => callback?.()),
  };
  // Answers a facade member not written out above: the first function among the arguments is
  // called later with null, so code waiting for that callback goes on.
  const none = (...args: unknown[]) => {
    const callback = args.find((arg) => typeof arg === "function") as ((...values: unknown[]) => void) | undefined;
    later(() => callback?.(null));
  };
  // A name the facade lacks gives `none` instead of undefined, so a member whose stored result
  // matters to a test has to be written out in `facade`.
  return new Proxy(facade, {
    get: (target, name) => (name in target ? (Reflect.get(target, name) as unknown) : none),
  }) as unknown as MemoryFacade;
}

export interface SentRequest {
  type: string;
  verb: string;
  address: string;
  params: Record<string, unknown> | null | undefined;
  /**
   * Filled before callServiceMessage returns, so a test can read the headers as soon as the
   * request is listed.
   */
  headers: Record<string, string>;
  /** True once an outcome was delivered or the request was aborted. */
  done: boolean;
  aborted: boolean;
  succeed(reply?: ServiceReply): void;
  warn(warnings: ServiceReply["Warnings"]): void;
  /**
   * `stop` is handed on unchanged as the second argument of the default failure.
   */
  fail(text?: string, stop?: boolean): void;
  rejectAuthentication(): void;
  refuseRegistration(description?: string): void;
  redirect(details: OfficerRedirectDetails): void;
}

export interface FakeShell extends OutboxShell {
  requests: SentRequest[];
  /** The requests without an outcome yet. */
  open(): SentRequest[];
  loggedIn: boolean;
  /**
   * rejectAuthentication sets this to true and nothing here sets it back; a test that goes on
   * after a new login must clear it itself.
   */
  authenticationRequired: boolean;
  logouts: number;
  logsResent: number;
}

export function createFakeShell(): FakeShell {
  const shell: FakeShell = {
    requests: [],
    open: () => shell.requests.filter((request) => !request.done),
    loggedIn: true,
    authenticationRequired: false,
    logouts: 0,
    logsResent: 0,
    // The flags are read at each call, so a test can change `loggedIn` or `authenticationRequired`
    // halfway through.
    isLoggedIn: () => shell.loggedIn,
    requiresAuthentication: () => shell.authenticationRequired,
    // `done` runs inside the call, and `loggedIn` stays as it was; a test that needs a logged-out
    // shell sets the flag itself.
    logout(done?: () => void) {
      shell.logouts++;
      done?.();
    },
    getDeviceId: () => "device-1",
    getTenantId: () => "NORTH",
    services: {
      reSendLogsToServerFromDB() {
        shell.logsResent++;
      },
      // Nothing is sent: the call is recorded in `requests`, and no handler runs until the test
      // picks an outcome or the caller aborts. The outcome's handlers then run inside the test's
      // own call.
      callServiceMessage(type, verb, address, params, headerStep, success, warnings, failures: MessageFailures = {}): ServiceRequest {
        const headers: Record<string, string> = {};
        const setter: RequestHeaders = {
          setRequestHeader(name, value) {
            // A null or undefined value leaves the header out altogether; other values are held as
            // text, so 5 becomes "5".
            if (value !== null && value !== undefined) headers[name] = String(value);
          },
        };
        headerStep?.(setter);
        // A request has one outcome, and a second throws in the test that asked for it. `done` is
        // set before the handlers run, so a handler that sends the next message no longer finds
        // this request in `open()`.
        const outcome = (run: () => void) => {
          if (sent.done) throw new Error(`request ${type} already has an outcome`);
          sent.done = true;
          run();
        };
        const sent: SentRequest = {
          type,
          verb,
          address,
          params,
          headers,
          done: false,
          aborted: false,
          succeed: (reply = {}) => outcome(() => success(reply)),
          // Without a warnings handler the reply goes to the success handler, with its warnings in
          // it.
          warn: (list) => outcome(() => (warnings ?? success)({ Warnings: list })),
          fail: (text = "Unable to connect", stop = false) => outcome(() => failures.defaultFailure?.(text, stop)),
          rejectAuthentication: () =>
            outcome(() => {
              // Set before the handler runs, so that a handler asking requiresAuthentication
              // already gets true.
              shell.authenticationRequired = true;
              failures.authenticationFailure?.("Authentication Failure");
            }),
          refuseRegistration: (description = "Device not registered") =>
            outcome(() => failures.registrationError?.({ Warnings: [{ Description: description, Messages: [] }] })),
          redirect: (details) => outcome(() => failures.officerRedirectError?.(details)),
        };
        shell.requests.push(sent);
        return {
          abort() {
            // Aborting after an outcome does nothing, unlike a second outcome, which throws.
            // Otherwise the `aborted` handler runs before abort returns.
            if (sent.done) return;
            sent.done = true;
            sent.aborted = true;
            failures.aborted?.();
          },
          get status() {
            return 0;
          },
        };
      },
    },
  };
  return shell;
}

/**
 * The parts are the very objects the outbox works with, so changing `app` or `shell` after
 * creation takes effect at the next use.
 */
export interface Testbed {
  outbox: Outbox;
  store: OrvelloData;
  database: DatabaseFacade;
  shell: FakeShell;
  app: OutboxApp & {
    refreshes: number;
    deletedPhotos: unknown[];
    data: { getCurrentOfficer: () => unknown };
  };
  alerts: string[];
  errors: unknown[];
}

const takeReply = (_reply: unknown, _message: unknown, next?: () => void): void => next?.();
const takeAll = { getTasksCallback: takeReply, getTaskFeaturesCallback: takeReply, setFeatureListOnTask: takeReply, setSiteListOnTask: takeReply };

/** The task model's reply handlers as a build without it has them: each fails, naming itself. */
export function withoutTaskModel(bed: Testbed): void {
  // Changes the existing `tasks` object in place, so it also works after the outbox was created.
  // showMapWithTasks is not among the replaced handlers and stays.
  Object.assign(
    bed.app.tasks,
    notYetProvided<typeof takeAll>("tasks", "task model", {
      getTasksCallback: FAILS,
      getTaskFeaturesCallback: FAILS,
      setFeatureListOnTask: FAILS,
      setSiteListOnTask: FAILS,
    }),
  );
}

// Runs once when the module loads, before a testbed can be created. A type without an entry would
// be sent as a POST with an empty address, unless it is a lookup download.
registerMessageTypes([
  ...defectMessageTypes,
  ...enquiryMessageTypes,
  ...jobMessageTypes,
  ...assetSurveyMessageTypes,
  ...routeSurveyMessageTypes,
  ...routineWorksMessageTypes,
  ...streetWorksMessageTypes,
]);

/**
 * A task of type "Job" with Key 12 gets the identity "Job-12", so equal Keys of different types
 * stay apart.
 */
const identify = (task: StoredTask) => `${String(task.__type)}-${String(task.Key)}`;

/** An outbox over a fresh store on the given database facade (by default rows in memory). */
export function createTestbed(database: DatabaseFacade = createMemoryFacade()): Testbed {
  const store = createOrvelloData(database, identify);
  const shell = createFakeShell();
  const alerts: string[] = [];
  const errors: unknown[] = [];
  const app: Testbed["app"] = {
    refreshes: 0,
    deletedPhotos: [],
    version: "2.1.0.7",
    data: { getCurrentOfficer: () => "JSMITH" },
    textResources: { getText: (group: string, name?: string) => (name === undefined ? group : `${group}:${name}`) },
    ui: {
      refreshMessages() {
        app.refreshes++;
      },
      RefreshAttributeFilterSelectOptions: () => undefined,
    },
    photo: {
      deletePhoto(entry: unknown) {
        app.deletedPhotos.push(entry);
      },
    },
    // The task model takes its replies; `withoutTaskModel` puts the stand-in of a build without it in its place.
    tasks: { ...takeAll, showMapWithTasks: () => undefined },
    mapping: notYetProvided<OutboxApp["mapping"]>("mapping", "map", { showLocalActivityOnMap: FAILS, showLocalActivityOnLocateMap: FAILS }),
    lookups: notYetProvided<OutboxApp["lookups"]>("lookups", "task model", {
      populateFeatureTypes: (done) => done?.(),
      // Hands over a list, empty when no entry has the key; the request building takes its first
      // element.
      getFeatureAttributeType: (callback, key) => store.featureAttributeType.getAsync((list) => callback(list.filter((entry) => entry?.Key === key))),
      // Writes the address into the handler it was given and returns that same handler:
      // "RouteList" gives "officers/JSMITH/routelist".
      inspRouteUrlPreProcessor(handler, listName) {
        handler.url = `officers/JSMITH/${listName.toLowerCase()}`;
        return { plural: listName, handler };
      },
    }),
    contractSorFilter: notYetProvided<OutboxApp["contractSorFilter"]>("contractSorFilter", "defects", { expandContractSors: (done) => done() }),
    softwareUpdateAvailable: false,
    mapUpdateAvailable: false,
  };
  // `shell` and `app` are functions that return the same object each time, while alerts and
  // exceptions are collected in arrays for the test to compare.
  const env: OutboxEnvironment = {
    store,
    database,
    shell: () => shell,
    app: () => app,
    alert: (text) => alerts.push(text),
    displayException: (error) => errors.push(error),
  };
  return { outbox: createOutbox(env), store, database, shell, app, alerts, errors };
}
