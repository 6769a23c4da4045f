/*
 * Pins the home page's measured layout table and the small functions that read it. The first tests
 * check the shape shared by all four entries, then exact values per language and balance. Others
 * check the relations between entries: what may change with the balance, what with the language,
 * and how the pill grows. The last ones cover the choice of entry, the digit width and the
 * conversion of a box into a label frame.
 */
import { describe, expect, it } from "vitest";
import { type HomeBox, HomeLayouts, homeDigitWidth, homeLabelFrame, homeLayoutKey } from "./HomeLayouts";

/**
 * The order counts: the table's keys are compared with this list as an array, and the slices below
 * take the first three as the balance boxes.
 */
const SELECTORS = [
  ".heart-count",
  ".heart-count > svg",
  ".heart-value",
  ".lobby-activity > strong",
  ".lobby-plan-heading h2",
  ".lobby-plan-copy h3",
  ".lobby-plan-copy .progress-label > span",
  ".lobby-play > .button",
  ".lobby-play > .button > svg",
  ".bottom-nav button",
  ".bottom-nav .nav-icon > svg",
];
const HEART = SELECTORS.slice(0, 3);
/**
 * Written out here instead of taken from the table, so a changed font list there fails the test.
 */
const SANS = '"Microsoft YaHei", "PingFang SC", "Segoe UI", sans-serif';
const DISPLAY = '"Lilita One", ' + SANS;

const box = (key: keyof typeof HomeLayouts, selector: string, index = 0): HomeBox => {
  const b = HomeLayouts[key][selector]?.[index];
  // Names the missing box, which a failed read of undefined further on would not do.
  if (!b) throw new Error(`no box ${key} ${selector} ${index}`);
  return b;
};

