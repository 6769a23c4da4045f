/*
 * Maps one effect and its three wear masks, all in the board bundle, to asset entries whose paths
 * end in the key itself.
 */
import { type AssetEntry, entry } from "./AssetEntry";

export const GoldFoilAssets = Object.freeze({
  EFFECT: "effect_gold_foil",
  /** Wear masks of foil levels 3, 2 and 1. */
  MASKS: Object.freeze(["foil_mask_01", "foil_mask_02", "foil_mask_03"] as const),
});

function build(): Map<string, AssetEntry> {
  const map = new Map<string, AssetEntry>();
  map.set(GoldFoilAssets.EFFECT, entry("board", "materials/" + GoldFoilAssets.EFFECT, "EffectAsset"));
  // Masks follow the effect, so keys() yields them in that order.
  for (const key of GoldFoilAssets.MASKS)
    map.set(key, entry("board", "textures/board/" + key, "SpriteFrame"));
  return map;
}

export const GoldFoilRegistry: ReadonlyMap<string, AssetEntry> = build();
