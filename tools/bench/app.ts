// Median time of one save transaction that records a pick on a save holding a 150-tile round
// and a full event log (copy, validate, write, read back and validate again), and of one load
// of the same save from its two slots.
import { readFileSync } from "node:fs";
import {
  GameSession,
  newSave,
  recordEvent,
  SaveRepository,
  type SaveStorage,
  validateSave,
} from "../../src/app";
import type { ArtPools, RandomSource } from "../../src/rules";
import { computeFree, dispatch, startLevel } from "../../src/rules";
import { benchLevel } from "./rules";

const ITERATIONS = 300;
const WARMUP = 30;
// Other work on a shared machine only ever slows a round down, so the quietest round counts.
const ROUNDS = 5;
const TARGETS_MS = { transact: 2.3, load: 3 } as const;

/**
 * Warms up once, then takes the median of each round and returns the lowest. With 300 sorted times
 * the index is 150, the upper of the two middle values. run is called 30 + 5 × 300 = 1530 times,
 * so it must bear repeating.
 */
function median(run: () => void): number {
  for (let i = 0; i < WARMUP; i++) run();
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    const times: number[] = [];
    for (let i = 0; i < ITERATIONS; i++) {
      const t0 = performance.now();
      run();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    best = Math.min(best, times[Math.floor(times.length / 2)]);
  }
  return best;
}

/**
 * The same seed gives the same draws, so runs can be compared. Math.imul keeps the low 32 bits of
 * the product and >>> 0 makes the sum unsigned, which holds results in [0, 1): seed 5 first yields
 * 1022226848 / 2 ** 32, about 0.238.
 */
function lcg(seed: number): RandomSource {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

class MapStorage implements SaveStorage {
  private readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
}

export function runAppBench(): void {
  const art: ArtPools = JSON.parse(
    readFileSync(new URL("../../assets/content/config/art_pools.json", import.meta.url), "utf8"),
  );
  const level = benchLevel();
  const sourceHash = "0".repeat(64);
  const ids = new Set([level.id]);
  const validate = (doc: unknown) => validateSave(doc, sourceHash, ids);
  const rnd = lcg(5);

  const save = newSave(sourceHash);
  save.round = startLevel(level, art, rnd);
  save.roundId = "1735689600000:bench";
  save.currentSourceId = level.id;
  for (let i = 0; i < 500; i++) {
    recordEvent(save, "round_command", { kind: "Pick", sourceId: level.id }, 1_735_689_600_000 + i);
  }

  const storage = new MapStorage();
  const repository = new SaveRepository(storage, validate);
  repository.load();
  repository.commit(save);
  const session = new GameSession(save, repository);

  const tileId = computeFree(save.round)[0].id;
  // The pick is worked out once, outside the timing, so the transaction figure leaves out the cost
  // of dispatch. A refused pick stops the bench.
  const picked = dispatch(save.round, { kind: "Pick", tileId }, rnd, 1_735_689_700_000);
  if (picked.error !== null) throw new Error(`BENCH_REFUSED:${picked.error}`);
  // Each run assigns the same precomputed state, so the tile is not picked a second time however
  // often the transaction repeats.
  const transact = median(() => {
    session.transact((s) => {
      s.round = picked.nextState;
      recordEvent(s, "round_command", { kind: "Pick", sourceId: level.id }, 1_735_689_700_000);
    });
  });

  // A new repository each time, so no run leans on what an earlier instance held. The kind check
  // keeps a failed load from counting as a fast one.
  const load = median(() => {
    const result = new SaveRepository(storage, validate).load();
    if (result.kind !== "loaded") throw new Error(`BENCH_LOAD:${result.kind}`);
  });

  const bytes = storage.getItem(repository.key(repository.slot))?.length ?? 0;
  console.log(
    `save: ${save.round.store.length}-tile round, 500 events, ${bytes} bytes per slot; lowest median of ${ROUNDS} rounds of ${ITERATIONS}`,
  );
  for (const [name, ms, target] of [
    ["transact (pick)", transact, TARGETS_MS.transact],
    ["load", load, TARGETS_MS.load],
  ] as const) {
    // The verdict compares the unrounded time: 2.3004 ms prints as 2.300 yet reads MISSED against
    // 2.3. A miss is printed and does not throw.
    console.log(
      `${name.padEnd(16)} ${ms.toFixed(3)} ms  (target ≤ ${target} ms: ${ms <= target ? "ok" : "MISSED"})`,
    );
  }
}
