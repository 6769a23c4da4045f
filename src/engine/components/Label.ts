import type { FontAsset } from "../assets/SimpleAssets";
import { Component } from "../core/Component";
import { asImage, type Ctx2D, context, type Surface } from "../render/Canvas2D";
import { type Color, css, keptColor, WHITE } from "../render/Color";
import type { Drawable, DrawEnv, LocalBox } from "../render/Drawable";
import { cssFont, layoutLines, type TextLine, type TextMeasurer, type TextStyle } from "../render/TextLayout";

/** Where each line sits across the label's box. */
export type HAlign = "left" | "center" | "right";
/** Where the block of lines sits down the label's box. */
export type VAlign = "top" | "center" | "bottom";
/** What a label does with text its box cannot hold (see `Label`). */
export type Overflow = "none" | "clamp" | "shrink" | "resize-height";
/** How a label keeps its drawn text between frames (see `Label.cacheMode`). */
export type CacheMode = "none" | "bitmap" | "char";

let defaultMeasurer: TextMeasurer | null = null;

/** Measurer for labels outside a scene (tests, layout before attaching); null to reset. */
export function setDefaultTextMeasurer(m: TextMeasurer | null): void {
  defaultMeasurer = m;
}

/**
 * Text in the node's box. Overflow "none" sizes the node to the text; "clamp" clips it;
 * "shrink" lowers the font size until it fits; "resize-height" wraps and grows the height.
 * With cacheMode "bitmap" the drawn text is kept as a picture and copied while it stays the same.
 */
export class Label extends Component implements Drawable {
  /** Registered name, for lookups by string. */
  static override readonly componentName: string = "Label";

  /** Every change of the drawing goes through a setter that reports it. */
  readonly changeTracked = true;

  private _string = "";
  private _fontSize = 40;
  private _lineHeight = 40;
  private _isBold = false;
  private _color: Color = WHITE;
  private _font: FontAsset | null = null;
  private _useSystemFont = true;
  private _fontFamily = "sans-serif";
  private _horizontalAlign: HAlign = "center";
  private _verticalAlign: VAlign = "center";
  private _enableWrapText = true;
  private _overflow: Overflow = "none";
  private _spacingX = 0;
  private _cacheMode: CacheMode = "none";

