import type { SpriteFrame } from "../assets/SpriteFrame";
import { Component } from "../core/Component";
import type { Vec2 } from "../core/Node";
import { Graphics } from "./Graphics";

/** What a mask clips its node's children to (see `Mask`). */
export type MaskType = "rect" | "graphics" | "image";

/**
 * Clips the node's children. "rect" clips to the node's box; "graphics" to the fills of the
 * Graphics on the same node (redraw it to change the shape); "image" to a picture stretched over
 * the box, opaque where its alpha reaches `alphaThreshold`. `inverted` keeps only the outside.
 * The mask node's own drawing is the stencil and is not shown.
 */
export class Mask extends Component {
  /** Registered name, for lookups by string. */
  static override readonly componentName: string = "Mask";

  private _type: MaskType = "rect";
  private _inverted = false;
  private _alphaThreshold = 0.1;
  private _spriteFrame: SpriteFrame | null = null;

  /** What the children are clipped to. */
  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    if (v === this._type) return;
    this._type = v;
    this.markChanged();
  }
  /** Keep only what lies outside the mask. */
  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    if (v === this._inverted) return;
    this._inverted = v;
    this.markChanged();
  }
  /** 0–1, image masks only. */
  get alphaThreshold(): number {
    return this._alphaThreshold;
  }
  set alphaThreshold(v: number) {
    if (v === this._alphaThreshold) return;
    this._alphaThreshold = v;
    this.markChanged();
  }
  /** The picture of an image mask. */
  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(v: SpriteFrame | null) {
    if (v === this._spriteFrame) return;
    this._spriteFrame = v;
    this.markChanged();
  }

  /** The Graphics on the same node, whose fills a "graphics" mask clips to. */
  get graphics(): Graphics | null {
    return this.node.getComponent(Graphics);
  }

  /** Whether a point in the mask node's space lets content through. */
  passesLocal(p: Vec2, sampleAlpha?: (frame: SpriteFrame, u: number, v: number) => number): boolean {
    const n = this.node;
    const b = n.box;
    let inside: boolean;
    if (this.type === "graphics") {
      inside = this.graphics?.containsLocal(p) ?? false;
    } else {
      inside = p.x >= b.x && p.x <= b.x + b.w && p.y >= b.y && p.y <= b.y + b.h;
      if (inside && this.type === "image" && this.spriteFrame && sampleAlpha && b.w > 0 && b.h > 0) {
        const u = (p.x - b.x) / b.w,
          v = 1 - (p.y - b.y) / b.h;
        inside = sampleAlpha(this.spriteFrame, u, v) >= Math.max(1, this.alphaThreshold * 255);
      }
    }
    return this.inverted ? !inside : inside;
  }
}
