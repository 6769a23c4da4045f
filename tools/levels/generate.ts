// npm run levels: builds, rates and proves every record in worker threads, checks the whole set
// and writes assets/levels/config. The same command always writes the same bytes.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { LevelRecord } from "../../src/rules";
import { buildDataset, type Dataset } from "./dataset";
import type { WorkerTask } from "./levelWorker";
import { planRecords } from "./plan";
import { defaultThreads, runPool } from "./pool";
import { setProblems } from "./setChecks";
import { recordProblems } from "./validate";

export const LEVELS_DIR = fileURLToPath(new URL("../../assets/levels/config/", import.meta.url));

/**
 * Expects the records in plan order, because the ordinals come from a fresh plan and are matched
 * by position. It returns only when the record checks and the set checks both come back empty, and
 * main writes after this call, so a failed check leaves the files on disk as they were.
 */
export function assemble(records: LevelRecord[]): Dataset {
  const plans = planRecords();
  const dataset = buildDataset(
    records,
    plans.map((p) => p.lineOrdinal),
  );
  const problems = [...records.flatMap(recordProblems), ...setProblems(dataset)];
  // Lists at most 40 problems, so mending those shown can bring up others that were cut off.
  if (problems.length > 0) throw new Error(`LEVELS_INVALID:\n${problems.slice(0, 40).join("\n")}`);
  return dataset;
}

export function writeDataset(dataset: Dataset, dir = LEVELS_DIR): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "manifest.json"), dataset.manifestText);
  for (const p of dataset.packages) writeFileSync(join(dir, `${p.name}.json`), p.text);
}

async function main(): Promise<void> {
  const started = Date.now();
  const count = planRecords().length;
  // A task carries just a plan index, so the workers and this thread must work from the same plan.
  const tasks: WorkerTask[] = Array.from({ length: count }, (_, index) => ({ kind: "build", index }));
  const records = await runPool<WorkerTask, LevelRecord>(tasks, defaultThreads(), (done) => {
    if (done % 250 === 0) console.log(`built ${done}/${count}`);
  });
  const dataset = assemble(records);
  writeDataset(dataset);
  const m = dataset.manifest;
  console.log(
    `wrote ${m.records} records, ${m.tiles} tiles, ${m.packages.length} packages in ${Date.now() - started} ms`,
  );
  console.log(`sourceHash ${m.sourceHash}`);
}

// Holds when this module is the script being run, so importing it for assemble or LEVELS_DIR
// starts no build.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
