// Board shapes on the 8 × 10 grid: each shape is a field over the board whose low values fill
// first, so one shape grows to any tile count. Every field is even in x, which mirrors layouts.

export const GRID_W = 8;
export const GRID_H = 10;

export type ShapeName =
  | "rect"
  | "diamond"
  | "circle"
  | "heart"
  | "cross"
  | "ring"
  | "saltire"
  | "hourglass"
  | "columns"
  | "flower"
  | "cake"
  | "bell"
  | "arch"
  | "rows";

export const SHAPES: readonly ShapeName[] = [
  "rect",
  "diamond",
  "circle",
  "heart",
  "cross",
  "ring",
  "saltire",
  "hourglass",
  "columns",
  "flower",
  "cake",
  "bell",
  "arch",
  "rows",
];

/** Field value at a point; u across (−0.9 … 0.9), v down (−1.3 … 1.3), both in tile-width units / 4.8. */
export function field(shape: ShapeName, u: number, v: number): number {
  const au = Math.abs(u);
  const r = Math.hypot(u, v);
  switch (shape) {
    case "rect":
      return Math.max(au / 0.9, Math.abs(v) / 1.3);
    case "diamond":
      return au + Math.abs(v) * 0.7;
    case "circle":
      return r;
    case "heart": {
      // Two lobes above a point; v grows downward.
      const lobe = Math.hypot(au - 0.38, v + 0.35) * 1.1;
      const point = (au * 1.1 + (v + 0.2) * 0.75) * 0.95;
      return v < -0.2 ? Math.min(lobe, Math.max(lobe, point)) : Math.max(point, Math.min(lobe, point));
    }
    case "cross":
      return Math.min(Math.max(au / 0.28, Math.abs(v)), Math.max(au, Math.abs(v + 0.25) / 0.3));
    case "ring":
      return Math.abs(r - 0.75) * 1.8 + 0.05;
    case "saltire":
      return Math.min(Math.abs(au * 1.45 - Math.abs(v)), 10) + r * 0.25;
    case "hourglass":
      return Math.max(au - Math.abs(v) * 0.55, Math.abs(v) / 1.6) + 0.1;
    case "columns":
      return Math.abs((((au * 4.8) / 1.2) % 2) - 0.5) * 0.6 + Math.abs(v) * 0.5;
    case "flower": {
      const theta = Math.atan2(au, -v);
      return r / (1 + 0.35 * Math.cos(5 * theta));
    }
    case "cake": {
      const tier = v < -0.45 ? 0.45 : v < 0.35 ? 0.7 : 0.92;
      return Math.max(au / tier, Math.abs(v) / 1.25);
    }
    case "bell": {
      const width = 0.3 + (v + 1.2) * 0.28;
      return Math.max(au / Math.max(width, 0.2), Math.abs(v - 0.1) / 1.2);
    }
    case "arch":
      return v > 0.5
        ? Math.max(Math.abs(au - 0.6) * 2.5, 0) + Math.abs(v) * 0.3
        : Math.abs(r - 0.6) * 1.4 + 0.05;
    case "rows":
      return Math.abs((((Math.abs(v) * 4.8) / 1.4) % 2) - 0.5) * 0.6 + au * 0.5;
  }
}

export interface Cell {
  layer: number;
  x: number;
  y: number;
}

/** Centre of a cell in grid units, odd layers shifted half a cell as the board draws them. */
export function centreOf(c: Cell, reverseX: boolean, reverseY: boolean): [number, number] {
  const odd = c.layer % 2 === 1;
  return [c.x + (odd ? (reverseX ? -0.5 : 0.5) : 0), c.y + (odd ? (reverseY ? -0.5 : 0.5) : 0)];
}

/** True when tile a (higher layer) covers tile b by the board's cover test. */
export function coversCell(a: Cell, b: Cell, reverseX: boolean, reverseY: boolean): boolean {
  if (a.layer <= b.layer) return false;
  if ((a.layer - b.layer) % 2 === 0) return a.x === b.x && a.y === b.y;
  const d = b.layer % 2 === 1 ? 1 : -1;
  const sx = reverseX ? -1 : 1;
  const sy = reverseY ? -1 : 1;
  return (a.x === b.x || a.x === b.x + d * sx) && (a.y === b.y || a.y === b.y + d * sy);
}

