// The dialogs' measured layouts (one per language, variant and kind) and the bindings of their
// prefab nodes. The layouts are built here from the reference page's measurements: panel
// heights, vertical stacks, recurring styles and texts; the result is frozen constant data.

import {
  type DialogBinding,
  type DialogBox,
  type DialogTextBox,
  deepFreeze,
  type MeasuredLayout,
  cssRgb as rgb,
} from "./MeasuredLayout";

/**
 * Doubles as the first part of the layout keys, as in zh-CN-default-tool.
 */
export type DialogLanguage = "zh-CN" | "en";
export type DialogLayout = MeasuredLayout<DialogBox>;

const SANS = '"Microsoft YaHei", "PingFang SC", "Segoe UI", sans-serif';
/**
 * Keeps the whole fallback stack behind the display face, so glyphs that face lacks still find a
 * font.
 */
const DISPLAY = '"Lilita One", ' + SANS;

/** Every layout's selectors in order; positions 24 and the sign layouts' tail vary by kind. */
const HEAD_SELECTORS = [
  ".dialog",
  ".dialog-header",
  ".dialog-header h2",
  ".dialog-header > .icon-button",
  ".dialog-body",
  ".dialog-body > p",
  ".dialog-body > .button",
  ".dialog-illustration",
  ".dialog-illustration > svg",
  ".dialog-illustration .reward-count",
  ".dialog-illustration .reward-count > svg",
  ".reward-sparkles",
  ".settings-row",
  ".settings-row > span",
  ".settings-row > .switch",
  ".settings-row > .button",
  ".switch-track",
  ".prepare-preview",
  ".prepare-preview > img",
  ".prepare-preview h3",
  ".prepare-preview .reward-count",
  ".prepare-preview .reward-count > svg",
  ".prepare-preview p",
  ".sign-day",
] as const;
/**
 * The sign layouts list these right after .sign-day; the other kinds have a day selector in
 * between.
 */
const HELP_SELECTORS = [".help-item", ".help-item > svg", ".help-item h3", ".help-item p"] as const;
/**
 * Pause, settings and sign list this selector, but just the sign body puts boxes under it; for the
 * other two it stays an empty list.
 */
const SIGN_ICON = ".sign-day > .sign-item-icon";
const DAY_SVG = ".sign-day > svg";
const FAILURE_ICON = ".dialog-illustration > .failure-icon";

export type DialogKind =
  "pause" | "win" | "prepare" | "settings" | "tool" | "error" | "sign" | "help" | "privacy" | "full";

/**
 * Decides which selectors a layout has and in what key order. The head holds 24, so the day
 * selector lands at position 24; sign leaves it out there and appends its icon selector at the
 * end. A body piece whose selector is missing from this list makes assemble throw, because there
 * is no array to push it to.
 */
function selectorsOf(kind: DialogKind): string[] {
  if (kind === "sign") return [...HEAD_SELECTORS, ...HELP_SELECTORS, SIGN_ICON];
  const day = kind === "pause" || kind === "settings" ? SIGN_ICON : DAY_SVG;
  const list = [...HEAD_SELECTORS, day, ...HELP_SELECTORS];
  if (kind === "full") list.push(FAILURE_ICON);
  return list;
}

// ---- styles ----

interface Style {
  /**
   * Font size and line height in the page's pixels. Box heights are passed separately and are not
   * computed from these.
   */
  font: number;
  line: number;
  /**
   * textBox takes the first entry for English and the second for Chinese. The dialog title, for
   * example, is 400 in English and 800 in Chinese.
   */
  weight: [en: string, zh: string];
  /**
   * Has an effect in English alone, where it selects the display face; Chinese text uses the plain
   * stack either way.
   */
  display: boolean;
  color: string;
  align: "start" | "center";
  radius: number;
  border: number;
}

const INK = rgb(99, 71, 110);
const PRIMARY_INK = rgb(78, 34, 95);
const SECONDARY_INK = rgb(118, 80, 142);
const DISABLED_INK = rgb(116, 96, 120);
const NOTICE_INK = rgb(143, 47, 71);
const WIN_INK = rgb(148, 63, 105);
const SCORE_INK = rgb(128, 105, 137);

/**
 * Starts from body text, so style({}) is an ordinary paragraph. The given fields are spread last
 * and win over the defaults.
 */
const style = (s: Partial<Style>): Style => ({
  font: 36,
  line: 57.6,
  weight: ["400", "400"],
  display: false,
  color: INK,
  align: "start",
  radius: 0,
  border: 0,
  ...s,
});

/**
 * These objects matter by identity too: Body.button compares its style with S.plain to choose a
 * height, so a spread copy of S.plain no longer counts as plain.
 */
const S = {
  box: style({}),
  title: style({ font: 52, line: 67.6, weight: ["400", "800"], display: true }),
  primary: style({
    font: 42,
    line: 54.6,
    weight: ["400", "800"],
    display: true,
    color: PRIMARY_INK,
    align: "center",
    radius: 48,
    border: 3,
  }),
  secondary: style({
    font: 42,
    line: 54.6,
    weight: ["400", "800"],
    display: true,
    color: SECONDARY_INK,
    align: "center",
    radius: 48,
    border: 2,
  }),
  disabled: style({
    font: 42,
    line: 54.6,
    weight: ["400", "800"],
    display: true,
    color: DISABLED_INK,
    align: "center",
    radius: 48,
    border: 2,
  }),
  plain: style({
    font: 38,
    line: 49.4,
    weight: ["400", "700"],
    display: true,
    color: SECONDARY_INK,
    align: "center",
    radius: 28,
  }),
  paragraph: style({}),
  notice: style({ color: NOTICE_INK, radius: 20, border: 1 }),
  settingLabel: style({ font: 42, line: 63 }),
  icon: style({ align: "center", radius: 50 }),
} as const;

/** One paragraph line, to 1/64 pixel. */
const LINE = 57.59375;
/**
 * Two lines give 115.1875. Multiples of 1/64 are exact in binary floating point, so positions
 * stacked from them can be compared without a tolerance.
 */
const paragraphHeight = (lines: number) => lines * LINE;
/**
 * The 50 is added once, whatever the number of lines: one line gives 107.59375, two give 165.1875.
 */
const noticeHeight = (lines: number) => lines * LINE + 50;
const BUTTON_H = 144;
const PLAIN_H = 108;
/**
 * Default distance above a button. Several dialogs pass PARAGRAPH_GAP instead for the first button
 * after their text.
 */
