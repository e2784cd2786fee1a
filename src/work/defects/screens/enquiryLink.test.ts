/*
 * Runs linkState row by row against a stubbed defect namespace and a host reduced to two getters,
 * expecting both the text key and whether the button is enabled.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { qxTalvane } from "../../../core/app";
import { linkState } from "./enquiryLink";

beforeEach(() => {
  // linkState reads the namespace when it is called, so the stub must be in place before each row;
  // it returns undefined for a defect without a number.
  Object.assign(qxTalvane, { defect: { getEnquiryNumber: (defect: Record<string, unknown>) => defect.enquiryNumber } });
});

const host = (enquiryNumber?: unknown, linkedDefectNumber?: unknown) => ({ getEnquiryNumber: () => enquiryNumber, getLinkedDefectNumber: () => linkedDefectNumber });

describe("the enquiry link button", () => {
  // The two rows with enquiry 12 differ only in ownership, which alone decides whether relinking
  // is enabled. The read-only row keeps its text and loses only the enabling.
  it.each([
    ["the enquiry is linked to this defect", { Key: 90011 }, host(44, 90011), false, true, "LINKED-TO-THIS-ENQUIRY", false],
    ["the enquiry is linked to another defect", { Key: 90012 }, host(44, "90011"), false, true, "LINKED-TO-ANOTHER-DEFECT", false],
    ["the defect carries the host's enquiry", { enquiryNumber: 44 }, host(44), false, true, "LINKED-TO-THIS-ENQUIRY", false],
    ["the defect carries another enquiry, the host none", { enquiryNumber: 12 }, host(undefined), false, true, "LINKED-TO-ENQUIRY-NUMBER", true],
    ["the defect carries another enquiry, made by another task", { enquiryNumber: 12 }, host(undefined), false, false, "LINKED-TO-ENQUIRY-NUMBER", false],
    ["the host has an enquiry, the defect none", {}, host(44), false, true, "LINK-TO-THIS-ENQUIRY", true],
    ["neither has one", {}, host(undefined), false, true, "LINK-TO-ENQUIRY", true],
    ["read-only", {}, host(44), true, true, "LINK-TO-THIS-ENQUIRY", false],
  ])("%s", (_name, defect, context, readonly, belongsToHost, key, enabled) => {
    expect(linkState(defect, context, readonly, belongsToHost)).toEqual({ key, enabled });
  });
});
