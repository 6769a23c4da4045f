/*
 * Runs the registered benchmarks one after another in list order, printing a heading before each.
 */
import { runAppBench } from "./app";
import { runEngineBench } from "./engine";
import { runFrameBench } from "./frame";
import { runRulesBench } from "./rules";
import { runStartupBench } from "./startup";

// Each subsystem adds its benchmark module here; every entry prints its own lines.
const benches: Array<{ name: string; run: () => Promise<void> | void }> = [
  { name: "rules", run: runRulesBench },
  { name: "app", run: runAppBench },
  { name: "startup", run: runStartupBench },
  { name: "engine", run: runEngineBench },
  { name: "frame", run: runFrameBench },
];

for (const bench of benches) {
  console.log(`# ${bench.name}`);
  // Awaiting each bench keeps them from overlapping and distorting each other's timings; a throw
  // stops the ones after it.
  await bench.run();
}
if (benches.length === 0) console.log("no benchmarks yet");
