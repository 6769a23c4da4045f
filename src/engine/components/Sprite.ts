import type { SpriteFrame } from "../assets/SpriteFrame";
import { Component } from "../core/Component";
import { asImage, context, type ImageLike } from "../render/Canvas2D";
import { type Color, isWhite, keptColor, WHITE } from "../render/Color";
import type { Drawable, DrawEnv, LocalBox } from "../render/Drawable";
import type { Material } from "../render/Material";

/** Whether the picture sizes the node: never, to its trimmed rectangle, or to its untrimmed size. */
export type SizeMode = "custom" | "trimmed" | "raw";
/** Stretched whole, or drawn nine-sliced. */
export type SpriteType = "simple" | "sliced";

/**
 * Draws a picture in the node's box. Trimmed frames stretch their opaque rectangle over the box
 * (raw mode keeps the transparent margins); sliced frames keep their borders unscaled.
 */
export class Sprite extends Component implements Drawable {
  /** Registered name, for lookups by string. */
  static override readonly componentName: string = "Sprite";

  /** Every change of the drawing goes through a setter that reports it. */
  readonly changeTracked = true;

  private _frame: SpriteFrame | null = null;
  private _sizeMode: SizeMode = "trimmed";
  private _type: SpriteType = "simple";
  private _trim = true;
  private _color: Color = WHITE;
  private _grayscale = false;
  private _material: Material | null = null;
  // The picture and material last drawn, watched so that freeing either draws the sprite again.
  #watchedFrame: SpriteFrame | null = null;
  #watchedMaterial: Material | null = null;
  #unwatchFrame: (() => void) | null = null;
  #unwatchMaterial: (() => void) | null = null;

