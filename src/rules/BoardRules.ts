import { allocateArt } from "./ArtAllocation";
import type { ArtPools } from "./ArtPools";
import type { LevelRecord, RandomSource, RopeCode, RoundState, Tile } from "./LevelModel";
import {
  board,
  DEFAULT_COLLECTION,
  Flags,
  FOIL_LAYERS,
  hasFlag,
  LINK_DELTA,
  LINK_OPPOSITE,
  linkOf,
  movesOf,
  RULES_VERSION,
  TRAY_CAP,
  WILD_TYPE,
} from "./LevelModel";

/** Flags that keep a tile from turning wild (LIMITED does not). */
const WILD_EXCLUDED = Flags.SHADOW | Flags.FOIL | Flags.BUTTERFLY | Flags.SPIKE;

function cellKey(x: number, y: number): string {
  return `${x},${y}`;
}

function coveredFrom(state: RoundState, t: Tile, x: number, y: number, sameParityCovers: boolean): boolean {
  const ids = state.byCell[cellKey(x, y)];
  if (ids === undefined) return false;
  for (const id of ids) {
    const e = state.store[id];
    if (e.state !== "board" || e.layer <= t.layer) continue;
    // Only board tiles in play cover; a stored round may hold a "board" tile outside activeTiles.
    if ((sameParityCovers || ((e.layer ^ t.layer) & 1) === 1) && state.activeTiles.includes(id)) return true;
  }
  return false;
}

/**
 * No board tile covers t. Odd layers sit half a cell toward +x/+y (mirrored by the reverse
 * flags), so a higher tile of the other parity covers from any of the four overlapping cells.
 * Only the tiles of those cells can cover, so the scan goes through byCell.
 */
export function isTopOfCell(state: RoundState, t: Tile): boolean {
  if (coveredFrom(state, t, t.x, t.y, true)) return false;
  const d = (t.layer & 1) === 1 ? 1 : -1;
  const nx = t.x + d * (state.reverseX ? -1 : 1);
  const ny = t.y + d * (state.reverseY ? -1 : 1);
  return (
    !coveredFrom(state, t, nx, t.y, false) &&
    !coveredFrom(state, t, t.x, ny, false) &&
    !coveredFrom(state, t, nx, ny, false)
  );
}

/** t and its rope partner, while that partner is on the board, are both uncovered. */
export function isAvailable(state: RoundState, t: Tile): boolean {
  if (!isTopOfCell(state, t)) return false;
  if (t.partner === null) return true;
  const p = state.store[t.partner];
  return p === undefined || p.state !== "board" || isTopOfCell(state, p);
}

function doveSeats(state: RoundState): Set<number> {
  const seats = new Set<number>();
  for (const f of state.fluffies) if (f.blockedId !== null) seats.add(f.blockedId);
  return seats;
}

function isPickableWith(state: RoundState, t: Tile, seats: Set<number>): boolean {
  if (hasFlag(t, Flags.BUTTERFLY) && !t.unchained) return false;
  if (seats.has(t.id)) return false;
  if (hasFlag(t, Flags.SPIKE) && t.spikeActive) return false;
  return isAvailable(state, t);
}

/** t, a board tile, passes every pick test (butterfly, dove, seal, cover). */
export function isPickable(state: RoundState, t: Tile): boolean {
  return isPickableWith(state, t, doveSeats(state));
}

/** The tiles that can be picked now, in board order. */
export function computeFree(state: RoundState): Tile[] {
  const seats = doveSeats(state);
  return board(state).filter((t) => isPickableWith(state, t, seats));
}

/** Moves every dove to a random pickable tile; one draw per dove that finds one. */
export function plantFluffies(state: RoundState, allowSame: boolean, rnd: RandomSource): void {
  for (const f of state.fluffies) f.blockedId = null;
  for (const f of state.fluffies) {
    let free = computeFree(state);
    if (!allowSame) free = free.filter((t) => t.id !== f.prevId);
    if (free.length === 0) continue;
    const chosen = free[Math.floor(rnd() * free.length)];
    f.blockedId = chosen.id;
    f.prevId = chosen.id;
  }
}

/** Frees the butterflies beside t in its layer and row; t is leaving the board. */
export function unchainAround(state: RoundState, t: Tile): void {
  for (const b of board(state)) {
    if (hasFlag(b, Flags.BUTTERFLY) && b.layer === t.layer && b.y === t.y && Math.abs(b.x - t.x) === 1) {
      b.unchained = true;
    }
  }
}

