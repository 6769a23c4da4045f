// The planning pages' measured layouts (one per language, chapter state and mode, plus the proposal
// page while step 3 is being paid) and the bindings of their prefab nodes. The layouts are built here
// from the design page's measurements: the fixed frame, each mode's body stack, recurring styles and
// the sample texts of the first chapter; the result is frozen constant data.

import { deepFreeze, type LayoutBox, type NodeBinding, cssRgb as rgb } from "../ui/layout/MeasuredLayout";

/**
 * The five modes key three full records here: `PLANNING_MODE_SELECTORS`, `BUILDERS` and
 * `PlanningBindings`. The compiler demands an entry in each of those for a new mode, but not in
 * the `PLANNING_MODES` array, and `buildLayouts` loops over that array. A mode left out of it
 * would have no layouts in the table.
 */
export type PlanningMode = "plan" | "themes" | "reveal" | "album" | "detail";
export type PlanningLanguage = "zh-CN" | "en";
/**
 * "collected" does not mean a finished chapter: the layouts of this state are measured with one
 * step done out of six, and `planningLayoutKey` can pick it from the first completed step on.
 */
export type PlanningState = "fresh" | "collected";
export type PlanningFit = "fill" | "cover" | "contain";
export type PlanningAction = "" | "navigate" | "prepare" | "adopt" | "cancel-theme" | "theme" | "chapter";

/** A measured box of the planning pages; alignment lives in the binding, not here. */
export interface PlanningBox extends Omit<LayoutBox, "align"> {
  /** `text` with a line feed wherever the design page broke the line; on elements holding their own text. */
  wrappedText?: string;
  /**
   * Corner radius in design pixels, taken from the style unless the call that makes the box
   * overrides it; `border` works the same way.
   */
  radius: number;
  border: number;
  fit: PlanningFit;
  action: PlanningAction;
  /** A theme id on proposals, a chapter id on album entries, else "". */
  key: string;
  visible: boolean;
}

/**
 * Maps a selector to its boxes in the order they were added. A binding finds its box by position
 * in that list, so the order of the calls for one selector inside a builder is part of the
 * contract with the binding rows.
 */
export type PlanningLayout = Readonly<Record<string, readonly PlanningBox[]>>;

export type PlanningNodeKind = "label" | "surface" | "button" | "art";

export interface PlanningBinding extends Omit<NodeBinding, "type"> {
  /**
   * Label rows carry an empty `key` and show text alone, while art rows take a frame skin as their
   * key. A surface or button may also have an empty key, as the heart icon and the navigation tabs
   * do.
   */
  kind: PlanningNodeKind;
  /** Placed against the screen (top bar, bottom bars) rather than in the scrolling body. */
  fixed: boolean;
  /** The node's text is centred. */
  align?: 1;
  /** A surface that also carries a text. */
  text?: true;
  /** Inner padding of that text on the design page. */
  padding?: number;
  /** Selector whose first box is the picture area inside an art frame. */
  imageSelector?: string;
  /** The skin is a standard wide-margin button picture. */
  standard?: boolean;
  /** "group0" … "group3" or "entry0" … "entry33": the couple group or chapter entry the row belongs to. */
  albumRole?: string;
}

/**
 * `buildLayouts` walks this list for each language and state. The table is keyed by name, so the
 * order here does not affect lookups.
 */
export const PLANNING_MODES: readonly PlanningMode[] = ["plan", "themes", "reveal", "album", "detail"];

/**
 * Every layout gets all of these selectors, even on pages that add no box for some of them. The
 * detail page, for instance, keeps an empty ".bottom-nav" list, and `planningRect` turns that into
 * null.
 */
export const PLANNING_FRAME_SELECTORS = [
  ".topbar",
  ".topbar h1",
  ".topbar > .icon-button",
  ".heart-count",
  ".heart-count > .icon",
  ".heart-value",
  ".page-body",
  ".bottom-nav",
  ".bottom-nav button",
  ".nav-icon",
  ".nav-icon > svg",
  ".sticky-action",
  ".sticky-action .button",
] as const;

/**
 * A builder may use only the selectors listed for its mode plus the frame's, because `Page.put`
 * throws on any other. One selector can hold several unrelated boxes: on the detail page
 * ".page-body > p.muted" is first the couple line and then the cover line.
 */
export const PLANNING_MODE_SELECTORS: Readonly<Record<PlanningMode, readonly string[]>> = {
  plan: [
    ".page-body > h2",
    ".page-body > p.muted",
    ".art-view",
    ".art-view > img",
    ".art-caption",
    ".wish",
    ".progress-label",
    ".progress-label > span",
    ".progress",
    ".list-row",
    ".stage-number",
    ".list-row h3",
    ".list-row p",
    ".list-row .button",
    ".list-row > svg",
  ],
  themes: [
    ".page-body > p.muted",
    ".art-view",
    ".art-view > img",
    ".art-caption",
    ".theme-options",
    ".theme-option",
    ".theme-option > img",
    ".theme-description",
    ".page-body > .notice",
  ],
  reveal: [".reveal-view", ".reveal-view > img", ".reveal-copy", ".reveal-copy h2", ".reveal-copy p"],
  album: [
    ".empty-state",
    ".empty-state > svg",
    ".empty-state h2",
    ".empty-state p",
    ".empty-state .button",
    ".album-group",
    ".album-group summary",
    ".album-group summary h2",
    ".album-group summary p",
    ".album-total",
    ".album-group summary > svg",
    ".album-entries",
    ".album-item",
    ".album-item .cover",
    ".album-item .cover svg",
    ".album-item h3",
    ".album-item .muted",
    ".album-item > svg",
  ],
  detail: [
    ".page-body > h2",
    ".page-body > p.muted",
    ".art-view",
    ".art-view > img",
    ".art-caption",
    ".empty-state > svg",
    ".empty-state h2",
    ".empty-state p",
    ".chip",
    ".page-body > h3",
    ".page-body > .button",
  ],
};

// ---- styles ----

const SANS = '"Microsoft YaHei", "PingFang SC", "Segoe UI", sans-serif';
/**
 * The display family comes first and the sans list follows as fallback. `make` uses it only for
 * English boxes whose style sets `display`; Chinese boxes get `SANS` whatever the flag says.
 */
const DISPLAY = '"Lilita One", ' + SANS;

const INK = rgb(99, 71, 110);
const MUTED = rgb(128, 105, 137);
const SECONDARY = rgb(118, 80, 142);
const PRIMARY = rgb(78, 34, 95);
const WISH = rgb(148, 63, 105);

/**
 * `font` and `line` are design pixels. `line` is more than a look: the builders multiply it by the
 * line count to get element heights, so changing it shifts what is stacked below.
 */
interface Style {
  font: number;
  line: number;
  /**
   * In the table below, styles with `display` set use weight "400" in English and a heavier one in
   * Chinese. The other styles give both languages the same weight.
   */
  weight: readonly [zh: string, en: string];
  /** English texts of this style use the display family. */
  display: boolean;
  color: string;
  radius: number;
  border: number;
}

/**
 * Fills in the body-copy defaults. The spread comes last so that the given fields win over them.
 */
const style = (s: Partial<Style>): Style => ({
  font: 36,
  line: 57.6,
  weight: ["400", "400"],
  display: false,
  color: INK,
  radius: 0,
  border: 0,
  ...s,
});

/**
 * Some styles depend on the box they are used with. `stage` has line height 82 for an 82 px square
 * badge, which puts its single line in the middle, and radius 41, half of that side, which makes
 * the badge round. Change the badge size in `plan` and these numbers must follow.
 */
