/*
 * Checks disk-backed asset loading against the real board bundle, and WAV length parsing against
 * bytes built in memory. Paths are relative, so the run must start from the folder that holds
 * assets. The index is parsed while tests are collected, since skipIf needs its entries before a
 * test runs.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { IndexedAssets } from "../assets/IndexedAssets";
import type { EffectAsset } from "../assets/SimpleAssets";
import type { SpriteFrame } from "../assets/SpriteFrame";
import type { BundleIndex } from "../BundleIndex";
import { createComponentRegistry } from "../components/registry";
import { FileBundleSource, wavDuration } from "./FileBundleSource";

describe("files from the assets folder", () => {
  const index = JSON.parse(readFileSync("assets/board/index.json", "utf8")) as BundleIndex;
  const picture = index.assets.find((a) => a.kind === "SpriteFrame");
  const effect = index.assets.find((a) => a.kind === "EffectAsset");

  it.skipIf(!picture || !effect)("decodes a shipped picture at its indexed size and an effect", async () => {
    const assets = new IndexedAssets(new FileBundleSource("assets"), createComponentRegistry());
    const board = await assets.loadBundle("board");
    const f = (await board.load(picture!.path + "/spriteFrame", "SpriteFrame")) as SpriteFrame;
    expect([f.image.width, f.image.height]).toEqual([picture!.width, picture!.height]);
    const e = (await board.load(effect!.path, "EffectAsset")) as EffectAsset;
    expect(typeof e.mode).toBe("string");
  });

  it("refuses a bundle index that points outside the assets folder", async () => {
    const src = new FileBundleSource("assets");
    // Resolves to package.json beside the assets folder, so the root prefix check throws before a
    // read; readText is async, so that becomes a rejection.
    await expect(src.readText("board", "../../package.json")).rejects.toThrow("ASSET_PATH_INVALID");
  });

  it("reads a PCM WAV's duration from its header", () => {
    const rate = 8000;
    const data = 4000; // half a second of 8-bit mono
    const b = new Uint8Array(44 + data);
    const dv = new DataView(b.buffer);
    const tag = (o: number, t: string) => {
      for (let i = 0; i < t.length; i++) b[o + i] = t.charCodeAt(i);
    };
    tag(0, "RIFF");
    dv.setUint32(4, 36 + data, true);
    tag(8, "WAVE");
    tag(12, "fmt ");
    // A 16-byte fmt body puts the next chunk at 12 + 8 + 16 = 36, where the parser's walk finds
    // data.
    dv.setUint32(16, 16, true);
    dv.setUint16(20, 1, true);
    dv.setUint16(22, 1, true);
    dv.setUint32(24, rate, true);
    // Byte rate is the divisor: 4000 / 8000 gives 0.5 seconds.
    dv.setUint32(28, rate, true);
    dv.setUint16(32, 1, true);
    dv.setUint16(34, 8, true);
    tag(36, "data");
    dv.setUint32(40, data, true);
    expect(wavDuration(b)).toBeCloseTo(0.5);
    // Ten bytes is under the 44-byte minimum, giving 0 rather than a throw.
    expect(wavDuration(new Uint8Array(10))).toBe(0);
  });
});
