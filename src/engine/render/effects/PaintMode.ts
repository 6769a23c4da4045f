import type { ImageLike, SurfaceFactory } from "../Canvas2D";
import type { Color } from "../Color";

/**
 * A named way of painting a sprite's picture, standing in for a shader effect. `paint` returns a
 * picture of the source's size; the renderer caches it per source, tint and defines.
 */
export interface PaintMode {
  readonly name: string;
  /** Whether the returned picture already carries the tint's colour (the renderer then skips tinting). */
  readonly appliesTint: boolean;
  paint(
    source: ImageLike,
    tint: Color,
    defines: ReadonlySet<string>,
    params: Readonly<Record<string, number | string>>,
    surfaces: SurfaceFactory,
  ): ImageLike;
}