const S = {
  box: style({}),
  title: style({ font: 58, line: 72.5, weight: ["800", "400"], display: true }),
  balance: style({ font: 46, line: 46, weight: ["700", "700"] }),
  tab: style({ font: 34, line: 51, weight: ["700", "400"], display: true, color: MUTED }),
  tabSelected: style({ font: 34, line: 51, weight: ["800", "400"], display: true, color: SECONDARY }),
  primary: style({
    font: 42,
    line: 54.6,
    weight: ["800", "400"],
    display: true,
    color: PRIMARY,
    radius: 48,
    border: 3,
  }),
  secondary: style({
    font: 38,
    line: 49.4,
    weight: ["700", "400"],
    display: true,
    color: SECONDARY,
    radius: 28,
  }),
  heading: style({ font: 52, line: 62.4, weight: ["800", "400"], display: true }),
  muted: style({ font: 36, line: 57.6, color: MUTED }),
  note: style({ font: 34, line: 44.2, color: MUTED }),
  caption: style({ font: 34, line: 44.2, weight: ["700", "700"], radius: 33 }),
  wish: style({ font: 36, line: 57.6, color: WISH, radius: 32, border: 2 }),
  label: style({ font: 34, line: 51, weight: ["700", "700"] }),
  count: style({ font: 34, line: 51, color: MUTED }),
  stage: style({
    font: 40,
    line: 82,
    weight: ["800", "400"],
    display: true,
    color: MUTED,
    radius: 41,
    border: 2,
  }),
  stageCurrent: style({
    font: 40,
    line: 82,
    weight: ["800", "400"],
    display: true,
    color: WISH,
    radius: 41,
    border: 2,
  }),
  stepTitle: style({ font: 42, line: 58.8, weight: ["700", "700"] }),
  stepCost: style({ font: 34, line: 51, color: MUTED }),
  option: style({ font: 34, line: 44.2, weight: ["700", "400"], display: true, radius: 32, border: 2 }),
  paragraph: style({ font: 36, line: 57.6 }),
  notice: style({ font: 34, line: 51, color: WISH, radius: 24, border: 1 }),
  revealHeading: style({ font: 60, line: 90, weight: ["800", "400"], display: true }),
  revealLine: style({ font: 36, line: 55.8, color: MUTED }),
  emptyHeading: style({ font: 48, line: 62.4, weight: ["800", "400"], display: true }),
  emptyCopy: style({ font: 34, line: 51, color: MUTED }),
  groupTitle: style({ font: 44, line: 59.4, weight: ["800", "400"], display: true }),
  groupNames: style({ font: 34, line: 51, color: MUTED }),
  total: style({ font: 34, line: 51, weight: ["700", "700"], color: SECONDARY }),
  entryTitle: style({ font: 38, line: 53.2, weight: ["700", "700"] }),
  entryCopy: style({ font: 34, line: 51, color: MUTED }),
  chip: style({
    font: 38,
    line: 49.4,
    weight: ["700", "400"],
    display: true,
    color: MUTED,
    radius: 28,
    border: 2,
  }),
  chipSelected: style({
    font: 38,
    line: 49.4,
    weight: ["800", "400"],
    display: true,
    color: WISH,
    radius: 28,
    border: 2,
  }),
  detailStep: style({ font: 44, line: 57.2, weight: ["700", "700"] }),
} as const;

/** Height of `n` lines of a line height, as the design page rounded it (to 1/64 px). */
const lines = (n: number, line: number) => Math.floor(n * line * 64) / 64;
/** Half of a length, kept on the design page's 1/64 px grid. */
const half = (v: number) => Math.floor(v * 32) / 64;

// ---- texts ----

type Text = readonly [zh: string, en: string];

/**
 * Texts that the design page broke over lines, with its breaks. Every other text that an element
 * holds itself stood on one line.
 */
const WRAPPED: Readonly<Record<string, string>> = {
  "May this spring invitation bring everyone we love into the garden.":
    "May this spring invitation bring everyone we love into\nthe garden.",
  "Switch the full style of this commission's unlocked stages for free. Progress stays.":
    "Switch the full style of this commission's unlocked stages\nfor free. Progress stays.",
  "Pick one of three complete styles. Hearts are spent only when you confirm.":
    "Pick one of three complete styles. Hearts are spent only\nwhen you confirm.",
  "Morning Garden: fresh greenery and little white blooms, light and gentle.":
    "Morning Garden: fresh greenery and little white blooms,\nlight and gentle.",
  "Once Set the Style (step 3) is done, you can switch styles for free at any time.":
    "Once Set the Style (step 3) is done, you can switch\nstyles for free at any time.",
  "Their flower card belongs in Morning Garden. Set the Style is complete.":
    "Their flower card belongs in Morning Garden. Set the Style\nis complete.",
  "一章的六个步骤全部完成后，这份婚礼方案就会收进相册，随时都能回来翻看。":
    "一章的六个步骤全部完成后，这份婚礼方案就会收进相册，\n随时都能回来翻看。",
  "Once all six steps of a chapter are done, its wedding plan lands here in the album.":
    "Once all six steps of a chapter are done, its wedding\nplan lands here in the album.",
};

/**
 * A text that takes more than one line must match its key in `WRAPPED` character for character. If
 * the wording changes here and not there, `lineCount` returns 1, the element becomes one line high
 * and whatever is stacked under it moves up. `satisfies` checks that each entry is a language pair
 * while keeping the exact key names for `T.home` and the like.
 */
const T = {
  home: ["Play", "Play"],
  plan: ["筹备", "Plan"],
  album: ["相册", "Album"],
  planTitle: ["筹备", "Planning"],
  themesTitle: ["挑选整套风格", "Choose a Full Style"],
  revealTitle: ["心意已成形", "A Wish Takes Shape"],
  albumTitle: ["相册", "Album"],
  detailTitle: ["作品详情", "Work details"],
  couple: ["林夏 & 许言", "Lin Xia & Xu Yan"],
  description: ["春日花园的约定 · 请柬", "A Promise in Spring · Invitation"],
  caption: ["方案定调 · 整图预览", "Set the Style · Full preview"],
  wish: [
    "愿这封春日请柬，把所有爱我们的人都请进花园。",
    "May this spring invitation bring everyone we love into the garden.",
  ],
  progress: ["六个步骤，让心意成形", "Six steps to shape the wish"],
  prepare: ["筹备", "Prepare"],
  freeSwitch: [
    "免费更换当前委托已解锁阶段的整套风格，进度不变。",
    "Switch the full style of this commission's unlocked stages for free. Progress stays.",
  ],
  pendingCopy: [
    "三套整图方案任选其一，确认采用时才扣除心意。",
    "Pick one of three complete styles. Hearts are spent only when you confirm.",
  ],
  themeGarden: [
    "晨光花园：嫩绿枝叶衬着白色小花，清新又温柔。",
    "Morning Garden: fresh greenery and little white blooms, light and gentle.",
  ],
  freshNotice: [
    "完成第 3 步「方案定调」后，可随时免费更换风格。",
    "Once Set the Style (step 3) is done, you can switch styles for free at any time.",
  ],
  pendingNotice: [
    "采用后即完成第 3 步，并扣除 2 点心意。",
    "Choosing a style completes step 3 and spends 2 Hearts.",
  ],
  freeStyle: ["免费采用此风格", "Use this style for free"],
  adoptCost: ["采用此风格 · 心意 −2", "Choose this style · 2 Hearts"],
  cancel: ["取消", "Cancel"],
  firstStyle: ["方案定调", "Set the Style"],
  revealLine: [
    "他们的花卡正适合「晨光花园」。方案定调已完成。",
    "Their flower card belongs in Morning Garden. Set the Style is complete.",
  ],
  keepPlanning: ["继续筹备", "Keep planning"],
  backHome: ["回到主页", "Back home"],
  albumEmpty: ["相册，等待第一份心意", "The album awaits its first wish"],
  albumEmptyCopy: [
    "一章的六个步骤全部完成后，这份婚礼方案就会收进相册，随时都能回来翻看。",
    "Once all six steps of a chapter are done, its wedding plan lands here in the album.",
  ],
  startPlan: ["去筹备", "Go to planning"],
  notCollected: ["尚未收录", "Not collected yet"],
  chapterTitle: ["春日花园的约定·请柬", "A Promise in Spring · Invitation"],
  emptyStage: ["这一步还没完成", "This stage is not finished yet"],
  emptyStageCopy: ["完成前面的筹备步骤后即可查看。", "Complete the earlier steps to see it."],
  coverStage: ["当前封面：第 1 阶段", "Current cover: stage 1"],
  switchStyle: ["免费更换风格", "Switch style for free"],
  setCover: ["设为封面", "Set as cover"],
} as const satisfies Record<string, Text>;

