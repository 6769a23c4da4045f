// The HUD's coloured text must stay readable on the shipped pictures it sits on.
import { readFileSync } from "node:fs";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { boxAt } from "../ui/layout/MeasuredLayout";
import { gameLayoutFor } from "./GameLayouts";

type Rgb = [number, number, number];

/**
 * WCAG relative luminance of 0–255 channels: each is made linear, then weighted, giving 0 for
 * black and 1 for white.
 */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorted lighter first, so the argument order doesn't matter and the ratio runs from 1 to 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour under the number's centre: the picture's centre, drawn over white. */
async function centreColour(file: string): Promise<Rgb> {
  const image = await loadImage(readFileSync(file));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, image.width, image.height);
  ctx.drawImage(image, 0, 0);
  // Averages a 16 by 16 window, so one stray pixel can't decide the result; for a width of 100 it
  // covers columns 42 to 57.
  const d = ctx.getImageData(Math.floor(image.width / 2) - 8, Math.floor(image.height / 2) - 8, 16, 16).data;
  const sum: Rgb = [0, 0, 0];
  for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += d[i + c];
  const n = d.length / 4;
  return sum.map((v) => v / n) as Rgb;
}

describe("HUD legibility", () => {
  it.each(["en", "zh-CN"])("the booster count reads on its badge skin (%s)", async (language) => {
    const box = boxAt(gameLayoutFor(language), ".tool-count", 0);
    // Turns "rgb(118, 80, 142)" into three numbers. A missing box gives an empty list, whose
    // contrast is NaN and fails the check.
    const ink = (box?.color.match(/\d+/g) ?? []).map(Number) as Rgb;
    const skin = await centreColour("assets/resources/textures/ui/ui_tool_counter.png");
    // 4.5 is the WCAG AA minimum for normal-size text.
    expect(contrast(ink, skin)).toBeGreaterThanOrEqual(4.5);
  });
});
