// The home page's boxes as measured on the 1080 × 1920 mock-up, once per language and per sample
// diamond balance ("0" and "1000"). Only the three balance boxes depend on the balance: the pill
// keeps its right edge and grows by exactly the growth of the value.

import { deepFreeze, type LayoutBox, type MeasuredLayout, cssRgb as rgb } from "../ui/layout/MeasuredLayout";

/** One measured text run of a home box. */
export interface HomeTextRun {
  x: number;
  y: number;
  w: number;
  h: number;
  text: string;
}

export interface HomeBox extends LayoutBox {
  /** Horizontal padding of the element, both sides together. */
  paddingX: number;
  /** Vertical padding of the element, both sides together. */
  paddingY: number;
  texts: readonly HomeTextRun[];
}

export type HomeLayout = MeasuredLayout<HomeBox>;
export type HomeLayoutKey = "zh-CN-0" | "zh-CN-1000" | "en-0" | "en-1000";

const SANS = '"Microsoft YaHei", "PingFang SC", "Segoe UI", sans-serif';
const DISPLAY = '"Lilita One", ' + SANS;

const INK = rgb(99, 71, 110);
const MUTED = rgb(128, 105, 137);
const SELECTED = rgb(118, 80, 142);
const PLAY_INK = rgb(78, 34, 95);

type Lang = "zh-CN" | "en";
type Text = readonly [zh: string, en: string];

interface Style {
  font: number;
  line: number;
  /** Family and weight in Chinese and in English. */
  zh: readonly [family: string, weight: string];
  en: readonly [family: string, weight: string];
  color: string;
  align: "start" | "center";
  paddingX: number;
  paddingY: number;
}

const style = (s: Partial<Style>): Style => ({
  font: 36,
  line: 57.6,
  zh: [SANS, "400"],
  en: [SANS, "400"],
  color: INK,
  align: "start",
  paddingX: 0,
  paddingY: 0,
  ...s,
});

const S = {
  balance: style({ font: 46, line: 46, zh: [SANS, "700"], en: [SANS, "700"] }),
  pill: style({ font: 46, line: 46, zh: [SANS, "700"], en: [SANS, "700"], paddingX: 48, paddingY: 24 }),
  caption: style({
    font: 31,
    line: 38.75,
    zh: [SANS, "700"],
    en: [DISPLAY, "400"],
    align: "center",
    paddingX: 28,
    paddingY: 16,
  }),
  heading: style({ font: 30, line: 39, zh: [SANS, "800"], en: [DISPLAY, "400"] }),
  title: style({ font: 44, line: 57.2, zh: [SANS, "700"], en: [SANS, "700"] }),
  titleEn: style({ font: 37, line: 48.1, zh: [SANS, "700"], en: [SANS, "700"] }),
  progress: style({ font: 30, line: 39, color: MUTED }),
  progressEn: style({ font: 26, line: 33.8, color: MUTED }),
  play: style({
    font: 56,
    line: 72.8,
    zh: [SANS, "800"],
    en: [DISPLAY, "400"],
    color: PLAY_INK,
    align: "center",
    paddingX: 72,
    paddingY: 36,
  }),
  nav: style({ font: 34, line: 51, zh: [SANS, "700"], en: [DISPLAY, "400"], color: MUTED, align: "center" }),
  navSelected: style({
    font: 34,
    line: 51,
    zh: [SANS, "800"],
    en: [DISPLAY, "400"],
    color: SELECTED,
    align: "center",
  }),
} as const;

function make(
  lang: Lang,
  st: Style,
  x: number,
  y: number,
  w: number,
  h: number,
  text: string,
  texts: HomeTextRun[],
  pad: Partial<Pick<HomeBox, "paddingX" | "paddingY">> = {},
): HomeBox {
  const [family, weight] = lang === "en" ? st.en : st.zh;
  return {
    x,
    y,
    w,
    h,
    text,
    font: st.font,
    line: st.line,
    family,
    weight,
    color: st.color,
    align: st.align,
    paddingX: pad.paddingX ?? st.paddingX,
    paddingY: pad.paddingY ?? st.paddingY,
    texts,
  };
}

