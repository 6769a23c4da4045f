// Time from `initialize` to "ready" of the application in Node on the real assets, over an empty
// in-memory store (first start) and over the store the first start wrote (later starts).
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Application, type ApplicationStatus, createEnginePlatform } from "../../src/app";
import { createComponentRegistry, IndexedAssets } from "../../src/engine";
import { FileBundleSource } from "../../src/engine/node";
import { ManualLifecycle } from "../../src/engine/platform/Lifecycle";
import { MemoryStorage } from "../../src/engine/platform/Storage";

const ASSETS = fileURLToPath(new URL("../../assets", import.meta.url));
const RUNS = 10;
const TARGET_MS = 300;

/** One start-up on the real assets: the statuses seen, the milliseconds to the last one, the app. */
export async function startOnce(storage: MemoryStorage) {
  const statuses: ApplicationStatus[] = [];
  const engineAssets = new IndexedAssets(new FileBundleSource(ASSETS), createComponentRegistry());
  const platform = createEnginePlatform({ storage, lifecycle: new ManualLifecycle() }, "editor");
  const app = new Application(platform, (s) => statuses.push(s), { engineAssets });
  const t0 = performance.now();
  await app.initialize();
  const ms = performance.now() - t0;
  return { app, statuses, ms };
}

export async function runStartupBench(): Promise<void> {
  if (!existsSync(`${ASSETS}/levels/index.json`)) {
    console.log("startup: skipped, assets/levels has no index yet");
    return;
  }
  const storage = new MemoryStorage();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { app, statuses, ms } = await startOnce(storage);
    app.dispose();
    if (app.status !== "ready")
      throw new Error(`startup ended in ${statuses.join(" > ")}: ${app.error?.message}`);
    times.push(ms);
  }
  const first = times[0];
  const later = times.slice(1).sort((a, b) => a - b);
  const median = later[Math.floor(later.length / 2)];
  const verdict = (ms: number) => (ms < TARGET_MS ? "ok" : "OVER TARGET");
  console.log(
    `startup initialize→ready, first start (empty store): ${first.toFixed(1)} ms (target < ${TARGET_MS}: ${verdict(first)})`,
  );
  console.log(
    `startup initialize→ready, later starts, median of ${later.length}: ${median.toFixed(1)} ms (target < ${TARGET_MS}: ${verdict(median)})`,
  );
}
