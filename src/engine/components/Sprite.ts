import type { SpriteFrame } from "../assets/SpriteFrame";
import { Component } from "../core/Component";
import { asImage, context, type ImageLike } from "../render/Canvas2D";
import { type Color, isWhite, WHITE } from "../render/Color";
import type { Drawable, DrawEnv } from "../render/Drawable";
import type { Material } from "../render/Material";

export type SizeMode = "custom" | "trimmed" | "raw";
export type SpriteType = "simple" | "sliced";

/**
 * Draws a picture in the node's box. Trimmed frames stretch their opaque rectangle over the box
 * (raw mode keeps the transparent margins); sliced frames keep their borders unscaled.
 */
export class Sprite extends Component implements Drawable {
  static override readonly componentName: string = "Sprite";

  private _frame: SpriteFrame | null = null;
  private _sizeMode: SizeMode = "trimmed";
  type: SpriteType = "simple";
  /** Draw only the trimmed rectangle (true) or the whole untrimmed picture. */
  trim = true;
  /** RGBA multiply tint. */
  color: Color = { ...WHITE };
  grayscale = false;
  material: Material | null = null;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._frame = f;
    this.applySize();
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SizeMode) {
    this._sizeMode = m;
    this.applied = null;
    this.applySize();
  }

  /** The size this sprite last gave its node; a different size means the caller resized it. */
  private applied: { w: number; h: number } | null = null;

  private applySize(): void {
    const f = this._frame;
    const n = this.node;
    if (!f || !n || this._sizeMode === "custom") return;
    // Resizing the node by hand makes the size the caller's own, as in custom mode.
    if (this.applied && (n.width !== this.applied.w || n.height !== this.applied.h)) {
      this._sizeMode = "custom";
      return;
    }
    const w = this._sizeMode === "trimmed" ? f.rect.w : f.width;
    const h = this._sizeMode === "trimmed" ? f.rect.h : f.height;
    n.setContentSize(w, h);
    this.applied = { w, h };
  }

  override onLoad(): void {
    this.applySize();
  }

  draw(env: DrawEnv): void {
    const f = this._frame;
    const n = this.node;
    if (!f || f.isFreed || n.width <= 0 || n.height <= 0) return;
    const alpha = env.opacity * (this.color.a / 255);
    if (alpha <= 0) return;
    const sliced = this.type === "sliced";
    const useTrim = !sliced && this.trim && this._sizeMode !== "raw";
    const r = useTrim ? f.rect : { x: 0, y: 0, w: f.width, h: f.height };
    const img = this.picture(env, f, r.x, r.y, r.w, r.h);
    const ctx = env.ctx;
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.scale(1, -1);
    const bx = -n.anchorX * n.width;
    const top = -(n.height - n.anchorY * n.height);
    // `img` is already cropped to r when it was processed; otherwise crop while drawing.
    const crop = img === f.image ? r : { x: 0, y: 0, w: img.width, h: img.height };
    if (sliced && f.sliced) drawSliced(ctx, img, crop, f, bx, top, n.width, n.height);
    else if (!this.blit(env, img, crop, bx, top)) {
      ctx.drawImage(img, crop.x, crop.y, crop.w, crop.h, bx, top, n.width, n.height);
    }
    ctx.restore();
  }

  private lastPixels = "";
  private steadyFrames = 0;

  /**
   * Upright sprites whose on-screen size holds steady are drawn from a copy scaled to that pixel
   * size, at a whole pixel: a plain copy is several times cheaper to rasterise than a scaled draw.
   */
  private blit(
    env: DrawEnv,
    img: ImageLike,
    crop: { x: number; y: number; w: number; h: number },
    bx: number,
    top: number,
  ): boolean {
    const [a, b, c, d, e, f] = env.transform;
    if (Math.abs(b) > 1e-9 || Math.abs(c) > 1e-9 || a <= 0 || d >= 0) return false;
    const n = this.node;
    const pw = Math.round(a * n.width);
    const ph = Math.round(-d * n.height);
    if (pw <= 0 || ph <= 0 || pw > 4096 || ph > 4096) return false;
    const size = `${pw}x${ph}`;
    if (size !== this.lastPixels) {
      this.lastPixels = size;
      this.steadyFrames = 0;
      return false;
    }
    if (++this.steadyFrames < 2) return false;
    const scaled = env.images.get(img, `px:${crop.x},${crop.y},${crop.w},${crop.h}:${size}`, () => {
      const s = env.surfaces.create(pw, ph);
      context(s).drawImage(img, crop.x, crop.y, crop.w, crop.h, 0, 0, pw, ph);
      return asImage(s);
    });
    // Top-left corner of the box in canvas pixels (the context is flipped: y runs down from `top`).
    const x0 = a * bx + e;
    const y0 = -d * top + f;
    env.ctx.setTransform(1, 0, 0, 1, 0, 0);
    env.ctx.drawImage(scaled, Math.round(x0), Math.round(y0));
    return true;
  }

  private picture(env: DrawEnv, f: SpriteFrame, x: number, y: number, w: number, h: number): ImageLike {
    const mat = this.material && !this.material.destroyed ? this.material : null;
    const c = this.color;
    const tinted = !isWhite(c);
    if (!mat && !this.grayscale && !tinted) return f.image;
    const key = `${x},${y},${w},${h}|${mat ? mat.key : ""}|${this.grayscale ? 1 : 0}|${c.r},${c.g},${c.b}`;
    return env.images.get(f.image, key, () => {
      let img = env.images.crop(f.image, x, y, w, h);
      if (mat) {
        img = mat.mode.paint(img, c, mat.defines, mat.params, env.surfaces);
        if (mat.mode.appliesTint) return img;
      }
      if (this.grayscale) img = env.images.greyscale(img);
      if (tinted) img = env.images.tint(img, c);
      return img;
    });
  }
}

function drawSliced(
  ctx: CanvasRenderingContext2D,
  img: ImageLike,
  src: { x: number; y: number; w: number; h: number },
  f: SpriteFrame,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
): void {
  const kx = src.w / f.width,
    ky = src.h / f.height;
  let { left: l, right: r, top: t, bottom: b } = f.border;
  // Borders shrink together when the box is smaller than they are.
  const fx = Math.min(1, dw / Math.max(1e-6, l + r));
  const fy = Math.min(1, dh / Math.max(1e-6, t + b));
  const L = l * fx,
    R = r * fx,
    T = t * fy,
    B = b * fy;
  l *= kx;
  r *= kx;
  t *= ky;
  b *= ky;
  const sxs = [src.x, src.x + l, src.x + src.w - r, src.x + src.w];
  const sys = [src.y, src.y + t, src.y + src.h - b, src.y + src.h];
  const dxs = [dx, dx + L, dx + dw - R, dx + dw];
  const dys = [dy, dy + T, dy + dh - B, dy + dh];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const sw = sxs[j + 1] - sxs[j],
        sh = sys[i + 1] - sys[i];
      const ww = dxs[j + 1] - dxs[j],
        hh = dys[i + 1] - dys[i];
      if (sw <= 0 || sh <= 0 || ww <= 0 || hh <= 0) continue;
      ctx.drawImage(img, sxs[j], sys[i], sw, sh, dxs[j], dys[i], ww, hh);
    }
  }
}