describe("home layout table", () => {
  it("holds four entries with the same selectors in order and 17 boxes each", () => {
    expect(Object.keys(HomeLayouts)).toEqual(["zh-CN-0", "zh-CN-1000", "en-0", "en-1000"]);
    for (const layout of Object.values(HomeLayouts)) {
      expect(Object.keys(layout)).toEqual(SELECTORS);
      // Three balance boxes, two captions, heading, title, two progress texts, button and its
      // icon, three tabs and three tab icons make 17.
      expect(Object.values(layout).reduce((n, list) => n + list.length, 0)).toBe(17);
      for (const b of Object.values(layout).flat()) {
        // Compares the key order as well as the names, so make has to keep its fields in this
        // sequence.
        expect(Object.keys(b)).toEqual([
          "x",
          "y",
          "w",
          "h",
          "text",
          "font",
          "line",
          "family",
          "weight",
          "color",
          "align",
          "paddingX",
          "paddingY",
          "texts",
        ]);
        expect(b.color).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
        expect(["400", "700", "800"]).toContain(b.weight);
        expect([SANS, DISPLAY]).toContain(b.family);
      }
    }
    // Looks at a box deep inside one entry, since freezing the outer table alone would leave its
    // boxes open to change.
    expect(Object.isFrozen(HomeLayouts["en-0"][".heart-value"][0])).toBe(true);
  });

  // Each row of values holds x, y, width and height first, then font, line, family, weight, colour
  // and the two paddings. The split at 4 below depends on that order.
  it.each([
    ["zh-CN", ".heart-value", 0, [826, 75, 30, 46, 46, 46, SANS, "700", "rgb(99, 71, 110)", 0, 0]],
    ["en", ".heart-value", 0, [826, 75, 30, 46, 46, 46, SANS, "700", "rgb(99, 71, 110)", 0, 0]],
    [
      "en",
      ".lobby-activity > strong",
      0,
      [30, 668, 176, 93.5, 31, 38.75, DISPLAY, "400", "rgb(99, 71, 110)", 28, 16],
    ],
    [
      "zh-CN",
      ".lobby-activity > strong",
      0,
      [42, 668, 152, 54.75, 31, 38.75, SANS, "700", "rgb(99, 71, 110)", 28, 16],
    ],
    [
      "en",
      ".lobby-activity > strong",
      1,
      [39.109375, 932, 157.78125, 54.75, 31, 38.75, DISPLAY, "400", "rgb(99, 71, 110)", 28, 16],
    ],
    [
      "zh-CN",
      ".lobby-activity > strong",
      1,
      [42, 932, 152, 54.75, 31, 38.75, SANS, "700", "rgb(99, 71, 110)", 28, 16],
    ],
    [
      "en",
      ".lobby-play > .button",
      0,
      [74, 1474, 932, 174, 56, 72.8, DISPLAY, "400", "rgb(78, 34, 95)", 72, 36],
    ],
    [
      "zh-CN",
      ".lobby-play > .button",
      0,
      [74, 1474, 932, 174, 56, 72.8, SANS, "800", "rgb(78, 34, 95)", 72, 36],
    ],
  ] as const)("%s %s %d carries the applied values in both balance entries", (lang, selector, index, v) => {
    for (const key of [`${lang}-0`, `${lang}-1000`] as const) {
      const b = box(key, selector, index);
      // The value box moves and widens with the balance, so its position is compared only in the
      // "0" entry; its style must match in both.
      if (selector !== ".heart-value" || key.endsWith("-0"))
        expect([b.x, b.y, b.w, b.h]).toEqual(v.slice(0, 4));
      expect([b.font, b.line, b.family, b.weight, b.color, b.paddingX, b.paddingY]).toEqual(v.slice(4));
    }
  });

  it("changes only the balance boxes with the balance, and those not with the language", () => {
    for (const lang of ["zh-CN", "en"] as const) {
      const zero = HomeLayouts[`${lang}-0`];
      const full = HomeLayouts[`${lang}-1000`];
      for (const s of SELECTORS) {
        if (HEART.includes(s)) expect(full[s]).not.toEqual(zero[s]);
        else expect(full[s]).toEqual(zero[s]);
      }
    }
    for (const s of HEART) {
      expect(HomeLayouts["en-0"][s]).toEqual(HomeLayouts["zh-CN-0"][s]);
      expect(HomeLayouts["en-1000"][s]).toEqual(HomeLayouts["zh-CN-1000"][s]);
    }
    // Every other selector differs between the languages, the icons too: an icon box carries the
    // family and weight of the element it sits in.
    for (const s of SELECTORS.slice(3)) expect(HomeLayouts["en-0"][s]).not.toEqual(HomeLayouts["zh-CN-0"][s]);
  });

  it("grows the pill leftwards by exactly the growth of the value", () => {
    const pill0 = box("zh-CN-0", ".heart-count");
    const pill = box("zh-CN-1000", ".heart-count");
    expect([pill0.x, pill0.y, pill0.w, pill0.h, pill0.paddingX, pill0.paddingY]).toEqual([
      711, 49, 171, 98, 48, 24,
    ]);
    // Four digits are 117.15625 wide, and 141 for the rest of the pill gives 258.15625. Taken from
    // the right edge at 882, that puts the left edge at 623.84375.
    expect([pill.x, pill.w]).toEqual([623.84375, 258.15625]);
    const value = box("zh-CN-1000", ".heart-value");
    expect([value.x, value.w, value.text]).toEqual([738.84375, 117.15625, "1000"]);
    for (const key of ["zh-CN-0", "zh-CN-1000"] as const) {
      // Both right edges stay put, 26 apart, so all growth goes to the left.
      expect(box(key, ".heart-count").x + box(key, ".heart-count").w).toBe(882);
      expect(box(key, ".heart-value").x + box(key, ".heart-value").w).toBe(856);
    }
    expect(box("zh-CN-0", ".heart-count > svg")).toMatchObject({ x: 737, y: 66, w: 64, h: 64 });
    // The icon keeps its distance of 26 from the pill's left edge: 623.84375 + 26, just as 711 +
    // 26 gives 737 for the balance "0".
    expect(box("zh-CN-1000", ".heart-count > svg").x).toBe(649.84375);
    // The pill has a sample text but no measured run; the run belongs to the value box inside it.
    expect(pill.texts).toEqual([]);
    expect(box("en-0", ".lobby-play > .button > svg").texts).toEqual([]);
  });

  it("takes the card's families and weights from the language", () => {
    expect(box("en-0", ".lobby-plan-heading h2").family).toBe(DISPLAY);
    expect(box("zh-CN-0", ".lobby-plan-heading h2").family).toBe(SANS);
    // Title and progress texts use the plain family in both languages; only their sizes differ.
    for (const key of ["en-0", "zh-CN-0"] as const) {
      expect(box(key, ".lobby-plan-copy h3")).toMatchObject({ family: SANS, weight: "700" });
      for (const i of [0, 1])
        expect(box(key, ".lobby-plan-copy .progress-label > span", i)).toMatchObject({
          family: SANS,
          weight: "400",
        });
    }
    // The card heading's sample text is the first couple's names.
    expect(box("zh-CN-0", ".lobby-plan-heading h2").text).toBe("林夏 & 许言");
    expect(box("en-0", ".lobby-plan-heading h2").text).toBe("Lin Xia & Xu Yan");
    // Leaves out the balance boxes and the progress texts, which have weight 400. The icons stay
    // in, as they take the weight of their element.
    const zhBold = SELECTORS.slice(3)
      .filter((s) => !s.includes("progress-label"))
      .flatMap((s) => HomeLayouts["zh-CN-0"][s]);
    for (const b of zhBold) expect(["700", "800"]).toContain(b.weight);
  });

  it("reads Chinese for every language but English and the digit width from the Chinese 1000 entry", () => {
    // Only the exact string "en" selects English, so an unknown or empty language falls back to
    // Chinese.
    expect([homeLayoutKey("en"), homeLayoutKey("zh-CN"), homeLayoutKey("fr"), homeLayoutKey("")]).toEqual([
      "en-0",
      "zh-CN-0",
      "zh-CN-0",
      "zh-CN-0",
    ]);
    // A quarter of the four-digit value, 29.2890625. The "0" entry could not supply it, because
    // its box is held at the minimum of 30.
    expect(homeDigitWidth()).toBe(117.15625 / 4);
  });

  // The first row worked through: x is 826 + 15 - 540 = 301, y is 960 - 75 - 23 = 862, and the
  // height is 46 + 2 = 48. For the caption the padding comes off first: 176 - 28 = 148 wide and
  // 93.5 - 16 + 2 = 79.5 high.
  it.each([
    ["zh-CN-0", ".heart-value", 0, { x: 301, y: 862, w: 30, h: 48 }],
    ["en-0", ".lobby-activity > strong", 0, { x: -422, y: 245.25, w: 148, h: 79.5 }],
    ["en-0", ".lobby-play > .button", 0, { w: 860, h: 140 }],
    ["zh-CN-0", ".lobby-play > .button", 0, { w: 860, h: 140 }],
  ] as const)("%s %s %d becomes the label %o", (key, selector, index, frame) => {
    // A partial match, so the two button rows check the size alone: 932 - 72 = 860 and 174 - 36 +
    // 2 = 140.
    expect(homeLabelFrame(box(key, selector, index))).toMatchObject(frame);
  });
});
