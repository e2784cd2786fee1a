// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import table from "../../locale/lang_en.json";
import { listedIds, loadHomePage, rowTexts, type HomePage } from "../home/homeTestbed";
import { task } from "../taskTestbed";
import type { TaskKindModule } from "./taskKindModule";

let app: HomePage;
/**
 * The page templates are held as raw text, so the row check below is a plain string search. The
 * path is resolved from this folder, which keeps it independent of the working directory.
 */
const templates = readFileSync(resolve(import.meta.dirname, "../../pages/templates.html"), "utf8");

beforeEach(async () => {
  app = await loadHomePage();
  // The map is requested only once the home page has resolved. The tests likewise import other
  // modules inside their bodies, after this hook.
  await import("../../map/index");
});
afterEach(() => vi.restoreAllMocks());

describe("the registered kinds", () => {
  it("each bring a row from a template of the pages, an opener, an icon with its marker and texts of the string table", async () => {
    const { ROW_TEMPLATES } = await import("../list/taskFieldBuilders");
    const { missingKindParts, kindModule, kindParts } = await import("./index");
    const { messageType } = await import("../../core/outbox");
    // `TASK_KINDS` holds the kinds table alone, so a kind that a module brings of its own is not
    // walked here. The soft expectations let the loop go on after a failure, and one run names
    // every kind that falls short.
    for (const kind of app.TASK_KINDS) {
      const module = kindModule(kind);
      const parts = kindParts(kind);
      expect.soft(module, kind).toBeDefined();
      // A missing module has already been recorded as a failure above; skipping keeps the reads of
      // `parts` below from throwing and ending the loop early.
      if (!module || !parts) continue;
      expect.soft(missingKindParts(module), kind).toEqual([]);
      expect.soft(templates, kind).toContain(`<template id="${ROW_TEMPLATES[parts.row.template].id}">`);
      expect.soft(Object.hasOwn(table, parts.texts.name), `${kind}: ${parts.texts.name}`).toBe(true);
      // Identity is compared, not equality: a different registration held under the same type
      // would fail here even with the same contents.
      for (const registration of module.messageTypes) expect.soft(messageType(registration.type), registration.type).toBe(registration);
    }
  });

  // Each row gives a label, a change to the complete parts and the text expected in the error. In
  // the last row the icon "lamp" needs "map-lamp-normal", while the module lists only the
  // "map-job-" images.
  it.each([
    ["its icon", (module: TaskKindModule) => ({ ...module.kinds.ScratchSurvey!, icon: undefined! }), "ScratchSurvey lacks its icon"],
    ["its texts", (module: TaskKindModule) => ({ ...module.kinds.ScratchSurvey!, texts: undefined! }), "ScratchSurvey lacks its texts"],
    ["its row", (module: TaskKindModule) => ({ ...module.kinds.ScratchSurvey!, row: undefined! }), "ScratchSurvey lacks its row"],
    ["its icon's marker image", (module: TaskKindModule) => ({ ...module.kinds.ScratchSurvey!, icon: { icon: "lamp" } }), "ScratchSurvey lacks its marker image map-lamp-normal"],
  ])("refuses a kind registered without %s", (_part, change, lacking) => {
    const module = scratchModule();
    const broken = { ...module, kinds: { ScratchSurvey: change(module) } };
    expect(() => app.registerTaskKind(broken)).toThrow(lacking);
    // The registry checks for missing parts before it stores anything, so a refused module must
    // leave its kind unknown.
    expect(app.kindParts("ScratchSurvey")).toBeUndefined();
  });

  it("refuses a module whose handler has no opener", () => {
    const module = scratchModule();
    expect(() => app.registerTaskKind({ ...module, handler: { ...module.handler, open: undefined! } })).toThrow("its handler lacks an opener");
  });
});

/**
 * Both arrays live as long as the file and are not emptied between tests. The last test expects
 * exactly one entry in each, so another test that opens or sends this kind would upset it.
 */
const opened: unknown[] = [];
const replies: unknown[] = [];