/** An icon box: no text, no padding, the style of the element it sits in. */
const icon = (lang: Lang, st: Style, x: number, y: number, w: number, h: number) =>
  make(lang, st, x, y, w, h, "", [], { paddingX: 0, paddingY: 0 });

// ---- balance boxes: the same in both languages ----

/** Width of the value "1000"; a quarter of it is one digit. */
const VALUE_1000 = 117.15625;
/** Right edges of the value and of the pill on the page. */
const VALUE_RIGHT = 856;
const PILL_RIGHT = 882;
/** The pill's width beyond its value: border, padding, icon and gap. */
const PILL_EXTRA = 141;
/** The value box never gets narrower than this. */
const VALUE_MIN = 30;

function heartBoxes(lang: Lang, balance: "0" | "1000") {
  const run = balance.length * (VALUE_1000 / 4);
  const vw = Math.max(VALUE_MIN, run);
  const pw = vw + PILL_EXTRA;
  const px = PILL_RIGHT - pw;
  const vx = VALUE_RIGHT - vw;
  return {
    ".heart-count": [make(lang, S.pill, px, 49, pw, 98, balance, [])],
    ".heart-count > svg": [icon(lang, S.pill, px + 26, 66, 64, 64)],
    ".heart-value": [
      make(lang, S.balance, vx, 75, vw, 46, balance, [{ x: vx, y: 75, w: run, h: 46, text: balance }]),
    ],
  };
}

// ---- the language's other boxes ----

const CAPTION_TOP = 8;

function captions(lang: Lang): HomeBox[] {
  if (lang === "en") {
    const runs = (x: number, y: number, lines: [string, number][]) =>
      lines.map(([text, w], i) => ({
        x: x + 14 + (148 - w) / 2,
        y: y + CAPTION_TOP + i * 38.75,
        w,
        h: 38.75,
        text,
      }));
    return [
      make(
        lang,
        S.caption,
        30,
        668,
        176,
        93.5,
        "Daily check-in",
        runs(30, 668, [
          ["Daily", 68.75],
          ["check-in", 108.5],
        ]),
      ),
      make(lang, S.caption, 39.109375, 932, 157.78125, 54.75, "Daily pick", [
        { x: 53.109375, y: 940, w: 129.78125, h: 38.75, text: "Daily pick" },
      ]),
    ];
  }
  return [
    make(lang, S.caption, 42, 668, 152, 54.75, "七日签到", [
      { x: 56, y: 676, w: 124, h: 38.75, text: "七日签到" },
    ]),
    make(lang, S.caption, 42, 932, 152, 54.75, "每日精选", [
      { x: 56, y: 940, w: 124, h: 38.75, text: "每日精选" },
    ]),
  ];
}

function card(lang: Lang) {
  const en = lang === "en";
  const pick = (t: Text) => (en ? t[1] : t[0]);
  const heading = pick(["林夏 & 许言", "Lin Xia & Xu Yan"]);
  const headingW = en ? 226.453125 : 174.734375;
  const title = pick(["春日花园的约定", "A Promise in Spring"]);
  const titleSt = en ? S.titleEn : S.title;
  const titleH = en ? 48.09375 : 57.1875;
  const titleW = en ? 358.84375 : 308;
  const progSt = en ? S.progressEn : S.progress;
  const progH = en ? 33.796875 : 39;
  const progText = pick(["筹备进度", "Planning progress"]);
  const progW = en ? 201.65625 : 120;
  const countW = en ? 53.609375 : 61.828125;
  const spanY = 1290 + titleH + 10;
  return {
    ".lobby-plan-heading h2": [
      make(lang, S.heading, 278, 1238, headingW, 39, heading, [
        { x: 278, y: 1238, w: headingW, h: 39, text: heading },
      ]),
    ],
    ".lobby-plan-copy h3": [
      make(lang, titleSt, 278, 1290, 698, titleH, title, [
        { x: 278, y: 1290, w: titleW, h: titleH, text: title },
      ]),
    ],
    ".lobby-plan-copy .progress-label > span": [
      make(lang, progSt, 278, spanY, progW, progH, progText, [
        { x: 278, y: spanY, w: progW, h: progH, text: progText },
      ]),
      make(lang, progSt, 976 - countW, spanY, countW, progH, "0 / 6", [
        { x: 976 - countW, y: spanY, w: countW, h: progH, text: "0 / 6" },
      ]),
    ],
  };
}

