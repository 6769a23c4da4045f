// The hub page prefabs as node documents: the level library, the daily-pick and daily-tasks pages
// and the home page. The controllers place and size what they lay out themselves; the documents
// give every node they address its components, pictures and design place.

import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { AssetRegistry } from "../../src/content/AssetRegistry";
import { PrefabRegistry, Prefabs } from "../../src/content/PrefabRegistry";
import { SPRITE_FRAME_SUFFIX } from "../../src/engine/assets/IndexedAssets";
import type { PrefabComponentDoc, PrefabNodeDoc } from "../../src/engine/assets/Prefab";
import { hex } from "../../src/engine/render/Color";

/**
 * Resolved from this module's own location, two folders up, so the generator can be started from
 * any working directory.
 */
const BUNDLE_ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "assets", "resources");
const DISPLAY_FONT = { $asset: "fonts/font_lilita_one" };
const INK = "#63476E";

/**
 * Turns a registry key into its path in the bundle. An unknown key gives an undefined bundle and
 * throws just like a key of another bundle, so a document never refers to a picture outside the
 * built-in one.
 */
function path(key: string): string {
  const entry = AssetRegistry.get(key);
  if (entry?.bundle !== "resources") throw new Error("HUB_PREFAB_ASSET:" + key);
  return entry.path;
}

/** A picture of the built-in bundle; nine-sliced when its picture carries slice borders. */
function sprite(key: string | null, opts: { sizeMode?: string } = {}): PrefabComponentDoc {
  // A null key leaves a Sprite without a spriteFrame: the component is there, but the document
  // names no picture for it.
  const props: Record<string, unknown> = {};
  if (key !== null) {
    const p = path(key);
    props.spriteFrame = { $asset: p + SPRITE_FRAME_SUFFIX };
    // The result depends on the disk as well as on the arguments: adding or removing a picture's
    // .png.meta.json changes the document, and the written prefab has to be generated again to
    // match.
    if (existsSync(join(BUNDLE_ROOT, p + ".png.meta.json"))) props.type = "sliced";
  }
  // Custom size keeps the node's own w and h in force. The skins rely on this, since their boxes
  // are given by hand.
  props.sizeMode = opts.sizeMode ?? "custom";
  return { type: "Sprite", props };
}

/**
 * Fields left out get their defaults in label(): size 36, the ink colour, centred, not bold, an
 * empty string and clamped overflow.
 */
interface LabelOpts {
  size?: number;
  line?: number;
  color?: string;
  align?: "left" | "center" | "right";
  display?: boolean;
  bold?: boolean;
  text?: string;
  overflow?: string;
}

function label(opts: LabelOpts = {}): PrefabComponentDoc {
  // The line height follows from the size unless given: 36 × 1.3 = 46.8. Rounding to two decimals
  // keeps floating-point tails out of the written JSON.
  const size = opts.size ?? 36;
  return {
    type: "Label",
    props: {
      ...(opts.display ? { font: DISPLAY_FONT, useSystemFont: false } : {}),
      fontFamily: "Microsoft YaHei",
      string: opts.text ?? "",
      fontSize: size,
      lineHeight: opts.line ?? Math.round(size * 1.3 * 100) / 100,
      isBold: opts.bold ?? false,
      color: hex(opts.color ?? INK),
      horizontalAlign: opts.align ?? "center",
      overflow: opts.overflow ?? "clamp",
    },
  };
}

/**
 * The part of a node document that places it. Positions are relative to the parent, and a field
 * left out here is left out of the JSON too.
 */
type Box = Partial<Pick<PrefabNodeDoc, "x" | "y" | "w" | "h" | "active" | "anchorY">>;

/**
 * Empty component and child lists are omitted instead of written as []. Keys are added in a fixed
 * order, name, box, components, children, and the box keeps the order its caller wrote; since the
 * files are compared as text, reordering the keys changes the output.
 */
