// Drawing helpers shared by every picture family. Everything here is deterministic:
// no randomness except the seeded generator, no clock, fonts loaded from fixed files.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { type Image, loadImage, type SKRSContext2D } from "@napi-rs/canvas";
import { registerArtFonts } from "./fonts";

export { mulberry32 as seeded } from "../../src/rules/testing/mulberry32";

export type Ctx = SKRSContext2D;

export const C = {
  canvas: "#FFF9EF",
  ivory: "#FFFDF8",
  panel: "#FFFAF5",
  text: "#4E225F",
  textSoft: "#63476E",
  textMuted: "#806989",
  plum: "#51365B",
  purple: "#76508E",
  purpleMid: "#9874B5",
  orchid: "#AC75B6",
  lilac: "#D7C4E3",
  lilacPale: "#EDE3F3",
  lilacMist: "#F2EAF3",
  lavender: "#A57AC2",
  blush: "#F6D9E3",
  blushDeep: "#E8A9BE",
  rose: "#D9748F",
  blushPale: "#FBEFF3",
  gold: "#E9C98A",
  goldDeep: "#C6AB75",
  goldDark: "#7A5F33",
  goldLight: "#F4E3BC",
  champagne: "#EAD9B0",
  mint: "#BFE3D0",
  mintDeep: "#6FB596",
  warning: "#8F2F47",
  shadow: "rgba(78, 34, 95, 0.22)",
} as const;

/**
 * Only builds the path; the caller fills, strokes or clips it afterwards. It starts a new path, so
 * anything not yet painted is dropped.
 */
export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // Limits the radius to half the shorter side so that opposite corners cannot overlap: a radius
  // of 20 on a 100 by 30 box becomes 15. A negative radius becomes 0.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.arcTo(x + w, y, x + w, y + rr, rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.arcTo(x + w, y + h, x + w - rr, y + h, rr);
  ctx.lineTo(x + rr, y + h);
  ctx.arcTo(x, y + h, x, y + h - rr, rr);
  ctx.lineTo(x, y + rr);
  ctx.arcTo(x, y, x + rr, y, rr);
  ctx.closePath();
}

export interface PanelStyle {
  /**
   * A pair is a vertical gradient, top colour first.
   */
  fill: string | [string, string];
  radius: number;
  stroke?: string;
  strokeWidth?: number;
  /**
   * Null and undefined both mean no shadow; a missing colour falls back to C.shadow.
   */
  shadow?: { blur: number; dy: number; color?: string } | null;
  /** A lighter band along the top edge, for a soft raised look. */
  gloss?: boolean;
  /** A darker lip under the shape (pressed buttons have none). */
  lip?: string;
  /**
   * The inset is measured from the edge of the body, which is shorter than the panel when there is
   * a lip.
   */
  inner?: { inset: number; stroke: string; width: number };
}

/** A rounded panel with optional soft shadow, lip, gradient, border and inner line. */
export function panel(ctx: Ctx, x: number, y: number, w: number, h: number, s: PanelStyle): void {
  ctx.save();
  // The shadow gets a pass of its own at full height, and the body or lip is then painted over
  // that shape. Clearing the shadow afterwards keeps the lip, body and border from casting more.
  if (s.shadow) {
    ctx.shadowColor = s.shadow.color ?? C.shadow;
    ctx.shadowBlur = s.shadow.blur;
    ctx.shadowOffsetY = s.shadow.dy;
    roundRect(ctx, x, y, w, h, s.radius);
    ctx.fillStyle = typeof s.fill === "string" ? s.fill : s.fill[1];
    ctx.fill();
    ctx.shadowColor = "transparent";
    ctx.shadowBlur = 0;
    ctx.shadowOffsetY = 0;
  }
  let bodyH = h;
  if (s.lip) {
    roundRect(ctx, x, y, w, h, s.radius);
    ctx.fillStyle = s.lip;
    ctx.fill();
    // The body is shortened so the lip shows below it, by 6% of the height but at least 4 pixels:
    // a height of 100 leaves a body of 94, a height of 40 leaves 36. All later steps use bodyH, so
    // gloss and borders stay off the lip.
    bodyH = h - Math.max(4, Math.round(h * 0.06));
  }
  roundRect(ctx, x, y, w, bodyH, s.radius);
  if (typeof s.fill === "string") ctx.fillStyle = s.fill;
  else {
    // Gradient points are canvas coordinates, not relative to the shape, so they have to start at
    // y.
    const g = ctx.createLinearGradient(0, y, 0, y + bodyH);
    g.addColorStop(0, s.fill[0]);
    g.addColorStop(1, s.fill[1]);
    ctx.fillStyle = g;
  }
  ctx.fill();
  if (s.gloss) {
    // This inner save and restore confines the clip to the gloss; otherwise the border below would
    // be clipped as well.
    ctx.save();
    roundRect(ctx, x, y, w, bodyH, s.radius);
    ctx.clip();
    const g = ctx.createLinearGradient(0, y, 0, y + bodyH * 0.5);
    g.addColorStop(0, "rgba(255,255,255,0.45)");
    g.addColorStop(1, "rgba(255,255,255,0)");
    ctx.fillStyle = g;
    ctx.fillRect(x, y, w, bodyH * 0.5);
    ctx.restore();
  }
  if (s.stroke) {
    const sw = s.strokeWidth ?? 2;
    // A stroke is centred on its path, so the path moves in by half the line width to keep the
    // border inside the panel. With a width of 4 and a radius of 20, the box shrinks by 2 on each
    // side and the radius becomes 18.
    roundRect(ctx, x + sw / 2, y + sw / 2, w - sw, bodyH - sw, Math.max(0, s.radius - sw / 2));
    ctx.strokeStyle = s.stroke;
    ctx.lineWidth = sw;
    ctx.stroke();
  }
  if (s.inner) {
    const i = s.inner.inset;
    roundRect(ctx, x + i, y + i, w - 2 * i, bodyH - 2 * i, Math.max(0, s.radius - i));
    ctx.strokeStyle = s.inner.stroke;
    ctx.lineWidth = s.inner.width;
    ctx.stroke();
  }
  ctx.restore();
}

