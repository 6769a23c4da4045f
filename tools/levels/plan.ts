// The list of records and what each should be: names, ids, lines, and the knobs of its level.
import { createHash } from "node:crypto";
import type { LevelLine } from "../../src/rules";
import { makeRng, pick, type Rng, randInt } from "./random";
import { SHAPES, type ShapeName } from "./shapes";

export const MAIN_LEVELS = 1150;
export const DAILY_YEAR = 2024;
export const TOTAL_TILES = 170721;
export const PACKAGE_SIZE = 50;
export const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

export type Mechanic = "shadow" | "rope" | "foil" | "butterfly" | "countdown" | "spike" | "fluffy" | "wild";
export const MECHANICS: readonly Mechanic[] = [
  "shadow",
  "rope",
  "foil",
  "butterfly",
  "countdown",
  "spike",
  "fluffy",
  "wild",
];

/** The main-line level at which each mechanic first appears, alone for its first levels. */
export const MAIN_INTRO: Readonly<Record<Mechanic, number>> = {
  shadow: 11,
  rope: 21,
  foil: 31,
  butterfly: 41,
  countdown: 51,
  spike: 61,
  fluffy: 71,
  wild: 81,
};
const ALONE_LEVELS = 5;

export interface RecordPlan {
  id: string;
  name: string;
  line: LevelLine;
  month: string;
  addr: string;
  lineOrdinal: number;
  /** 0 … 1: how hard this record is meant to be. */
  intensity: number;
  tiles: number;
  mechanics: Mechanic[];
  coins: number;
  layoutRevision?: number;
  seed: string;
}

/** Main-line levels with a variant: every third level from 9 on (381 of them). */
export function hasVariant(n: number): boolean {
  return n >= 9 && n % 3 === 0;
}

/** Rising curve with a ten-level rhythm: a rest after each peak at the end of a decade. */
export function mainIntensity(n: number): number {
  const base = 0.08 + 0.72 * (1 - Math.exp(-(n - 1) / 140)) + 0.12 * Math.min(1, n / 1150);
  const rhythm = [1.18, 0.72, 0.82, 0.9, 0.98, 1.06, 0.9, 0.98, 1.06, 1.12][n % 10];
  return Math.max(0.04, Math.min(1, base * rhythm));
}

function mainMechanics(n: number, rng: Rng): Mechanic[] {
  const introduced = MECHANICS.filter((m) => MAIN_INTRO[m] <= n);
  for (const m of introduced) if (n < MAIN_INTRO[m] + ALONE_LEVELS) return [m];
  if (introduced.length === 0) return [];
  // Rest levels (the first of each decade) stay light.
  const peak = n % 10 === 0 || n % 10 === 9;
  const most = n % 10 === 1 ? 1 : n >= 150 && peak ? 3 : 2;
  const count = randInt(rng, n % 10 === 1 ? 0 : 1, Math.min(most, introduced.length));
  const pool = introduced.slice();
  const out: Mechanic[] = [];
  // The newest mechanic shows up often for a while after its solo levels.
  const newest = introduced[introduced.length - 1];
  if (count > 0 && n < MAIN_INTRO[newest] + 30 && rng() < 0.6) {
    out.push(newest);
    pool.splice(pool.indexOf(newest), 1);
  }
  while (out.length < count && pool.length > 0) {
    const m = pool.splice(Math.floor(rng() * pool.length), 1)[0];
    out.push(m);
  }
  return MECHANICS.filter((m) => out.includes(m));
}

function rawTiles(intensity: number, rng: Rng): number {
  return 21 + intensity * 78 + (rng() - 0.5) * 12;
}

/** Id: eight hex digits from the record's path, unique over the set; level 3 keeps its fixed id. */
function makeId(addr: string, name: string, taken: Set<string>, fixed?: string): string {
  let salt = 0;
  for (;;) {
    const hex = fixed ?? createHash("sha256").update(`${addr}#${salt}`).digest("hex").slice(0, 8);
    const id = `${hex}_1_${name}`;
    if (!taken.has(id) && ![...taken].some((t) => t.startsWith(hex))) {
      taken.add(id);
      return id;
    }
    if (fixed) throw new Error(`ID_TAKEN:${id}`);
    salt++;
  }
}

const INTRO_MECHANICS: Mechanic[][] = [
  [],
  ["shadow"],
  ["rope"],
  ["foil"],
  ["butterfly"],
  ["countdown"],
  ["spike"],
  ["fluffy"],
  ["wild"],
  ["shadow", "rope"],
  ["foil", "butterfly"],
  ["countdown", "spike"],
  ["shadow", "fluffy"],
  ["rope", "wild"],
  ["foil", "countdown", "spike"],
];

function daysIn(month: number): number {
  return new Date(Date.UTC(DAILY_YEAR, month + 1, 0)).getUTCDate();
}

