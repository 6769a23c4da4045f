// Proves a level winnable by playing it: depth-first search over picks with the tray of 7,
// no boosters, and a fixed random source per seed and pick number (doves and wild tiles draw).
import type { ArtPools, LevelRecord, RoundState, Tile } from "../../src/rules";
import { computeFree, dispatch, startLevel, WILD_TYPE } from "../../src/rules";
import { makeRng, type Rng } from "./random";
import { cloneRound, SimBoard } from "./sim";

export interface RulesPort {
  start(record: LevelRecord, rnd: Rng): RoundState;
  free(state: RoundState): Tile[];
  /** The next round after a pick, or null when the pick is refused. */
  pick(state: RoundState, id: number, rnd: Rng): RoundState | null;
}

/** The project's own rules: startLevel, computeFree and dispatch. */
export function projectRules(art: ArtPools): RulesPort {
  let clock = 1_700_000_000_000;
  return {
    start: (record, rnd) => startLevel(record, art, rnd),
    free: (state) => computeFree(state),
    pick: (state, id, rnd) => {
      clock += 1000;
      const result = dispatch(state, { kind: "Pick", tileId: id }, rnd, clock);
      return result.error === null ? result.nextState : null;
    },
  };
}

/** The generator's fast model, for search-heavy measuring. */
export function simRules(record: LevelRecord): RulesPort {
  const board = new SimBoard(record);
  return {
    start: (_r, rnd) => board.start(rnd),
    free: (state) => board.free(state),
    pick: (state, id, rnd) => {
      const next = cloneRound(state);
      return board.pick(next, id, rnd) === "ok" ? next : null;
    },
  };
}

export interface SolveResult {
  won: boolean;
  /** Tapped tile ids of the winning line. */
  picks: number[];
  nodes: number;
  exhausted: boolean;
}

function stateKey(s: RoundState): string {
  let key = "";
  for (const t of s.store) {
    key +=
      t.state === "board" ? (t.spikeActive ? "s" : t.unchained ? "u" : "b") : t.state === "tray" ? "t" : "g";
    if (t.countdown) key += t.moves;
  }
  key += `|${s.activeTiles.length}|${s.tray.join(",")}|`;
  for (const f of s.fluffies) key += `${f.blockedId},${f.prevId};`;
  return key;
}

function groupOf(s: RoundState, t: Tile): Tile[] {
  if (t.partner !== null && s.store[t.partner].state === "board") return [t, s.store[t.partner]];
  return [t];
}

/** Higher scores are tried first. */
function scoreMove(
  s: RoundState,
  t: Tile,
  free: Tile[],
  near: Map<number, number>,
  lacking: Map<number, number>,
  uncovers: number[],
): number {
  const tray = new Map<number, number>();
  for (const id of s.tray) tray.set(s.store[id].type, (tray.get(s.store[id].type) ?? 0) + 1);
  const wild = tray.get(WILD_TYPE) ?? 0;
  const group = groupOf(s, t);
  let best = -Infinity;
  for (const g of group) {
    let score: number;
    if (g.type === WILD_TYPE) {
      // A wild tile is worth taking only to finish a type that lacks tiles to a multiple of three.
      const useful = [...tray].some(
        ([type, n]) => type !== WILD_TYPE && n + wild + 1 >= 3 && (lacking.get(type) ?? 0) > 0,
      );
      score = useful ? 1000 : -300;
    } else {
      const same = group.filter((o) => o.type === g.type).length;
      const have = tray.get(g.type) ?? 0;
      if (have + same + wild >= 3) score = 1000;
      else {
        const freeCopies = free.filter((o) => !group.includes(o) && o.type === g.type).length;
        const missing = 3 - have - same - wild;
        if (freeCopies >= missing) score = 600 + 100 * have;
        else if (freeCopies + (near.get(g.type) ?? 0) >= missing) score = 350 + 100 * have;
        else score = 100 + 100 * have;
        score -= 45 * s.tray.length;
      }
    }
    best = Math.max(best, score);
  }
  const room = s.trayCap - s.tray.length - group.length;
  return (
    best +
    (room <= 0 && best < 1000 ? -5000 : 0) +
    group.reduce((n, g) => n + uncovers[g.id] * 4 + g.layer, 0)
  );
}

/** Per type, board tiles that are not free but are held only by free tiles: one pick away. */
function nearCopies(s: RoundState, free: Tile[], coverers: number[][]): Map<number, number> {
  const freeIds = new Set(free.map((t) => t.id));
  const out = new Map<number, number>();
  for (const id of s.activeTiles) {
    const t = s.store[id];
    if (t.state !== "board" || freeIds.has(id)) continue;
    const holders = coverers[id].filter((c) => s.store[c].state === "board");
    if (holders.length > 0 && holders.length <= 2 && holders.every((c) => freeIds.has(c))) {
      out.set(t.type, (out.get(t.type) ?? 0) + 1);
    }
  }
  return out;
}

