// Shared fixtures for the rules' tests: the shipped art pools, tiny level records and a
// scripted random source that fails on any draw it was not given.
import { readFileSync } from "node:fs";
import type { ArtPools } from "../ArtPools";
import type { LevelRecord, LevelTile, RandomSource, RoundState } from "../LevelModel";

/** The shipped art pools, read from the content assets. */
export const ART: ArtPools = JSON.parse(
  readFileSync(new URL("../../../assets/content/config/art_pools.json", import.meta.url), "utf8"),
);

/** A random source that yields a fixed list of draws and says how many are left. */
export interface ScriptedRandom extends RandomSource {
  /** Draws not yet taken. */
  readonly left: () => number;
}

/** Random source giving these draws in order; throws UNEXPECTED_DRAW on one more. */
export function scripted(draws: readonly number[]): ScriptedRandom {
  let next = 0;
  const rnd = (() => {
    if (next >= draws.length) throw new Error(`UNEXPECTED_DRAW:${next}`);
    return draws[next++];
  }) as ScriptedRandom;
  (rnd as { left: () => number }).left = () => draws.length - next;
  return rnd;
}

/** A source that must never be called. */
export const noDraws: RandomSource = scripted([]);

/** A main-line level record of these layers, with any fields overridden by extra. */
export function level(layers: LevelTile[][], extra: Partial<LevelRecord> = {}): LevelRecord {
  return {
    id: "0000abcd_1_Level_1",
    name: "Level_1",
    line: "MainLine",
    month: "",
    addr: "Levels/MainLine/LevelBody/Level_1",
    diff: 1,
    types: 1,
    fluffy: 0,
    jg: 0,
    reverseX: false,
    reverseY: false,
    L: layers,
    O: {},
    ...extra,
  };
}

/** Flags word from its fields. */
export function word(flags: number, link = 0, moves = 0): number {
  return flags | (link << 8) | (moves << 16);
}

/** Moves board tiles into the tray as if taken, oldest first. */
export function putInTray(state: RoundState, ids: readonly number[]): void {
  for (const id of ids) {
    state.store[id].state = "tray";
    state.tray.push(id);
  }
}

/** A row of single-layer tiles of the given types at y = 0, x = 0, 2, 4, ... (no neighbours). */
export function row(types: readonly number[], flags: readonly number[] = []): LevelTile[] {
  return types.map((type, i) => [i * 2, 0, type, flags[i] ?? 0]);
}
