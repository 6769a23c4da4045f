// Random play on generated boards and shipped levels: after every command the round keeps its
// invariants, and a round that is not over can still be moved by some pick.
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { computeFree, startLevel } from "./BoardRules";
import type { LevelRecord, LevelTile, RandomSource, RoundState } from "./LevelModel";
import { Flags } from "./LevelModel";
import { dispatch } from "./RuleEngine";
import type { RuleCommand } from "./RuleTypes";
import { ART, level, word } from "./testing/fixtures";
import { mulberry32 as seeded } from "./testing/mulberry32";
import { undo } from "./WebHistory";

/**
 * About six words in ten are plain. Rope codes are drawn for each tile alone, so a neighbour with
 * the opposite code turns up only by chance, and boards with one-sided ropes are tried as well.
 */
const flagsWord = fc.oneof(
  { weight: 6, arbitrary: fc.constant(0) },
  fc.constantFrom(Flags.SHADOW, Flags.FOIL, Flags.BUTTERFLY, Flags.SPIKE, Flags.LIMITED),
  fc.integer({ min: 3, max: 6 }).map((m) => word(0, 0, m)),
  fc.integer({ min: 1, max: 4 }).map((link) => word(0, link)),
  fc.integer({ min: 1, max: 4 }).map((link) => word(Flags.FOIL, link)),
);

/**
 * The selector keeps a cell from being used twice within one layer. Different layers may share
 * cells, and the 6 by 6 grid is small enough that tiles often cover each other.
 */
const layerArb = fc.uniqueArray(
  fc.tuple(fc.integer({ min: 0, max: 5 }), fc.integer({ min: 0, max: 5 }), flagsWord),
  { minLength: 1, maxLength: 14, selector: ([x, y]) => `${x},${y}` },
);

/**
 * Four layers of 14 tiles make at most 56, or 18 full triples, so the 20 types are enough for the
 * largest board.
 */
const levelArb = fc.record({
  layers: fc.array(layerArb, { minLength: 1, maxLength: 4 }),
  /** Type of each triple; the tiles take them in a shuffled order so that every type comes in threes. */
  triples: fc.array(fc.constantFrom(1, 2, 3, 4, 30), { minLength: 20, maxLength: 20 }),
  jg: fc.integer({ min: 0, max: 2 }),
  fluffy: fc.integer({ min: 0, max: 2 }),
  reverseX: fc.boolean(),
  reverseY: fc.boolean(),
});
type GeneratedLevel = typeof levelArb extends fc.Arbitrary<infer T> ? T : never;

function buildLayers(lv: { layers: [number, number, number][][]; triples: number[] }, rnd: RandomSource) {
  const count = lv.layers.reduce((n, l) => n + l.length, 0);
  // Leftover tiles are dropped so that types come in threes: 14 tiles keep 12, using the first
  // four entries of triples. Fewer than three tiles keep none, and the level is then empty.
  const kept = count - (count % 3);
  const types = Array.from({ length: kept }, (_, i) => lv.triples[Math.floor(i / 3) % lv.triples.length]);
  // Fisher–Yates shuffle: each position from the last downwards swaps with one at or below it. It
  // draws from the seeded source, so a failing case can be replayed.
  for (let i = types.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [types[i], types[j]] = [types[j], types[i]];
  }
  // Runs on across the layers, so the tiles beyond kept are cut from the end of the top layers.
  let next = 0;
  return lv.layers.map((l) =>
    l.flatMap(([x, y, w]): LevelTile[] => (next < kept ? [[x, y, types[next++], w]] : [])),
  );
}

/** The level record of one generated board. */
function generatedLevel(lv: GeneratedLevel, rnd: RandomSource): LevelRecord {
  return level(buildLayers(lv, rnd), {
    jg: lv.jg,
    fluffy: lv.fluffy,
    reverseX: lv.reverseX,
    reverseY: lv.reverseY,
  });
}

/**
 * "Continue" is not a rule command. The test carries it out itself by undoing a lost round and
 * clearing its end.
 */
type Step = { kind: RuleCommand["kind"] | "Continue"; pick: number; dt: number };
/**
 * Picks outweigh the six other kinds together by 12 to 1, so rounds get far enough to match, fill
 * the tray and end.
 */
