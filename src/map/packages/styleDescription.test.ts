import CircleStyle from "ol/style/Circle";
import Icon from "ol/style/Icon";
import RegularShape from "ol/style/RegularShape";
import { describe, expect, it } from "vitest";
import { colourWithOpacity, styleFromDescription, type StyleDescription } from "./styleDescription";

const make = (description: StyleDescription, labelOnly = false) => styleFromDescription(description, labelOnly).style;

describe("package style descriptions", () => {
  it("draws areas with a 0.4 fill and a 2 px black outline by default, and only null or false switch a part off", () => {
    const style = make({});
    expect(style.getFill()?.getColor()).toEqual([0, 0, 0, 0.4]);
    expect(style.getStroke()?.getColor()).toBe("#000000");
    expect(style.getStroke()?.getWidth()).toBe(2);
    expect(style.getImage()).toBeNull();
    expect(make({ fill: false, stroke: null }).getFill()).toBeNull();
    expect(make({ fill: false, stroke: null }).getStroke()).toBeNull();
    expect(make({ fill: 0, stroke: "" }).getFill()).not.toBeNull();
  });

  it.each([
    ["dot", 3, [3, 3]],
    ["DashDot", 3, [9, 3, 3, 3]],
    ["longdash", undefined, [6, 2]],
    ["longdashdot", 2, [12, 4, 4, 4]],
    ["solid", 3, undefined],
  ])("a %s outline of width %s has the dashes %j", (dashstyle, width, dashes) => {
    expect(make({ strokeDashstyle: dashstyle, strokeWidth: width }).getStroke()?.getLineDash() ?? undefined).toEqual(dashes);
  });

  it.each([
    ["#ff0000", 0.5, [255, 0, 0, 0.5]],
    ["rgb(0, 128, 255)", 0, [0, 128, 255, 0]],
    ["#ff0000", 1, "#ff0000"],
    ["#ff0000", undefined, "#ff0000"],
    ["#ff0000", -1, "#ff0000"],
  ])("the colour %s at opacity %s is %j", (colour, opacity, expected) => {
    expect(colourWithOpacity(colour, opacity)).toEqual(expected);
  });

  it("draws a filled circle of the point radius, outlined only when the fill is off, and shapes by name", () => {
    const filled = make({ fill: true, pointRadius: 4 }).getImage() as CircleStyle;
    expect(filled).toBeInstanceOf(CircleStyle);
    expect(filled.getRadius()).toBe(4);
    expect(filled.getFill()?.getColor()).toBe("#000000");
    const outlined = make({ fill: false, pointRadius: 4 }).getImage() as CircleStyle;
    expect(outlined.getFill()).toBeNull();
    expect(outlined.getStroke()?.getWidth()).toBe(2);
    const star = make({ graphicName: "star", pointRadius: 6 }).getImage() as RegularShape;
    expect([star.getPoints(), star.getRadius(), star.getRadius2()]).toEqual([5, 6, 2]);
    const x = make({ graphicName: "x", pointRadius: 10 }).getImage() as RegularShape;
    expect([x.getPoints(), x.getRadius(), x.getAngle()]).toEqual([4, 14, Math.PI / 4]);
    expect(make({ graphicName: "hexagon" }).getImage()).toBeNull();
    // Without a name, a radius or an image there is no point symbol at all.
    expect(make({ fillColor: "#00ff00" }).getImage()).toBeNull();
  });

  it("centres an external image on its point unless the offsets say where its corner lies", () => {
    const centred = make({ externalGraphic: "img/lamp.png" }).getImage() as Icon;
    expect(centred).toBeInstanceOf(Icon);
    expect(centred.getOpacity()).toBe(1);
    const shifted = make({ externalGraphic: "img/lamp.png", graphicXOffset: -8, graphicYOffset: -16, graphicOpacity: 0.5 }).getImage() as Icon;
    expect(shifted.getOpacity()).toBe(0.5);
    // The anchors in pixels and fractions, as the toolkit keeps them before it knows the image's size.
    expect((centred as unknown as { anchor_: number[] }).anchor_).toEqual([0.5, 0.5]);
    expect((shifted as unknown as { anchor_: number[] }).anchor_).toEqual([8, 16]);
  });

  it("labels with the font, the alignment, the halo and the offsets described, and draws only the label when label-only", () => {
    const { style, label } = styleFromDescription(
      { label: "${name}", labelAlign: "rb", fontWeight: "bold", fontSize: "12px", fontColor: "#112233", fontOpacity: 0.5, labelOutlineWidth: 2, labelOffsetX: 4, labelOffsetY: -3 },
      true,
    );
    expect(label).toBe("${name}");
    const text = style.getText()!;
    expect([text.getTextAlign(), text.getTextBaseline(), text.getFont()]).toEqual(["right", "bottom", "bold 12px sans-serif"]);
    expect(text.getFill()?.getColor()).toEqual([17, 34, 51, 0.5]);
    expect([text.getStroke()?.getColor(), text.getStroke()?.getWidth()]).toEqual(["#ffffff", 2]);
    expect([text.getOffsetX(), text.getOffsetY()]).toEqual([4, -3]);
    expect([style.getFill(), style.getStroke(), style.getImage()]).toEqual([null, null, null]);
    const plain = make({ label: "x" }).getText()!;
    expect([plain.getTextAlign(), plain.getTextBaseline(), plain.getStroke()]).toEqual(["center", "middle", null]);
  });
});
