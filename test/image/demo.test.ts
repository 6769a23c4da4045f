import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { buildDemo } from "../../src/host/demo/DemoScene";
import { createHeadless } from "../../src/host/node";

const REFERENCE = resolve("test/image/demo.reference.png");
const TOLERANCE = 12; // per channel, for anti-aliasing differences between builds of the rasteriser
const MAX_OFF = 0.002; // fraction of compared pixels allowed beyond the tolerance

// Rendered with the fonts of the resources bundle; after a font or demo change, rewrite the
// reference with UPDATE_REFERENCE=1 npx vitest run test/image and look at it.
describe("demo scene image", () => {
  it("renders like the committed reference", async () => {
    const h = createHeadless();
    buildDemo(h.engine);
    h.clock.step();
    h.clock.advance(300);
    const surface = h.render() as unknown as {
      encode(f: "png"): Promise<Buffer>;
      width: number;
      height: number;
    };
    const png = await surface.encode("png");
    if (!existsSync(REFERENCE) || process.env.UPDATE_REFERENCE === "1") {
      if (process.env.CI === "true") throw new Error("reference image missing: " + REFERENCE);
      writeFileSync(REFERENCE, png);
    }
    const got = await pixels(png);
    const want = await pixels(readFileSync(REFERENCE));
    expect([got.width, got.height]).toEqual([want.width, want.height]);
    let off = 0;
    let compared = 0;
    for (let y = 0; y < got.height; y++) {
      for (let x = 0; x < got.width; x++) {
        compared++;
        const i = (y * got.width + x) * 4;
        for (let c = 0; c < 4; c++) {
          if (Math.abs(got.data[i + c] - want.data[i + c]) > TOLERANCE) {
            off++;
            break;
          }
        }
      }
    }
    if (off / compared > MAX_OFF) {
      mkdirSync(resolve("test-output"), { recursive: true });
      writeFileSync(resolve("test-output/demo.actual.png"), png);
    }
    expect(off / compared).toBeLessThanOrEqual(MAX_OFF);
  });
});

async function pixels(png: Buffer) {
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, img.width, img.height);
}
