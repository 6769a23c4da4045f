// Checks of the whole set: the layout by line, the packages, the manifest and its hashes.
import type { LevelRecord } from "../../src/rules";
import { type Dataset, geometryHashOf, LINE_ORDER, packageName, sha256, sourceHashOf } from "./dataset";
import { DAILY_YEAR, MAIN_LEVELS, MONTHS, PACKAGE_SIZE, TOTAL_TILES } from "./plan";

/**
 * Equals the sum of LINE_COUNTS: 1531 + 15 + 1036 + 16.
 */
export const RECORDS = 2598;
/**
 * Key order matters, because setProblems compares this object with the manifest's lines as JSON
 * text.
 */
export const LINE_COUNTS: Record<string, number> = {
  MainLine: 1531,
  DailyLevelsIntroduction: 15,
  DailyLevels: 1036,
  BonusLevels: 16,
};

/** The names each line must hold, in order. */
export function expectedNames(variants: (n: number) => boolean): Record<string, string[]> {
  // A number accepted by variants gets a second name straight after its base, so Level_7 is
  // followed by Level_7_1 and then Level_8.
  const main: string[] = [];
  for (let n = 1; n <= MAIN_LEVELS; n++) {
    main.push(`Level_${n}`);
    if (variants(n)) main.push(`Level_${n}_1`);
  }
  const intro: string[] = [];
  for (let d = 1; d <= 5; d++) intro.push(`Level_${d}`, `Level_${d}_1`, `Level_${d}_2`);
  const daily: string[] = [];
  MONTHS.forEach((month, m) => {
    // Day 0 of the next month is the last day of this one, so m = 1 resolves to the end of
    // February. The first month has one record a day and the others three; twelve calendar months
    // reach the 1036 of LINE_COUNTS in a leap year: 31 + 3 × 335.
    const days = new Date(Date.UTC(DAILY_YEAR, m + 1, 0)).getUTCDate();
    for (let d = 1; d <= days; d++) {
      daily.push(`${month}/Level_${d}`);
      if (m > 0) daily.push(`${month}/Level_${d}_1`, `${month}/Level_${d}_2`);
    }
  });
  const bonus = Array.from({ length: 16 }, (_, i) => `BonusLevel_${i + 1}`);
  return { MainLine: main, DailyLevelsIntroduction: intro, DailyLevels: daily, BonusLevels: bonus };
}

/**
 * Keeps package order, so flattening the result gives the order that the hash, layout and manifest
 * checks rely on. Text that is not valid JSON throws here instead of becoming a reported problem.
 */
export function parsePackages(dataset: Pick<Dataset, "packages">): LevelRecord[][] {
  return dataset.packages.map((p) => (JSON.parse(p.text) as { levels: LevelRecord[] }).levels);
}

/**
 * Gathers problems instead of stopping at the first, so one fault can show up in several messages;
 * an empty list means that every check passed.
 */
