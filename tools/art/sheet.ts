// A contact sheet of every picture with its key, for reviewing the art by eye.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { allPictures } from "./catalog";
import { renderPicture } from "./render";

const CELL = 150;
const LABEL = 18;
const COLS = 12;

/**
 * Leaving out `families` takes the whole catalog, while an empty array is truthy and so selects
 * nothing.
 */
export async function writeSheet(file: string, families?: readonly string[]): Promise<void> {
  const pictures = allPictures().filter((p) => !families || families.includes(p.family));
  // A partly filled last row still gets full height: 25 pictures need 3 rows, giving a canvas of
  // 1800 by 504.
  const rows = Math.ceil(pictures.length / COLS);
  const canvas = createCanvas(COLS * CELL, rows * (CELL + LABEL));
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#FFF9EF";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  for (let i = 0; i < pictures.length; i++) {
    const p = pictures[i];
    const x = (i % COLS) * CELL;
    const y = Math.floor(i / COLS) * (CELL + LABEL);
    // checker behind each cell so transparent margins show
    ctx.fillStyle = (i + Math.floor(i / COLS)) % 2 ? "#F3E9EF" : "#EFE6DA";
    ctx.fillRect(x + 2, y + 2, CELL - 4, CELL - 4);
    const image = await loadImage(await renderPicture(p));
    // The picture shrinks to fit a 142 px square and grows by at most 1.5. A 400 by 100 picture
    // gets 0.355, while a 50 by 50 one stops at 75 px instead of filling the cell.
    const k = Math.min((CELL - 8) / p.w, (CELL - 8) / p.h, 1.5);
    ctx.drawImage(image, x + (CELL - p.w * k) / 2, y + (CELL - p.h * k) / 2, p.w * k, p.h * k);
    ctx.fillStyle = "#4E225F";
    ctx.font = "11px sans-serif";
    ctx.fillText(`${p.key}`.slice(0, 24), x + 3, y + CELL + 12);
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.toBuffer("image/png"));
}