const BUTTON_GAP = 18;
const PARAGRAPH_GAP = 24;
const BODY_TOP = 18;
/**
 * Left free under the last element. It enters the panel's height, and for help the height of the
 * scrolled content.
 */
const BODY_BOTTOM = 40;

// ---- texts ----

type Text = readonly [en: string, zh: string];

/**
 * English texts that the reference page wrapped, with its line breaks. Chinese texts carry no
 * measured breaks and wrap in their boxes.
 */
const WRAPPED: Readonly<Record<string, string>> = {
  "Restart resets this round only. Confirm to restart.":
    "Restart resets this round only. Confirm\nto restart.",
  "Return the last tile you put in the tray to the board.":
    "Return the last tile you put in the tray\nto the board.",
  "Mix up the faces of the tiles on the board. Tiles in the tray stay put.":
    "Mix up the faces of the tiles on the board.\nTiles in the tray stay put.",
  "Something went wrong with this step. Try again, or go back home and pick up where you left off.":
    "Something went wrong with this step. Try\nagain, or go back home and pick up where\nyou left off.",
  "Progress is saved on this device, and with your signed-in account where the platform offers one.":
    "Progress is saved on this device, and with your\nsigned-in account where the platform offers one.",
  "The runtime platform provides ads and privacy options. Rewarded ads are requested only after choosing an ad reward.":
    "The runtime platform provides ads and privacy\noptions. Rewarded ads are requested only after\nchoosing an ad reward.",
  "Manage privacy choices in the platform’s native interface. Browser previews do not request production platform ads.":
    "Manage privacy choices in the platform’s native\ninterface. Browser previews do not request\nproduction platform ads.",
  "Match three identical tiles in the tray to clear them. Uncover tiles before picking them, and clear matches before the tray fills up.":
    "Match three identical tiles in the tray to clear them.\nUncover tiles before picking them, and clear\nmatches before the tray fills up.",
  "Compare three complete images. Hearts are spent only when you confirm.":
    "Compare three complete images. Hearts are\nspent only when you confirm.",
  "More Hearts are needed. Play a level and return.": "More Hearts are needed. Play a level and\nreturn.",
};

// ---- box making ----

interface Ctx {
  lang: DialogLanguage;
  /**
   * Must agree with lang, since the helpers below choose texts, widths and weights by this flag
   * alone.
   */
  en: boolean;
}

/**
 * Position and size are left out because they are arguments of the box makers. Everything else may
 * be overridden, style fields such as radius, border and align included.
 */
type Extra = Partial<Omit<DialogBox, "x" | "y" | "w" | "h">>;

/**
 * Builds the record that boxes and text runs have in common. The style is applied first and extra
 * over it, so { radius: 0, border: 0 } gives a sign-in title run no frame although its card's
 * style has one.
 */
function textBox(
  c: Ctx,
  st: Style,
  x: number,
  y: number,
  w: number,
  h: number,
  text: string,
  extra: Extra = {},
) {
  const b: DialogTextBox = {
    x,
    y,
    w,
    h,
    text,
    font: st.font,
    line: st.line,
    family: c.en && st.display ? DISPLAY : SANS,
    weight: c.en ? st.weight[0] : st.weight[1],
    color: st.color,
    align: st.align,
    radius: st.radius,
    border: st.border,
    action: "",
    setting: "",
    modal: "",
    page: "",
    disabled: false,
  };
  // These two belong to whole boxes and not to text runs, so they are taken out before the copy;
  // box applies them itself.
  const { texts: _t, scrollHeight: _s, ...rest } = extra;
  Object.assign(b, rest);
  // Comes after extra, so an explicit wrappedText wins. The lookup uses the complete English text:
  // rewording a text without changing its key in WRAPPED silently loses the line breaks.
  if (c.en && b.wrappedText === undefined && Object.hasOwn(WRAPPED, text)) b.wrappedText = WRAPPED[text];
  return b;
}

/** A box whose text is its own: one text run covering it. */
function box(c: Ctx, st: Style, x: number, y: number, w: number, h: number, text: string, extra: Extra = {}) {
  const own = textBox(c, st, x, y, w, h, text, extra);
  // The default run is a copy, so box and run never share an object. Empty text gives no run, and
  // a caller's texts replace the default even when the list is empty.
  const b: DialogBox = { ...own, texts: extra.texts ?? (text ? [{ ...own }] : []), scrollHeight: h };
  if (extra.scrollHeight !== undefined) b.scrollHeight = extra.scrollHeight;
  return b;
}

/** A box that only contains other elements (its text is theirs, joined). */
function container(c: Ctx, x: number, y: number, w: number, h: number, text: string, extra: Extra = {}) {
  // The empty run list keeps a container's words out of bodyText, where its children's runs
  // already supply them.
  return box(c, S.box, x, y, w, h, text, { texts: [], ...extra });
}

// ---- one dialog's body, in positions relative to the body's top ("dy") ----

/** A body element before the panel's height, and so the body's place, is known. */
interface Piece {
  selector: string;
  dy: number;
  /**
   * Gets the absolute top, the body's y plus dy. A maker may place further parts relative to it,
   * as the sign-in cards do with their title runs.
   */
  make: (y: number) => DialogBox;
}

/**
 * Collects pieces and tracks where the stack ends. The paragraph, button, illustration and
 * settingsRows methods move end; add does not. A dialog that adds its own pieces must therefore
 * set end itself, or the next button and the panel's height come out wrong.
 */
class Body {
  readonly pieces: Piece[] = [];
  /** Bottom of the stack so far (relative to the body's top). */
  end = BODY_TOP;
  constructor(readonly c: Ctx) {}

  add(selector: string, dy: number, make: (y: number) => DialogBox): void {
    this.pieces.push({ selector, dy, make });
  }

  /** Stacks a paragraph (a notice when `notice`) `gap` below the stack. */
  paragraph(text: Text, lines: [en: number, zh: number], opts: { notice?: boolean; gap?: number } = {}) {
    // Line counts are given by the caller, not computed. A text that wraps differently after a
    // change needs a new count, or the elements below it overlap or drift apart.
    const n = this.c.en ? lines[0] : lines[1];
    const h = opts.notice ? noticeHeight(n) : paragraphHeight(n);
    // The first piece starts at the body's top offset, later ones 24 below the stack. After an
    // illustration the callers pass a gap of 0, because the picture already counts as a piece.
    const dy = this.end + (opts.gap ?? (this.pieces.length ? PARAGRAPH_GAP : 0));
    const st = opts.notice ? S.notice : S.paragraph;
    const t = pick(this.c, text);
    this.add(".dialog-body > p", dy, (y) => box(this.c, st, 92, y, 886, h, t));
    this.end = dy + h;
  }

