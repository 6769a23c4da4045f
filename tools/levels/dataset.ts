// The shipped form of the level set: packages of 50 records, the manifest, and their hashes.
import { createHash } from "node:crypto";
import type { LevelRecord } from "../../src/rules";
import { PACKAGE_SIZE } from "./plan";

/**
 * The hash covers the exact package text, final newline included, so a change in spacing alone
 * breaks the match. The source ids keep the order of the records in that text.
 */
export interface PackageInfo {
  name: string;
  count: number;
  sha256: string;
  sourceIds: string[];
}

export interface ManifestEntryOut {
  sourceId: string;
  sourceName: string;
  line: string;
  /**
   * Taken from the plan, not from the record. It is not unique within a line: Level_9 and its
   * variant Level_9_1 both carry 9.
   */
  lineOrdinal: number;
  month: string;
  /**
   * Counts from 1, as the file names do: the record at index 49 gets 1 and the one at index 50
   * gets 2.
   */
  package: number;
  diff: number;
  tiles: number;
}

export interface ManifestOut {
  schemaVersion: 1;
  sourceHash: string;
  geometryHash: string;
  records: number;
  tiles: number;
  lines: Record<string, number>;
  packages: PackageInfo[];
  levels: ManifestEntryOut[];
}

/**
 * Also sets the key order of the line counts in the manifest, so reordering it changes the
 * manifest text.
 */
export const LINE_ORDER = ["MainLine", "DailyLevelsIntroduction", "DailyLevels", "BonusLevels"] as const;

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export function packageName(n: number): string {
  return `levels_${String(n).padStart(3, "0")}`;
}

/** Package text: one record per line so that a change shows as a change of its own line. */
export function packageText(records: LevelRecord[]): string {
  return `{"schemaVersion":1,"levels":[\n${records.map((r) => JSON.stringify(r)).join(",\n")}\n]}\n`;
}

/** Hash of everything a round is made from: every record, in order. */
export function sourceHashOf(records: LevelRecord[]): string {
  return sha256(JSON.stringify(records));
}

/** Hash of the board geometry alone: cells, layers, offsets and the offset direction. */
export function geometryHashOf(records: LevelRecord[]): string {
  // Tile type and flag word are dropped, so changing a face leaves this hash alone. The id is
  // included, so renaming a record changes it.
  const geometry = records.map((r) => [
    r.id,
    r.reverseX,
    r.reverseY,
    r.L.map((layer) => layer.map(([x, y]) => [x, y])),
    r.O,
  ]);
  return sha256(JSON.stringify(geometry));
}

export interface Dataset {
  manifest: ManifestOut;
  manifestText: string;
  packages: { name: string; text: string }[];
}

/**
 * Both arrays must run in the same order, since ordinals are matched to records by position across
 * package borders: index 3 of the third package reads ordinals[103].
 */
export function buildDataset(records: LevelRecord[], ordinals: number[]): Dataset {
  const packages: { name: string; text: string }[] = [];
  const infos: PackageInfo[] = [];
  const levels: ManifestEntryOut[] = [];
  // The last package may be short: 2598 records give 51 full packages and one of 48.
  for (let start = 0, n = 1; start < records.length; start += PACKAGE_SIZE, n++) {
    const chunk = records.slice(start, start + PACKAGE_SIZE);
    const text = packageText(chunk);
    packages.push({ name: packageName(n), text });
    infos.push({
      name: packageName(n),
      count: chunk.length,
      sha256: sha256(text),
      sourceIds: chunk.map((r) => r.id),
    });
    chunk.forEach((r, i) => {
      levels.push({
        sourceId: r.id,
        sourceName: r.name,
        line: r.line,
        lineOrdinal: ordinals[start + i],
        month: r.month,
        package: n,
        diff: r.diff,
        tiles: r.L.reduce((s, l) => s + l.length, 0),
      });
    });
  }
  const lines: Record<string, number> = {};
  for (const line of LINE_ORDER) lines[line] = records.filter((r) => r.line === line).length;
  const manifest: ManifestOut = {
    schemaVersion: 1,
    sourceHash: sourceHashOf(records),
    geometryHash: geometryHashOf(records),
    records: records.length,
    tiles: levels.reduce((s, e) => s + e.tiles, 0),
    lines,
    packages: infos,
    levels,
  };
  const manifestText = `${JSON.stringify(manifest)}\n`;
  return { manifest, manifestText, packages };
}
