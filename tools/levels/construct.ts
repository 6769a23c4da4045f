// Builds one level record from its plan: layout, mechanics, a removal order that the rules
// allow, and faces assigned along that order so that the order itself wins.
import type { LevelRecord, LevelTile } from "../../src/rules";
import { COIN_TYPE, Flags } from "../../src/rules";
import type { Mechanic, RecordPlan } from "./plan";
import { makeRng, pick, type Rng, randInt, shuffleInPlace } from "./random";
import { buildLayout, type Cell, centreOf, SHAPES, type ShapeName } from "./shapes";
import { SimBoard, type TakeRecord } from "./sim";

export interface BuildKnobs {
  /** Most tiles the designed order keeps waiting in the tray. */
  maxPending: number;
  /** Chance to start a new triple while others wait. */
  newTriple: number;
  /**
   * Upper bound on plain faces, numbered from 1; coins come on top. The record's types field holds
   * the number of faces really used.
   */
  distinctTypes: number;
}

export interface BuiltLevel {
  record: LevelRecord;
  /** The removal order the faces were assigned along (tile ids, groups flattened). */
  order: number[];
  knobs: BuildKnobs;
}

/**
 * The id is the tile's position when layers and their cells are read in order. tryBuild counts in
 * that same order when it writes the faces back, so the two must not diverge.
 */
interface Placed extends Cell {
  id: number;
  flags: number;
}

/**
 * Reflects across centre 3.5 within the same layer and row. A centre of 2 gives a shift of 7 - 4 =
 * 3 columns; a centre of 3.5 gives 0, so the tile finds itself. Without a tile at that spot the
 * result is undefined.
 */
function mirrorOf(tiles: Placed[], t: Placed, rx: boolean, ry: boolean): Placed | undefined {
  const [cx] = centreOf(t, rx, ry);
  const mx = t.x + Math.round(7 - 2 * cx);
  return tiles.find((o) => o.layer === t.layer && o.y === t.y && o.x === mx);
}

/**
 * The second byte holds a rope end and the third the countdown moves. A mechanic stored above
 * these three bytes would go unnoticed by plain, and a tile could then carry two.
 */
const MECH_MASK = 0xff | (0xff << 8) | (0xff << 16);

function plain(t: Placed): boolean {
  return (t.flags & MECH_MASK) === 0;
}

/** Marks tiles in mirror pairs with a flag until count tiles carry it (or none is left). */
function markPairs(
  rng: Rng,
  tiles: Placed[],
  count: number,
  word: number,
  rx: boolean,
  ry: boolean,
  ok: (t: Placed) => boolean,
) {
  const pool = shuffleInPlace(
    rng,
    tiles.filter((t) => plain(t) && ok(t)),
  );
  let done = 0;
  for (const t of pool) {
    if (done >= count) break;
    // The pool was filtered before any marking, so a tile reached now may already have been marked
    // as an earlier tile's partner.
    if (!plain(t) || !ok(t)) continue;
    t.flags |= word;
    done++;
    const m = mirrorOf(tiles, t, rx, ry);
    // Tiles on the axis are their own mirror and must not count twice. With count 3, one pair
    // makes two and the next tile makes three, so its partner stays plain.
    if (m && m !== t && plain(m) && ok(m) && done < count) {
      m.flags |= word;
      done++;
    }
  }
}

function rowNeighbours(tiles: Placed[], t: Placed): Placed[] {
  return tiles.filter((o) => o.layer === t.layer && o.y === t.y && Math.abs(o.x - t.x) === 1);
}

const isButterfly = (t: Placed) => (t.flags & Flags.BUTTERFLY) !== 0;

/** A butterfly needs at least one neighbour that is not a butterfly. */
function butterflyOk(tiles: Placed[], t: Placed): boolean {
  return rowNeighbours(tiles, t).some((n) => !isButterfly(n));
}

