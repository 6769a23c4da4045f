import { asImage, context } from "../Canvas2D";
import type { PaintMode } from "./PaintMode";

const RAMP: Array<[number, number, number, number]> = [
  [0, 92, 58, 16],
  [0.45, 196, 142, 44],
  [0.75, 238, 196, 92],
  [1, 255, 246, 206],
];

function ramp(t: number): [number, number, number] {
  for (let i = 1; i < RAMP.length; i++) {
    const [b, ...hi] = RAMP[i];
    const [a, ...lo] = RAMP[i - 1];
    if (t <= b) {
      const k = (t - a) / (b - a);
      return [lo[0] + (hi[0] - lo[0]) * k, lo[1] + (hi[1] - lo[1]) * k, lo[2] + (hi[2] - lo[2]) * k];
    }
  }
  return [255, 246, 206];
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
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        if (d[i + 3] === 0) continue;
        let t = textured ? (0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2]) / 255 : 0.62;
        const band = (x / w + y / h) / 2;
        const glow = Math.max(0, 1 - Math.abs(band - 0.38) / 0.09);
        t = Math.min(1, t * 0.85 + 0.12 + glow * sheen);
        const [r, g, b] = ramp(t);
        d[i] = (r * tint.r) / 255;
        d[i + 1] = (g * tint.g) / 255;
        d[i + 2] = (b * tint.b) / 255;
      }
    }
    ctx.putImageData(img, 0, 0);
    return asImage(s);
  },
};