/** The first chapter's steps: title and heart cost. */
const STEPS: readonly { title: Text; cost: number }[] = [
  { title: ["整理宾客名单", "Gather the Guest List"], cost: 1 },
  { title: ["挑选纸张与烫金", "Choose Paper and Foil"], cost: 1 },
  { title: ["方案定调", "Set the Style"], cost: 2 },
  { title: ["书写邀请词", "Write the Invitation"], cost: 2 },
  { title: ["封蜡与装袋", "Seal the Envelopes"], cost: 2 },
  { title: ["寄出请柬", "Send the Invitations"], cost: 2 },
];
const needHeart = (n: number): Text => [`需要 ${n} 点心意`, `Needs ${n} Heart(s)`];
/**
 * The ids end up as the `key` of the option boxes, and the order here gives the box indexes that
 * the rows "Theme0" to "Theme2" are bound to. A fourth theme would also need a fourth entry in
 * `OPTION_X` and `OPTION_W`, and `range(3)` in `themesRows` raised.
 */
const THEMES: readonly { id: string; name: Text }[] = [
  { id: "garden", name: ["晨光花园", "Morning Garden"] },
  { id: "rose", name: ["黄昏玫瑰", "Evening Roses"] },
  { id: "ivory", name: ["象牙誓约", "Ivory Vows"] },
];

/** The couples in content order, with their chapters' ids and places. */
const LOCATION_EN: Readonly<Record<string, string>> = {
  请柬: "Invitation",
  仪式拱门: "Ceremony Arch",
  手捧花: "Bouquet",
  婚礼蛋糕: "Wedding Cake",
  新娘妆容: "Bridal Makeup",
  新娘礼服: "Bride",
  新郎礼服: "Groom",
  婚宴: "Banquet",
};
/**
 * `chapters` supplies the denominator of each group's total and advances the running chapter
 * number. The counts add up to 8 + 9 + 9 + 8 = 34, which `ALBUM_ENTRIES` repeats as a literal, so
 * the two must change together. The first count also has to match the eight places in
 * `FIRST_GROUP_PLACES`.
 */
const COUPLES: readonly { title: Text; names: Text; chapters: number }[] = [
  {
    title: ["春日花园的约定", "A Promise in Spring"],
    names: ["林夏 & 许言", "Lin Xia & Xu Yan"],
    chapters: 8,
  },
  {
    title: ["海风里的誓言", "Sea Breeze Vows"],
    names: ["周晚晴 & 陈屿", "Zhou Wanqing & Chen Yu"],
    chapters: 9,
  },
  { title: ["秋日来信", "Letters in Autumn"], names: ["苏念 & 顾秋白", "Su Nian & Gu Qiubai"], chapters: 9 },
  {
    title: ["月光下的舞会", "A Moonlit Ball"],
    names: ["沈星禾 & 江予川", "Shen Xinghe & Jiang Yuchuan"],
    chapters: 8,
  },
];
/** The first couple's chapters, the only group measured open. */
const FIRST_GROUP_PLACES = [
  "请柬",
  "仪式拱门",
  "手捧花",
  "婚礼蛋糕",
  "新娘妆容",
  "新娘礼服",
  "新郎礼服",
  "婚宴",
];

// ---- box making ----

interface Ctx {
  lang: PlanningLanguage;
  /**
   * Derived once from `lang` in `buildLayouts`; the builders branch on this flag to choose texts,
   * weights, families and measured widths.
   */
  en: boolean;
  /**
   * Read by the plan, themes and album builders. Reveal and detail ignore it, so their "fresh" and
   * "collected" layouts come out with the same content.
   */
  state: PlanningState;
  mode: PlanningMode;
  /**
   * True only for the proposal page built with `themes`, where it swaps the copy, the notice and
   * the confirm label.
   */
  pending: boolean;
}

const pick = (c: Ctx, t: Text) => (c.en ? t[1] : t[0]);
/**
 * The own-property check keeps a text that happens to equal an inherited name, such as
 * "constructor", from being looked up on the prototype. Texts without an entry come back unchanged
 * and count as one line.
 */
const wrapped = (text: string) => (Object.hasOwn(WRAPPED, text) ? WRAPPED[text] : text);
/** How many lines a text that an element holds itself took on the design page. */
const lineCount = (text: string) => wrapped(text).split("\n").length;

/**
 * Per-box overrides. An omitted field falls back to the style for `radius` and `border`, and to
 * "fill" or an empty string for the others.
 */
interface Extra {
  fit?: PlanningFit;
  action?: PlanningAction;
  key?: string;
  radius?: number;
  border?: number;
}

function make(
  c: Ctx,
  st: Style,
  geometry: readonly [x: number, y: number, w: number, h: number],
  text: string,
  ownText: boolean,
  extra: Extra,
): PlanningBox {
  const [x, y, w, h] = geometry;
  // The cast lets the object start incomplete and be filled by the lines below. The compiler
  // therefore won't report a required `PlanningBox` field that is never assigned, so a new field
  // has to be added here by hand.
  const b = { x, y, w, h, text } as PlanningBox;
  // Boxes that merely contain others, and icons or pictures, get no `wrappedText` property at all,
  // which tells them apart from elements holding their own text.
  if (ownText) b.wrappedText = wrapped(text);
  b.font = st.font;
  b.line = st.line;
  b.weight = c.en ? st.weight[1] : st.weight[0];
  b.color = st.color;
  b.family = c.en && st.display ? DISPLAY : SANS;
  // `??` rather than `||` lets a caller pass 0 to remove the radius or border a style would give.
  b.radius = extra.radius ?? st.radius;
  b.border = extra.border ?? st.border;
  b.fit = extra.fit ?? "fill";
  b.action = extra.action ?? "";
  b.key = extra.key ?? "";
  b.visible = true;
  return b;
}

/** Collects a layout's boxes under its selectors, which are fixed up front in their order. */
class Page {
  /**
   * Filled with an empty list per selector by the constructor, so a selector without boxes is
   * still a known key, and a missing key means a mistake in the builder.
   */
  readonly boxes: Record<string, PlanningBox[]>;
  /** Texts of the body's own-text elements in document order, which make up the body's text. */
  readonly bodyTexts: string[] = [];

  constructor(readonly c: Ctx) {
    this.boxes = {};
    // Frame selectors go in before the mode's own, and that insertion order is the key order of
    // the finished layout.
    for (const s of [...PLANNING_FRAME_SELECTORS, ...PLANNING_MODE_SELECTORS[c.mode]]) this.boxes[s] = [];
  }

  /**
   * Every box enters the page through here. The layouts are built while the module loads, so a
   * selector missing from the lists fails at import with its name in the message, not later when
   * the page is opened.
   */
  private put(selector: string, b: PlanningBox): PlanningBox {
    const list = this.boxes[selector];
    if (!list) throw new Error("PLANNING_SELECTOR_UNKNOWN:" + selector);
    list.push(b);
    return b;
  }

  /** An element holding its own text, in the scrolling body unless `fixed`. */
  own(
    selector: string,
    st: Style,
    g: readonly [number, number, number, number],
    text: Text | string,
    extra: Extra = {},
    fixed = false,
  ): PlanningBox {
    // A plain string is taken as already in the right language, as the builders do when they have
    // picked the text to measure it. A pair is resolved here.
    const t = typeof text === "string" ? text : pick(this.c, text);
    // Fixed elements lie outside the scrolling body, so their texts stay out of its text. For the
    // rest, the call order becomes the reading order, and `album`, which adds boxes selector by
    // selector, has to rebuild the list afterwards.
    if (!fixed) this.bodyTexts.push(t);
    return this.put(selector, make(this.c, st, g, t, true, extra));
  }

  /** An element that only holds others (its text is theirs, run together), or an icon or picture. */
  box(
    selector: string,
    g: readonly [number, number, number, number],
    text = "",
    extra: Extra = {},
    st: Style = S.box,
  ): PlanningBox {
    // Leaves `bodyTexts` alone: a container's text repeats what its children already add through
    // `own`, and recording both would double it.
    return this.put(selector, make(this.c, st, g, text, false, extra));
  }

  /**
   * Hands out the live record, not a copy. The builders reach it through `bottomFrame`, after
   * which they add nothing more.
   */
  done(): PlanningLayout {
    return this.boxes;
  }
}