function placeButterflies(rng: Rng, tiles: Placed[], count: number, rx: boolean, ry: boolean) {
  const pool = shuffleInPlace(rng, tiles.filter(plain));
  let done = 0;
  const tryMark = (t: Placed): boolean => {
    // A tile alone in its row could not meet butterflyOk, so it is refused before being marked.
    if (!plain(t) || rowNeighbours(tiles, t).length === 0) return false;
    t.flags |= Flags.BUTTERFLY;
    // Marking a tile can take away a neighbour's last non-butterfly, so the butterflies beside it
    // are checked too. In a row of A, B, C with A marked, marking B leaves A without a plain
    // neighbour, and B is undone.
    const affected = [t, ...rowNeighbours(tiles, t)].filter(isButterfly);
    if (affected.every((b) => butterflyOk(tiles, b))) return true;
    t.flags &= ~Flags.BUTTERFLY;
    return false;
  };
  for (const t of pool) {
    if (done >= count) break;
    if (!tryMark(t)) continue;
    done++;
    const m = mirrorOf(tiles, t, rx, ry);
    if (m && m !== t && done < count && tryMark(m)) done++;
  }
}

function placeRopes(rng: Rng, tiles: Placed[], pairs: number, rx: boolean, ry: boolean) {
  const at = new Map(tiles.map((t) => [`${t.layer},${t.x},${t.y}`, t]));
  const candidates: [Placed, Placed, boolean][] = [];
  // Looking only right and below lists each touching pair once.
  for (const a of tiles) {
    const right = at.get(`${a.layer},${a.x + 1},${a.y}`);
    if (right) candidates.push([a, right, true]);
    const below = at.get(`${a.layer},${a.x},${a.y + 1}`);
    if (below) candidates.push([a, below, false]);
  }
  shuffleInPlace(rng, candidates);
  let done = 0;
  // Both ends are tested before either is written, so a rope cannot be left with one end. The
  // codes tell where the partner lies: 1 left, 2 right, 3 above, 4 below.
  const tie = (a: Placed, b: Placed, across: boolean): boolean => {
    if (!plain(a) || !plain(b)) return false;
    a.flags |= (across ? 2 : 4) << 8;
    b.flags |= (across ? 1 : 3) << 8;
    return true;
  };
  for (const [a, b, across] of candidates) {
    if (done >= pairs) break;
    if (!tie(a, b, across)) continue;
    done++;
    const ma = mirrorOf(tiles, a, rx, ry);
    const mb = mirrorOf(tiles, b, rx, ry);
    // A vertical pair on the axis mirrors onto itself, and a horizontal pair across it swaps its
    // two tiles; neither has a second rope to place.
    if (ma && mb && done < pairs && ma !== a && ma !== b) {
      // Mirrored horizontally the left and right tiles swap roles.
      if (across ? tie(mb, ma, true) : tie(ma, mb, false)) done++;
    }
  }
}

export function knobsFor(plan: RecordPlan, rng: Rng): BuildKnobs {
  const i = plan.intensity;
  const soft = plan.mechanics.includes("fluffy") || plan.mechanics.includes("countdown");
  const chance = plan.mechanics.includes("wild");
  // At intensity 1 with a draw of 0.5 this is 2 + round(1.9) = 4, cut to 3 if the plan includes
  // wild. The result stays between 2 and the cap.
  const maxPending = Math.max(
    2,
    Math.min(chance ? 3 : soft ? 4 : 5, 2 + Math.round(1.9 * i + (rng() - 0.5) * 0.8)),
  );
  const triples = plan.tiles / 3 - plan.coins / 3;
  // There cannot be more plain faces than plain triples. With 60 tiles, 6 of them coins, there are
  // 18 triples; intensity 0.5 and a draw of 0.5 give round(6.5) = 7 faces.
  const distinctTypes = Math.max(1, Math.min(16, triples, Math.round(3 + 5.5 * i + rng() * 1.5)));
  return { maxPending, newTriple: Math.min(0.6, 0.05 + 0.45 * i), distinctTypes };
}

