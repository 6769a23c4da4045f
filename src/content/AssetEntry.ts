import type { AssetKind } from "../engine/BundleIndex";

/** Where one logically named asset lies: its bundle, its path there (no extension) and its kind. */
export interface AssetEntry {
  readonly bundle: string;
  readonly path: string;
  readonly type: AssetKind;
}

/** Logical asset key → entry. Read-only once its module has loaded. */
export type Registry = ReadonlyMap<string, AssetEntry>;

export function entry(bundle: string, path: string, type: AssetKind): AssetEntry {
  return Object.freeze({ bundle, path, type });
}

/** A map from each key to its own upper-case constant name, kept in the given order. */
export function constantsOf(keys: readonly string[]): Readonly<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const key of keys) out[key.toUpperCase()] = key;
  return Object.freeze(out);
}