// ---- the frame shared by every page ----

/** The top bar's height: the body's top edge. */
const TOP_BAR = 188;
/**
 * The design page is 1080 by 1920, so the navigation bar is 1920 − 1712 = 208 px high and the
 * sticky bar below is 1920 − 1593 = 327 px.
 */
const NAV_TOP = 1712;
const STICKY_TOP = 1593;
/**
 * The tabs tile the stretch from 34 to 1046 without gaps: 34 + 337.328125 = 371.328125, then
 * 708.65625, then 1046. The last tab is 1/64 px wider to take up the rounding, so a change to one
 * width must be carried through the positions too.
 */
const NAV_X = [34, 371.328125, 708.65625];
const NAV_W = [337.328125, 337.328125, 337.34375];
/**
 * Left edges of the 154 px wide icon pads, centred in their tabs. For the first, 34 + (337.328125
 * − 154) / 2 is about 125.664, which rounds down to 125.65625 on the 1/64 px grid.
 */
const NAV_ICON_X = [125.65625, 462.984375, 800.328125];

/** The frame's fixed elements before the body (top bar, heart balance). */
function topFrame(p: Page, title: Text, heart: boolean): void {
  const c = p.c;
  const t = pick(c, title);
  p.box(".topbar", [0, 0, 1080, TOP_BAR], t + (heart ? "0" : ""));
  // Without the heart balance the title spans 198 to 882, leaving 198 px on either side of the
  // page. With it the title stops at 843, short of the balance that starts at 861.
  p.own(".topbar h1", S.title, [198, 57.75, heart ? 645 : 684, 72.5], t, {}, true);
  p.box(".topbar > .icon-button", [48, 28, 132, 132], "", { action: "navigate", radius: 66 });
  // Pages without a balance leave these three lists empty. Only the plan page passes true, and
  // only `planRows` binds nodes to them.
  if (heart) {
    p.box(".heart-count", [861, 45, 171, 98], "0", { radius: 49, border: 2 });
    p.box(".heart-count > .icon", [887, 62, 64, 64]);
    p.own(".heart-value", S.balance, [976, 71, 30, 46], "0", {}, true);
  }
}

/** The frame's body and bottom bar: the bottom navigation with `selected` tab, or the sticky actions. */
function bottomFrame(
  p: Page,
  bottom:
    | { nav: number }
    | { sticky: readonly [Text, Text]; actions: readonly [PlanningAction, PlanningAction] }
    | null,
): PlanningLayout {
  const c = p.c;
  // The bar at the bottom decides where the body ends: the body is 1524 px high above the
  // navigation, 1405 above the sticky actions and 1732 with no bar. The null test has to come
  // first, since `in` throws when its right side is null.
  const barTop = bottom === null ? 1920 : "nav" in bottom ? NAV_TOP : STICKY_TOP;
  // Joins the body texts gathered so far, so this function must run after the builder has added
  // its last body element. A later `own` call would be missing from the body's text.
  p.box(".page-body", [0, TOP_BAR, 1080, barTop - TOP_BAR], p.bodyTexts.join(""));
  if (bottom && "nav" in bottom) {
    const tabs = [T.home, T.plan, T.album].map((t) => pick(c, t));
    p.box(".bottom-nav", [0, NAV_TOP, 1080, 1920 - NAV_TOP], tabs.join(""));
    // Tab i is added as button i, and its pad and picture follow in the same order below.
    // `navRows` pairs buttons and pictures by that shared index.
    tabs.forEach((t, i) => {
      const st = i === bottom.nav ? S.tabSelected : S.tab;
      p.own(
        ".bottom-nav button",
        st,
        [NAV_X[i], 1726, NAV_W[i], 174],
        t,
        { action: "navigate", radius: 36 },
        true,
      );
    });
    // The selected tab's icon sits 4 px higher.
    NAV_ICON_X.forEach((x, i) => {
      const selected = i === bottom.nav;
      // All three pads are measured, though `navRows` binds just the selected one, by its index,
      // for the highlight.
      p.box(".nav-icon", [x, selected ? 1728.5 : 1732.5, 154, 104]);
    });
    NAV_ICON_X.forEach((x, i) => {
      const selected = i === bottom.nav;
      // The 96 px picture is centred in its 154 by 104 pad: (154 − 96) / 2 = 29 across and (104 −
      // 96) / 2 = 4 down. That keeps pad and picture rising together on the selected tab.
      p.box(".nav-icon > svg", [x + 29, selected ? 1732.5 : 1736.5, 96, 96]);
    });
  }
  if (bottom && "sticky" in bottom) {
    const [confirm, cancel] = bottom.sticky.map((t) => pick(c, t));
    p.box(".sticky-action", [0, STICKY_TOP, 1080, 1920 - STICKY_TOP], confirm + cancel);
    // Confirm must be added before cancel: `stickyHead` binds "Confirm" to button 0 and "Cancel"
    // to button 1. `bottom.actions` follows the same order.
    p.own(
      ".sticky-action .button",
      S.primary,
      [48, 1616, 984, 144],
      confirm,
      { action: bottom.actions[0] },
      true,
    );
    p.own(
      ".sticky-action .button",
      S.secondary,
      [48, 1784, 984, 108],
      cancel,
      { action: bottom.actions[1] },
      true,
    );
  }
  return p.done();
}

// ---- pieces shared by several modes ----

const CAPTION_H = lines(1, S.caption.line) + 22;

/** The artwork frame, its picture area (8 px inside) and the caption on its lower left corner. */
function artView(p: Page, y: number, h: number, fit: PlanningFit): number {
  const caption = pick(p.c, T.caption);
  p.box(".art-view", [48, y, 974, h], caption, { radius: 54 });
  // The picture is inset 8 px on each side, and its radius is smaller by the same 8 px (54 − 8 =
  // 46), so the rounded corners of frame and picture run parallel.
  p.box(".art-view > img", [56, y + 8, 958, h - 16], "", { fit, radius: 46 });
  // The caption sits 24 px in from the frame's left and bottom edges. Its width is a measured
  // number per language and does not follow the text, so a reworded caption needs new widths.
  p.own(
    ".art-caption",
    S.caption,
    [72, y + h - 24 - CAPTION_H, p.c.en ? 482.453125 : 342.125, CAPTION_H],
    T.caption,
  );
  // The bottom edge of the artwork; callers add their own gap before placing the next element.
  return y + h;
}

/** Heading and muted line at the top of the plan and detail bodies; returns the artwork's top. */
function headingBlock(p: Page, heading: Text, line: Text): number {
  // One heading line is 62.4 px, kept as 62.390625. The muted line then starts at 216 + 62.390625
  // + 8 = 286.390625, and with one line of 57.59375 the artwork's top comes to 363.984375. Both
  // callers pass one-line texts, so plan and detail share that value in either language.
  const h2 = lines(1, S.heading.line);
  p.own(".page-body > h2", S.heading, [48, 216, 974, h2], heading);
  const y = 216 + h2 + 8;
  const ph = lines(lineCount(pick(p.c, line)), S.muted.line);
  p.own(".page-body > p.muted", S.muted, [48, y, 974, ph], line);
  return y + ph + 20;
}

// ---- plan ----

/** Heights of the current step's row and of every other row; rows stand 20 px apart. */
export const PLAN_ROW_CURRENT_H = 196;
/**
 * This height is the sum of what `plan` puts in the row: 26 above, a title line of 58.796875, a
 * gap of 7, a cost line of 51 and 26 below make 168.796875. The current row's 196 is its 144 px
 * button with 26 above and below. Changing those parts means changing these constants, which are
 * not computed from them.
 */
export const PLAN_ROW_H = 168.796875;
export const PLAN_ROW_GAP = 20;

/**
 * Works down the page with `y` as the top of the next element, so each step adds the height just
 * used plus a gap. A wish of two lines, as in English, pushes everything after it down by one line
 * height.
 */
