import { Camera } from "../components/Camera";
import { Mask } from "../components/Mask";
import type { Mat } from "../core/Matrix";
import type { Node } from "../core/Node";
import { type Ctx2D, context, type Surface, type SurfaceFactory } from "./Canvas2D";
import { css } from "./Color";
import { type DrawEnv, isDrawable } from "./Drawable";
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

/**
 * Walks the scene once per camera (rising priority) and draws it with Canvas 2D. Tree order is
 * draw order; opacity multiplies down the tree; masks clip their subtrees (image masks through an
 * offscreen layer). Inactive nodes and nodes marked for destruction are skipped.
 */
export class Renderer {
  readonly images: ImageCache;
  private layers = new Map<string, Surface>();
  /** Draw calls of the last frame drawn, for benchmarks and tests. */
  stats = { nodes: 0, draws: 0 };
  /** False when the last drawing would come out differently if drawn again with no change. */
  settled = true;
  private unsettled = false;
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
      again: () => {
        this.unsettled = true;
      },
    };
  }

  render(scene: Node, view: View, target: Surface): void {
    const ctx = context(target);
    const v = view.visibleSize;
    const o = view.visibleOrigin;
    const s = target.width / v.width;
    this.stats = { nodes: 0, draws: 0 };
    this.unsettled = false;
    const cameras: Camera[] = [];
    collectCameras(scene, cameras);
    cameras.sort((a, b) => a.priority - b.priority);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (cameras.length === 0) ctx.clearRect(0, 0, target.width, target.height);
    for (const cam of cameras) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (cam.clearMode === "solid") {
        ctx.clearRect(0, 0, target.width, target.height);
        ctx.fillStyle = css(cam.clearColor);
        ctx.fillRect(0, 0, target.width, target.height);
      }
      const f: Frame = { ctx, s, ox: o.x, top: o.y + v.height, mask: cam.visibility, depth: 0, px: 0, py: 0 };
      scene.worldMatrix();
      for (const child of scene.children) this.drawNode(child, scene, 1, f);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    this.settled = !this.unsettled;
  }

  private tf: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];

  private setTransform(f: Frame, m: Mat): void {
    const s = f.s;
    const t = this.tf;
    t[0] = s * m[0];
    t[1] = -s * m[4];
    t[2] = s * m[1];
    t[3] = -s * m[5];
    t[4] = s * (m[3] - f.ox) - f.px;
    t[5] = s * (f.top - m[7]) - f.py;
    f.ctx.setTransform(t[0], t[1], t[2], t[3], t[4], t[5]);
  }

  /** Draws `n` and its subtree; `parent`'s world matrix is already up to date. */
  private drawNode(n: Node, parent: Node, parentOpacity: number, f: Frame): void {
    if (!n.active || n._pendingDestroy || n._destroyed) return;
    const opacity = parentOpacity * (n.opacity / 255);
    if (opacity <= 0) return;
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
    if (!masking && (n.layer & f.mask) !== 0) {
      const env = this.env;
      for (let i = 0; i < comps.length; i++) {
        const c = comps[i];
        if (!c.enabled || !isDrawable(c)) continue;
        if (!c.changeTracked) this.unsettled = true;
        this.setTransform(f, m);
        f.ctx.globalAlpha = 1;
        env.ctx = f.ctx;
        env.opacity = opacity;
        c.draw(env);
        this.stats.draws++;
      }
    }
    const kids = n.children;
    if (kids.length === 0) return;
    if (masking) this.drawMasked(n, mask as Mask, m, opacity, f);
    else for (let i = 0; i < kids.length; i++) this.drawNode(kids[i], n, opacity, f);
  }

  private drawMasked(n: Node, mask: Mask, m: Mat, opacity: number, f: Frame): void {
    const ctx = f.ctx;
    const b = n.box;
    if (mask.type === "image") {
      const frame = mask.spriteFrame;
      if (!frame || frame.isFreed || b.w <= 0 || b.h <= 0) {
        if (mask.inverted) for (const c of n.children) this.drawNode(c, n, opacity, f);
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
        for (const c of n.children) this.drawNode(c, n, opacity, f);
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
      for (const c of n.children) this.drawNode(c, n, opacity, inner);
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
    for (const c of n.children) this.drawNode(c, n, opacity, f);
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

function collectCameras(n: Node, out: Camera[]): void {
  if (!n.active || n._destroyed) return;
  for (const c of n.components) if (c instanceof Camera && c.enabled) out.push(c);
  for (const ch of n.children) collectCameras(ch, out);
}
