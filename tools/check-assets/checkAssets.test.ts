/*
 * Runs the asset check on small bundle folders written to the temp directory, with made-up
 * registries and aliases in place of the real ones. Each test builds a folder, passes it to the
 * check and compares the report, the failure count or the printed text. The registries are shared
 * by the tests, which works because the check only reads them. The first fixture mixes several
 * kinds of trouble, so a change to one of its assets can shift several expected counts at once.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { AssetEntry } from "../../src/content/AssetEntry";
import { checkAssets, failures, formatReport } from "./checkAssets";

/** Bundle folders whose indexes list the assets, each with its file written unless it is `absent`. */
function fixture(indexes: Record<string, Array<{ path: string; kind: string; absent?: boolean }>>): string {
  const dir = mkdtempSync(join(tmpdir(), "check-assets-"));
  for (const [bundle, assets] of Object.entries(indexes)) {
    mkdirSync(join(dir, bundle));
    // An `absent` asset keeps its place in the index; only its file is skipped below, which gives
    // the check an index that promises more than the disk holds.
    const listed = assets.map(({ path, kind }) => ({ path, kind, file: path + ".bin" }));
    for (const [i, { file }] of listed.entries()) {
      if (assets[i].absent) continue;
      // The ".." cancels the file name, so `textures/board/tile_01.bin` creates `textures/board`.
      // `recursive` also lets a second asset in the same folder pass instead of throwing.
      mkdirSync(join(dir, bundle, file, ".."), { recursive: true });
      writeFileSync(join(dir, bundle, file), "x");
    }
    writeFileSync(join(dir, bundle, "index.json"), JSON.stringify({ bundle, assets: listed }));
  }
  return dir;
}

const e = (bundle: string, path: string, type: AssetEntry["type"]): AssetEntry => ({ bundle, path, type });

describe("asset check", () => {
  const registries = {
    Main: new Map([
      ["tile_01", e("board", "textures/board/tile_01", "SpriteFrame")],
      ["tile_02", e("board", "textures/board/tile_02", "SpriteFrame")],
      ["fx", e("board", "materials/fx", "EffectAsset")],
    ]),
    Demo: new Map([
      ["demo_a", e("planning_demo", "textures/demo_a", "SpriteFrame")],
      ["demo_b", e("planning_demo", "textures/demo_b", "SpriteFrame")],
    ]),
  };
  // Against the first fixture each alias meets a different outcome: bg_a lands on a present file,
  // bg_b on a registered key without a file, bg_c on an unknown key, and tile_01 is already a key
  // of Main.
  const aliases = new Map([
    ["bg_a", "demo_a"],
    ["bg_b", "demo_b"],
    ["bg_c", "demo_c"],
    ["tile_01", "demo_a"],
  ]);

  it("lists missing files, wrong kinds, broken aliases and unregistered files", () => {
    const dir = fixture({
      board: [
        { path: "textures/board/tile_01", kind: "SpriteFrame" },
        { path: "materials/fx", kind: "JsonAsset" },
        { path: "textures/board/stray", kind: "SpriteFrame" },
      ],
      planning_demo: [{ path: "textures/demo_a", kind: "SpriteFrame" }],
    });
    const report = checkAssets(dir, registries, aliases);
    expect(report.checked).toBe(5);
    expect(report.missing.map((p) => p.key)).toEqual(["tile_02", "demo_b"]);
    expect(report.wrongKind).toEqual([
      { registry: "Main", key: "fx", where: "board:materials/fx", detail: "JsonAsset ≠ EffectAsset" },
    ]);
    expect(report.brokenAliases.map((p) => [p.key, p.detail])).toEqual([
      ["bg_b", "target file missing"],
      ["bg_c", "target not registered"],
      ["tile_01", "alias is itself a key"],
    ]);
    expect(report.unregistered).toEqual(["board:textures/board/stray"]);
    // Two missing, one wrong kind and three broken aliases make 6; the stray file is listed but
    // does not count. With Demo pending only demo_b drops out, because bg_b stays a broken alias.
    expect(failures(report)).toBe(6);
    // A pending registry's missing files are listed but do not fail; other problems still do.
    expect(failures(report, new Set(["Demo"]))).toBe(5);
    expect(formatReport(report, new Set(["Demo"]))).toContain("5 problems (1 missing of pending Demo)");
    expect(failures(report, new Set(["tile_02"]))).toBe(5);
    expect(formatReport(report)).toContain("missing: 2\n  Main tile_02 → board:textures/board/tile_02");
  });

  it("counts a bundle without an index as wholly missing and passes once all is present", () => {
    // Not even the bundle folders exist here, so all 3 + 2 registered entries are missing and
    // nothing throws.
    const empty = checkAssets(fixture({}), registries, new Map());
    expect(empty.missing).toHaveLength(5);
    const full = fixture({
      board: [
        { path: "textures/board/tile_01", kind: "SpriteFrame" },
        { path: "textures/board/tile_02", kind: "SpriteFrame" },
        { path: "materials/fx", kind: "EffectAsset" },
      ],
      planning_demo: [
        { path: "textures/demo_a", kind: "SpriteFrame" },
        { path: "textures/demo_b", kind: "SpriteFrame" },
      ],
    });
    expect(failures(checkAssets(full, registries, new Map([["bg_a", "demo_a"]])))).toBe(0);
  });

  it("counts an indexed asset whose file is gone as missing, as after a change of file format", () => {
    const dir = fixture({
      board: [
        { path: "textures/board/tile_01", kind: "SpriteFrame", absent: true },
        { path: "textures/board/tile_02", kind: "SpriteFrame" },
        { path: "materials/fx", kind: "EffectAsset" },
      ],
      planning_demo: [
        { path: "textures/demo_a", kind: "SpriteFrame" },
        { path: "textures/demo_b", kind: "SpriteFrame" },
      ],
    });
    // bg_a targets demo_a, which is present, so the one absent file yields exactly one problem.
    const report = checkAssets(dir, registries, new Map([["bg_a", "demo_a"]]));
    expect(report.missing).toEqual([
      {
        registry: "Main",
        key: "tile_01",
        where: "board:textures/board/tile_01",
        detail: "indexed file textures/board/tile_01.bin is absent",
      },
    ]);
    expect(failures(report)).toBe(1);
  });
});
