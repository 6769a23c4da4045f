import { SpriteFrame } from "../../engine/assets/SpriteFrame";
import { asImage, context, type SurfaceFactory } from "../../engine/render/Canvas2D";

// Pictures drawn in code, so the demo needs no art files.

/** A rounded, bordered panel meant to be nine-sliced (32 px borders). */
export function panelPicture(surfaces: SurfaceFactory, fill: string, edge: string): SpriteFrame {
  const s = surfaces.create(96, 96);
  const ctx = context(s);
  ctx.fillStyle = edge;
  roundRect(ctx, 0, 0, 96, 96, 28);
  ctx.fill();
  ctx.fillStyle = fill;
  roundRect(ctx, 6, 6, 84, 84, 22);
  ctx.fill();
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  roundRect(ctx, 12, 10, 72, 24, 12);
  ctx.fill();
  return new SpriteFrame("demo/panel", asImage(s), { border: { left: 32, right: 32, top: 32, bottom: 32 } });
}

/** A white heart with a transparent margin, trimmed to its opaque rectangle. */
export function heartPicture(surfaces: SurfaceFactory): SpriteFrame {
  const s = surfaces.create(160, 160);
  const ctx = context(s);
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.moveTo(80, 140);
  ctx.bezierCurveTo(20, 100, 10, 60, 40, 36);
  ctx.bezierCurveTo(60, 22, 76, 32, 80, 48);
  ctx.bezierCurveTo(84, 32, 100, 22, 120, 36);
  ctx.bezierCurveTo(150, 60, 140, 100, 80, 140);
  ctx.fill();
  ctx.fillStyle = "#d8d8d8";
  ctx.beginPath();
  ctx.arc(58, 60, 12, 0, Math.PI * 2);
  ctx.fill();
  return new SpriteFrame("demo/heart", asImage(s), { trim: { x: 16, y: 26, w: 128, h: 116 } });
}

/** Opaque disc with soft alpha towards the rim: a stencil for picture masks. */
export function discPicture(surfaces: SurfaceFactory): SpriteFrame {
  const s = surfaces.create(64, 64);
  const ctx = context(s);
  const g = ctx.createRadialGradient(32, 32, 8, 32, 32, 32);
  g.addColorStop(0, "rgba(0,0,0,1)");
  g.addColorStop(0.8, "rgba(0,0,0,1)");
  g.addColorStop(1, "rgba(0,0,0,0)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 64, 64);
  return new SpriteFrame("demo/disc", asImage(s));
}

/** Diagonal stripes, the picture shown through the mask. */
export function stripesPicture(surfaces: SurfaceFactory): SpriteFrame {
  const s = surfaces.create(128, 128);
  const ctx = context(s);
  ctx.fillStyle = "#f7c6d9";
  ctx.fillRect(0, 0, 128, 128);
  ctx.strokeStyle = "#e0789f";
  ctx.lineWidth = 10;
  for (let i = -128; i < 256; i += 28) {
    ctx.beginPath();
    ctx.moveTo(i, 0);
    ctx.lineTo(i + 128, 128);
    ctx.stroke();
  }
  return new SpriteFrame("demo/stripes", asImage(s));
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}