function plan(c: Ctx): PlanningLayout {
  const p = new Page(c);
  topFrame(p, T.planTitle, true);
  const artTop = headingBlock(p, T.couple, T.description);
  let y = artView(p, artTop, 680, "cover") + 24;
  const wish = pick(c, T.wish);
  // The 44 px added to the text are 22 above and 22 below, the same padding that the "Wish"
  // binding passes on.
  const wishH = lines(lineCount(wish), S.wish.line) + 44;
  p.own(".wish", S.wish, [48, y, 974, wishH], wish);
  y += wishH + 32;
  // Number of finished sample steps, and so also the zero-based index of the current one. With
  // "fresh" the first row is current; with "collected" the first is finished and the second is
  // current.
  const done = c.state === "collected" ? 1 : 0;
  const progress = pick(c, T.progress);
  const count = `${done} / 6`;
  const spanW = c.en ? 421.78125 : 340;
  p.box(".progress-label", [48, y, 974, 51], progress + count);
  p.own(".progress-label > span", S.label, [48, y, spanW, 51], progress);
  // The count ends at 950.5 + 71.5 = 1022, the right edge of the content column. It is the second
  // span under this selector, which is why "ProgressValue" is bound with index 1.
  p.own(".progress-label > span", S.count, [950.5, y, 71.5, 51], count);
  y += 51 + 14;
  p.box(".progress", [48, y, 974, 22], "", { radius: 11 });
  y += 22 + 60.40625;
  // Exactly one row per state is current, and it is taller than the others. Row positions
  // therefore have to be accumulated through `y` and cannot be computed as index times a fixed
  // step.
  STEPS.forEach((step, k) => {
    const current = k === done;
    const finished = k < done;
    const h = current ? PLAN_ROW_CURRENT_H : PLAN_ROW_H;
    const title = pick(c, step.title);
    const cost = pick(c, needHeart(step.cost));
    // A finished step's badge keeps its box but has an empty text, and the same empty string goes
    // into the row's combined text.
    const number = finished ? "" : String(k + 1);
    const prepare = current ? pick(c, T.prepare) : "";
    p.box(".list-row", [48, y, 974, h], number + title + cost + prepare, { radius: 32, border: 2 });
    // Centres the badge in the row: 57 px down in the current row, and half of 86.796875, rounded
    // down to 43.390625, in the others.
    p.own(".stage-number", current ? S.stageCurrent : S.stage, [78, y + half(h - 82), 82, 82], number);
    // The current row leaves room for its button; the others run up to their icon.
    const textW = current ? 608 : 736;
    // The current row is taller, so its two lines start lower to stay centred: (196 − 116.796875)
    // / 2 rounds down to 39.59375.
    const textTop = current ? 39.59375 : 26;
    const titleH = lines(1, S.stepTitle.line);
    p.own(".list-row h3", S.stepTitle, [184, y + textTop, textW, titleH], title);
    p.own(".list-row p", S.stepCost, [184, y + textTop + titleH + 7, textW, 51], cost);
    // Added for one row only, so the button list holds a single box and "Prepare" uses index 0
    // whichever step is current. Its left edge at 816 leaves 24 px after the narrower text, which
    // ends at 184 + 608 = 792.
    if (current)
      p.own(".list-row .button", S.primary, [816, y + 26, 176, 144], prepare, { action: "prepare" });
    // The current row gets no icon, so this list holds five boxes for six steps, and an index into
    // it is not a step number.
    if (finished) p.box(".list-row > svg", [930, y + half(h - 62), 62, 62]);
    else if (!current) p.box(".list-row > svg", [944, y + half(h - 48), 48, 48]);
    y += h + PLAN_ROW_GAP;
  });
  return bottomFrame(p, { nav: 1 });
}

// ---- themes and the pending proposal page ----

const OPTION_X = [48, 378.65625, 709.328125];
/**
 * The options fill the content column with 18 px between them: 48 + 312.65625 + 18 = 378.65625,
 * and 378.65625 + 312.671875 + 18 = 709.328125. Widths and positions have to be kept in step.
 */
const OPTION_W = [312.65625, 312.671875, 312.65625];
const OPTION_H = 268.1875;

/**
 * Builds both the free style switch and the paid proposal page. Geometry follows the text lengths,
 * so the two can differ in more than wording, as with the height of the notice.
 */
function themes(c: Ctx): PlanningLayout {
  const p = new Page(c);
  topFrame(p, T.themesTitle, false);
  const copy = pick(c, c.pending ? T.pendingCopy : T.freeSwitch);
  // The English copy takes two lines, 88.390625 px against 44.1875 for one in Chinese. The artwork
  // and all below it start lower by that difference, since its height is a fixed 902.125.
  const copyH = lines(lineCount(copy), S.note.line);
  p.own(".page-body > p.muted", S.note, [48, 204.5, 974, copyH], copy);
  let y = artView(p, 204.5 + copyH + 10, 902.125, "contain") + 18;
  const names = THEMES.map((t) => pick(c, t.name));
  p.box(".theme-options", [48, y, 974, OPTION_H], names.join(""));
  // The first proposal is the one previewed on the design page.
  THEMES.forEach((t, i) => {
    // The 4 px border marks the previewed first option and 2 px the rest. `key` carries the theme
    // id along with the "theme" action.
    const extra: Extra = { action: "theme", key: t.id, border: i === 0 ? 4 : 2 };
    p.own(".theme-option", S.option, [OPTION_X[i], y, OPTION_W[i], OPTION_H], names[i], extra);
  });
  THEMES.forEach((_, i) => {
    // The picture lies inside a 2 px edge, hence + 2 on the position, − 4 on the width and radius
    // 30 instead of 32. The first option uses the same inset even though its border is 4.
    p.box(".theme-option > img", [OPTION_X[i] + 2, y + 2, OPTION_W[i] - 4, 190], "", {
      fit: "cover",
      radius: 30,
    });
  });
  y += OPTION_H + 24;
  // Describes the garden theme, the first option, in keeping with the one drawn with the thicker
  // border above.
  const description = pick(c, T.themeGarden);
  const dh = lines(lineCount(description), S.paragraph.line);
  p.own(".theme-description", S.paragraph, [48, y, 974, dh], description);
  y += dh + 20;
  // Once a chapter has progress and the switch is free, the page needs no notice.
  const notice = c.pending ? T.pendingNotice : c.state === "fresh" ? T.freshNotice : null;
  // In the "collected" layout without a pending proposal this list stays empty. The box is as high
  // as its text plus 40 px: 142 for the two-line English fresh notice and 91 for the one-line
  // pending notice.
  if (notice) {
    const n = pick(c, notice);
    p.own(".page-body > .notice", S.notice, [48, y, 974, lines(lineCount(n), S.notice.line) + 40], n);
  }
  // Both variants send the same two actions; free or paid shows only in the confirm label, so what
  // "adopt" costs cannot be read from the action.
  return bottomFrame(p, {
    sticky: [c.pending ? T.adoptCost : T.freeStyle, T.cancel],
    actions: ["adopt", "cancel-theme"],
  });
}

// ---- reveal ----

/** Height of the reveal picture's frame above a one-line copy. */
const REVEAL_VIEW_H = 1183.203125;

/**
 * Unlike the stacked pages, this one gives the picture whatever height the copy leaves over. The
 * line count must therefore be known before any box is placed.
 */
function reveal(c: Ctx): PlanningLayout {
  const p = new Page(c);
  topFrame(p, T.revealTitle, false);
  const heading = pick(c, T.firstStyle);
  const line = pick(c, T.revealLine);
  const lh = lines(lineCount(line), S.revealLine.line);
  // The page fits between the bars: a copy of more lines takes its room from the picture, so its
  // last line still ends above the sticky bar.
  const viewH = REVEAL_VIEW_H - (lh - lines(1, S.revealLine.line));
  p.box(".reveal-view", [42, 198, 996, viewH], "", { radius: 38 });
  // Same scheme as `artView`: 8 px inside the frame, with the radius reduced from 38 to 30.
  p.box(".reveal-view > img", [50, 206, 980, viewH - 16], "", { fit: "contain", radius: 30 });
  // The copy ends at 1567 in both languages, 26 px above the sticky bar at 1593. In Chinese it
  // starts at 198 + 1183.203125 + 26 = 1407.203125 and is 159.796875 high. In English a second
  // line shrinks the picture to 1127.40625, so it starts at 1351.40625 and is 215.59375 high.
  const top = 198 + viewH + 26;
  p.box(".reveal-copy", [48, top, 984, 90 + 14 + lh], heading + line);
  p.own(".reveal-copy h2", S.revealHeading, [48, top, 984, 90], heading);
  p.own(".reveal-copy p", S.revealLine, [48, top + 104, 984, lh], line);
  return bottomFrame(p, { sticky: [T.keepPlanning, T.backHome], actions: ["navigate", "navigate"] });
}