function play(lang: Lang) {
  const en = lang === "en";
  const text = en ? "Play level 1" : "开始第1关";
  const tw = en ? 290.890625 : 255.1875;
  // Icon, a 16 px gap, then the text, centred as one group.
  const left = 540 - (72 + 16 + tw) / 2;
  return {
    ".lobby-play > .button": [
      make(lang, S.play, 74, 1474, 932, 174, text, [
        { x: left + 88, y: 1524.59375, w: tw, h: 72.796875, text },
      ]),
    ],
    ".lobby-play > .button > svg": [icon(lang, S.play, left, 1525, 72, 72)],
  };
}

const NAV_X = [34, 371.328125, 708.65625];
const NAV_W = [337.328125, 337.328125, 337.34375];
const NAV_ICON_X = [154.65625, 491.984375, 829.328125];

function nav(lang: Lang) {
  const en = lang === "en";
  const texts: [string, number][] = en
    ? [
        ["Play", 68.5],
        ["Plan", 67.1875],
        ["Album", 88.703125],
      ]
    : [
        ["Play", 68.5],
        ["筹备", 68],
        ["相册", 68],
      ];
  // The first tab is the selected one on the home mock-up; its icon sits 4 px higher.
  return {
    ".bottom-nav button": texts.map(([text, w], i) =>
      make(
        lang,
        i === 0 ? S.navSelected : S.nav,
        NAV_X[i],
        1726,
        NAV_W[i],
        174,
        text,
        [{ x: NAV_X[i] + (NAV_W[i] - w) / 2, y: 1847.5, w, h: 51, text }],
        { paddingX: 16, paddingY: 12 },
      ),
    ),
    ".bottom-nav .nav-icon > svg": NAV_ICON_X.map((x, i) =>
      icon(lang, i === 0 ? S.navSelected : S.nav, x, i === 0 ? 1732.5 : 1736.5, 96, 96),
    ),
  };
}

function entry(lang: Lang, balance: "0" | "1000"): HomeLayout {
  const heart = heartBoxes(lang, balance);
  const c = card(lang);
  const p = play(lang);
  const n = nav(lang);
  return {
    ".heart-count": heart[".heart-count"],
    ".heart-count > svg": heart[".heart-count > svg"],
    ".heart-value": heart[".heart-value"],
    ".lobby-activity > strong": captions(lang),
    ".lobby-plan-heading h2": c[".lobby-plan-heading h2"],
    ".lobby-plan-copy h3": c[".lobby-plan-copy h3"],
    ".lobby-plan-copy .progress-label > span": c[".lobby-plan-copy .progress-label > span"],
    ".lobby-play > .button": p[".lobby-play > .button"],
    ".lobby-play > .button > svg": p[".lobby-play > .button > svg"],
    ".bottom-nav button": n[".bottom-nav button"],
    ".bottom-nav .nav-icon > svg": n[".bottom-nav .nav-icon > svg"],
  };
}

export const HomeLayouts: Readonly<Record<HomeLayoutKey, HomeLayout>> = deepFreeze({
  "zh-CN-0": entry("zh-CN", "0"),
  "zh-CN-1000": entry("zh-CN", "1000"),
  "en-0": entry("en", "0"),
  "en-1000": entry("en", "1000"),
});

/** The entry the home page reads: English for "en", Chinese for every other language. */
export function homeLayoutKey(language: string): "en-0" | "zh-CN-0" {
  return language === "en" ? "en-0" : "zh-CN-0";
}

/** Width of one balance digit, from the Chinese "1000" sample whatever the language. */
export function homeDigitWidth(): number {
  return HomeLayouts["zh-CN-1000"][".heart-value"][0].w / 4;
}

/**
 * The label a box becomes: centred on the box in page coordinates (origin at the page's centre,
 * y up), its padding taken off and never shorter than one line.
 */
export function homeLabelFrame(box: HomeBox): { x: number; y: number; w: number; h: number } {
  return {
    x: box.x + box.w / 2 - 540,
    y: 960 - box.y - box.h / 2,
    w: box.w - box.paddingX,
    h: Math.max(box.line, box.h - box.paddingY) + 2,
  };
}
