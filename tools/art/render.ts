// `npm run art`: draws every picture into assets/<bundle>/<path>.png, copies the fonts,
// writes the effect descriptors and rebuilds the indexes of the bundles it writes into.
// `npm run art -- --sheet` also writes a contact sheet to test-output/art-sheet.png.
// `--only <family>[,<family>]` draws only those families (no fonts, effects or indexes).
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas } from "@napi-rs/canvas";
import { BUNDLE_INDEX_FILE } from "../../src/engine/BundleIndex";
import { buildBundleIndex } from "../assets/buildIndex";
import { ART_BUNDLES, allPictures, EFFECTS } from "./catalog";
import { FONT_FILES, lilitaLicenseSource, lilitaSource } from "./fonts";
import { writeSheet } from "./sheet";
import type { Picture } from "./types";

export async function renderPicture(p: Picture): Promise<Buffer> {
  const canvas = createCanvas(p.w, p.h);
  const ctx = canvas.getContext("2d");
  await p.draw(ctx, p.w, p.h);
  return canvas.toBuffer("image/png");
}

function write(file: string, data: Buffer | string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** Draws the pictures (all, or the given families) under root/<bundle>/; returns the files. */
export async function renderPictures(root: string, families?: readonly string[]): Promise<string[]> {
  const written: string[] = [];
  for (const p of allPictures()) {
    if (families && !families.includes(p.family)) continue;
    const file = join(root, p.bundle, `${p.path}.png`);
    write(file, await renderPicture(p));
    written.push(file);
    if (p.meta) write(`${file}.meta.json`, `${JSON.stringify(p.meta)}\n`);
  }
  return written;
}

export function writeFontsAndEffects(root: string, cjkSource: string | null): void {
  const res = join(root, "resources");
  mkdirSync(join(res, "fonts"), { recursive: true });
  copyFileSync(lilitaSource(), join(res, FONT_FILES.title));
  copyFileSync(lilitaLicenseSource(), join(res, FONT_FILES.titleLicense));
  if (cjkSource) copyFileSync(cjkSource, join(res, FONT_FILES.cjk));
  for (const e of EFFECTS)
    write(join(root, e.bundle, `${e.path}.effect.json`), `${JSON.stringify(e.body, null, 1)}\n`);
}

export async function writeIndexes(root: string): Promise<void> {
  for (const bundle of ART_BUNDLES) {
    const index = await buildBundleIndex(join(root, bundle), bundle);
    write(join(root, bundle, BUNDLE_INDEX_FILE), `${JSON.stringify(index, null, 1)}\n`);
  }
}

async function main(args: string[]): Promise<void> {
  const root = fileURLToPath(new URL("../../assets", import.meta.url));
  const only = args.indexOf("--only");
  const families = only >= 0 ? args[only + 1]?.split(",") : undefined;
  const files = await renderPictures(root, families);
  console.log(`art: ${files.length} pictures`);
  if (!families) {
    // The CJK face is committed once (see tools/art/cjkSubset.py); it is not redrawn here.
    writeFontsAndEffects(root, null);
    await writeIndexes(root);
  }
  if (args.includes("--sheet")) {
    const out = fileURLToPath(new URL("../../test-output/art-sheet.png", import.meta.url));
    await writeSheet(out, families);
    console.log(`art: contact sheet ${out}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main(process.argv.slice(2));
}
