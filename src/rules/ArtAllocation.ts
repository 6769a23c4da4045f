import type { ArtPools } from "./ArtPools";
import type { RandomSource } from "./LevelModel";
import { COIN_TYPE, LIGHTING_TYPE, WILD_TYPE } from "./LevelModel";

/** Types that take a fixed face from a special role instead of a colour group. */
const SPECIAL_ROLE: Readonly<Record<number, string>> = {
  [COIN_TYPE]: "coin",
  [LIGHTING_TYPE]: "lighting",
  [WILD_TYPE]: "joker",
};

/** Face key of a special role (coin, lighting, joker); throws ART_SPECIAL_MISSING when the pools lack it. */
export function specialFace(art: ArtPools, role: string): string {
  const name = Object.hasOwn(art.special, role) ? art.special[role] : undefined;
  const ref =
    name !== undefined && Object.hasOwn(art.referenceMapping, name) ? art.referenceMapping[name] : undefined;
  if (ref === undefined || typeof ref.face !== "string") throw new Error(`ART_SPECIAL_MISSING:${role}`);
  return ref.face;
}

/**
 * Tile type → face key. Distinct types in rising order; plain types draw from the first colour
 * group that still has faces, so no two types share a face while faces remain.
 */
export function allocateArt(
  types: readonly number[],
  collection: string,
  art: ArtPools,
  rnd: RandomSource,
): Record<string, string> {
  const groups = Object.hasOwn(art.pools, collection) ? art.pools[collection] : undefined;
  if (!Array.isArray(groups)) throw new Error(`ART_POOL_MISSING:${collection}`);
  const left = groups.map((g) => g.entries.slice());
  const distinct = [...new Set(types)].sort((a, b) => a - b);
  const map: Record<string, string> = {};
  for (const type of distinct) {
    const role = SPECIAL_ROLE[type];
    if (role !== undefined) {
      map[type] = specialFace(art, role);
      continue;
    }
    const group = left.find((entries) => entries.length > 0);
    if (group === undefined) {
      map[type] = specialFace(art, "blank");
      continue;
    }
    const [entry] = group.splice(Math.floor(rnd() * group.length), 1);
    map[type] = entry.face;
  }
  return map;
}
