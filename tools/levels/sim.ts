// A fast model of the pick rules over the round record, for building and measuring levels.
// The shipped proof of winnability runs the project's own rules (see solver.ts); this model
// only has to agree with them closely enough to guide the generator and rate difficulty.
import type { LevelRecord, RoundState, Tile } from "../../src/rules";
import { Flags, LINK_DELTA, LINK_OPPOSITE, linkOf, movesOf, WILD_TYPE } from "../../src/rules";
import type { Rng } from "./random";

export type PickResult = "ok" | "TILE_BLOCKED" | "TRAY_SPACE" | "ROUND_OVER";

/** One tile or rope pair entering the tray, in the order the round takes them. */
export interface TakeRecord {
  /**
   * The tile that was picked or dropped comes first, then its rope partner if that was still on
   * the board.
   */
  ids: number[];
  /**
   * True when the group fell in because its countdown ran out, false when it was picked.
   */
  drop: boolean;
}

/** Geometry facts of one record that never change during a round. */
export class SimBoard {
  /** For each tile, the ids of the tiles that cover it when they are on the board. */
  readonly coverers: number[][];
  /** For each tile, its butterfly neighbours (same layer and row, x ± 1). */
  readonly besides: number[][];

  /**
   * A tile's id is its position when the layers are walked in order. The method start numbers the
   * store by the same walk, so these lists can be indexed by store id; changing one walk means
   * changing the other.
   */
  constructor(readonly record: LevelRecord) {
    const cells: { x: number; y: number; layer: number }[] = [];
    record.L.forEach((layer, li) => {
      for (const [x, y] of layer) cells.push({ x, y, layer: li });
    });
    const sx = record.reverseX ? -1 : 1;
    const sy = record.reverseY ? -1 : 1;
    this.coverers = cells.map((t) => {
      const out: number[] = [];
      // Odd layers sit half a cell to the side, so between layers of different parity a tile can
      // be covered from two columns and two rows. An even-layer tile at x = 3 is covered from odd
      // layers at x 3 and 2, or 3 and 4 with reverseX.
      const d = t.layer % 2 === 1 ? 1 : -1;
      cells.forEach((e, id) => {
        if (e.layer <= t.layer) return;
        if ((e.layer - t.layer) % 2 === 0) {
          if (e.x === t.x && e.y === t.y) out.push(id);
        } else if ((e.x === t.x || e.x === t.x + d * sx) && (e.y === t.y || e.y === t.y + d * sy)) {
          out.push(id);
        }
      });
      return out;
    });
    this.besides = cells.map((t) => {
      const out: number[] = [];
      cells.forEach((e, id) => {
        if (e.layer === t.layer && e.y === t.y && Math.abs(e.x - t.x) === 1) out.push(id);
      });
      return out;
    });
  }

  /**
   * Draws from rnd in a fixed order: wild tiles, then faces, then doves. Moving, adding or
   * dropping a draw changes the round that a given seed produces.
   */
  start(rnd: Rng): RoundState {
    const r = this.record;
    const store: Tile[] = [];
    const byCell: Record<string, number[]> = {};
    r.L.forEach((layer, li) => {
      for (const [x, y, type, w] of layer) {
        const id = store.length;
        const moves = movesOf(w);
        store.push({
          id,
          x,
          y,
          type,
          flags: w,
          layer: li,
          link: linkOf(w),
          partner: null,
          moves,
          countdown: moves > 0,
          foil: w & Flags.FOIL ? 4 : 0,
          unchained: false,
          spikeActive: (w & Flags.SPIKE) !== 0,
          state: "board",
          offsetX: 0,
          offsetY: 0,
        });
        const key = `${x},${y}`;
        if (!byCell[key]) byCell[key] = [];
        byCell[key].push(id);
      }
    });
    const candidates = store.filter(
      (t) => t.type > 0 && t.type !== WILD_TYPE && (t.flags & 23) === 0 && t.link === 0,
    );
    // Turns three tiles into wild ones per unit of jg, as far as candidates reach: jg 2 with 5
    // candidates changes 5. Each swap moves the chosen tile to the front, out of reach of later
    // draws, so none is chosen twice.
    const n = Math.min(candidates.length, 3 * (r.jg ?? 0));
    for (let k = 0; k < n; k++) {
      const j = k + Math.floor(rnd() * (candidates.length - k));
      const tmp = candidates[k];
      candidates[k] = candidates[j];
      candidates[j] = tmp;
      candidates[k].origType = candidates[k].type;
      candidates[k].type = WILD_TYPE;
    }
    // The rules draw once per plain type for its face before the doves land.
    const plainTypes = new Set(
      store.map((t) => t.type).filter((t) => t !== WILD_TYPE && t !== 30 && t !== 51),
    );
    for (let k = 0; k < Math.min(plainTypes.size, 24); k++) rnd();
    const at = new Map<string, Tile>();
    for (const t of store) at.set(`${t.layer},${t.x},${t.y}`, t);
    for (const t of store) {
      const delta = LINK_DELTA[t.link as 1];
      if (delta) {
        // A pair forms only when the neighbour's link points back; otherwise partner stays null
        // and the tile plays as a single one.
        const p = at.get(`${t.layer},${t.x + delta[0]},${t.y + delta[1]}`);
        if (p && p.link === LINK_OPPOSITE[t.link as 1]) t.partner = p.id;
      }
      // Taking a neighbour is what releases a butterfly, so one without neighbours has to start
      // released or it could never be picked.
      if (t.flags & Flags.BUTTERFLY) t.unchained = this.besides[t.id].length === 0;
    }
    const state: RoundState = {
      faceMap: {},
      rulesVersion: "web-port-v1",
      sourceId: r.id,
      collection: "standard",
      store,
      activeTiles: store.map((t) => t.id),
      byCell,
      tray: [],
      history: [],
      trayCap: 7,
      score: 0,
      foilCount: 0,
      combo: 0,
      lastMatchAt: 0,
      over: false,
      outcome: null,
      fluffies: [],
      reverseX: r.reverseX === true,
      reverseY: r.reverseY === true,
    };
    for (let i = 0; i < (r.fluffy ?? 0); i++) state.fluffies.push({ id: i, blockedId: null, prevId: null });
    this.plant(state, true, rnd);
    return state;
  }

