import type { FontAsset } from "../assets/SimpleAssets";
import { Component } from "../core/Component";
import { type Color, css, WHITE } from "../render/Color";
import type { Drawable, DrawEnv } from "../render/Drawable";
import { cssFont, layoutLines, type TextLine, type TextMeasurer, type TextStyle } from "../render/TextLayout";

export type HAlign = "left" | "center" | "right";
export type VAlign = "top" | "center" | "bottom";
export type Overflow = "none" | "clamp" | "shrink" | "resize-height";

let defaultMeasurer: TextMeasurer | null = null;

/** Measurer for labels outside a scene (tests, layout before attaching); null to reset. */
export function setDefaultTextMeasurer(m: TextMeasurer | null): void {
  defaultMeasurer = m;
}

/**
 * Text in the node's box. Overflow "none" sizes the node to the text; "clamp" clips it;
 * "shrink" lowers the font size until it fits; "resize-height" wraps and grows the height.
 */
export class Label extends Component implements Drawable {
  static override readonly componentName: string = "Label";

  string = "";
  fontSize = 40;
  lineHeight = 40;
  isBold = false;
  color: Color = { ...WHITE };
  private _font: FontAsset | null = null;
  /** Draw with `fontFamily` (a system or registered family) instead of the font asset. */
  useSystemFont = true;
  fontFamily = "sans-serif";
  horizontalAlign: HAlign = "center";
  verticalAlign: VAlign = "center";
  enableWrapText = true;
  overflow: Overflow = "none";
  /** Extra space between characters, in design units. */
  spacingX = 0;
  /** Glyph caching is the browser's business; kept for callers that set it. */
  cacheMode: "none" | "bitmap" | "char" = "none";

  private key = "";

  /** A font asset; assigning one turns the system font off, as switching back turns it on. */
  get font(): FontAsset | null {
    return this._font;
  }
  set font(f: FontAsset | null) {
    this._font = f;
    this.useSystemFont = f === null;
  }
  private lines: TextLine[] = [];
  private drawSize = 40;
  private drawLineHeight = 40;

  /**
   * The family actually drawn, as a CSS family list. A single family falls back to the generic sans
   * serif, which draws while its file is still on its way or where the device lacks it.
   */
  get family(): string {
    const name = !this.useSystemFont && this._font ? this._font.family : this.fontFamily;
    return /[,"']/.test(name) || /^(sans-serif|serif|monospace)$/.test(name) ? name : `"${name}", sans-serif`;
  }

  /** Font size after shrinking. */
  get actualFontSize(): number {
    this.updateLayout();
    return this.drawSize;
  }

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
    return { fontSize: size, family: this.family, bold: this.isBold, letterSpacing: this.spacingX };
  }

  /** Lays the text out now and updates the node's size where the overflow mode says so. */
  updateLayout(force = false): void {
    const n = this.node;
    const m = this.measurer();
    const k = [
      m.revision ?? 0,
      this.string,
      this.fontSize,
      this.lineHeight,
      this.isBold,
      this.family,
      this.enableWrapText,
      this.overflow,
      this.spacingX,
      n.width,
      n.height,
    ].join("\u0001");
    if (!force && k === this.key) return;
    const lh = this.lineHeight > 0 ? this.lineHeight : this.fontSize;
    this.drawSize = this.fontSize;
    this.drawLineHeight = lh;
    switch (this.overflow) {
      case "none": {
        this.lines = layoutLines(this.string, this.style(this.fontSize), m, null);
        n.setContentSize(Math.max(0, ...this.lines.map((l) => l.width)), this.lines.length * lh);
        break;
      }
      case "resize-height": {
        this.lines = layoutLines(this.string, this.style(this.fontSize), m, n.width);
        n.height = this.lines.length * lh;
        break;
      }
      case "clamp": {
        this.lines = layoutLines(
          this.string,
          this.style(this.fontSize),
          m,
          this.enableWrapText ? n.width : null,
        );
        break;
      }
      case "shrink": {
        const fits = (size: number) => {
          const lines = layoutLines(this.string, this.style(size), m, this.enableWrapText ? n.width : null);
          const h = lines.length * lh * (size / this.fontSize);
          return { ok: lines.every((l) => l.width <= n.width + 0.01) && h <= n.height + 0.01, lines };
        };
        let best = fits(this.fontSize);
        if (!best.ok) {
          let lo = 1,
            hi = this.fontSize;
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
          this.drawLineHeight = lh * (this.drawSize / this.fontSize);
          best = fits(this.drawSize);
        }
        this.lines = best.lines;
        break;
      }
    }
    this.key = [
      m.revision ?? 0,
      this.string,
      this.fontSize,
      this.lineHeight,
      this.isBold,
      this.family,
      this.enableWrapText,
      this.overflow,
      this.spacingX,
      n.width,
      n.height,
    ].join("\u0001");
  }

  draw(env: DrawEnv): void {
    if (!this.string) return;
    this.updateLayout();
    const n = this.node;
    const alpha = env.opacity;
    if (alpha <= 0 || this.color.a <= 0) return;
    const ctx = env.ctx;
    ctx.save();
    ctx.scale(1, -1);
    const left = -n.anchorX * n.width;
    const top = -(n.height - n.anchorY * n.height);
    if (this.overflow === "clamp") {
      ctx.beginPath();
      ctx.rect(left, top, n.width, n.height);
      ctx.clip();
    }
    const lh = this.drawLineHeight;
    const total = this.lines.length * lh;
    let y0 = top;
    if (this.verticalAlign === "center") y0 = top + (n.height - total) / 2;
    else if (this.verticalAlign === "bottom") y0 = top + n.height - total;
    const style = this.style(this.drawSize);
    ctx.font = cssFont(style);
    ctx.fillStyle = css(this.color, alpha);
    ctx.textBaseline = "middle";
    ctx.textAlign = "left";
    this.lines.forEach((line, i) => {
      let x = left;
      if (this.horizontalAlign === "center") x = left + (n.width - line.width) / 2;
      else if (this.horizontalAlign === "right") x = left + n.width - line.width;
      const y = y0 + lh * (i + 0.5);
      if (this.spacingX === 0) ctx.fillText(line.text, x, y);
      else {
        const plain = { ...style, letterSpacing: 0 };
        for (const ch of line.text) {
          ctx.fillText(ch, x, y);
          x += env.text.width(ch, plain) + this.spacingX;
        }
      }
    });
    ctx.restore();
  }
}
