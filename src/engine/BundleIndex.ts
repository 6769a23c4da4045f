// The on-disk layout of an asset bundle: assets/<bundle>/index.json lists every asset in it.
// Written by tools/assets/buildIndex.ts; read by the browser and Node loaders.

/** Kinds of asset a bundle can hold; each loads into its own asset class. */
export type AssetKind = "SpriteFrame" | "Font" | "JsonAsset" | "Prefab" | "AudioClip" | "EffectAsset";

/** Nine-slice insets in pixels of the untrimmed picture. */
export interface SliceBorder {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** One asset of a bundle, with what its loader needs to know before reading the file. */
export interface BundleIndexEntry {
  /** Path inside the bundle, "/"-separated, without extension (the registries' path). */
  path: string;
  kind: AssetKind;
  /** File name relative to the bundle folder, with extension. */
  file: string;
  /** Pictures only: untrimmed size. */
  width?: number;
  height?: number;
  /** Pictures only: the opaque rectangle inside the untrimmed picture (top-left origin). */
  trim?: { x: number; y: number; w: number; h: number };
  /** Pictures only: nine-slice borders, when the picture is meant to be sliced. */
  border?: SliceBorder;
  /** Clips only: seconds of the clip itself. */
  duration?: number;
  /** Clips only: at most this many seconds of codec silence come before the clip once decoded. */
  lead?: number;
  /** Looping clips only: the stretch of the decoded clip that repeats, in seconds from its start. */
  loop?: { start: number; end: number };
}

/** The contents of a bundle's index file. */
export interface BundleIndex {
  bundle: string;
  assets: BundleIndexEntry[];
}

/** Name of the index file at the top of every bundle folder. */
export const BUNDLE_INDEX_FILE = "index.json";
