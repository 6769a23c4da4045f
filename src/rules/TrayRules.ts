import { computeFree, isAvailable, unchainAround } from "./BoardRules";
import type { RoundState, Tile } from "./LevelModel";
import { active, cloneJson, Flags, hasFlag, partnerOf, WILD_TYPE } from "./LevelModel";
import type { RuleEvent } from "./RuleTypes";
import { EVENT_DURATION } from "./RuleTypes";

/** Two matches less than this far apart continue the combo. */
export const COMBO_WINDOW = 2600;
/** Highest combo a run of quick matches can reach. */
export const MAX_COMBO = 8;

/** Deep copy of the round for an event. */
export function snapshot(state: RoundState): RoundState {
  return cloneJson(state);
}

function unchainedCount(state: RoundState): number {
  let n = 0;
  for (const t of state.store) if (t.unchained) n++;
  return n;
}

/** Takes t, and its partner when on the board, into the tray when both fit. */
export function takeGroup(state: RoundState, t: Tile, events: RuleEvent[]): boolean {
  const partner = partnerOf(state, t);
  const group = partner === null ? [t] : [t, partner];
  if (!fits(state, group.length)) return false;
  const foilBefore = state.foilCount;
  const unchainedBefore = unchainedCount(state);
  for (const g of group) {
    g.state = "tray";
    state.tray.push(g.id);
    if (hasFlag(g, Flags.FOIL) && g.foil > 0) state.foilCount += 1;
    unchainAround(state, g);
  }
  events.push({
    kind: "take",
    ids: group.map((g) => g.id),
    duration: EVENT_DURATION.take,
    foil: state.foilCount - foilBefore,
    linked: partner !== null,
    shadow: group.some((g) => hasFlag(g, Flags.SHADOW)),
    butterflies: unchainedCount(state) - unchainedBefore,
    snapshot: snapshot(state),
  });
  return true;
}

function fits(state: RoundState, size: number): boolean {
  return state.tray.length + size <= state.trayCap;
}

/**
 * Some pick could still be accepted: a pickable tile whose group fits the tray. A running
 * X-ray only delays a pick, so it is not counted as a block.
 */
export function hasMove(state: RoundState): boolean {
  return computeFree(state).some((t) => fits(state, partnerOf(state, t) === null ? 1 : 2));
}

function lose(state: RoundState, events: RuleEvent[]): void {
  state.over = true;
  state.outcome = "lose";
  events.push({ kind: "lose" });
}

/**
 * Ends, as lost, a round that no pick can move any more while its tray holds no triple:
 * otherwise it would sit with nothing to tap and no end.
 */
export function loseWhenStuck(state: RoundState, events: RuleEvent[]): void {
  if (!state.over && !hasMove(state) && findMatch(state) === null) lose(state, events);
}

interface TrayMatch {
  type: number;
  ids: number[];
}

/** The first type (oldest first) that makes a triple, wild tiles filling in. */
function findMatch(state: RoundState): TrayMatch | null {
  const byType = new Map<number, number[]>();
  for (const id of state.tray) {
    const type = state.store[id].type;
    const ids = byType.get(type);
    if (ids === undefined) byType.set(type, [id]);
    else ids.push(id);
  }
  const wild = byType.get(WILD_TYPE) ?? [];
  for (const [type, ids] of byType) {
    if (ids.length >= 3) return { type, ids: ids.slice(-3) };
    if (type !== WILD_TYPE && ids.length + wild.length >= 3) {
      const need = 3 - ids.length;
      return { type, ids: [...ids, ...wild.slice(-need).reverse()] };
    }
  }
  return null;
}

function clearMatch(state: RoundState, match: TrayMatch, events: RuleEvent[], time: number): void {
  state.combo = time - state.lastMatchAt < COMBO_WINDOW ? Math.min(MAX_COMBO, state.combo + 1) : 1;
  state.lastMatchAt = time;
  const tiles = match.ids.map((id) => state.store[id]);
  const foilMatchReward = tiles.every((t) => hasFlag(t, Flags.FOIL) && t.foil > 0 && !t.foilRewarded);
  if (foilMatchReward) for (const t of tiles) t.foilRewarded = true;
  const matched = new Set(match.ids);
  for (const t of tiles) {
    if (t.partner === null) continue;
    if (!matched.has(t.partner)) {
      const p = state.store[t.partner];
      p.partner = null;
      p.link = 0;
    }
    t.partner = null;
    t.link = 0;
  }
  state.activeTiles = state.activeTiles.filter((id) => !matched.has(id));
  state.tray = state.tray.filter((id) => !matched.has(id));
  const value = 30 * state.combo * state.combo;
  state.score += value;
  events.push({
    kind: "match",
    ids: match.ids,
    value,
    duration: EVENT_DURATION.match,
    combo: state.combo,
    matchType: match.type,
    foilMatchReward,
    snapshot: snapshot(state),
  });
}

/** Countdown tiles at 0 that are uncovered drop into the tray; true when any did. */
function dropCountdowns(state: RoundState, events: RuleEvent[]): boolean {
  let took = false;
  for (const t of active(state)) {
    if (t.state === "board" && t.countdown && t.moves === 0 && isAvailable(state, t)) {
      if (takeGroup(state, t, events)) took = true;
    }
  }
  return took;
}

/**
 * Clears triples until none is left, drops countdown tiles at 0, and ends the round.
 * A drop goes back to matching before the tray is judged, so a dropped tile that completes
 * a triple is cleared; the round is lost here only when no triple is left and the tray is full.
 */
export function resolveMatches(state: RoundState, events: RuleEvent[], time: number): void {
  while (!state.over) {
    const match = findMatch(state);
    if (match !== null) {
      clearMatch(state, match, events, time);
      if (state.activeTiles.length === 0) {
        state.over = true;
        state.outcome = "win";
        events.push({ kind: "win" });
        return;
      }
      time += EVENT_DURATION.match;
      continue;
    }
    if (dropCountdowns(state, events)) {
      time += EVENT_DURATION.take;
      continue;
    }
    if (state.tray.length >= state.trayCap) lose(state, events);
    return;
  }
}
