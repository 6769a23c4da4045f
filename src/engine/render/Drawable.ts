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
  /** Number of the drawing in progress; one drawing may draw a component more than once (once per damaged rectangle). */
  frame: number;
}

/** A rectangle in a node's space, y up: (x, y) is its lower-left corner. */
export interface LocalBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A component that draws in its node's space. */
export interface Drawable {
  draw(env: DrawEnv): void;
  /**
   * Writes the node-space rectangle its drawing stays inside into `out` (false: it cannot tell).
   * Only drawings that can tell are redrawn by the area they changed; others redraw everything.
   */
  localBounds?(out: LocalBox): boolean;
  /**
   * True when it fills, strokes or clips with paths: the canvas smooths a path's edges differently
   * when the path crosses a clip, so a damaged area that meets such a drawing takes all of it.
   */
  drawsPaths?(): boolean;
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
