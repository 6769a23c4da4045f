/*
 * Checks an unknown value field by field before the rest of the program treats it as art pools,
 * and collects the face names it holds. The reader throws at the first field of the wrong shape,
 * with a dotted path that tells where it lies. The face collector walks the checked structure
 * without guards of its own, so it relies on the reader having run first.
 */
import type { ArtPools } from "../rules/ArtPools";
import { contentInvalid, isRecord } from "./ContentErrors";

const FILE = "art_pools";

/**
 * Checks the shape of the art-pool record. Missing roles and sequences are left to the board
 * view, which names them in its own errors when it needs them.
 */
export function readArtPools(value: unknown): ArtPools {
  if (!isRecord(value)) throw contentInvalid(FILE, "root");
  const { pools, referenceMapping, special, sequences } = value;
  if (!isRecord(pools)) throw contentInvalid(FILE, "pools");
  for (const [name, groups] of Object.entries(pools)) {
    if (!Array.isArray(groups)) throw contentInvalid(FILE, "pools." + name);
    groups.forEach((group: unknown, i) => {
      const field = "pools." + name + "." + i;
      // The record test comes first because the others read its fields. A colour of 1.5 or "3" is
      // refused. For the second group of a pool named "a" the reported field is "pools.a.1".
      if (!isRecord(group) || !Number.isSafeInteger(group.color) || !Array.isArray(group.entries)) {
        throw contentInvalid(FILE, field);
      }
      for (const item of group.entries) {
        if (!isRecord(item) || typeof item.face !== "string") throw contentInvalid(FILE, field + ".entries");
      }
    });
  }
  if (!isRecord(referenceMapping)) throw contentInvalid(FILE, "referenceMapping");
  for (const [name, ref] of Object.entries(referenceMapping)) {
    if (!isRecord(ref) || typeof ref.face !== "string")
      throw contentInvalid(FILE, "referenceMapping." + name);
  }
  if (!isRecord(special)) throw contentInvalid(FILE, "special");
  for (const [role, name] of Object.entries(special)) {
    if (typeof name !== "string") throw contentInvalid(FILE, "special." + role);
  }
  if (!isRecord(sequences)) throw contentInvalid(FILE, "sequences");
  for (const [name, list] of Object.entries(sequences)) {
    if (!Array.isArray(list) || list.some((item) => typeof item !== "string")) {
      throw contentInvalid(FILE, "sequences." + name);
    }
  }
  // The cast returns the same object, not a copy, so extra fields stay on it.
  return value as unknown as ArtPools;
}

/** Every face the record names (pool entries and reference mapping). */
export function artPoolFaces(art: ArtPools): string[] {
  // The set keeps one of each face in order of first appearance, pools before mapping.
  const faces = new Set<string>();
  for (const groups of Object.values(art.pools)) {
    for (const group of groups) for (const item of group.entries) faces.add(item.face);
  }
  for (const ref of Object.values(art.referenceMapping)) faces.add(ref.face);
  return [...faces];
}
