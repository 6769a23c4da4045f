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

/** Constant name (the key in upper case) → key, for a list of literal keys. */
export type KeyConstants<K extends string> = { readonly [P in K as Uppercase<P>]: P };

/** A map from each key's upper-case name to the key, kept in the given order. */
export function constantsOf<const K extends string>(keys: readonly K[]): KeyConstants<K> {
  const out: Record<string, string> = {};
  for (const key of keys) out[key.toUpperCase()] = key;
  return Object.freeze(out) as KeyConstants<K>;
}

/** prefix + each suffix, keeping the literal key types. */
export function seq<const P extends string, const S extends string>(
  prefix: P,
  suffixes: readonly S[],
): Array<`${P}${S}`> {
  return suffixes.map((suffix) => `${prefix}${suffix}` as `${P}${S}`);
}

export const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;