  button(
    st: Style,
    text: Text,
    extra: Extra = {},
    opts: { gap?: number; h?: number; at?: number; x?: number; w?: number } = {},
  ) {
    // The plain style gives 108 and any other 144, unless the caller names a height.
    const h = opts.h ?? (st === S.plain ? PLAIN_H : BUTTON_H);
    // With at the button ignores the stack, but end is still set from its bottom, so the next
    // element follows it normally.
    const dy = opts.at ?? this.end + (opts.gap ?? BUTTON_GAP);
    const t = pick(this.c, text);
    this.add(".dialog-body > .button", dy, (y) =>
      box(this.c, st, opts.x ?? 92, y, opts.w ?? 886, h, t, extra),
    );
    this.end = dy + h;
  }

  /** The illustration frame with its picture box (tool, error, lost round). */
  illustration(picture: string) {
    this.add(".dialog-illustration", BODY_TOP, (y) => container(this.c, 92, y, 886, 220, ""));
    // A width of 180 from 445 centres the picture on 535, the middle of the frame that runs from
    // 92 to 978.
    this.add(picture, BODY_TOP + 16, (y) => container(this.c, 445, y, 180, 180, ""));
    // Leaves the stack at 238, where the first paragraph goes when its gap is 0.
    this.end = BODY_TOP + 220;
  }

  /**
   * Labels, widths and setting names are matched by index, so at most four labels fit. Pause
   * passes three labels with the four shared widths, and the last width is not read.
   */
  settingsRows(top: number, labels: readonly Text[], widths: readonly [en: number, zh: number][]) {
    const settings = ["music", "sound", "vibration", "motion"];
    labels.forEach((label, i) => {
      const t = pick(this.c, label);
      const T = top + i * 136;
      const lw = this.c.en ? widths[i][0] : widths[i][1];
      this.add(".settings-row", T, (y) => container(this.c, 92, y, 886, 136, t));
      // Label, switch and track share one centre line at T + 67: 35.5 + 31.5, 1 + 66 and 30 + 37.
      this.add(".settings-row > span", T + 35.5, (y) => box(this.c, S.settingLabel, 92, y, lw, 63, t));
      this.add(".settings-row > .switch", T + 1, (y) =>
        container(this.c, 834, y, 144, 132, "", { action: "setting", setting: settings[i], align: "center" }),
      );
      this.add(".switch-track", T + 30, (y) =>
        container(this.c, 834, y, 138, 74, "", { radius: 50, border: 2 }),
      );
      this.end = T + 136;
    });
  }
}

function pick(c: Ctx, t: Text): string {
  return c.en ? t[0] : t[1];
}

interface Frame {
  /** Panel height; the body's content sets it when absent. */
  H?: number;
  title: Text;
  /** The round-won dialog's header: 155 high with a centred title. */
  win?: boolean;
  /** The sign-in entries leave the panel's and the header's texts empty. */
  emptyFrameTexts?: boolean;
  /** Content height of a scrolling body. */
  scroll?: [en: number, zh: number];
}

/**
 * Turns relative pieces into absolute boxes. The height has to be known first, because the panel
 * is centred on a page 1920 high. The plain pause body ends at 894, so H is 894 + 40 + 170 + 8 =
 * 1112, the panel starts at (1920 - 1112) / 2 = 404, the header at 408 and the body at 578.
 */
function assemble(kind: DialogKind, c: Ctx, frame: Frame, body: Body): DialogLayout {
  const headerH = frame.win ? 155 : 170;
  // The 8 is the panel's 4 pixel border at top and bottom. A given H overrides the stack, which
  // help needs because its content is taller than its panel.
  const H = frame.H ?? body.end + BODY_BOTTOM + headerH + 8;
  const dialogY = (1920 - H) / 2;
  const headerY = dialogY + 4;
  const bodyY = headerY + headerH;
  const bodyH = H - headerH - 8;
  const title = pick(c, frame.title);
  const out: Record<string, DialogBox[]> = {};
  // Seeding the lists first means that an element this dialog lacks reads as an empty array and
  // not as undefined.
  for (const s of selectorsOf(kind)) out[s] = [];
  // Pieces are added in the reference page's document order.
  for (const p of body.pieces) out[p.selector].push(p.make(bodyY + p.dy));
  // Must run before the title box is stored: its run would otherwise count as body text, and the
  // panel's text would hold the title twice.
  const allBody = bodyText(out);
  const scroll = frame.scroll ? pick2(c, frame.scroll) : bodyH;
  const heading = frame.emptyFrameTexts ? "" : title;
  out[".dialog"] = [
    container(c, 48, dialogY, 984, H, frame.emptyFrameTexts ? "" : title + allBody, {
      radius: 60,
      border: 4,
      modal: kind,
    }),
  ];
  out[".dialog-header"] = [container(c, 52, headerY, 976, headerH, heading, { radius: 60 })];
  // The win title is larger and centred, with its own x and width per language. The other titles
  // end at 90 + 754 = 844, 24 short of the close button at 868.
  out[".dialog-header h2"] = [
    frame.win
      ? box(
          c,
          { ...S.title, font: 70, line: 91, color: WIN_INK, align: "center" },
          c.en ? 325.1875 : 405,
          headerY + 52,
          c.en ? 439.609375 : 280,
          91,
          title,
        )
      : box(c, S.title, 90, headerY + 58.203125, 754, 67.59375, title),
  ];
  out[".dialog-header > .icon-button"] = [
    container(c, frame.win ? 888 : 868, headerY + (frame.win ? 8 : 26), 132, 132, "", {
      action: "close",
      radius: 50,
      align: "center",
    }),
  ];
  // Without frame.scroll the content height equals the body's height, so there is nothing to
  // scroll.
  out[".dialog-body"] = [container(c, 52, bodyY, 976, bodyH, allBody, { scrollHeight: scroll })];
  const ordered: Record<string, DialogBox[]> = {};
  for (const s of selectorsOf(kind)) ordered[s] = out[s];
  return ordered;
}

