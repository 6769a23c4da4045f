import type { AssetKind } from "./BundleIndex";

export type { AssetKind } from "./BundleIndex";

/** One loaded engine asset. References are counted; the engine frees the asset at zero. */
export interface EngineAsset {
  readonly kind: AssetKind;
  readonly path: string;
  readonly refCount: number;
  addRef(): void;
  decRef(): void;
}

/** A "JsonAsset": only the parsed value is read by callers. */
export interface JsonAssetLike extends EngineAsset {
  readonly kind: "JsonAsset";
  readonly name: string;
  readonly json: unknown;
}

/** One opened bundle, loading its assets by path. */
export interface EngineBundle {
  readonly name: string;
  /** Pictures are addressed as path + "/spriteFrame"; every other kind by its path. */
  load(path: string, kind: AssetKind): Promise<EngineAsset>;
}

/** The engine's bundle loader. "resources" is built in and never needs loading. */
export interface EngineAssets {
  readonly resources: EngineBundle;
  loadBundle(name: string): Promise<EngineBundle>;
}

/** Name of the bundle that is open from the start. */
export const BUILTIN_BUNDLE = "resources";
