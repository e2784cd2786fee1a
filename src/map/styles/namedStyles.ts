// The named styles of shapes and highlights (a point symbol, an area fill and an outline each), and the styles of
// nearby-activity lines and polygons in the colours of a feature type's map symbol.
import type { Color } from "ol/color";
import CircleStyle from "ol/style/Circle";
import Fill from "ol/style/Fill";
import Icon from "ol/style/Icon";
import Stroke from "ol/style/Stroke";
import Style from "ol/style/Style";
import { getSymbol, getSymbolColours } from "./mapSymbols";

/**
 * Red, green and blue without alpha, so that one triple serves at several opacities. ORANGE at 0.8
 * equals the fallback line and fill colour in `mapSymbols`; if only one of them changes, the
 * default shapes and those of a type without colours no longer match.
 */
const ORANGE = [255, 170, 0];
const BLUE = [0, 114, 184];
const GREY = [128, 128, 128];
const WHITE = [255, 255, 255];

/**
 * Builds a new array at each call, so no two styles share a colour array: `rgba(ORANGE, 0.25)`
 * gives [255, 170, 0, 0.25].
 */
const rgba = (rgb: readonly number[], alpha: number): Color => [rgb[0], rgb[1], rgb[2], alpha];

/** Circle radius wherever a named style has a circle as its point symbol. */
const CIRCLE_RADIUS = 6;

/**
 * The paint of lines and polygons, kept apart from the circle's because a style may give the two
 * different opacities.
 */
interface Look {
  fill: Color;
  outline: Color;
  outlineWidth: number;
}

/**
 * OpenLayers takes the image for points, the stroke for lines, and fill with stroke for polygons,
 * so one style serves each of these shapes.
 */
function circleStyle(circleFill: Color, circleRing: Color, area: Look): Style {
  return new Style({
    image: new CircleStyle({ radius: CIRCLE_RADIUS, fill: new Fill({ color: circleFill }), stroke: new Stroke({ color: circleRing, width: 3 }) }),
    fill: new Fill({ color: area.fill }),
    stroke: new Stroke({ color: area.outline, width: area.outlineWidth }),
  });
}

/**
 * The empty symbol is no record, so `getSymbol` falls back to an orange circle with a white
 * outline. That canvas is shared, hence the opacity is set on the icon, not drawn into the image.
 */
export function createDefaultStyle(): Style {
  return new Style({
    image: new Icon({ img: getSymbol(34, "feature", "", ""), opacity: 0.85 }),
    fill: new Fill({ color: rgba(ORANGE, 0.25) }),
    stroke: new Stroke({ color: rgba(ORANGE, 0.8), width: 3 }),
  });
}

export function createDefaultStyleWithCircle(): Style {
  return circleStyle(rgba(ORANGE, 0.25), rgba(ORANGE, 0.8), { fill: rgba(ORANGE, 0.25), outline: rgba(ORANGE, 0.8), outlineWidth: 3 });
}

export function createOrangeStyle(): Style {
  return circleStyle(rgba(ORANGE, 0.5), rgba(ORANGE, 1), { fill: rgba(ORANGE, 0.8), outline: rgba(ORANGE, 1), outlineWidth: 4 });
}

export function createBlueStyle(): Style {
  return circleStyle(rgba(BLUE, 0.5), rgba(BLUE, 1), { fill: rgba(BLUE, 0.5), outline: rgba(BLUE, 1), outlineWidth: 3 });
}

export function createGreyStyle(): Style {
  return circleStyle(rgba(GREY, 0.5), rgba(GREY, 1), { fill: rgba(GREY, 0.5), outline: rgba(GREY, 1), outlineWidth: 3 });
}

export function createTransparentStyle(): Style {
  const clear = rgba(WHITE, 0);
  return new Style({
    image: new CircleStyle({ radius: CIRCLE_RADIUS, fill: new Fill({ color: clear }), stroke: new Stroke({ color: clear, width: 3 }) }),
    fill: new Fill({ color: clear }),
    stroke: new Stroke({ color: clear, width: 2 }),
  });
}

/** Two strokes, the wide outline first, then the line over it. */
function lineStyles(outline: Color | string, line: Color | string, z: number | undefined): Style[] {
  // The array order matters: at equal z the later style is painted on top. Widths 7 and 5 leave (7
  // - 5) / 2 = 1 pixel of outline showing on either side.
  return [new Style({ stroke: new Stroke({ color: outline, width: 7 }), zIndex: z }), new Style({ stroke: new Stroke({ color: line, width: 5 }), zIndex: z })];
}

export function createDefaultLineStyleFromMapSymbol(z?: number): Style[] {
  return lineStyles(rgba(WHITE, 1), rgba(ORANGE, 0.8), z);
}

export function createDefaultPolygonStyleFromMapSymbol(z?: number): Style {
  return new Style({ fill: new Fill({ color: rgba(ORANGE, 0.8) }), stroke: new Stroke({ color: rgba(WHITE, 1), width: 1 }), zIndex: z });
}

/**
 * A missing colour falls back singly: a symbol with only `LineColour` keeps the white outline.
 */
export function createLineStyleFromMapSymbol(mapSymbol: unknown, z?: number): Style[] {
  const colours = getSymbolColours(mapSymbol);
  return lineStyles(colours.outlineColour, colours.lineColour, z);
}

/**
 * Takes `FillColour` for the area and `OutlineColour` for its edge; `LineColour` plays no part
 * here.
 */
export function createPolygonStyleFromMapSymbol(mapSymbol: unknown, z?: number): Style {
  const colours = getSymbolColours(mapSymbol);
  return new Style({ fill: new Fill({ color: colours.fillColour }), stroke: new Stroke({ color: colours.outlineColour, width: 1 }), zIndex: z });
}

/** The named and shape styles as members of the map namespace. */
export const namedStyles = {
  createDefaultStyle,
  createDefaultStyleWithCircle,
  createOrangeStyle,
  createBlueStyle,
  createGreyStyle,
  createTransparentStyle,
  createDefaultLineStyleFromMapSymbol,
  createDefaultPolygonStyleFromMapSymbol,
  createLineStyleFromMapSymbol,
  createPolygonStyleFromMapSymbol,
};
