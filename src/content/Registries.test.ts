/*
 * Checks the asset registries against each other and against fixed counts, so that adding,
 * dropping or renaming a key shows up here. The census covers sizes, uniqueness and key spelling;
 * later cases follow the constants, chapter aliases, level package keys, prefab paths and sound
 * events to the entries they name. Nearly all of it works on the in-memory maps and opens no asset
 * file, so a right path here does not prove that the file exists.
 */
import { describe, expect, it } from "vitest";
import type { AssetEntry } from "./AssetEntry";
import { AssetRegistry, Effects, Fonts, Textures } from "./AssetRegistry";
import { AudioEvents, MusicEvents } from "./AudioEvents";
import { AudioRegistry, Sounds } from "./AudioRegistry";
import { ChapterArtRegistry } from "./ChapterArtRegistry";
import { ConfigRegistry, Configs, levelPackageKey } from "./ConfigRegistry";
import { DemoArtAliases, DemoAssetRegistry } from "./DemoArtRegistry";
import { GoldFoilAssets, GoldFoilRegistry } from "./GoldFoilRegistry";
import { KEEPSAKE_IDS } from "./KeepsakeIds";
import { PhotoAssets, PhotoRegistry, PhotoSources } from "./PhotoRegistry";
import { DialogPrefabs, PrefabRegistry } from "./PrefabRegistry";

/**
 * The census and the alias check both walk this table, so a registry must be listed here to be
 * covered by them.
 */
const REGISTRIES: Record<string, ReadonlyMap<string, AssetEntry>> = {
  AssetRegistry,
  ConfigRegistry,
  AudioRegistry,
  PrefabRegistry,
  PhotoRegistry,
  DemoAssetRegistry,
  GoldFoilRegistry,
  ChapterArtRegistry,
};

/**
 * Tallies entries under the label that pick returns; a label no entry has is absent from the
 * result, not zero.
 */
const countBy = (map: ReadonlyMap<string, AssetEntry>, pick: (e: AssetEntry) => string) => {
  const out: Record<string, number> = {};
  for (const e of map.values()) out[pick(e)] = (out[pick(e)] ?? 0) + 1;
  return out;
};

