// @vitest-environment happy-dom
// The survey draft's rules: the current value of each field, when a survey counts as a draft, when it may be sent,
// the feature type's defaults and the recent-feature copies.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Task } from "../../tasks";
import { attributeTypes, gullySurvey, point, settled, site, startSurveyModel, types, value, vi, type SurveyModel } from "./assetSurveyTestbed";

/**
 * Assigned anew before each test. The rows given to it.each are built while the file is being
 * collected, before any beforeEach has run, so they can use testbed values but not this variable.
 */
let app: SurveyModel;

beforeEach(async () => {
  app = await startSurveyModel();
});
// Puts back the validateDefect spy set further down, so that a stubbed validation does not reach a
// later test.
afterEach(() => vi.restoreAllMocks());

/**
 * The extra fields are spread last, so a drafts entry among them would replace the given draft
 * altogether rather than merge with it.
 */
const withDraft = (draft: Record<string, unknown>, fields: Partial<Task> = {}) => gullySurvey({ drafts: { assetSurveyUpdate: draft }, ...fields });

describe("the current value of a field: the draft's when set, else the feature's", () => {
  // The columns are getter, draft, then the value expected from the draft, from the feature, and
  // from a new asset with neither. An empty string in the draft counts as not set: featureId ""
  // reads as the feature's "GU-1". With nothing to read, the text getters give "" while plot
  // number, site and classification give null.
  it.each([
    ["getFeatureId", { featureId: "NEW-1" }, "NEW-1", "GU-1", ""],
    ["getFeatureId", { featureId: "" }, "GU-1", "GU-1", ""],
    ["getFeatureLocation", { location: "by the gate" }, "by the gate", "outside no. 4", ""],
    ["getPlotNumber", { plotNumber: 3 }, 3, 12, null],
    ["getFeatureTypeName", { featureType: types.manhole }, "Manhole", "Gully", ""],
    ["getSite", { site: { Key: "S2" } }, { Key: "S2" }, site, null],
    ["getSiteClassification", { SiteClassification: { Key: "C2" } }, { Key: "C2" }, { Key: "C1", Name: "Urban" }, null],
    ["isFlaggedDead", { dead: true }, true, false, false],
  ] as const)("%s with %j", (getter, draft, fromDraft, fromFeature, none) => {
    // The cast gives the getters' differing return types one signature. The getter is then called
    // detached from app.asset, so it must not depend on its receiver.
    const read = app.asset[getter] as (task: Task) => unknown;
    expect(read(withDraft(draft))).toEqual(fromDraft);
    expect(read(gullySurvey())).toEqual(fromFeature);
    // This task has no drafts property at all, so the getters must cope with that as well as with
    // an empty feature.
    expect(read({ __type: "NewAsset", Feature: {} })).toEqual(none);
  });

  it("an unticked dead flag stands against a feature the server has as dead", () => {
    const dead = (draft: Record<string, unknown> | undefined) =>
      app.asset.isFlaggedDead(gullySurvey({ Feature: { ...gullySurvey().Feature, Dead: true }, drafts: draft ? { assetSurveyUpdate: draft } : {} }));
    // For this flag false is a value of its own, unlike an empty text: a missing draft and a draft
    // without the key both read the server's true, and an explicit false overrides it. Falling
    // back on any falsy draft value would turn the third result into true.
    expect([dead(undefined), dead({}), dead({ dead: false }), dead({ dead: true })]).toEqual([true, true, false, true]);
  });

  it("the feature summary joins id, type, location and plot number with single blanks, and leaves the type out when asked", () => {
    const task = withDraft({ location: "by the gate" });
    expect(app.asset.getFeatureSummary(task)).toBe("GU-1 Gully by the gate [12]");
    expect(app.asset.getFeatureSummary(task, true)).toBe("GU-1 by the gate [12]");
    // Parts without a value leave nothing behind, neither a stray blank nor empty brackets.
    expect(app.asset.getFeatureSummary({ __type: "NewAsset", Feature: {}, drafts: { assetSurveyUpdate: { featureType: types.gully } } })).toBe("Gully");
  });
});