export interface LayoutPlan {
  shapes: ShapeName[]; // one per layer, reused cyclically
  layers: number;
  shrink: number; // how much each layer above narrows
  tiles: number;
  reverseX: boolean;
  reverseY: boolean;
}

function cellsOfLayer(layer: number, reverseX: boolean, reverseY: boolean): Cell[] {
  const odd = layer % 2 === 1;
  const out: Cell[] = [];
  const x0 = odd && reverseX ? 1 : 0;
  const x1 = odd && !reverseX ? GRID_W - 2 : GRID_W - 1;
  const y0 = odd && reverseY ? 1 : 0;
  const y1 = odd && !reverseY ? GRID_H - 2 : GRID_H - 1;
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) out.push({ layer, x, y });
  return out;
}

/**
 * Chooses exactly plan.tiles cells, bottom layer first in each layer's array, mirrored left to
 * right wherever the count allows; every tile above layer 0 rests on a tile of the layer below.
 */
export function buildLayout(plan: LayoutPlan): Cell[][] {
  const { reverseX, reverseY } = plan;
  type Group = { key: number; cells: Cell[] };
  const groups: Group[] = [];
  for (let l = 0; l < plan.layers; l++) {
    const shape = plan.shapes[l % plan.shapes.length];
    const scale = Math.max(0.25, 1 - plan.shrink * l);
    const seen = new Set<string>();
    for (const c of cellsOfLayer(l, reverseX, reverseY)) {
      const [cx, cy] = centreOf(c, reverseX, reverseY);
      const key = `${c.x},${c.y}`;
      if (seen.has(key)) continue;
      const mx = c.x + Math.round(7 - 2 * cx);
      seen.add(key);
      seen.add(`${mx},${c.y}`);
      const u = ((cx - 3.5) * 1.2) / 4.8;
      const v = ((cy - 4.5) * 1.4) / 4.8;
      const k = field(shape, u, v) / scale + l * 0.002;
      const cells = mx === c.x ? [c] : [c, { layer: l, x: mx, y: c.y }];
      groups.push({ key: k, cells });
    }
  }
  groups.sort(
    (a, b) =>
      a.key - b.key ||
      a.cells[0].layer - b.cells[0].layer ||
      a.cells[0].y - b.cells[0].y ||
      a.cells[0].x - b.cells[0].x,
  );
  const chosen: Cell[][] = Array.from({ length: plan.layers }, () => []);
  const used = new Set<Group>();
  let count = 0;
  const supported = (c: Cell): boolean =>
    c.layer === 0 || chosen[c.layer - 1].some((b) => coversCell(c, b, reverseX, reverseY));
  const add = (cells: Cell[]) => {
    for (const c of cells) chosen[c.layer].push(c);
    count += cells.length;
  };
  let progress = true;
  while (count < plan.tiles && progress) {
    progress = false;
    for (const g of groups) {
      if (count >= plan.tiles) break;
      if (used.has(g) || !g.cells.every(supported)) continue;
      if (count + g.cells.length > plan.tiles) continue;
      used.add(g);
      add(g.cells);
      progress = true;
      break;
    }
  }
  if (count < plan.tiles) {
    // One tile short with only pairs left: take half of the best supported pair.
    for (const g of groups) {
      if (used.has(g)) continue;
      const c = g.cells.find(supported);
      if (c) {
        used.add(g);
        add([c]);
        if (count >= plan.tiles) break;
      }
    }
  }
  if (count !== plan.tiles) throw new Error(`LAYOUT_SHORT:${count}/${plan.tiles}`);
  for (const layer of chosen) layer.sort((a, b) => a.y - b.y || a.x - b.x);
  return chosen.filter((layer) => layer.length > 0);
}
