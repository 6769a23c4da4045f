// The five planning page prefabs as node documents: the page background, the scrolled body with
// every body binding of the mode, the fixed bars' bindings on the page root, and the parts the
// controller reaches by suffix (Label, Skin, Clip and Image, the proposal strips, the reveal sweep,
// the timeline checks and the album dividers). The controller places and styles every bound node
// itself; the documents start each node at its place on the Chinese fresh layout.

import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { AssetRegistry } from "../../src/content/AssetRegistry";
import { PlanningPrefabs, PrefabRegistry } from "../../src/content/PrefabRegistry";
import { SPRITE_FRAME_SUFFIX } from "../../src/engine/assets/IndexedAssets";
import type { PrefabComponentDoc, PrefabNodeDoc } from "../../src/engine/assets/Prefab";
import { hex } from "../../src/engine/render/Color";
import {
  type PlanningBinding,
  PlanningBindings,
  type PlanningBox,
  PlanningLayouts,
  type PlanningMode,
  planningRect,
} from "../../src/planning/PlanningLayouts";

const BUNDLE_ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "assets", "resources");
const DISPLAY_FONT = { $asset: "fonts/font_lilita_one" };
const INK = "#63476E";
const TOP_BAR = 188;

/** Rows whose picture the page never swaps and which are drawn at their own size, not as a skin. */
const ICON_ROWS = /^(NavIcon\d|EmptyIcon|Group\dArrow|Entry\d+(Lock|Arrow))$/;

const PAGE_NAMES: Readonly<Record<PlanningMode, string>> = {
  plan: "PlanPage",
  themes: "ThemesPage",
  reveal: "RevealPage",
  album: "AlbumPage",
  detail: "DetailPage",
};

function path(key: string): string {
  const entry = AssetRegistry.get(key);
  if (entry?.bundle !== "resources") throw new Error("PLANNING_PREFAB_ASSET:" + key);
  return entry.path;
}

function sprite(key: string | null): PrefabComponentDoc {
  const props: Record<string, unknown> = {};
  if (key !== null) {
    const p = path(key);
    props.spriteFrame = { $asset: p + SPRITE_FRAME_SUFFIX };
    if (existsSync(join(BUNDLE_ROOT, p + ".png.meta.json"))) props.type = "sliced";
  }
  props.sizeMode = "custom";
  return { type: "Sprite", props };
}

function label(b: PlanningBox | null, display: boolean, centred: boolean): PrefabComponentDoc {
  const size = b?.font || 36;
  return {
    type: "Label",
    props: {
      ...(display ? { font: DISPLAY_FONT, useSystemFont: false } : {}),
      fontFamily: "Microsoft YaHei",
      string: b?.wrappedText ?? b?.text ?? "",
      fontSize: size,
      lineHeight: b?.line || b?.h || size,
      isBold: Number(b?.weight ?? "400") >= 600,
      color: hex(INK),
      horizontalAlign: centred ? "center" : "left",
      overflow: "clamp",
    },
  };
}

type Place = Pick<PrefabNodeDoc, "x" | "y" | "w" | "h">;

function node(
  name: string,
  place: Place,
  components: PrefabComponentDoc[] = [],
  children: PrefabNodeDoc[] = [],
) {
  const doc: PrefabNodeDoc = { name, ...place };
  if (components.length > 0) doc.components = components;
  if (children.length > 0) doc.children = children;
  return doc;
}

const clip = (): PrefabComponentDoc[] => [
  { type: "Graphics" },
  { type: "Mask", props: { type: "graphics" } },
];

/** The node's design place: on the page root for fixed rows, in the body content for the others. */
function placeOf(row: PlanningBinding, b: PlanningBox | null): Place {
  if (!b) return { x: 0, y: 0, w: 100, h: 100 };
  const x = b.x + b.w / 2 - 540;
  const y = row.fixed ? 960 - b.y - b.h / 2 : TOP_BAR - b.y - b.h / 2;
  return { x, y, w: b.w, h: b.h };
}

/** Whether any English layout of the mode gives the row a box in the display family. */
function displayRow(mode: PlanningMode, row: PlanningBinding): boolean {
  const keys =
    mode === "themes"
      ? ["en-fresh-themes", "en-collected-themes", "en-pending-themes"]
      : [`en-fresh-${mode}`, `en-collected-${mode}`];
  return keys.some((key) =>
    (planningRect(PlanningLayouts[key], row.selector, row.index)?.family ?? "").includes("Lilita"),
  );
}

