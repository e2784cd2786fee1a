/*
 * Checks what each outbox message turns into when it is sent: its verb, address, parameters and
 * headers, and what its reply sets off. A message is built with `make` and handed to
 * `sendMessage`, the testbed's shell records the resulting request, and the test then answers that
 * request by hand with a success, warning, failure or refusal. Effects are read back from the
 * testbed's store, alerts, error list and the callbacks passed in. The testbed is built anew for
 * each test, so request indexes such as `requests[0]` count from the start of that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOOKUP_DOWNLOADS, LOOKUP_TYPE_CONSTANTS, lookupConstant } from "../downloads/lookupDownloads";
import type { Message, MessageKind } from "../Message";
import { MESSAGE_TYPE_CONSTANTS, MESSAGE_TYPES, registerMessageTypes } from "../messageTypes";
import { createTestbed, withoutTaskModel, type Testbed } from "../outboxTestbed";

/**
 * Replaced before each test, so the helpers below read it when they are called and must not keep a
 * part of it from an earlier test.
 */
let bed: Testbed;

// The fake clock is in place before the testbed is built, so a timer started while it is being
// built is a fake one too. The token and tenant set here are the values the header and upload
// tests expect back.
beforeEach(() => {
  vi.useFakeTimers();
  bed = createTestbed();
  bed.store.accessToken.set("token-1");
  bed.store.tenant.set("NORTH");
});
afterEach(() => vi.useRealTimers());

/**
 * `fields` are assigned onto the finished message and `body` goes to its constructor. The
 * difference matters: some addresses are built from fields of the message, others from its body.
 */
function make(type: MessageKind, fields: Partial<Message> = {}, body: Record<string, unknown> = {}): Message {
  return Object.assign(new bed.outbox.message.Message(type, body), fields);
}

/** The handler the type's table gives (what `sendMessage` makes when it is given none). */
function requestOf(message: Message) {
  // The null in second place is the handler, so the type's own one is built. The request is left
  // unanswered, which means no success effect runs; the last entry of the shell's list is the one
  // just opened.
  bed.outbox.message.sendMessage(message, null, () => undefined, null, { defaultFailure: () => undefined });
  return bed.shell.requests[bed.shell.requests.length - 1];
}

