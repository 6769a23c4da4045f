// Small node helpers the hub pages share: the visible height, labels by node name and the font
// rule of the pages whose English titles keep the prefab's display font.

import type { FontAsset } from "../engine/assets/SimpleAssets";
import { Button } from "../engine/components/Button";
import { Label } from "../engine/components/Label";
import type { Node } from "../engine/core/Node";
import { hex } from "../engine/render/Color";
import { CHINESE_FONT_FAMILY, type PageBase } from "../ui/PageBase";
import { Theme } from "../ui/ThemeTokens";

/** The visible height in design units; the design height without an engine. */
export function visibleHeight(node: Node): number {
  return node.engine?.view.visibleSize.height ?? Theme.height;
}

/** Puts the header's title and back button at the top of a screen `h` high, and stretches the background to it. */
export function placeHeader(page: PageBase, h: number, header: number): void {
  page.find("Title").setPosition(0, h / 2 - header / 2);
  page.find("Back").setPosition(-426, h / 2 - header / 2);
  page.find("PageBackground").setContentSize(1080, h);
}

export function labelOf(page: PageBase, name: string): Label {
  const label = page.find(name).getComponent(Label);
  if (!label) throw new Error(`PAGE_LABEL_MISSING:${page.node.name}:${name}`);
  return label;
}

export function show(page: PageBase, name: string, on: boolean): void {
  page.find(name).active = on;
}

export function systemFont(label: Label): void {
  label.useSystemFont = true;
  label.fontFamily = CHINESE_FONT_FAMILY;
}

/** The family the title font registers under when no font asset is at hand. */
export const TITLE_FACE = "Lilita One";

/**
 * Sets the label in the title font with the CJK face named after it, so characters the title
 * font lacks (Chinese texts, a localised price) come from the bundled CJK font, never as boxes.
 */
export function titleFace(label: Label, font: FontAsset | null = label.font): void {
  label.font = font;
  label.useSystemFont = true;
  label.fontFamily = `"${font?.family ?? TITLE_FACE}", "${CHINESE_FONT_FAMILY}"`;
}

/** Keeps the label's display font (behind it the CJK face) and drops the bold. */
export function displayFont(label: Label): void {
  titleFace(label);
  label.isBold = false;
}

/** The tightened English title: glyphs cached per character, letters drawn 1.16 px closer. */
export function tightTitle(label: Label): void {
  label.cacheMode = "char";
  label.spacingX = -1.16;
}

export function colour(label: Label, text: string): void {
  label.color = hex(text);
}

export function setInteractable(node: Node, on: boolean): void {
  const button = node.getComponent(Button);
  if (button) button.interactable = on;
}