  /** The picture drawn; setting it resizes the node unless the size mode is custom. */
  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    const same = f === this._frame;
    this._frame = f;
    this.applySize();
    if (!same) this.markChanged();
  }

  /** How the picture sizes the node; resizing the node by hand turns it to custom. */
  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SizeMode) {
    const same = m === this._sizeMode;
    this._sizeMode = m;
    this.applied = null;
    this.applySize();
    if (!same) this.markChanged();
  }

  /** Simple (stretched) or sliced (nine-slice borders kept). */
  get type(): SpriteType {
    return this._type;
  }
  set type(t: SpriteType) {
    if (t === this._type) return;
    this._type = t;
    this.markChanged();
  }

  /** Draw only the trimmed rectangle (true) or the whole untrimmed picture. */
  get trim(): boolean {
    return this._trim;
  }
  set trim(on: boolean) {
    if (on === this._trim) return;
    this._trim = on;
    this.markChanged();
  }

  /** RGBA multiply tint. Kept as a frozen copy: assign a new colour to change it. */
  get color(): Color {
    return this._color;
  }
  set color(c: Color) {
    const kept = keptColor(this._color, c);
    if (!kept) return;
    this._color = kept;
    this.markChanged();
  }

  /** Draw in shades of grey. */
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(on: boolean) {
    if (on === this._grayscale) return;
    this._grayscale = on;
    this.markChanged();
  }

  /** Effect the picture is painted through, while it is not destroyed. */
  get material(): Material | null {
    return this._material;
  }
  set material(m: Material | null) {
    if (m === this._material) return;
    this._material = m;
    this.markChanged();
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

  /** Sizes the node from its frame when the size mode asks. */
  override onLoad(): void {
    this.applySize();
  }

  /** Stops watching its frame and material for late loads. */
  override onDestroy(): void {
    this.#unwatchFrame?.();
    this.#unwatchMaterial?.();
    this.#unwatchFrame = this.#unwatchMaterial = null;
    this.#watchedFrame = this.#watchedMaterial = null;
  }

  private watch(f: SpriteFrame): void {
    if (f !== this.#watchedFrame) {
      this.#unwatchFrame?.();
      this.#watchedFrame = f;
      this.#unwatchFrame = f.watchFree(() => this.markChanged());
    }
    const m = this._material;
    if (m !== this.#watchedMaterial) {
      this.#unwatchMaterial?.();
      this.#watchedMaterial = m;
      this.#unwatchMaterial = m ? m.watchDestroy(() => this.markChanged()) : null;
    }
  }

  /** The node's box: the picture is stretched over it. */
  localBounds(out: LocalBox): boolean {
    const n = this.node;
    out.x = -n.anchorX * n.width;
    out.y = -n.anchorY * n.height;
    out.w = n.width;
    out.h = n.height;
    return true;
  }

  /** Draws the picture over the node's box, tinted and through its material; a freed one draws nothing. */
  draw(env: DrawEnv): void {
    const f = this._frame;
    const n = this.node;
    if (!f || f.isFreed || n.width <= 0 || n.height <= 0) return;
    this.watch(f);
    const alpha = env.opacity * (this._color.a / 255);
    if (alpha <= 0) return;
    const sliced = this._type === "sliced";
    const useTrim = !sliced && this._trim && this._sizeMode !== "raw";
    const rx = useTrim ? f.rect.x : 0,
      ry = useTrim ? f.rect.y : 0,
      rw = useTrim ? f.rect.w : f.width,
      rh = useTrim ? f.rect.h : f.height;
    const img = this.picture(env, f, rx, ry, rw, rh);
    const bx = -n.anchorX * n.width;
    const top = -(n.height - n.anchorY * n.height);
    // `img` is already cropped to r when it was processed; otherwise crop while drawing.
    const own = img === f.image;
    const cx = own ? rx : 0,
      cy = own ? ry : 0,
      cw = own ? rw : img.width,
      ch = own ? rh : img.height;
    const ctx = env.ctx;
    ctx.globalAlpha = alpha;
    if (!(sliced && f.sliced) && this.blit(env, img, cx, cy, cw, ch, bx, top)) return;
    // The renderer sets the transform afresh for every draw, so nothing needs restoring.
    ctx.scale(1, -1);
    if (sliced && f.sliced)
      drawSliced(ctx, img, { x: cx, y: cy, w: cw, h: ch }, f, bx, top, n.width, n.height);
    else ctx.drawImage(img, cx, cy, cw, ch, bx, top, n.width, n.height);
  }

  // The last on-screen pixel size and how many frames it held, and the copy scaled to it.
  #pw = 0;
  #ph = 0;
  #steadyFrames = 0;
  #countedFrame = -1;
  #scaled: ImageLike | null = null;
  #scaledFrom: ImageLike | null = null;
  #scaledCrop = [0, 0, 0, 0, 0, 0];

  /**
   * Upright sprites whose on-screen size holds steady are drawn from a copy scaled to that pixel
   * size, at a whole pixel: a plain copy is several times cheaper to rasterise than a scaled draw.
   */
  private blit(
    env: DrawEnv,
    img: ImageLike,
    cx: number,
    cy: number,
    cw: number,
    ch: number,
    bx: number,
    top: number,
  ): boolean {
    const t = env.transform;
    const a = t[0],
      d = t[3];
    if (Math.abs(t[1]) > 1e-9 || Math.abs(t[2]) > 1e-9 || a <= 0 || d >= 0) return false;
    const n = this.node;
    const pw = Math.round(a * n.width);
    const ph = Math.round(-d * n.height);
    if (pw <= 0 || ph <= 0 || pw > 4096 || ph > 4096) return false;
    // Frames are counted once each, however many damaged rectangles draw the sprite.
    const counted = env.frame === this.#countedFrame;
    if (pw !== this.#pw || ph !== this.#ph) {
      this.#pw = pw;
      this.#ph = ph;
      this.#steadyFrames = 0;
      this.#countedFrame = env.frame;
      // The copy is made once the size has held; the frames until then look different.
      env.again();
      return false;
    }
    if (!counted) {
      this.#countedFrame = env.frame;
      this.#steadyFrames++;
    }
    if (this.#steadyFrames < 2) {
      env.again();
      return false;
    }
    const k = this.#scaledCrop;
    let scaled = this.#scaled;
    if (
      !scaled ||
      this.#scaledFrom !== img ||
      k[0] !== cx ||
      k[1] !== cy ||
      k[2] !== cw ||
      k[3] !== ch ||
      k[4] !== pw ||
      k[5] !== ph
    ) {
      scaled = env.images.get(img, `px:${cx},${cy},${cw},${ch}:${pw}x${ph}`, () => {
        const s = env.surfaces.create(pw, ph);
        context(s).drawImage(img, cx, cy, cw, ch, 0, 0, pw, ph);
        return asImage(s);
      });
      this.#scaled = scaled;
      this.#scaledFrom = img;
      k[0] = cx;
      k[1] = cy;
      k[2] = cw;
      k[3] = ch;
      k[4] = pw;
      k[5] = ph;
    }
    // Top-left corner of the box in canvas pixels (y runs down from `top` once flipped).
    const x0 = a * bx + t[4];
    const y0 = -d * top + t[5];
    env.ctx.setTransform(1, 0, 0, 1, 0, 0);
    env.ctx.drawImage(scaled, Math.round(x0), Math.round(y0));
    return true;
  }

  // The processed picture (tint, grey, effect) and what it was made from.
  #pic: ImageLike | null = null;
  #picFrom: ImageLike | null = null;
  #picMaterial: Material | null = null;
  #picKey = [0, 0, 0, 0, 0, 0, 0, 0];

  private picture(env: DrawEnv, f: SpriteFrame, x: number, y: number, w: number, h: number): ImageLike {
    const mat = this._material && !this._material.destroyed ? this._material : null;
    const c = this._color;
    const tinted = !isWhite(c);
    if (!mat && !this._grayscale && !tinted) return f.image;
    const grey = this._grayscale ? 1 : 0;
    const k = this.#picKey;
    if (
      this.#pic &&
      this.#picFrom === f.image &&
      this.#picMaterial === mat &&
      k[0] === x &&
      k[1] === y &&
      k[2] === w &&
      k[3] === h &&
      k[4] === grey &&
      k[5] === c.r &&
      k[6] === c.g &&
      k[7] === c.b
    )
      return this.#pic;
    const key = `${x},${y},${w},${h}|${mat ? mat.key : ""}|${grey}|${c.r},${c.g},${c.b}`;
    const pic = env.images.get(f.image, key, () => {
      let img = env.images.crop(f.image, x, y, w, h);
      if (mat) {
        img = mat.mode.paint(img, c, mat.defines, mat.params, env.surfaces);
        if (mat.mode.appliesTint) return img;
      }
      if (this._grayscale) img = env.images.greyscale(img);
      if (tinted) img = env.images.tint(img, c);
      return img;
    });
    this.#pic = pic;
    this.#picFrom = f.image;
    this.#picMaterial = mat;
    k[0] = x;
    k[1] = y;
    k[2] = w;
    k[3] = h;
    k[4] = grey;
    k[5] = c.r;
    k[6] = c.g;
    k[7] = c.b;
    return pic;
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