// ---- album ----

/** Entry rows stand this far apart inside an open couple group. */
export const ALBUM_ENTRY_STEP = 190.1875;
/**
 * A 136 px cover with 17.09375 above and below gives 170.1875. The step from row to row is this
 * height plus a 20 px gap, so the two constants have to be changed together.
 */
export const ALBUM_ENTRY_H = 170.1875;
export const ALBUM_GROUP_H = 180;

/**
 * Works in two passes: the first fixes each group's position, height and texts, the second adds
 * boxes one selector at a time. Within each selector the boxes keep group or row order.
 */
function album(c: Ctx): PlanningLayout {
  const p = new Page(c);
  topFrame(p, T.albumTitle, false);
  const collected = c.state === "collected";
  let y = 216;
  // With progress the empty state gets no boxes at all, its nodes find null, and the first group
  // starts at 216 instead of below it.
  if (!collected) {
    const title = pick(c, T.albumEmpty);
    const copy = pick(c, T.albumEmptyCopy);
    const button = pick(c, T.startPlan);
    const top = 188;
    // The height is a literal and does not react to `copyH` below. It fits a copy of two lines,
    // which is what both languages take; a text with another line count needs a new number here
    // and where `y` is set after the block.
    p.box(".empty-state", [48, top, 974, 729.78125], title + copy + button);
    const svgY = top + 65.390625;
    p.box(".empty-state > svg", [430, svgY, 220, 220]);
    const h2Y = svgY + 220 + 32;
    const h2H = lines(1, S.emptyHeading.line);
    p.own(".empty-state h2", S.emptyHeading, [96, h2Y, 878, h2H], title);
    const copyY = h2Y + h2H + 16;
    const copyH = lines(lineCount(copy), S.emptyCopy.line);
    p.own(".empty-state p", S.emptyCopy, [96, copyY, 878, copyH], copy);
    p.own(".empty-state .button", S.primary, [335, copyY + copyH + 40, 400, 144], button, {
      action: "navigate",
    });
    y = top + 729.78125 + 28;
  }
  // The first group was measured open, the other three closed; with progress its first chapter is
  // collected.
  let chapter = 0;
  // The callback has side effects: it advances `chapter` and `y`, so each group depends on those
  // before it and the couples must be visited in order.
  const groups = COUPLES.map((couple, g) => {
    const open = g === 0;
    const entries = open
      ? FIRST_GROUP_PLACES.map((place, i) => {
          const isCollected = collected && i === 0;
          const title = c.en ? `${couple.title[1]} · ${LOCATION_EN[place]}` : `${couple.title[0]}·${place}`;
          const copy = isCollected
            ? pick(c, ["已完成 1 / 6 阶段", "1 / 6 stages complete"])
            : pick(c, T.notCollected);
          // Numbers chapters across all couples from 1 with two digits: the first group yields
          // "ch01" to "ch08". The id becomes the entry box's `key`.
          return { id: `ch${String(chapter + i + 1).padStart(2, "0")}`, title, copy, isCollected };
        })
      : [];
    // The open first group shows "1 / 8" with progress and "0 / 8" without. Closed groups have no
    // entries here, so their count is 0, while the denominator still comes from the couple.
    const total = `${entries.filter((e) => e.isCollected).length} / ${couple.chapters}`;
    chapter += couple.chapters;
    const gy = y;
    // For the eight open entries this is 180 + 10 + 8 × 190.1875 + 16 = 1727.5. The last entry is
    // counted with its full step, so its trailing 20 px gap is part of the height. With progress
    // the second group then starts at 216 + 1727.5 + 30 = 1973.5.
    const h = open ? ALBUM_GROUP_H + 10 + entries.length * ALBUM_ENTRY_STEP + 16 : ALBUM_GROUP_H;
    y = gy + h + 30;
    return { couple, gy, h, open, entries, total };
  });
  const entryText = (e: { title: string; copy: string }) => e.title + e.copy;
  for (const g of groups) {
    const summary = pick(c, g.couple.title) + pick(c, g.couple.names) + g.total;
    p.box(".album-group", [48, g.gy, 974, g.h], summary + g.entries.map(entryText).join(""));
  }
  for (const g of groups) p.box(".album-group summary", [48, g.gy, 974, ALBUM_GROUP_H], "", { radius: 32 });
  // From here on `own` also records body texts, but selector by selector: all titles, then all
  // names, then all totals. That order is wrong for the body and is replaced before the frame is
  // closed.
  for (const g of groups)
    p.own(
      ".album-group summary h2",
      S.groupTitle,
      [52, g.gy + 30.796875, 801.46875, lines(1, S.groupTitle.line)],
      g.couple.title,
    );
  for (const g of groups)
    p.own(".album-group summary p", S.groupNames, [52, g.gy + 98.1875, 801.46875, 51], g.couple.names);
  for (const g of groups) p.own(".album-total", S.total, [877.46875, g.gy + 64.5, 74.53125, 51], g.total);
  for (const g of groups) p.box(".album-group summary > svg", [976, g.gy + 69, 42, 42]);
  const summaryTexts = new Map(
    groups.map((g) => [g, pick(c, g.couple.title) + pick(c, g.couple.names) + g.total]),
  );
  for (const g of groups) {
    // A closed group has no rows, and the container formula below would give it a height of −20.
    if (!g.open) continue;
    const top = g.gy + ALBUM_GROUP_H + 10;
    const rows = g.entries.map((e, i) => ({ ...e, y: top + i * ALBUM_ENTRY_STEP }));
    // Counts one step less than there are rows and then a bare row height, so no gap trails the
    // last entry: 7 × 190.1875 + 170.1875 = 1501.5.
    p.box(
      ".album-entries",
      [48, top, 974, (rows.length - 1) * ALBUM_ENTRY_STEP + ALBUM_ENTRY_H],
      rows.map(entryText).join(""),
    );
    for (const e of rows)
      p.box(".album-item", [48, e.y, 974, ALBUM_ENTRY_H], entryText(e), {
        action: "chapter",
        key: e.id,
        radius: 28,
        border: 2,
      });
    for (const e of rows)
      p.box(".album-item .cover", [72, e.y + 17.09375, 136, 136], "", { fit: "cover", radius: 16 });
    // Only uncollected entries get a lock, centred in the cover with 44 px on each side. With
    // progress the list has seven boxes for eight rows and its index 0 belongs to the second row.
    for (const e of rows) if (!e.isCollected) p.box(".album-item .cover svg", [116, e.y + 61.09375, 48, 48]);
    for (const e of rows)
      p.own(".album-item h3", S.entryTitle, [232, e.y + 30, 700, lines(1, S.entryTitle.line)], e.title);
    for (const e of rows) p.own(".album-item .muted", S.entryCopy, [232, e.y + 89.1875, 700, 51], e.copy);
    for (const e of rows) p.box(".album-item > svg", [956, e.y + 64.09375, 42, 42]);
  }
  // The body's text runs in document order, group by group, whatever order the selectors took above.
  p.bodyTexts.length = 0;
  // The empty state stands above the groups, so its three texts go in first, under the same
  // condition that placed its boxes.
  if (!collected) p.bodyTexts.push(pick(c, T.albumEmpty), pick(c, T.albumEmptyCopy), pick(c, T.startPlan));
  // Entries are written whole, title then copy, right after their group's summary. The fallback
  // only satisfies the type of `Map.get`, since the map was filled from these same groups.
  for (const g of groups) p.bodyTexts.push(summaryTexts.get(g) ?? "", ...g.entries.map(entryText));
  return bottomFrame(p, { nav: 2 });
}

// ---- detail ----

const CHIP_W = 149;
/**
 * Six chips of 149 px and five gaps of 16 make exactly 974, the width of the content column.
 */
const CHIP_GAP = 16;

