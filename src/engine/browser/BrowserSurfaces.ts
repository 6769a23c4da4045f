import type { Surface, SurfaceFactory } from "../render/Canvas2D";

/** Off-screen surfaces in the browser: an OffscreenCanvas where there is one, else a detached canvas. */
export const browserSurfaces: SurfaceFactory = {
  create(width: number, height: number): Surface {
    const w = Math.max(1, Math.ceil(width)),
      h = Math.max(1, Math.ceil(height));
    if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h) as unknown as Surface;
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c as unknown as Surface;
  },
};
