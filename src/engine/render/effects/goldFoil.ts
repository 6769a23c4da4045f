import { asImage, context } from "../Canvas2D";
import type { PaintMode } from "./PaintMode";

const RAMP: Array<[number, number, number, number]> = [
  [0, 92, 58, 16],
  [0.45, 196, 142, 44],
  [0.75, 238, 196, 92],
  [1, 255, 246, 206],
];

/** The gold of brightness `t` into `out` (r, g, b), without allocating: it runs once per pixel. */
function ramp(t: number, out: Float64Array): void {
  for (let i = 1; i < RAMP.length; i++) {
    const hi = RAMP[i];
    const lo = RAMP[i - 1];
    if (t <= hi[0]) {
      const k = (t - lo[0]) / (hi[0] - lo[0]);
      out[0] = lo[1] + (hi[1] - lo[1]) * k;
      out[1] = lo[2] + (hi[2] - lo[2]) * k;
      out[2] = lo[3] + (hi[3] - lo[3]) * k;
      return;
    }
  }
  out[0] = 255;
  out[1] = 246;
  out[2] = 206;
}

/**
 * Gold recolour: with USE_TEXTURE the picture's brightness maps onto a gold ramp with a diagonal
 * sheen; without it the shape is filled with flat gold. The tint multiplies the result.
 */
export const goldFoil: PaintMode = {
  name: "gold-foil",
  appliesTint: true,
  paint(source, tint, defines, params, surfaces) {
    const w = source.width,
      h = source.height;
    const s = surfaces.create(w, h);
    const ctx = context(s);
    ctx.drawImage(source, 0, 0);
    const img = ctx.getImageData(0, 0, w, h);
    const d = img.data;
    const textured = defines.has("USE_TEXTURE");
    const sheen = Number(params.sheen ?? 0.35);
    const rgb = new Float64Array(3);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        if (d[i + 3] === 0) continue;
        let t = textured ? (0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2]) / 255 : 0.62;
        const band = (x / w + y / h) / 2;
        const glow = Math.max(0, 1 - Math.abs(band - 0.38) / 0.09);
        t = Math.min(1, t * 0.85 + 0.12 + glow * sheen);
        ramp(t, rgb);
        d[i] = (rgb[0] * tint.r) / 255;
        d[i + 1] = (rgb[1] * tint.g) / 255;
        d[i + 2] = (rgb[2] * tint.b) / 255;
      }
    }
    ctx.putImageData(img, 0, 0);
    return asImage(s);
  },
};
