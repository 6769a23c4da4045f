import type { SpriteFrame } from "../assets/SpriteFrame";
import { Component } from "../core/Component";
import type { Vec2 } from "../core/Node";
import { Graphics } from "./Graphics";

export type MaskType = "rect" | "graphics" | "image";

/**
 * Clips the node's children. "rect" clips to the node's box; "graphics" to the fills of the
 * Graphics on the same node (redraw it to change the shape); "image" to a picture stretched over
 * the box, opaque where its alpha reaches `alphaThreshold`. `inverted` keeps only the outside.
 * The mask node's own drawing is the stencil and is not shown.
 */
export class Mask extends Component {
  static override readonly componentName: string = "Mask";

  type: MaskType = "rect";
  inverted = false;
  /** 0–1, image masks only. */
  alphaThreshold = 0.1;
  spriteFrame: SpriteFrame | null = null;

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
