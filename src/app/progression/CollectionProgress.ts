// The keepsake collection and the economy constants. Nothing of the collection is stored: it
// follows from the number of first clears of main-line levels.
import { KEEPSAKE_IDS } from "../../content/KeepsakeIds";

/** Diamonds paid once for the first clear of a main-line level. */
export const MAIN_WIN_DIAMONDS = 20;

/** Price of one booster use when none is owned, by inventory key. */
export const BOOSTER_DIAMONDS = {
  undo: 50,
  firework: 50,
  shuffle: 100,
  trayPlus: 100,
  xray: 50,
} as const;

/** The cabinet's tabs, in order. */
export const COLLECTION_TYPES = ["makeup", "jewelry", "gifts", "clothes"] as const;
export type CollectionType = (typeof COLLECTION_TYPES)[number];
export type CollectibleGrade = "rare" | "master";

export interface Collectible {
  id: string;
  type: CollectionType;
  icon: string;
  goal: number;
  grade: CollectibleGrade;
}

export interface CollectionStatus {
  item: Collectible | null;
  index: number;
  progress: number;
}

const TYPE_CYCLE: readonly CollectionType[] = ["jewelry", "makeup", "gifts", "clothes"];
const FIRST_CLEARS_PER_KEEPSAKE = 6;
/** The last three keepsakes are all master pieces, whatever their type. */
const MASTER_TAIL = 3;

export const COLLECTIBLES: readonly Collectible[] = Object.freeze(
  KEEPSAKE_IDS.map((id, i): Collectible => {
    const type = TYPE_CYCLE[i % TYPE_CYCLE.length];
    const master = type === "jewelry" || i >= KEEPSAKE_IDS.length - MASTER_TAIL;
    return Object.freeze({
      id,
      type,
      icon: `coll_${id}`,
      goal: FIRST_CLEARS_PER_KEEPSAKE,
      grade: master ? "master" : "rare",
    });
  }),
);

/** The keepsake in progress for a number of first clears, and how far it has come. */
export function collectionProgress(count: number): CollectionStatus {
  let remaining = count;
  for (let index = 0; index < COLLECTIBLES.length; index++) {
    const item = COLLECTIBLES[index];
    if (remaining < item.goal) return { item, index, progress: remaining };
    remaining -= item.goal;
  }
  return { item: null, index: COLLECTIBLES.length, progress: 0 };
}
