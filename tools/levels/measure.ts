// Difficulty as a casual player feels it: many rollouts of a player who completes a triple when
// a free tile allows it, else follows a face already in the tray, else takes one of two alike in
// sight, else one whose twin shows just under it, else any free tile, and who now and then taps
// without thinking; hidden faces count as unknown and are turned over while the tray is nearly
// empty. The loss rate and how early lost rounds
// end give `diff`.
import type { LevelRecord, RoundState, Tile } from "../../src/rules";
import { Flags, WILD_TYPE } from "../../src/rules";
import { makeRng, type Rng } from "./random";
import { SimBoard } from "./sim";

export interface Difficulty {
  lossRate: number;
  /** Mean share of the tiles still in play when a lost round ended (0 when none was lost). */
  leftWhenLost: number;
  diff: number;
}

/** Chance that the player taps any free tile instead of thinking. */
const CARELESS = 0.15;

export function naiveChoice(s: RoundState, free: Tile[], sim: SimBoard, rng: Rng): Tile {
  if (rng() < CARELESS) return free[Math.floor(rng() * free.length)];
  const tray = new Map<number, number>();
  for (const id of s.tray) tray.set(s.store[id].type, (tray.get(s.store[id].type) ?? 0) + 1);
  const known = free.filter((t) => (t.flags & Flags.SHADOW) === 0);
  const choose = (list: Tile[]) => list[Math.floor(rng() * list.length)];
  const complete = known.filter(
    (t) =>
      (t.type !== WILD_TYPE && (tray.get(t.type) ?? 0) >= 2) ||
      (t.type === WILD_TYPE && [...tray].some(([k, n]) => k !== WILD_TYPE && n >= 2)),
  );
  if (complete.length > 0) return choose(complete);
  // A whole triple in sight (tray and free tiles together): start on it.
  const seen = new Map<number, number>();
  for (const t of known) seen.set(t.type, (seen.get(t.type) ?? 0) + 1);
  const whole = known.filter(
    (t) => t.type !== WILD_TYPE && (tray.get(t.type) ?? 0) + (seen.get(t.type) ?? 0) >= 3,
  );
  if (whole.length > 0) return choose(whole);
  // Hidden faces are best turned over while the tray is nearly empty.
  const hidden = free.filter((t) => (t.flags & Flags.SHADOW) !== 0);
  if (hidden.length > 0 && s.tray.length <= 2) return choose(hidden);
  const follow = known.filter((t) => t.type !== WILD_TYPE && (tray.get(t.type) ?? 0) === 1);
  if (follow.length > 0) return choose(follow);
  // Two alike in sight: take one of them.
  const pairs = known.filter((t) => t.type !== WILD_TYPE && known.some((o) => o !== t && o.type === t.type));
  if (pairs.length > 0) return choose(pairs);
  // A face whose twin shows under a single free tile.
  const freeIds = new Set(free.map((t) => t.id));
  const peek = known.filter(
    (t) =>
      t.type !== WILD_TYPE &&
      sim
        .board(s)
        .some(
          (o) =>
            o.type === t.type &&
            !freeIds.has(o.id) &&
            (o.flags & Flags.SHADOW) === 0 &&
            sim.coverers[o.id].filter((c) => s.store[c].state === "board").length === 1,
        ),
  );
  if (peek.length > 0) return choose(peek);
  // Wild tiles are kept for finishing a triple while anything else can be tapped.
  const plain = free.filter((t) => t.type !== WILD_TYPE);
  return choose(plain.length > 0 ? plain : free);
}

export function measure(record: LevelRecord, rollouts = 24): Difficulty {
  const sim = new SimBoard(record);
  const total = record.L.reduce((n, l) => n + l.length, 0);
  let lost = 0;
  let left = 0;
  for (let k = 0; k < rollouts; k++) {
    const rng = makeRng(`naive:${record.id}:${k}`);
    const s = sim.start(rng);
    while (!s.over) {
      // A roped pair that no longer fits is refused; the player then taps something else.
      let free = sim.free(s);
      let result = "";
      while (free.length > 0 && result !== "ok") {
        const choice = naiveChoice(s, free, sim, rng);
        result = sim.pick(s, choice.id, rng);
        free = free.filter((t) => t !== choice);
      }
      if (result !== "ok") break;
    }
    if (s.outcome !== "win") {
      lost++;
      left += s.activeTiles.length / total;
    }
  }
  const lossRate = lost / rollouts;
  const leftWhenLost = lost > 0 ? left / lost : 0;
  return { lossRate, leftWhenLost, diff: diffOf(lossRate, leftWhenLost, total) };
}

/** 1 … 100: mostly the loss rate, with how early rounds fail and the board size as tie-breaks. */
export function diffOf(lossRate: number, leftWhenLost: number, tiles: number): number {
  const score =
    0.55 * lossRate + 0.35 * lossRate * Math.min(1, leftWhenLost * 1.25) + 0.1 * Math.min(1, tiles / 120);
  return Math.max(1, Math.min(100, Math.round(1 + 99 * score)));
}