/**
 * Both versions of the artwork area are placed in one layout, so their boxes overlap on purpose
 * and the body's text includes the texts of both.
 */
function detail(c: Ctx): PlanningLayout {
  const p = new Page(c);
  topFrame(p, T.detailTitle, false);
  const artTop = headingBlock(p, T.chapterTitle, T.couple);
  let y = artView(p, artTop, 680, "contain") + 24;
  // The empty state takes the artwork's place when the stage is not reached; both are measured.
  const emptyTitle = pick(c, T.emptyStage);
  const emptyCopy = pick(c, T.emptyStageCopy);
  const h2H = lines(1, S.emptyHeading.line);
  const copyH = lines(lineCount(emptyCopy), S.emptyCopy.line);
  const stack = 180 + 24 + h2H + 12 + copyH;
  // Centres the stack of icon, title and copy on the artwork's 680 px. The stack is 180 + 24 +
  // 62.390625 + 12 + 51 = 329.390625 high, half of the rest is 175.296875 on the grid, and so the
  // icon starts at 539.28125.
  const top = artTop + half(680 - stack);
  p.box(".empty-state > svg", [450, top, 180, 180]);
  // The offset 204 is the icon's 180 px plus the 24 px gap counted in `stack`; the three numbers
  // belong together.
  p.own(".empty-state h2", S.emptyHeading, [96, top + 204, 888, h2H], emptyTitle);
  p.own(".empty-state p", S.emptyCopy, [96, top + 204 + h2H + 12, 888, copyH], emptyCopy);
  for (let i = 0; i < 6; i++)
    p.own(
      ".chip",
      i === 0 ? S.chipSelected : S.chip,
      [48 + i * (CHIP_W + CHIP_GAP), y, CHIP_W, 96],
      String(i + 1),
    );
  y += 96 + 32;
  const stepH = lines(1, S.detailStep.line);
  p.own(".page-body > h3", S.detailStep, [48, y, 974, stepH], STEPS[0].title);
  y += stepH + 8;
  const coverH = lines(lineCount(pick(c, T.coverStage)), S.muted.line);
  // The second box under this selector, after the one from `headingBlock`. The "CoverText" binding
  // relies on it having index 1.
  p.own(".page-body > p.muted", S.muted, [48, y, 974, coverH], T.coverStage);
  y += coverH + 24;
  // The three buttons must stay in this order, since "Themes", "Cover" and "Plan" are bound to
  // indexes 0, 1 and 2. The first two share a line: 48 + 479 + 16 = 543, and the second ends at
  // 1022.
  p.own(".page-body > .button", S.secondary, [48, y, 479, 108], T.switchStyle, { action: "navigate" });
  p.own(".page-body > .button", S.secondary, [543, y, 479, 108], T.setCover);
  p.own(".page-body > .button", S.primary, [48, y + 108 + 18, 974, 144], T.keepPlanning, {
    action: "navigate",
  });
  return bottomFrame(p, null);
}

// ---- the tables ----

const BUILDERS: Readonly<Record<PlanningMode, (c: Ctx) => PlanningLayout>> = {
  plan,
  themes,
  reveal,
  album,
  detail,
};

/**
 * Produces 22 layouts: two languages times two states times five modes, plus one proposal page per
 * language. The key format is repeated in `planningLayoutKey`, and both places must agree for a
 * lookup to succeed.
 */
function buildLayouts(): Readonly<Record<string, PlanningLayout>> {
  const table: Record<string, PlanningLayout> = {};
  for (const lang of ["zh-CN", "en"] as const) {
    const base = { lang, en: lang === "en", pending: false };
    for (const state of ["fresh", "collected"] as const)
      for (const mode of PLANNING_MODES)
        table[`${lang}-${state}-${mode}`] = BUILDERS[mode]({ ...base, state, mode });
    // `pending` follows the spread so that it overrides the false in `base`. The mode must still
    // be "themes", because `Page` takes its selector list from it.
    table[`${lang}-pending-themes`] = themes({ ...base, state: "fresh", mode: "themes", pending: true });
  }
  return deepFreeze(table);
}

/**
 * Runs as the module loads, so every constant the builders read has to be declared above this
 * line. One declared further down would throw when accessed here.
 */
export const PlanningLayouts: Readonly<Record<string, PlanningLayout>> = buildLayouts();

// ---- bindings ----

interface RowOptions {
  align?: boolean;
  text?: boolean;
  padding?: number;
  imageSelector?: string;
  standard?: boolean;
  albumRole?: string;
}

/**
 * Options left out produce no property, which keeps the rows in line with the optional fields of
 * `PlanningBinding`. `align` and `text` are flags: passing false has the same effect as omitting
 * them.
 */
function row(
  name: string,
  selector: string,
  index: number,
  kind: PlanningNodeKind,
  key: string,
  fixed: boolean,
  o: RowOptions = {},
): PlanningBinding {
  const r: PlanningBinding = { name, selector, index, kind, key, fixed };
  if (o.align) r.align = 1;
  if (o.text) r.text = true;
  if (o.padding !== undefined) r.padding = o.padding;
  if (o.imageSelector !== undefined) r.imageSelector = o.imageSelector;
  // Tested against undefined and not for truth, because an explicit false is kept: the "Cancel"
  // row states that its skin is not a standard one.
  if (o.standard !== undefined) r.standard = o.standard;
  if (o.albumRole !== undefined) r.albumRole = o.albumRole;
  return r;
}

const title = () => row("Title", ".topbar h1", 0, "label", "", true, { align: true });
const back = () => row("Back", ".topbar > .icon-button", 0, "button", "ui_header_back", true);
/**
 * Derives the picture selector from the frame's, so both ".art-view > img" and ".reveal-view >
 * img" must stay in the selector lists of their modes.
 */
const art = (selector: ".art-view" | ".reveal-view", key: string) =>
  row("Artwork", selector, 0, "art", key, false, { imageSelector: selector + " > img" });
const caption = () => row("Caption", ".art-caption", 0, "surface", "ui_art_caption", false, { text: true });

/** The bottom navigation with its three tabs; `icons` are the tabs' pictures, `selected` the current tab. */
function navRows(icons: readonly [string, string, string], selected: number): PlanningBinding[] {
  // `selected` picks the pad behind the current tab and has to match the `nav` index the page's
  // builder gives `bottomFrame`: 1 for plan, 2 for album. With different values the highlight
  // would take the lower position of an unselected tab.
  return [
    row("NavSurface", ".bottom-nav", 0, "surface", "ui_bottom_nav", true),
    ...icons.flatMap((key, i) => [
      row(`Nav${i}`, ".bottom-nav button", i, "button", "", true, { align: true }),
      row(`NavIcon${i}`, ".nav-icon > svg", i, "surface", key, true),
    ]),
    row("NavSelected", ".nav-icon", selected, "surface", "ui_nav_selected", true),
  ];
}

/** Title, Back and the sticky actions: the first rows of the themes and reveal pages. */
const stickyHead = () => [
  title(),
  back(),
  row("Sticky", ".sticky-action", 0, "surface", "ui_theme_sticky", true),
  row("Confirm", ".sticky-action .button", 0, "button", "btn_primary", true, { align: true, standard: true }),
  row("Cancel", ".sticky-action .button", 1, "button", "", true, { align: true, standard: false }),
];

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Several nodes can share one box. Track and fill of the progress bar both start from ".progress",
 * and "StepIcon" takes the badge's box rather than the icon at the row's right end. "Row",
 * "Stage", "StepTitle" and "StepCost" use index n because the builder adds one box of each per
 * step.
 */
