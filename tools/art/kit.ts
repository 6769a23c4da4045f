// Builders for the common picture shapes: framed skins, buttons, pills and icons.
// Skins carry a transparent margin (40 px unless said otherwise) because the screens size
// a skin so that the picture less its margin covers the element's box.
import { C, type Ctx, desaturate, emoji, noShadow, type PanelStyle, panel, softShadow } from "./draw";
import { type Picture, slice } from "./types";

export const UI = "textures/ui/";
export const SKIN_MARGIN = 40;
export const BUTTON_MARGIN = 64;

export interface SkinOptions extends Partial<PanelStyle> {
  margin?: number;
  /** Nine-slice: borders of margin + radius (+ extra), capped to leave a centre. */
  sliced?: boolean;
  family?: string;
  bundle?: string;
  path?: string;
  /** Drawn over the panel, in the inner box's coordinates. */
  deco?: (ctx: Ctx, w: number, h: number) => void | Promise<void>;
}

/** A rounded surface of the given visible size with a transparent margin around it. */
export function skin(key: string, w: number, h: number, o: SkinOptions = {}): Picture {
  const m = o.margin ?? SKIN_MARGIN;
  const radius = o.radius ?? Math.min(32, h / 2);
  const W = Math.round(w + 2 * m);
  const H = Math.round(h + 2 * m);
  const style: PanelStyle = {
    fill: o.fill ?? [C.ivory, C.panel],
    radius,
    stroke: o.stroke,
    strokeWidth: o.strokeWidth,
    shadow: o.shadow === undefined ? { blur: Math.min(24, m * 0.6), dy: Math.min(8, m * 0.2) } : o.shadow,
    gloss: o.gloss,
    lip: o.lip,
    inner: o.inner,
  };
  const pic: Picture = {
    key,
    bundle: o.bundle ?? "resources",
    path: o.path ?? UI + key,
    w: W,
    h: H,
    family: o.family ?? "ui",
    draw: async (ctx) => {
      panel(ctx, m, m, W - 2 * m, H - 2 * m, style);
      if (o.deco) {
        ctx.save();
        ctx.translate(m, m);
        await o.deco(ctx, W - 2 * m, H - 2 * m);
        ctx.restore();
      }
    },
  };
  if (o.sliced) {
    const bx = Math.min(Math.floor(W / 2) - 1, Math.ceil(m + radius));
    const by = Math.min(Math.floor(H / 2) - 1, Math.ceil(m + radius));
    pic.meta = slice(bx, bx, by, by);
  }
  return pic;
}

export type ButtonLook = "primary" | "pressed" | "disabled" | "secondary" | "selected";

const LOOKS: Record<ButtonLook, Partial<PanelStyle>> = {
  primary: { fill: ["#FCE7B4", "#EFC673"], lip: "#C99B4E", stroke: "#E0B35C", strokeWidth: 2, gloss: true },
  pressed: { fill: ["#EFC673", "#E3B45C"], stroke: "#C99B4E", strokeWidth: 2 },
  disabled: { fill: ["#EEE8EE", "#E2DAE3"], lip: "#C9BFCB", stroke: "#D6CCD8", strokeWidth: 2 },
  secondary: { fill: ["#FFFFFF", "#F2EAF3"], lip: "#D7C4E3", stroke: "#D7C4E3", strokeWidth: 2, gloss: true },
  selected: { fill: ["#E9DAF3", "#D7C4E3"], lip: "#AC75B6", stroke: "#AC75B6", strokeWidth: 3, gloss: true },
};

/** A nine-sliced button skin; its node is the button's size plus 64 px on every side. */
export function button(key: string, look: ButtonLook, o: SkinOptions = {}): Picture {
  const radius = o.radius ?? 40;
  return skin(key, 2 * radius + 40, 2 * radius + 40, {
    margin: BUTTON_MARGIN,
    radius,
    sliced: true,
    shadow: look === "pressed" ? { blur: 10, dy: 2 } : { blur: 22, dy: 8 },
    ...LOOKS[look],
    ...o,
  });
}

export interface IconOptions {
  bundle?: string;
  path?: string;
  family?: string;
  /** Fraction of the side the drawing fills; the rest is padding. */
  fill?: number;
  shadow?: boolean;
  /** Drawn in soft grey (idle and disabled states). */
  grey?: boolean;
}

/** A square icon: an emoji name or a drawing in a box of side × fill at the centre. */
export function icon(
  key: string,
  side: number,
  art: string | ((ctx: Ctx, s: number) => void | Promise<void>),
  o: IconOptions = {},
): Picture {
  const fill = o.fill ?? 0.8;
  return {
    key,
    bundle: o.bundle ?? "resources",
    path: o.path ?? UI + key,
    w: side,
    h: side,
    family: o.family ?? "icons",
    draw: async (ctx, w) => {
      const s = w * fill;
      if (o.shadow !== false) softShadow(ctx, w * 0.04, w * 0.02, "rgba(78,34,95,0.25)");
      if (typeof art === "string") await emoji(ctx, art, w / 2, w / 2, s);
      else {
        ctx.save();
        ctx.translate((w - s) / 2, (w - s) / 2);
        await art(ctx, s);
        ctx.restore();
      }
      noShadow(ctx);
      if (o.grey) {
        desaturate(ctx, w, w, 0.85);
        ctx.globalCompositeOperation = "destination-in";
        ctx.fillStyle = "rgba(0,0,0,0.7)";
        ctx.fillRect(0, 0, w, w);
        ctx.globalCompositeOperation = "source-over";
      }
    },
  };
}

/** A glyph drawn inside a skin margin (dialog pictures fitted with the 40-px rule). */
export function marginIcon(
  key: string,
  box: number,
  art: string | ((ctx: Ctx, s: number) => void | Promise<void>),
  o: IconOptions & { margin?: number } = {},
): Picture {
  const m = o.margin ?? SKIN_MARGIN;
  const side = box + 2 * m;
  return icon(key, side, art, { ...o, fill: (box * (o.fill ?? 1)) / side });
}

/** A free drawing of a given size. */
export function picture(
  key: string,
  w: number,
  h: number,
  draw: Picture["draw"],
  o: { bundle?: string; path?: string; family?: string; meta?: Picture["meta"] } = {},
): Picture {
  return {
    key,
    bundle: o.bundle ?? "resources",
    path: o.path ?? UI + key,
    w,
    h,
    family: o.family ?? "ui",
    meta: o.meta,
    draw,
  };
}
