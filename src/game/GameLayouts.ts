// The game page's measured boxes on the 1080 × 1920 reference page and the prefab nodes they
// place. Only the boxes the page reads are carried; the mock-up's other elements are left out.

import type { LayoutBox, MeasuredLayout, NodeBinding } from "../ui/layout/MeasuredLayout";

const TAIL = '"PingFang SC", "Segoe UI", sans-serif';
const YAHEI = `"Microsoft YaHei", ${TAIL}`;
const LILITA = `"Lilita One", ${TAIL}`;
const INK = "rgb(99, 71, 110)";
const PLUM = "rgb(118, 80, 142)";

type Style = Pick<LayoutBox, "font" | "line" | "weight" | "family" | "color" | "align">;

const plain: Style = { font: 42, line: 63, weight: "400", family: YAHEI, color: INK, align: "start" };
const iconButton: Style = { ...plain, align: "center" };
const trayCaption: Style = { ...plain, font: 34, line: 51 };
const tool: Style = { font: 32, line: 48, weight: "800", family: YAHEI, color: INK, align: "center" };
const toolGraphic: Style = { ...tool, color: PLUM };
const toolCount: Style = { font: 30, line: 42, weight: "800", family: YAHEI, color: PLUM, align: "center" };

function box(x: number, y: number, w: number, h: number, style: Style, text = ""): LayoutBox {
  return { x, y, w, h, text, ...style };
}

const TOOL_X = [48, 248.390625, 448.796875, 649.1875, 849.59375];
const TOOL_W = [182.390625, 182.40625, 182.390625, 182.40625, 182.390625];
const GRAPHIC_X = [73.1875, 273.59375, 473.984375, 674.390625, 874.78125];
const COUNT_X = [178.390625, 378.796875, 579.1875, 779.59375, 979.984375];

function gameLayout(language: "en" | "zh-CN"): MeasuredLayout {
  const en = language === "en";
  const title: Style = en
    ? { font: 58, line: 72.5, weight: "400", family: LILITA, color: PLUM, align: "center" }
    : { font: 58, line: 72.5, weight: "800", family: YAHEI, color: PLUM, align: "center" };
  const tools = en
    ? ["Undo", "Firework", "Shuffle", "Extra slot", "X-ray"]
    : ["撤回", "礼花", "洗牌", "扩容", "透视"];
  return {
    ".topbar h1": [box(198, 57.75, 684, 72.5, title, en ? "Level 1" : "第 1 关")],
    ".topbar > .icon-button": [box(48, 28, 132, 132, iconButton), box(900, 28, 132, 132, iconButton)],
    ".tray-caption > span:last-child": [box(957.46875, 1371, 74.53125, 51, trayCaption, "0 / 7")],
    ".board-area": [box(48, 344.5, 984, 1002.5, plain)],
    ".tray": [box(48, 1444, 984, 180, plain)],
    ".tool": TOOL_X.map((x, i) => box(x, 1684, TOOL_W[i], 188, tool, tools[i])),
    ".tool-graphic": GRAPHIC_X.map((x) => box(x, 1684, 132, 124, toolGraphic)),
    ".tool-count": COUNT_X.map((x) => box(x, 1672, 50, 50, toolCount, "1")),
  };
}

/** Measured layouts of the game page by language and visible-height variant. */
export const GameLayouts: Readonly<Record<string, MeasuredLayout>> = {
  "en-1920": gameLayout("en"),
  "zh-CN-1920": gameLayout("zh-CN"),
};

/** The layout entry of a save language: the English one for "en", the Chinese one otherwise. */
export function gameLayoutFor(language: string): MeasuredLayout {
  return GameLayouts[language === "en" ? "en-1920" : "zh-CN-1920"];
}

export interface GameBinding extends NodeBinding {
  /** Moves with the bottom edge of the visible area. */
  bottom: boolean;
  /** Takes only the bottom 48 px of its box: the label band of a booster column. */
  toolLabel: boolean;
}

function row(
  name: string,
  selector: string,
  index: number,
  type: string,
  key = "",
  bottom = false,
  toolLabel = false,
): GameBinding {
  return { name, selector, index, type, key, bottom, toolLabel };
}

/** The booster button nodes, in button order. */
export const BOOSTER_NODES = ["Undo", "Firework", "Shuffle", "TrayPlus", "XRay"] as const;

export const GameBindings: readonly GameBinding[] = [
  row("LevelTitle", ".topbar h1", 0, "label"),
  row("Pause", ".topbar > .icon-button", 0, "button", "ui_header_back"),
  row("Help", ".topbar > .icon-button", 1, "button", "ui_header_back"),
  row("TrayCount", ".tray-caption > span:last-child", 0, "label", "", true),
  ...BOOSTER_NODES.flatMap((kind, i) => [
    row(kind, ".tool", i, "button", "", true),
    row(`${kind}Graphic`, ".tool-graphic", i, "surface", "", true),
    row(`${kind}Label`, ".tool", i, "label", "", true, true),
    row(`${kind}Count`, ".tool-count", i, "badge", "ui_tool_counter", true),
  ]),
];
