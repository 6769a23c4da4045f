import { Camera } from "../components/Camera";
import { Mask } from "../components/Mask";
import { compose, type Mat, multiply } from "../core/Matrix";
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
}

/**
 * Walks the scene once per camera (rising priority) and draws it with Canvas 2D. Tree order is
 * draw order; opacity multiplies down the tree; masks clip their subtrees (image masks through an
 * offscreen layer). Inactive nodes and nodes marked for destruction are skipped.
 */
export class Renderer {
  readonly images: ImageCache;
  private layers: Surface[] = [];
  /** Draw calls of the last frame, for benchmarks and tests. */
  stats = { nodes: 0, draws: 0 };

  constructor(
    readonly surfaces: SurfaceFactory,
    readonly text: TextMeasurer,
  ) {
    this.images = new ImageCache(surfaces);
  }

  render(scene: Node, view: View, target: Surface): void {
    const ctx = context(target);
    const v = view.visibleSize;
    const o = view.visibleOrigin;
    const s = target.width / v.width;
    this.stats = { nodes: 0, draws: 0 };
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
      const f: Frame = { ctx, s, ox: o.x, top: o.y + v.height, mask: cam.visibility, depth: 0 };
      const id = new Float64Array([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0]);
      for (const child of scene.children) this.drawNode(child, id, 1, f);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
  }

  private tf: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];

  private setTransform(f: Frame, m: Mat): void {
    const s = f.s;
    const t = this.tf;
    t[0] = s * m[0];
    t[1] = -s * m[4];
    t[2] = s * m[1];
    t[3] = -s * m[5];
    t[4] = s * (m[3] - f.ox);
    t[5] = s * (f.top - m[7]);
    f.ctx.setTransform(t[0], t[1], t[2], t[3], t[4], t[5]);
  }

  private drawNode(n: Node, parent: Mat, parentOpacity: number, f: Frame): void {
    if (!n.active || n._pendingDestroy || n._destroyed) return;
    const opacity = parentOpacity * (n.opacity / 255);
    if (opacity <= 0) return;
    this.stats.nodes++;
    const m = multiply(parent, compose(n.x, n.y, n.z, n.eulerX, n.eulerY, n.angle, n.scaleX, n.scaleY));
    const mask = n.getComponent(Mask);
    const visible = (n.layer & f.mask) !== 0;
    if (visible && !mask?.enabled) {
      const env: DrawEnv = {
        ctx: f.ctx,
        opacity,
        images: this.images,
        surfaces: this.surfaces,
        text: this.text,
        transform: this.tf,
      };
      for (const c of n.components) {
        if (!c.enabled || !isDrawable(c)) continue;
        this.setTransform(f, m);
        f.ctx.globalAlpha = 1;
        c.draw(env);
        this.stats.draws++;
      }
    }
    if (n.children.length === 0) return;
    if (mask?.enabled) this.drawMasked(n, mask, m, opacity, f);
    else for (const c of n.children) this.drawNode(c, m, opacity, f);
  }

  private drawMasked(n: Node, mask: Mask, m: Mat, opacity: number, f: Frame): void {
    const ctx = f.ctx;
    const b = n.box;
    if (mask.type === "image") {
      const frame = mask.spriteFrame;
      if (!frame || frame.isFreed || b.w <= 0 || b.h <= 0) {
        if (mask.inverted) for (const c of n.children) this.drawNode(c, m, opacity, f);
        return;
      }
      const canvas = ctx.canvas as unknown as { width: number; height: number };
      const layer = this.layer(f.depth, canvas.width, canvas.height);
      const lctx = context(layer);
      lctx.setTransform(1, 0, 0, 1, 0, 0);
      lctx.globalCompositeOperation = "source-over";
      lctx.globalAlpha = 1;
      lctx.clearRect(0, 0, layer.width, layer.height);
      const inner: Frame = { ...f, ctx: lctx, depth: f.depth + 1 };
      for (const c of n.children) this.drawNode(c, m, opacity, inner);
      const stencil = this.images.get(frame.image, "stencil:" + mask.alphaThreshold, () =>
        this.images.stencil(frame.image, mask.alphaThreshold),
      );
      // The stencil goes onto a full-size layer first, so compositing covers every pixel whether
      // the canvas implementation bounds operations to the drawn shape or not.
      const sten = this.layer(f.depth + 64, canvas.width, canvas.height);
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
      ctx.drawImage(layer as unknown as CanvasImageSource, 0, 0);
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
    for (const c of n.children) this.drawNode(c, m, opacity, f);
    ctx.restore();
  }

  private layer(depth: number, w: number, h: number): Surface {
    let s = this.layers[depth];
    if (!s || s.width !== w || s.height !== h) {
      s = this.surfaces.create(w, h);
      this.layers[depth] = s;
    }
    return s;
  }
}

function collectCameras(n: Node, out: Camera[]): void {
  if (!n.active || n._destroyed) return;
  for (const c of n.components) if (c instanceof Camera && c.enabled) out.push(c);
  for (const ch of n.children) collectCameras(ch, out);
}
