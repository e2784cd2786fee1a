/*
 * Checks the kind rules, the defect status and the two sizing functions against worked values. The
 * layer, colour and geometry rules look the kind up in what the two imported kinds modules
 * register, so those imports must stay: a kind that is not registered gets the plain defaults. The
 * status and sizing cases work from their arguments alone.
 */
import { createEmpty, getCenter } from "ol/extent";
import { describe, expect, it } from "vitest";
// The kinds as the app registers them.
import "../../work/kinds";
import "../../inspections/kinds";
import { detailMapHeight, symmetricAbout } from "./detailMapSizing";
import { defectStatus, featureShapeIsBlue, fullGeometryValidFor, layerRoles, taskShapeIsOrange } from "./detailMapRules";

describe("the shape layers of a task's kind", () => {
  it.each([
    ["Defect", "defectShape", "featureShape"],
    ["JobTask", "jobShape", "featureShape"],
    ["NewJob", "jobShape", "featureShape"],
    ["JobInspection", "jobShape", "featureShape"],
    ["JobMonitoringTask", "jobShape", "featureShape"],
    ["EnquiryTask", "defectShape", "featureShape"],
    ["EnquiryAllocatedTask", "defectShape", "featureShape"],
    ["AssetSurveyTask", "featureShape", "relatedDefectShape"],
    ["NewEnquiry", "shape", "featureShape"],
    ["StreetWorksInspectionTask", "shape", "featureShape"],
  ])("%s draws its shape into %s and its feature into %s", (kind, taskShape, featureShape) => {
    // Compares the whole object, so the related defects' layer is held to be the same for each
    // kind listed; AssetSurveyTask thereby draws its feature into that very layer.
    expect(layerRoles(kind)).toEqual({ taskShape, featureShape, relatedDefect: "relatedDefectShape" });
  });

  it("colours a new enquiry's feature blue but leaves its own shape in the default style", () => {
    expect([featureShapeIsBlue("NewEnquiry"), taskShapeIsOrange("NewEnquiry")]).toEqual([true, false]);
    expect([featureShapeIsBlue("RouteSurveyTask"), taskShapeIsOrange("RouteSurveyTask")]).toEqual([false, true]);
  });
});

// Defect depends on the version and is refused without one, while NewAsset passes with none
// because its rule needs no server.
describe("full geometry on the locate-map page", () => {
  it.each([
    ["Defect", "V18.01a.AM", true],
    ["Defect", "V19.22a.AM", true],
    ["Defect", "V17.99z.AM", false],
    ["Defect", undefined, false],
    ["NewAsset", undefined, true],
    ["AssetSurveyTask", undefined, true],
    ["AdhocSurveyTask", undefined, true],
    ["FeatureMonitoringTask", undefined, true],
    ["EnquiryTask", "V21.10a.AM", false],
  ])("%s against server %s: %s", (kind, version, expected) => expect(fullGeometryValidFor(kind, version)).toBe(expected));
});

// The first row shows that a defect which is not existing stays a draft even with a job.
describe("a defect's icon", () => {
  it.each([
    [{ existing: false, superseded: false, supersedingSent: false, hasJob: true }, "draft"],
    [{ existing: true, superseded: false, supersedingSent: false, hasJob: true }, "job-not-reviewed"],
    [{ existing: true, superseded: false, supersedingSent: false, hasJob: false }, "existing-not-reviewed"],
    [{ existing: true, superseded: true, supersedingSent: true, hasJob: true }, "done-readonly"],
    [{ existing: true, superseded: true, supersedingSent: false, hasJob: true }, "job-edited"],
    [{ existing: true, superseded: true, supersedingSent: false, hasJob: false }, "existing-edited"],
  ])("%o is %s", (facts, status) => expect(defectStatus(facts)).toBe(status));
});

// In the first row the threshold is 60 + 180 + 250 = 490, so the height is 250 + 510 / 2 = 505;
// the second is capped by its width of 400.
describe("the map's size and fit", () => {
  it.each([
    [1000, 60, 1080, 505],
    [1000, 60, 400, 400],
    [740, 52, 400, 379],
    [740, 52, 360, 360],
    [490, 60, 360, 250],
  ])("available %i with a %i-pixel header and a %i-pixel-wide map gives %i", (available, header, width, height) => {
    expect(detailMapHeight(available, header, width)).toBe(height);
  });

  it("puts an off-centre task point in the middle of the fitted extent, holding all of the shapes", () => {
    // The farther sides lie 80 and 30 away from the point, which gives 80 ± 80 and 30 ± 30.
    const fitted = symmetricAbout([0, 0, 100, 40], [80, 30]);
    expect(getCenter(fitted)).toEqual([80, 30]);
    expect(fitted).toEqual([0, 0, 160, 60]);
    expect(symmetricAbout(createEmpty(), [5, 6])).toEqual([5, 6, 5, 6]);
  });
});
