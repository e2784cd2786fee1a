// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform } from "../../../platform/platform";
import { qxTalvane } from "../../app";
import { orvelloData } from "../../store/orvelloData";
import { initialiseAllLookups } from "./sharedLookups";

// Checks that the shared drop-down objects ask for their items at each display instead of keeping
// them. Store getters are replaced by spies, the objects are made anew in each test, and the
// options landing in a real select show which source was read. The memory platform is installed
// once, ahead of both tests.
beforeAll(() => installMemoryPlatform());

function select(): HTMLSelectElement {
  const wrap = document.createElement("div");
  wrap.className = "select-wrap";
  const el = document.createElement("select");
  el.id = "s";
  wrap.append(el);
  document.body.replaceChildren(wrap);
  return el;
}

const values = (el: HTMLSelectElement) => Array.from(el.options, (option) => option.value);

describe("shared drop-down objects", () => {
  // The spies sit on `orvelloData` and `qxTalvane.lookups`, which both tests share, so a leftover
  // one would feed its list to the next test.
  afterEach(() => vi.restoreAllMocks());

  it("are published on lookups and read the store until the task layer's getters come", () => {
    vi.spyOn(orvelloData.contract, "get").mockReturnValue([
      { Key: "C1", Name: "North", BasePriceFactors: [{ Key: "PF1" }] },
      { Key: "C2", Name: "South", BasedOnPriceFactors: [{ Key: "PF2" }] },
    ]);
    vi.spyOn(orvelloData.enquiryStatus, "get").mockReturnValue([{ Key: "OPEN", Name: "Open" }]);
    const objects = initialiseAllLookups();
    expect(qxTalvane.lookups).toMatchObject(objects);
    const el = select();
    // `keyOf` reduces the filter to "PF2", which C2 lists under `BasedOnPriceFactors`; C1 has only
    // PF1 and drops out.
    objects.ContractObject.displayFilteredLookup({ Key: "PF2" }, "#s");
    expect(values(el)).toEqual(["C2"]);
    objects.StatusObject.displayLookup("#s", null, true);
    expect(values(el)).toEqual(["OPEN"]);

    // The task layer's getter, once it fills its port, is used from the next display on.
    vi.spyOn(orvelloData.siteClassification, "get").mockReturnValue([{ Key: "URBAN", Name: "Urban" }]);
    objects.SiteClassificationObject.displayLookup("#s", null, true);
    expect(values(el)).toEqual(["URBAN"]);
    // Replaced after the objects were made: a getter captured in `initialiseAllLookups` would
    // still give URBAN here.
    vi.spyOn(qxTalvane.lookups, "getSiteClassifications").mockImplementation((callback) => callback([{ Key: "RURAL", Name: "Rural" }]));
    objects.SiteClassificationObject.displayLookup("#s", null, true);
    expect(values(el)).toEqual(["RURAL"]);
  });

  it("take the pick values of the one attribute type with the filter's key", () => {
    vi.spyOn(orvelloData.operationalAttributeType, "get").mockReturnValue([
      { Key: "COLOUR", Values: [{ Key: "R", Name: "Red" }] },
      { Key: "SIZE", Values: [{ Key: "L", Name: "Large" }] },
    ]);
    const objects = initialiseAllLookups();
    const el = select();
    // With an element given, the selector may be null; the fill only appends, so the select has to
    // start empty.
    objects.OperationalAttributeObject.displayFilteredLookup({ Key: "SIZE" }, null, null, el);
    expect(values(el)).toEqual(["L"]);
  });
});
