// The game page prefab as a node document: the page controller on the root, the background, the
// board view on "Board", and one node per bound row with the pictures and labels it needs. The
// page places, sizes and styles the bound nodes itself; the design places here are those of a
// 1920-high screen.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { AssetRegistry } from "../../src/content/AssetRegistry";
import { PrefabRegistry, Prefabs } from "../../src/content/PrefabRegistry";
import { SPRITE_FRAME_SUFFIX } from "../../src/engine/assets/IndexedAssets";
import type { PrefabComponentDoc, PrefabNodeDoc } from "../../src/engine/assets/Prefab";
import { hex } from "../../src/engine/render/Color";
import { BOOSTER_NODES } from "../../src/game/GameLayouts";

const BUNDLE_ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "assets", "resources");
const DISPLAY_FONT = { $asset: "fonts/font_lilita_one" };
const INK = "#63476E";

const BOOSTER_PICTURES: Record<(typeof BOOSTER_NODES)[number], string> = {
  Undo: "item_undo",
  Firework: "item_firework",
  Shuffle: "item_shuffle",
  TrayPlus: "item_tray_plus",
  XRay: "item_xray",
};

function assetPath(key: string): string {
  const entry = AssetRegistry.get(key);
  if (entry?.bundle !== "resources" || entry.type !== "SpriteFrame") {
    throw new Error("GAME_PREFAB_ASSET:" + key);
  }
  return entry.path;
}

function sprite(key: string, type: "simple" | "sliced" = "simple"): PrefabComponentDoc {
  return {
    type: "Sprite",
    props: { spriteFrame: { $asset: assetPath(key) + SPRITE_FRAME_SUFFIX }, type, sizeMode: "custom" },
  };
}

function label(size: number, line: number, extra: Record<string, unknown> = {}): PrefabComponentDoc {
  return {
    type: "Label",
    props: {
      fontFamily: "Microsoft YaHei",
      string: "",
      fontSize: size,
      lineHeight: line,
      color: hex(INK),
      horizontalAlign: "center",
      overflow: "clamp",
      ...extra,
    },
  };
}

type Box = Partial<Pick<PrefabNodeDoc, "x" | "y" | "w" | "h">>;

function node(name: string, box: Box, components: PrefabComponentDoc[] = [], children: PrefabNodeDoc[] = []) {
  const doc: PrefabNodeDoc = { name, ...box };
  if (components.length > 0) doc.components = components;
  if (children.length > 0) doc.children = children;
  return doc;
}

/** A scaling button; `target` names the node the press scales when the button's own draws nothing. */
const button = (target?: string): PrefabComponentDoc => ({
  type: "Button",
  props: target ? { transition: "scale", target: { $node: target } } : { transition: "scale" },
});

function headerButton(name: string, x: number, icon: string): PrefabNodeDoc {
  return node(
    name,
    { x, y: 866, w: 132, h: 132 },
    [button()],
    [
      node(name + "Skin", { w: 132, h: 132 }, [sprite("ui_header_back")]),
      node(name + "Icon", { w: 72, h: 72 }, [sprite(icon)]),
    ],
  );
}

/** The nodes of one booster column: button, picture, label band and inventory badge. */
function booster(kind: (typeof BOOSTER_NODES)[number], i: number): PrefabNodeDoc[] {
  const x = -431.2 + i * 200.4;
  return [
    // The column's touch area is empty; the press shows on the picture beside it.
    node(kind, { x, y: -818, w: 182.4, h: 212 }, [button(kind + "Graphic")]),
    node(
      kind + "Graphic",
      { x, y: -786, w: 132, h: 124 },
      [],
      [node(kind + "GraphicSkin", { w: 124, h: 124 }, [sprite(BOOSTER_PICTURES[kind])])],
    ),
    node(kind + "Label", { x, y: -888, w: 182.4, h: 50 }, [label(32, 48, { isBold: true })]),
    node(
      kind + "Count",
      { x: x + 64, y: -737, w: 50, h: 50 },
      [],
      [
        node(kind + "CountSkin", { w: 130, h: 130 }, [sprite("ui_tool_counter", "sliced")]),
        node(kind + "CountLabel", { w: 44, h: 52 }, [
          label(30, 42, { isBold: true, color: hex("#76508E"), enableWrapText: false }),
        ]),
      ],
    ),
  ];
}

export function gamePrefab(): PrefabNodeDoc {
  return node(
    "GamePage",
    { w: 1080, h: 1920 },
    [{ type: "GamePageController" }],
    [
      node("Background", { w: 1080, h: 1920 }, [sprite("ui_game_background")]),
      node("Board", { y: 114.25, w: 984, h: 1002.5 }, [{ type: "BoardView" }]),
      node("LevelTitle", { y: 866, w: 684, h: 75 }, [
        label(58, 72.5, { font: DISPLAY_FONT, useSystemFont: false, color: hex("#76508E") }),
      ]),
      headerButton("Pause", -426, "ui_game_pause"),
      headerButton("Help", 426, "ui_game_help"),
      node("TrayCount", { x: 417, y: -436.5, w: 150, h: 53 }, [
        label(34, 51, { horizontalAlign: "right", string: "0 / 7" }),
      ]),
      ...BOOSTER_NODES.flatMap((kind, i) => booster(kind, i)),
    ],
  );
}

export function gamePrefabPath(): string {
  const entry = PrefabRegistry.get(Prefabs.GAME);
  if (!entry) throw new Error("GAME_PREFAB_UNREGISTERED");
  return entry.path;
}

export function writeGamePrefab(): void {
  const file = join(BUNDLE_ROOT, gamePrefabPath() + ".prefab.json");
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(gamePrefab(), null, 1) + "\n");
  console.log("wrote", file);
}