  covered(s: RoundState, id: number): boolean {
    for (const c of this.coverers[id]) if (s.store[c].state === "board") return true;
    return false;
  }

  /**
   * A rope pair enters the tray together, so both halves must be uncovered while both are on the
   * board.
   */
  available(s: RoundState, t: Tile): boolean {
    if (this.covered(s, t.id)) return false;
    if (t.partner !== null && s.store[t.partner].state === "board" && this.covered(s, t.partner))
      return false;
    return true;
  }

  board(s: RoundState): Tile[] {
    // The activeTiles list still holds tiles waiting in the tray, hence the test on state.
    const out: Tile[] = [];
    for (const id of s.activeTiles) if (s.store[id].state === "board") out.push(s.store[id]);
    return out;
  }

  free(s: RoundState): Tile[] {
    return this.board(s).filter(
      (t) =>
        !(t.flags & Flags.BUTTERFLY && !t.unchained) &&
        !s.fluffies.some((f) => f.blockedId === t.id) &&
        !(t.flags & Flags.SPIKE && t.spikeActive) &&
        this.available(s, t),
    );
  }

  plant(s: RoundState, allowSame: boolean, rnd: Rng): void {
    // All doves lift before any lands, so their old tiles count as free again. They then land one
    // by one, and since free leaves out blocked tiles, two doves never share one. A dove that
    // finds no tile blocks nothing and keeps its prevId.
    for (const f of s.fluffies) f.blockedId = null;
    for (const f of s.fluffies) {
      const free = this.free(s).filter((t) => allowSame || t.id !== f.prevId);
      if (free.length > 0) {
        const t = free[Math.floor(rnd() * free.length)];
        f.blockedId = t.id;
        f.prevId = t.id;
      }
    }
  }

  private takeGroup(s: RoundState, t: Tile, takes: TakeRecord[] | null, drop: boolean): boolean {
    const p = t.partner !== null && s.store[t.partner].state === "board" ? s.store[t.partner] : null;
    const group = p ? [t, p] : [t];
    // Refused before anything changes: with 6 tiles in a tray of 7 a single tile fits, but a pair
    // does not.
    if (s.tray.length + group.length > s.trayCap) return false;
    for (const g of group) {
      g.state = "tray";
      s.tray.push(g.id);
      for (const b of this.besides[g.id]) {
        const bt = s.store[b];
        if (bt.state === "board" && bt.flags & Flags.BUTTERFLY) bt.unchained = true;
      }
    }
    takes?.push({ ids: group.map((g) => g.id), drop });
    return true;
  }

  private step(s: RoundState, rnd: Rng): void {
    const list = this.board(s);
    // Runs after the picked group has left the board, so a tile uncovered by this very pick
    // already counts down, and a spike uncovered by it already toggles.
    for (const t of list) if (t.countdown && t.moves > 0 && this.available(s, t)) t.moves--;
    for (const t of this.board(s))
      if (t.flags & Flags.SPIKE && this.available(s, t)) t.spikeActive = !t.spikeActive;
    if (s.fluffies.length > 0) this.plant(s, false, rnd);
    this.relieve(s);
  }

  /** When nothing on a non-empty board is free, the seals open, then the doves leave. */
  private relieve(s: RoundState): void {
    if (this.free(s).length > 0 || this.board(s).length === 0) return;
    for (const t of this.board(s)) if (t.flags & Flags.SPIKE) t.spikeActive = false;
    if (this.free(s).length === 0) for (const f of s.fluffies) f.blockedId = null;
  }

