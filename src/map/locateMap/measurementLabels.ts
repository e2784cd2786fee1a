// The labels of a measured shape on the locate map: the total at the polygon's inside point or the line's last
// vertex, 20 pixels above it, and each segment's length at its midpoint. Labels are overlays that let taps through.
import type { Coordinate } from "ol/coordinate";
import LineString from "ol/geom/LineString";
import type Polygon from "ol/geom/Polygon";
import type OlMap from "ol/Map";
import Overlay from "ol/Overlay";
import type { Projection } from "ol/proj";
import { lengthText, measuredVertices, measureShape, totalText, type Measurement } from "./measurement";

/** How far above its point the total label sits, in pixels. */
const TOTAL_OFFSET = 20;

export interface MeasurementLabels {
  /** Measures the shape and labels it; the record measured is kept as `last`. */
  show(shape: LineString | Polygon, projection: Projection): Measurement;
  clear(): void;
  setVisible(visible: boolean): void;
  readonly last: Measurement | undefined;
}

export function createMeasurementLabels(map: OlMap): MeasurementLabels {
  let overlays: Overlay[] = [];
  let visible = true;
  let last: Measurement | undefined;

  function label(text: string, position: Coordinate, className: string, offsetY: number): void {
    const element = document.createElement("div");
    element.className = `locate-map-measure-label ${className}`;
    element.textContent = text;
    element.hidden = !visible;
    const overlay = new Overlay({ element, position, positioning: "center-center", offset: [0, offsetY], stopEvent: false });
    map.addOverlay(overlay);
    overlays.push(overlay);
  }

  return {
    show(shape, projection) {
      const measurement = measureShape(shape, projection);
      last = measurement;
      const isLine = shape instanceof LineString;
      const vertices = measuredVertices(shape);
      const at = isLine ? vertices[vertices.length - 1] : (shape).getInteriorPoint().getCoordinates().slice(0, 2);
      if (at !== undefined) label(totalText(measurement, !isLine), at, "total", -TOTAL_OFFSET);
      measurement.edgeLengths.forEach((length, i) => {
        if (!(length > 0)) return;
        const [a, b] = [vertices[i], vertices[i + 1]];
        label(lengthText(length), [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2], "edge", 0);
      });
      return measurement;
    },
    clear() {
      for (const overlay of overlays) map.removeOverlay(overlay);
      overlays = [];
      last = undefined;
    },
    setVisible(shown) {
      visible = shown;
      for (const overlay of overlays) overlay.getElement()!.hidden = !shown;
    },
    get last() {
      return last;
    },
  };
}
