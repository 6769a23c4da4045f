// Writes assets/<bundle>/index.json for every bundle folder, from the files in it.
// Deterministic: entries sorted by path, pictures measured from their pixels.
// A picture may carry a sidecar "<file>.meta.json": { "border": {left,right,top,bottom}, "trim": false }.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { AssetKind, BundleIndex, BundleIndexEntry, SliceBorder } from "../../src/engine/BundleIndex";
import { BUNDLE_INDEX_FILE } from "../../src/engine/BundleIndex";
import { readClipInfo } from "../audio/mp3";
import { listFiles } from "../build/staticFiles";

const META_SUFFIX = ".meta.json";

/**
 * The order of the tests matters. extname sees only the last suffix, so "btn.png.meta.json",
 * "x.prefab.json" and "x.effect.json" all look like ".json"; they must be caught before the
 * JsonAsset line. A null result keeps the file out of the index.
 */
export function kindOf(file: string): AssetKind | null {
  const ext = extname(file).toLowerCase();
  if (file.endsWith(META_SUFFIX)) return null;
  if (ext === ".png" || ext === ".jpg" || ext === ".webp") return "SpriteFrame";
  if (ext === ".ttf" || ext === ".otf" || ext === ".woff" || ext === ".woff2") return "Font";
  if (ext === ".ogg" || ext === ".mp3" || ext === ".wav" || ext === ".m4a") return "AudioClip";
  if (file.endsWith(".prefab.json")) return "Prefab";
  if (file.endsWith(".effect.json")) return "EffectAsset";
  if (ext === ".json") return "JsonAsset";
  return null;
}

/**
 * Prefabs and effects lose their whole double suffix, since cutting only extname would leave
 * "HomePage.prefab" as the path.
 */
function stripExtension(file: string, kind: AssetKind): string {
  if (kind === "Prefab") return file.slice(0, -".prefab.json".length);
  if (kind === "EffectAsset") return file.slice(0, -".effect.json".length);
  return file.slice(0, file.length - extname(file).length);
}

async function measurePicture(full: string, trimEnabled: boolean) {
  const image = await loadImage(readFileSync(full));
  const width = image.width;
  const height = image.height;
  // With trimming off the pixels are never scanned, and the rect is the whole picture.
  if (!trimEnabled) return { width, height, trim: { x: 0, y: 0, w: width, h: height } };
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  const bounds = opaqueBounds(ctx.getImageData(0, 0, width, height).data, width, height);
  // A fully transparent picture keeps a 1×1 rect so that it still draws (as nothing).
  return { width, height, trim: bounds ?? { x: 0, y: 0, w: 1, h: 1 } };
}

/** The box of the pixels of RGBA data whose alpha is above the threshold; null when there are none. */
export function opaqueBounds(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  threshold = 0,
): { x: number; y: number; w: number; h: number } | null {
  // The box starts inside out, so the first pixel that passes sets all four edges. maxX still
  // being -1 after the scan means that no pixel passed.
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel with alpha last: at width 20, pixel (5, 2) has its alpha at (2 * 20 +
      // 5) * 4 + 3 = 183. The comparison is strict, so the default threshold of 0 counts even the
      // faintest alpha.
      if (data[(y * width + x) * 4 + 3] > threshold) {
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  if (maxX < 0) return null;
  // Both edges are inclusive, hence the + 1: minX 5 and maxX 8 make a width of 4.
  return { x: minX, y: minY, w: maxX - minX + 1, h: maxY - minY + 1 };
}

export async function buildBundleIndex(bundleDir: string, bundle: string): Promise<BundleIndex> {
  const assets: BundleIndexEntry[] = [];
  for (const full of listFiles(bundleDir)) {
    // Paths are stored with forward slashes whatever the platform's separator, so the index does
    // not depend on where it was built.
    const file = relative(bundleDir, full).split(sep).join("/");
    // An index left by an earlier run sits in the same folder and must not list itself as an
    // asset.
    if (file === BUNDLE_INDEX_FILE) continue;
    const kind = kindOf(file);
    if (!kind) continue;
    const entry: BundleIndexEntry = { path: stripExtension(file, kind), kind, file };
    if (kind === "SpriteFrame") {
      let meta: { border?: SliceBorder; trim?: boolean } = {};
      try {
        meta = JSON.parse(readFileSync(full + META_SUFFIX, "utf8"));
      } catch (error) {
        // A missing sidecar just means the defaults. Malformed JSON or a failed read stops the
        // build rather than silently dropping the border or trim setting.
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      }
      // Only an explicit false turns trimming off; a sidecar that gives just a border still gets a
      // trimmed rect.
      const size = await measurePicture(full, meta.trim !== false);
      entry.width = size.width;
      entry.height = size.height;
      entry.trim = size.trim;
      if (meta.border) entry.border = meta.border;
    }
    if (kind === "AudioClip") {
      // The timing the decoder cannot tell, from the clip's own tag (see tools/audio/mp3.ts).
      const info = readClipInfo(readFileSync(full));
      // A clip without readable timing is still listed, but without duration, lead or loop. The
      // tag counts samples, and dividing by its rate turns them into seconds.
      if (info) {
        entry.duration = info.samples / info.rate;
        entry.lead = info.lead / info.rate;
        if (info.loop) entry.loop = { start: info.loop[0] / info.rate, end: info.loop[1] / info.rate };
      }
    }
    assets.push(entry);
  }
  // Plain string comparison, not a locale-aware one, keeps the order the same on every machine.
  assets.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return { bundle, assets };
}

export async function buildAllIndexes(assetsDir: string): Promise<string[]> {
  const written: string[] = [];
  for (const bundle of readdirSync(assetsDir).sort()) {
    const dir = join(assetsDir, bundle);
    if (!statSync(dir).isDirectory()) continue;
    const index = await buildBundleIndex(dir, bundle);
    const target = join(dir, BUNDLE_INDEX_FILE);
    writeFileSync(target, JSON.stringify(index, null, 1) + "\n");
    written.push(`${bundle}: ${index.assets.length} assets`);
  }
  return written;
}

// Runs only when this module is the script being started, so importing it, as the test does,
// writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = fileURLToPath(new URL("../../assets", import.meta.url));
  for (const line of await buildAllIndexes(root)) console.log(line);
}
