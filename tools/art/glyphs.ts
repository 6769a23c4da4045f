// Simple vector glyphs drawn in a square of side s (origin at its top-left corner).
import { C, type Ctx, circle, heart, roundRect, star } from "./draw";

/**
 * A glyph paints over what is there and leaves its colours, line width and caps on the context, so
 * a caller that needs the old settings must save them first.
 */
type Glyph = (ctx: Ctx, s: number) => void;

function strokeStyle(ctx: Ctx, color: string, width: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
}

/** Fills a path white and outlines it, so a tint colours it and it still reads untinted. */
function whiteOutlined(ctx: Ctx, s: number, path: () => void): void {
  // The path is stroked twice, wide and dark, then half as wide in white. At s = 100 the widths
  // are 10 and 5, which leaves a dark edge of 2.5 on each side.
  path();
  strokeStyle(ctx, C.text, s * 0.1);
  ctx.stroke();
  path();
  strokeStyle(ctx, "#FFFFFF", s * 0.05);
  ctx.stroke();
}

export const closeGlyph: Glyph = (ctx, s) =>
  whiteOutlined(ctx, s, () => {
    // The callback runs twice, so it must begin its own path.
    ctx.beginPath();
    ctx.moveTo(s * 0.22, s * 0.22);
    ctx.lineTo(s * 0.78, s * 0.78);
    ctx.moveTo(s * 0.78, s * 0.22);
    ctx.lineTo(s * 0.22, s * 0.78);
  });

export const lockGlyph: Glyph = (ctx, s) => {
  ctx.beginPath();
  // The arc from PI to 0 runs over the top and gives the upper half circle. Its ends stop at 0.4
  // s, the top edge of the body, which is painted later and covers them.
  ctx.arc(s / 2, s * 0.4, s * 0.2, Math.PI, 0);
  strokeStyle(ctx, C.text, s * 0.13);
  ctx.stroke();
  // The arc is still the current path, so it can be stroked again, narrower, without rebuilding
  // it.
  strokeStyle(ctx, "#FFFFFF", s * 0.06);
  ctx.stroke();
  roundRect(ctx, s * 0.2, s * 0.4, s * 0.6, s * 0.48, s * 0.1);
  ctx.fillStyle = "#FFFFFF";
  ctx.fill();
  strokeStyle(ctx, C.text, s * 0.04);
  ctx.stroke();
  circle(ctx, s / 2, s * 0.6, s * 0.06, C.text);
  // Uses the fill colour that circle has just left on the context, so it must stay directly after
  // that call.
  ctx.fillRect(s * 0.48, s * 0.6, s * 0.04, s * 0.14);
};

export const backGlyph: Glyph = (ctx, s) => {
  ctx.beginPath();
  ctx.moveTo(s * 0.6, s * 0.2);
  ctx.lineTo(s * 0.3, s * 0.5);
  ctx.lineTo(s * 0.6, s * 0.8);
  strokeStyle(ctx, C.text, s * 0.12);
  ctx.stroke();
};

export const chevronGlyph: Glyph = (ctx, s) => {
  ctx.beginPath();
  ctx.moveTo(s * 0.38, s * 0.2);
  ctx.lineTo(s * 0.68, s * 0.5);
  ctx.lineTo(s * 0.38, s * 0.8);
  strokeStyle(ctx, C.purple, s * 0.12);
  ctx.stroke();
};

export const playGlyph: Glyph = (ctx, s) => {
  circle(ctx, s / 2, s / 2, s * 0.46, C.purple);
  ctx.beginPath();
  ctx.moveTo(s * 0.4, s * 0.28);
  ctx.lineTo(s * 0.74, s * 0.5);
  ctx.lineTo(s * 0.4, s * 0.72);
  ctx.closePath();
  ctx.fillStyle = C.ivory;
  ctx.fill();
  // Stroking in the fill colour rounds the corners of the triangle and enlarges it by 0.03 s all
  // round.
  strokeStyle(ctx, C.ivory, s * 0.06);
  ctx.stroke();
};

export const pauseGlyph: Glyph = (ctx, s) => {
  ctx.fillStyle = C.text;
  roundRect(ctx, s * 0.26, s * 0.2, s * 0.17, s * 0.6, s * 0.06);
  ctx.fill();
  roundRect(ctx, s * 0.57, s * 0.2, s * 0.17, s * 0.6, s * 0.06);
  ctx.fill();
};