const stepArb: fc.Arbitrary<Step> = fc.record({
  kind: fc.oneof(
    { weight: 12, arbitrary: fc.constant("Pick" as const) },
    fc.constantFrom("Undo", "Firework", "Shuffle", "TrayPlus", "XRay", "Continue" as const),
  ),
  pick: fc.nat({ max: 1000 }),
  dt: fc.integer({ min: 0, max: 7000 }),
});

function checkInvariants(s: RoundState, total: number): void {
  expect(s.store).toHaveLength(total);
  expect(s.store.map((t) => t.id)).toEqual(s.store.map((_, i) => i));
  const listed = Object.entries(s.byCell).flatMap(([key, ids]) => {
    for (let i = 1; i < ids.length; i++)
      expect(s.store[ids[i]].layer).toBeGreaterThan(s.store[ids[i - 1]].layer);
    for (const id of ids) expect(`${s.store[id].x},${s.store[id].y}`).toBe(key);
    return ids;
  });
  // The cells together must list each id exactly once. Tiles that were taken or removed stay
  // listed, so a missing id is an error even for a tile no longer in play.
  expect(listed.slice().sort((a, b) => a - b)).toEqual(s.store.map((t) => t.id));
  const activeSet = new Set(s.activeTiles);
  const traySet = new Set(s.tray);
  expect(activeSet.size).toBe(s.activeTiles.length);
  expect(traySet.size).toBe(s.tray.length);
  expect(s.tray.length).toBeLessThanOrEqual(s.trayCap);
  for (const id of s.tray) {
    expect(activeSet.has(id)).toBe(true);
    expect(s.store[id].state).toBe("tray");
  }
  for (const t of s.store) {
    // A tile is on the board, waiting in the tray, matched (state "tray" but inactive) or gone.
    if (t.state === "board") expect(activeSet.has(t.id)).toBe(true);
    if (t.state === "gone") expect(activeSet.has(t.id)).toBe(false);
    if (t.state === "tray") expect(activeSet.has(t.id)).toBe(traySet.has(t.id));
    expect(t.foil).toBeGreaterThanOrEqual(0);
    expect(t.moves).toBeGreaterThanOrEqual(0);
  }
  expect(s.over).toBe(s.outcome !== null);
  if (s.outcome === "win") expect(s.activeTiles).toEqual([]);
  expect(s.combo).toBeLessThanOrEqual(8);
  expect(s.foilCount).toBeGreaterThanOrEqual(0);
  // An entry is one picked tile or a roped pair, never the same id twice.
  for (const g of s.history)
    expect(new Set(g).size === g.length && g.length >= 1 && g.length <= 2).toBe(true);
  // A firework may leave a dove on a blown tile until the next step; it never points outside the store.
  for (const f of s.fluffies) if (f.blockedId !== null) expect(f.blockedId).toBeLessThan(total);
  // A round is saved as JSON, so nothing in it may change on the way: a NaN, for instance, would
  // come back as null and fail here.
  expect(JSON.parse(JSON.stringify(s))).toEqual(s);
}

describe("random play", () => {
  it("keeps every round invariant after every command", () => {
    fc.assert(
      fc.property(levelArb, fc.array(stepArb, { maxLength: 80 }), fc.integer(), (lv, steps, seed) => {
        // One seeded source serves the shuffle, the start of the round and the commands, so the
        // seed, level and steps reproduce a run completely.
        const rnd = seeded(seed);
        let s = startLevel(generatedLevel(lv, rnd), ART, rnd);
        const total = s.store.length;
        checkInvariants(s, total);
        let now = 1_000_000;
        for (const step of steps) {
          now += step.dt;
          if (step.kind === "Continue") {
            // dispatch refuses a round that is over, so undo is called directly and changes s in
            // place. The end is cleared only when undo succeeded; over and outcome must go
            // together to satisfy the invariants.
            if (s.outcome === "lose" && undo(s)) {
              s.over = false;
              s.outcome = null;
              checkInvariants(s, total);
            }
            continue;
          }
          const free = computeFree(s);
          // A pick number divisible by four aims at an arbitrary id, so blocked and tray tiles are
          // tried too; the others hit a free tile if there is one. On an empty store the remainder
          // is NaN, which a Pick refuses.
          const tileId =
            step.kind === "Pick" || step.kind === "XRay"
              ? free.length > 0 && step.pick % 4 !== 0
                ? free[step.pick % free.length].id
                : step.pick % total
              : undefined;
          const before = JSON.stringify(s);
          const r = dispatch(
            s,
            tileId === undefined ? { kind: step.kind } : { kind: step.kind, tileId },
            rnd,
            now,
          );
          expect(JSON.stringify(s)).toBe(before);
          if (r.error !== null) {
            expect(r.nextState).toBe(s);
            expect(r.events).toEqual([]);
            continue;
          }
          expect(r.events.length).toBeGreaterThan(0);
          for (const e of r.events) {
            if (e.kind === "win" || e.kind === "lose") expect(Object.keys(e)).toEqual(["kind"]);
            else checkInvariants(e.snapshot, total);
          }
          const last = r.events[r.events.length - 1].kind;
          // The end of a round and its closing event must agree both ways: no round ends silently,
          // and nothing follows a win or a lose.
          expect(r.nextState.over).toBe(last === "win" || last === "lose");
          s = r.nextState;
          checkInvariants(s, total);
        }
      }),
      { numRuns: 250 },
    );
  });
});

