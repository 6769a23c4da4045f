import { asImage, context, type ImageLike, type SurfaceFactory } from "./Canvas2D";
import type { Color } from "./Color";

/**
 * Derived pictures (tinted, greyscale, effect paintings, stencils) cached per source picture so
 * a steady scene repaints nothing. Entries die with their source (weak map).
 */
export class ImageCache {
  private bySource = new WeakMap<object, Map<string, ImageLike>>();
  constructor(readonly surfaces: SurfaceFactory) {}

  /** The picture derived from `source` under `key`, made on first use; past 64 per source all are dropped. */
  get(source: object, key: string, make: () => ImageLike): ImageLike {
    let m = this.bySource.get(source);
    if (!m) this.bySource.set(source, (m = new Map()));
    let img = m.get(key);
    if (!img) {
      if (m.size > 64) m.clear();
      img = make();
      m.set(key, img);
    }
    return img;
  }

  /** The given rectangle of the picture as its own picture; the whole picture is returned as is. */
  crop(image: ImageLike, x: number, y: number, w: number, h: number): ImageLike {
    if (x === 0 && y === 0 && w === image.width && h === image.height) return image;
    const s = this.surfaces.create(Math.max(1, Math.round(w)), Math.max(1, Math.round(h)));
    context(s).drawImage(image, x, y, w, h, 0, 0, s.width, s.height);
    return asImage(s);
  }

  /** RGB multiply by the tint, alpha kept. */
  tint(image: ImageLike, c: Color): ImageLike {
    const s = this.surfaces.create(image.width, image.height);
    const ctx = context(s);
    ctx.drawImage(image, 0, 0);
    ctx.globalCompositeOperation = "multiply";
    ctx.fillStyle = `rgb(${c.r | 0},${c.g | 0},${c.b | 0})`;
    ctx.fillRect(0, 0, s.width, s.height);
    ctx.globalCompositeOperation = "destination-in";
    ctx.drawImage(image, 0, 0);
    return asImage(s);
  }

  /** A copy in shades of grey by luminance, alpha kept. */
  greyscale(image: ImageLike): ImageLike {
    return this.pixels(image, (d, i) => {
      const l = 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
      d[i] = d[i + 1] = d[i + 2] = l;
    });
  }

  /** Alpha becomes fully opaque at or above the threshold (0–1) and clear below it. */
  stencil(image: ImageLike, threshold: number): ImageLike {
    const cut = threshold * 255;
    return this.pixels(image, (d, i) => {
      d[i] = d[i + 1] = d[i + 2] = 255;
      d[i + 3] = d[i + 3] >= cut && d[i + 3] > 0 ? 255 : 0;
    });
  }

  /** A copy with `fn` applied to each RGBA pixel at byte offset i. */
  pixels(image: ImageLike, fn: (d: Uint8ClampedArray, i: number) => void): ImageLike {
    const s = this.surfaces.create(image.width, image.height);
    const ctx = context(s);
    ctx.drawImage(image, 0, 0);
    const img = ctx.getImageData(0, 0, s.width, s.height);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) fn(d, i);
    ctx.putImageData(img, 0, 0);
    return asImage(s);
  }
}