/** A kind of its own, as a new model would bring it: one module, one registration. */
function scratchModule(): TaskKindModule {
  // Each call builds a new object and reads `app.listCallbacks`, so it must run after `beforeEach`
  // has set `app`.
  return {
    name: "scratchSurvey",
    provider: "asset surveys",
    built: true,
    handler: {
      getGeometry: () => undefined,
      open: (entry, callbacks) => void opened.push([entry.Key, callbacks.leftHeaderButtonText]),
      sendTask(entry) {
        const { message, database } = app.qxTalvane;
        database.saveNewMessage(new message.Message("scratchSurveyUpdate" as never, { Key: entry.Key, Lamps: entry.Lamps }, ["Lamp survey"]));
        // False tells the caller that the handler has not itself removed or stored the task.
        return false;
      },
    },
    kinds: {
      ScratchSurvey: {
        row: { template: "job", build: (entry) => ({ "task-list-job-description": `Lamps: ${String(entry.Lamps)}` }) },
        icon: { icon: "job" },
        texts: { name: "ASSET-SURVEY" },
        listCallbacks: app.listCallbacks.job,
      },
    },
    markerImages: ["map-job-normal", "map-job-urgent"],
    messageTypes: [
      {
        type: "scratchSurveyUpdate",
        constant: "SCRATCHSURVEYUPDATE",
        verb: "POST",
        address: (message) => `lampsurveys/${String(message.body.Key)}`,
        owner: "asset surveys",
        replyEffect: (reply, message, next) => {
          replies.push([reply, message.body.Key]);
          next();
        },
      },
    ],
  };
}

describe("a kind added with one registration", () => {
  it("appears in the list and on the map, opens its screen from its row and sends through its own message type", async () => {
    const { createTestbed } = await import("../../core/outbox/outboxTestbed");
    const outbox = createTestbed();
    // `sendTask` of the scratch handler reads both members when it is called, so replacing them
    // here routes its message into the testbed's outbox.
    app.qxTalvane.message = outbox.outbox.message;
    app.qxTalvane.database = outbox.outbox.database;
    app.registerTaskKind(scratchModule());

    const survey = task("ScratchSurvey", 7, { state: "urgent", Lamps: 12 });
    app.myTasks.setTasks([survey]);
    app.list.taskListUI.listTasks();
    expect(listedIds()).toEqual(["ScratchSurvey-7"]);
    expect(rowTexts()).toEqual(["Lamps: 12"]);
    const { taskIconName } = await import("../../map/styles");
    // The name is "map-", the kind's icon "job", then "-urgent" from the task's state.
    expect(taskIconName(survey)).toBe("map-job-urgent");
    expect(app.kindsWithoutOwnHandler()).not.toContain("ScratchSurvey");

    document.querySelector<HTMLElement>('#task-list > li[data-task-id="ScratchSurvey-7"] .task-list-item')!.click();
    // The button text comes from `listCallbacks.job`, which shows that the list handed the kind's
    // own callbacks to the opener.
    expect(opened).toEqual([[7, "Tasks"]]);

    outbox.outbox.message.controller.start();
    app.tasks.sendTask(survey);
    await vi.waitFor(() => expect(outbox.shell.requests).toHaveLength(1));
    // The message stays queued until its request succeeds. Its priority is given neither by the
    // registration nor by the handler, so 6 is what the outbox assigns.
    expect(outbox.outbox.message.getMessages()).toMatchObject([{ method: "scratchSurveyUpdate", info: ["Lamp survey"], priority: 6 }]);
    const [request] = outbox.shell.requests;
    expect([request.verb, request.address, request.params]).toEqual(["POST", "lampsurveys/7", { Key: 7, Lamps: 12 }]);
    request.succeed({ Saved: true });
    await vi.waitFor(() => expect(outbox.outbox.message.getMessages()).toEqual([]));
    // This is checked without waiting: once the queue is empty, the reply effect must already have
    // run, and only once.
    expect(replies).toEqual([[{ Saved: true }, 7]]);
  });
});
