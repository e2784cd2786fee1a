/*
 * Checks the text helpers of the job page as plain functions, with literal inputs and no page
 * behind them. The cases hold texts that must come through unchanged beside those that are
 * rewritten, and inputs that are no text or no record, which must give the empty text.
 */
import { describe, expect, it } from "vitest";
import { nameAndKey, paymentRequestNotes, permitStatusText } from "./jobDisplayText";

describe("job display texts", () => {
  it.each([
    ["Granted on 2025-03-12T00:00:00 by the authority", "Granted on 12/03/2025 by the authority"],
    ["Granted on 2025-03-12T09:30:00", "Granted on 12/03/2025"],
    // Only a JSON date is rewritten: any other word after " on " is the server's text as it came.
    ["Refused on appeal", "Refused on appeal"],
    ["Held on 12/03/2025 pending", "Held on 12/03/2025 pending"],
    ["Granted", "Granted"],
    ["", ""],
  ])("the permit status %j shows as %j", (status, shown) => {
    expect(permitStatusText(status)).toBe(shown);
  });

  it("a status that is no text shows nothing", () => {
    // An object must not reach the page as "[object Object]": it counts as no text, exactly as a
    // missing status would.
    expect(permitStatusText({ Name: "x" })).toBe("");
  });

  it("joins the notes of a payment request and its header only when both are set", () => {
    expect(paymentRequestNotes({ Notes: "own", PaymentRequestHeader: { Notes: "header" } })).toBe("header / own");
    expect(paymentRequestNotes({ Notes: "own" })).toBe("own");
    expect(paymentRequestNotes({ PaymentRequestHeader: { Notes: "" } })).toBe("");
  });

  it("shows a lookup record by name and key", () => {
    expect(nameAndKey({ Key: "P2", Name: "Priority 2" })).toBe("Priority 2 (P2)");
    expect(nameAndKey(undefined)).toBe("");
  });
});