describe("addresses and verbs of the message types", () => {
  // Each row gives the type, the message fields, the body, and the expected verb and address. Keys
  // with a space, slash, hash or question mark show that a key stays one path segment: "E 17/3"
  // becomes "E%2017%2F3", and in the external job number "#" becomes "%23" and "?" becomes "%3F",
  // while the "?external=y" added after it remains a real query. `assignInspection` takes both of
  // its keys from the body. A photograph has no address of its own, hence the empty string.
  it.each<[MessageKind, Partial<Message>, Record<string, unknown>, string, string]>([
    ["signout", {}, {}, "GET", "signout"],
    ["officerLocation", {}, {}, "POST", "officers/JSMITH/locations"],
    ["getTaskFeatures", {}, {}, "GET", "officers/JSMITH/taskfeatures"],
    ["getTasks", {}, {}, "GET", "officers/JSMITH/tasks"],
    ["getFeatures", { queryParams: "bbox=1,2,3,4" }, {}, "GET", "officers/JSMITH/features?bbox=1,2,3,4"],
    ["getSites", { queryParams: "bbox=1,2,3,4&type=streetworks" }, {}, "GET", "officers/JSMITH/sites?bbox=1,2,3,4&type=streetworks"],
    ["getLocalActivity", { queryParams: "bbox=1,2,3,4&type=defects,jobs" }, {}, "GET", "officers/JSMITH/localactivity?bbox=1,2,3,4&type=defects,jobs"],
    ["getLocateLocalActivity", { queryParams: "bbox=1,2,3,4&type=jobs" }, {}, "GET", "officers/JSMITH/localactivity?bbox=1,2,3,4&type=jobs"],
    ["createDefect", {}, {}, "POST", "defects"],
    ["createEnquiry", {}, {}, "POST", "enquiries"],
    ["updateEnquiryStatus", { EnquiryNumber: "E 17/3" }, {}, "POST", "enquiries/E%2017%2F3"],
    ["updateJob", { JobNumber: 4711 }, {}, "POST", "jobs/4711"],
    ["updateJob", { external: "JSMITH2024#1?x" }, {}, "POST", "jobs/JSMITH2024%231%3Fx?external=y"],
    ["updatejobMonitoring", {}, {}, "POST", "monitoringinspections"],
    ["updateJobCosts", {}, {}, "POST", "costs"],
    ["offence", {}, {}, "POST", "offences"],
    ["createFeature", {}, {}, "POST", "features"],
    ["updateFeature", { Key: "F/9" }, {}, "POST", "features/F%2F9"],
    ["updateStreetWorkInspection", { WorkHeaderNo: "WH 1" }, {}, "POST", "streetworks/WH%201/inspections"],
    ["createUnattributableStreetWorkInspection", {}, {}, "POST", "streetworks/unattributable"],
    ["updateRouteSurvey", {}, {}, "POST", "inspections"],
    ["updateRoutineWorks", {}, {}, "POST", "routineworks"],
    ["assignInspection", {}, { Feature: "F 1", Key: "R/2" }, "POST", "features/F%201/inspectionroutes/R%2F2"],
    ["assignInspectionRoute", {}, { Key: "R/2" }, "POST", "inspectionroutes/R%2F2"],
    ["updateUserSettings", {}, {}, "POST", "usersettings"],
    ["photo", {}, { id: "p.jpg", url: "fs:/data/photos/p.jpg", entityType: "Defect" }, "TRANSFER", ""],
  ])("%s %j goes %s to %j", (type, fields, body, verb, address) => {
    const sent = requestOf(make(type, fields, body));
    expect([sent.verb, sent.address]).toEqual([verb, address]);
  });

  it("puts the officer's Key into the officer address as one segment", () => {
    // The officer is read again for each request, so replacing the function on an existing testbed
    // is enough. Left as it is, the slash would split the key into two path segments.
    bed.app.data.getCurrentOfficer = () => "J/SMITH";
    expect(requestOf(make("getTasks")).address).toBe("officers/J%2FSMITH/tasks");
    // Only the officer's key is encoded. The path handed in keeps its question mark, so a caller
    // can pass a query along with it.
    expect(bed.outbox.message.getOfficerLookupUrl("inspectionroutes?doall=true")).toBe("officers/J%2FSMITH/inspectionroutes?doall=true");
  });

  it("has a constant for every type and every lookup, named as the type in upper case", () => {
    for (const entry of MESSAGE_TYPES) expect(MESSAGE_TYPE_CONSTANTS[entry.constant]).toBe(entry.type);
    for (const row of LOOKUP_DOWNLOADS) expect((LOOKUP_TYPE_CONSTANTS as Record<string, string>)[lookupConstant(row.type)]).toBe(row.type);
    // Spelled out because upper-casing the type does not give this name: the constant has an S
    // after CONDITION that the type lacks.
    expect(bed.outbox.message.GETFEATURECONDITIONSTYPES).toBe("getFeatureConditionTypes");
    expect(bed.outbox.message.GETOPERATIONALATTRIBUTECATEGORIES).toBe("getOperationalAttributeCategories");
    // The type has a small j, which its constant cannot show. Code that compares types must use
    // the value, not a spelling guessed from the constant.
    expect(bed.outbox.message.UPDATEJOBMONITORING).toBe("updatejobMonitoring");
  });
});

describe("what a request carries", () => {
  it("sets access token, the message id as transaction id, and the tenant on every request", () => {
    const message = make("createDefect", {}, { Description: "pothole" });
    const sent = requestOf(message);
    // The transaction id is the message's own id, so a message that is sent again carries the same
    // one as before.
    expect(sent.headers).toEqual({ access_token: "token-1", transaction_id: message.id, tenant_id: "NORTH" });
    expect(sent.params).toEqual({ Description: "pothole" });
  });

  it("sends the local-activity downloads without parameters", () => {
    // Without a parameter function in its table entry a type sends its body as it is. The stray
    // field shows that this type has one and that its result replaces the body instead of being
    // merged with it.
    expect(requestOf(make("getLocalActivity", { queryParams: "bbox=1,2,3,4" }, { stray: 1 })).params).toEqual({});
  });

  it("adds the upload form fields to a photograph's body, with the maps version only when one is stored", () => {
    const body = { id: "p.jpg", url: "fs:/data/photos/p.jpg", entityType: "Defect" };
    const message = make("photo", {}, body);
    // The upload carries the token, transaction id and tenant as form fields beside the body's
    // own, together with the installation and client version.
    expect(requestOf(message).params).toEqual({
      ...body,
      access_token: "token-1",
      transaction_id: message.id,
      installation_id: "device-1",
      client_version: "2.1.0.7",
      tenant_id: "NORTH",
    });
    // The hash is read while the request is built, so storing it now affects the second upload
    // only. `toMatchObject` is enough here because the other fields were compared in full above.
    bed.store.setCustomMapsVersionHash("hash-9");
    expect(requestOf(make("photo", {}, body)).params).toMatchObject({ maps_version: "hash-9" });
  });
});

