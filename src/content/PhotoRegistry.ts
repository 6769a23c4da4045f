/*
 * Registers frame and wall pictures of the resources bundle, and offers tables from short frame
 * names and photo ids to picture keys. The registry is built from the exported frame and wall
 * tables, so an addition to either is registered too.
 */
import { type AssetEntry, entry } from "./AssetEntry";
import { Textures } from "./AssetRegistry";

export const PhotoAssets = Object.freeze({
  // The placeholder photo stays an AssetRegistry picture.
  PHOTO: Textures.BG_LOBBY_GARDEN,
  FRAME_IVORY: "frame_ivory",
  FRAME_ROSE: "frame_rose",
  FRAME_GOLD: "frame_gold",
  FRAME_LILAC: "frame_lilac",
  FRAME_WOOD: "frame_wood",
  FRAME_PEARL: "frame_pearl",
  WALL_ROW_1: "wall_row_1",
  WALL_ROW_2: "wall_row_2",
  WALL_ROW_3: "wall_row_3",
});

export const PhotoFrames: Readonly<Record<string, string>> = Object.freeze({
  ivory: PhotoAssets.FRAME_IVORY,
  rose: PhotoAssets.FRAME_ROSE,
  gold: PhotoAssets.FRAME_GOLD,
  lilac: PhotoAssets.FRAME_LILAC,
  wood: PhotoAssets.FRAME_WOOD,
  pearl: PhotoAssets.FRAME_PEARL,
});

export const PhotoWalls: readonly string[] = Object.freeze([
  PhotoAssets.WALL_ROW_1,
  PhotoAssets.WALL_ROW_2,
  PhotoAssets.WALL_ROW_3,
]);

/**
 * photo_01 to photo_06 all lead to the one placeholder key.
 */
export const PhotoSources: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(["01", "02", "03", "04", "05", "06"].map((n) => ["photo_" + n, PhotoAssets.PHOTO])),
);

function build(): Map<string, AssetEntry> {
  const map = new Map<string, AssetEntry>();
  // PHOTO is left out because AssetRegistry already holds it, and a key may sit in one registry
  // only.
  for (const key of [...Object.values(PhotoFrames), ...PhotoWalls]) {
    map.set(key, entry("resources", "textures/photo/" + key, "SpriteFrame"));
  }
  return map;
}

/** Photo frames and wall pictures; the asset service consults it first. */
export const PhotoRegistry: ReadonlyMap<string, AssetEntry> = build();
