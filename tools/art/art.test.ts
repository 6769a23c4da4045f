/*
 * Checks the picture catalog from three sides: against the asset registries, against the sizes the
 * screens rely on, and against the files committed under assets. Some tests look only at the
 * catalog entries, others decode the committed files, and one draws whole families into a
 * temporary folder and compares the bytes. A change to a drawing function therefore fails here
 * until the committed files are written anew. The font tests at the end compare the characters of
 * the game's texts with the code points the shipped fonts contain.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts, loadImage } from "@napi-rs/canvas";
import { afterAll, describe, expect, it } from "vitest";
import { entry } from "../../src/content/AssetEntry";
import type { BundleIndex } from "../../src/engine/BundleIndex";
import { opaqueBounds } from "../assets/buildIndex";
import { FACES } from "./board";
import { ART_BUNDLES, allPictures, catalogProblems } from "./catalog";
import { woff2CodePoints } from "./fontCoverage";
import { FONT_FILES } from "./fonts";
import { keepsakeArt } from "./keepsakes";
import { renderPictures } from "./render";
import type { Picture } from "./types";

const ASSETS = fileURLToPath(new URL("../../assets", import.meta.url));
/**
 * If two pictures shared a key, the later one would replace the earlier one in this map.
 */
const byKey = new Map(allPictures().map((p) => [p.key, p]));

/**
 * A mistyped key throws with its name instead of failing later on an undefined picture.
 */
function pic(key: string): Picture {
  const p = byKey.get(key);
  if (!p) throw new Error(`no picture ${key}`);
  return p;
}

function committedIndex(bundle: string): BundleIndex {
  return JSON.parse(readFileSync(join(ASSETS, bundle, "index.json"), "utf8")) as BundleIndex;
}

/**
 * Draws the file on a canvas and keeps every fourth byte of the RGBA data, so the alpha of pixel
 * (x, y) is at a[y * w + x].
 */