function node(name: string, box: Box, components: PrefabComponentDoc[] = [], children: PrefabNodeDoc[] = []) {
  const doc: PrefabNodeDoc = { name, ...box };
  if (components.length > 0) doc.components = components;
  if (children.length > 0) doc.children = children;
  return doc;
}

/**
 * Buttons scale on press by default; the search frame passes "none", as it wraps a text input.
 */
const button = (transition = "scale"): PrefabComponentDoc => ({ type: "Button", props: { transition } });

/**
 * The page is 1080 × 1920 with its origin in the centre, so its edges lie at x ±540 and y ±960. A
 * child at y 866, such as the title, is centred 94 below the top edge.
 */
function pageRoot(name: string, controller: PrefabComponentDoc, children: PrefabNodeDoc[]): PrefabNodeDoc {
  return node(name, { w: 1080, h: 1920 }, [controller], children);
}

/** The header every secondary page shares: title and Back at the top edge. */
function header(): PrefabNodeDoc[] {
  // Returned as a list so that pages spread it onto their root, outside the scrolled body, where
  // it stays put. Back covers x -492 to -360 and so ends exactly where the 720 wide title begins.
  // Both stay above y 772, the top of the body viewport.
  return [
    node("Title", { y: 866, w: 720, h: 96 }, [label({ size: 58, line: 72, display: true })]),
    node(
      "Back",
      { x: -426, y: 866, w: 132, h: 132 },
      [button()],
      [
        node("BackSkin", { w: 132, h: 132 }, [sprite("ui_header_back")]),
        node("BackDecoration", { w: 132, h: 132, active: false }),
        node("BackIcon", { w: 64, h: 64 }, [sprite("icon_back")]),
        node("BackLabel", { y: -86, w: 132, h: 36 }, [label({ size: 24 })]),
      ],
    ),
  ];
}

/**
 * The viewport spans y 772 down to -960, which leaves the top 188 of the page to the header. The
 * content is anchored at its top edge and placed at 866, half the viewport's height, so both tops
 * meet and the content's children count their y downwards from there as negative numbers. The
 * ScrollView finds its content by the path from the page root, so renaming either node means
 * changing that string too.
 */
function scrolledBody(content: PrefabNodeDoc[], contentHeight: number): PrefabNodeDoc {
  return node(
    "BodyViewport",
    { y: -94, w: 1080, h: 1732 },
    [
      { type: "Mask", props: { type: "rect" } },
      { type: "ScrollView", props: { content: { $node: "BodyViewport/BodyContent" } } },
    ],
    [node("BodyContent", { y: 866, w: 1080, h: contentHeight, anchorY: 1 }, [], content)],
  );
}

// ---- level library ----

const LINES = ["MainLine", "DailyLevelsIntroduction", "DailyLevels", "BonusLevels"];

/**
 * Places four tabs evenly around x -5: i - 1.5 runs from -1.5 to 1.5, giving centres -374, -128,
 * 118 and 364. A step of 246 leaves 12 between tabs 234 wide. The 1.5 is half of four minus one,
 * so another number of lines needs another offset. The selected picture lies over the plain skin
 * and starts hidden.
 */
function tab(line: string, i: number): PrefabNodeDoc {
  return node(
    line,
    { x: -5 + (i - 1.5) * 246, y: -189, w: 234, h: 112 },
    [button()],
    [
      node(line + "Skin", { w: 300, h: 176 }, [sprite("ui_level_tab")]),
      node(line + "Selected", { w: 300, h: 176, active: false }, [sprite("ui_level_tab_selected")]),
      node(line + "Label", { y: 16, w: 210, h: 44 }, [label({ size: 32, bold: true })]),
      // Dark enough to read on the selected tab's purple as well as on the pale one.
      node(line + "Count", { y: -24, w: 210, h: 32 }, [label({ size: 24, color: "#5A3D66" })]),
    ],
  );
}

/**
 * The three parts carry the button's name as a prefix, which keeps Previous and Next apart. The
 * skin reaches 64 past the button on each side and the disabled picture 40, so the two are sized
 * separately. The disabled picture follows the skin, so it covers it once activated.
 */