function layoutFor(plan: RecordPlan, rng: Rng) {
  const n = plan.tiles;
  // The first ten main-line levels are not reversed. The test comes before the draw, so those
  // levels also use fewer random numbers; reordering draws would change what a seed builds.
  const early = plan.line === "MainLine" && plan.lineOrdinal < 11;
  // With 60 tiles, intensity 0.5 and a draw of 0.5 the sum is 3 + 0.8 + 0.6 - 0.3 = 4.1, so 4
  // layers.
  const layers = Math.max(1, Math.min(7, Math.round(n / 20 + plan.intensity * 1.6 + rng() * 1.2 - 0.3)));
  const first = pick(rng, SHAPES);
  const shapes: ShapeName[] = rng() < 0.35 ? [first, pick(rng, SHAPES)] : [first];
  return {
    shapes,
    layers,
    shrink: 0.03 + rng() * 0.12,
    tiles: n,
    reverseX: !early && rng() < 0.2,
    reverseY: !early && rng() < 0.2,
  };
}

/** Turns the take order into faces: waiting tiles never exceed maxPending, every triple closes. */
export function assignTypes(
  takes: TakeRecord[],
  total: number,
  knobs: BuildKnobs,
  coinTiles: number,
  rng: Rng,
): Map<number, number> {
  const types = new Map<number, number>();
  // Triples begun but not closed. Each holds one or two tiles, and their sum is what waits in the
  // tray.
  const open: { type: number; count: number }[] = [];
  const used = new Map<number, number>();
  let coinsLeft = coinTiles / 3;
  let assigned = 0;
  const pending = () => open.reduce((s, o) => s + o.count, 0);
  for (const take of takes) {
    for (const id of take.ids) {
      const remaining = total - assigned - 1;
      // Tiles still required to close the open triples. Opening another uses this tile and
      // requires two more, which must fit in what remains, or the order would end with an
      // unfinished triple.
      const needed = open.reduce((s, o) => s + 3 - o.count, 0);
      const p = pending();
      const hasPair = open.some((o) => o.count === 2);
      // Opening a triple must never leave only single tiles waiting with the tray at its bound.
      const canOpen =
        p + 1 <= knobs.maxPending && (p + 1 < knobs.maxPending || hasPair) && needed + 2 <= remaining;
      // Completing a pair empties tray places, so it is allowed even at the bound; turning a
      // single into a pair needs room. With maxPending 2 and one single waiting, no new triple may
      // open, so the tile joins that single.
      const joins = open.filter((o) => o.count === 2 || p + 1 <= knobs.maxPending);
      let slot: { type: number; count: number };
      if (joins.length === 0 || (canOpen && rng() < knobs.newTriple)) {
        if (!canOpen && joins.length === 0 && open.length > 0) throw new Error("ASSIGN_STUCK");
        // A face may be open only once. Two open triples of one face would match each other's
        // tiles and close in a different place than planned.
        const busy = new Set(open.map((o) => o.type));
        let type: number;
        if (coinsLeft > 0 && !busy.has(COIN_TYPE) && rng() < 0.35) {
          type = COIN_TYPE;
          coinsLeft--;
        } else {
          const choices: number[] = [];
          for (let t = 1; t <= knobs.distinctTypes; t++) if (!busy.has(t)) choices.push(t);
          // Prefers the faces with the fewest triples so far, which spreads them evenly over the
          // level.
          const least = Math.min(...choices.map((t) => used.get(t) ?? 0));
          type = pick(
            rng,
            choices.filter((t) => (used.get(t) ?? 0) === least),
          );
          used.set(type, (used.get(type) ?? 0) + 1);
        }
        slot = { type, count: 0 };
        open.push(slot);
      } else {
        // Leans towards the oldest triple that can still take a tile, so early ones do not wait
        // long.
        slot = rng() < 0.6 ? joins[0] : pick(rng, joins);
      }
      slot.count++;
      types.set(id, slot.type);
      assigned++;
      if (slot.count === 3) open.splice(open.indexOf(slot), 1);
    }
  }
  // Coins not placed along the way replace whole plain triples at the end of the order.
  if (coinsLeft > 0) {
    const byType = new Map<number, number[]>();
    for (const [id, t] of types) byType.set(t, [...(byType.get(t) ?? []), id]);
    // The map keeps the order in which faces first appeared, so reversing it tries the latest
    // newcomers first.
    for (const [t, ids] of [...byType].reverse()) {
      if (coinsLeft === 0) break;
      // Six tiles are needed so that the face keeps at least one triple. Its last three ids form
      // one whole triple, because a face is open only once at a time.
      if (t === COIN_TYPE || ids.length < 6) continue;
      for (const id of ids.slice(ids.length - 3)) types.set(id, COIN_TYPE);
      coinsLeft--;
    }
  }
  return types;
}