describe("lookup downloads", () => {
  it("ask in table order for the officer address of each reply field in lower case", () => {
    // One request per table row, in the order of the table. The expected list therefore fixes the
    // order of the downloads as well as their addresses, and a row added, removed or moved has to
    // be changed here too.
    const addresses = LOOKUP_DOWNLOADS.map((row) => requestOf(make(row.type)).address);
    expect(addresses).toEqual([
      "officers/JSMITH/enquirysubjects",
      "officers/JSMITH/enquirystatuses",
      "officers/JSMITH/officers",
      "officers/JSMITH/defecttypes",
      "officers/JSMITH/priorities",
      "officers/JSMITH/unitsofmeasure",
      "officers/JSMITH/soritems",
      "officers/JSMITH/contracts",
      "officers/JSMITH/costcodes",
      "officers/JSMITH/sorgroups",
      "officers/JSMITH/jobstatuses",
      "officers/JSMITH/operationalattributetypes",
      "officers/JSMITH/hazardtypeattributetypes",
      "officers/JSMITH/featureattributetypes",
      "officers/JSMITH/featureconditiontypes",
      "officers/JSMITH/featuregroups",
      "officers/JSMITH/siteclassifications",
      "officers/JSMITH/inspectionoutcomes",
      "officers/JSMITH/inspectionitemgroups",
      "officers/JSMITH/inspectioncategories",
      "officers/JSMITH/organisations",
      "officers/JSMITH/offencetypes",
      "officers/JSMITH/failuretypes",
      "officers/JSMITH/nonworkingdates",
      "officers/JSMITH/materialtypes",
      "officers/JSMITH/planttypes",
      "officers/JSMITH/commentlibrary",
      "officers/JSMITH/contractareas",
      "officers/JSMITH/inspectionroutes?doall=true",
      "officers/JSMITH/operationalattributecategories",
    ]);
    expect(bed.shell.requests.every((request) => request.verb === "GET")).toBe(true);
  });

  it("leaves the inspection-routes address to the lookup module when it is loaded", () => {
    // The handler is handed over for the module to fill in, and only the `url` of the returned
    // handler is read. The list name arrives in its own case and with its query, which is why the
    // expected address has "doAll" where the default one above is in lower case.
    bed.app.lookups.inspRouteUrlPreProcessor = (made, listName) => {
      made.url = `custom/${listName}`;
      return { plural: "InspectionRoutes", handler: made };
    };
    expect(requestOf(make("getInspectionRoutes")).address).toBe("custom/InspectionRoutes?doAll=true");
  });

  it("stores the reply's list, runs the after-step and only then counts as sent", () => {
    const order: string[] = [];
    // The contracts are written into the log at the moment the after-step runs. A step that ran
    // before the store was set would log something other than C1.
    bed.app.contractSorFilter.expandContractSors = (done) => {
      order.push(`expand with ${JSON.stringify(bed.store.contract.get())}`);
      // The step must call `done`, since that is the continuation which counts the message as
      // sent.
      done();
    };
    bed.outbox.message.sendMessage(make("getContracts"), null, () => order.push("sent"), null, {});
    bed.shell.requests[0].succeed({ Contracts: [{ Key: "C1" }] });
    expect(order).toEqual(['expand with [{"Key":"C1"}]', "sent"]);
  });

  it("spreads the stored contracts' rules onto the items of an items download before it counts as sent", async () => {
    const order: string[] = [];
    bed.app.contractSorFilter.expandContractSors = (done) => {
      order.push("expand");
      done();
    };
    bed.outbox.message.sendMessage(make("getSorItems"), null, () => order.push("sent"), null, {});
    bed.shell.requests[0].succeed({ SorItems: [{ Key: "S1" }] });
    // Polled, so the test does not depend on both steps happening within the reply's own turn.
    // `waitFor` moves the fake clock on between its tries.
    await vi.waitFor(() => expect(order).toEqual(["expand", "sent"]));
  });

  it("counts a reply without its list as a failure to retry and keeps the stored list", () => {
    bed.store.priority.set([{ Key: "P1" }]);
    const failures: [string, boolean][] = [];
    let sent = false;
    bed.outbox.message.sendMessage(make("getPriorities"), null, () => (sent = true), null, { defaultFailure: (text, stop) => failures.push([text, stop]) });
    // The server accepted the request, but `Priorities` is not an array in this reply.
    // `checkReply` then returns a text, and the success effect that would overwrite the store does
    // not run.
    bed.shell.requests[0].succeed({ Officers: [] });
    expect(sent).toBe(false);
    // The false means that sending need not stop: the same request may be answered properly at the
    // next try.
    expect(failures).toEqual([["The server's reply holds no Priorities list", false]]);
    expect(bed.store.priority.get()).toEqual([{ Key: "P1" }]);
  });

  it("stores an empty list when the server sends one", () => {
    bed.store.priority.set([{ Key: "P1" }]);
    bed.outbox.message.sendMessage(make("getPriorities"), null, () => undefined, null, {});
    // An empty array still passes the check, because it asks whether the list is there and not
    // whether it has entries. The old P1 has to go, or entries deleted on the server would stay on
    // the device.
    bed.shell.requests[0].succeed({ Priorities: [] });
    expect(bed.store.priority.get()).toEqual([]);
  });
});

