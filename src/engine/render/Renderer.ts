import { Camera } from "../components/Camera";
import { Mask } from "../components/Mask";
import type { Mat } from "../core/Matrix";
import type { Node } from "../core/Node";
import { type Ctx2D, context, type Surface, type SurfaceFactory } from "./Canvas2D";
import { css } from "./Color";
import { type Drawable, type DrawEnv, isDrawable, type LocalBox } from "./Drawable";
import { ImageCache } from "./ImageCache";
import type { TextMeasurer } from "./TextLayout";
import type { View } from "./View";

interface Frame {
  ctx: Ctx2D;
  /** Pixels per design unit. */
  s: number;
  ox: number;
  top: number;
  mask: number;
  depth: number;
  /** Canvas pixel of this context's top-left corner (offscreen layers cover part of the canvas). */
  px: number;
  py: number;
}

/** What changed since the last drawing: shown nodes (with their subtrees) and pixels they covered. */
export interface Damage {
  nodes: readonly Node[];
  /** Canvas pixel rectangles, four numbers each (x0, y0, x1, y1). */
  covered: readonly number[];
}

/** Damage over more of the canvas than this is drawn whole: one clip-free pass is cheaper. */
const WHOLE_SHARE = 0.35;
/** Separate damaged rectangles (each a pass over the tree) kept before the closest are merged. */
const MAX_RECTS = 4;
/** Two rectangles whose joint bounds waste no more than this share of them are drawn as one. */
const MERGE_SLACK = 0.3;

/**
 * Walks the scene once per camera (rising priority) and draws it with Canvas 2D. Tree order is
 * draw order; opacity multiplies down the tree; masks clip their subtrees (image masks through an
 * offscreen layer). Inactive nodes and nodes marked for destruction are skipped. Given the damage
 * since the last drawing, it draws only inside the damaged rectangles: what a change covered and
 * covers now, every node there drawn again in tree order over the cleared background.
 */
export class Renderer {
  /** Derived pictures (tints, greyscale, stencils) kept between frames. */
  readonly images: ImageCache;
  private layers = new Map<string, Surface>();
  /** Draw calls of the last frame drawn, for benchmarks and tests. */
  stats = { nodes: 0, draws: 0 };
  /** False when the last drawing held a drawable that does not report its changes. */
  settled = true;
  private unsettled = false;
  /** The box of the mask node being drawn, as a drawing with bounds. */
  private readonly maskBox = {
    n: null as Node | null,
    draw(): void {},
    localBounds(out: LocalBox): boolean {
      const b = (this.n as Node).box;
      out.x = b.x;
      out.y = b.y;
      out.w = b.w;
      out.h = b.h;
      return true;
    },
  };
  /** Nodes whose drawing asked to be drawn again (a sprite's pixel-size copy on its way). */
  settling: Node[] = [];
  private current: Node | null = null;
  /** The damaged rectangles of this drawing (x0, y0, x1, y1 each); empty for a whole drawing. */
  private rects: number[] = [];
  private clipped = false;
  private width = 0;
  private height = 0;
  /** Index in `rects` of the rectangle the current pass draws. */
  private pass = 0;
  private walk = 0;
  private readonly box: LocalBox = { x: 0, y: 0, w: 0, h: 0 };
  /** Shown nodes that draw or clip with paths, by the canvas box they last covered (own bounds). */
  private readonly pathNodes = new Set<Node>();
  private readonly env: DrawEnv;

  constructor(
    readonly surfaces: SurfaceFactory,
    readonly text: TextMeasurer,
  ) {
    this.images = new ImageCache(surfaces);
    // One environment for every draw call; the context and opacity change per node.
    this.env = {
      ctx: null as unknown as Ctx2D,
      opacity: 1,
      images: this.images,
      surfaces,
      text,
      transform: this.tf,
      frame: 0,
      again: () => {
        if (this.current) this.settling.push(this.current);
      },
    };
  }

