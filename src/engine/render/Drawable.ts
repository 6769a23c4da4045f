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
  /** Asks for the next frame to be drawn although nothing changed (a drawing still settling). */
  again(): void;
}

/** A component that draws in its node's space. */
export interface Drawable {
  draw(env: DrawEnv): void;
  /**
   * True when the component reports every change of its drawing (through its node's
   * markChanged); a drawable without it is drawn again every frame, in case it draws from state.
   */
  readonly changeTracked?: boolean;
}

/** Whether a component draws (has a draw method). */
export function isDrawable(c: unknown): c is Drawable {
  return typeof (c as Drawable).draw === "function";
}
