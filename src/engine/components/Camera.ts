import { Component } from "../core/Component";
import { Layers } from "../core/Layers";
import { type Color, keptColor } from "../render/Color";

/** How a camera starts its drawing: a cleared view, or what earlier cameras left. */
export type ClearMode = "solid" | "depth";

/**
 * Orthographic view of the whole visible area. Cameras draw in rising priority; each draws the
 * nodes whose layer is in `visibility`. "depth" keeps what earlier cameras drew.
 */
export class Camera extends Component {
  /** Registered name, for lookups by string. */
  static override readonly componentName: string = "Camera";

  private _clearColor: Color = Object.freeze({ r: 0, g: 0, b: 0, a: 255 });
  private _clearMode: ClearMode = "solid";
  private _visibility: number = Layers.ALL & ~Layers.OVERLAY;
  private _priority = 0;

  /** Colour the view is cleared to. Kept as a frozen copy: assign a new colour to change it. */
  get clearColor(): Color {
    return this._clearColor;
  }
  set clearColor(c: Color) {
    const kept = keptColor(this._clearColor, c);
    if (!kept) return;
    this._clearColor = kept;
    this.redrawAll();
  }
  /** "solid" clears to the colour first; "depth" draws over what earlier cameras drew. */
  get clearMode(): ClearMode {
    return this._clearMode;
  }
  set clearMode(v: ClearMode) {
    if (v === this._clearMode) return;
    this._clearMode = v;
    this.redrawAll();
  }
  /** Layer bits of the nodes this camera draws. */
  get visibility(): number {
    return this._visibility;
  }
  set visibility(v: number) {
    if (v === this._visibility) return;
    this._visibility = v;
    this.redrawAll();
  }
  /** Cameras draw in rising priority. */
  get priority(): number {
    return this._priority;
  }
  set priority(v: number) {
    if (v === this._priority) return;
    this._priority = v;
    this.redrawAll();
  }
  // A camera's settings change the whole screen.
  private redrawAll(): void {
    if (this.enabledInHierarchy) this.node.engine?.invalidate();
  }

  /** A camera that starts drawing repaints the view. */
  override onEnable(): void {
    this.node.engine?.invalidate();
  }

  /** A camera that stops drawing repaints the view. */
  override onDisable(): void {
    this.node.engine?.invalidate();
  }

  /** Kept for callers that set an orthographic camera's clip planes; drawing ignores depth. */
  far = 1000;
  /** Near clip plane, kept like `far` and ignored by drawing. */
  near = 1;
}
