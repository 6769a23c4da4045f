import { SpriteFrame } from "../assets/SpriteFrame";
import { nodeSurfaces } from "../node/NodeSurfaces";
import { asImage, context } from "../render/Canvas2D";

/**
 * A square picture of one-pixel cells, `on` where (x + y) % period is 0 and `off` elsewhere: scaled
 * draws of it blur differently at each sub-pixel offset, so it shows where pixels land.
 */
export function cellsFrame(size: number, period: number, on: string, off: string): SpriteFrame {
  const s = nodeSurfaces.create(size, size);
  const ctx = context(s);
  for (let x = 0; x < size; x++)
    for (let y = 0; y < size; y++) {
      ctx.fillStyle = (x + y) % period ? off : on;
      ctx.fillRect(x, y, 1, 1);
    }
  return new SpriteFrame(`cells:${size}:${period}`, asImage(s));
}
