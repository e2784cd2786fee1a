// Draws the map's marker images (task pins and their centred variants, the task-detail map's defect pins, the
// nearby-activity pins and the position marker) on a canvas in Chromium and writes them as PNG files into
// src/js/img/. Run after changing a look: npx tsx scripts/drawMarkers.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/browser";

const imageDir = resolve(import.meta.dirname, "..", "src", "js", "img");

/** One image: its file (relative to the image folder) and what the page draws. */
interface Drawing {
  file: string;
  shape: "pin" | "round" | "activityPin" | "position";
  colour: string;
  glyph: string;
  readOnly?: boolean;
}

const STATE_COLOURS: Record<string, string> = {
  urgent: "#d62828",
  normal: "#1f6fd1",
  draft: "#f08c00",
  done: "#3f9b2f",
  defect: "#7a7a7a",
};

const KIND_GLYPHS: Record<string, string> = {
  defect: "D",
  enquiry: "E",
  job: "J",
  routesurvey: "R",
  routineworks: "RW",
  streetworks: "W",
  survey: "S",
  task: "T",
};

const TASK_MARKERS = [
  "defect-done-readonly",
  "defect-draft-readonly",
  "defect-draft",
  "defect-normal",
  "enquiry-done-readonly",
  "enquiry-done",
  "enquiry-draft",
  "enquiry-normal",
  "enquiry-urgent",
  "job-done",
  "job-draft",
  "job-normal",
  "job-urgent",
  "routesurvey-draft",
  "routesurvey-normal",
  "routesurvey-urgent",
  "routineworks-draft",
  "routineworks-normal",
  "routineworks-urgent",
  "streetworks-done",
  "streetworks-draft",
  "streetworks-normal",
  "streetworks-urgent",
  "survey-defect",
  "survey-done-readonly",
  "survey-done",
  "survey-draft",
  "survey-normal",
  "survey-urgent",
  "task-normal",
];

const ACTIVITY_COLOURS: Record<string, string> = {
  outstanding: "#8e44ad",
  current: "#8e44ad",
  complete: "#3f9b2f",
  overdue: "#e8590c",
  pending: "#e0b400",
};

const ACTIVITY_GLYPHS: Record<string, string> = { defect: "D", enquiry: "E", inspection: "I", job: "J", route: "R", streetworks: "W" };

const ACTIVITY_MARKERS = [
  "defect-outstanding",
  "enquiry-complete",
  "enquiry-outstanding",
  "inspection-overdue",
  "inspection-pending",
  "job-complete",
  "job-current",
  "route-overdue",
  "route-pending",
  "streetworks-complete",
  "streetworks-current",
];

const DEFECT_MARKERS: Record<string, [string, string]> = {
  "defect-existing-edited": ["#f08c00", "D"],
  "defect-existing-not-reviewed": ["#7a7a7a", "D"],
  "defect-job-edited": ["#f08c00", "DJ"],
  "defect-job-not-reviewed": ["#7a7a7a", "DJ"],
};

function drawings(): Drawing[] {
  const list: Drawing[] = [];
  for (const name of TASK_MARKERS) {
    const [kind, state, readOnly] = name.split("-");
    const colour = STATE_COLOURS[state];
    const glyph = KIND_GLYPHS[kind];
    list.push({ file: `map-${name}.png`, shape: "pin", colour, glyph, readOnly: readOnly === "readonly" });
    list.push({ file: `approx/map-${name}.png`, shape: "round", colour, glyph, readOnly: readOnly === "readonly" });
  }
  for (const [name, [colour, glyph]] of Object.entries(DEFECT_MARKERS)) list.push({ file: `map-${name}.png`, shape: "pin", colour, glyph });
  for (const name of ACTIVITY_MARKERS) {
    const [type, state] = name.split("-");
    const shape = type === "route" ? "round" : "activityPin";
    list.push({ file: `map-${name}.png`, shape, colour: ACTIVITY_COLOURS[state], glyph: ACTIVITY_GLYPHS[type] });
  }
  list.push({ file: "map-current-location.png", shape: "position", colour: "#1242a0", glyph: "" });
  return list;
}

/** Runs in the page: draws one image and gives its PNG as a data address. */
function draw(drawing: Drawing): string {
  const sizes = { pin: [30, 40], round: [28, 28], activityPin: [28, 36], position: [22, 22] } as const;
  const [width, height] = sizes[drawing.shape];
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const c = canvas.getContext("2d")!;
  c.lineWidth = 1.5;
  c.strokeStyle = "rgba(0,0,0,0.7)";
  let glyphAt: [number, number];
  if (drawing.shape === "pin") {
    // A round head over a tail whose tip is the pin's point, at the middle of the bottom edge.
    c.beginPath();
    c.moveTo(15, 39.5);
    c.lineTo(5.5, 22);
    c.arc(15, 14, 13, Math.PI * 0.83, Math.PI * 0.17);
    c.closePath();
    glyphAt = [15, 14];
  } else if (drawing.shape === "activityPin") {
    // A rounded square head, so nearby activity never looks like one of the officer's own tasks.
    c.beginPath();
    c.moveTo(8, 24);
    c.lineTo(14, 35.5);
    c.lineTo(20, 24);
    c.closePath();
    c.roundRect(1.5, 1.5, 25, 23.5, 5);
    glyphAt = [14, 13];
  } else if (drawing.shape === "round") {
    c.beginPath();
    c.arc(14, 14, 12.5, 0, Math.PI * 2);
    c.setLineDash([3, 2]);
    glyphAt = [14, 14];
  } else {
    c.beginPath();
    c.arc(11, 11, 9.5, 0, Math.PI * 2);
    c.fillStyle = drawing.colour;
    c.fill();
    c.lineWidth = 3;
    c.strokeStyle = "#ffffff";
    c.stroke();
    return canvas.toDataURL("image/png");
  }
  c.fillStyle = drawing.colour;
  c.fill();
  c.stroke();
  c.setLineDash([]);
  let glyphColour = "#ffffff";
  if (drawing.readOnly === true) {
    // Read-only: the glyph in the state's colour on a white disc.
    c.beginPath();
    c.arc(glyphAt[0], glyphAt[1], 9, 0, Math.PI * 2);
    c.fillStyle = "#ffffff";
    c.fill();
    glyphColour = drawing.colour;
  }
  c.fillStyle = glyphColour;
  c.font = `bold ${drawing.glyph.length > 1 ? 10 : 13}px sans-serif`;
  c.textAlign = "center";
  c.textBaseline = "middle";
  c.fillText(drawing.glyph, glyphAt[0], glyphAt[1] + 1);
  return canvas.toDataURL("image/png");
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const page = await browser.newPage();
    mkdirSync(resolve(imageDir, "approx"), { recursive: true });
    for (const drawing of drawings()) {
      const data = await page.evaluate(draw, drawing);
      writeFileSync(resolve(imageDir, drawing.file), Buffer.from(data.replace(/^data:image\/png;base64,/, ""), "base64"));
    }
    console.log(`Wrote ${drawings().length} marker images into ${imageDir}`);
  } finally {
    await browser.close();
  }
}

await main();
