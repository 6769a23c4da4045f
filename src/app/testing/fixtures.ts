// Shared fixtures for the application core's tests: a small level set, rounds made by the real
// rules, and an in-memory storage with fault injection.
import { readFileSync } from "node:fs";
import type { ArtPools } from "../../rules/ArtPools";
import { startLevel } from "../../rules/BoardRules";
import type { LevelRecord, LevelTile, RandomSource } from "../../rules/LevelModel";
import { newSave, type SaveDocument } from "../save/SaveDocument";
import type { SaveStorage } from "../save/SaveRepository";

export const ART: ArtPools = JSON.parse(
  readFileSync(new URL("../../../assets/content/config/art_pools.json", import.meta.url), "utf8"),
);

export const SOURCE_HASH = "ab".repeat(32);
export const LEVEL_3 = "04ac04b2_1_Level_3";
export const LEVEL_IDS: ReadonlySet<string> = new Set([
  "0000aaaa_1_Level_1",
  "0000bbbb_1_Level_2",
  LEVEL_3,
  "0000dddd_1_Level_4",
  "0000eeee_1_Level_4_1",
  "0480b160_1_Level_8",
]);

/** A deterministic random source (a small linear congruential generator). */
export function seeded(seed = 1): RandomSource {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function levelRecord(layers: LevelTile[][], extra: Partial<LevelRecord> = {}): LevelRecord {
  return {
    id: "0000aaaa_1_Level_1",
    name: "Level_1",
    line: "MainLine",
    month: "",
    addr: "Levels/MainLine/LevelBody/Level_1",
    diff: 1,
    types: 2,
    fluffy: 0,
    jg: 0,
    reverseX: false,
    reverseY: false,
    L: layers,
    O: {},
    ...extra,
  };
}

/** Two layers over six cells: a type-1 triple above a type-2 triple. */
export const TWO_LAYER_LEVEL = levelRecord([
  [
    [0, 0, 2, 0],
    [1, 0, 2, 0],
    [2, 0, 2, 0],
  ],
  [
    [0, 0, 1, 0],
    [1, 0, 1, 0],
    [2, 0, 1, 0],
  ],
]);

/** A level of the given number of tiles over four layers, every type a multiple of three. */
export function bigLevel(tileCount: number): LevelRecord {
  const layers: LevelTile[][] = [[], [], [], []];
  for (let i = 0; i < tileCount; i++) {
    const layer = i % 4;
    const cell = Math.floor(i / 4);
    layers[layer].push([cell % 8, Math.floor(cell / 8), 1 + (Math.floor(i / 3) % 12), 0]);
  }
  return levelRecord(layers);
}

export function saveWithRound(level: LevelRecord = TWO_LAYER_LEVEL): SaveDocument {
  const save = newSave(SOURCE_HASH);
  save.round = startLevel(level, ART, seeded(7));
  save.roundId = "1700000000000:abc";
  save.currentSourceId = level.id;
  return save;
}

/** Key-value storage in memory that records its writes and can refuse or alter them. */
export class MemoryStorage implements SaveStorage {
  readonly data = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  refuseWrite: ((key: string, value: string) => boolean) | null = null;
  alterRead: ((key: string, value: string | null) => string | null) | null = null;

  getItem(key: string): string | null {
    const value = this.data.has(key) ? (this.data.get(key) as string) : null;
    return this.alterRead ? this.alterRead(key, value) : value;
  }

  setItem(key: string, value: string): void {
    if (this.refuseWrite?.(key, value)) throw new Error("STORAGE_FULL");
    this.writes.push([key, value]);
    this.data.set(key, value);
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }
}
