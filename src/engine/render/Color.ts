/** An RGBA colour with channels from 0 to 255. */
export interface Color {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Opaque white, the neutral tint. */
export const WHITE: Readonly<Color> = Object.freeze({ r: 255, g: 255, b: 255, a: 255 });

/** A colour from its channels, opaque by default. */
export function color(r: number, g: number, b: number, a = 255): Color {
  return { r, g, b, a };
}

/** A colour from "#rrggbb" or "#rrggbbaa" text. */
export function hex(text: string): Color {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text.trim());
  if (!m) throw new Error("COLOR_INVALID:" + text);
  const n = Number.parseInt(m[1], 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: m[2] ? Number.parseInt(m[2], 16) : 255 };
}

/** The CSS text of a colour, its alpha scaled by `alphaScale`. */
export function css(c: Color, alphaScale = 1): string {
  return `rgba(${c.r | 0},${c.g | 0},${c.b | 0},${((c.a / 255) * alphaScale).toFixed(4)})`;
}

/** Whether a tint leaves colours as they are. */
export function isWhite(c: Color): boolean {
  return c.r >= 255 && c.g >= 255 && c.b >= 255;
}

/** Per-channel blend from a (t = 0) to b (t = 1). */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const k = Math.max(0, Math.min(1, t));
  const mix = (x: number, y: number) => Math.round(x + (y - x) * k);
  return { r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) };
}

/**
 * The colour a component keeps when `next` is assigned, or null when it equals `current`; a frozen
 * copy, so an edit in place cannot slip past change tracking.
 */
export function keptColor(current: Color, next: Color): Color | null {
  if (next === current) return null;
  if (next.r === current.r && next.g === current.g && next.b === current.b && next.a === current.a)
    return null;
  return Object.isFrozen(next) ? next : Object.freeze({ r: next.r, g: next.g, b: next.b, a: next.a });
}
