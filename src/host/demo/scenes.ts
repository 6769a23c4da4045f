import type { Engine } from "../../engine/Engine";
import { buildBenchScene } from "./BenchScene";
import { buildDemo } from "./DemoScene";

/** Scenes the shot tool and the hosts can show by name. */
export const SCENES: Record<string, (engine: Engine) => void> = {
  demo: (e) => {
    buildDemo(e);
  },
  bench: (e) => {
    buildBenchScene(e);
  },
};