  /** The text shown. */
  get string(): string {
    return this._string;
  }
  set string(v: string) {
    if (v === this._string) return;
    this._string = v;
    this.relayout();
  }
  /** Font size in design units. */
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.relayout();
  }
  /** Line height in design units (0 or less: the font size). */
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this.relayout();
  }
  /** Bold weight. */
  get isBold(): boolean {
    return this._isBold;
  }
  set isBold(v: boolean) {
    if (v === this._isBold) return;
    this._isBold = v;
    this.relayout();
  }
  /** Text colour. Kept as a frozen copy: assign a new colour to change it. */
  get color(): Color {
    return this._color;
  }
  set color(c: Color) {
    const kept = keptColor(this._color, c);
    if (!kept) return;
    this._color = kept;
    this.restyle();
  }
  /** Draw with `fontFamily` (a system or registered family) instead of the font asset. */
  get useSystemFont(): boolean {
    return this._useSystemFont;
  }
  set useSystemFont(v: boolean) {
    if (v === this._useSystemFont) return;
    this._useSystemFont = v;
    this.relayout();
  }
  /** Family used with the system font. */
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this.relayout();
  }
  /** Horizontal placement of each line in the box. */
  get horizontalAlign(): HAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HAlign) {
    if (v === this._horizontalAlign) return;
    this._horizontalAlign = v;
    this.restyle();
  }
  /** Vertical placement of the lines in the box. */
  get verticalAlign(): VAlign {
    return this._verticalAlign;
  }
  set verticalAlign(v: VAlign) {
    if (v === this._verticalAlign) return;
    this._verticalAlign = v;
    this.restyle();
  }
  /** Wrap lines at the box width (clamp and shrink). */
  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    if (v === this._enableWrapText) return;
    this._enableWrapText = v;
    this.relayout();
  }
  /** How text that does not fit the box is handled. */
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this.relayout();
  }
  /** Extra space between characters, in design units. */
  get spacingX(): number {
    return this._spacingX;
  }
  set spacingX(v: number) {
    if (v === this._spacingX) return;
    this._spacingX = v;
    this.relayout();
  }
  /**
   * "bitmap" keeps the drawn text as a picture while it stays the same (for labels that rarely
   * change); "none" and "char" draw the glyphs every frame, leaving glyph caching to the canvas.
   */
  get cacheMode(): CacheMode {
    return this._cacheMode;
  }
  set cacheMode(v: CacheMode) {
    if (v === this._cacheMode) return;
    this._cacheMode = v;
    this.restyle();
  }

  /** A font asset; assigning one turns the system font off, as switching back turns it on. */
  get font(): FontAsset | null {
    return this._font;
  }
  set font(f: FontAsset | null) {
    if (f === this._font && this._useSystemFont === (f === null)) return;
    this._font = f;
    this._useSystemFont = f === null;
    this.relayout();
  }

  private lines: TextLine[] = [];
  private drawSize = 40;
  private drawLineHeight = 40;
  // What the current layout was made for: false after a change of text or style, plus the box,
  // measurer and measurer epoch it saw.
  #laidOut = false;
  #laidW = Number.NaN;
  #laidH = Number.NaN;
  #laidWith: TextMeasurer | null = null;
  #laidEpoch = 0;
  /** Bumped by every change of the drawing, so the cached picture knows to be redrawn. */
  #look = 0;

  private relayout(): void {
    this.#laidOut = false;
    this.restyle();
  }

  private restyle(): void {
    this.#look++;
    this.markChanged();
  }

  /**
   * The family actually drawn, as a CSS family list. A single family falls back to the generic sans
   * serif, which draws while its file is still on its way or where the device lacks it.
   */
  get family(): string {
    const name = !this._useSystemFont && this._font ? this._font.family : this._fontFamily;
    return /[,"']/.test(name) || /^(sans-serif|serif|monospace)$/.test(name) ? name : `"${name}", sans-serif`;
  }

  /** Font size after shrinking. */
  get actualFontSize(): number {
    this.updateLayout();
    return this.drawSize;
  }

  /** The lines as laid out in the box. */
  get renderedLines(): readonly TextLine[] {
    this.updateLayout();
    return this.lines;
  }

  private measurer(): TextMeasurer {
    const m = this.node?.engine?.text ?? defaultMeasurer;
    if (!m) throw new Error("TEXT_MEASURER_UNAVAILABLE");
    return m;
  }

  private style(size: number): TextStyle {
    return { fontSize: size, family: this.family, bold: this._isBold, letterSpacing: this._spacingX };
  }

  /** Lays the text out now and updates the node's size where the overflow mode says so. */
  updateLayout(force = false): void {
    const n = this.node;
    const m = this.measurer();
    const epoch = m.epoch ?? 0;
    if (
      !force &&
      this.#laidOut &&
      n.width === this.#laidW &&
      n.height === this.#laidH &&
      m === this.#laidWith &&
      epoch === this.#laidEpoch
    )
      return;
    const lh = this._lineHeight > 0 ? this._lineHeight : this._fontSize;
    this.drawSize = this._fontSize;
    this.drawLineHeight = lh;
    switch (this._overflow) {
      case "none": {
        this.lines = layoutLines(this._string, this.style(this._fontSize), m, null);
        n.setContentSize(Math.max(0, ...this.lines.map((l) => l.width)), this.lines.length * lh);
        break;
      }
      case "resize-height": {
        this.lines = layoutLines(this._string, this.style(this._fontSize), m, n.width);
        n.height = this.lines.length * lh;
        break;
      }
      case "clamp": {
        this.lines = layoutLines(
          this._string,
          this.style(this._fontSize),
          m,
          this._enableWrapText ? n.width : null,
        );
        break;
      }
      case "shrink": {
        const fits = (size: number) => {
          const lines = layoutLines(this._string, this.style(size), m, this._enableWrapText ? n.width : null);
          const h = lines.length * lh * (size / this._fontSize);
          return { ok: lines.every((l) => l.width <= n.width + 0.01) && h <= n.height + 0.01, lines };
        };
        let best = fits(this._fontSize);
        if (!best.ok) {
          let lo = 1,
            hi = this._fontSize;
          best = fits(lo);
          for (let i = 0; i < 12; i++) {
            const mid = (lo + hi) / 2;
            const r = fits(mid);
            if (r.ok) {
              lo = mid;
              best = r;
            } else hi = mid;
          }
          this.drawSize = Math.floor(lo * 100) / 100;
          this.drawLineHeight = lh * (this.drawSize / this._fontSize);
          best = fits(this.drawSize);
        }
        this.lines = best.lines;
        break;
      }
    }
    this.#laidOut = true;
    this.#laidW = n.width;
    this.#laidH = n.height;
    this.#laidWith = m;
    this.#laidEpoch = epoch;
    this.#look++;
  }

  /** Clamped text is clipped to its box by a path. */
  drawsPaths(): boolean {
    return this._overflow === "clamp";
  }

  /** The box after layout, with an em of room around it for glyphs that reach past it (unless clipped). */
  localBounds(out: LocalBox): boolean {
    this.updateLayout();
    const n = this.node;
    const pad = this._overflow === "clamp" ? 0 : this.drawSize;
    out.x = -n.anchorX * n.width - pad;
    out.y = -n.anchorY * n.height - pad;
    out.w = n.width + 2 * pad;
    out.h = n.height + 2 * pad;
    return true;
  }

  /** Draws the laid-out lines in the node's box, from the kept picture when one is current. */
  draw(env: DrawEnv): void {
    if (!this._string) return;
    this.updateLayout();
    const n = this.node;
    const alpha = env.opacity;
    if (alpha <= 0 || this._color.a <= 0) return;
    if (this._cacheMode === "bitmap" && this.drawBitmap(env, alpha)) return;
    const ctx = env.ctx;
    const clip = this._overflow === "clamp";
    // The renderer sets the transform afresh for every draw; only a clip needs undoing.
    if (clip) ctx.save();
    ctx.scale(1, -1);
    const left = -n.anchorX * n.width;
    const top = -(n.height - n.anchorY * n.height);
    this.paint(ctx, env, left, top, alpha);
    if (clip) ctx.restore();
  }

  /** The lines in a context flipped to y down, with the box's top-left corner at (left, top). */
  private paint(ctx: Ctx2D, env: DrawEnv, left: number, top: number, alpha: number): void {
    const n = this.node;
    if (this._overflow === "clamp") {
      ctx.beginPath();
      ctx.rect(left, top, n.width, n.height);
      ctx.clip();
    }
    const lh = this.drawLineHeight;
    const total = this.lines.length * lh;
    let y0 = top;
    if (this._verticalAlign === "center") y0 = top + (n.height - total) / 2;
    else if (this._verticalAlign === "bottom") y0 = top + n.height - total;
    const style = this.style(this.drawSize);
    ctx.font = cssFont(style);
    ctx.fillStyle = css(this._color, alpha);
    ctx.textBaseline = "middle";
    ctx.textAlign = "left";
    const lines = this.lines;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      let x = left;
      if (this._horizontalAlign === "center") x = left + (n.width - line.width) / 2;
      else if (this._horizontalAlign === "right") x = left + n.width - line.width;
      const y = y0 + lh * (i + 0.5);
      if (this._spacingX === 0) ctx.fillText(line.text, x, y);
      else {
        const plain = { ...style, letterSpacing: 0 };
        for (const ch of line.text) {
          ctx.fillText(ch, x, y);
          x += env.text.width(ch, plain) + this._spacingX;
        }
      }
    }
  }

  // The cached picture: where it goes relative to the box's top-left pixel, and what it shows.
  #bitmap: Surface | null = null;
  #bitmapKey = [Number.NaN, 0, 0, 0, 0, 0, 0, 0];
  #pad = 0;

  /** Copies the cached picture when the text sits upright; false to draw it directly instead. */
  private drawBitmap(env: DrawEnv, alpha: number): boolean {
    const t = env.transform;
    const a = t[0],
      d = t[3];
    if (Math.abs(t[1]) > 1e-9 || Math.abs(t[2]) > 1e-9 || a <= 0 || d >= 0) return false;
    const n = this.node;
    const left = -n.anchorX * n.width;
    const top = -(n.height - n.anchorY * n.height);
    // The box's top-left corner in canvas pixels, split into a whole pixel and the rest, so the
    // picture holds the glyphs at the same sub-pixel places as drawing them directly would.
    const x0 = a * left + t[4],
      y0 = -d * top + t[5];
    const ix = Math.floor(x0),
      iy = Math.floor(y0);
    const fx = x0 - ix,
      fy = y0 - iy;
    const k = this.#bitmapKey;
    const fresh =
      this.#bitmap !== null &&
      k[0] === this.#look &&
      k[1] === alpha &&
      k[2] === a &&
      k[3] === d &&
      k[4] === fx &&
      k[5] === fy &&
      k[6] === n.width &&
      k[7] === n.height;
    if (!fresh) {
      // Room for glyphs that reach past the box (accents, descenders, wide letters).
      const pad = Math.ceil(this.drawSize * Math.max(a, -d)) + 2;
      const w = Math.ceil(n.width * a + fx) + 2 * pad;
      const h = Math.ceil(n.height * -d + fy) + 2 * pad;
      if (w > 4096 || h > 4096) return false;
      const old = this.#bitmap;
      const s = old && old.width === w && old.height === h ? old : env.surfaces.create(w, h);
      const ctx = context(s);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
      ctx.save();
      // The node's own transform moved by whole pixels, so every glyph lands where it would.
      ctx.setTransform(a, 0, 0, -d, t[4] - (ix - pad), t[5] - (iy - pad));
      this.paint(ctx, env, left, top, alpha);
      ctx.restore();
      this.#bitmap = s;
      this.#pad = pad;
      k[0] = this.#look;
      k[1] = alpha;
      k[2] = a;
      k[3] = d;
      k[4] = fx;
      k[5] = fy;
      k[6] = n.width;
      k[7] = n.height;
    }
    const ctx = env.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.drawImage(asImage(this.#bitmap as Surface), ix - this.#pad, iy - this.#pad);
    return true;
  }
}