const planRows = (): PlanningBinding[] => [
  title(),
  back(),
  row("Balance", ".heart-count", 0, "surface", "ui_home_heart", true),
  row("Heart", ".heart-count > .icon", 0, "surface", "", true),
  row("BalanceValue", ".heart-value", 0, "label", "", true, { align: true }),
  ...navRows(["ui_nav_play_idle", "ui_nav_plan", "ui_nav_album_idle"], 1),
  row("Heading", ".page-body > h2", 0, "label", "", false),
  row("Description", ".page-body > p.muted", 0, "label", "", false),
  art(".art-view", "ui_art_frame"),
  caption(),
  row("Wish", ".wish", 0, "surface", "ui_plan_wish", false, { text: true, padding: 22 }),
  row("ProgressText", ".progress-label > span", 0, "label", "", false),
  row("ProgressValue", ".progress-label > span", 1, "label", "", false),
  row("ProgressTrack", ".progress", 0, "surface", "ui_plan_progress", false),
  row("ProgressFill", ".progress", 0, "surface", "ui_plan_progress_fill", false),
  ...range(6).flatMap((n) => [
    row(`Row${n}`, ".list-row", n, "surface", "ui_plan_row", false),
    row(`Stage${n}`, ".stage-number", n, "surface", "ui_stage_badge", false, { align: true, text: true }),
    row(`StepTitle${n}`, ".list-row h3", n, "label", "", false),
    row(`StepCost${n}`, ".list-row p", n, "label", "", false),
    row(`StepIcon${n}`, ".stage-number", n, "surface", "ui_stage_lock", false),
  ]),
  row("Prepare", ".list-row .button", 0, "button", "btn_primary", false, { align: true, standard: true }),
];

/**
 * The option rows rely on the builder adding exactly three ".theme-option" boxes in theme order.
 */
const themesRows = (): PlanningBinding[] => [
  ...stickyHead(),
  art(".art-view", "ui_art_frame"),
  caption(),
  row("Description", ".page-body > p.muted", 0, "label", "", false),
  ...range(3).map((i) =>
    row(`Theme${i}`, ".theme-option", i, "button", "ui_theme_frame", false, { align: true }),
  ),
  row("ThemeDescription", ".theme-description", 0, "label", "", false),
];

const revealRows = (): PlanningBinding[] => [
  ...stickyHead(),
  art(".reveal-view", "ui_reveal_frame"),
  row("Heading", ".reveal-copy h2", 0, "label", "", false, { align: true }),
  row("Description", ".reveal-copy p", 0, "label", "", false, { align: true }),
];

const detailRows = (): PlanningBinding[] => [
  title(),
  back(),
  row("Heading", ".page-body > h2", 0, "label", "", false),
  row("Description", ".page-body > p.muted", 0, "label", "", false),
  art(".art-view", "ui_art_frame"),
  caption(),
  row("EmptyIcon", ".empty-state > svg", 0, "surface", "ui_detail_empty_icon", false),
  row("EmptyTitle", ".empty-state h2", 0, "label", "", false, { align: true }),
  row("EmptyCopy", ".empty-state p", 0, "label", "", false, { align: true }),
  ...range(6).map((n) =>
    row(`Timeline${n}`, ".chip", n, "button", "ui_timeline_chip", false, { align: true }),
  ),
  row("StepTitle", ".page-body > h3", 0, "label", "", false),
  row("CoverText", ".page-body > p.muted", 1, "label", "", false),
  row("Themes", ".page-body > .button", 0, "button", "ui_detail_style_disabled", false, { align: true }),
  row("Cover", ".page-body > .button", 1, "button", "ui_detail_cover", false, { align: true }),
  // Measured as the page's primary button, so it wears the primary skin.
  row("Plan", ".page-body > .button", 2, "button", "btn_primary", false, { align: true, standard: true }),
];

/** Couple groups and chapter entries of the album, placed by the album renderer itself. */
export const ALBUM_GROUPS = 4;
/**
 * One set of rows per chapter, equal to the sum of `chapters` in `COUPLES`. The layout itself
 * measures just the first couple's eight entries.
 */
export const ALBUM_ENTRIES = 34;

/**
 * Group and entry rows use index 0 throughout: their box serves as a pattern, and `albumRole` says
 * which group or chapter the node stands for. Binding by real index would find no box from the
 * ninth entry on, as the other groups are measured closed.
 */
const albumRows = (): PlanningBinding[] => [
  title(),
  back(),
  ...navRows(["ui_nav_play_idle", "ui_nav_plan_idle", "ui_nav_album"], 2),
  row("EmptyIcon", ".empty-state > svg", 0, "surface", "ui_album_empty_icon", false),
  row("EmptyTitle", ".empty-state h2", 0, "label", "", false, { align: true }),
  row("EmptyCopy", ".empty-state p", 0, "label", "", false, { align: true }),
  row("StartPlan", ".empty-state .button", 0, "button", "btn_primary", false, {
    align: true,
    standard: true,
  }),
  ...range(ALBUM_GROUPS).flatMap((g) => {
    const albumRole = `group${g}`;
    return [
      row(`Group${g}`, ".album-group summary", 0, "button", "", false, { albumRole }),
      row(`Group${g}Title`, ".album-group summary h2", 0, "label", "", false, { albumRole }),
      row(`Group${g}Names`, ".album-group summary p", 0, "label", "", false, { albumRole }),
      row(`Group${g}Total`, ".album-total", 0, "label", "", false, { albumRole }),
      row(`Group${g}Arrow`, ".album-group summary > svg", 0, "surface", "ui_album_group_arrow", false, {
        albumRole,
      }),
    ];
  }),
  ...range(ALBUM_ENTRIES).flatMap((e) => {
    // Counts from zero over all couples, unlike the chapter ids made in `album`, which count from
    // one.
    const albumRole = `entry${e}`;
    return [
      row(`Entry${e}`, ".album-item", 0, "button", "ui_album_entry", false, { albumRole }),
      row(`Entry${e}Cover`, ".album-item .cover", 0, "art", "ui_album_cover", false, { albumRole }),
      row(`Entry${e}Lock`, ".album-item .cover svg", 0, "surface", "ui_album_lock", false, { albumRole }),
      row(`Entry${e}Title`, ".album-item h3", 0, "label", "", false, { albumRole }),
      row(`Entry${e}Copy`, ".album-item .muted", 0, "label", "", false, { albumRole }),
      row(`Entry${e}Arrow`, ".album-item > svg", 0, "surface", "ui_album_arrow", false, { albumRole }),
    ];
  }),
];

/**
 * Built once at load, one list for each mode. Language and state do not matter here: the same rows
 * are used with any layout of the mode, and a missing box is handled by `planningRect`.
 */
export const PlanningBindings: Readonly<Record<PlanningMode, readonly PlanningBinding[]>> = deepFreeze({
  plan: planRows(),
  themes: themesRows(),
  reveal: revealRows(),
  album: albumRows(),
  detail: detailRows(),
});

// ---- lookups ----

/**
 * The layout a planning page shows: English for "en" and Chinese for every other language;
 * "collected" once the chapter has a completed step, except on the detail page for a stage not yet
 * reached; the language's pending proposal page while step 3 is being paid.
 */
export function planningLayoutKey(o: {
  language: string;
  mode: PlanningMode;
  completedSteps: number;
  /**
   * Counted from 1 and used in detail mode only; when omitted, stage 1 is assumed.
   */
  stage?: number;
  pending?: boolean;
}): string {
  // An exact comparison, so a regional tag such as "en-US" also gets the Chinese layouts.
  const lang: PlanningLanguage = o.language === "en" ? "en" : "zh-CN";
  // Comes before the state is worked out, because the proposal page has one layout per language
  // whatever the step count. In other modes `pending` has no effect.
  if (o.mode === "themes" && o.pending) return `${lang}-pending-themes`;
  // With two completed steps, stage 2 on the detail page is reached and gives "collected", while
  // stage 3 is not and gives "fresh". The other modes always count as reached, so the step count
  // alone decides.
  const reached = o.mode !== "detail" || (o.stage ?? 1) <= o.completedSteps;
  const state: PlanningState = o.completedSteps >= 1 && reached ? "collected" : "fresh";
  return `${lang}-${state}-${o.mode}`;
}

/** Box `index` of `selector` in a layout, or null where the layout has none (the node then hides). */
export function planningRect(layout: PlanningLayout, selector: string, index = 0): PlanningBox | null {
  // The own-property test makes an unknown selector come out as undefined, even one that matches
  // an inherited name such as "toString".
  const list = Object.hasOwn(layout, selector) ? layout[selector] : undefined;
  // Negative indexes, indexes past the end and selectors with an empty list all end in null, so a
  // caller needs just one check. The box returned is the shared one from the table, not a copy.
  return list && index >= 0 && index < list.length ? list[index] : null;
}
