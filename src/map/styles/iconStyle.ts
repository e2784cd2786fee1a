// Marker icons by image address: a pin anchored at its point a given number of pixels from its left edge on its
// bottom edge, or a centred icon; one style object per image and anchor.
import Icon from "ol/style/Icon";
import Style from "ol/style/Style";

const icons = new Map<string, Style>();

/** A pin whose point lies `anchorX` pixels from the left edge on the bottom edge, drawn fully opaque. */
export function pinStyle(src: string, anchorX: number): Style {
  const key = `pin ${anchorX} ${src}`;
  let style = icons.get(key);
  if (style === undefined) {
    style = new Style({ image: new Icon({ src, anchor: [anchorX, 1], anchorXUnits: "pixels", anchorYUnits: "fraction", opacity: 1 }) });
    icons.set(key, style);
  }
  return style;
}

/** An icon centred on its point, drawn fully opaque. */
export function centredIconStyle(src: string): Style {
  const key = `centred ${src}`;
  let style = icons.get(key);
  if (style === undefined) {
    style = new Style({ image: new Icon({ src, anchor: [0.5, 0.5], opacity: 1 }) });
    icons.set(key, style);
  }
  return style;
}