describe("registry census", () => {
  it("holds the expected number of keys per registry and 528 in all, none twice", () => {
    const sizes = Object.fromEntries(Object.entries(REGISTRIES).map(([name, map]) => [name, map.size]));
    expect(sizes).toEqual({
      AssetRegistry: 390,
      ConfigRegistry: 58,
      AudioRegistry: 37,
      PrefabRegistry: 21,
      PhotoRegistry: 9,
      DemoAssetRegistry: 9,
      GoldFoilRegistry: 4,
      ChapterArtRegistry: 0,
    });
    // The sizes above add up to 528. A key held by two registries would make the set smaller than
    // that sum, so equality proves there is no overlap.
    const all = Object.values(REGISTRIES).flatMap((map) => [...map.keys()]);
    expect(new Set(all).size).toBe(528);
    // Lower-case letters and digits in words joined by single underscores; a leading, trailing or
    // doubled underscore fails.
    for (const key of all) expect(key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
  });

  it("splits the main registry by bundle and kind", () => {
    // The five groups add up to the 390 keys of the census, so a new main asset changes both
    // expectations.
    expect(countBy(AssetRegistry, (e) => e.bundle + "/" + e.type)).toEqual({
      "resources/SpriteFrame": 178,
      "resources/Font": 1,
      "board/SpriteFrame": 202,
      "board/EffectAsset": 1,
      "content/SpriteFrame": 8,
    });
  });

  it("puts every key at its family folder and own name, except the three shared pictures", () => {
    // These keys point at a picture filed under another name, so the own-name rule cannot hold for
    // them and their full paths are pinned instead.
    const shared: Record<string, string> = {
      ui_help_icon_7: "textures/ui/ui_help_icon_1",
      ui_sign_icon_5: "textures/ui/ui_sign_icon_0",
      ref_gm_chip_shadowed_envelope: "textures/board/ref_envelope",
    };
    for (const [key, e] of AssetRegistry) {
      if (shared[key]) expect(e.path).toBe(shared[key]);
      else expect(e.path.split("/").pop()).toBe(key);
    }
    expect(AssetRegistry.get("icon_diamond_purple")?.bundle).toBe("resources");
    expect(AssetRegistry.get("icon_diamond_pair")?.bundle).toBe("content");
    // Index 99 is the hundredth keepsake, so this also pins its place in the id list.
    expect(AssetRegistry.get("coll_" + KEEPSAKE_IDS[99])?.path).toBe("textures/collection/coll_bell_skirt");
  });

  it("names registered main keys only through Textures, Effects and Fonts", () => {
    const values = Object.values(Textures);
    expect(values).toHaveLength(266);
    for (const [name, key] of Object.entries(Textures)) {
      // The constant's name is its key in capitals, so TILE_07 must hold "tile_07".
      expect(name).toBe(key.toUpperCase());
      expect(AssetRegistry.has(key)).toBe(true);
    }
    // The title font is registered in the same map but kept out of Textures, which is for
    // pictures.
    expect(values).not.toContain(Fonts.TITLE);
    expect(AssetRegistry.get(Fonts.TITLE)?.type).toBe("Font");
    expect(AssetRegistry.get(Effects.COLLECTION_SILHOUETTE)).toEqual({
      bundle: "board",
      path: "materials/effect_collection_silhouette",
      type: "EffectAsset",
    });
    // Configurations and sounds live in their own registries, so the main one must not answer for
    // them.
    expect(AssetRegistry.get(Configs.PRODUCT)).toBeUndefined();
    expect(AssetRegistry.get(Sounds.SFX_CHIP_TAP)).toBeUndefined();
  });

  it("types each constant as its own key, so a misspelt constant does not compile", () => {
    // The literal types do the checking: were the constants widened to string, these assignments
    // would not compile.
    const face: "tile_07" = Textures.TILE_07;
    const keepsake: "coll_bell_skirt" = Textures.COLL_BELL_SKIRT;
    const clip: "sfx_chip_combo8" = Sounds.SFX_CHIP_COMBO8;
    // @ts-expect-error not a texture constant
    const missing = Textures.TILE_27;
    // At run time an absent constant is merely undefined; only the type checker rejects it.
    expect([face, keepsake, clip, missing]).toEqual([
      "tile_07",
      "coll_bell_skirt",
      "sfx_chip_combo8",
      undefined,
    ]);
  });

  it("aliases every chapter picture to a demo picture, and no alias is a registry key", () => {
    // 34 chapters by 3 themes by 3 roles make 306.
    expect(DemoArtAliases.size).toBe(306);
    const keys = new Set(Object.values(REGISTRIES).flatMap((map) => [...map.keys()]));
    for (const [alias, target] of DemoArtAliases) {
      expect(DemoAssetRegistry.has(target)).toBe(true);
      expect(keys.has(alias)).toBe(false);
    }
    expect(DemoArtAliases.get("card_ch34_velvet")).toBe("demo_card_ivory");
    // Chapter 9 opens the second theme band and coast is its first theme, hence the first look,
    // garden. Likewise chapter 18 opens the third band, where champagne comes second and gives
    // rose.
    expect(DemoArtAliases.get("bg_ch09_plan_coast")).toBe("demo_main_garden");
    expect(DemoArtAliases.get("preview_ch18_champagne")).toBe("demo_preview_rose");
    // Coast does not belong to chapter 1, and chapters 35 and 0 lie outside the range.
    for (const missing of ["bg_ch01_plan_coast", "bg_ch35_plan_pearl", "card_ch00_garden"]) {
      expect(DemoArtAliases.has(missing)).toBe(false);
    }
  });
});

describe("configuration and prefab registries", () => {
  // The first and last valid numbers, with the zero padding to three digits that the path shares
  // with the key.
  it.each([
    [1, "config_levels_001"],
    [52, "config_levels_052"],
  ])("levelPackageKey(%s) is %s and registered under levels", (n, key) => {
    expect(levelPackageKey(n)).toBe(key);
    expect(ConfigRegistry.get(key)?.path).toBe("config/levels_" + key.slice(-3));
  });

  // Just below and just above the range, a fraction, NaN, and a numeric string cast past the type:
  // each must throw rather than yield a key.
  it.each([0, 53, 2.5, Number.NaN, "3" as unknown as number])("levelPackageKey(%s) throws", (n) => {
    expect(() => levelPackageKey(n)).toThrow("INVALID_LEVEL_PACKAGE");
  });

  it("reaches the art pools through ART and the manifest in the levels bundle", () => {
    expect(ConfigRegistry.get(Configs.ART)).toEqual({
      bundle: "content",
      path: "config/art_pools",
      type: "JsonAsset",
    });
    expect(ConfigRegistry.get(Configs.LEVEL_MANIFEST)?.path).toBe("config/manifest");
    // Pins insertion order: six fixed files come first, which leaves 52 of the 58 entries for the
    // level packages.
    expect([...ConfigRegistry.keys()].slice(0, 6)).toEqual([
      "config_product",
      "config_weddings",
      "config_main_progress",
      "config_strings",
      "config_art_pools",
      "config_level_manifest",
    ]);
  });

  it("capitalises only the first letter of prefab names", () => {
    expect(PrefabRegistry.get("page_achievements")?.path).toBe("prefabs/pages/AchievementsPage");
    expect(PrefabRegistry.get(DialogPrefabs.settings)?.path).toBe("prefabs/dialogs/SettingsDialog");
    expect(PrefabRegistry.get(DialogPrefabs.prepare)?.path).toBe("prefabs/dialogs/PrepareDialog");
    expect(PrefabRegistry.get(DialogPrefabs.win)?.path).toBe("prefabs/dialogs/WinDialog");
  });

  it("keeps the photo placeholder in the main registry", () => {
    expect(PhotoRegistry.has(PhotoAssets.PHOTO)).toBe(false);
    expect(AssetRegistry.get(PhotoAssets.PHOTO)?.path).toBe("textures/bg/bg_lobby_garden");
    // The set collapses equal values, so one element means that every photo id shows the
    // placeholder.
    expect(new Set(Object.values(PhotoSources))).toEqual(new Set([PhotoAssets.PHOTO]));
    expect([...PhotoRegistry.keys()]).toEqual([
      "frame_ivory",
      "frame_rose",
      "frame_gold",
      "frame_lilac",
      "frame_wood",
      "frame_pearl",
      "wall_row_1",
      "wall_row_2",
      "wall_row_3",
    ]);
    expect([...GoldFoilRegistry.keys()]).toEqual([GoldFoilAssets.EFFECT, ...GoldFoilAssets.MASKS]);
  });
});

describe("sound events", () => {
  it("maps every event and track to a registered clip", () => {
    expect(AudioEvents.size).toBe(27);
    for (const clips of AudioEvents.values()) {
      // Each event has exactly one clip, so checking the first element covers the whole list.
      expect(clips).toHaveLength(1);
      expect(AudioRegistry.has(clips[0])).toBe(true);
    }
    for (const clip of Object.values(MusicEvents)) expect(clip.startsWith("bgm_")).toBe(true);
  });

  // Two tools may share a clip, while the match rows are numbered from 1 to 8.
  it.each([
    ["tool.XRay", "sfx_booster_reverse"],
    ["tool.Undo", "sfx_booster_reverse"],
    ["match.1", "sfx_chip_combo1"],
    ["match.8", "sfx_chip_combo8"],
  ])("%s plays %s", (event, clip) => {
    expect(AudioEvents.get(event)).toEqual([clip]);
  });

  // Both neighbours of the match range are absent, so a longer combo has no row of its own.
  it.each(["win", "match.0", "match.9", "tool.Pick"])("%s has no row", (event) => {
    expect(AudioEvents.has(event)).toBe(false);
  });
});
