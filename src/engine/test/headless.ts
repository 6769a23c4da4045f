import { VirtualClock } from "../Clock";
import { Engine, type EngineOptions } from "../Engine";
import { nodeSurfaces } from "../node/NodeSurfaces";

/** A headless engine with a virtual clock, for tests. */
export function testEngine(opts: Partial<EngineOptions> = {}): { engine: Engine; clock: VirtualClock } {
  const engine = new Engine({ surfaces: nodeSurfaces, ...opts });
  return { engine, clock: new VirtualClock(engine) };
}