describe("when a survey counts as a draft", () => {
  const condition = { SLT: value({ Key: "SLT", TypeFlag: "N" }, { NumericValue: 5 }) };
  // A key's presence in the draft is not enough. Values equal to the feature's, an empty text or
  // list, an unticked flag on a feature that is not dead, and the IoT flag leave the survey due;
  // status "S" counts where "P" does not.
  it.each([
    ["nothing set", {}, "nonUrgent"],
    ["notes equal to the feature's", { notes: "old notes" }, "nonUrgent"],
    ["an empty location", { location: "" }, "nonUrgent"],
    ["the feature's own type", { featureType: types.gully }, "nonUrgent"],
    ["status paused", { status: "P" }, "nonUrgent"],
    ["dead unticked", { dead: false }, "nonUrgent"],
    ["an empty defect list", { defects: [] }, "nonUrgent"],
    ["the IoT flag alone", { IoTattributeInRecentFeature: true }, "nonUrgent"],
    ["the feature id the feature has", { featureId: "GU-1" }, "nonUrgent"],
    ["changed notes", { notes: "new notes" }, "draft"],
    ["another classification", { SiteClassification: { Key: "C2" } }, "draft"],
    ["another type", { featureType: types.manhole }, "draft"],
    ["dead ticked", { dead: true }, "draft"],
    ["status started", { status: "S" }, "draft"],
    ["a condition value", { conditions: condition }, "draft"],
    ["a photograph", { photos: [{ id: "P1.jpg" }] }, "draft"],
    ["a new defect", { defects: [{ Key: 1 }] }, "draft"],
    ["a located geometry", { geometry: point }, "draft"],
    ["an inventory link", { LinkedFeature: [{ FeatureKey: "F77", LinkedFeatureKey: "F80", InventoryType: "INV" }] }, "draft"],
    // Each of these was lost to the next download while it did not count.
    ["a changed feature id", { featureId: "GU-9" }, "draft"],
    ["a start date", { StartDate: "2025-02-01T09:00:00" }, "draft"],
    ["a contract area", { ContractArea: { Key: "CA1" } }, "draft"],
    ["an added route", { InspectionRoutes: { R2: { Key: "R2" } } }, "draft"],
    ["a central asset id", { centralAssetId: "CA-77" }, "draft"],
  ])("%s: %s", (_name, draft, state) => {
    const task = withDraft(draft);
    // The result is written to task.state, not returned, so the state has to be read from the task
    // afterwards.
    app.asset.updateDraftStatus(task);
    expect(task.state).toBe(state);
  });

  it("an empty defect list leaves the draft, and removing the last defect makes the survey due again", () => {
    const task = gullySurvey();
    const defect = { Key: 1 };
    // Adding and removing a defect bring the state up to date by themselves; no call of
    // updateDraftStatus is needed here.
    app.asset.addDefect(task, defect);
    expect(task.state).toBe("draft");
    // Defects are matched by object, not by Key: an equal-looking { Key: 1 } removes nothing and
    // gives null, while the very object that was added is removed and returned.
    expect(app.asset.removeDefect(task, { Key: 1 })).toBeNull();
    expect(app.asset.removeDefect(task, defect)).toBe(defect);
    expect([task.state, "defects" in app.asset.getCreateSurveyDraft(task)]).toEqual(["nonUrgent", false]);
  });

  it("an unsent superseding draft this task made counts only when nothing else does; new assets and ad hoc surveys keep their state", () => {
    // Type and key together have to point back at the surveyed task, whose key is 7001, for the
    // superseding draft to be taken as its own.
    const identifier = { type: "AssetSurveyTask", key: 7001 };
    const existing = [{ Key: 900, superseding: { parentTaskId: identifier } }];
    const task = gullySurvey();
    app.asset.updateDraftStatus(task, existing);
    expect(task.state).toBe("draft");
    // The same entry marked as sent no longer counts, and the state falls back from "draft": it is
    // worked out afresh on each call, not just raised.
    app.asset.updateDraftStatus(task, [{ Key: 900, sent: true, superseding: { parentTaskId: identifier } }]);
    expect(task.state).toBe("nonUrgent");
    for (const kind of ["NewAsset", "AdhocSurveyTask"]) {
      // Nothing is entered in these tasks, so a plain survey would drop to "nonUrgent" here; these
      // two kinds stay "draft".
      const held = gullySurvey({ __type: kind, state: "draft" });
      app.asset.updateDraftStatus(held);
      expect(held.state).toBe("draft");
    }
  });
});

