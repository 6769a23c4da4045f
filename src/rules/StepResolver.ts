import { computeFree, isAvailable, plantFluffies } from "./BoardRules";
import type { RandomSource, RoundState } from "./LevelModel";
import { board, Flags, hasFlag } from "./LevelModel";

/**
 * The step after every successful pick: counters, foil wear, seals, dove moves, then relief
 * when nothing can be picked. Only the dove moves draw.
 */
export function advanceStep(state: RoundState, rnd: RandomSource): void {
  const seats = new Set<number>();
  for (const f of state.fluffies) if (f.blockedId !== null) seats.add(f.blockedId);
  for (const t of board(state)) {
    if (t.countdown && t.moves > 0 && isAvailable(state, t)) t.moves -= 1;
  }
  for (const t of board(state)) {
    if (hasFlag(t, Flags.FOIL) && !seats.has(t.id) && isAvailable(state, t)) t.foil = Math.max(0, t.foil - 1);
  }
  for (const t of board(state)) {
    if (hasFlag(t, Flags.SPIKE) && isAvailable(state, t)) t.spikeActive = !t.spikeActive;
  }
  plantFluffies(state, false, rnd);
  relieveDeadlock(state);
}

/**
 * Deadlock relief: when nothing on a non-empty board can be picked, every seal opens, and when
 * that frees nothing either, every dove leaves. False (nothing changed) when it was not needed.
 */
export function relieveDeadlock(state: RoundState): boolean {
  if (computeFree(state).length > 0 || board(state).length === 0) return false;
  for (const t of board(state)) if (hasFlag(t, Flags.SPIKE)) t.spikeActive = false;
  if (computeFree(state).length === 0) for (const f of state.fluffies) f.blockedId = null;
  return true;
}