function pager(name: string, x: number): PrefabNodeDoc {
  return node(
    name,
    { x, w: 350, h: 144 },
    [button()],
    [
      node(name + "Skin", { w: 478, h: 272 }, [sprite("btn_secondary")]),
      node(name + "Disabled", { w: 430, h: 224, active: false }, [sprite("ui_claim_disabled")]),
      node(name + "Label", { w: 302, h: 56 }, [label({ size: 38, display: true, color: "#76508E" })]),
    ],
  );
}

export function levelsPage(): PrefabNodeDoc {
  // The template row is inactive, so it does not show up as a row itself. Its pictures come in
  // pairs sharing one place: odd with even background, arrow with check mark at x 430. The second
  // of each pair starts hidden. The title runs from x -440 to 200, well clear of the arrow's left
  // edge at 402.
  const row = node(
    "RowTemplate",
    { w: 1010, h: 134, active: false },
    [],
    [
      node("RowOdd", { w: 1064, h: 200 }, [sprite("ui_level_row")]),
      node("RowEven", { w: 1064, h: 200, active: false }, [sprite("ui_level_row_even")]),
      node("RowTitle", { x: -120, w: 640, h: 56 }, [label({ size: 40, align: "left" })]),
      node("RowArrow", { x: 430, w: 56, h: 56 }, [sprite("ui_level_arrow")]),
      node("RowComplete", { x: 430, w: 64, h: 64, active: false }, [sprite("ui_level_check")]),
    ],
  );
  // Places count down from the content's top: the description ends near -100, the tabs cover -133
  // to -245 and the search frame -285 to -405. The notice and the empty state overlap between -471
  // and -579, and both start hidden. The text input names its two labels by full paths from the
  // page root, so moving or renaming any node along them breaks the reference unless the strings
  // follow.
  const content = [
    node("Description", { x: -5, y: -50, w: 960, h: 99 }, [label({ size: 34, color: "#806989" })]),
    ...LINES.map(tab),
    node(
      "SearchFrame",
      { x: -5, y: -345, w: 974, h: 120 },
      [button("none")],
      [
        node("SearchDecoration", { w: 1064, h: 200 }, [sprite("ui_level_search")]),
        node("SearchFocus", { w: 1064, h: 200, active: false }, [sprite("ui_level_search_focus")]),
        node(
          "Search",
          { x: 50, w: 840, h: 96 },
          [
            {
              type: "TextInput",
              props: {
                maxLength: 40,
                textLabel: {
                  $component: "Label",
                  node: "BodyViewport/BodyContent/SearchFrame/Search/SearchText",
                },
                placeholderLabel: {
                  $component: "Label",
                  node: "BodyViewport/BodyContent/SearchFrame/Search/SearchPlaceholder",
                },
              },
            },
          ],
          [
            node("SearchText", { w: 820, h: 56 }, [label({ size: 36, align: "left" })]),
            node("SearchPlaceholder", { w: 820, h: 56 }, [
              label({ size: 36, align: "left", color: "#A48FAD" }),
            ]),
          ],
        ),
      ],
    ),
    node(
      "BonusNotice",
      { x: -5, y: -500, w: 974, h: 158, active: false },
      [],
      [
        node("BonusNoticeSurface", { w: 1054, h: 238 }, [sprite("bg_panel")]),
        node("BonusNoticeLabel", { w: 924, h: 108 }, [label({ size: 32, line: 54, color: "#806989" })]),
      ],
    ),
    node("Rows", { x: -5, y: -1000, w: 1010, h: 2920 }, [], [row]),
    node(
      "EmptyState",
      { x: -5, y: -700, w: 974, h: 458, active: false },
      [],
      [
        node("EmptyStateSurface", { y: 70, w: 980, h: 320 }, [sprite("ui_level_notice")]),
        // Below the magnifier and inside the notice's visible plate, which ends 40 short of its picture.
        node("EmptyTitle", { y: -16, w: 900, h: 60 }, [label({ size: 42, bold: true })]),
        node(
          "ClearSearch",
          { y: -160, w: 420, h: 112 },
          [button()],
          [
            node("ClearSearchSkin", { w: 548, h: 240 }, [sprite("btn_secondary")]),
            node("ClearSearchIcon", { x: -150, w: 48, h: 48 }, [sprite("ui_level_clear")]),
            node("ClearSearchLabel", { x: 24, w: 320, h: 56 }, [
              label({ size: 36, display: true, color: "#76508E" }),
            ]),
          ],
        ),
      ],
    ),
    node(
      "Pagination",
      { x: -5, y: -3300, w: 974, h: 144 },
      [],
      [
        pager("Previous", -312),
        node("PageCount", { w: 200, h: 56 }, [label({ size: 36 })]),
        pager("Next", 312),
      ],
    ),
  ];
  // Siblings are drawn in order, so the background comes first and the header last, above the
  // scrolled rows. A content height of 3570 in a viewport of 1732 leaves 1838 to scroll.
  return pageRoot("LevelsPage", { type: "LevelsPageController" }, [
    node("PageBackground", { w: 1080, h: 1920 }, [sprite("ui_page_background")]),
    scrolledBody(content, 3570),
    ...header(),
  ]);
}