function pick2(c: Ctx, v: readonly [number, number]): number {
  return c.en ? v[0] : v[1];
}

/** The body's text: every text run of its elements, top to bottom and left to right, joined. */
function bodyText(out: Record<string, DialogBox[]>): string {
  const runs = Object.values(out).flatMap((list) => list.flatMap((b) => b.texts));
  // The runs arrive grouped by selector, not in reading order. Sorting by top and then by left
  // puts sign-in titles of one row in day order.
  runs.sort((a, b) => a.y - b.y || a.x - b.x);
  return runs.map((r) => r.text).join("");
}

// ---- the kinds ----

const BACK_HOME: Text = ["Back home", "回到主页"];
const PAUSE_ROWS: readonly Text[] = [
  ["Music", "音乐"],
  ["Sound", "音效"],
  ["Vibration", "振动"],
];
const SETTINGS_ROWS: readonly Text[] = [...PAUSE_ROWS, ["Reduce motion", "减少动效"]];
/**
 * Label widths in row order, English then Chinese; the order must match SETTINGS_ROWS. The Chinese
 * widths are 42 per character: two characters give 84, four give 168.
 */
const ROW_WIDTHS: readonly [number, number][] = [
  [118.609375, 84],
  [129.578125, 84],
  [185.0625, 84],
  [305.515625, 168],
];

/**
 * The restart form opens with a notice and pushes the rest down by its height and gap: 189.1875 in
 * English, 131.59375 in Chinese, where the notice is one line shorter.
 */
function pause(c: Ctx, restart: boolean): DialogLayout {
  const b = new Body(c);
  if (restart) {
    b.paragraph(
      ["Restart resets this round only. Confirm to restart.", "重新开始只重置本局，再次点击确认重开。"],
      [2, 1],
      {
        notice: true,
        gap: 0,
      },
    );
  }
  // The English notice ends at 18 + 165.1875 = 183.1875, so the first button goes to 207.1875.
  // Without a notice it starts at 18.
  const first = restart ? b.end + PARAGRAPH_GAP : BODY_TOP;
  b.button(S.primary, ["Continue", "继续"], { action: "close" }, { at: first });
  // The two entries send different actions, so the first request to restart can be told apart from
  // its confirmation.
  b.button(S.secondary, ["Restart this level", "重新开始本关"], {
    action: restart ? "restart" : "restart-confirm",
  });
  b.button(S.secondary, BACK_HOME, { action: "navigate", page: "home" });
  // 468 is three buttons of 144 and two gaps of 18, so the rows begin exactly where the last
  // button ends. A change to the height, gap or number of these buttons has to change it too.
  b.settingsRows(first + 468, PAUSE_ROWS, ROW_WIDTHS);
  return assemble("pause", c, { title: ["Paused", "暂停"] }, b);
}

/**
 * Four rows run from 18 to 562, and the button from 592 to 736, which makes the panel 736 + 40 +
 * 170 + 8 = 954 high in both languages.
 */
function settings(c: Ctx): DialogLayout {
  const b = new Body(c);
  b.settingsRows(BODY_TOP, SETTINGS_ROWS, ROW_WIDTHS);
  b.button(S.secondary, ["Logout", "Logout"], {}, { gap: 30 });
  return assemble("settings", c, { title: ["Settings", "设置"] }, b);
}

const TOOL_TITLE: Text = ["Items & supplies", "道具与补给"];
const UNDO_EFFECT: Text = [
  "Return the last tile you put in the tray to the board.",
  "把最后放进托盘的一张牌放回盘面。",
];
const SHUFFLE_EFFECT: Text = [
  "Mix up the faces of the tiles on the board. Tiles in the tray stay put.",
  "打乱盘面上所有牌的图案，托盘里的牌保持不动。",
];

/**
 * Serves the undo and shuffle tools. Dropping the one-line notice moves the buttons up by
 * 131.59375, so the panel shrinks from 1078.375 to 946.78125.
 */
function tool(
  c: Ctx,
  v: { effect: Text; notice: boolean; usable: boolean; supplies?: boolean },
): DialogLayout {
  const b = new Body(c);
  b.illustration(".dialog-illustration > svg");
  // Counted as two lines in both languages, so the tool panels are equally high in English and
  // Chinese.
  b.paragraph(v.effect, [2, 2], { gap: 0 });
  b.paragraph(v.supplies ? ["In stock: 0", "当前库存：0"] : ["In stock: 3", "当前库存：3"], [1, 1]);
  if (v.notice)
    b.paragraph(["There is no previous pick to return.", "还没有可以撤回的取牌操作。"], [1, 1], {
      notice: true,
    });
  const use: Extra = v.usable ? { action: "use-tool" } : { action: "use-tool", disabled: true };
  if (v.supplies) use.action = "supply-ad";
  const useText: Text = v.supplies
    ? ["Watch a video: +1 of this item", "看视频，补充此道具 ×1"]
    : ["Use item", "使用道具"];
  // The usable flag picks this style as well as the disabled state set above.
  b.button(v.usable ? S.primary : S.disabled, useText, use, { gap: PARAGRAPH_GAP });
  b.button(S.plain, ["Cancel", "取消"], { action: "close" });
  return assemble("tool", c, { title: TOOL_TITLE }, b);
}

/**
 * In English the notice runs from 238 to 460.78125, Retry from 484.78125 to 628.78125 and Back
 * home ends at 754.78125, for a panel of 972.78125. The Chinese notice has one line less, and the
 * panel is 57.59375 lower.
 */
function errorDialog(c: Ctx): DialogLayout {
  const b = new Body(c);
  b.illustration(".dialog-illustration > svg");
  b.paragraph(
    [
      "Something went wrong with this step. Try again, or go back home and pick up where you left off.",
      "这一步出了点问题。请重试，或回到主页后从上次的进度继续。",
    ],
    [3, 2],
    { notice: true, gap: 0 },
  );
  b.button(S.primary, ["Retry", "重试"], { action: "retry-art" }, { gap: PARAGRAPH_GAP });
  b.button(S.plain, BACK_HOME, { action: "navigate", page: "home" });
  return assemble("error", c, { title: ["Unable to continue", "暂时无法继续"] }, b);
}

/**
 * The picture goes under a selector that selectorsOf adds for this kind alone. Both buttons are
 * 144 high here, since the second uses the secondary style and not the plain one; the stack ends
 * at 625.59375.
 */
