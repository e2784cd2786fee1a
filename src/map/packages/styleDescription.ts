// The style descriptions of package layers (fill, outline, point symbol and label, each part optional) turned into
// styles of the map toolkit.
import { asArray } from "ol/color";
import CircleStyle from "ol/style/Circle";
import Fill from "ol/style/Fill";
import Icon from "ol/style/Icon";
import type ImageStyle from "ol/style/Image";
import RegularShape from "ol/style/RegularShape";
import Stroke from "ol/style/Stroke";
import Style from "ol/style/Style";
import Text from "ol/style/Text";

export interface StyleDescription {
  fill?: unknown;
  stroke?: unknown;
  graphic?: unknown;
  fillColor?: string;
  fillOpacity?: number;
  strokeColor?: string;
  strokeOpacity?: number;
  strokeWidth?: number;
  strokeLineCap?: CanvasLineCap;
  strokeDashstyle?: string;
  externalGraphic?: string;
  graphicOpacity?: number;
  graphicXOffset?: number;
  graphicYOffset?: number;
  graphicName?: string;
  pointRadius?: number;
  label?: string;
  labelAlign?: string;
  labelOutlineColor?: string;
  labelOutlineWidth?: number;
  labelOffsetX?: number;
  labelOffsetY?: number;
  fontWeight?: string;
  fontSize?: string;
  fontFamily?: string;
  fontColor?: string;
  fontOpacity?: number;
}

/** Only null and false switch a part off; a missing flag leaves it drawn. */
const drawn = (flag: unknown): boolean => flag !== null && flag !== false;

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

let paintCanvas: CanvasRenderingContext2D | null | undefined;

/** A colour the toolkit cannot read (a colour name) as the canvas paints it, or null where there is no canvas. */
function paintedColour(colour: string): number[] | null {
  if (paintCanvas === undefined) {
    paintCanvas = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d", { willReadFrequently: true });
  }
  if (!paintCanvas) return null;
  paintCanvas.clearRect(0, 0, 1, 1);
  paintCanvas.fillStyle = colour;
  paintCanvas.fillRect(0, 0, 1, 1);
  const [r, g, b] = paintCanvas.getImageData(0, 0, 1, 1).data;
  return [r, g, b];
}

/** The colour at an opacity from 0 up to (not including) 1; otherwise the colour as written. */
export function colourWithOpacity(colour: string, opacity: number | undefined): string | number[] {
  if (!isNumber(opacity) || opacity < 0 || opacity >= 1) return colour;
  let rgb: number[] | null;
  try {
    rgb = asArray(colour).slice(0, 3);
  } catch {
    rgb = paintedColour(colour);
  }
  return rgb ? [...rgb, opacity] : colour;
}

const DASHES: Record<string, number[]> = {
  dot: [1, 1],
  dash: [3, 1],
  dashdot: [3, 1, 1, 1],
  longdash: [6, 2],
  longdashdot: [6, 2, 2, 2],
};

function outline(description: StyleDescription): Stroke {
  const unit = isNumber(description.strokeWidth) ? description.strokeWidth : 1;
  const dashes = DASHES[String(description.strokeDashstyle ?? "").toLowerCase()];
  return new Stroke({
    color: colourWithOpacity(description.strokeColor ?? "#000000", description.strokeOpacity),
    width: isNumber(description.strokeWidth) ? description.strokeWidth : 2,
    lineCap: description.strokeLineCap,
    lineDash: dashes?.map((step) => step * unit),
  });
}

/** An offset in pixels when it is a non-zero number, else a fraction of the image (-0.5 when missing). */
function offset(value: number | undefined): { value: number; units: "pixels" | "fraction" } {
  if (isNumber(value) && value !== 0) return { value, units: "pixels" };
  return { value: isNumber(value) ? value : -0.5, units: "fraction" };
}

function pointSymbol(description: StyleDescription, stroke: Stroke | undefined): ImageStyle | undefined {
  if (description.externalGraphic === undefined && description.graphicName === undefined && description.pointRadius === undefined) return undefined;
  if (description.externalGraphic !== undefined) {
    // The offsets say where the image's top-left corner lies from the point, so without them it is centred.
    const x = offset(description.graphicXOffset);
    const y = offset(description.graphicYOffset);
    return new Icon({
      src: description.externalGraphic,
      opacity: isNumber(description.graphicOpacity) ? description.graphicOpacity : 1,
      anchor: [-x.value, -y.value],
      anchorXUnits: x.units,
      anchorYUnits: y.units,
    });
  }
  const fill = drawn(description.fill) ? new Fill({ color: colourWithOpacity(description.fillColor ?? "#000000", description.fillOpacity ?? 1) }) : undefined;
  const r = isNumber(description.pointRadius) ? description.pointRadius : 6;
  const shape = (points: number, radius: number, radius2?: number, angle = 0) => new RegularShape({ points, radius, radius2, angle, fill, stroke });
  switch (description.graphicName ?? "circle") {
    case "star":
      return shape(5, r, r / 3);
    case "cross":
      return shape(4, 1.2 * r, (1.2 * r) / 3);
    case "x":
      return shape(4, 1.4 * r, (1.4 * r) / 3, Math.PI / 4);
    case "square":
      return shape(4, 1.4 * r, undefined, Math.PI / 4);
    case "triangle":
      return shape(3, 1.15 * r);
    case "circle":
      return new CircleStyle({ radius: r, fill, stroke });
    default:
      // A name the vocabulary does not know: the point stays without a symbol.
      return undefined;
  }
}

const ALIGN: Record<string, CanvasTextAlign> = { l: "left", c: "center", r: "right" };
const BASELINE: Record<string, CanvasTextBaseline> = { t: "top", m: "middle", b: "bottom" };

function label(description: StyleDescription): Text {
  const align = String(description.labelAlign ?? "cm");
  const halo = description.labelOutlineColor !== undefined || description.labelOutlineWidth !== undefined;
  return new Text({
    font: [description.fontWeight ?? "normal", description.fontSize ?? "1em", description.fontFamily ?? "sans-serif"].join(" "),
    textAlign: ALIGN[align[0]] ?? "center",
    textBaseline: BASELINE[align[1]] ?? "middle",
    fill: new Fill({ color: colourWithOpacity(description.fontColor ?? "#000000", description.fontOpacity) }),
    stroke: halo
      ? new Stroke({
          color: description.labelOutlineColor ?? "#ffffff",
          width: isNumber(description.labelOutlineWidth) ? description.labelOutlineWidth : 3,
        })
      : undefined,
    offsetX: isNumber(description.labelOffsetX) ? description.labelOffsetX : 0,
    offsetY: isNumber(description.labelOffsetY) ? description.labelOffsetY : 0,
  });
}

/** A drawing style with the label template it fills per feature (none when the description has no label). */
export interface PackageStyle {
  readonly style: Style;
  readonly label?: string;
}

export function styleFromDescription(description: StyleDescription, labelOnly: boolean): PackageStyle {
  const fill =
    !labelOnly && drawn(description.fill) ? new Fill({ color: colourWithOpacity(description.fillColor ?? "#000000", description.fillOpacity ?? 0.4) }) : undefined;
  const stroke = !labelOnly && drawn(description.stroke) ? outline(description) : undefined;
  const image = !labelOnly && drawn(description.graphic) ? pointSymbol(description, stroke) : undefined;
  const hasLabel = typeof description.label === "string" && description.label !== "";
  return {
    style: new Style({ fill, stroke, image, text: hasLabel ? label(description) : undefined }),
    label: hasLabel ? description.label : undefined,
  };
}
