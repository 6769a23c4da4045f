/*
 * Backs off-screen surfaces with Node canvases of whole-pixel size.
 */
import { createCanvas } from "@napi-rs/canvas";
import type { Surface, SurfaceFactory } from "../render/Canvas2D";

/** Off-screen surfaces in Node, drawn by @napi-rs/canvas. */
export const nodeSurfaces: SurfaceFactory = {
  create(width: number, height: number): Surface {
    // Fractions round up, 10.2 to 11, and zero becomes 1.
    return createCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height))) as unknown as Surface;
  },
};