function full(c: Ctx): DialogLayout {
  const b = new Body(c);
  b.illustration(FAILURE_ICON);
  b.paragraph(["No moves are left. Plan your triples ahead.", "已经无路可走了。提前规划好三连吧。"], [1, 1], {
    gap: 0,
  });
  b.button(S.primary, ["Retry", "重试"], { action: "play" }, { gap: PARAGRAPH_GAP });
  b.button(S.secondary, BACK_HOME, { action: "navigate", page: "home" });
  return assemble("full", c, { title: ["Level Failed", "挑战失败"] }, b);
}

/**
 * Places seven cards in two rows by explicit coordinates, then returns to the stack for the
 * button.
 */
function sign(c: Ctx): DialogLayout {
  const b = new Body(c);
  const DAY_H = 212.796875;
  // The second row starts at 30 + 212.796875 + 16, the 16 being the gap between the rows.
  const rowTop = [30, 258.796875];
  // Columns step by 225.5, a card of 209.5 and the same gap of 16.
  const cols = [92, 317.5, 543, 768.5];
  const runDx = c.en ? 61.125 : 53.890625;
  const runW = c.en ? 87.234375 : 101.703125;
  const dayStyle = style({
    font: 32,
    line: 44.8,
    weight: ["700", "700"],
    align: "center",
    radius: 20,
    border: 2,
  });
  for (let d = 0; d < 7; d++) {
    const top = d < 4 ? rowTop[0] : rowTop[1];
    // Days 5 to 7 reuse the first three columns. Day 7 starts at 543 and is 435 wide, so it ends
    // at 978, flush with day 4 above.
    const x = d < 4 ? cols[d] : cols[d - 4];
    const w = d === 6 ? 435 : 209.5;
    const label = c.en ? `Day ${d + 1}` : `第 ${d + 1} 天`;
    const runX = d === 6 ? (c.en ? 607.578125 : 602.765625) : x + runDx;
    const runTop = top + (d === 6 ? 85 : 19);
    b.add(".sign-day", top, (y) => {
      // The maker receives the card's absolute top, so the title is placed by its offset inside
      // the card: 19 down, or 85 for day 7.
      const run = textBox(c, dayStyle, runX, y + (runTop - top), runW, 42, label, { radius: 0, border: 0 });
      // The card's own text stays empty and its title lives in the run, which the DayTitle rows
      // reach with textIndex 0.
      return box(c, dayStyle, x, y, w, DAY_H, "", { texts: [run] });
    });
    if (d < 6) {
      // 42.75 is half of 209.5 - 124, which centres the icon in its card.
      b.add(SIGN_ICON, top + 70.796875, (y) => container(c, x + 42.75, y, 124, 124, ""));
    } else {
      b.add(SIGN_ICON, 281.1875, (y) => container(c, c.en ? 745.40625 : 750.234375, y, 168, 168, ""));
    }
  }
  // The cards were added directly and did not move the stack. This sets it to 471.59375, so the
  // button lands at 501.59375.
  b.end = rowTop[1] + DAY_H;
  b.button(S.primary, ["Claim today's reward for free", "免费领取今日奖励"], { action: "sign" }, { gap: 30 });
  return assemble("sign", c, { title: ["Daily check-in", "七日签到"], emptyFrameTexts: true }, b);
}

/**
 * The line counts are those of the wrapped copy and feed the item's height, so they must follow
 * any change of text. An item's place in the list also decides which numbered icon is bound to it.
 */
const HELP_ITEMS: ReadonlyArray<{ title: Text; copy: Text; lines: [number, number] }> = [
  {
    title: ["Hidden face", "暗牌"],
    copy: ["Its face stays hidden until the tile reaches the tray.", "图案被遮住了，取进托盘后才会揭晓。"],
    lines: [2, 1],
  },
  {
    title: ["Gold foil", "金箔牌"],
    copy: [
      "Every pick wears the foil a little. Match three foil tiles while they still shine to earn a diamond.",
      "每取一张牌，金箔就褪去一层。趁金箔还在时凑成三连，可得 1 钻石。",
    ],
    lines: [3, 2],
  },
  {
    title: ["Butterfly", "蝴蝶"],
    copy: [
      "A resting butterfly holds its tile. Clear a tile right beside it in the same row and it flies away.",
      "蝴蝶停着时，这张牌取不了。取走同一排紧挨着的牌，蝴蝶就会飞走。",
    ],
    lines: [3, 2],
  },
  {
    title: ["Ribbon-linked tiles", "丝带双牌"],
    copy: [
      "Ribbon-tied tiles go into the tray together, so keep two free slots for them.",
      "被丝带系在一起的两张牌会一起进入托盘，要留出两个空位。",
    ],
    lines: [2, 2],
  },
  {
    title: ["Move counter", "步数牌"],
    copy: [
      "The number drops by one with every pick. At zero the tile drops into the tray by itself.",
      "每取一张牌，数字减 1。归零时，这张牌会自己落进托盘。",
    ],
    lines: [2, 2],
  },
  {
    title: ["Chain seal", "链锁"],
    copy: [
      "A closed seal locks its tile. Every pick opens or closes the seals, so time your pick.",
      "链锁合上时，这张牌取不了。每取一张牌，链锁就开合一次，看准时机再取。",
    ],
    lines: [2, 2],
  },
  {
    title: ["Wedding Dove", "婚礼白鸽"],
    copy: [
      "A dove perches on a free tile and keeps it from being picked. After every pick it flies to another tile.",
      "白鸽落在哪张牌上，哪张就取不了。每取一张牌，它会飞到另一张牌上。",
    ],
    lines: [3, 2],
  },
  {
    title: ["Wild Tile", "万能牌"],
    copy: [
      "A wild tile stands in for any face: two alike plus a wild tile still make a triple.",
      "万能牌可以当作任意图案：两张相同的牌加一张万能牌，也能凑成三连。",
    ],
    lines: [2, 2],
  },
  {
    title: ["Coin tile", "金币牌"],
    copy: ["Coin tiles match in threes, just like any other tile.", "金币牌和普通牌一样，凑齐三张就能消除。"],
    lines: [2, 1],
  },
];

/** The help body's full content height, as the reference page measured it. */
const HELP_CONTENT: [number, number] = [2837, 2562];
/**
 * Not a multiple of 1/64, so heights built from it carry small rounding errors.
 */
const HELP_COPY_LINE = 54.4;

