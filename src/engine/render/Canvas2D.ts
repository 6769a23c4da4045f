// The drawing surface type the renderer works against: the standard Canvas 2D API, served by an
// HTML/Offscreen canvas in the browser and by @napi-rs/canvas in Node.
/** The 2D context every drawing goes through. */
export type Ctx2D = CanvasRenderingContext2D;
/** Anything drawImage accepts that knows its size: decoded pictures and surfaces alike. */
export type ImageLike = CanvasImageSource & { width: number; height: number };

/** A canvas to draw on, on screen or off. */
export interface Surface {
  width: number;
  height: number;
  getContext(type: "2d"): Ctx2D | null;
}

/** Makes scratch surfaces (tinted copies, mask layers, text measurement). */
export interface SurfaceFactory {
  create(width: number, height: number): Surface;
}

/** The surface's 2D context; throws CANVAS_CONTEXT_UNAVAILABLE when it has none. */
export function context(s: Surface): Ctx2D {
  const ctx = s.getContext("2d");
  if (!ctx) throw new Error("CANVAS_CONTEXT_UNAVAILABLE");
  return ctx;
}

/** The surface as a picture to draw elsewhere. */
export function asImage(s: Surface): ImageLike {
  return s as unknown as ImageLike;
}
