// Worker side of the pool: builds a record from its plan, or proves a given record.
import { parentPort } from "node:worker_threads";
import type { LevelRecord } from "../../src/rules";
import { loadArt, proveRecord, type RecordProof } from "./proofs";
import { buildProvenLevel } from "./provenBuild";

export type WorkerTask = { kind: "build"; index: number } | { kind: "prove"; record: LevelRecord };

const art = loadArt();

parentPort?.on("message", (task: WorkerTask) => {
  try {
    const value: LevelRecord | RecordProof =
      task.kind === "build" ? buildProvenLevel(task.index, art) : proveRecord(task.record, art);
    parentPort?.postMessage({ ok: true, value });
  } catch (error) {
    parentPort?.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) });
  }
});
