// The look of a framed keepsake: a finish per frame, the photo window and inscription of each
// layout in both forms, and the geometry of the painted rails and the glass glare. Plain numbers
// and colours only; the photo page turns them into nodes.

import type { PhotoFrame, PhotoLayout, PhotoPaper } from "./PhotoDesign";

export interface PhotoFinish {
  /** Shown as the enlarged viewer's title. */
  readonly name: string;
  readonly body: string;
  readonly edge: string;
  readonly light: string;
  /** Side depth, in units of a keepsake 600 wide. */
  readonly depth: number;
  /** Rail width (and glass inset), in the same units; for wood also the grain reach. */
  readonly rail: number;
  readonly note: string;
}

export const PHOTO_FINISHES: Readonly<Record<PhotoFrame, PhotoFinish>> = Object.freeze({
  ivory: {
    name: "象牙白",
    body: "#EAE0CB",
    edge: "#BDA67C",
    light: "#FFFCF1",
    depth: 24,
    rail: 28,
    note: "温润象牙 · 细窄木边",
  },
  rose: {
    name: "玫瑰绸",
    body: "#D8A8B7",
    edge: "#A97186",
    light: "#FFE8EF",
    depth: 22,
    rail: 34,
    note: "柔粉绸面 · 宽边包覆",
  },
  gold: {
    name: "香槟金",
    body: "#D5B77E",
    edge: "#94703C",
    light: "#FFF1CD",
    depth: 20,
    rail: 22,
    note: "香槟金属 · 纤细亮边",
  },
  lilac: {
    name: "丁香笺",
    body: "#C7B1D5",
    edge: "#90719E",
    light: "#F8EDFF",
    depth: 18,
    rail: 26,
    note: "淡紫纸感 · 轻薄边框",
  },
  wood: {
    name: "浅木纹",
    body: "#C5A17B",
    edge: "#86603D",
    light: "#F5E0BD",
    depth: 30,
    rail: 36,
    note: "原木肌理 · 厚实宽边",
  },
  pearl: {
    name: "珍珠银",
    body: "#E6DDE8",
    edge: "#A99BB3",
    light: "#FFFAFF",
    depth: 24,
    rail: 30,
    note: "珍珠微光 · 银色细边",
  },
});

/** Height of a keepsake of width w. */
export const keepsakeHeight = (w: number): number => (w * 760) / 600;

export function matColour(paper: PhotoPaper): string {
  return paper === "blush" ? "#FAE7EB" : "#FFF8EB";
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const WINDOWS: Readonly<
  Record<PhotoLayout, { left: number; top: number; width: number; flat: number; viewer: number }>
> = {
  classic: { left: 0.09, top: 0.08, width: 0.82, flat: 0.76, viewer: 0.76 },
  caption: { left: 0.09, top: 0.08, width: 0.82, flat: 0.72, viewer: 0.7 },
  gallery: { left: 0.15, top: 0.14, width: 0.7, flat: 0.64, viewer: 0.64 },
};

/** The photo window of a keepsake w wide, from its top-left corner. */
export function photoWindow(layout: PhotoLayout, w: number, viewer: boolean): Box {
  const t = WINDOWS[layout];
  const H = keepsakeHeight(w);
  return { x: t.left * w, y: t.top * H, w: t.width * w, h: (viewer ? t.viewer : t.flat) * H };
}

/** The inscription's box and font size, from the keepsake's top-left corner. */
export function inscriptionBox(layout: PhotoLayout, w: number, viewer: boolean): Box & { size: number } {
  const H = keepsakeHeight(w);
  if (viewer) {
    const y = (layout === "caption" ? 0.82 : 0.85) * H;
    return { x: 0.09 * w, y, w: 0.82 * w, h: 0.095 * H, size: (22 * w) / 600 };
  }
  const classic = layout === "classic";
  return {
    x: 0.1 * w,
    y: (classic ? 0.86 : 0.82) * H,
    w: 0.8 * w,
    h: (classic ? 0.07 : 0.1) * H,
    size: Math.max(18, 0.045 * w),
  };
}

/**
 * Where a picture of pw × ph sits in a window so that it covers it: its scale and its top-left
 * corner from the window's; crop 0 shows the left or top edge, 100 the right or bottom one.
 */
export function photoPlacement(
  window: { w: number; h: number },
  pw: number,
  ph: number,
  cropX = 50,
  cropY = 50,
): Box & { scale: number } {
  const scale = Math.max(window.w / pw, window.h / ph);
  const w = pw * scale;
  const h = ph * scale;
  return { scale, w, h, x: ((window.w - w) * cropX) / 100, y: ((window.h - h) * cropY) / 100 };
}

/** One band of the painted rails: its distances from the outer edge and its two colours' blends. */
export interface RailBand {
  outer: number;
  inner: number;
  /** How far the lit colour leans from light towards body. */
  lit: number;
  /** How far the shade colour leans from body towards edge. */
  shade: number;
}

export const RAIL_BANDS = 18;

export function railBands(rail: number): RailBand[] {
  return Array.from({ length: RAIL_BANDS }, (_, t) => {
    const o = t / (RAIL_BANDS - 1);
    return {
      outer: (rail * t) / RAIL_BANDS,
      inner: (rail * (t + 1)) / RAIL_BANDS,
      lit: 0.72 * Math.abs(Math.sin(o * 2.4 * Math.PI)),
      shade: 0.2 + 0.6 * o,
    };
  });
}

/** Distances of the wood grain lines from each side edge, in keepsake units: 5, 10, … below the rail. */
export function grainOffsets(rail: number): number[] {
  const out: number[] = [];
  for (let d = 5; d < rail; d += 5) out.push(d);
  return out;
}

/**
 * The glare band on a glass gw × gh, from its centre with y up: a slanted band from upper left
 * to lower right, clamped to the glass, that slides sideways with the turn (degrees).
 */
export function glarePoints(gw: number, gh: number, turn: number): Array<{ x: number; y: number }> {
  const shift = Math.sin((turn * Math.PI) / 180) * gw * 0.5;
  return [
    { x: Math.max(-gw / 2, -0.48 * gw + shift), y: gh / 2 },
    { x: Math.min(gw / 2, -0.22 * gw + shift), y: gh / 2 },
    { x: Math.min(gw / 2, 0.48 * gw + shift), y: -gh / 2 },
    { x: Math.max(-gw / 2, 0.22 * gw + shift), y: -gh / 2 },
  ];
}

/** Display names of the design options, as the editor's buttons show them. */
export const PHOTO_OPTION_NAMES: Readonly<Record<string, string>> = Object.freeze({
  ivory: "象牙白",
  rose: "玫瑰绸",
  gold: "香槟金",
  lilac: "丁香笺",
  wood: "浅木纹",
  pearl: "珍珠银",
  classic: "满幅留白",
  caption: "寄语下置",
  gallery: "典藏宽衬",
  cream: "暖白纸",
  blush: "浅粉纸",
});

/** The editor's three stages, in order. */
export const PHOTO_STAGES: readonly string[] = ["定风格", "做版式", "留寄语"];