describe("the feature attribute type filter after its download", () => {
  // Builds attribute values whose name equals their key: `values("A", "B")` gives two entries, A
  // named A and B named B.
  const values = (...keys: string[]) => keys.map((Key) => ({ Key, Name: Key }));

  it("stores the fresh filter type, refills the task list filter with the stored value and redraws the map", async () => {
    // The stored copy of COND knows only the value A, although B is the value selected. Only the
    // copy in the reply has both, so the expectation below fails if the old copy is kept.
    bed.store.filterByAttributeType.set({ Key: "COND", Values: values("A") });
    bed.store.filterByAttributeTypeValue.set("B");
    const refills: unknown[] = [];
    let redraws = 0;
    // Only the third argument is recorded. The two page elements before it are looked up in the
    // document and may be null where there is none.
    bed.app.ui.RefreshAttributeFilterSelectOptions = (_select, _label, value) => void refills.push(value);
    bed.app.tasks.showMapWithTasks = () => void redraws++;
    let sent = false;
    bed.outbox.message.sendMessage(make("getFeatureAttributeTypes"), null, () => (sent = true), null, {});
    bed.shell.requests[0].succeed({ FeatureAttributeTypes: [{ Key: "OTHER" }, { Key: "COND", Values: values("A", "B") }] });
    // Fires the timers that are due and lets pending promise work finish, without moving the clock
    // on.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toBe(true);
    expect(bed.store.filterByAttributeType.get()).toEqual({ Key: "COND", Values: values("A", "B") });
    expect([refills, redraws]).toEqual([["B"], 1]);
  });

  it("goes on once the list is stored, without a stored filter type", async () => {
    let sent = false;
    bed.outbox.message.sendMessage(make("getFeatureAttributeTypes"), null, () => (sent = true), null, {});
    // With no filter type stored, the refresh has nothing to look up and must call its
    // continuation directly. Otherwise the message would never count as sent.
    bed.shell.requests[0].succeed({ FeatureAttributeTypes: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toBe(true);
  });
});

describe("success effects of later modules", () => {
  it("hand reply, message and continuation to the module, and never count the message as sent while it is not provided", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    withoutTaskModel(bed);
    const message = make("getTasks");
    let sent = 0;
    const failures: unknown[] = [];
    bed.outbox.message.sendMessage(message, null, () => sent++, null, { defaultFailure: (text, stop) => failures.push([text, stop]) });
    bed.shell.requests[0].succeed({ Tasks: [{ Key: "1" }] });
    expect(sent).toBe(0);
    // The true tells the caller to stop: a module that is missing now will still be missing at an
    // automatic retry, so sending again would not help.
    expect(failures).toEqual([["tasks.getTasksCallback is not yet provided (it comes with the task model)", true]]);
    // A handler that is not provided is reported through the failure alone. An exception thrown by
    // a handler that exists is also put in the error list, as a later test shows.
    expect(bed.errors).toEqual([]);

    // The same message is sent once more with the handler in place. Its success counts only
    // because the handler calls `next`; a module that forgets this holds the message.
    const seen: unknown[] = [];
    bed.app.tasks.getTasksCallback = (reply, got, next) => {
      seen.push(reply, got);
      next?.();
    };
    bed.outbox.message.sendMessage(message, null, () => sent++, null, {});
    bed.shell.requests[1].succeed({ Tasks: [{ Key: "1" }] });
    expect(seen).toEqual([{ Tasks: [{ Key: "1" }] }, message]);
    expect(sent).toBe(1);
  });

  it("runs a features download's completion callback after the features are stored and before the message counts as sent", () => {
    const order: string[] = [];
    bed.app.tasks.setFeatureListOnTask = (_reply, _message, next) => {
      order.push("features stored");
      next?.();
    };
    // The completion callback is a field of the message itself, so whoever asks for the features
    // can wait for them without knowing about the send.
    const message = make("getFeatures", { queryParams: "bbox=1,2,3,4", completedCallback: () => order.push("completed") });
    bed.outbox.message.sendMessage(message, null, () => order.push("sent"), null, {});
    bed.shell.requests[0].succeed({ Features: [] });
    expect(order).toEqual(["features stored", "completed", "sent"]);
  });

  it("signs out through the shell on a sign-out message's success, then goes on", () => {
    let sent = false;
    bed.outbox.message.sendMessage(make("signout"), null, () => (sent = true), null, {});
    bed.shell.requests[0].succeed({});
    expect([bed.shell.logouts, sent]).toEqual([1, true]);
  });

  it("turns an exception of a success effect into a failure that stops, instead of holding the message for ever", () => {
    bed.app.tasks.getTasksCallback = () => {
      throw new Error("merge failed");
    };
    const failures: unknown[] = [];
    bed.outbox.message.sendMessage(make("getTasks"), null, () => undefined, null, { defaultFailure: (text, stop) => failures.push([text, stop]) });
    bed.shell.requests[0].succeed({ Tasks: [] });
    expect(failures).toEqual([["merge failed", true]]);
    expect(bed.errors).toHaveLength(1);
    // The place in flight must be free again after the exception, or no later message could go
    // out.
    expect(bed.outbox.message.messageInFlight).toBeNull();
  });
});

describe("registering a message type", () => {
  it("sends a registered type to its address, with its priority, display text and reply effect", () => {
    const effects: unknown[] = [];
    // The testbed exists already at this point, so the registration has to reach an outbox that
    // was built before it. The table is shared by the whole module, which means the type stays
    // registered for the tests that follow.
    registerMessageTypes([
      {
        type: "surveyLighting",
        constant: "SURVEYLIGHTING",
        verb: "POST",
        address: (message) => `lighting/${String(message.Key)}`,
        owner: "asset surveys",
        priority: 4,
        displayText: () => "Lighting survey",
        // The effect must call `next`, just as the built-in ones do. It is given the message too,
        // so its method can be recorded along with the reply.
        replyEffect: (reply, message, next) => {
          effects.push([reply, message.method]);
          next();
        },
      },
    ]);
    const message = make("surveyLighting" as MessageKind, { Key: 7 });
    // `Reflect.get` and the cast above are needed because a type registered at run time is unknown
    // to the static types.
    expect([message.priority, Reflect.get(bed.outbox.message, "SURVEYLIGHTING")]).toEqual([4, "surveyLighting"]);
    let sent = 0;
    bed.outbox.message.sendMessage(message, null, () => sent++, null, {});
    expect(bed.shell.requests[0].address).toBe("lighting/7");
    bed.shell.requests[0].succeed({ Done: true });
    expect([effects, sent]).toEqual([[[{ Done: true }, "surveyLighting"]], 1]);
  });

  // The first row repeats a type under another owner. The second brings a new type whose constant
  // is already in use, which would make one constant stand for two types.
  it.each([
    ["the same type from another owner", { type: "createDefect", constant: "CREATEDEFECT", owner: "enquiries" }, /"createDefect" is registered by the defects already/],
    ["a constant taken by another type", { type: "createDefects", constant: "CREATEDEFECT", owner: "defects" }, /CREATEDEFECT is registered for "createDefect" already/],
  ] as const)("refuses %s", (_case, clash, error) => {
    expect(() => registerMessageTypes([{ ...clash, verb: "POST", address: () => "x", replyEffect: (_reply, _message, next) => next() }])).toThrow(error);
  });
});

describe("the default reactions of a message sent outside the loop", () => {
  it("alert the warnings, failures and refusals", () => {
    // Without a handler and reactions, each message gets the default ones. All four requests are
    // open at the same time, since a direct send does not wait for the loop, and the list keeps
    // the order in which they were sent.
    for (let i = 0; i < 4; i++) bed.outbox.message.sendMessage(make("createDefect"), null, () => undefined);
    const [warned, failed, authentication, registration] = bed.shell.requests;
    warned.warn([
      { Description: "d", Messages: ["one", "two"] },
      { Description: "e", Messages: ["three"] },
    ]);
    failed.fail("server down");
    authentication.rejectAuthentication();
    registration.refuseRegistration();
    // The messages of all warnings are joined into one alert, a line for each, so the two entries
    // with two and one messages give three lines. Their descriptions "d" and "e" are not shown.
    expect(bed.alerts).toEqual([
      "Success - with warnings:\r\none\r\ntwo\r\nthree",
      "Failed - error:\r\nserver down",
      "Authentication Failure",
      "Invalid Registration",
    ]);
  });
});
