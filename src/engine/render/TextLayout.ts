import { context, type SurfaceFactory } from "./Canvas2D";

/** What a run of text is measured and drawn with. */
export interface TextStyle {
  fontSize: number;
  /** CSS family list, e.g. '"Lilita One"' or '"Microsoft YaHei", sans-serif'. */
  family: string;
  bold: boolean;
  letterSpacing: number;
}

/** The style as a CSS font shorthand (letter spacing is applied apart). */
export function cssFont(s: TextStyle): string {
  return `${s.bold ? "bold " : ""}${s.fontSize}px ${s.family}`;
}

/** Synchronous width of a run of text. */
export interface TextMeasurer {
  width(text: string, style: TextStyle): number;
  /** Forgets measured widths (fonts changed) and bumps `epoch`. */
  reset?(): void;
  /** Changes whenever earlier measurements may no longer hold, so layouts are redone. */
  readonly epoch?: number;
}

/** Measures with a 2D context's measureText, remembering widths until reset. */
export class CanvasTextMeasurer implements TextMeasurer {
  private ctx;
  private cache = new Map<string, number>();
  /** Bumped by every reset. */
  epoch = 0;
  /** `seen` hears every text measured for the first time since the last reset. */
  constructor(
    surfaces: SurfaceFactory,
    private readonly seen: ((text: string) => void) | null = null,
  ) {
    this.ctx = context(surfaces.create(8, 8));
  }
  /** Width of the text in this style, letter spacing included between characters. */
  width(text: string, style: TextStyle): number {
    if (!text) return 0;
    const font = cssFont(style);
    const key = font + "\u0000" + text;
    let w = this.cache.get(key);
    if (w === undefined) {
      this.seen?.(text);
      this.ctx.font = font;
      w = this.ctx.measureText(text).width;
      if (this.cache.size > 20000) this.cache.clear();
      this.cache.set(key, w);
    }
    const n = [...text].length;
    return w + style.letterSpacing * Math.max(0, n - 1);
  }
  /** Forgets every measured width. */
  reset(): void {
    this.cache.clear();
    this.epoch++;
  }
}

/** One laid-out line and its measured width. */
export interface TextLine {
  text: string;
  width: number;
}

const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;

/** Whether the text holds a CJK character (ideograph, kana, hangul, CJK or full-width punctuation). */
export function hasCjkGlyph(text: string): boolean {
  return CJK.test(text);
}

/** Closing CJK punctuation, which never starts a line. */
const CJK_CLOSERS = new Set([..."，。、；：！？）」』》〉】〕…"]);

/**
 * Break points: words keep their trailing spaces; CJK characters stand alone, except closing
 * punctuation, which stays with what it follows.
 */
function tokens(line: string): string[] {
  const out: string[] = [];
  let cur = "";
  for (const ch of line) {
    if (CJK_CLOSERS.has(ch) && (cur !== "" || out.length > 0)) {
      if (cur !== "") out.push(cur + ch);
      else out[out.length - 1] += ch;
      cur = "";
    } else if (CJK.test(ch)) {
      if (cur) out.push(cur);
      out.push(ch);
      cur = "";
    } else if (ch === " ") {
      cur += ch;
      out.push(cur);
      cur = "";
    } else {
      if (cur.endsWith(" ")) {
        out.push(cur);
        cur = "";
      }
      cur += ch;
    }
  }
  if (cur) out.push(cur);
  return out;
}

/** Splits text into lines; with maxWidth, wraps at word (or CJK character) boundaries. */
export function layoutLines(
  text: string,
  style: TextStyle,
  measurer: TextMeasurer,
  maxWidth: number | null,
): TextLine[] {
  const result: TextLine[] = [];
  for (const para of text.split("\n")) {
    if (maxWidth === null || maxWidth <= 0) {
      result.push({ text: para, width: measurer.width(para, style) });
      continue;
    }
    let line = "";
    const flush = () => {
      const t = line.replace(/ +$/, "");
      result.push({ text: t, width: measurer.width(t, style) });
      line = "";
    };
    const toks = tokens(para);
    if (toks.length === 0) result.push({ text: "", width: 0 });
    const fits = (t: string) => measurer.width(t.replace(/ +$/, ""), style) <= maxWidth + 0.01;
    for (const tok of toks) {
      if (fits(line + tok)) {
        line += tok;
        continue;
      }
      if (line !== "") flush();
      if (fits(tok)) {
        line = tok;
        continue;
      }
      // A word wider than the line breaks between characters.
      for (const ch of tok) {
        if (line !== "" && !fits(line + ch)) flush();
        line += ch;
      }
    }
    if (line !== "") flush();
  }
  return result;
}
