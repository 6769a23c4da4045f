/*
 * Builds two lookup tables when the module loads: nine demo pictures (three looks by three roles),
 * and aliases leading from chapter picture keys to them. A theme takes the look at the same
 * position in its chapter's triple, so reordering either list changes which picture is shown.
 */
import { type AssetEntry, entry } from "./AssetEntry";

const LOOKS = ["garden", "rose", "ivory"] as const;
const ROLES = ["main", "preview", "card"] as const;

export const CHAPTER_COUNT = 34;

/** The three theme ids of a chapter, by its number (1 to 34). */
export function chapterThemes(chapter: number): readonly [string, string, string] {
  if (chapter <= 8) return ["garden", "rose", "ivory"];
  if (chapter <= 17) return ["coast", "shell", "tropical"];
  if (chapter <= 26) return ["maple", "champagne", "amber"];
  return ["pearl", "deco", "velvet"];
}

function buildDemo(): Map<string, AssetEntry> {
  const map = new Map<string, AssetEntry>();
  for (const look of LOOKS) {
    for (const role of ROLES) {
      const key = "demo_" + role + "_" + look;
      map.set(key, entry("planning_demo", "textures/" + key, "SpriteFrame"));
    }
  }
  return map;
}

function buildAliases(): Map<string, string> {
  const map = new Map<string, string>();
  for (let chapter = 1; chapter <= CHAPTER_COUNT; chapter++) {
    // Keys carry two digits: chapter 9 becomes "09", as in bg_ch09_plan_coast.
    const nn = String(chapter).padStart(2, "0");
    chapterThemes(chapter).forEach((theme, i) => {
      // In chapter 34 velvet has index 2, so its look is ivory and card_ch34_velvet leads to
      // demo_card_ivory.
      const look = LOOKS[i];
      map.set("bg_ch" + nn + "_plan_" + theme, "demo_main_" + look);
      map.set("preview_ch" + nn + "_" + theme, "demo_preview_" + look);
      map.set("card_ch" + nn + "_" + theme, "demo_card_" + look);
    });
  }
  return map;
}

/** The nine stand-in pictures of the planning screens. */
export const DemoAssetRegistry: ReadonlyMap<string, AssetEntry> = buildDemo();

/** Chapter picture key → the demo picture that stands for it. */
export const DemoArtAliases: ReadonlyMap<string, string> = buildAliases();
