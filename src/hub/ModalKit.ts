// Small pieces shared by the modals that build their node trees in code.

import type { Application } from "../app/Application";
import type { SaveDocument } from "../app/save/SaveDocument";
import type { Node } from "../engine/core/Node";
import type { Color } from "../engine/render/Color";
import { Theme } from "../ui/ThemeTokens";

/** The family every code-built label uses unless it carries the title font. */
export const SYSTEM_FONT = "Microsoft YaHei";

export function rgba(r: number, g: number, b: number, a = 255): Color {
  return { r, g, b, a };
}

/** The visible height of the screen the node is shown on; the design height outside a scene. */
export function visibleHeightOf(node: Node): number {
  return node.engine?.view.visibleSize.height ?? Theme.height;
}

/** The live save; a modal is only ever opened over one. */
export function liveSave(app: Application | undefined): SaveDocument {
  const save = app?.session?.state;
  if (!save) throw new Error("SESSION_MISSING");
  return save;
}

/** A whole number in decimal with "," between groups of three digits: 51200 → "51,200". */
export function groupDigits(value: number): string {
  const sign = value < 0 ? "-" : "";
  const digits = String(Math.trunc(Math.abs(value)));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** Detaches a built tree at once (so lookups no longer see it) and destroys it. */
export function discard(node: Node | null): void {
  if (!node) return;
  node.removeFromParent();
  node.destroy();
}
