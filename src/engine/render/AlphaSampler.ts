import type { SpriteFrame } from "../assets/SpriteFrame";
import { context, type SurfaceFactory } from "./Canvas2D";

/** Reads a picture's alpha at (u, v) ∈ [0,1]² of its untrimmed area (top-left origin). */
export class AlphaSampler {
  private data = new WeakMap<object, { w: number; h: number; a: Uint8ClampedArray }>();
  constructor(private surfaces: SurfaceFactory) {}

  /** Alpha 0-255 of the frame's picture at (u, v), its pixels read once per image. */
  sample = (frame: SpriteFrame, u: number, v: number): number => {
    let d = this.data.get(frame.image);
    if (!d) {
      const w = frame.image.width,
        h = frame.image.height;
      const s = this.surfaces.create(w, h);
      const ctx = context(s);
      ctx.drawImage(frame.image, 0, 0);
      d = { w, h, a: ctx.getImageData(0, 0, w, h).data };
      this.data.set(frame.image, d);
    }
    const x = Math.min(d.w - 1, Math.max(0, Math.floor(u * d.w)));
    const y = Math.min(d.h - 1, Math.max(0, Math.floor(v * d.h)));
    return d.a[(y * d.w + x) * 4 + 3];
  };
}