// ---- daily pick and daily tasks ----

/** The page toast plate the prefabs carry; the pages show their toasts through the overlay. */
function pageToast(): PrefabNodeDoc {
  // Sits on the page root and not in the body, so scrolling does not move it, and its callers put
  // it last to draw it on top. The surface is 40 larger than the toast on each side, 940 × 200
  // around 860 × 120.
  return node(
    "Toast",
    { y: -640, w: 860, h: 120, active: false },
    [],
    [
      node("ToastSurface", { w: 940, h: 200 }, [sprite("ui_activity_toast")]),
      node("ToastLabel", { w: 800, h: 56 }, [label({ size: 34 })]),
    ],
  );
}

/**
 * The y is measured from the top of the scrolled content. The skin reaches 40 past the 860 × 144
 * button on each side to make room for the picture's margin, while the label keeps 40 inside it
 * left and right.
 */
function dailyButton(name: string, y: number, skin: string): PrefabNodeDoc {
  return node(
    name,
    { x: 0, y, w: 860, h: 144 },
    [button()],
    [
      node(name + "Skin", { w: 940, h: 224 }, [sprite(skin)]),
      node(name + "Decoration", { w: 860, h: 144, active: false }),
      node(name + "Label", { w: 780, h: 60 }, [label({ size: 42, display: true })]),
    ],
  );
}

export function dailyPage(): PrefabNodeDoc {
  // From the content's top the feature picture covers -50 to -470 and the panel -490 to -950. The
  // buttons are 144 high and step by 180, which leaves 36 between them; the last ends at -1502.
  // The panel's texts are placed from the panel's own centre, not from the content's top.
  const content = [
    node("DailyFeature", { y: -260, w: 960, h: 420 }, [sprite("ui_daily_feature")]),
    node(
      "DailyPanel",
      { y: -720, w: 960, h: 460 },
      [sprite("ui_daily_panel")],
      [
        node("IntroTitle", { y: 150, w: 860, h: 60 }, [label({ size: 44, bold: true })]),
        node("Description", { y: 60, w: 860, h: 100 }, [label({ size: 32, line: 46 })]),
        node("DailyLevelTitle", { y: -50, w: 860, h: 80 }, [label({ size: 64, line: 80, bold: true })]),
        node("DailyReward", { y: -150, w: 860, h: 90 }, [label({ size: 30, line: 42 })]),
      ],
    ),
    dailyButton("Play", -1070, "ui_daily_primary"),
    dailyButton("Tasks", -1250, "ui_daily_secondary"),
    dailyButton("Library", -1430, "ui_daily_secondary"),
  ];
  // The content is as high as the viewport, 1732, so at its design size this page has nothing to
  // scroll.
  return pageRoot("DailyPage", { type: "ActivityPageController" }, [
    node("PageBackground", { w: 1080, h: 1920 }, [sprite("ui_page_background")]),
    scrolledBody(content, 1732),
    ...header(),
    pageToast(),
  ]);
}

