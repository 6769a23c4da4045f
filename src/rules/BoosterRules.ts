/*
 * Carries out the five boosters on a round that is changed in place. useBooster picks the handler,
 * which returns false before touching the round if the booster does not apply; otherwise it makes
 * all its changes and then appends an event. The snapshot in that event has to be taken last, or
 * it would show a half-changed round. Shuffle and Firework are the only ones that draw random
 * numbers.
 */
import { computeFree, unchainAround } from "./BoardRules";
import type { RandomSource, RoundState, Tile } from "./LevelModel";
import { board, Flags, hasFlag, MAX_TRAY_CAP, WILD_TYPE } from "./LevelModel";
import type { BoosterCommandKind, RuleEvent } from "./RuleTypes";
import { EVENT_DURATION } from "./RuleTypes";
import { snapshot } from "./TrayRules";

/** How long an X-rayed tile stays revealed and unpickable, in ms. */
export const XRAY_DURATION = 5000;
/** Opening and closing time of an X-ray; its entry is dropped this long after its end. */
export const XRAY_TRANSITION = 500;

/** Highest plain face type; coin, lighting and wild tiles are never moved by the assist. */
const LAST_PLAIN_TYPE = 24;

/** Tiles grouped by type in order of first appearance, largest group first (stable). */
function groupsBySize(tiles: readonly Tile[]): Tile[][] {
  // A Map keeps insertion order and the sort is stable, so equal groups stay in the order they
  // were met: types 1, 2, 2 give [2, 2] and then [1].
  const byType = new Map<number, Tile[]>();
  for (const t of tiles) {
    const g = byType.get(t.type);
    if (g === undefined) byType.set(t.type, [t]);
    else g.push(t);
  }
  return [...byType.values()].sort((a, b) => b.length - a.length);
}

function trayTiles(state: RoundState): Tile[] {
  return state.tray.map((id) => state.store[id]);
}

/** The tiles an X-ray may be cast on: none while one runs, else the pickable ones. */
export function xrayTargets(state: RoundState, now: number = Date.now()): number[] {
  const until = state.xrayUntil;
  // An entry for any tile blocks all targets, and an X-ray ending exactly now no longer counts.
  if (until !== undefined && Object.values(until).some((end) => end > now)) return [];
  return computeFree(state).map((t) => t.id);
}

function undoTray(state: RoundState, events: RuleEvent[]): boolean {
  const id = state.tray.pop();
  if (id === undefined) return false;
  const t = state.store[id];
  // The id is not added to activeTiles, since a tile in the tray is still listed there.
  t.state = "board";
  if (hasFlag(t, Flags.FOIL) && t.foil > 0) state.foilCount = Math.max(0, state.foilCount - 1);
  // Groups emptied by the removal are dropped, so history never keeps an empty group from this
  // step.
  state.history = state.history.map((g) => g.filter((h) => h !== id)).filter((g) => g.length > 0);
  events.push({ kind: "undo", ids: [id], duration: EVENT_DURATION.undo, snapshot: snapshot(state) });
  return true;
}

function xray(state: RoundState, events: RuleEvent[], now: number, tileId: number | undefined): boolean {
  if (tileId === undefined || !xrayTargets(state, now).includes(tileId)) return false;
  if (state.xrayUntil === undefined) state.xrayUntil = {};
  // Entries of earlier X-rays that have ended are left in place.
  state.xrayUntil[tileId] = now + XRAY_DURATION;
  events.push({ kind: "xray", ids: [tileId], duration: XRAY_TRANSITION, snapshot: snapshot(state) });
  return true;
}

function trayPlus(state: RoundState, events: RuleEvent[]): boolean {
  if (state.trayCap >= MAX_TRAY_CAP) return false;
  state.trayCap += 1;
  events.push({ kind: "trayPlus", duration: EVENT_DURATION.trayPlus, snapshot: snapshot(state) });
  return true;
}

function assistEligible(t: Tile): boolean {
  return t.type <= LAST_PLAIN_TYPE && t.link === 0 && !hasFlag(t, Flags.SPIKE) && !hasFlag(t, Flags.FOIL);
}

/** Gives the largest tray group that lacks them the free tiles it needs for a triple. */
function shuffleAssist(state: RoundState, rnd: RandomSource): void {
  const tiles = board(state);
  // Being free does not depend on type, so this set stays valid while types are swapped below.
  const free = new Set(computeFree(state).map((t) => t.id));
  for (const group of groupsBySize(trayTiles(state))) {
    const type = group[0].type;
    const need = 3 - group.length - tiles.filter((t) => t.type === type && free.has(t.id)).length;
    // The largest group can already be completed, so smaller groups are not helped either.
    if (need <= 0) return;
    const hidden = tiles.filter((t) => t.type === type && !free.has(t.id) && assistEligible(t));
    const donors = tiles.filter((t) => t.type !== type && free.has(t.id) && assistEligible(t));
    // Too few tiles to swap for this group; the next largest gets its chance.
    if (hidden.length < need || donors.length < need) continue;
    for (const h of hidden.slice(0, need)) {
      // Splicing the donor out keeps it from being drawn twice.
      const [donor] = donors.splice(Math.floor(rnd() * donors.length), 1);
      // Swapping, rather than overwriting, keeps the number of tiles of each type unchanged.
      [h.type, donor.type] = [donor.type, h.type];
    }
    return;
  }
}