export function setProblems(dataset: Pick<Dataset, "manifest" | "packages">): string[] {
  const out: string[] = [];
  const m = dataset.manifest;
  const chunks = parsePackages(dataset);
  const records = chunks.flat();
  if (m.schemaVersion !== 1) out.push("manifest schemaVersion");
  if (m.records !== RECORDS || records.length !== RECORDS) out.push(`records ${m.records}/${records.length}`);
  const tiles = records.reduce((s, r) => s + r.L.reduce((n, l) => n + l.length, 0), 0);
  if (m.tiles !== TOTAL_TILES || tiles !== TOTAL_TILES) out.push(`tiles ${m.tiles}/${tiles}`);
  for (const [key, value] of Object.entries({ sourceHash: m.sourceHash, geometryHash: m.geometryHash })) {
    if (!/^[0-9a-f]{64}$/.test(value)) out.push(`${key} form`);
  }
  if (m.sourceHash !== sourceHashOf(records)) out.push("sourceHash does not match the records");
  if (m.geometryHash !== geometryHashOf(records)) out.push("geometryHash does not match the records");
  if (JSON.stringify(m.lines) !== JSON.stringify(LINE_COUNTS)) out.push("lines");
  if (m.packages.length !== 52) out.push(`packages ${m.packages.length}`);
  m.packages.forEach((p, i) => {
    // The first 51 packages must be full and the last holds what remains of RECORDS.
    const size = i < 51 ? PACKAGE_SIZE : RECORDS - 51 * PACKAGE_SIZE;
    const text = dataset.packages[i]?.text ?? "";
    const schema = text ? (JSON.parse(text) as { schemaVersion: number }).schemaVersion : 0;
    if (p.name !== packageName(i + 1) || dataset.packages[i]?.name !== p.name)
      out.push(`package ${i + 1} name`);
    if (p.count !== size || chunks[i]?.length !== size)
      out.push(`package ${p.name} holds ${chunks[i]?.length}`);
    if (schema !== 1) out.push(`package ${p.name} schemaVersion`);
    if (p.sha256 !== sha256(text)) out.push(`package ${p.name} sha256`);
    // Compared as ordered lists: the same ids in another order are a problem too.
    if (JSON.stringify(p.sourceIds) !== JSON.stringify((chunks[i] ?? []).map((r) => r.id))) {
      out.push(`package ${p.name} sourceIds`);
    }
  });
  const ids = new Set<string>();
  const hexes = new Set<string>();
  for (const r of records) {
    if (ids.has(r.id)) out.push(`duplicate id ${r.id}`);
    ids.add(r.id);
    hexes.add(r.id.slice(0, 8));
  }
  // The first eight characters must be unique on their own, which is stricter than unique ids; a
  // duplicate id therefore fails here as well.
  if (hexes.size !== records.length) out.push("ids share their hex prefix");
  // Layout: lines in order, names in order within each line.
  const byLine = LINE_ORDER.map((line) => records.filter((r) => r.line === line));
  // Repeats each line name as often as it has records, in LINE_ORDER. The records' own sequence
  // equals this only when every line forms one block in that order; a record with an unknown line
  // makes the lists differ in length.
  const runs = LINE_ORDER.flatMap((line, i) => byLine[i].map(() => line));
  if (JSON.stringify(records.map((r) => r.line)) !== JSON.stringify(runs))
    out.push("lines are not contiguous");
  // Which main levels have a variant is read from the records themselves, Level_12_1 giving 12.
  // The name check below therefore proves order and gaps, while the number of variants is held by
  // LINE_COUNTS.
  const variants = new Set(
    records
      .filter((r) => r.line === "MainLine" && /_\d+_1$/.test(r.name))
      .map((r) => Number(r.name.split("_")[1])),
  );
  const expected = expectedNames((n) => variants.has(n));
  LINE_ORDER.forEach((line, i) => {
    // Daily names repeat from month to month, so the month is put in front to match expectedNames.
    const names = byLine[i].map((r) => (line === "DailyLevels" ? `${r.month}/${r.name}` : r.name));
    if (names.length !== LINE_COUNTS[line]) out.push(`${line} holds ${names.length}`);
    if (JSON.stringify(names) !== JSON.stringify(expected[line])) out.push(`${line} names out of order`);
  });
  const main3 = records.find((r) => r.line === "MainLine" && r.name === "Level_3");
  if (main3?.id !== "04ac04b2_1_Level_3") out.push("main Level_3 id");
  // Manifest entries follow the records one to one.
  if (m.levels.length !== records.length) out.push("manifest levels length");
  // Running count per line, starting at 1. MainLine does not use it: there the ordinal is the
  // level number, so Level_12 and Level_12_1 both expect 12.
  const ordinal: Record<string, number> = {};
  records.forEach((r, i) => {
    const e = m.levels[i];
    if (!e || e.sourceId !== r.id || e.sourceName !== r.name || e.line !== r.line) {
      out.push(`manifest entry ${i}`);
      return;
    }
    const want =
      r.line === "MainLine" ? Number(r.name.split("_")[1]) : (ordinal[r.line] = (ordinal[r.line] ?? 0) + 1);
    if (e.lineOrdinal !== want) out.push(`manifest entry ${i} lineOrdinal`);
    if (e.diff !== r.diff) out.push(`manifest entry ${i} diff`);
  });
  return out;
}
