// The count circle of a cluster: a filled, ringed circle of radius 13 with the member count across it; one style
// object per look, shared by every cluster that looks the same.
import type { Color } from "ol/color";
import CircleStyle from "ol/style/Circle";
import Fill from "ol/style/Fill";
import Stroke from "ol/style/Stroke";
import Style from "ol/style/Style";
import Text from "ol/style/Text";

export interface CountCircle {
  count: number | string;
  fill: Color | string;
  ring: Color | string;
  ringWidth: number;
  text: Color | string;
}

const circles = new Map<string, Style>();

export function countCircleStyle(look: CountCircle): Style {
  const key = JSON.stringify(look);
  let style = circles.get(key);
  if (style === undefined) {
    style = new Style({
      image: new CircleStyle({ radius: 13, fill: new Fill({ color: look.fill }), stroke: new Stroke({ color: look.ring, width: look.ringWidth }) }),
      text: new Text({
        text: String(look.count),
        font: "bold 12px sans-serif",
        textAlign: "center",
        textBaseline: "middle",
        fill: new Fill({ color: look.text }),
      }),
    });
    circles.set(key, style);
  }
  return style;
}