/**
 * Random numbers are drawn just for mechanics in the plan. Rope counts ropes, each using two
 * tiles, while shadow counts tiles: 60 tiles, intensity 0.5 and a draw of 0.5 give round(6.3) = 6.
 */
function mechanicCounts(plan: RecordPlan, rng: Rng): Record<Mechanic, number> {
  const i = plan.intensity;
  const n = plan.tiles;
  const has = (m: Mechanic) => plan.mechanics.includes(m);
  return {
    shadow: has("shadow") ? Math.round(n * (0.04 + 0.09 * i + rng() * 0.04)) : 0,
    rope: has("rope") ? 1 + Math.round(rng() * (1 + 4 * i)) : 0,
    foil: has("foil") ? 3 + Math.round(rng() * (2 + 6 * i)) : 0,
    butterfly: has("butterfly") ? 2 + Math.round(rng() * (1 + 6 * i)) : 0,
    countdown: has("countdown") ? 1 + Math.round(rng() * (1 + 3 * i)) : 0,
    spike: has("spike") ? 2 + Math.round(rng() * (2 + 6 * i)) : 0,
    fluffy: has("fluffy") ? (i > 0.55 && rng() < 0.5 ? 2 : 1) : 0,
    wild: has("wild")
      ? rng() < 0.08 && n >= 84
        ? 6
        : rng() < 0.12 && n >= 75
          ? 3
          : n >= 60 && rng() < 0.4
            ? 2
            : 1
      : 0,
  };
}

/**
 * A null result means the attempt failed and the next seed suffix is tried, so one plan leads to
 * the same level on each run. It gives up after 42 attempts, numbers 0 to 41; an exception from
 * inside an attempt is not retried.
 */
export function buildLevel(plan: RecordPlan): BuiltLevel {
  for (let attempt = 0; ; attempt++) {
    const built = tryBuild(plan, `${plan.seed}#${attempt}`);
    if (built) return built;
    if (attempt > 40) throw new Error(`LEVEL_BUILD_FAILED:${plan.id}`);
  }
}

