// One record as shipped: built, rated and proven; a layout that cannot be proven is built again.
import type { ArtPools, LevelRecord } from "../../src/rules";
import { buildLevel } from "./construct";
import { measure } from "./measure";
import { planRecords, type RecordPlan } from "./plan";
import { proveRecord } from "./proofs";

let plans: RecordPlan[] | null = null;

export function buildProvenLevel(index: number, art: ArtPools): LevelRecord {
  plans ??= planRecords();
  const plan = plans[index];
  for (let attempt = 0; attempt < 12; attempt++) {
    // After a few misses the level is made a little gentler rather than left out.
    const softened = attempt < 4 ? plan : { ...plan, intensity: plan.intensity * (1 - 0.08 * (attempt - 3)) };
    const built = buildLevel({ ...softened, seed: attempt === 0 ? plan.seed : `${plan.seed}~${attempt}` });
    built.record.diff = measure(built.record).diff;
    if (proveRecord(built.record, art).won) return built.record;
  }
  throw new Error(`LEVEL_UNPROVEN:${plan.id}`);
}
