// npm run levels:verify [-- --sample N] [-- --threads N]: checks the shipped level data and
// proves records winnable with the project's rules in worker threads.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { LevelRecord } from "../../src/rules";
import { type Dataset, type ManifestOut, packageName } from "./dataset";
import { LEVELS_DIR } from "./generate";
import type { WorkerTask } from "./levelWorker";
import { defaultThreads, runPool } from "./pool";
import type { RecordProof } from "./proofs";
import { parsePackages, setProblems } from "./setChecks";
import { recordProblems } from "./validate";

export function readDataset(dir = LEVELS_DIR): Pick<Dataset, "manifest" | "packages"> {
  const manifest = JSON.parse(readFileSync(join(dir, "manifest.json"), "utf8")) as ManifestOut;
  // File names follow from the position in the manifest, counted from 1. The text stays unparsed
  // here; parsePackages turns it into records later.
  const packages = manifest.packages.map((_, i) => {
    const name = packageName(i + 1);
    return { name, text: readFileSync(join(dir, `${name}.json`), "utf8") };
  });
  return { manifest, packages };
}

/** An even spread over the whole set, always holding the first record of every line. */
export function sampleOf(records: LevelRecord[], size: number): LevelRecord[] {
  if (size >= records.length) return records;
  const picked = new Set<number>();
  // Ten records and a size of 4 give the indices 0, 2, 5 and 7. As size is below the record count
  // here, no index repeats.
  for (let k = 0; k < size; k++) picked.add(Math.floor((k * records.length) / size));
  // Adds the start of each run of records with the same line, so the sample can exceed size, and a
  // size of 0 still yields these starts.
  records.forEach((r, i) => {
    if (i === 0 || records[i - 1].line !== r.line) picked.add(i);
  });
  // The line starts were added after the spread, so the indices are sorted back into record order;
  // the comparator is needed because the default sort compares as text.
  return [...picked].sort((a, b) => a - b).map((i) => records[i]);
}

export function histogram(values: number[], buckets = 10): string[] {
  const counts = new Array(buckets).fill(0);
  // With 10 buckets, 1 to 10 fall in the first and 100 in the last. Only the upper end is clamped,
  // so values must be at least 1.
  for (const v of values) counts[Math.min(buckets - 1, Math.floor((v - 1) / (100 / buckets)))]++;
  // The floor of 1 avoids dividing by zero when there are no values. The fullest bucket gets 50
  // marks, and a very small one can round to none.
  const most = Math.max(1, ...counts);
  return counts.map((n, i) => {
    const lo = i * (100 / buckets) + 1;
    const hi = (i + 1) * (100 / buckets);
    return `${String(lo).padStart(3)}-${String(hi).padEnd(3)} ${String(n).padStart(5)} ${"#".repeat(Math.round((n / most) * 50))}`;
  });
}

/**
 * Returns null for an absent flag, so callers can supply a default with ?? while an explicit 0 is
 * kept.
 */
function option(name: string): number | null {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : null;
}

/**
 * Data problems don't stop the run: the sampled records are still proved and the histogram
 * printed, and the exit code is decided at the end from both results.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const dataset = readDataset();
  const records = parsePackages(dataset).flat();
  const problems = [...setProblems(dataset), ...records.flatMap(recordProblems)];
  const byLine: Record<string, number> = {};
  for (const r of records) byLine[r.line] = (byLine[r.line] ?? 0) + 1;
  const tiles = records.reduce((s, r) => s + r.L.reduce((n, l) => n + l.length, 0), 0);
  console.log(`records ${records.length}, tiles ${tiles}, packages ${dataset.packages.length}`);
  console.log(`lines ${JSON.stringify(byLine)}`);
  console.log(`checks: ${problems.length === 0 ? "all records valid" : `${problems.length} problems`}`);
  // At most 40 problems are listed, though the count above covers them all.
  for (const p of problems.slice(0, 40)) console.log(`  ${p}`);
  const sample = sampleOf(records, option("--sample") ?? records.length);
  const threads = option("--threads") ?? defaultThreads();
  const proofs = await runPool<WorkerTask, RecordProof>(
    sample.map((record) => ({ kind: "prove", record })),
    threads,
  );
  const failed = proofs.filter((p) => !p.won);
  const seeds = proofs.reduce((n, p) => n + p.seeds, 0);
  const viaRules = proofs.reduce((n, p) => n + p.viaRules, 0);
  console.log(
    `solved ${proofs.length - failed.length}/${proofs.length} records on ${seeds} seeds (${viaRules} found by searching the rules directly)`,
  );
  for (const f of failed.slice(0, 40)) console.log(`  unsolved ${f.id} on ${f.failed.join(", ")}`);
  console.log("diff histogram (all records):");
  for (const line of histogram(records.map((r) => r.diff))) console.log(`  ${line}`);
  console.log(`time ${((Date.now() - started) / 1000).toFixed(1)} s with ${threads} threads`);
  if (problems.length > 0 || failed.length > 0) process.exit(1);
}

// Runs only when this module is the script being started, so importing readDataset or sampleOf
// elsewhere doesn't launch a verification.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
