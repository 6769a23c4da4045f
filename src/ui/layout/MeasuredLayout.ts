// Boxes measured once on a 1080 × 1920 reference page (origin top left, y down) and the rules
// every screen shares to turn one into a node: centre, size and text style.

import type { Label } from "../../engine/components/Label";
import type { Color } from "../../engine/render/Color";

export const REFERENCE_WIDTH = 1080;
export const REFERENCE_HEIGHT = 1920;

/** The system font used for every label that does not keep the display font. */
export const SYSTEM_FONT_FAMILY = "Microsoft YaHei";

/** The nine style fields every measured box carries. */
export interface LayoutBox {
  x: number;
  y: number;
  w: number;
  h: number;
  text: string;
  font: number;
  line: number;
  family: string;
  weight: string;
  color: string;
  align: string;
}

/** A text run of a dialog box: the dialog fields, without nested runs. */
export interface DialogTextBox extends LayoutBox {
  radius: number;
  border: number;
  action: string;
  setting: string;
  modal: string;
  page: string;
  disabled: boolean;
  wrappedText?: string;
}

export interface DialogBox extends DialogTextBox {
  texts: DialogTextBox[];
  scrollHeight: number;
}

/** Selector → its boxes in document order; an absent element maps to an empty list. */
export type MeasuredLayout<B extends LayoutBox = LayoutBox> = Readonly<Record<string, readonly B[]>>;

/** Ties a named prefab node to box `index` of `selector`. */
export interface NodeBinding {
  name: string;
  selector: string;
  index: number;
  type: string;
  key: string;
}

export interface DialogBinding extends NodeBinding {
  /** Placed on the screen's fixed frame instead of inside the scrolling body. */
  fixed: boolean;
  /** −1 binds the box itself, 0 or more that text run of its `texts`. */
  textIndex: number;
  standard: boolean;
}

/** A CSS colour from its channels, as the reference page writes it: "rgb(99, 71, 110)". */
export const cssRgb = (r: number, g: number, b: number): string => `rgb(${r}, ${g}, ${b})`;

/** Freezes a built layout table and everything in it, so no screen can change the shared data. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** Box `index` of `selector`, or null when the layout has none there. */
export function boxAt<B extends LayoutBox>(
  layout: MeasuredLayout<B>,
  selector: string,
  index: number,
): B | null {
  const list = Object.hasOwn(layout, selector) ? layout[selector] : undefined;
  return list && index >= 0 && index < list.length ? list[index] : null;
}

/** Centre of a box on the fixed frame, whose centre line is the parent's origin. */
export function fixedCentre(box: Pick<LayoutBox, "x" | "y" | "w" | "h">): { x: number; y: number } {
  return { x: box.x + box.w / 2 - REFERENCE_WIDTH / 2, y: REFERENCE_HEIGHT / 2 - box.y - box.h / 2 };
}

/** Centre of a box inside scrolling content whose top edge (reference y `top`) is the parent's y = 0. */
export function scrolledCentre(
  box: Pick<LayoutBox, "x" | "y" | "w" | "h">,
  top: number,
): { x: number; y: number } {
  return { x: box.x + box.w / 2 - REFERENCE_WIDTH / 2, y: top - box.y - box.h / 2 };
}

/** The first three numbers of a CSS colour, fully opaque. */
export function boxColor(css: string): Color {
  const n = css.match(/-?\d+(\.\d+)?/g) ?? [];
  const at = (i: number) => Math.max(0, Math.min(255, Math.round(Number(n[i] ?? 0))));
  return { r: at(0), g: at(1), b: at(2), a: 255 };
}

export function isBoldWeight(weight: string): boolean {
  return Number(weight) >= 600;
}

/** Whether the label keeps the prefab's display font rather than the system font. */
export function keepsDisplayFont(box: Pick<LayoutBox, "family">, english: boolean): boolean {
  return english && box.family.includes("Lilita");
}

/** The string a box shows and whether it wraps: measured line breaks are kept exactly. */
export function boxString(box: Pick<DialogTextBox, "text" | "wrappedText">): {
  value: string;
  wrap: boolean;
} {
  if (box.wrappedText !== undefined) return { value: box.wrappedText, wrap: false };
  return { value: box.text ?? "", wrap: true };
}

/** Switches a label to the system font, or back to its display font asset when `keepDisplay`. */
export function setLabelFont(label: Label, keepDisplay: boolean): void {
  if (keepDisplay) {
    if (label.font) label.useSystemFont = false;
    return;
  }
  label.useSystemFont = true;
  label.fontFamily = SYSTEM_FONT_FAMILY;
}

/**
 * Styles a label from a box: size, line height (1.5 × font when the box has none), weight,
 * colour, alignment, clamped overflow, font and string.
 */
export function styleLabel(
  label: Label,
  box: LayoutBox & { wrappedText?: string },
  opts: { keepDisplay: boolean; centred?: boolean },
): void {
  label.fontSize = box.font;
  label.lineHeight = box.line > 0 ? box.line : 1.5 * box.font;
  label.isBold = isBoldWeight(box.weight);
  label.color = boxColor(box.color);
  label.horizontalAlign = opts.centred || box.align === "center" ? "center" : "left";
  label.overflow = "clamp";
  setLabelFont(label, opts.keepDisplay);
  const s = boxString(box);
  label.string = s.value;
  label.enableWrapText = s.wrap;
}