/**
 * The panel is fixed at 1728 while the stack runs on past it; the item heights are fitted so that
 * the stack's end meets HELP_CONTENT.
 */
function help(c: Ctx): DialogLayout {
  const b = new Body(c);
  b.paragraph(
    [
      "Match three identical tiles in the tray to clear them. Uncover tiles before picking them, and clear matches before the tray fills up.",
      "将三张相同的牌放入托盘即可消除。被覆盖的牌不能取，托盘装满前要及时消除。",
    ],
    [3, 2],
    { gap: 0 },
  );
  // Item heights: heading and copy lines, with the rest of the measured content height shared
  // out evenly so that the stack ends where the reference page's did.
  const base = HELP_ITEMS.map((it) => 97 + pick2(c, it.lines) * HELP_COPY_LINE + 27);
  // Everything except the items: the intro, the gap under it, eight gaps between nine items, and
  // the button with the space around it. In English that is 190.78125 + 24 + 144 + 36 + 144 + 40 =
  // 578.78125.
  const fixed = b.end + PARAGRAPH_GAP + (HELP_ITEMS.length - 1) * 18 + 36 + BUTTON_H + BODY_BOTTOM;
  // The English copy has 21 lines, so the bases add up to 9 × 124 + 21 × 54.4 = 2258.4 and spare
  // is about -0.02. Chinese has 16 lines and gets about 6.05 per item. A wrong line count is
  // absorbed here and spread over all items.
  const spare = (pick2(c, HELP_CONTENT) - fixed - base.reduce((a, h) => a + h, 0)) / HELP_ITEMS.length;
  const itemStyle = style({ line: 54, radius: 20, border: 1 });
  const headStyle = style({ font: 40, line: 60, weight: ["700", "700"] });
  const copyStyle = style({ font: 34, line: 54.4 });
  let top = b.end + PARAGRAPH_GAP;
  HELP_ITEMS.forEach((it, i) => {
    const h = base[i] + spare;
    const t = top;
    const title = pick(c, it.title);
    const copy = pick(c, it.copy);
    const copyH = pick2(c, it.lines) * HELP_COPY_LINE;
    b.add(".help-item", t, (y) => box(c, itemStyle, 92, y, 886, h, title + copy, { texts: [] }));
    b.add(".help-item > svg", t + 33, (y) => container(c, 119, y, 62, 62, ""));
    b.add(".help-item h3", t + 27, (y) => box(c, headStyle, 211, y, 740, 60, title));
    // The heading takes 27 to 87, and the copy begins 10 below it. The 27 in the base height
    // leaves the same space under the copy as above the heading.
    b.add(".help-item p", t + 97, (y) => box(c, copyStyle, 211, y, 740, copyH, copy));
    top = t + h + 18;
  });
  // Takes back the gap that the loop added after the last item, so that the button sits 36 below
  // it.
  b.end = top - 18;
  b.button(S.primary, ["Got it", "明白了"], { action: "close" }, { gap: 36 });
  return assemble("help", c, { H: 1728, title: ["How to play", "玩法帮助"], scroll: HELP_CONTENT }, b);
}

/**
 * Stacks two plain paragraphs, a notice and the button. In English they start at 18, 157.1875,
 * 353.96875 and 600.75, and the stack ends at 744.75.
 */
function privacy(c: Ctx): DialogLayout {
  const b = new Body(c);
  b.paragraph(
    [
      "Progress is saved on this device, and with your signed-in account where the platform offers one.",
      "进度保存在本机，登录平台账号时同步到账号。",
    ],
    [2, 1],
    { gap: 0 },
  );
  b.paragraph(
    [
      "The runtime platform provides ads and privacy options. Rewarded ads are requested only after choosing an ad reward.",
      "广告与隐私选项由运行平台提供；仅在主动选择广告奖励时发起请求。",
    ],
    [3, 2],
  );
  b.paragraph(
    [
      "Manage privacy choices in the platform’s native interface. Browser previews do not request production platform ads.",
      "隐私选择以运行平台的原生界面为准。浏览器预览不请求正式平台广告。",
    ],
    [3, 2],
    { notice: true },
  );
  b.button(S.primary, ["Close", "关闭"], { action: "close" }, { gap: PARAGRAPH_GAP });
  return assemble("privacy", c, { title: ["Privacy choices", "隐私选择"] }, b);
}

/**
 * The third button adds 18 + 108 = 126 to the panel: 1120.578125 without it, 1246.578125 with it.
 * Both languages get the same height, since the text lines have fixed heights here.
 */
function win(c: Ctx, thirdButton: boolean): DialogLayout {
  const b = new Body(c);
  const rewardStyle = style({
    font: 116,
    line: 127.6,
    weight: ["800", "800"],
    color: WIN_INK,
    align: "center",
  });
  // Carries the +1 as text without a run; the reward-count box supplies the run that reaches the
  // body text.
  b.add(".dialog-illustration", BODY_TOP, (y) => container(c, 92, y, 886, 411.59375, "+1"));
  // Centred on 535 like the illustration frame: 285 + 250, and the count box below with 405 + 130.
  b.add(".reward-sparkles", 30, (y) => container(c, 285, y, 500, 310, ""));
  b.add(".dialog-illustration .reward-count", 48, (y) => {
    const run = textBox(c, rewardStyle, 405, y, 260, 365.59375, "+1");
    return box(c, rewardStyle, 405, y, 260, 365.59375, "+1", { texts: [run] });
  });
  b.add(".dialog-illustration .reward-count > svg", 48, (y) => container(c, 405, y, 260, 220, ""));
  b.end = BODY_TOP + 411.59375;
  const lineStyle = style({ font: 38, line: 60.8, weight: ["700", "700"], align: "center" });
  const scoreStyle = style({ font: 32, line: 51.2, color: SCORE_INK, align: "center" });
  const heart = pick(c, ["Your base Heart is received. Continue for free.", "基础心意已到账，可免费继续。"]);
  const score = pick(c, ["Score 0", "得分 0"]);
  // These two lines have their own fonts and heights, so they bypass Body.paragraph. They still go
  // under the paragraph selector, the heart line at index 0 and the score at index 1, as the
  // Paragraph rows expect.
  let dy = b.end + PARAGRAPH_GAP;
  const heartTop = dy;
  b.add(".dialog-body > p", heartTop, (y) => box(c, lineStyle, 92, y, 886, 60.796875, heart));
  dy += 60.796875 + 8;
  const scoreTop = dy;
  b.add(".dialog-body > p", scoreTop, (y) => box(c, scoreStyle, 92, y, 886, 51.203125, score));
  b.end = dy + 51.203125;
  // The score line ends at 573.59375, so this button starts at 611.578125.
  b.button(S.primary, ["Go to planning", "去筹备"], { action: "win-plan" }, { gap: 37.984375 });
  b.button(S.secondary, ["Next level", "下一关"], { action: "next-level" });
  if (thirdButton) {
    // The spread creates a new object, which Body.button does not recognise as S.plain; without
    // the explicit height the button would be 144 high.
    b.button(
      { ...S.plain, font: 34, line: 44.2 },
      ["Watch video: +1 Heart", "看视频：心意 +1"],
      { action: "reward-ad" },
      { h: PLAIN_H },
    );
  }
  return assemble("win", c, { title: ["Level complete", "恭喜过关"], win: true }, b);
}

