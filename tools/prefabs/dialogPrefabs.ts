// The dialog prefabs as node documents: a root with the dialog's controller and its kind, the
// shade, the panel frame, the masked scrolling body and one node per bound row of the kind. The
// dialogs place, size and style every bound node themselves; the documents give each node the
// components and pictures it needs.

import { AssetRegistry } from "../../src/content/AssetRegistry";
import { DialogPrefabs } from "../../src/content/PrefabRegistry";
import { SPRITE_FRAME_SUFFIX } from "../../src/engine/assets/IndexedAssets";
import type { PrefabComponentDoc, PrefabNodeDoc } from "../../src/engine/assets/Prefab";
import { hex } from "../../src/engine/render/Color";
import { DialogBindings, type DialogKind } from "../../src/ui/layout/DialogLayouts";

export const DIALOG_PREFAB_FOLDER = "prefabs/dialogs";
const BUNDLE = "resources";
const DISPLAY_FONT = { $asset: "fonts/font_lilita_one" };
const INK = hex("#63476E");
const SETTINGS_ROWS: Partial<Record<DialogKind, number>> = { pause: 3, settings: 4 };

/** The prefab path of each dialog kind, as the prefab registry names it. */
export function dialogPrefabPath(kind: string): string {
  const key = (DialogPrefabs as Record<string, string>)[kind];
  const entry = key ? AssetRegistry.get(key) : undefined;
  if (entry) return entry.path;
  return `${DIALOG_PREFAB_FOLDER}/${kind.charAt(0).toUpperCase()}${kind.slice(1)}Dialog`;
}

function picture(key: string): { $asset: string } | null {
  if (key === "") return null;
  const entry = AssetRegistry.get(key);
  if (!entry || entry.bundle !== BUNDLE || entry.type !== "SpriteFrame") return null;
  return { $asset: entry.path + SPRITE_FRAME_SUFFIX };
}

function sprite(key: string, type: "simple" | "sliced" = "simple"): PrefabComponentDoc {
  const frame = picture(key);
  return { type: "Sprite", props: { ...(frame ? { spriteFrame: frame } : {}), type, sizeMode: "custom" } };
}

function label(extra: Record<string, unknown> = {}): PrefabComponentDoc {
  return {
    type: "Label",
    props: {
      font: DISPLAY_FONT,
      fontFamily: "Microsoft YaHei",
      fontSize: 36,
      lineHeight: 57.6,
      color: INK,
      horizontalAlign: "left",
      overflow: "clamp",
      ...extra,
    },
  };
}

function skinned(name: string, key: string, components: PrefabComponentDoc[] = []): PrefabNodeDoc {
  return { name, components, children: [{ name: name + "Skin", components: [sprite(key)] }] };
}

function actionNode(name: string, key: string): PrefabNodeDoc {
  return {
    name,
    components: [{ type: "Button", props: { transition: "scale" } }],
    children: [
      { name: name + "Skin", components: [sprite(key, "sliced")] },
      { name: name + "Label", components: [label({ horizontalAlign: "center" })] },
    ],
  };
}

/** One node of a bound row, by what the row binds. */
function rowNode(name: string, type: string, key: string): PrefabNodeDoc {
  if (name.startsWith("Action")) return actionNode(name, key);
  if (/^Day\d$/.test(name)) return { name, components: [{ type: "Graphics" }] };
  if (type === "label") return { name, components: [label()] };
  if (type === "button") return { name, components: [{ type: "Button", props: { transition: "none" } }] };
  return skinned(name, key);
}

export function dialogPrefab(kind: DialogKind): PrefabNodeDoc {
  const rows = DialogBindings[kind];
  const content: PrefabNodeDoc[] = [];
  const rowsOfSettings = SETTINGS_ROWS[kind] ?? 0;
  for (const row of rows.slice(4)) {
    content.push(rowNode(row.name, row.type, row.key));
    const m = /^Switch(\d)$/.exec(row.name);
    if (m && Number(m[1]) < rowsOfSettings) {
      content.push({ name: "SettingLine" + m[1], w: 886, h: 2, components: [sprite("ui_dialog_line")] });
    }
  }
  const root = dialogPrefabPath(kind).split("/").pop() as string;
  return {
    name: root,
    w: 1080,
    h: 1920,
    components: [{ type: "ModalController", props: { kind } }],
    children: [
      {
        name: "Shade",
        w: 1080,
        h: 1920,
        components: [{ type: "Graphics" }, { type: "BlockInputEvents" }],
      },
      {
        // Taps on the panel outside its buttons stop here instead of reaching the shade.
        name: "Panel",
        components: [{ type: "BlockInputEvents" }],
        children: [{ name: "PanelSkin", components: [sprite("ui_dialog_surface", "sliced")] }],
      },
      { name: "Header" },
      {
        name: "DialogViewport",
        components: [
          { type: "Mask", props: { type: "rect" } },
          { type: "ScrollView", props: { content: { $node: "DialogViewport/DialogContent" } } },
        ],
        children: [{ name: "DialogContent", anchorY: 1, children: content }],
      },
      { name: "Title", components: [label({ fontSize: 52, lineHeight: 67.6 })] },
      {
        name: "Close",
        components: [{ type: "Button", props: { transition: "scale" } }],
        children: [
          { name: "CloseIcon", w: 72, h: 72, components: [sprite("icon_close")] },
          { name: "CloseLabel", components: [label({ horizontalAlign: "center" })] },
        ],
      },
    ],
  };
}

/** Every dialog kind that has a prefab, in the registry's order. */
export function dialogKinds(): DialogKind[] {
  return Object.keys(DialogPrefabs) as DialogKind[];
}