/**
 * The row number goes into the name of each part, so the three rows of a page can be told apart.
 * Its position within the name varies: Badge0 and ClaimReadySkin0, but Claim0Decoration and
 * Claim0Label.
 */
function taskRow(i: number): PrefabNodeDoc {
  // All three texts share one column: centre -47 and width 608 give x -351 to 257. That starts
  // right of the badge, which ends at -367, and stops 24 before the Claim button at 281. The box
  // is 14 higher than the font size, so the 38 title gets 52.
  const text = (name: string, y: number, size: number, color = INK, bold = false) =>
    node(name + i, { x: -47, y, w: 608, h: size + 14 }, [label({ size, color, bold, align: "left" })]);
  // Rows step by 290, giving -260, -550 and -840. The 300 high pictures overlap by 10, but just in
  // their margins: the 220 high plates stay 70 apart. Claim's centre 369 plus half its width, 88,
  // gives the right edge of 457. The disabled picture shows at first, with the ready skin hidden
  // over it.
  return node(
    "Row" + i,
    // The row picture's plate stands 40 inside its edges: 984 × 220 here, wide enough for the
    // badge on the left and the Claim button, whose right edge stays 457 right of the centre.
    { y: -260 - 290 * i, w: 1064, h: 300 },
    [sprite("ui_task_row")],
    [
      node("Badge" + i, { x: -415, w: 96, h: 96 }, [sprite("ui_task_badge")]),
      text("RowTitle", 64, 38, INK, true),
      text("RowProgress", 4, 34),
      text("RowReward", -56, 30, "#806989"),
      node(
        "Claim" + i,
        { x: 369, w: 176, h: 144 },
        [button()],
        [
          node(`Claim${i}Decoration`, { w: 256, h: 224 }, [sprite("ui_claim_disabled")]),
          node("ClaimReadySkin" + i, { w: 256, h: 224, active: false }, [sprite("ui_claim_enabled")]),
          node(`Claim${i}Label`, { w: 160, h: 50 }, [label({ size: 38, display: true })]),
        ],
      ),
    ],
  );
}

export function tasksPage(): PrefabNodeDoc {
  // The date ends at -98, just above the first row's picture, which starts at -110. The third
  // row's picture ends at -990, so all of it fits the 1732 high content without scrolling.
  const content = [
    node("Date", { y: -70, w: 960, h: 56 }, [label({ size: 34, color: "#806989" })]),
    taskRow(0),
    taskRow(1),
    taskRow(2),
  ];
  // The daily page uses the same controller type without props; the mode is what tells this page
  // apart.
  return pageRoot("TasksPage", { type: "ActivityPageController", props: { mode: "tasks" } }, [
    node("PageBackground", { w: 1080, h: 1920 }, [sprite("ui_page_background")]),
    scrolledBody(content, 1732),
    ...header(),
    pageToast(),
  ]);
}

// ---- home ----