  /** Draws the scene; with `damage`, only the area it covers, over the pixels already there. */
  render(scene: Node, view: View, target: Surface, damage: Damage | null = null): void {
    const ctx = context(target);
    const v = view.visibleSize;
    const o = view.visibleOrigin;
    const s = target.width / v.width;
    this.stats = { nodes: 0, draws: 0 };
    this.unsettled = false;
    this.settling = [];
    this.walk++;
    this.env.frame = this.walk;
    this.width = target.width;
    this.height = target.height;
    const base: Frame = { ctx, s, ox: o.x, top: o.y + v.height, mask: 0, depth: 0, px: 0, py: 0 };
    scene.worldMatrix();
    this.rects = [];
    this.clipped = damage !== null && this.damageRects(damage, base, target.width, target.height);
    // Nothing shown moved or changed on screen (changes to nodes that draw nothing).
    if (this.clipped && this.rects.length === 0) {
      this.settled = true;
      return;
    }
    const cameras: Camera[] = [];
    collectCameras(scene, cameras);
    cameras.sort((a, b) => a.priority - b.priority);
    // One pass per damaged rectangle, each clipped to its rectangle alone: a plain rectangle clip
    // leaves every pixel inside exactly as an unclipped drawing makes it.
    const passes = this.clipped ? this.rects.length / 4 : 1;
    for (let p = 0; p < passes; p++) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (this.clipped) {
        const r = this.rects;
        this.pass = p * 4;
        ctx.save();
        ctx.beginPath();
        ctx.rect(r[p * 4], r[p * 4 + 1], r[p * 4 + 2] - r[p * 4], r[p * 4 + 3] - r[p * 4 + 1]);
        ctx.clip();
      }
      if (cameras.length === 0) ctx.clearRect(0, 0, target.width, target.height);
      for (const cam of cameras) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        if (cam.clearMode === "solid") {
          ctx.clearRect(0, 0, target.width, target.height);
          ctx.fillStyle = css(cam.clearColor);
          ctx.fillRect(0, 0, target.width, target.height);
        }
        const f: Frame = { ...base, mask: cam.visibility };
        const kids = scene.children;
        for (let i = 0; i < kids.length; i++) this.drawNode(kids[i], scene, 1, f);
      }
      if (this.clipped) ctx.restore();
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    this.current = null;
    this.settled = !this.unsettled;
  }

  /**
   * The damaged canvas rectangles: where the damaged nodes were drawn and where they are now.
   * False when the damage is better drawn whole (most of the canvas, or a drawing that cannot
   * tell its bounds).
   */
  private damageRects(damage: Damage, f: Frame, width: number, height: number): boolean {
    const c = damage.covered;
    for (let i = 0; i < c.length; i += 4) this.addRect(c[i], c[i + 1], c[i + 2], c[i + 3], width, height);
    for (const n of damage.nodes) {
      n._redrawStamp = this.walk;
      // Nodes on the way to a damaged one are walked even where their old bounds miss the damage.
      for (let a: Node | null = n; a && a._walkStamp !== this.walk; a = a.parent) a._walkStamp = this.walk;
    }
    for (const n of damage.nodes) {
      if (!n.activeInHierarchy || n.worldOpacity <= 0) continue;
      // Under another damaged node, that one's subtree holds it.
      let under = false;
      for (let a = n.parent; a && !under; a = a.parent) under = a._redrawStamp === this.walk;
      if (under) continue;
      const parent = n.parent;
      if (parent) parent.worldMatrix();
      const out = [1, 1, 0, 0];
      if (!this.subtreeBounds(n, parent, f, out)) return false;
      if (out[0] <= out[2]) this.addRect(out[0], out[1], out[2], out[3], width, height);
    }
    if (!this.takeWholePaths(width, height)) return false;
    let area = 0;
    const r = this.rects;
    for (let i = 0; i < r.length; i += 4) area += (r[i + 2] - r[i]) * (r[i + 3] - r[i + 1]);
    return area <= WHOLE_SHARE * width * height;
  }

  /**
   * Grows the damaged rectangles over every path drawing they meet, until none is cut: inside a
   * clip the canvas smooths a path that crosses the clip's edge differently from one it holds whole.
   * False when one meets a path that runs off the canvas: that damage is drawn whole.
   */
  private takeWholePaths(width: number, height: number): boolean {
    for (let grown = true; grown; ) {
      grown = false;
      for (const p of this.pathNodes) {
        // Hidden since: its pixels went with the damage that hid it.
        if (p._destroyed || !p.activeInHierarchy) {
          this.pathNodes.delete(p);
          continue;
        }
        const d = p._drawn;
        const x0 = Math.floor(d[0]),
          y0 = Math.floor(d[1]),
          x1 = Math.ceil(d[2]),
          y1 = Math.ceil(d[3]);
        if (!(x1 > 0 && y1 > 0 && x0 < width && y0 < height)) continue;
        // Off the canvas's edge a path is cut by the canvas itself, which no rectangle can stand for.
        const inside = x0 >= 0 && y0 >= 0 && x1 <= width && y1 <= height;
        const r = this.rects;
        for (let i = 0; i < r.length; i += 4) {
          const meets = x0 < r[i + 2] && x1 > r[i] && y0 < r[i + 3] && y1 > r[i + 1];
          const holds = x0 >= r[i] && x1 <= r[i + 2] && y0 >= r[i + 1] && y1 <= r[i + 3];
          if (meets && !inside) return false;
          if (meets && !holds) {
            this.addRect(x0, y0, x1, y1, width, height);
            grown = true;
            break;
          }
        }
      }
    }
    return true;
  }

  /** Canvas bounds of what a subtree draws, grown into `out`; false if a drawing cannot tell. */
  private subtreeBounds(n: Node, parent: Node | null, f: Frame, out: number[]): boolean {
    if (!n.active || n._pendingDestroy || n._destroyed || n.opacity <= 0) return true;
    const m = n._worldUnder(parent);
    const comps = n.components;
    const mask = n.getComponent(Mask);
    if (mask?.enabled && (mask.type !== "image" || mask.inverted)) this.growByClip(n, mask, f, m, out);
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (!c.enabled || !isDrawable(c)) continue;
      if (!this.pixelBox(c, f, m)) return false;
      const b = this.pb;
      if (b[0] <= b[2]) grow(out, b[0], b[1], b[2], b[3]);
    }
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) if (!this.subtreeBounds(kids[i], n, f, out)) return false;
    return true;
  }

  /** Grows `out` over a path mask's clip: its box, or round the whole canvas when inverted. */
  private growByClip(
    n: Node,
    mask: Mask,
    f: Frame,
    m: Mat,
    out: ArrayLike<number> & { [i: number]: number },
  ): void {
    this.maskBox.n = n;
    if (this.pixelBox(this.maskBox, f, m)) grow(out, this.pb[0], this.pb[1], this.pb[2], this.pb[3]);
    if (mask.inverted) grow(out, 0, 0, this.width, this.height);
  }

  /** A drawable's canvas rectangle under `m`, into `pb`, a little grown for smoothing and rounding. */
  private readonly pb = [0, 0, 0, 0];
  private pixelBox(c: Drawable, f: Frame, m: Mat): boolean {
    const b = this.box;
    if (!c.localBounds?.(b)) return false;
    this.computeTransform(f, m);
    const t = this.tf;
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    for (let k = 0; k < 4; k++) {
      const x = k & 1 ? b.x + b.w : b.x;
      const y = k & 2 ? b.y + b.h : b.y;
      const px = t[0] * x + t[2] * y + t[4];
      const py = t[1] * x + t[3] * y + t[5];
      if (px < x0) x0 = px;
      if (px > x1) x1 = px;
      if (py < y0) y0 = py;
      if (py > y1) y1 = py;
    }
    // Back into canvas pixels from an offscreen layer's, and two pixels of margin.
    const p = this.pb;
    p[0] = Math.floor(x0 + f.px) - 2;
    p[1] = Math.floor(y0 + f.py) - 2;
    p[2] = Math.ceil(x1 + f.px) + 2;
    p[3] = Math.ceil(y1 + f.py) + 2;
    if (!(p[0] <= p[2] && p[1] <= p[3])) {
      p[0] = 1;
      p[2] = 0;
    }
    return true;
  }

  private addRect(x0: number, y0: number, x1: number, y1: number, width: number, height: number): void {
    x0 = Math.max(0, Math.floor(x0));
    y0 = Math.max(0, Math.floor(y0));
    x1 = Math.min(width, Math.ceil(x1));
    y1 = Math.min(height, Math.ceil(y1));
    if (!(x1 > x0 && y1 > y0)) return;
    const r = this.rects;
    // Overlapping rectangles merge, and the merged one may now overlap others.
    for (let i = 0; i < r.length; ) {
      if (x0 <= r[i + 2] && x1 >= r[i] && y0 <= r[i + 3] && y1 >= r[i + 1]) {
        x0 = Math.min(x0, r[i]);
        y0 = Math.min(y0, r[i + 1]);
        x1 = Math.max(x1, r[i + 2]);
        y1 = Math.max(y1, r[i + 3]);
        r.splice(i, 4);
        i = 0;
      } else i += 4;
    }
    r.push(x0, y0, x1, y1);
    // Each rectangle costs a walk of the tree: near ones, and the closest pair past the cap, merge
    // (adding the merged one merges further as needed).
    let best = -1,
      bestJ = -1,
      bestWaste = Infinity;
    for (let i = 0; i < r.length; i += 4) {
      for (let j = i + 4; j < r.length; j += 4) {
        const u =
          (Math.max(r[i + 2], r[j + 2]) - Math.min(r[i], r[j])) *
          (Math.max(r[i + 3], r[j + 3]) - Math.min(r[i + 1], r[j + 1]));
        const parts = (r[i + 2] - r[i]) * (r[i + 3] - r[i + 1]) + (r[j + 2] - r[j]) * (r[j + 3] - r[j + 1]);
        const waste = (u - parts) / u;
        if (waste < bestWaste) {
          bestWaste = waste;
          best = i;
          bestJ = j;
        }
      }
    }
    if (best < 0 || (bestWaste > MERGE_SLACK && r.length <= MAX_RECTS * 4)) return;
    const m = r.splice(bestJ, 4);
    const a = r.splice(best, 4);
    this.addRect(
      Math.min(a[0], m[0]),
      Math.min(a[1], m[1]),
      Math.max(a[2], m[2]),
      Math.max(a[3], m[3]),
      width,
      height,
    );
  }

  /** Whether a canvas rectangle meets the rectangle of this pass (always, when drawing whole). */
  private hits(x0: number, y0: number, x1: number, y1: number): boolean {
    if (!this.clipped) return true;
    const r = this.rects;
    const i = this.pass;
    return x0 < r[i + 2] && x1 > r[i] && y0 < r[i + 3] && y1 > r[i + 1];
  }

  private tf: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];

  private setTransform(f: Frame, m: Mat): void {
    this.computeTransform(f, m);
    const t = this.tf;
    f.ctx.setTransform(t[0], t[1], t[2], t[3], t[4], t[5]);
  }

  private computeTransform(f: Frame, m: Mat): void {
    const s = f.s;
    const t = this.tf;
    t[0] = s * m[0];
    t[1] = -s * m[4];
    t[2] = s * m[1];
    t[3] = -s * m[5];
    t[4] = s * (m[3] - f.ox) - f.px;
    t[5] = s * (f.top - m[7]) - f.py;
  }

  /**
   * Draws `n` and its subtree (`parent`'s world matrix is up to date) and records the canvas
   * pixels they cover; returns whether the subtree is on screen.
   */
  private drawNode(n: Node, parent: Node, parentOpacity: number, f: Frame, damaged = false): boolean {
    if (!n.active || n._pendingDestroy || n._destroyed) return false;
    const opacity = parentOpacity * (n.opacity / 255);
    if (opacity <= 0) return false;
    const d = n._drawn;
    // A damaged subtree is walked whole: what it covers now is not recorded yet.
    damaged ||= n._redrawStamp === this.walk;
    // Untouched, and drawn outside the damage: its pixels stand as they are.
    if (
      this.clipped &&
      !damaged &&
      n._walkStamp !== this.walk &&
      !(d[4] <= d[6] && this.hits(d[4], d[5], d[6], d[7]))
    )
      return true;
    this.stats.nodes++;
    const m = n._worldUnder(parent);
    const comps = n.components;
    let mask: Mask | null = null;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (c instanceof Mask) {
        mask = c;
        break;
      }
    }
    const masking = mask?.enabled === true;
    const shown = !masking && (n.layer & f.mask) !== 0;
    d[0] = d[1] = 1;
    d[2] = d[3] = 0;
    // A rect or drawing mask clips its children with a path over its box; an inverted one, with a
    // path round the whole canvas (whose clipped drawing also blends its edges its own way).
    let paths = masking && (mask?.type !== "image" || mask.inverted);
    if (paths) this.growByClip(n, mask as Mask, f, m, d);
    const env = this.env;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (!c.enabled || !isDrawable(c)) continue;
      if (c.drawsPaths?.()) paths = true;
      const b = this.pb;
      const known = this.pixelBox(c, f, m);
      // Turned drawings get smoothed edges, as paths do.
      if (Math.abs(this.tf[1]) > 1e-9 || Math.abs(this.tf[2]) > 1e-9) paths = true;
      if (known && b[0] <= b[2]) grow(d, b[0], b[1], b[2], b[3]);
      // A drawing that cannot tell its bounds or its changes is drawn whole every frame.
      if (!known || !c.changeTracked) this.unsettled = true;
      if (!shown || (known && this.clipped && !(b[0] <= b[2] && this.hits(b[0], b[1], b[2], b[3])))) continue;
      this.setTransform(f, m);
      f.ctx.globalAlpha = 1;
      env.ctx = f.ctx;
      env.opacity = opacity;
      this.current = n;
      c.draw(env);
      this.stats.draws++;
    }
    if (paths) this.pathNodes.add(n);
    else this.pathNodes.delete(n);
    d[4] = d[0];
    d[5] = d[1];
    d[6] = d[2];
    d[7] = d[3];
    const kids = n.children;
    if (kids.length === 0) return true;
    if (masking) this.drawMasked(n, mask as Mask, m, opacity, f, damaged);
    else for (let i = 0; i < kids.length; i++) this.drawChild(kids[i], n, opacity, f, damaged);
    return true;
  }

  /** Draws a child and adds what it covers to its parent's subtree bounds. */
  private drawChild(c: Node, parent: Node, opacity: number, f: Frame, damaged: boolean): void {
    if (!this.drawNode(c, parent, opacity, f, damaged)) return;
    const s = c._drawn;
    if (s[4] <= s[6]) grow(parent._drawn, s[4], s[5], s[6], s[7], 4);
  }

  private drawMasked(n: Node, mask: Mask, m: Mat, opacity: number, f: Frame, damaged: boolean): void {
    const ctx = f.ctx;
    const b = n.box;
    if (mask.type === "image") {
      const frame = mask.spriteFrame;
      if (!frame || frame.isFreed || b.w <= 0 || b.h <= 0) {
        if (mask.inverted) for (const c of n.children) this.drawChild(c, n, opacity, f, damaged);
        return;
      }
      const canvas = ctx.canvas as unknown as { width: number; height: number };
      // Only the mask's own rectangle on the canvas needs the offscreen pass: outside it nothing
      // shows (normal) or everything does (inverted). Working on that rectangle alone keeps a
      // board of masked tiles from compositing whole canvases per tile.
      const r = this.pixelBounds(f, m, b, canvas.width, canvas.height);
      if (mask.inverted) {
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.beginPath();
        ctx.rect(0, 0, canvas.width, canvas.height);
        if (r) ctx.rect(r.x, r.y, r.w, r.h);
        ctx.clip("evenodd");
        for (const c of n.children) this.drawChild(c, n, opacity, f, damaged);
        ctx.restore();
      }
      if (!r) return;
      // Offscreen layers of the rectangle's size: their pixel (0, 0) is the rectangle's corner.
      const layer = this.layer(f.depth, r.w, r.h);
      const lctx = context(layer);
      lctx.setTransform(1, 0, 0, 1, 0, 0);
      lctx.globalCompositeOperation = "source-over";
      lctx.globalAlpha = 1;
      lctx.clearRect(0, 0, layer.width, layer.height);
      const inner: Frame = { ...f, ctx: lctx, depth: f.depth + 1, px: f.px + r.x, py: f.py + r.y };
      for (const c of n.children) this.drawChild(c, n, opacity, inner, damaged);
      const stencil = this.images.get(frame.image, "stencil:" + mask.alphaThreshold, () =>
        this.images.stencil(frame.image, mask.alphaThreshold),
      );
      // The stencil goes onto a layer of its own first, and that layer is composited whole, so
      // every pixel is covered whether the canvas bounds operations to the drawn shape or not.
      const sten = this.layer(f.depth + 64, r.w, r.h);
      const sctx = context(sten);
      sctx.setTransform(1, 0, 0, 1, 0, 0);
      sctx.globalCompositeOperation = "source-over";
      sctx.globalAlpha = 1;
      sctx.clearRect(0, 0, sten.width, sten.height);
      this.setTransform({ ...inner, ctx: sctx }, m);
      sctx.scale(1, -1);
      sctx.drawImage(stencil, b.x, -(b.y + b.h), b.w, b.h);
      lctx.setTransform(1, 0, 0, 1, 0, 0);
      lctx.globalAlpha = 1;
      lctx.globalCompositeOperation = mask.inverted ? "destination-out" : "destination-in";
      lctx.drawImage(sten as unknown as CanvasImageSource, 0, 0);
      lctx.globalCompositeOperation = "source-over";
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.drawImage(layer as unknown as CanvasImageSource, 0, 0, r.w, r.h, r.x, r.y, r.w, r.h);
      ctx.restore();
      return;
    }
    ctx.save();
    this.setTransform(f, m);
    ctx.beginPath();
    if (mask.type === "graphics") {
      const g = mask.graphics;
      if (g) g.traceFills(ctx);
    } else ctx.rect(b.x, b.y, b.w, b.h);
    if (mask.inverted) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      const c = ctx.canvas as unknown as { width: number; height: number };
      ctx.rect(0, 0, c.width, c.height);
      ctx.clip("evenodd");
    } else ctx.clip();
    for (const c of n.children) this.drawChild(c, n, opacity, f, damaged);
    ctx.restore();
  }

  /** Whole-pixel canvas rectangle covering a node box under `m`, cut to the canvas; null if empty. */
  private pixelBounds(
    f: Frame,
    m: Mat,
    b: { x: number; y: number; w: number; h: number },
    cw: number,
    ch: number,
  ): { x: number; y: number; w: number; h: number } | null {
    this.setTransform(f, m);
    const [ta, tb, tc, td, te, tf] = this.tf;
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    for (const [x, y] of [
      [b.x, b.y],
      [b.x + b.w, b.y],
      [b.x, b.y + b.h],
      [b.x + b.w, b.y + b.h],
    ]) {
      const px = ta * x + tc * y + te;
      const py = tb * x + td * y + tf;
      x0 = Math.min(x0, px);
      y0 = Math.min(y0, py);
      x1 = Math.max(x1, px);
      y1 = Math.max(y1, py);
    }
    const l = Math.max(0, Math.floor(x0)),
      t = Math.max(0, Math.floor(y0));
    const r = Math.min(cw, Math.ceil(x1)),
      btm = Math.min(ch, Math.ceil(y1));
    return r > l && btm > t ? { x: l, y: t, w: r - l, h: btm - t } : null;
  }

  private layer(depth: number, w: number, h: number): Surface {
    // Sizes are rounded up so that masks of about one size share a surface.
    const bw = Math.ceil(w / 64) * 64,
      bh = Math.ceil(h / 64) * 64;
    const key = `${depth}:${bw}x${bh}`;
    let s = this.layers.get(key);
    if (!s) {
      if (this.layers.size >= 48) this.layers.clear();
      s = this.surfaces.create(bw, bh);
      this.layers.set(key, s);
    }
    return s;
  }
}

/** Grows the rectangle at `at` in `r` (x0, y0, x1, y1; empty while x0 > x1) to hold another. */
function grow(
  r: ArrayLike<number> & { [i: number]: number },
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  at = 0,
): void {
  if (r[at] > r[at + 2]) {
    r[at] = x0;
    r[at + 1] = y0;
    r[at + 2] = x1;
    r[at + 3] = y1;
    return;
  }
  if (x0 < r[at]) r[at] = x0;
  if (y0 < r[at + 1]) r[at + 1] = y0;
  if (x1 > r[at + 2]) r[at + 2] = x1;
  if (y1 > r[at + 3]) r[at + 3] = y1;
}

function collectCameras(n: Node, out: Camera[]): void {
  if (!n.active || n._destroyed) return;
  for (const c of n.components) if (c instanceof Camera && c.enabled) out.push(c);
  for (const ch of n.children) collectCameras(ch, out);
}