export function planRecords(): RecordPlan[] {
  const taken = new Set<string>();
  const out: RecordPlan[] = [];
  const push = (
    line: LevelLine,
    name: string,
    month: string,
    folder: string,
    lineOrdinal: number,
    intensity: number,
    mechanics: (rng: Rng) => Mechanic[],
    extra: Partial<RecordPlan> = {},
  ) => {
    const addr = `Levels/${line}${folder}/LevelBody/${name}`;
    const rng = makeRng(`plan:${addr}`);
    const fixed = line === "MainLine" && name === "Level_3" ? "04ac04b2" : undefined;
    const id = makeId(addr, name, taken, fixed);
    const mech = mechanics(rng);
    out.push({
      id,
      name,
      line,
      month,
      addr,
      lineOrdinal,
      intensity,
      tiles: rawTiles(intensity, rng),
      mechanics: mech,
      coins: 0,
      seed: addr,
      ...extra,
    });
  };

  for (let n = 1; n <= MAIN_LEVELS; n++) {
    // A mechanic's first levels are kept gentle so that it can be learnt alone.
    const learning = MECHANICS.some((m) => n >= MAIN_INTRO[m] && n < MAIN_INTRO[m] + ALONE_LEVELS);
    // Level 3, the one level a player may skip, is the first small test of the early line.
    const i = n === 3 ? 0.32 : mainIntensity(n) * (learning ? 0.75 : 1);
    const rev = n === 3 || n === 5 || n === 7 || n === 9 ? { layoutRevision: 1 } : {};
    push("MainLine", `Level_${n}`, "", "", n, i, (rng) => mainMechanics(n, rng), rev);
    if (hasVariant(n)) {
      // A variant is a gentler layout of the same level, in the same mechanics.
      const base = out[out.length - 1];
      push("MainLine", `Level_${n}_1`, "", "", n, i * 0.8, () => base.mechanics.slice());
    }
  }
  // Introductory days: each mechanic alone, then gentle pairs.
  for (let k = 0; k < 15; k++) {
    const day = Math.floor(k / 3) + 1;
    const name = k % 3 === 0 ? `Level_${day}` : `Level_${day}_${k % 3}`;
    push("DailyLevelsIntroduction", name, "", "", k + 1, 0.14 + k * 0.018, () => INTRO_MECHANICS[k]);
  }
  let ordinal = 0;
  for (let m = 0; m < 12; m++) {
    const perDay = m === 0 ? 1 : 3;
    for (let d = 1; d <= daysIn(m); d++) {
      for (let v = 0; v < perDay; v++) {
        const name = v === 0 ? `Level_${d}` : `Level_${d}_${v}`;
        // Within a day: easy, medium, hard; across a month a gentle wave toward its end.
        const i = 0.3 + 0.2 * (d / daysIn(m)) + (perDay === 1 ? 0.15 : v * 0.14);
        ordinal++;
        push("DailyLevels", name, MONTHS[m], `/${DAILY_YEAR}/${MONTHS[m]}`, ordinal, i, (rng) => {
          const count = randInt(rng, 1, 3);
          const pool = MECHANICS.slice();
          const chosen: Mechanic[] = [];
          while (chosen.length < count) chosen.push(pool.splice(Math.floor(rng() * pool.length), 1)[0]);
          return MECHANICS.filter((x) => chosen.includes(x));
        });
      }
    }
  }
  for (let b = 1; b <= 16; b++) {
    push(
      "BonusLevels",
      `BonusLevel_${b}`,
      "",
      "",
      b,
      0.3 + b * 0.025,
      (rng) => (rng() < 0.5 ? [] : [pick(rng, ["shadow", "rope", "foil"] as Mechanic[])]),
      {
        coins: 3 * (2 + (b % 4)),
      },
    );
  }
  fitTiles(out);
  return out;
}

/** Rounds every record to whole triples and spreads the remainder so the set holds TOTAL_TILES. */
function fitTiles(plans: RecordPlan[]): void {
  const early = (p: RecordPlan) => p.line === "MainLine" && p.lineOrdinal <= 3;
  const fixedEarly: Record<number, number> = { 1: 12, 2: 18, 3: 30 };
  const raw = plans.map((p) => p.tiles);
  const fixedSum = plans.filter(early).reduce((s, p) => s + fixedEarly[p.lineOrdinal], 0);
  const flexible = plans.filter((p) => !early(p));
  const rawSum = flexible.reduce((s, p) => s + p.tiles, 0);
  const scale = (TOTAL_TILES - fixedSum) / rawSum;
  let sum = fixedSum;
  for (const p of plans) {
    if (early(p)) p.tiles = fixedEarly[p.lineOrdinal];
    else p.tiles = Math.max(18, Math.min(132, 3 * Math.round((p.tiles * scale) / 3)));
    sum += early(p) ? 0 : p.tiles;
  }
  // Settle the last triples on the largest records first, then the smallest.
  const order = flexible
    .map((p, i) => ({ p, r: raw[plans.indexOf(p)], i }))
    .sort((a, b) => b.r - a.r || a.i - b.i);
  let k = 0;
  while (sum !== TOTAL_TILES) {
    const step = sum < TOTAL_TILES ? 3 : -3;
    const entry = step > 0 ? order[k % order.length] : order[order.length - 1 - (k % order.length)];
    const next = entry.p.tiles + step;
    if (next >= 18 && next <= 132) {
      entry.p.tiles = next;
      sum += step;
    }
    k++;
  }
}

export type { ShapeName };
export { SHAPES };
