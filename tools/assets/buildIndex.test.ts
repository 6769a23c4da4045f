/*
 * Pins down how asset files are classified and how a bundle folder turns into its index. A table
 * of plain paths drives kindOf without touching the disk, while the second test fills a temporary
 * folder and runs buildBundleIndex over the real files.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { buildBundleIndex, kindOf } from "./buildIndex";

describe("bundle index", () => {
  it.each([
    ["textures/ui/btn.png", "SpriteFrame"],
    ["fonts/font_lilita_one.ttf", "Font"],
    ["audio/sfx_tap.ogg", "AudioClip"],
    ["prefabs/pages/HomePage.prefab.json", "Prefab"],
    ["materials/effect_gold_foil.effect.json", "EffectAsset"],
    ["config/product.json", "JsonAsset"],
    ["textures/ui/btn.png.meta.json", null],
    ["README.txt", null],
  ])("kind of %s is %s", (file, kind) => {
    expect(kindOf(file)).toBe(kind);
  });

  it("measures trim from alpha, honours the sidecar and sorts by path", async () => {
    const dir = mkdtempSync(join(tmpdir(), "bundle-"));
    mkdirSync(join(dir, "textures"));
    const canvas = createCanvas(20, 10);
    const ctx = canvas.getContext("2d");
    ctx.fillStyle = "#ff0000";
    ctx.fillRect(5, 2, 4, 3);
    // Both pictures hold the same pixels, so only the sidecar of a.png can account for its full
    // 20×10 rect beside the trimmed one of b.png.
    writeFileSync(join(dir, "textures/b.png"), canvas.toBuffer("image/png"));
    writeFileSync(join(dir, "textures/a.png"), canvas.toBuffer("image/png"));
    writeFileSync(
      join(dir, "textures/a.png.meta.json"),
      JSON.stringify({ trim: false, border: { left: 1, right: 2, top: 3, bottom: 4 } }),
    );
    writeFileSync(join(dir, "data.json"), "{}");
    const index = await buildBundleIndex(dir, "board");
    expect(index.assets.map((a) => a.path)).toEqual(["data", "textures/a", "textures/b"]);
    expect(index.assets[1]).toMatchObject({ width: 20, height: 10, trim: { x: 0, y: 0, w: 20, h: 10 } });
    expect(index.assets[1].border).toEqual({ left: 1, right: 2, top: 3, bottom: 4 });
    // The filled box covers x 5 to 8 and y 2 to 4, both ends included, which gives w 4 and h 3.
    expect(index.assets[2].trim).toEqual({ x: 5, y: 2, w: 4, h: 3 });
  });
});
