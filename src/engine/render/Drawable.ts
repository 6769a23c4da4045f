import type { Ctx2D, SurfaceFactory } from "./Canvas2D";
import type { ImageCache } from "./ImageCache";
import type { TextMeasurer } from "./TextLayout";

/** What a component needs to draw itself; the context is already in the node's space, y up. */
export interface DrawEnv {
  ctx: Ctx2D;
  /** Inherited opacity 0–1. */
  opacity: number;
  images: ImageCache;
  surfaces: SurfaceFactory;
  text: TextMeasurer;
  /** The canvas transform of the node (a, b, c, d, e, f), for pixel-exact fast paths. */
  transform: [number, number, number, number, number, number];
}

export interface Drawable {
  draw(env: DrawEnv): void;
}

export function isDrawable(c: unknown): c is Drawable {
  return typeof (c as Drawable).draw === "function";
}