function bindingNode(mode: PlanningMode, row: PlanningBinding): PrefabNodeDoc {
  const layoutKey = mode === "themes" ? "zh-CN-fresh-themes" : `zh-CN-fresh-${mode}`;
  const b = planningRect(PlanningLayouts[layoutKey], row.selector, row.index);
  const place = placeOf(row, b);
  const w = place.w ?? 100;
  const h = place.h ?? 100;
  const components: PrefabComponentDoc[] =
    row.kind === "button" ? [{ type: "Button", props: { transition: "scale" } }] : [];
  const children: PrefabNodeDoc[] = [];
  const option = /^Theme(\d)$/.exec(row.name);
  // The selection glow sits behind the option's frame.
  if (option)
    children.push(node("ThemeSelected" + option[1], { w: w + 80, h: h + 80 }, [sprite("ui_theme_selected")]));
  if (row.key !== "" && ICON_ROWS.test(row.name)) {
    // Icons drawn without the skins' 40 px margin keep their own size inside the box.
    children.push(node(row.name + "Picture", { w, h }, [sprite(row.key)]));
  } else if (row.key !== "") {
    children.push(node(row.name + "Skin", { w, h }, [sprite(row.key)]));
  }
  if (row.name === "Back") children.push(node("BackIcon", { w: 64, h: 64 }, [sprite("icon_back")]));
  if (row.name === "Heart") children.push(node("HeartPicture", { w, h }, [sprite("icon_heart")]));
  if (row.kind === "art") {
    children.push(
      node(row.name + "Clip", { w, h }, clip(), [node(row.name + "Image", { w, h }, [sprite(null)])]),
    );
    if (mode === "reveal") {
      children.push(
        node("RevealSweepClip", { w, h }, clip(), [
          node("RevealSweep", { w: 160, h }, [sprite("ui_reveal_sweep")]),
        ]),
      );
    }
  }
  if (option) {
    const t = option[1];
    children.push(
      node("ThemeClip" + t, { w, h }, clip(), [
        node(
          "ThemeThumbClip" + t,
          { y: h / 2 - 97, w: w - 4, h: 190 },
          [{ type: "Mask", props: { type: "rect" } }],
          [node("ThemeImage" + t, { w: w - 4, h: 190 }, [sprite(null)])],
        ),
      ]),
    );
  }
  const chip = /^Timeline(\d)$/.exec(row.name);
  if (chip)
    children.push(node("TimelineCheck" + chip[1], { x: 26, w: 40, h: 40 }, [sprite("ui_timeline_check")]));
  if (row.kind === "label" || row.kind === "button" || row.text === true) {
    children.push(node(row.name + "Label", { w, h }, [label(b, displayRow(mode, row), row.align === 1)]));
  }
  return node(row.name, place, components, children);
}

export function planningPage(mode: PlanningMode): PrefabNodeDoc {
  const rows = PlanningBindings[mode];
  const body: PrefabNodeDoc[] = [];
  const fixed: PrefabNodeDoc[] = [];
  // The selected tab's plate lies on the bar, under the tabs and their icons.
  const plate = rows.filter((r) => r.name === "NavSelected");
  const ordered = rows.flatMap((r) =>
    r.name === "NavSelected" ? [] : r.name === "NavSurface" ? [r, ...plate] : [r],
  );
  for (const row of ordered) {
    (row.fixed ? fixed : body).push(bindingNode(mode, row));
    const group = /^Group(\d)Arrow$/.exec(row.name);
    if (group)
      body.push(node(`Group${group[1]}Divider`, { x: -5, w: 964, h: 4 }, [sprite("ui_album_divider")]));
  }
  const controller: PrefabComponentDoc =
    mode === "plan"
      ? { type: "PlanningPageController" }
      : { type: "PlanningPageController", props: { mode } };
  return node(
    PAGE_NAMES[mode],
    { w: 1080, h: 1920 },
    [controller],
    [
      node("PageBackground", { w: 1080, h: 1920 }, [sprite("ui_page_background")]),
      node(
        "BodyViewport",
        { y: -94, w: 1080, h: 1732 },
        [
          { type: "Mask", props: { type: "rect" } },
          { type: "ScrollView", props: { content: { $node: "BodyViewport/BodyContent" } } },
        ],
        [{ ...node("BodyContent", { y: 866, w: 1080, h: 1732 }, [], body), anchorY: 1 }],
      ),
      ...fixed,
    ],
  );
}

/** Every planning page prefab with its path in the built-in bundle. */
export function planningPagePrefabs(): Array<{ path: string; doc: PrefabNodeDoc }> {
  return (Object.keys(PAGE_NAMES) as PlanningMode[]).map((mode) => ({
    path: PrefabRegistry.get(PlanningPrefabs[mode])?.path as string,
    doc: planningPage(mode),
  }));
}

export function writePlanningPrefabs(): void {
  for (const { path: p, doc } of planningPagePrefabs()) {
    const file = join(BUNDLE_ROOT, p + ".prefab.json");
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(doc, null, 1) + "\n");
    console.log("wrote", file);
  }
}
