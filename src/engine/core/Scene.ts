import type { EngineContext } from "./EngineContext";
import { Node } from "./Node";

/** The root of a running tree; nodes under it reach the engine and their components come alive. */
export class Scene extends Node {
  /** The engine running this scene, reached by every node under it. */
  readonly sceneEngine: EngineContext;
  constructor(engine: EngineContext, name = "Scene") {
    super(name);
    this.sceneEngine = engine;
    this._syncActive();
  }
}
