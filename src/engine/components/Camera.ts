import { Component } from "../core/Component";
import { Layers } from "../core/Layers";
import type { Color } from "../render/Color";

export type ClearMode = "solid" | "depth";

/**
 * Orthographic view of the whole visible area. Cameras draw in rising priority; each draws the
 * nodes whose layer is in `visibility`. "depth" keeps what earlier cameras drew.
 */
export class Camera extends Component {
  static override readonly componentName: string = "Camera";

  clearColor: Color = { r: 0, g: 0, b: 0, a: 255 };
  clearMode: ClearMode = "solid";
  visibility: number = Layers.ALL & ~Layers.OVERLAY;
  priority = 0;
  /** Kept for callers that set an orthographic camera's clip planes; drawing ignores depth. */
  far = 1000;
  near = 1;
}
