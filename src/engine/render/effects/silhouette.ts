/*
 * Paints a flat tint-coloured copy of a picture on a new surface.
 */
import { asImage, context } from "../Canvas2D";
import type { PaintMode } from "./PaintMode";

/** The picture's shape filled flat with the tint colour. */
export const silhouette: PaintMode = {
  name: "silhouette",
  appliesTint: true,
  paint(source, tint, _defines, _params, surfaces) {
    const s = surfaces.create(source.width, source.height);
    const ctx = context(s);
    ctx.drawImage(source, 0, 0);
    // Must follow drawImage: source-in keeps the fill only where pixels already have alpha, scaled
    // by that alpha.
    ctx.globalCompositeOperation = "source-in";
    ctx.fillStyle = `rgb(${tint.r},${tint.g},${tint.b})`;
    ctx.fillRect(0, 0, s.width, s.height);
    return asImage(s);
  },
};