function offsetValue(pair: unknown, index: number): number {
  if (!Array.isArray(pair)) return 0;
  const v = pair[index];
  return typeof v === "number" && Number.isFinite(v) && v !== 0 ? v : 0;
}

/** Takes the reverse flags and every tile's display offsets from the record. */
export function restoreGeometry(state: RoundState, level: LevelRecord): void {
  state.reverseX = level.reverseX === true;
  state.reverseY = level.reverseY === true;
  const offsets: Record<string, unknown> =
    level.O !== null && typeof level.O === "object" && !Array.isArray(level.O) ? level.O : {};
  for (const t of state.store) {
    const key = String(t.id);
    const pair = Object.hasOwn(offsets, key) ? offsets[key] : undefined;
    t.offsetX = offsetValue(pair, 0);
    t.offsetY = offsetValue(pair, 1);
  }
}

function makeTiles(state: RoundState, level: LevelRecord): void {
  level.L.forEach((layer, layerIndex) => {
    for (const [x, y, type, w] of layer) {
      const id = state.store.length;
      const moves = movesOf(w);
      // Offsets are appended after `state` by restoreGeometry.
      state.store.push({
        id,
        x,
        y,
        type,
        flags: w,
        layer: layerIndex,
        link: linkOf(w),
        partner: null,
        moves,
        countdown: moves > 0,
        foil: (w & Flags.FOIL) !== 0 ? FOIL_LAYERS : 0,
        unchained: false,
        spikeActive: (w & Flags.SPIKE) !== 0,
        state: "board",
      } as Tile);
      state.activeTiles.push(id);
      const key = cellKey(x, y);
      if (!Object.hasOwn(state.byCell, key)) state.byCell[key] = [];
      state.byCell[key].push(id);
    }
  });
}

function makeWildTiles(state: RoundState, triples: number, rnd: RandomSource): void {
  const candidates = state.store.filter(
    (t) => t.type > 0 && t.type !== WILD_TYPE && (t.flags & WILD_EXCLUDED) === 0 && t.link === 0,
  );
  const n = Math.min(candidates.length, 3 * triples);
  for (let k = 0; k < n; k++) {
    const j = k + Math.floor(rnd() * (candidates.length - k));
    [candidates[k], candidates[j]] = [candidates[j], candidates[k]];
    const t = candidates[k];
    t.origType = t.type;
    t.type = WILD_TYPE;
  }
}

function linkRopesAndButterflies(state: RoundState): void {
  const at = new Map<string, Tile>();
  for (const t of state.store) at.set(`${t.layer},${t.x},${t.y}`, t);
  for (const t of state.store) {
    const delta = LINK_DELTA[t.link as RopeCode];
    if (delta !== undefined) {
      const other = at.get(`${t.layer},${t.x + delta[0]},${t.y + delta[1]}`);
      if (other !== undefined && other.link === LINK_OPPOSITE[t.link as RopeCode]) t.partner = other.id;
    }
    if (hasFlag(t, Flags.BUTTERFLY)) {
      t.unchained = !state.store.some((o) => o.layer === t.layer && o.y === t.y && Math.abs(o.x - t.x) === 1);
    }
  }
}

/**
 * A new round of the level. Draws, in order: one per wild tile, one per plain type that finds
 * a face, one per dove that finds a free tile.
 */
export function startLevel(
  level: LevelRecord,
  art: ArtPools,
  rnd: RandomSource = Math.random,
  collection: string = DEFAULT_COLLECTION,
): RoundState {
  const state = {
    faceMap: {},
    rulesVersion: RULES_VERSION,
    sourceId: level.id,
    collection,
    store: [],
    activeTiles: [],
    byCell: {},
    tray: [],
    history: [],
    trayCap: TRAY_CAP,
    score: 0,
    foilCount: 0,
    combo: 0,
    lastMatchAt: 0,
    over: false,
    outcome: null,
    fluffies: [],
  } as unknown as RoundState;
  if (level.layoutRevision !== undefined) state.layoutRevision = level.layoutRevision;
  makeTiles(state, level);
  restoreGeometry(state, level);
  makeWildTiles(state, level.jg ?? 0, rnd);
  state.faceMap = allocateArt(
    state.store.map((t) => t.type),
    collection,
    art,
    rnd,
  );
  linkRopesAndButterflies(state);
  const doves = level.fluffy ?? 0;
  for (let i = 0; i < doves; i++) state.fluffies.push({ id: i, blockedId: null, prevId: null });
  plantFluffies(state, true, rnd);
  return state;
}
