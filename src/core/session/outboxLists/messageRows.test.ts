// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { registerMessageTypes, type Message } from "../../outbox";
import { messageRow, UNKNOWN_MESSAGE } from "./messageRows";

/**
 * Holds just the line elements; messageRow skips the warnings area and buttons when its queries
 * find none.
 */
function template(): Element {
  const row = document.createElement("li");
  for (let index = 0; index < 4; index++) row.append(Object.assign(document.createElement("div"), { className: `message-line${index}` }));
  return row;
}

const clone = (element: Element) => element.cloneNode(true) as HTMLElement;
/**
 * Empty `info` is what triggers the fallback text; flag "Y" differs from WARNING_FLAG, so the row
 * is not drawn as warned.
 */
const message = (method: string, info: string[] = []) => ({ id: "m1", method, info, body: {}, sendFlag: "Y", priority: 6, date: 0 }) as unknown as Message;

describe("a row of a message that brings no lines", () => {
  it("shows its type's display text when the owner gave one, else that the message is unknown", () => {
    // Must run before the rows are drawn, since messageRow looks the type up by `method` while
    // building each one.
    registerMessageTypes([
      { type: "lampSurvey", constant: "LAMPSURVEY", verb: "POST", address: () => "lamps", owner: "asset surveys", displayText: () => "Lamp survey", replyEffect: (_r, _m, next) => next() },
    ]);
    const line = (entry: Message) => messageRow(template(), entry, null, clone).querySelector(".message-line0")!.textContent;
    // In turn: no lines but a registered type, lines that win over the type's text, and "mystery",
    // never registered here.
    expect([line(message("lampSurvey")), line(message("lampSurvey", ["Lamps on High Street"])), line(message("mystery"))]).toEqual([
      "Lamp survey",
      "Lamps on High Street",
      UNKNOWN_MESSAGE,
    ]);
  });
});