function homeEntry(name: string, y: number, skin: string, icon: string): PrefabNodeDoc[] {
  // Yields three siblings to spread onto the page root: the button, the caption's plate and the
  // caption. The last two sit 120 below the button's centre, so Sign at 372 has its caption at
  // 252. Two caption lines of 38.75 take 77.5 and fit the 80 high box. The skin has no picture of
  // its own; the decoration, 30 larger on each side, carries it.
  return [
    node(
      name,
      { x: -422, y, w: 148, h: 148 },
      [button()],
      [
        node(name + "Skin", { w: 148, h: 148 }, [sprite(null)]),
        node(name + "Decoration", { w: 208, h: 208 }, [sprite(skin)]),
        node(name + "Icon", { y: -2, w: 96, h: 96 }, [sprite(icon)]),
        node(name + "Label", { y: -90, w: 148, h: 36 }, [label({ size: 24 })]),
      ],
    ),
    node(
      name + "CaptionSurface",
      { x: -422, y: y - 120, w: 176, h: 94 },
      [],
      [node(name + "CaptionSurfaceDecoration", { w: 256, h: 174 }, [sprite("ui_home_caption")])],
    ),
    node(name + "Caption", { x: -422, y: y - 120, w: 148, h: 80 }, [
      label({ size: 31, line: 38.75, display: true }),
    ]),
  ];
}

function navButton(name: string, x: number): PrefabNodeDoc {
  // Buttons 300 wide at x -330, 0 and 330 leave 30 between them. The Skin node has no components,
  // so it draws nothing by itself. The icon is not a child here: homePage adds it to the root
  // after the buttons, so moving a button means moving its icon as well.
  return node(
    name,
    { x, y: -870, w: 300, h: 150 },
    [button()],
    [
      node(name + "Skin", { w: 300, h: 150 }),
      node(name + "Label", { y: -40, w: 280, h: 44 }, [label({ size: 34, display: true, color: "#806989" })]),
    ],
  );
}

export function homePage(): PrefabNodeDoc {
  // The plan card's texts are siblings of the Plan button, not its children, so their places are
  // page coordinates: a heading at y -344 stands 22 above the card's centre at -366. Moving the
  // card means moving these texts, the preview, the track, the arrow and the heading icon along
  // with it.
  const cardLabel = (name: string, x: number, y: number, w: number, display = false) =>
    node(name, { x, y, w, h: 50 }, [label({ size: 28, align: "left", display })]);
  // The home page has neither the shared header nor a scrolled body; its nodes stand on the root,
  // and their order is the drawing order. The background is 2409.6 high and so reaches 244.8 past
  // the page at top and bottom. The preview clip needs its Graphics beside the Mask, which takes
  // its shape from it. NavSelected lies between the bar and the buttons and starts in the same box
  // as Levels.
  return pageRoot("HomePage", { type: "HomePageController" }, [
    node("Background", { w: 1080, h: 2409.6 }, [sprite(null)]),
    node("SceneryVeil", { w: 1080, h: 1920 }, [sprite("ui_home_veil")]),
    node(
      "BrandImage",
      { y: 560, w: 720, h: 300 },
      [sprite("ui_brand_wedding")],
      [node("BrandImageDecoration", { w: 720, h: 300 })],
    ),
    node(
      "BalanceSurface",
      { x: 256.5, y: 862, w: 171, h: 98 },
      [],
      [node("BalanceSurfaceDecoration", { w: 251, h: 178 }, [sprite("ui_home_heart")])],
    ),
    node("Balance", { x: 301, y: 862, w: 30, h: 48 }, [label({ size: 46, line: 46, bold: true })]),
    node("Heart", { x: 229, y: 862, w: 64, h: 64 }, [sprite(null)]),
    node(
      "Settings",
      { x: -436, y: 856, w: 112, h: 112 },
      [button()],
      [
        node("SettingsSkin", { w: 112, h: 112 }, [sprite(null)]),
        node("SettingsDecoration", { w: 168, h: 168 }, [sprite("ui_home_setting")]),
        node("SettingsIcon", { w: 64, h: 64 }, [sprite("icon_setting")]),
        node("SettingsLabel", { y: -70, w: 112, h: 30 }, [label({ size: 22 })]),
      ],
    ),
    ...homeEntry("Sign", 372, "ui_home_sign", "icon_sign"),
    ...homeEntry("Daily", 110, "ui_home_daily", "icon_daily"),
    node(
      "Plan",
      { y: -366, w: 932, h: 212 },
      [button()],
      [
        node("PlanSkin", { w: 932, h: 212 }, [sprite("ui_home_plan")]),
        node("PlanDecoration", { w: 932, h: 212 }),
        node("PlanLabel", { w: 600, h: 40, active: false }, [label({ size: 24 })]),
      ],
    ),
    node("PlanPreviewFrame", { x: -358, y: -366, w: 164, h: 172 }),
    node(
      "PlanPreviewClip",
      { x: -358, y: -370, w: 154, h: 162 },
      [{ type: "Graphics" }, { type: "Mask", props: { type: "graphics" } }],
      [node("PlanPreview", { w: 130, h: 142 }, [sprite(null)])],
    ),
    cardLabel("PlanHeading", 343, -344, 180, true),
    cardLabel("PlanTitle", -33, -318, 434),
    cardLabel("PlanStage", -33, -372, 434),
    cardLabel("PlanProgress", 343, -394, 180),
    node("PlanProgressTrack", { x: -33, y: -428, w: 434, h: 13 }),
    node("PlanArrow", { x: 420, y: -366, w: 48, h: 48 }, [sprite("icon_home_arrow")]),
    node("PlanHeadingIcon", { x: 270, y: -344, w: 40, h: 40 }, [sprite("icon_home_heading")]),
    node(
      "Play",
      { y: -601, w: 932, h: 174 },
      [button()],
      [
        node("PlaySkin", { w: 932, h: 174 }, [sprite(null)]),
        node("PlayDecoration", { w: 1012, h: 254 }, [sprite("ui_home_play")]),
        node("PlayLabel", { w: 860, h: 140 }, [
          label({ size: 56, line: 72.8, display: true, color: "#4E225F" }),
        ]),
        node("PlayIcon", { x: -380, w: 72, h: 72 }, [sprite("icon_play")]),
      ],
    ),
    node("NavSurface", { y: -870, w: 1080, h: 200 }, [sprite("ui_bottom_nav")]),
    node(
      "NavSelected",
      { x: -330, y: -870, w: 300, h: 150 },
      [],
      [node("NavSelectedDecoration", { w: 300, h: 150 })],
    ),
    navButton("Levels", -330),
    navButton("NavPlan", 0),
    navButton("Album", 330),
    node("LevelsIcon", { x: -330, y: -850, w: 64, h: 64 }, [sprite("icon_play")]),
    node("NavPlanIcon", { x: 0, y: -850, w: 64, h: 64 }, [sprite("icon_plan")]),
    node("AlbumIcon", { x: 330, y: -850, w: 64, h: 64 }, [sprite("icon_album")]),
  ]);
}

