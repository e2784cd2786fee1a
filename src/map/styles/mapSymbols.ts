// The map-symbol component: a feature type's `MapSymbol` drawn as a square symbol image, and its outline, line and
// fill colours for the feature's shapes. A symbol is a record `{ Shape, FillColour, LineColour, OutlineColour }`
// (shape "circle", "square", "triangle" or "diamond"; colours as CSS colour texts); what it leaves out, or a
// symbol that is no record, takes the app's orange.

export interface MapSymbol {
  Shape?: string;
  FillColour?: string;
  LineColour?: string;
  OutlineColour?: string;
}

export interface SymbolColours {
  outlineColour: string;
  lineColour: string;
  fillColour: string;
}

const DEFAULT_COLOURS: SymbolColours = {
  outlineColour: "rgba(255,255,255,1)",
  lineColour: "rgba(255,170,0,0.8)",
  fillColour: "rgba(255,170,0,0.8)",
};
const SHAPES = new Set(["circle", "square", "triangle", "diamond"]);

function symbolRecord(symbol: unknown): MapSymbol {
  return typeof symbol === "object" && symbol !== null ? (symbol) : {};
}

function colour(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export function getSymbolColours(symbol: unknown): SymbolColours {
  const record = symbolRecord(symbol);
  return {
    outlineColour: colour(record.OutlineColour, DEFAULT_COLOURS.outlineColour),
    lineColour: colour(record.LineColour, DEFAULT_COLOURS.lineColour),
    fillColour: colour(record.FillColour, DEFAULT_COLOURS.fillColour),
  };
}

function shapeOf(symbol: unknown): string {
  const shape = symbolRecord(symbol).Shape;
  return typeof shape === "string" && SHAPES.has(shape.toLowerCase()) ? shape.toLowerCase() : "circle";
}

function tracePath(context: CanvasRenderingContext2D, shape: string, size: number): void {
  const middle = size / 2;
  const inset = Math.max(2, size * 0.12);
  context.beginPath();
  switch (shape) {
    case "square":
      context.rect(inset, inset, size - 2 * inset, size - 2 * inset);
      break;
    case "triangle":
      context.moveTo(middle, inset);
      context.lineTo(size - inset, size - inset);
      context.lineTo(inset, size - inset);
      context.closePath();
      break;
    case "diamond":
      context.moveTo(middle, inset);
      context.lineTo(size - inset, middle);
      context.lineTo(middle, size - inset);
      context.lineTo(inset, middle);
      context.closePath();
      break;
    default:
      context.arc(middle, middle, middle - inset, 0, 2 * Math.PI);
  }
}

const drawn = new Map<string, HTMLCanvasElement>();

/**
 * The symbol image of a map symbol, `size` pixels square, with `text` (when not empty) written across it. Images are
 * drawn once per symbol and size and shared; callers copy them, never draw into them.
 */
export function getSymbol(size: number, kind: string, text: string, symbol: unknown): HTMLCanvasElement {
  const colours = getSymbolColours(symbol);
  const shape = shapeOf(symbol);
  const key = JSON.stringify([size, kind, text, shape, colours]);
  const known = drawn.get(key);
  if (known !== undefined) return known;
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext("2d");
  if (context !== null) {
    tracePath(context, shape, size);
    context.fillStyle = colours.fillColour;
    context.fill();
    context.lineWidth = 2;
    context.strokeStyle = colours.outlineColour;
    context.stroke();
    if (text !== "") {
      context.fillStyle = "#000000";
      context.font = `bold ${Math.round(size * 0.4)}px sans-serif`;
      context.textAlign = "center";
      context.textBaseline = "middle";
      context.fillText(text, size / 2, size / 2, size);
    }
  }
  drawn.set(key, canvas);
  return canvas;
}