export function circle(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  fill: string,
  stroke?: string,
  lw = 2,
): void {
  // A shadow left on the context applies to the fill and the stroke alike. The fill and stroke
  // settings stay changed for the caller, and lw has no effect without a stroke colour.
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lw;
    ctx.stroke();
  }
}

/**
 * Stays in force for everything painted later, until noShadow or a restore of an earlier saved
 * state.
 */
export function softShadow(ctx: Ctx, blur: number, dy: number, color: string = C.shadow): void {
  ctx.shadowColor = color;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetY = dy;
}

export function noShadow(ctx: Ctx): void {
  ctx.shadowColor = "transparent";
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
}

/**
 * Builds a closed path without painting it. Corners alternate between the outer and inner radius,
 * a half step of 36 degrees apart for five points; the default rotation puts the first outer point
 * straight up.
 */
export function star(
  ctx: Ctx,
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points = 5,
  rot = -Math.PI / 2,
): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rot + (i * Math.PI) / points;
    const px = cx + Math.cos(a) * r;
    const py = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

/**
 * Builds the path only, from the bottom tip up the left side to the notch and back down the
 * mirrored right side. The tip lies 0.45 of the size below cy and the notch 0.21 above it.
 */
export function heart(ctx: Ctx, cx: number, cy: number, size: number): void {
  const s = size / 2;
  ctx.beginPath();
  ctx.moveTo(cx, cy + s * 0.9);
  ctx.bezierCurveTo(cx - s * 1.25, cy + s * 0.05, cx - s * 0.95, cy - s * 0.95, cx, cy - s * 0.42);
  ctx.bezierCurveTo(cx + s * 0.95, cy - s * 0.95, cx + s * 1.25, cy + s * 0.05, cx, cy + s * 0.9);
  ctx.closePath();
}

/**
 * Paints flat facets over one another: crown, pavilion, then the narrow centre strips, with the
 * outline last to cover the seams. At size 100 the gem is 86 high, from about 36 above cy to 43
 * below it.
 */
export function diamondGem(
  ctx: Ctx,
  cx: number,
  cy: number,
  size: number,
  hue: "purple" | "pink" = "purple",
): void {
  const w = size;
  const h = size * 0.86;
  const top = cy - h * 0.42;
  const mid = cy - h * 0.12;
  const bottom = cy + h * 0.5;
  // In order: crown, pavilion, lower centre facet, upper centre facet.
  const cols =
    hue === "purple"
      ? ["#C9A6E8", "#9A6BC9", "#7B4AAE", "#E6D4F6"]
      : ["#F7C2D3", "#E58CAB", "#C9658A", "#FCE3EC"];
  // crown
  ctx.beginPath();
  ctx.moveTo(cx - w * 0.3, top);
  ctx.lineTo(cx + w * 0.3, top);
  ctx.lineTo(cx + w * 0.5, mid);
  ctx.lineTo(cx - w * 0.5, mid);
  ctx.closePath();
  ctx.fillStyle = cols[0];
  ctx.fill();
  // pavilion
  ctx.beginPath();
  ctx.moveTo(cx - w * 0.5, mid);
  ctx.lineTo(cx + w * 0.5, mid);
  ctx.lineTo(cx, bottom);
  ctx.closePath();
  ctx.fillStyle = cols[1];
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - w * 0.16, mid);
  ctx.lineTo(cx + w * 0.16, mid);
  ctx.lineTo(cx, bottom);
  ctx.closePath();
  ctx.fillStyle = cols[2];
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - w * 0.14, top);
  ctx.lineTo(cx + w * 0.14, top);
  ctx.lineTo(cx + w * 0.16, mid);
  ctx.lineTo(cx - w * 0.16, mid);
  ctx.closePath();
  ctx.fillStyle = cols[3];
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - w * 0.3, top);
  ctx.lineTo(cx + w * 0.3, top);
  ctx.lineTo(cx + w * 0.5, mid);
  ctx.lineTo(cx, bottom);
  ctx.lineTo(cx - w * 0.5, mid);
  ctx.closePath();
  ctx.strokeStyle = hue === "purple" ? "#5E3590" : "#A94A70";
  // The minimum of 1.5 applies to gems smaller than 37.5, whose outline would otherwise grow too
  // thin.
  ctx.lineWidth = Math.max(1.5, size * 0.04);
  ctx.lineJoin = "round";
  ctx.stroke();
}