/** Every hub page prefab with its path in the built-in bundle. */
export function hubPagePrefabs(): Array<{ path: string; doc: PrefabNodeDoc }> {
  // The cast drops undefined from the type, so each of the four keys must be registered in
  // PrefabRegistry; the compiler does not report one that is not.
  const at = (key: string) => PrefabRegistry.get(key)?.path as string;
  // The documents are built anew on each call. The writer and the test both go through this list,
  // so a page added here is written and checked without further changes to either.
  return [
    { path: at(Prefabs.HOME), doc: homePage() },
    { path: at(Prefabs.LEVELS), doc: levelsPage() },
    { path: at(Prefabs.DAILY), doc: dailyPage() },
    { path: at(Prefabs.TASKS), doc: tasksPage() },
  ];
}

/**
 * Overwrites the prefab files in the bundle and creates folders where needed. It does not touch
 * index.json, where the test also expects an entry of kind Prefab, so a new page has to be listed
 * there separately.
 */
export function writeHubPrefabs(): void {
  for (const { path: p, doc } of hubPagePrefabs()) {
    const file = join(BUNDLE_ROOT, p + ".prefab.json");
    mkdirSync(dirname(file), { recursive: true });
    // One-space indent and a final newline are part of the format: the test compares the file's
    // text with exactly this string.
    writeFileSync(file, JSON.stringify(doc, null, 1) + "\n");
    console.log("wrote", file);
  }
}
