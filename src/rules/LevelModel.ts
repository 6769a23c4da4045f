// Records of one round and the level data it is made from. Everything here is plain JSON:
// a round is saved as it stands, and copies are made through JSON text.

/** Random source: yields a number in [0, 1); one call is one draw. */
export type RandomSource = () => number;

/** Stamped on every round and save document; a save stamped with another version fails validation. */
export const RULES_VERSION = "web-port-v1";
/** Type of a wild tile, made by the round from plain tiles. */
export const WILD_TYPE = 60;
/** Type of a coin tile, which always shows the coin face. */
export const COIN_TYPE = 30;
/** Type of a lighting tile, which always shows the lighting face. */
export const LIGHTING_TYPE = 51;
/** Tray slots a round starts with. */
export const TRAY_CAP = 7;
/** Slots TrayPlus can grow the tray to, at most. */
export const MAX_TRAY_CAP = 8;
/** Foil a foiled tile starts with; each step it lies uncovered wears one off. */
export const FOIL_LAYERS = 4;
/** Art collection a round takes its faces from unless told otherwise. */
export const DEFAULT_COLLECTION = "standard";

/** The level sequence a level belongs to. */
export type LevelLine = "MainLine" | "DailyLevelsIntroduction" | "DailyLevels" | "BonusLevels";

/** One tile of a level layer: x, y, type, flags word. */
export type LevelTile = [number, number, number, number];

/** A level as the content ships it: identity, difficulty, extras and the tile layers. */
export interface LevelRecord {
  id: string;
  name: string;
  line: LevelLine;
  month: string;
  addr: string;
  diff: number;
  types: number;
  fluffy?: number;
  jg?: number;
  reverseX?: boolean;
  reverseY?: boolean;
  layoutRevision?: number;
  /** Layers, bottom first. */
  L: LevelTile[][];
  /** Display offsets: tile id as decimal text → [offsetX, offsetY]. */
  O: Record<string, number[]>;
}

/** Tile flag bits, the low byte of the flags word. */
export const Flags = {
  SHADOW: 1,
  FOIL: 2,
  BUTTERFLY: 4,
  LIMITED: 8,
  SPIKE: 16,
} as const;

/** Rope direction in the flags word: 1 left, 2 right, 3 up, 4 down. */
export type RopeCode = 1 | 2 | 3 | 4;

/** Rope code → cell step from a tile to its partner in the same layer. */
export const LINK_DELTA: Readonly<Record<RopeCode, readonly [number, number]>> = {
  1: [-1, 0],
  2: [1, 0],
  3: [0, -1],
  4: [0, 1],
};

/** Rope code → the code the partner must carry. */
export const LINK_OPPOSITE: Readonly<Record<RopeCode, RopeCode>> = { 1: 2, 2: 1, 3: 4, 4: 3 };

/** Flags word fields. */
export function flagBits(word: number): number {
  return word & 0xff;
}
/** Rope code, the second byte of the flags word (0 for no rope). */
export function linkOf(word: number): number {
  return (word >>> 8) & 0xff;
}
/** Countdown moves, the third byte of the flags word. */
export function movesOf(word: number): number {
  return (word >>> 16) & 0xff;
}

/** Where a tile is: on the board, in the tray, or removed from play. */
export type TileState = "board" | "tray" | "gone";

/** A tile of a running round, with its level data and its live state. */
export interface Tile {
  id: number;
  x: number;
  y: number;
  type: number;
  flags: number;
  layer: number;
  link: number;
  partner: number | null;
  moves: number;
  countdown: boolean;
  foil: number;
  unchained: boolean;
  spikeActive: boolean;
  state: TileState;
  offsetX: number;
  offsetY: number;
  origType?: number;
  foilRewarded?: boolean;
}

/** A dove: sits on a free tile and keeps it from being picked. */
export interface Fluffy {
  id: number;
  blockedId: number | null;
  prevId: number | null;
}

/** How a finished round ended. */
export type RoundOutcome = "win" | "lose";

/** Everything a round is: saved as it stands and replaced whole by each command. */
export interface RoundState {
  faceMap: Record<string, string>;
  rulesVersion: string;
  sourceId: string;
  collection: string;
  store: Tile[];
  activeTiles: number[];
  /** "x,y" → tile ids of that cell, lowest layer first. */
  byCell: Record<string, number[]>;
  tray: number[];
  history: number[][];
  trayCap: number;
  score: number;
  foilCount: number;
  combo: number;
  lastMatchAt: number;
  over: boolean;
  outcome: RoundOutcome | null;
  fluffies: Fluffy[];
  layoutRevision?: number;
  reverseX: boolean;
  reverseY: boolean;
  /** Tile id → end time (ms since the epoch) of its X-ray. */
  xrayUntil?: Record<string, number>;
}

/**
 * Deep copy through JSON text: member order is kept, members without a value are dropped,
 * and integer-named members come out in rising order.
 */
export function cloneJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The tile's level flags include the given bit. */
export function hasFlag(t: Tile, flag: number): boolean {
  return (t.flags & flag) !== 0;
}

/** The tile with this id; a tile's id is its index in the store. */
export function tile(state: RoundState, id: number): Tile {
  return state.store[id];
}

/** Tiles still in play (on the board or in the tray), in active order. */
export function active(state: RoundState): Tile[] {
  return state.activeTiles.map((id) => state.store[id]);
}

/** Active tiles on the board, in active order: the order of every board scan. */
export function board(state: RoundState): Tile[] {
  const out: Tile[] = [];
  for (const id of state.activeTiles) {
    const t = state.store[id];
    if (t.state === "board") out.push(t);
  }
  return out;
}

/** The tile's rope partner while that partner is on the board, else null. */
export function partnerOf(state: RoundState, t: Tile): Tile | null {
  if (t.partner === null) return null;
  const p = state.store[t.partner];
  return p !== undefined && p.state === "board" ? p : null;
}