/**
 * With fresh the balance reads 0, a notice follows the preview block, and the first button offers
 * to play instead of comparing styles.
 */
function prepare(c: Ctx, fresh: boolean): DialogLayout {
  const b = new Body(c);
  b.paragraph(
    [
      "Compare three complete images. Hearts are spent only when you confirm.",
      "先比较三套整图方案，确认采用时才扣除心意。",
    ],
    [2, 1],
    { gap: 0 },
  );
  // The boxes of the preview block are offsets from this top: 133.1875 + 24 = 157.1875 in English.
  const top = b.end + PARAGRAPH_GAP;
  const stepTitle = pick(c, ["Set the Style", "方案定调"]);
  const balance = pick(c, fresh ? ["Hearts: 0", "心意余额 0"] : ["Hearts: 3", "心意余额 3"]);
  const costStyle = style({ font: 80, line: 96, weight: ["800", "800"], align: "center" });
  // The text is the title, cost and balance joined by hand in reading order, so it has to be kept
  // in step with the three boxes below.
  b.add(".prepare-preview", top, (y) =>
    container(c, 92, y, 886, 380, stepTitle + "1" + balance, { radius: 32, border: 1 }),
  );
  b.add(".prepare-preview > img", top + 25, (y) =>
    container(c, 117, y, 260, 330, "", { radius: 20, border: 2 }),
  );
  b.add(".prepare-preview h3", top + 60, (y) =>
    box(c, style({ font: 44, line: 57.2, weight: ["700", "700"] }), 409, y, 545, 57.1875, stepTitle),
  );
  b.add(".prepare-preview .reward-count", top + 141, (y) => {
    // The digit's run is 48 wide in a box of 140. It ends at 457, and the icon follows at 469
    // within the same box.
    const run = textBox(c, costStyle, 409, y, 48, 96, "1");
    return box(c, costStyle, 409, y, 140, 96, "1", { texts: [run] });
  });
  b.add(".prepare-preview .reward-count > svg", top + 151, (y) => container(c, 469, y, 76, 76, ""));
  b.add(".prepare-preview p", top + 261, (y) => box(c, S.paragraph, 409, y, 545, 57.59375, balance));
  // Skips the whole block of 380, since none of the boxes added above moved the stack.
  b.end = top + 380;
  if (fresh) {
    b.paragraph(
      ["More Hearts are needed. Play a level and return.", "心意还不够。完成消除关卡后再来筹备。"],
      [2, 1],
      { notice: true },
    );
  }
  b.button(
    S.primary,
    fresh ? ["Play for Hearts", "消除收集心意"] : ["Compare three styles", "比较三套方案"],
    { action: fresh ? "play" : "compare" },
    { gap: PARAGRAPH_GAP },
  );
  b.button(S.plain, ["Cancel", "取消"], { action: "close" });
  return assemble("prepare", c, { title: ["Wedding planning", "婚礼筹备"] }, b);
}

// ---- the table ----

const NAMED_KINDS = [
  "pause",
  "win",
  "prepare",
  "settings",
  "tool",
  "error",
  "sign",
  "help",
  "privacy",
] as const;
/**
 * The variant full is not the kind full: en-full-tool is a tool dialog, while en-default-full is
 * the lost-round dialog.
 */
const VARIANTS = ["default", "fresh", "full", "skip", "supplies"] as const;

/**
 * A kind that ignores the variant, such as settings or help, yields equal but separate layouts
 * under each variant's key.
 */
function entry(c: Ctx, variant: string, kind: DialogKind): DialogLayout {
  switch (kind) {
    case "pause":
      return pause(c, variant === "restart");
    case "win":
      return win(c, !(variant === "fresh" || variant === "skip"));
    case "prepare":
      return prepare(c, variant === "fresh");
    case "settings":
      return settings(c);
    case "tool":
      // This variant is not in VARIANTS; buildLayouts asks for it in its second pass.
      if (variant === "shuffle") return tool(c, { effect: SHUFFLE_EFFECT, notice: false, usable: true });
      if (variant === "full") return tool(c, { effect: UNDO_EFFECT, notice: false, usable: true });
      if (variant === "supplies")
        return tool(c, { effect: UNDO_EFFECT, notice: true, usable: false, supplies: true });
      // The default, fresh and skip variants end up here.
      return tool(c, { effect: UNDO_EFFECT, notice: true, usable: false });
    case "error":
      return errorDialog(c);
    case "sign":
      return sign(c);
    case "help":
      return help(c);
    case "privacy":
      return privacy(c);
    case "full":
      return full(c);
  }
}

/**
 * Key order is part of the result: 5 variants × 9 kinds plus restart-pause make 46 entries per
 * language, Chinese first.
 */
function buildLayouts(): Readonly<Record<string, DialogLayout>> {
  const table: Record<string, DialogLayout> = {};
  for (const lang of ["zh-CN", "en"] as const) {
    const c: Ctx = { lang, en: lang === "en" };
    const add = (variant: string, kind: DialogKind) => {
      table[`${lang}-${variant}-${kind}`] = entry(c, variant, kind);
    };
    for (const variant of VARIANTS) {
      for (const kind of NAMED_KINDS) {
        add(variant, kind);
        // Inserted right after default-pause, which gives it the second place in its language's
        // block.
        if (variant === "default" && kind === "pause") add("restart", "pause");
      }
    }
  }
  // A separate pass, so these four keys follow the 92 of both languages instead of splitting the
  // blocks.
  for (const lang of ["zh-CN", "en"] as const) {
    const c: Ctx = { lang, en: lang === "en" };
    table[`${lang}-shuffle-tool`] = entry(c, "shuffle", "tool");
    table[`${lang}-default-full`] = entry(c, "default", "full");
  }
  // One table serves all callers. Once frozen, a write to a box throws in module code and cannot
  // alter a layout that is used again later.
  return deepFreeze(table);
}