describe("whether a survey may be sent", () => {
  const newAsset = (draft: Record<string, unknown>) => ({ __type: "NewAsset", Key: 5, state: "draft", Feature: {}, drafts: { assetSurveyUpdate: draft } });
  // The first three rows each lack one of site, type and geometry, so each shows that the missing
  // one is required by itself.
  it.each([
    ["no site", { featureType: types.gully, geometry: point }, false],
    ["no type", { site, geometry: point }, false],
    ["no geometry", { site, featureType: types.gully }, false],
    ["site, type and geometry", { site, featureType: types.gully, geometry: point }, true],
  ])("a new asset with %s: %s", (_name, draft, sendable) => {
    expect(app.asset.canSend(newAsset(draft), [])).toBe(sendable);
  });

  it("a mandatory attribute or condition left at its default holds the survey back, counting the draft's value over the feature's", () => {
    // Spread into a new object so that the shared attributeTypes entry does not become mandatory
    // for the other tests.
    const mandatory = { ...attributeTypes[0], Mandatory: true };
    const task = gullySurvey();
    task.Feature!.Attributes = [value(mandatory, { PickValue: { Key: "CI" } })];
    expect(app.asset.canSend(task, [])).toBe(false);
    // The draft's "PL" now outweighs the feature's "CI", which is still in place and would hold
    // the survey back by itself.
    app.asset.getAttributesDraft(task).MAT = value(mandatory, { PickValue: { Key: "PL" } });
    expect(app.asset.canSend(task, [])).toBe(true);
    // The attribute is satisfied by now, so a refusal can come from the condition alone. A numeric
    // value of 0 counts as not set; the 4 entered in the draft below lifts the refusal.
    task.Feature!.Conditions = [value({ Key: "SLT", TypeFlag: "N", Mandatory: true }, { NumericValue: 0 })];
    expect([app.asset.allMandatoryConditionsSet(task), app.asset.canSend(task, [])]).toEqual([false, false]);
    app.asset.getConditionsDraft(task).SLT = value({ Key: "SLT", TypeFlag: "N", Mandatory: true }, { NumericValue: 4 });
    expect(app.asset.canSend(task, [])).toBe(true);
  });

  it("a new defect or an existing defect's superseding draft that does not validate holds it back", () => {
    const task = gullySurvey();
    const check = vi.spyOn(app.qxTalvane.defect, "validateDefect");
    // With every validation failing and no new defect in the draft, it is the existing defect in
    // the second argument that holds the survey back.
    check.mockReturnValue({ hasErrors: () => true } as never);
    expect(app.asset.canSend(task, [{ Key: 900 }])).toBe(false);
    app.asset.addDefect(task, { Key: 1 });
    // Now the existing defect 900 passes and the new defect 1 fails, which shows that the draft's
    // own defects are validated too.
    check.mockImplementation(((defect: Record<string, unknown>) => ({ hasErrors: () => defect.Key === 1 })) as never);
    expect(app.asset.canSend(task, [{ Key: 900 }])).toBe(false);
    check.mockReturnValue({ hasErrors: () => false } as never);
    expect(app.asset.canSend(task, [{ Key: 900 }])).toBe(true);
  });
});