export const helpGlyph: Glyph = (ctx, s) => {
  ctx.beginPath();
  // Runs clockwise from the left over the top to just short of the bottom, about 252 degrees; the
  // curve on the next line continues from there into the stem.
  ctx.arc(s / 2, s * 0.36, s * 0.17, Math.PI * 1.05, Math.PI * 0.45, false);
  ctx.quadraticCurveTo(s * 0.5, s * 0.5, s * 0.5, s * 0.62);
  strokeStyle(ctx, C.text, s * 0.12);
  ctx.stroke();
  circle(ctx, s / 2, s * 0.82, s * 0.07, C.text);
};

/**
 * Returns a glyph with the colours fixed, so it has to be called first, even without arguments. A
 * null disc leaves the background untouched.
 */
export const checkGlyph =
  (color: string = C.mintDeep, disc: string | null = null): Glyph =>
  (ctx, s) => {
    if (disc) circle(ctx, s / 2, s / 2, s * 0.46, disc);
    ctx.beginPath();
    ctx.moveTo(s * 0.26, s * 0.52);
    ctx.lineTo(s * 0.43, s * 0.69);
    ctx.lineTo(s * 0.75, s * 0.33);
    strokeStyle(ctx, color, s * 0.12);
    ctx.stroke();
  };

export const searchGlyph: Glyph = (ctx, s) => {
  ctx.beginPath();
  ctx.arc(s * 0.43, s * 0.43, s * 0.22, 0, Math.PI * 2);
  strokeStyle(ctx, C.purple, s * 0.09);
  ctx.stroke();
  // A fresh path keeps the lens from being stroked a second time. The handle starts at 0.6 s,
  // inside the lens outline, which crosses the diagonal at about 0.586 s, so no gap shows; it
  // reuses the stroke settings above.
  ctx.beginPath();
  ctx.moveTo(s * 0.6, s * 0.6);
  ctx.lineTo(s * 0.8, s * 0.8);
  ctx.stroke();
};

export const clearGlyph: Glyph = (ctx, s) => {
  circle(ctx, s / 2, s / 2, s * 0.42, C.lilac);
  ctx.beginPath();
  ctx.moveTo(s * 0.35, s * 0.35);
  ctx.lineTo(s * 0.65, s * 0.65);
  ctx.moveTo(s * 0.65, s * 0.35);
  ctx.lineTo(s * 0.35, s * 0.65);
  strokeStyle(ctx, C.ivory, s * 0.09);
  ctx.stroke();
};

/**
 * A factory like checkGlyph; the given fill is only the lower end of the gradient, whose upper
 * colour is fixed.
 */
export const heartGlyph =
  (fill: string = C.rose, stroke = "#B44E6B"): Glyph =>
  (ctx, s) => {
    heart(ctx, s / 2, s / 2 + s * 0.04, s * 0.9);
    // Spans the whole square, not just the heart, so the heart does not quite reach either end
    // colour.
    const g = ctx.createLinearGradient(0, 0, 0, s);
    g.addColorStop(0, "#F7A8BE");
    g.addColorStop(1, fill);
    ctx.fillStyle = g;
    ctx.fill();
    strokeStyle(ctx, stroke, s * 0.05);
    ctx.stroke();
    // The highlight goes on last so that neither the gradient nor the outline covers it.
    ctx.beginPath();
    ctx.ellipse(s * 0.33, s * 0.33, s * 0.08, s * 0.05, -0.6, 0, Math.PI * 2);
    ctx.fillStyle = "rgba(255,255,255,0.7)";
    ctx.fill();
  };

export const starGlyph: Glyph = (ctx, s) => {
  // The centre sits below the middle because a five-pointed star reaches further up than down:
  // 0.46 s above it but only about 0.37 s below.
  star(ctx, s / 2, s * 0.53, s * 0.46, s * 0.2);
  ctx.fillStyle = "#F3CF6B";
  ctx.fill();
  strokeStyle(ctx, "#B8862E", s * 0.05);
  ctx.stroke();
};

/**
 * Eight dots stand 45 degrees apart, clockwise from the right, and grow from 0.05 s to 0.099 s in
 * radius. The size step between the last and the first shows the direction when the picture is
 * turned.
 */
export const spinnerGlyph: Glyph = (ctx, s) => {
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    circle(
      ctx,
      s / 2 + Math.cos(a) * s * 0.34,
      s / 2 + Math.sin(a) * s * 0.34,
      s * (0.05 + i * 0.007),
      C.purpleMid,
    );
  }
};

/**
 * Plain ivory without an outline, so it needs a darker ground to be visible.
 */
export const plusGlyph: Glyph = (ctx, s) => {
  ctx.beginPath();
  ctx.moveTo(s / 2, s * 0.22);
  ctx.lineTo(s / 2, s * 0.78);
  ctx.moveTo(s * 0.22, s / 2);
  ctx.lineTo(s * 0.78, s / 2);
  strokeStyle(ctx, C.ivory, s * 0.16);
  ctx.stroke();
};
