// Median time of one dispatch on a 150-tile, 4-layer board, next to one JSON deep copy of
// the same round: every event carries a snapshot, so a copy is the floor of a command.
import { readFileSync } from "node:fs";
import type { ArtPools, LevelRecord, LevelTile, RoundState, RuleCommand } from "../../src/rules";
import { cloneJson, computeFree, dispatch, Flags, startLevel } from "../../src/rules";
import { mulberry32 as seeded } from "../../src/rules/testing/mulberry32";

/**
 * With 400 samples, `median` returns index 200 of the sorted times, the 201st smallest.
 */
const ITERATIONS = 400;
const WARMUP = 50;

/** 150 tiles in 50 triples of 16 types over layers of 45, 40, 35 and 30 cells, with some mechanics. */
export function benchLevel(): LevelRecord {
  // The fixed seed makes the board identical on each call, so timings from separate runs compare
  // the same work.
  const rnd = seeded(7);
  // Indexes 0 to 2 give type 1, and 48 to 50 wrap round to 1 again. Fifty triples over 16 types
  // leave types 1 and 2 with 12 tiles and the others with 9, so each count stays a multiple of
  // three.
  const types = Array.from({ length: 150 }, (_, i) => (Math.floor(i / 3) % 16) + 1);
  for (let i = types.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [types[i], types[j]] = [types[j], types[i]];
  }
  // Repeated zeros act as weights: six entries in ten leave a tile plain, and each other value
  // comes up about one time in ten.
  const mechanics = [0, 0, 0, 0, 0, 0, Flags.FOIL, Flags.SHADOW, Flags.SPIKE, 5 << 16];
  // Runs on across the layers, whose sizes add up to 150, so the shuffled types are used up
  // exactly.
  let next = 0;
  const L: LevelTile[][] = [45, 40, 35, 30].map((count) => {
    // Shuffling 80 cell numbers and keeping the first `count` means no two tiles of a layer share
    // a cell.
    const cells = Array.from({ length: 80 }, (_, c) => c);
    for (let i = cells.length - 1; i > 0; i--) {
      const j = Math.floor(rnd() * (i + 1));
      [cells[i], cells[j]] = [cells[j], cells[i]];
    }
    return cells.slice(0, count).map((c): LevelTile => {
      const w = mechanics[Math.floor(rnd() * mechanics.length)];
      // Cell 43 becomes column 3, row 5 on a grid 8 wide.
      return [c % 8, Math.floor(c / 8), types[next++], w];
    });
  });
  return {
    id: "bench000_1_Level_150",
    name: "Level_150",
    line: "MainLine",
    month: "",
    addr: "Levels/MainLine/LevelBody/Level_150",
    diff: 50,
    types: 16,
    fluffy: 2,
    jg: 1,
    reverseX: false,
    reverseY: false,
    L,
    O: {},
  };
}

function median(run: () => void): number {
  for (let i = 0; i < WARMUP; i++) run();
  const times: number[] = [];
  for (let i = 0; i < ITERATIONS; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  // The comparator is needed because the default sort orders numbers as text.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Each case is dispatched on one and the same state object for all its runs, so the figures hold
 * only while `dispatch` leaves its input unchanged.
 */
export function runRulesBench(): void {
  const art: ArtPools = JSON.parse(
    readFileSync(new URL("../../assets/content/config/art_pools.json", import.meta.url), "utf8"),
  );
  const rnd = seeded(11);
  const round = startLevel(benchLevel(), art, rnd);
  const free = computeFree(round);
  if (free.length === 0) throw new Error("BENCH_BOARD_STUCK");
  const first = free[0].id;
  // Undo, Firework and Shuffle are timed on the state after one pick, the others on the fresh
  // round.
  const withTray = dispatch(round, { kind: "Pick", tileId: first }, rnd, 0).nextState;
  const now = 10_000_000;
  const cases: [string, RoundState, RuleCommand][] = [
    ["Pick", round, { kind: "Pick", tileId: first }],
    ["Undo", withTray, { kind: "Undo" }],
    ["Firework", withTray, { kind: "Firework" }],
    ["Shuffle", withTray, { kind: "Shuffle" }],
    ["TrayPlus", round, { kind: "TrayPlus" }],
    ["XRay", round, { kind: "XRay", tileId: first }],
  ];
  const copy = median(() => cloneJson(round));
  console.log(`board: ${round.store.length} tiles, 4 layers; ${ITERATIONS} runs each, median`);
  console.log(`json copy       ${(copy * 1000).toFixed(1)} µs`);
  for (const [name, state, command] of cases) {
    let error: string | null = null;
    const t = median(() => {
      error = dispatch(state, command, rnd, now).error;
    });
    // Checked after timing, on the last run's result, so a refused command stops the bench instead
    // of printing a figure.
    if (error !== null) throw new Error(`BENCH_REFUSED:${name}:${error}`);
    console.log(`${name.padEnd(15)} ${(t * 1000).toFixed(1)} µs  (${(t / copy).toFixed(2)} copies)`);
  }
}
