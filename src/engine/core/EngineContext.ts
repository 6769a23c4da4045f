import type { AudioBackend } from "../audio/AudioBackend";
import type { InputManager } from "../input/InputManager";
import type { TextInputHost } from "../input/TextInputHost";
import type { TextMeasurer } from "../render/TextLayout";
import type { View } from "../render/View";
import type { Node } from "./Node";
import type { Scheduler } from "./Scheduler";

/** What nodes and components reach of the engine that runs their scene. */
export interface EngineContext {
  readonly scheduler: Scheduler;
  readonly view: View;
  readonly audio: AudioBackend;
  readonly text: TextMeasurer;
  readonly textInput: TextInputHost;
  readonly input: InputManager;
  /** Queues a node for destruction at the end of the current frame. */
  deferDestroy(node: Node): void;
  /** Marks the screen as changed, so the next frame draws. */
  invalidate(): void;
}
