// Compares a render with its committed reference test/image/<name>.reference.png and keeps a copy
// of it as test-output/<name>.png. After an intended change, rewrite the references with
// UPDATE_REFERENCE=1 npx vitest run test/image, and look at them.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { expect } from "vitest";

const TOLERANCE = 12; // per channel, for anti-aliasing differences between builds of the rasteriser
const MAX_OFF = 0.002; // fraction of pixels allowed beyond the tolerance

export async function expectLikeReference(name: string, png: Buffer): Promise<void> {
  mkdirSync(resolve("test-output"), { recursive: true });
  writeFileSync(resolve(`test-output/${name}.png`), png);
  const reference = resolve(`test/image/${name}.reference.png`);
  if (!existsSync(reference) || process.env.UPDATE_REFERENCE === "1") {
    if (process.env.CI === "true") throw new Error("reference image missing: " + reference);
    writeFileSync(reference, png);
  }
  const got = await pixels(png);
  const want = await pixels(readFileSync(reference));
  expect([got.width, got.height]).toEqual([want.width, want.height]);
  let off = 0;
  for (let i = 0; i < got.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(got.data[i + c] - want.data[i + c]) > TOLERANCE) {
        off++;
        break;
      }
    }
  }
  expect(off / (got.width * got.height), name).toBeLessThanOrEqual(MAX_OFF);
}

async function pixels(png: Buffer) {
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, img.width, img.height);
}