/** Layout key ("en-default-pause") → the measured layout of that dialog. */
export const DialogLayouts: Readonly<Record<string, DialogLayout>> = buildLayouts();

// ---- bindings ----

function row(
  name: string,
  selector: string,
  index: number,
  type: string,
  key = "",
  extra: Partial<DialogBinding> = {},
): DialogBinding {
  // index picks a box from the selector's list and textIndex a run within that box, with -1 naming
  // no run. extra comes last, so it overrides these defaults.
  return { name, selector, index, type, key, fixed: false, textIndex: -1, standard: false, ...extra };
}

const FRAME_ROWS: readonly DialogBinding[] = [
  row("Panel", ".dialog", 0, "surface", "ui_dialog_surface", { fixed: true }),
  row("Header", ".dialog-header", 0, "surface", "", { fixed: true }),
  row("Title", ".dialog-header h2", 0, "label", "", { fixed: true }),
  row("Close", ".dialog-header > .icon-button", 0, "button", "", { fixed: true }),
];

/**
 * Names count from 1 and boxes from 0, so Action3 binds the button at index 2.
 */
const action = (n: number, key: string) =>
  row("Action" + n, ".dialog-body > .button", n - 1, "button", key, { standard: true });
/**
 * Here the number is the index itself, unlike in action.
 */
const paragraph = (n: number) => row("Paragraph" + n, ".dialog-body > p", n, "label");
/**
 * Shares its selector and index with the Paragraph row of the same number: one box gives the place
 * for both the surface and the label. The lists below put the notice first.
 */
const notice = (n: number) => row("Notice" + n, ".dialog-body > p", n, "surface", "ui_dialog_notice");
/**
 * Flattening keeps the three rows of a setting together: label, switch, then track.
 */
const settingRows = (count: number) =>
  Array.from({ length: count }, (_, i) => [
    row("SettingLabel" + i, ".settings-row > span", i, "label"),
    row("Setting" + i, ".settings-row > .switch", i, "button"),
    row("Switch" + i, ".switch-track", i, "surface", "ui_switch_on"),
  ]).flat();
/**
 * Day and DayTitle name the same box; textIndex 0 points the title at the run inside the card.
 */
const dayRows = () =>
  Array.from({ length: 7 }, (_, d) => [
    row("Day" + d, ".sign-day", d, "surface"),
    row("DayTitle" + d, ".sign-day", d, "label", "", { textIndex: 0 }),
    row("DayIcon" + d, SIGN_ICON, d, "surface"),
  ]).flat();
/**
 * Ten slots against nine entries in HELP_ITEMS, so the rows numbered 9 find no box in the layouts.
 */
const helpRows = () =>
  Array.from({ length: 10 }, (_, i) => [
    row("HelpPanel" + i, ".help-item", i, "surface", "ui_help_panel"),
    row("HelpIcon" + i, ".help-item > svg", i, "surface", "ui_help_icon_" + i),
    row("HelpTitle" + i, ".help-item h3", i, "label"),
    row("HelpCopy" + i, ".help-item p", i, "label"),
  ]).flat();

/**
 * Copies the frame rows so that the lists share no row objects. Pause, for example, has 4 of them
 * plus 6 rows of its own and 9 for settings, 19 in all.
 */
const bindings = (rows: DialogBinding[]) => [...FRAME_ROWS.map((r) => ({ ...r })), ...rows];

/** Dialog kind → its prefab's bound nodes, in binding order. */
export const DialogBindings: Readonly<Record<DialogKind, readonly DialogBinding[]>> = deepFreeze({
  pause: bindings([
    notice(0),
    paragraph(0),
    paragraph(1),
    action(1, "btn_primary"),
    action(2, "btn_secondary"),
    action(3, "btn_secondary"),
    ...settingRows(3),
  ]),
  win: bindings([
    paragraph(0),
    paragraph(1),
    action(1, "btn_primary"),
    action(2, "btn_secondary"),
    action(3, "btn_secondary"),
    row("Illustration", ".reward-sparkles", 0, "surface", "ui_win_sparkles"),
    row("RewardIcon", ".dialog-illustration .reward-count > svg", 0, "surface", "ui_win_heart"),
    row("Reward", ".dialog-illustration .reward-count", 0, "label", "", { textIndex: 0 }),
  ]),
  full: bindings([
    paragraph(0),
    action(1, "btn_primary"),
    action(2, "btn_secondary"),
    row("Illustration", FAILURE_ICON, 0, "surface", "item_tray_plus"),
  ]),
  prepare: bindings([
    paragraph(0),
    notice(1),
    paragraph(1),
    action(1, "btn_primary"),
    action(2, "btn_secondary"),
    row("PreviewPanel", ".prepare-preview", 0, "surface", "ui_prepare_panel"),
    row("StepTitle", ".prepare-preview h3", 0, "label"),
    row("Cost", ".prepare-preview .reward-count", 0, "label", "", { textIndex: 0 }),
    row("Balance", ".prepare-preview p", 0, "label"),
    row("Heart", ".prepare-preview .reward-count > svg", 0, "surface"),
    row("Preview", ".prepare-preview > img", 0, "surface"),
  ]),
  settings: bindings([action(1, "btn_secondary"), ...settingRows(4)]),
  tool: bindings([
    paragraph(0),
    paragraph(1),
    notice(2),
    paragraph(2),
    action(1, "btn_secondary"),
    action(2, "btn_secondary"),
    row("Illustration", ".dialog-illustration > svg", 0, "surface", "ui_tool_scene"),
  ]),
  error: bindings([
    notice(0),
    paragraph(0),
    action(1, "btn_primary"),
    action(2, "btn_secondary"),
    row("Illustration", ".dialog-illustration > svg", 0, "surface", "ui_error_scene"),
  ]),
  sign: bindings([action(1, "btn_primary"), ...dayRows()]),
  help: bindings([paragraph(0), action(1, "btn_primary"), ...helpRows()]),
  privacy: bindings([paragraph(0), paragraph(1), notice(2), paragraph(2), action(1, "btn_primary")]),
});