describe("the feature type and its group's defaults", () => {
  const newAsset = () => app.asset.createNewAssetTask(point, site);
  const typeKeys = (list: unknown) => (list as { Type: { Key: string } }[]).map((entry) => entry.Type.Key);

  it("a new asset takes its group's attributes (mandatory ones marked, defaults filled) and conditions", async () => {
    const task = newAsset();
    // The type change reports through a callback, so the feature's lists are read after it has
    // been called.
    await settled((done) => app.asset.setFeatureType(task, types.gully, done));
    const feature = task.Feature!;
    expect([typeKeys(feature.Attributes), typeKeys(feature.Conditions)]).toEqual([["MAT", "DEP", "TAG"], ["SLT", "BRK"]]);
    // Comparing with true turns a missing Mandatory into false. MAT is the mandatory one and gets
    // its default "CI"; the other two stay without a value.
    expect((feature.Attributes as { Type: { Mandatory?: boolean }; PickValue?: unknown }[]).map((entry) => [entry.Type.Mandatory === true, entry.PickValue])).toEqual([
      [true, { Key: "CI", Name: "Value CI" }],
      [false, undefined],
      [false, undefined],
    ]);
    expect(task.state).toBe("draft");
  });

  it("a type in no feature group is refused before anything changes", () => {
    const task = newAsset();
    const failed = vi.fn();
    app.asset.setFeatureType(task, types.orphan, () => undefined, failed);
    // Checked straight after the call without waiting: the refusal has to reach the failure
    // callback synchronously.
    expect(failed).toHaveBeenCalledWith("Feature Type is no longer available");
    expect([app.asset.getFeatureType(task), task.Feature]).toEqual([null, {}]);
    // Called directly, the defaults step throws the same text instead of using a callback; this
    // asset has no type set yet.
    expect(() => app.asset.defaultAttributesAndConditions(newAsset(), false)).toThrow("Feature Type is no longer available");
  });

  it("a new asset's type change keeps the entered values whose types the new group has and drops the rest", async () => {
    const task = newAsset();
    await settled((done) => app.asset.setFeatureType(task, types.gully, done));
    const attributes = app.asset.getAttributesDraft(task);
    attributes.MAT = value(attributeTypes[0], { PickValue: { Key: "PL" } });
    attributes.DEP = value(attributeTypes[1], { NumericValue: 3 });
    app.asset.getConditionsDraft(task).BRK = value({ Key: "BRK", TypeFlag: "P" }, { PickValue: { Key: "Y" } });
    await settled((done) => app.asset.setFeatureType(task, types.manhole, done));
    expect([typeKeys(task.Feature!.Attributes), typeKeys(task.Feature!.Conditions)]).toEqual([["MAT", "COV"], ["SLT"]]);
    // Gully has MAT, DEP and TAG with SLT and BRK; manhole has MAT and COV with SLT. Of the
    // entered MAT, DEP and BRK, MAT alone survives, and SLT was never entered, so the conditions
    // draft ends up empty.
    expect([Object.keys(app.asset.getAttributesDraft(task)), Object.keys(app.asset.getConditionsDraft(task))]).toEqual([["MAT"], []]);
    expect(app.asset.getFeatureType(task)).toEqual(types.manhole);
  });

  it("a surveyed feature's type change keeps the feature's lists", async () => {
    const task = gullySurvey();
    // A deep copy, because a change made inside the feature would go unnoticed if the object were
    // compared with itself.
    const before = structuredClone(task.Feature);
    await settled((done) => app.asset.setFeatureType(task, types.manhole, done));
    expect(task.Feature).toEqual(before);
    expect([app.asset.getFeatureTypeName(task), task.state]).toEqual(["Manhole", "draft"]);
  });

  it("the filter attribute: the locate map's value goes into the draft and becomes the task's filter value", () => {
    app.orvelloData.filterByAttributeType.set({ Key: "MAT", Values: [{ Key: "CI" }, { Key: "PL", Name: "Plastic" }] });
    const task = gullySurvey();
    app.asset.setFilteredByFeatureAttributeValue(task, "PL");
    const map = app.asset.getAttributesDraft(task);
    // Setting the one value fills the draft map with DEP as well, and the key "PL" is looked up
    // among the filter type's values, so the draft holds the whole value with its name.
    expect([Object.keys(map), map.MAT?.PickValue, task.FilteredFeatureAttributeType]).toEqual([["MAT", "DEP"], { Key: "PL", Name: "Plastic" }, "PL"]);
    // The draft's entry must be a separate object from the feature's, or editing the draft would
    // alter the server's value too.
    expect(map.DEP).not.toBe((task.Feature!.Attributes as unknown[])[1]);
    map.MAT.PickValue = { Key: "CI" };
    // The task keeps the filter value separately from the draft, so after a direct edit of the
    // draft this call brings the two together again.
    app.asset.updateFilteredByFeatureAttributeValue(task);
    expect(task.FilteredFeatureAttributeType).toBe("CI");
  });
});