  /** Some free tile's group still fits the tray. */
  private canMove(s: RoundState): boolean {
    const room = s.trayCap - s.tray.length;
    return this.free(s).some(
      (t) => (t.partner !== null && s.store[t.partner].state === "board" ? 2 : 1) <= room,
    );
  }

  /**
   * Removes one match per pass, and only when there is none lets expired countdown tiles fall in,
   * then looks again because they may complete a match. Ends when nothing matches and nothing
   * falls, or when the round is over.
   */
  private resolve(s: RoundState, takes: TakeRecord[] | null): void {
    while (!s.over) {
      const order: number[] = [];
      const count = new Map<number, number>();
      for (const id of s.tray) {
        const ty = s.store[id].type;
        if (!count.has(ty)) order.push(ty);
        count.set(ty, (count.get(ty) ?? 0) + 1);
      }
      const w = count.get(WILD_TYPE) ?? 0;
      let chosen = -1;
      let need = 0;
      // The type that entered the tray first wins, even over a later natural triple: with A, A,
      // wild, B, B, B the two A and the wild tile go first.
      for (const ty of order) {
        const c = count.get(ty) ?? 0;
        if (c >= 3) {
          chosen = ty;
          break;
        }
        if (ty !== WILD_TYPE && c + w >= 3) {
          chosen = ty;
          need = 3 - c;
          break;
        }
      }
      if (chosen < 0) {
        const before = s.tray.length;
        for (const t of s.activeTiles.map((id) => s.store[id])) {
          if (t.state === "board" && t.countdown && t.moves === 0 && this.available(s, t)) {
            // The result is ignored on purpose of the loop: a pair that does not fit stays on the
            // board with moves at 0 and is tried again at a later resolve.
            this.takeGroup(s, t, takes, true);
          }
        }
        // Judged right after the drops and before another match search, so drops that bring the
        // tray to trayCap lose the round.
        if (s.tray.length >= s.trayCap) {
          s.over = true;
          s.outcome = "lose";
          return;
        }
        if (s.tray.length === before) return;
        continue;
      }
      let ids = s.tray.filter((id) => s.store[id].type === chosen);
      // Of more than three equal tiles the newest three go and the older ones stay.
      if (ids.length > 3) ids = ids.slice(ids.length - 3);
      if (need > 0) {
        const wild = s.tray.filter((id) => s.store[id].type === WILD_TYPE);
        ids = ids.concat(wild.slice(wild.length - need).reverse());
      }
      const matched = new Set(ids);
      for (const id of ids) {
        const t = s.store[id];
        if (t.partner !== null && !matched.has(t.partner)) {
          s.store[t.partner].partner = null;
          s.store[t.partner].link = 0;
        }
        t.partner = null;
        t.link = 0;
      }
      s.activeTiles = s.activeTiles.filter((id) => !matched.has(id));
      s.tray = s.tray.filter((id) => !matched.has(id));
      // Tray tiles stay in activeTiles until matched, so an empty list means that board and tray
      // are both clear.
      if (s.activeTiles.length === 0) {
        s.over = true;
        s.outcome = "win";
        return;
      }
    }
  }

  /** Applies one pick in place; takes, when given, collects every group that entered the tray. */
  pick(s: RoundState, id: number, rnd: Rng, takes: TakeRecord[] | null = null): PickResult {
    // A refused pick returns before the round is changed or a random number is drawn.
    if (s.over) return "ROUND_OVER";
    const t = s.store[id];
    if (t?.state !== "board" || !this.free(s).includes(t)) return "TILE_BLOCKED";
    // Read before takeGroup, which moves the partner to the tray; afterwards the history entry
    // would miss it.
    const p = t.partner !== null && s.store[t.partner].state === "board" ? t.partner : null;
    if (!this.takeGroup(s, t, takes, false)) return "TRAY_SPACE";
    s.history.push(p === null ? [id] : [id, p]);
    // Counting down comes before resolve, so a tile whose last move is used up by this pick falls
    // within the same pick.
    this.step(s, rnd);
    this.resolve(s, takes);
    if (!s.over) {
      // A round that no pick can move any more is lost (the tray holds no triple after resolve).
      this.relieve(s);
      if (!this.canMove(s)) {
        s.over = true;
        s.outcome = "lose";
      }
    }
    return "ok";
  }
}

/** Copy of a round for search: tiles are flat records, so a shallow copy of each is enough. */
export function cloneRound(s: RoundState): RoundState {
  // The spread leaves faceMap and byCell shared between copies, which works because picks in
  // SimBoard never write to them. Partners are stored as ids, so a copied tile does not point back
  // into the old round.
  return {
    ...s,
    store: s.store.map((t) => ({ ...t })),
    activeTiles: s.activeTiles.slice(),
    tray: s.tray.slice(),
    history: s.history.slice(),
    fluffies: s.fluffies.map((f) => ({ ...f })),
  };
}