/** Some pick is accepted once every running X-ray has ended (free tiles are tried first). */
function canPick(s: RoundState): boolean {
  // At the latest end time no X-ray blocks a tile any longer, so a round that merely has to wait
  // is not taken for a dead end. Without X-rays the time is 0.
  const later = Math.max(0, ...Object.values(s.xrayUntil ?? {}));
  const ids = [...computeFree(s).map((t) => t.id), ...s.activeTiles];
  // Trying real picks is harmless, because dispatch leaves s as it was.
  return ids.some((tileId) => dispatch(s, { kind: "Pick", tileId }, () => 0.5, later).error === null);
}

/** Plays the steps; after every accepted command the round is over or some pick can move it. */
function playLeavesNoDeadEnd(rec: LevelRecord, steps: Step[], rnd: RandomSource): void {
  let s = startLevel(rec, ART, rnd);
  let now = 1_000_000;
  for (const step of steps) {
    // Only a win stops the play. After a loss the loop runs on, with commands refused, until a
    // "Continue" step may revive the round.
    if (s.over && s.outcome === "win") return;
    now += step.dt;
    if (step.kind === "Continue") {
      if (s.outcome === "lose" && undo(s)) {
        s.over = false;
        s.outcome = null;
      }
      continue;
    }
    const free = computeFree(s);
    // Unlike the invariant test, this aims at a free tile whenever one exists, so that play runs
    // deep into the level.
    const tileId =
      step.kind === "Pick" || step.kind === "XRay"
        ? free.length > 0
          ? free[step.pick % free.length].id
          : step.pick % s.store.length
        : undefined;
    const r = dispatch(s, tileId === undefined ? { kind: step.kind } : { kind: step.kind, tileId }, rnd, now);
    if (r.error !== null) continue;
    s = r.nextState;
    if (!s.over) expect(canPick(s), JSON.stringify({ id: rec.id, tray: s.tray })).toBe(true);
  }
}

/** Every 50th shipped record, and the two seen to hang under plain taps. */
function shippedSample(): LevelRecord[] {
  const dir = new URL("../../assets/levels/config/", import.meta.url);
  const manifest = JSON.parse(readFileSync(new URL("manifest.json", dir), "utf8"));
  const records: LevelRecord[] = [];
  manifest.packages.forEach((_: unknown, i: number) => {
    // Packages are counted from 0 but their files from 1, so the first is levels_001.json.
    const file = `levels_${String(i + 1).padStart(3, "0")}.json`;
    records.push(...JSON.parse(readFileSync(new URL(file, dir), "utf8")).levels);
  });
  return records.filter((r, i) => i % 50 === 0 || /^(b847042f_1_Level_81|e574366f_1_Level_705)$/.test(r.id));
}

describe("no round is left that nothing can move", () => {
  it("on generated boards", () => {
    fc.assert(
      fc.property(levelArb, fc.array(stepArb, { maxLength: 80 }), fc.integer(), (lv, steps, seed) => {
        const rnd = seeded(seed);
        playLeavesNoDeadEnd(generatedLevel(lv, rnd), steps, rnd);
      }),
      { numRuns: 250 },
    );
  });

  it("on a sample of shipped levels", () => {
    // Read once, outside the property, so that the runs share the records instead of loading the
    // files again.
    const sample = shippedSample();
    fc.assert(
      fc.property(
        fc.constantFrom(...sample),
        fc.array(stepArb, { minLength: 40, maxLength: 160 }),
        fc.integer(),
        (rec, steps, seed) => playLeavesNoDeadEnd(rec, steps, seeded(seed)),
      ),
      { numRuns: 120 },
    );
  });
});
