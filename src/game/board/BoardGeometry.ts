import type { SpriteFrame } from "../../engine";
import type { RoundState, Tile } from "../../rules";

/** Board units: a column is 1.2 wide, a row 1.4 high; the tile width in pixels stands for 1.2. */
export const COLUMN_UNITS = 1.2;
export const ROW_UNITS = 1.4;
/** The card pictures are drawn for a tile of this many pixels. */
export const CARD_WIDTH = 132;
export const CARD_HEIGHT = 150;
/** Largest tile, in pixels. */
export const MAX_TILE_SIZE = 132;
/** Card pictures whose visible rectangles bound every tile. */
export const CARD_KEYS = ["card_normal", "card_blocked", "card_shadow"] as const;

export interface Extents {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

export interface BoardGeometry {
  /** Tile width in pixels. */
  size: number;
  /** Pixels per board unit. */
  k: number;
  cx: number;
  cy: number;
}

/** Unit position of a tile; odd layers sit half a cell over, mirrored by the round's flags. */
export function unitPosition(state: RoundState, t: Tile): { x: number; y: number } {
  const odd = Math.abs(t.layer) % 2 === 1;
  const sx = odd ? (state.reverseX ? -0.64 : 0.64) : 0;
  const sy = odd ? (state.reverseY ? 0.5 : -0.5) : 0;
  return {
    x: COLUMN_UNITS * t.x + sx + (t.offsetX ?? 0),
    y: -ROW_UNITS * t.y + sy + (t.offsetY ?? 0),
  };
}

/** The visible rectangle of the card pictures around a tile's centre, in units. */
export function cardExtents(cards: readonly SpriteFrame[]): Extents {
  const u = COLUMN_UNITS / CARD_WIDTH;
  const out: Extents = { left: Infinity, right: -Infinity, bottom: Infinity, top: -Infinity };
  for (const f of cards) {
    const o = f.offset;
    out.left = Math.min(out.left, (o.x - f.rect.w / 2) * u);
    out.right = Math.max(out.right, (o.x + f.rect.w / 2) * u);
    out.bottom = Math.min(out.bottom, (o.y - f.rect.h / 2) * u);
    out.top = Math.max(out.top, (o.y + f.rect.h / 2) * u);
  }
  return out;
}

/**
 * Tile size and centring for a board area. Every tile of the store counts, whatever its state,
 * so the scale and centre hold for the whole level.
 */
export function boardGeometry(
  state: RoundState,
  cards: Extents,
  boardWidth: number,
  boardHeight: number,
): BoardGeometry {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const t of state.store) {
    const p = unitPosition(state, t);
    minX = Math.min(minX, p.x + cards.left);
    maxX = Math.max(maxX, p.x + cards.right);
    minY = Math.min(minY, p.y + cards.bottom);
    maxY = Math.max(maxY, p.y + cards.top);
  }
  if (state.store.length === 0) return { size: MAX_TILE_SIZE, k: MAX_TILE_SIZE / COLUMN_UNITS, cx: 0, cy: 0 };
  const fit = Math.min((boardWidth - 16) / (maxX - minX), (boardHeight - 160) / (maxY - minY));
  const size = Math.min(MAX_TILE_SIZE, Math.floor(COLUMN_UNITS * fit));
  return { size, k: size / COLUMN_UNITS, cx: (minX + maxX) / 2, cy: (minY + maxY) / 2 };
}

/** A tile's place in board space. */
export function tilePosition(state: RoundState, t: Tile, g: BoardGeometry): { x: number; y: number } {
  const p = unitPosition(state, t);
  return { x: (p.x - g.cx) * g.k, y: (p.y - g.cy) * g.k };
}

/** Draw order on the board: higher layers above, then further down and further left above. */
export function drawKey(t: Tile): number {
  return 50 * Math.abs(t.layer) + 10 * (t.y - t.x) + t.layer + 110;
}