async function alphaOf(file: string): Promise<{ w: number; h: number; a: Uint8ClampedArray }> {
  const image = await loadImage(readFileSync(file));
  const c = createCanvas(image.width, image.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(image, 0, 0);
  const d = ctx.getImageData(0, 0, image.width, image.height).data;
  const a = new Uint8ClampedArray(image.width * image.height);
  for (let i = 0; i < a.length; i++) a[i] = d[i * 4 + 3];
  return { w: image.width, h: image.height, a };
}

describe("catalog against the registries", () => {
  it("draws exactly the registered picture files", () => {
    expect(catalogProblems(allPictures())).toEqual([]);
  });

  it("reports missing, unregistered and duplicate files", () => {
    const draw = () => {};
    const registry = new Map([
      ["a", entry("board", "textures/a", "SpriteFrame")],
      ["b", entry("board", "textures/b", "SpriteFrame")],
      ["fx", entry("board", "materials/fx", "EffectAsset")],
    ]);
    const p = (key: string, path: string): Picture => ({
      key,
      bundle: "board",
      path,
      w: 1,
      h: 1,
      family: "t",
      draw,
    });
    // The first two pictures share a path, b has no picture, and z is in no registry. The entry fx
    // has no picture either but causes no report, because it is an effect and not a sprite frame.
    const problems = catalogProblems(
      [p("a", "textures/a"), p("a2", "textures/a"), p("z", "textures/z")],
      [registry],
    );
    expect(problems).toEqual([
      "duplicate file board:textures/a",
      "no picture for b (board:textures/b)",
      "picture z (board:textures/z) is not registered",
    ]);
  });

  it("gives every keepsake id an object, the longest suffix winning, and its first word's look", () => {
    expect(keepsakeArt("moon_mermaid_gown").object).toBe("dress");
    expect(keepsakeArt("pearl_vow_pen").object).toBe("fountain-pen");
    // A bow wears no second bow, a stone no second stone.
    expect(keepsakeArt("rose_teacup").accent).toBe("ribbon");
    expect(keepsakeArt("dove_bow_clip").accent).toBe("pearl");
    expect(keepsakeArt("iris_pendant").accent).toBe("glow");
    expect(keepsakeArt("wish_boat")).toEqual({ object: "sailboat", tint: "#EBC34E", accent: "glow" });
    // An id without a mapping has to throw with the id in the message, so a new keepsake cannot
    // silently get a default picture.
    expect(() => keepsakeArt("plain_teaspoon")).toThrow("ART_KEEPSAKE_UNMAPPED:plain_teaspoon");
  });
});

describe("faces", () => {
  it("puts every face of one colour group of the standard pool on that group's hue", () => {
    const pools = JSON.parse(readFileSync(join(ASSETS, "content/config/art_pools.json"), "utf8"));
    // A face that FACES does not know yields an undefined group. The face name is part of both
    // compared objects, so a failure shows which tile is wrong.
    for (const group of pools.pools.standard) {
      for (const e of group.entries)
        expect({ face: e.face, group: FACES[e.face]?.group }).toEqual({ face: e.face, group: group.color });
    }
  });

  it("uses a different emoji for every face", () => {
    const names = Object.values(FACES).map((f) => f.emoji);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe("sizes the screens' fitting rules assume", () => {
  it.each([
    // cards are drawn for a 132 × 150 tile and measured untrimmed
    ["card_normal", 132, 150, false],
    ["card_blocked", 132, 150, false],
    ["card_shadow", 132, 150, false],
    // the tray skin overhangs its 984-px tray by 40 px on each side
    ["board_tray_07", 1064, 260, false],
    ["board_tray_08", 1064, 260, false],
    // the hole and wear masks are stretched over the whole tile
    ["xray_mask", 132, 150, false],
    ["foil_mask_01", 132, 150, false],
    // keepsakes are shown untrimmed, in a 192 box on the cards and at 300 on the sheet
    ["coll_mist_ring", 288, 288, false],
    // the cabinet's skins, stretched whole: box plus twice the skin margin
    ["ui_coll_sheet_panel", 720 + 156, 920 + 156, false],
    ["ui_coll_close", 96 + 72, 96 + 72, false],
    ["ui_coll_seal_open", 96 + 32, 96 + 32, false],
    // the booster badge: a 50-px badge with its 40-px margins
    ["ui_tool_counter", 130, 130, undefined],
  ] as const)("%s is %i × %i", (key, w, h, trim) => {
    const p = pic(key);
    expect([p.w, p.h]).toEqual([w, h]);
    // False and undefined are told apart here: the badge must leave the trim setting out, while
    // the other entries must turn trimming off.
    expect(p.meta?.trim).toBe(trim);
  });

  it("fills each keepsake's untrimmed box with its object, centred", async () => {
    // The committed files are measured, not fresh drawings, so a stale file fails here as well.
    for (const p of allPictures().filter((q) => q.family === "keepsakes")) {
      const image = await loadImage(readFileSync(join(ASSETS, p.bundle, `${p.path}.png`)));
      const { width: w, height: h } = image;
      const ctx = createCanvas(w, h).getContext("2d");
      ctx.drawImage(image, 0, 0);
      const box = opaqueBounds(ctx.getImageData(0, 0, w, h).data, w, h, 64);
      if (!box) throw new Error(`empty ${p.key}`);
      // Of a 192 box: the longer side at least 176 px, the middle at most 8 px off centre.
      expect(Math.max(box.w, box.h) / w, p.key).toBeGreaterThanOrEqual(176 / 192);
      // The limits are fractions of the picture size. For a 288 px keepsake they come to 264 px
      // for the longer side and 12 px for the offset.
      expect(Math.abs(box.x + box.w / 2 - w / 2) / w, p.key).toBeLessThanOrEqual(8 / 192);
      expect(Math.abs(box.y + box.h / 2 - h / 2) / h, p.key).toBeLessThanOrEqual(8 / 192);
    }
  });

  it("keeps the hidden icon's glyph inside the 40-px margin the board trims away", async () => {
    const { w, h, a } = await alphaOf(join(ASSETS, "resources/textures/ui/ui_game_hidden.png"));
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // A single pixel with alpha above 0 in the outer 36 px of a side ends the test. Throwing
        // directly avoids one assertion per pixel and names the position.
        if (a[y * w + x] > 0 && (x < 36 || y < 36 || x >= w - 36 || y >= h - 36))
          throw new Error(`opaque at ${x},${y}`);
      }
    }
  });

  it("leaves a centre in every nine-slice, and buttons reach 64 px beyond their box", () => {
    for (const p of allPictures()) {
      const b = p.meta?.border;
      if (!b) continue;
      // Left and right borders must leave some width between them, while top and bottom may meet
      // exactly.
      expect(b.left + b.right, p.key).toBeLessThan(p.w);
      expect(b.top + b.bottom, p.key).toBeLessThanOrEqual(p.h);
    }
    for (const key of [
      "btn_primary",
      "btn_primary_pressed",
      "btn_primary_disabled",
      "btn_secondary",
      "btn_selected",
    ]) {
      expect(pic(key).meta?.border?.left, key).toBeGreaterThan(64);
    }
  });

  it("shrinks the gold from mask 01 to 03, each inside the one before", async () => {
    const masks = await Promise.all(
      ["foil_mask_01", "foil_mask_02", "foil_mask_03"].map((k) =>
        alphaOf(join(ASSETS, `board/textures/board/${k}.png`)),
      ),
    );
    // Share of the pixels whose alpha is above 51, one fifth of the full 255, so faint edges do
    // not count as gold.
    const covered = masks.map((m) => m.a.reduce((n, v) => n + (v > 51 ? 1 : 0), 0) / m.a.length);
    expect(covered[0]).toBeGreaterThan(covered[1]);
    expect(covered[1]).toBeGreaterThan(covered[2]);
    expect(covered[2]).toBeGreaterThan(0.1);
    // The shares alone would not show that gold moved to another place, so each pixel is compared
    // too. One step of alpha is allowed.
    for (let i = 0; i < masks[0].a.length; i++) {
      if (masks[2].a[i] > masks[1].a[i] + 1 || masks[1].a[i] > masks[0].a[i] + 1)
        throw new Error(`mask grows at ${i}`);
    }
  });
});

describe("committed tree", () => {
  // The describe body runs while tests are collected, so the folder exists before the first test
  // starts. The hook removes it even after a failure.
  const out = mkdtempSync(join(tmpdir(), "art-"));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("is regenerated byte for byte", async () => {
    const families = ["faces", "mechanics", "cards", "foil", "dialog-icons", "packs", "keepsakes"];
    const files = await renderPictures(out, families);
    // Without a lower bound, a renderer that returned no files would pass the loop below
    // unnoticed.
    expect(files.length).toBeGreaterThan(150);
    for (const file of files) {
      // Strips the temporary folder and the separator, so out/board/a.png becomes board/a.png,
      // which is then looked up under the assets.
      const rel = file.slice(out.length + 1);
      // Comparing to a boolean keeps a failure down to the file name instead of printing two
      // buffers.
      expect(readFileSync(file).equals(readFileSync(join(ASSETS, rel))), rel).toBe(true);
    }
  }, 60_000);

  it("indexes every picture with its true size, and every indexed picture decodes", async () => {
    for (const bundle of ART_BUNDLES) {
      for (const e of committedIndex(bundle).assets) {
        if (e.kind !== "SpriteFrame") continue;
        const image = await loadImage(readFileSync(join(ASSETS, bundle, e.file)));
        expect([image.width, image.height], `${bundle}:${e.path}`).toEqual([e.width, e.height]);
        // Borders are compared only for pictures in the catalog that define one. The size check
        // above covers every indexed sprite frame.
        const p = allPictures().find((q) => q.bundle === bundle && q.path === e.path);
        if (p?.meta?.border) expect(e.border).toEqual(p.meta.border);
      }
    }
  }, 60_000);

  it("ships both fonts in a form the canvas can register", () => {
    for (const file of [FONT_FILES.title, FONT_FILES.cjk]) {
      expect(
        GlobalFonts.registerFromPath(join(ASSETS, "resources", file), `Check ${file}`),
        file,
      ).toBeTruthy();
    }
    const index = committedIndex("resources").assets;
    expect(index.find((e) => e.path === "fonts/font_lilita_one")?.kind).toBe("Font");
  });

  it("has a glyph in the CJK stand-in for every character of the game's texts", () => {
    const glyphs = woff2CodePoints(readFileSync(join(ASSETS, "resources", FONT_FILES.cjk)));
    const missing = new Set<string>();
    const strings = JSON.parse(readFileSync(join(ASSETS, "content/config/strings.json"), "utf8")).strings;
    for (const entry of Object.values(strings) as Record<string, string>[]) {
      // Iterating a string with for...of yields whole code points, so a character outside the
      // basic plane is looked up once and not as two halves. Line breaks need no glyph.
      for (const text of Object.values(entry))
        for (const ch of text) if (ch !== "\n" && !glyphs.has(ch.codePointAt(0)!)) missing.add(ch);
    }
    const builtin = readFileSync(
      fileURLToPath(new URL("../../src/app/text/BuiltinTexts.ts", import.meta.url)),
      "utf8",
    );
    // The source file is scanned as plain text, comments included. The lower bound skips Latin
    // letters and code punctuation, which lie below the CJK blocks.
    for (const ch of builtin)
      if (ch.codePointAt(0)! >= 0x2e80 && !glyphs.has(ch.codePointAt(0)!)) missing.add(ch);
    expect([...missing]).toEqual([]);
    // the display face covers the digits and Latin letters it is used for
    const display = woff2CodePoints(readFileSync(join(ASSETS, "resources", FONT_FILES.title)));
    for (const ch of "0123456789 AZaz/×") expect(display.has(ch.codePointAt(0)!), ch).toBe(true);
  });
});
