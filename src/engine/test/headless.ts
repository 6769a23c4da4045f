import { VirtualClock } from "../Clock";
import { Camera } from "../components/Camera";
import { Node } from "../core/Node";
import { Engine, type EngineOptions } from "../Engine";
import { nodeSurfaces } from "../node/NodeSurfaces";
import { hex } from "../render/Color";

/** A headless engine with a virtual clock, for tests. */
export function testEngine(opts: Partial<EngineOptions> = {}): { engine: Engine; clock: VirtualClock } {
  const engine = new Engine({ surfaces: nodeSurfaces, ...opts });
  return { engine, clock: new VirtualClock(engine) };
}

/**
 * A headless engine showing a `width` × `height` screen, one design unit a pixel: a root node at
 * its centre holding a camera that clears to `clear`.
 */
export function testScreen(width: number, height: number, clear: string, opts: Partial<EngineOptions> = {}) {
  const t = testEngine(opts);
  t.engine.view.setDesignResolution(width, height);
  t.engine.view.setWindowSize(width, height);
  const root = new Node("Root");
  root.setPosition(width / 2, height / 2);
  t.engine.scene.addChild(root);
  const camera = new Node("Camera").addComponent(Camera);
  root.addChild(camera.node);
  camera.clearColor = hex(clear);
  return { ...t, root, camera };
}