describe("recent-feature copies", () => {
  const recent = () => (app.orvelloData.recentItems.get() as { recentFeatures?: Record<string, unknown>[] } | null)?.recentFeatures ?? [];

  it("keep what the next feature shares and leave out what belongs to this one", () => {
    const task = withDraft({ notes: "new notes", location: "by the gate", featureId: "GU-9", geometry: point, photos: [{ id: "P1.jpg" }], defects: [{ Key: 1 }], attributes: { DEP: value(attributeTypes[1], { NumericValue: 3 }) } });
    app.asset.storeFeatureForCopy(task);
    const [copy] = recent();
    // Site, type and classification come from the feature, since the draft does not set them,
    // while the notes are the draft's. The description still names id, location and plot number,
    // although the copy has none of them as fields.
    expect(copy).toMatchObject({ Key: 7001, site, featureType: types.gully, SiteClassification: { Key: "C1" }, notes: "new notes", featureDescription: "GU-9 by the gate [12]" });
    for (const gone of ["location", "geometry", "photos", "defects", "featureId", "plotNumber"]) expect(copy).not.toHaveProperty(gone);
    // The draft's DEP comes first, and the feature's MAT is added for the type the draft has no
    // value of.
    expect(Object.keys(copy.attributes as object)).toEqual(["DEP", "MAT"]);
  });

  it.each([
    ["a condition survey", gullySurvey({ InspectionRoute: { Key: "R3", SurveyType: "Condition" } })],
    ["a monitoring visit", gullySurvey({ __type: "FeatureMonitoringTask" })],
    ["a type in no group", gullySurvey({ Feature: { ...gullySurvey().Feature, FeatureType: types.orphan } })],
  ])("store nothing for %s", (_name, task) => {
    app.asset.storeFeatureForCopy(task);
    expect(recent()).toEqual([]);
  });

  it("a new asset from a copy: a new start date and draft key, the tag id blanked, the copy's site unless one is given", async () => {
    app.orvelloData.iotAttributeTypeCode.set("NFC");
    const copy = {
      Key: 40,
      StartDate: "2020-01-01T00:00:00",
      site,
      featureType: types.gully,
      featureDescription: "GU-9",
      attributes: { TAG: value(attributeTypes[2], { StringValue: "04:A2:99" }), COV: value(attributeTypes[3], { StringValue: "square" }) },
      InspectionRoutes: { R2: { Key: "R2", Name: "Gullies" } },
    };
    const made = await new Promise<Task>((resolve) => app.asset.createFromRecentFeature(copy, null, resolve));
    const draft = app.asset.getCreateSurveyDraft(made);
    expect(made.__type).toBe("NewAsset");
    expect(draft.StartDate).not.toBe("2020-01-01T00:00:00");
    expect([draft.Key !== made.Key, draft.site]).toEqual([true, site]);
    // The group has no cover attribute: the copy's value of it goes.
    expect(Object.keys(draft.attributes!)).toEqual(["TAG"]);
    expect(draft.attributes!.TAG.StringValue).toBe("");
    // The tag is blanked in the new draft alone; the stored copy keeps its value and can serve
    // again.
    expect((copy.attributes.TAG as Record<string, unknown>).StringValue).toBe("04:A2:99");
    // The copy's routes are a map by key, the feature's a list, so they are converted on the way.
    expect(made.Feature!.InspectionRoutes).toEqual([{ Key: "R2", Name: "Gullies" }]);
    const other = await new Promise<Task>((resolve) => app.asset.createFromRecentFeature(copy, { Key: "S3" }, resolve));
    expect(app.asset.getSite(other)).toEqual({ Key: "S3" });
  });
});

describe("inventory links and routes", () => {
  // F77 is the surveyed feature: a link with it as FeatureKey leads to a child, one with it as
  // LinkedFeatureKey comes from a parent.
  const link = (child: string, type = "INV") => ({ FeatureKey: "F77", LinkedFeatureKey: child, InventoryType: type });

  it("removing one of two draft links to the same parent removes that link only; the server's links come first", () => {
    const task = gullySurvey({ LinkedFeatures: [{ FeatureKey: "F10", LinkedFeatureKey: "F77", InventoryType: "INV" }, link("F5")] });
    app.asset.addLinkedFeature(task, link("F80"));
    app.asset.addLinkedFeature(task, link("F81"));
    // The extra LinkedFeature field shows that the link is found by its keys, not by object or
    // full equality. Matching on the parent F77 alone would take F81 away too.
    app.asset.removeLinkedFeature(task, { ...link("F80"), LinkedFeature: { Key: "F80" } });
    expect(app.asset.getDraftLinkedFeatures(task)).toEqual([link("F81")]);
    expect(app.asset.getChildFeatures(task)?.map((entry) => entry.LinkedFeatureKey)).toEqual(["F5", "F81"]);
    expect(app.asset.getParentFeatures(task)?.map((entry) => entry.FeatureKey)).toEqual(["F10"]);
    expect([app.asset.isDraftLinkedFeature(task, link("F81")), app.asset.isDraftLinkedFeature(task, link("F5"))]).toEqual([true, false]);
  });

  it("a deleted route leaves both the feature and the draft's route map, so that it is not sent", () => {
    const task = app.asset.createNewAssetTask();
    app.asset.setInspectionRoutes(task, { Key: "R1", Name: "One" });
    app.asset.setInspectionRoutes(task, { Key: "R2", Name: "Two" });
    app.asset.removeInspectionRoute(task, "R1");
    // The routes are held twice, as a list on the feature and as a map by key in the draft, and a
    // removal has to reach both.
    expect([task.Feature!.InspectionRoutes, app.asset.getCreateSurveyDraft(task).InspectionRoutes]).toEqual([[{ Key: "R2", Name: "Two" }], { R2: { Key: "R2", Name: "Two" } }]);
  });
});