/** Text in the display font, centred, with an optional outline drawn under the fill. */
export function displayText(
  ctx: Ctx,
  text: string,
  cx: number,
  cy: number,
  size: number,
  fill: string,
  outline?: { color: string; width: number },
  family = "ArtDisplay",
): void {
  // The family has to be registered before text is drawn with it; calls after the first return at
  // once.
  registerArtFonts();
  ctx.save();
  ctx.font = `${size}px ${family}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  // The fill later covers the inner half of this stroke, so an outline width of 6 shows as about 3
  // pixels around the letters.
  if (outline) {
    ctx.lineJoin = "round";
    ctx.strokeStyle = outline.color;
    ctx.lineWidth = outline.width;
    ctx.strokeText(text, cx, cy);
  }
  ctx.fillStyle = fill;
  ctx.fillText(text, cx, cy);
  ctx.restore();
}

// ---- emoji set -------------------------------------------------------------------------

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
  width?: number;
  height?: number;
}

/**
 * Parsed on first use and then kept for the life of the process.
 */
let iconSet: IconSet | null = null;
/**
 * Keyed by the requested name, so an alias and its parent have separate entries.
 */
const imageCache = new Map<string, Image>();

function icons(): IconSet {
  if (!iconSet) {
    const require = createRequire(import.meta.url);
    const file = require.resolve("@iconify-json/fluent-emoji-flat/icons.json");
    iconSet = JSON.parse(readFileSync(file, "utf8")) as IconSet;
  }
  return iconSet;
}

export function hasEmoji(name: string): boolean {
  const set = icons();
  return Boolean(set.icons[name] || set.aliases?.[name]);
}

/** The SVG of one emoji of the openly licensed flat set, as a standalone document. */
export function emojiSvg(name: string): string {
  const set = icons();
  // An alias is followed one step, to a parent that must itself be in icons; anything else ends in
  // the error below.
  const direct = set.icons[name] ?? (set.aliases?.[name] ? set.icons[set.aliases[name].parent] : undefined);
  if (!direct) throw new Error(`ART_EMOJI_MISSING:${name}`);
  // The size comes from the icon, then the set, then 32. The factor of 16 enlarges only the raster
  // size: a 32 unit icon loads at 512 pixels while its viewBox stays at 32.
  const w = direct.width ?? set.width ?? 32;
  const h = direct.height ?? set.height ?? 32;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 16}" height="${h * 16}" viewBox="0 0 ${w} ${h}">${direct.body}</svg>`;
}

export async function emojiImage(name: string): Promise<Image> {
  const cached = imageCache.get(name);
  if (cached) return cached;
  const image = await loadImage(Buffer.from(emojiSvg(name)));
  imageCache.set(name, image);
  return image;
}

/** Draws an emoji centred at (cx, cy) fitting a square of the given side. */
export async function emoji(
  ctx: Ctx,
  name: string,
  cx: number,
  cy: number,
  side: number,
  rotate = 0,
): Promise<void> {
  // Loading comes before the save, so the moved origin is never left on the context while this
  // call is waiting.
  const image = await emojiImage(name);
  ctx.save();
  ctx.translate(cx, cy);
  if (rotate) ctx.rotate(rotate);
  // The origin now lies at the centre, so the image starts half a side up and left; this also
  // makes the rotation turn about the centre.
  ctx.drawImage(image, -side / 2, -side / 2, side, side);
  ctx.restore();
}

/** Replaces every opaque pixel's colour by one colour, keeping alpha (for tintable glyphs). */
export function flatten(ctx: Ctx, w: number, h: number, rgb: [number, number, number]): void {
  // Pixel access ignores the current transform, so w and h are raster pixels counted from the
  // top-left corner.
  const img = ctx.getImageData(0, 0, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    // Partly transparent edge pixels are recoloured too, which keeps the smooth edge free of the
    // old colour.
    if (d[i + 3] === 0) continue;
    d[i] = rgb[0];
    d[i + 1] = rgb[1];
    d[i + 2] = rgb[2];
  }
  ctx.putImageData(img, 0, 0);
}

/** Turns the picture grey (keeps alpha), for locked and disabled looks. */
export function desaturate(ctx: Ctx, w: number, h: number, amount = 1): void {
  const img = ctx.getImageData(0, 0, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const y = 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
    d[i] = Math.round(d[i] + (y - d[i]) * amount);
    d[i + 1] = Math.round(d[i + 1] + (y - d[i + 1]) * amount);
    d[i + 2] = Math.round(d[i + 2] + (y - d[i + 2]) * amount);
  }
  ctx.putImageData(img, 0, 0);
}
