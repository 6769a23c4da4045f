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

  private _clearColor: Color = Object.freeze({ r: 0, g: 0, b: 0, a: 255 });
  private _clearMode: ClearMode = "solid";
  private _visibility: number = Layers.ALL & ~Layers.OVERLAY;
  private _priority = 0;

  /** Colour the view is cleared to. Kept as a frozen copy: assign a new colour to change it. */
  get clearColor(): Color {
    return this._clearColor;
  }
  set clearColor(c: Color) {
    const o = this._clearColor;
    if (c === o || (c.r === o.r && c.g === o.g && c.b === o.b && c.a === o.a)) return;
    this._clearColor = Object.isFrozen(c) ? c : Object.freeze({ r: c.r, g: c.g, b: c.b, a: c.a });
    this.markChanged();
  }
  /** "solid" clears to the colour first; "depth" draws over what earlier cameras drew. */
  get clearMode(): ClearMode {
    return this._clearMode;
  }
  set clearMode(v: ClearMode) {
    if (v === this._clearMode) return;
    this._clearMode = v;
    this.markChanged();
  }
  /** Layer bits of the nodes this camera draws. */
  get visibility(): number {
    return this._visibility;
  }
  set visibility(v: number) {
    if (v === this._visibility) return;
    this._visibility = v;
    this.markChanged();
  }
  /** Cameras draw in rising priority. */
  get priority(): number {
    return this._priority;
  }
  set priority(v: number) {
    if (v === this._priority) return;
    this._priority = v;
    this.markChanged();
  }
  /** Kept for callers that set an orthographic camera's clip planes; drawing ignores depth. */
  far = 1000;
  near = 1;
}
