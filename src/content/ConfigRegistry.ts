/*
 * Builds the registry entries for JSON configuration: shared content comes from the content
 * bundle, the manifest and the level packages from the levels bundle. The build uses the exported
 * levelPackageKey itself, so stored keys and requested keys follow one format.
 */
import { type AssetEntry, entry } from "./AssetEntry";

const CONTENT_FILES = ["product", "weddings", "main_progress", "strings", "art_pools"];

export const LEVEL_PACKAGE_COUNT = 52;

/** Key of the n-th level package (1-based): "config_levels_" and n in three digits. */
export function levelPackageKey(n: number): string {
  // Refuses fractions and numbers outside 1 to 52, so 7 gives config_levels_007 while 0 and 53
  // throw.
  if (!Number.isInteger(n) || n < 1 || n > LEVEL_PACKAGE_COUNT) throw new Error("INVALID_LEVEL_PACKAGE");
  return "config_levels_" + String(n).padStart(3, "0");
}

function build(): Map<string, AssetEntry> {
  const map = new Map<string, AssetEntry>();
  for (const name of CONTENT_FILES)
    map.set("config_" + name, entry("content", "config/" + name, "JsonAsset"));
  map.set("config_level_manifest", entry("levels", "config/manifest", "JsonAsset"));
  for (let n = 1; n <= LEVEL_PACKAGE_COUNT; n++) {
    const digits = String(n).padStart(3, "0");
    map.set(levelPackageKey(n), entry("levels", "config/levels_" + digits, "JsonAsset"));
  }
  return map;
}

/** Content JSON files, the level manifest and the level packages. */
export const ConfigRegistry: ReadonlyMap<string, AssetEntry> = build();

export const Configs = Object.freeze({
  PRODUCT: "config_product",
  WEDDINGS: "config_weddings",
  MAIN_PROGRESS: "config_main_progress",
  STRINGS: "config_strings",
  ART: "config_art_pools",
  LEVEL_MANIFEST: "config_level_manifest",
} as const);
