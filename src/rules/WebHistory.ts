import type { RoundState } from "./LevelModel";
import { Flags, hasFlag } from "./LevelModel";

/**
 * Returns the last pick group to the board (used to reopen a lost round). Leaves over and
 * outcome to the caller and reverts no step, combo, score or rope.
 */
export function undo(state: RoundState): boolean {
  const group = state.history.pop();
  if (group === undefined) return false;
  for (const id of group) {
    const t = state.store[id];
    state.tray = state.tray.filter((tid) => tid !== id);
    t.state = "board";
    if (hasFlag(t, Flags.FOIL)) state.foilCount = Math.max(0, state.foilCount - 1);
    if (!state.activeTiles.includes(id)) state.activeTiles.push(id);
  }
  state.activeTiles.sort((a, b) => a - b);
  return true;
}
