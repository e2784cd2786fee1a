import { beforeEach, describe, expect, it } from "vitest";
import { loadTaskLayer, type TaskLayer } from "../taskTestbed";

let app: TaskLayer;
let library: typeof import("./index");

beforeEach(async () => {
  app = await loadTaskLayer();
  library = await import("./index");
  app.orvelloData.commentLibrary.set([
    { Key: "1", Name: "Made safe", Context: "DEFECT", Text: "Area made safe." },
    { Key: "2", Name: "Closed", Context: "CENTRAL_ENQUIRY", Status: { Key: "CL" }, Text: "Enquiry closed." },
    { Key: "3", Name: "Any", Text: "Seen on site." },
    { Key: "4", Name: "Empty", Context: "DEFECT", Text: "" },
  ]);
}, 30_000);

describe("comments offered", () => {
  it.each([
    ["every comment with a text without a context", {}, ["Made safe", "Closed", "Any"]],
    ["those of the context and those of none", { applicableTo: "DEFECT" }, ["Made safe", "Any"]],
    ["those naming the record's status", { applicableTo: "CENTRAL_ENQUIRY", statusCallback: () => "CL" }, ["Closed", "Any"]],
    ["none naming another status", { applicableTo: "CENTRAL_ENQUIRY", statusCallback: () => "OP" }, ["Any"]],
  ])("are %s", (_, options, names) => {
    expect(library.offeredComments(options).map((comment) => comment.name)).toEqual(names);
  });

  it.each([
    ["", "Area made safe.", 2000, "Area made safe."],
    ["Kerb loose  ", "Area made safe.", 2000, "Kerb loose\nArea made safe."],
    ["Kerb", "Area made safe.", 10, "Kerb\nArea "],
  ])("%j with %j appended (limit %d) reads %j", (current, comment, limit, text) => {
    expect(library.appendedText(current, comment, limit)).toBe(text);
  });
});