function tryBuild(plan: RecordPlan, seed: string): BuiltLevel | null {
  const rng = makeRng(`build:${seed}`);
  const layout = layoutFor(plan, rng);
  const layers = buildLayout(layout);
  const rx = layout.reverseX;
  const ry = layout.reverseY;
  const tiles: Placed[] = [];
  for (const layer of layers) for (const c of layer) tiles.push({ ...c, id: tiles.length, flags: 0 });
  const counts = mechanicCounts(plan, rng);
  // Mechanics go in a fixed order; each tile carries at most one of them.
  placeRopes(rng, tiles, counts.rope, rx, ry);
  placeButterflies(rng, tiles, counts.butterfly, rx, ry);
  markPairs(rng, tiles, counts.spike, Flags.SPIKE, rx, ry, () => true);
  // Each pass marks a single tile, so every countdown draws its own move number and no mirror
  // partner shares it. Layer 0 is left out unless it is the only one.
  for (let k = 0; k < counts.countdown; k++) {
    const moves = randInt(rng, 3, 6);
    markPairs(rng, tiles, 1, moves << 16, rx, ry, (t) => t.layer > 0 || layers.length === 1);
  }
  markPairs(rng, tiles, counts.foil, Flags.FOIL, rx, ry, () => true);
  markPairs(rng, tiles, counts.shadow, Flags.SHADOW, rx, ry, () => true);

  const knobs = knobsFor(plan, rng);
  // Every tile gets face 1 for now. Faces depend on the removal order, which in turn has to be
  // found on a board with its mechanics already in place.
  const skeleton: LevelRecord = {
    id: plan.id,
    name: plan.name,
    line: plan.line,
    month: plan.month,
    addr: plan.addr,
    diff: 1,
    types: 1,
    fluffy: 0,
    jg: 0,
    reverseX: rx,
    reverseY: ry,
    L: layers.map((layer) =>
      layer.map((c): LevelTile => {
        const t = tiles.find((o) => o.layer === c.layer && o.x === c.x && o.y === c.y)!;
        return [t.x, t.y, 1, t.flags >>> 0];
      }),
    ),
    O: {},
  };
  // Walk one removal order the rules allow, with every face alike so that the tray never fills.
  const sim = new SimBoard(skeleton);
  const round = sim.start(rng);
  const takes: TakeRecord[] = [];
  while (!round.over) {
    const free = sim.free(round);
    // A position with no free tile is a dead end; the attempt is dropped and a new layout is
    // drawn.
    if (free.length === 0) return null;
    if (sim.pick(round, pick(rng, free).id, rng, takes) !== "ok") return null;
  }
  if (round.outcome !== "win") return null;
  const types = assignTypes(takes, tiles.length, knobs, plan.coins, rng);
  const record: LevelRecord = { ...skeleton };
  let id = 0;
  // The running id follows the numbering given when the tiles were made; the placeholder face is
  // skipped and the flags are kept.
  record.L = skeleton.L.map((layer) => layer.map(([x, y, , w]): LevelTile => [x, y, types.get(id++)!, w]));
  const distinct = new Set(types.values());
  record.types = distinct.size;
  record.fluffy = counts.fluffy;
  record.jg = counts.wild;
  record.O = offsetsFor(plan, tiles, layers.length, rx, ry, rng);
  const order = takes.flatMap((t) => t.ids);
  // The designed order must win with the real faces (no doves, no wild tiles).
  const check = new SimBoard({ ...record, fluffy: 0, jg: 0 });
  const replay = check.start(rng);
  const groups = takes.filter((t) => !t.drop);
  // One pick stands for each group, and takes marked drop are not picked themselves. Any refused
  // pick, or an end other than a win, rejects the level.
  for (const g of groups) {
    if (check.pick(replay, g.ids[0], rng) !== "ok") return null;
  }
  if (replay.outcome !== "win") return null;
  const ordered = orderRecord(record, plan);
  return { record: ordered, order, knobs };
}

const OFFSET_STEP = 0.12;

/** Some layouts fan their top layer out or lift it; offsets mirror like the layout. */
function offsetsFor(
  plan: RecordPlan,
  tiles: Placed[],
  layerCount: number,
  rx: boolean,
  ry: boolean,
  rng: Rng,
) {
  const out: Record<string, number[]> = {};
  // Levels with one layer and the first 14 main-line levels get no offsets; of the others, about
  // 22 in 100 do.
  if (layerCount < 2 || (plan.line === "MainLine" && plan.lineOrdinal < 15) || rng() > 0.22) return out;
  const top = layerCount - 1;
  const k = randInt(rng, 1, 3);
  const spread = rng() < 0.6;
  for (const t of tiles) {
    if (t.layer !== top) continue;
    const [cx] = centreOf(t, rx, ry);
    // Gives -1 left of the axis, 1 right of it and 0 on it, so fanned halves move apart evenly and
    // a centre tile gets no entry.
    const side = Math.sign(cx - 3.5);
    // Rounded to the nearest 32-bit float, so the stored number is not exactly a multiple of 0.12.
    const value = Math.fround(k * OFFSET_STEP);
    if (spread && side !== 0) out[String(t.id)] = [side * value, 0];
    if (!spread) out[String(t.id)] = [0, -value];
  }
  return out;
}

/** Members in the stored order of a level record. */
export function orderRecord(r: LevelRecord, plan: RecordPlan): LevelRecord {
  const out: LevelRecord = {
    id: r.id,
    name: r.name,
    line: r.line,
    month: r.month,
    addr: r.addr,
    diff: r.diff,
    types: r.types,
    fluffy: r.fluffy ?? 0,
    jg: r.jg ?? 0,
    reverseX: r.reverseX === true,
    reverseY: r.reverseY === true,
    L: r.L,
    O: r.O,
  };
  // Object members keep their insertion order, so L and O are taken out and put back after
  // layoutRevision. Without a revision the member is absent, not undefined.
  if (plan.layoutRevision !== undefined) {
    const { L, O, ...head } = out;
    return { ...head, layoutRevision: plan.layoutRevision, L, O };
  }
  return out;
}