function shuffle(state: RoundState, rnd: RandomSource, events: RuleEvent[]): boolean {
  const tiles = board(state).filter((t) => t.type !== WILD_TYPE);
  if (tiles.length < 2) return false;
  const types = tiles.map((t) => t.type);
  // Uses one draw fewer than there are tiles. A draw must stay below 1, or j would pass i.
  for (let i = types.length - 1; i >= 1; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [types[i], types[j]] = [types[j], types[i]];
  }
  tiles.forEach((t, i) => {
    t.type = types[i];
  });
  shuffleAssist(state, rnd);
  events.push({
    kind: "shuffle",
    ids: tiles.map((t) => t.id),
    duration: EVENT_DURATION.shuffle,
    snapshot: snapshot(state),
  });
  return true;
}

function fireworkTargets(state: RoundState, rnd: RandomSource): Tile[] {
  const trayPart = (groupsBySize(trayTiles(state))[0] ?? []).slice(0, 3);
  // Highest layer first, with board order breaking ties.
  const byLayer = board(state)
    .map((t, i) => ({ t, i }))
    .sort((a, b) => b.t.layer - a.t.layer || a.i - b.i)
    .map((e) => e.t);
  const boardGroups = new Map<number, Tile[]>();
  for (const t of byLayer) {
    const g = boardGroups.get(t.type);
    if (g === undefined) boardGroups.set(t.type, [t]);
    else g.push(t);
  }
  let boardPart: Tile[] = [];
  if (trayPart.length > 0) {
    boardPart = boardGroups.get(trayPart[0].type) ?? [];
  } else {
    // Drawn before the groups are known, so an empty tray costs exactly one draw even when no
    // group has three tiles.
    const draw = rnd();
    const groups = [...boardGroups.values()];
    const triples = groups.filter((g) => g.length >= 3);
    if (triples.length > 0) boardPart = triples[Math.floor(draw * triples.length)];
    else
      for (const g of groups) {
        // The strict comparison keeps the earliest of equally large groups.
        if (g.length > boardPart.length) boardPart = g;
      }
  }
  // Two tray tiles leave room for one board tile, and three leave room for none.
  return [...trayPart, ...boardPart.slice(0, 3 - trayPart.length)];
}

function firework(state: RoundState, rnd: RandomSource, events: RuleEvent[]): boolean {
  const targets = fireworkTargets(state, rnd);
  if (targets.length === 0) return false;
  for (const t of targets) {
    // Only a tile leaving the board frees butterflies; one in the tray has already left its row.
    if (t.state === "board") unchainAround(state, t);
    if (t.partner !== null) {
      const p = state.store[t.partner];
      // Both ends are cleared. A link left behind would keep the partner out of the shuffle
      // assist, and if both ends are targets the second finds nothing to cut.
      if (p !== undefined) {
        p.partner = null;
        p.link = 0;
      }
      t.partner = null;
      t.link = 0;
    }
    t.state = "gone";
    if (state.xrayUntil !== undefined) delete state.xrayUntil[t.id];
  }
  const blown = new Set(targets.map((t) => t.id));
  state.tray = state.tray.filter((id) => !blown.has(id));
  // The tile stays in store, because ids are indexes into it.
  state.activeTiles = state.activeTiles.filter((id) => !blown.has(id));
  // Tray tiles count as active, so this means that both board and tray are empty.
  if (state.activeTiles.length === 0) {
    state.over = true;
    state.outcome = "win";
  }
  events.push({
    kind: "firework",
    ids: targets.map((t) => t.id),
    duration: EVENT_DURATION.firework,
    snapshot: snapshot(state),
  });
  if (state.over) events.push({ kind: "win" });
  return true;
}

/** Applies a booster in place and appends its events; false (nothing changed) when it does not apply. */
export function useBooster(
  state: RoundState,
  kind: BoosterCommandKind | string,
  rnd: RandomSource,
  events: RuleEvent[],
  now: number,
  tileId?: number,
): boolean {
  if (state.over) return false;
  switch (kind) {
    case "Undo":
      return undoTray(state, events);
    case "XRay":
      return xray(state, events, now, tileId);
    case "TrayPlus":
      return trayPlus(state, events);
    case "Shuffle":
      return shuffle(state, rnd, events);
    case "Firework":
      return firework(state, rnd, events);
    default:
      return false;
  }
}