/** Per plain type, the tiles its active count lacks to a multiple of three (wild tiles fill them). */
function lackingTiles(s: RoundState): Map<number, number> {
  const counts = new Map<number, number>();
  for (const id of s.activeTiles) {
    const type = s.store[id].type;
    if (type !== WILD_TYPE) counts.set(type, (counts.get(type) ?? 0) + 1);
  }
  for (const [type, n] of counts) counts.set(type, (3 - (n % 3)) % 3);
  return counts;
}

/**
 * A round can only clear when the wild tiles left cover, for every plain type, the tiles its
 * count lacks to a multiple of three.
 */
export function wildsSuffice(s: RoundState): boolean {
  let wild = 0;
  const counts = new Map<number, number>();
  for (const id of s.activeTiles) {
    const type = s.store[id].type;
    if (type === WILD_TYPE) wild++;
    else counts.set(type, (counts.get(type) ?? 0) + 1);
  }
  if (wild === 0) return true;
  let need = 0;
  for (const n of counts.values()) need += (3 - (n % 3)) % 3;
  return need <= wild;
}

export interface SolveOptions {
  seed: string;
  budget: number;
}

export function solve(record: LevelRecord, port: RulesPort, options: SolveOptions): SolveResult {
  const start = port.start(record, makeRng(`${options.seed}:start`));
  // How many tiles each tile holds down: a cheap measure of what a pick opens.
  const sim = new SimBoard(record);
  const uncovers = start.store.map(() => 0);
  sim.coverers.forEach((list) => {
    for (const c of list) uncovers[c]++;
  });
  let nodes = 0;
  // Short searches with growing budgets and shaken move order beat one long search, whose
  // early mistakes would hold it in one subtree.
  for (let attempt = 0, budget = 1500; nodes < options.budget; attempt++, budget *= 2) {
    const noise = makeRng(`${options.seed}:noise:${attempt}`);
    const shake = attempt === 0 ? 0 : 120 + 40 * attempt;
    const limit = Math.min(options.budget, nodes + budget);
    const seen = new Set<string>();
    const picks: number[] = [];
    let stopped = false;
    const visit = (s: RoundState, depth: number): boolean => {
      if (s.outcome === "win") return true;
      if (s.over) return false;
      const key = stateKey(s);
      if (seen.has(key)) return false;
      seen.add(key);
      const free = port.free(s);
      const near = nearCopies(s, free, sim.coverers);
      const lacking = lackingTiles(s);
      const ranked = free
        .map((t) => ({ t, score: scoreMove(s, t, free, near, lacking, uncovers) + shake * noise() }))
        .sort((a, b) => b.score - a.score || a.t.id - b.t.id);
      for (const { t } of ranked) {
        if (nodes >= limit) {
          stopped = true;
          return false;
        }
        nodes++;
        const next = port.pick(s, t.id, makeRng(`${options.seed}:${depth}`));
        if (next === null || next.outcome === "lose" || !wildsSuffice(next)) continue;
        picks.push(t.id);
        if (visit(next, depth + 1)) return true;
        picks.pop();
        if (stopped) return false;
      }
      return false;
    };
    if (visit(start, 0)) return { won: true, picks, nodes, exhausted: false };
    // A search that ended without hitting its budget has seen every line: no win exists.
    if (!stopped) return { won: false, picks: [], nodes, exhausted: false };
  }
  return { won: false, picks: [], nodes, exhausted: true };
}

/** Plays a line of picks with the same random draws as the search; true when it wins. */
export function replay(record: LevelRecord, port: RulesPort, seed: string, picks: number[]): boolean {
  let s = port.start(record, makeRng(`${seed}:start`));
  for (let depth = 0; depth < picks.length; depth++) {
    const next = port.pick(s, picks[depth], makeRng(`${seed}:${depth}`));
    if (next === null) return false;
    s = next;
  }
  return s.outcome === "win";
}

export interface Proof {
  seed: string;
  won: boolean;
  picks: number[];
  /** "sim" when the fast model found the line and the project's rules confirmed it. */
  via: "sim" | "rules" | "none";
  nodes: number;
}

/**
 * Proves a record on one seed with the project's rules: the fast model searches, the rules
 * replay its line; when they disagree the search runs again on the rules themselves.
 */
export function prove(record: LevelRecord, rules: RulesPort, seed: string, budget = 40000): Proof {
  const fast = solve(record, simRules(record), { seed, budget });
  if (fast.won && replay(record, rules, seed, fast.picks)) {
    return { seed, won: true, picks: fast.picks, via: "sim", nodes: fast.nodes };
  }
  const slow = solve(record, rules, { seed, budget: Math.ceil(budget / 8) });
  return {
    seed,
    won: slow.won,
    picks: slow.picks,
    via: slow.won ? "rules" : "none",
    nodes: fast.nodes + slow.nodes,
  };
}

/** Seeds a record is proven on: chance only matters with doves or wild tiles. */
export function seedsFor(record: LevelRecord, count: number): string[] {
  const chance = (record.fluffy ?? 0) > 0 || (record.jg ?? 0) > 0;
  return Array.from({ length: chance ? count : 1 }, (_, i) => `${record.id}#${i}`);
}
