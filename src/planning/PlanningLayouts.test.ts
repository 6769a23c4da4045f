/*
 * Checks the planning pages' layout table, the binding rows that tie named nodes to its boxes, and
 * the two lookups that find a layout key and a box. Geometry is pinned twice: as literal numbers
 * for Chinese fresh layouts, then as relations (gaps, pitches, shared edges) that carry those
 * numbers over to the other language and progress states. Binding rows are then resolved against
 * each layout their mode may show, so a renamed selector or a shortened box list breaks the
 * bindings as well as the table. The tests only read shared constant data, so they need no setup
 * and no order.
 */
import { describe, expect, it } from "vitest";
import { AssetRegistry } from "../content";
import {
  PLANNING_MODE_SELECTORS,
  PLANNING_MODES,
  PlanningBindings,
  type PlanningBox,
  type PlanningLayout,
  PlanningLayouts,
  type PlanningMode,
  planningLayoutKey,
  planningRect,
} from "./PlanningLayouts";

/**
 * The 13 selectors that open each layout, in this order. Pages without a given bar still carry its
 * selector with an empty list, so a missing bar shows as length 0 and not as a missing key.
 */
const FRAME = [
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
];
const SANS = '"Microsoft YaHei", "PingFang SC", "Segoe UI", sans-serif';
/**
 * Only English layouts may use this family; the member test below allows Chinese boxes nothing but
 * SANS.
 */
const DISPLAY = '"Lilita One", ' + SANS;
const INK = "rgb(99, 71, 110)";
const MUTED = "rgb(128, 105, 137)";
const SECONDARY = "rgb(118, 80, 142)";
const PRIMARY = "rgb(78, 34, 95)";
const WISH = "rgb(148, 63, 105)";

const LANGS = ["zh-CN", "en"] as const;
/**
 * Throws with the key in the message, so a mistyped or dropped layout fails by name and not as a
 * property read on undefined.
 */
const layout = (key: string): PlanningLayout => {
  const l = PlanningLayouts[key];
  if (!l) throw new Error("no layout " + key);
  return l;
};
/**
 * Turns the null of `planningRect` into an error that names the layout, selector and index. Tests
 * that expect a box to be absent must therefore call `planningRect` directly or look at the list's
 * length.
 */
const at = (key: string, selector: string, index = 0): PlanningBox => {
  const b = planningRect(layout(key), selector, index);
  if (!b) throw new Error(`no box ${key} ${selector} ${index}`);
  return b;
};
/**
 * Keeps geometry only, so boxes whose text, colour or weight differs, such as a selected and an
 * idle tab, can still be compared by place and size.
 */
const rect = (b: PlanningBox) => [b.x, b.y, b.w, b.h];
/** The layouts a mode's page may show. */
const keysOf = (mode: PlanningMode) =>
  LANGS.flatMap((l) => [
    `${l}-fresh-${mode}`,
    `${l}-collected-${mode}`,
    ...(mode === "themes" ? [`${l}-pending-themes`] : []),
  ]);

describe("planning layout table", () => {
  // Two languages times (two progress states times five modes, plus one pending theme page) gives
  // 2 × (10 + 1) = 22.
  it("holds the 22 keys, each with the frame selectors and then its mode's own", () => {
    const expected = LANGS.flatMap((l) => [
      ...["fresh", "collected"].flatMap((s) => PLANNING_MODES.map((m) => `${l}-${s}-${m}`)),
      `${l}-pending-themes`,
    ]);
    // Both sides are sorted, so the order of layouts in the table is free. The order of selectors
    // inside a layout is not: the loop below compares it as listed.
    expect(Object.keys(PlanningLayouts).sort()).toEqual(expected.sort());
    expect(expected).toHaveLength(22);
    // A new selector has to be counted here and placed after the frame's, in the same position in
    // each layout of its mode.
    expect(Object.fromEntries(PLANNING_MODES.map((m) => [m, PLANNING_MODE_SELECTORS[m].length]))).toEqual({
      plan: 15,
      themes: 9,
      reveal: 5,
      album: 18,
      detail: 11,
    });
    for (const mode of PLANNING_MODES)
      for (const key of keysOf(mode))
        expect(Object.keys(layout(key))).toEqual([...FRAME, ...PLANNING_MODE_SELECTORS[mode]]);
    expect(Object.isFrozen(layout("en-fresh-album")[".album-item"])).toBe(true);
  });

  it("gives every box its members in order and only the measured kinds of value", () => {
    const members = ["x", "y", "w", "h", "text", "font", "line", "weight", "color", "family"];
    const tail = ["radius", "border", "fit", "action", "key", "visible"];
    for (const [key, l] of Object.entries(PlanningLayouts)) {
      const en = key.startsWith("en-");
      for (const b of Object.values(l).flat()) {
        const keys = Object.keys(b);
        // The optional member sits between `text` and `font`, and only when it has a value. A box
        // that stored the key with undefined would fail, because `Object.keys` lists it while the
        // expected list does not.
        const own = b.wrappedText !== undefined;
        expect(keys).toEqual([
          ...members.slice(0, 5),
          ...(own ? ["wrappedText"] : []),
          ...members.slice(5),
          ...tail,
        ]);
        expect(Number.isInteger(b.font) && b.font >= 34 && b.font <= 60).toBe(true);
        expect(["400", "700", "800"]).toContain(b.weight);
        expect([INK, MUTED, SECONDARY, PRIMARY, WISH]).toContain(b.color);
        expect(en ? [SANS, DISPLAY] : [SANS]).toContain(b.family);
        expect(["fill", "cover", "contain"]).toContain(b.fit);
        expect(["", "navigate", "prepare", "adopt", "cancel-theme", "theme", "chapter"]).toContain(b.action);
        // Hidden elements are not stored with a false flag: their selector holds an empty list
        // instead, as the collected album's empty state does.
        expect(b.visible).toBe(true);
        // A measured line break stands where the text had a space (English) or nothing (Chinese).
        if (own) expect(b.wrappedText?.replace(/\n/g, en ? " " : "")).toBe(b.text);
      }
    }
  });

  // The fractions are multiples of 1/64 px, which binary numbers hold exactly, so strict equality
  // is sound here and in the sums further down. The three tabs show the rounding: 34 + 337.328125
  // = 371.328125, another 337.328125 gives 708.65625, and the last tab takes the spare 1/64 to end
  // at 1046. The selected tab's icon stands 4 px above the idle ones, 1728.5 against 1732.5.
  it.each([
    ["plan", ".topbar", 0, [0, 0, 1080, 188]],
    ["plan", ".topbar h1", 0, [198, 57.75, 645, 72.5]],
    ["album", ".topbar h1", 0, [198, 57.75, 684, 72.5]],
    ["plan", ".topbar > .icon-button", 0, [48, 28, 132, 132]],
    ["plan", ".heart-count", 0, [861, 45, 171, 98]],
    ["plan", ".heart-count > .icon", 0, [887, 62, 64, 64]],
    ["plan", ".heart-value", 0, [976, 71, 30, 46]],
    ["plan", ".bottom-nav", 0, [0, 1712, 1080, 208]],
    ["plan", ".bottom-nav button", 0, [34, 1726, 337.328125, 174]],
    ["plan", ".bottom-nav button", 1, [371.328125, 1726, 337.328125, 174]],
    ["plan", ".bottom-nav button", 2, [708.65625, 1726, 337.34375, 174]],
    ["plan", ".nav-icon", 0, [125.65625, 1732.5, 154, 104]],
    ["plan", ".nav-icon", 1, [462.984375, 1728.5, 154, 104]],
    ["plan", ".nav-icon > svg", 1, [491.984375, 1732.5, 96, 96]],
    ["album", ".nav-icon", 2, [800.328125, 1728.5, 154, 104]],
    ["album", ".nav-icon > svg", 0, [154.65625, 1736.5, 96, 96]],
    ["themes", ".sticky-action", 0, [0, 1593, 1080, 327]],
    ["themes", ".sticky-action .button", 0, [48, 1616, 984, 144]],
    ["themes", ".sticky-action .button", 1, [48, 1784, 984, 108]],
    ["plan", ".page-body", 0, [0, 188, 1080, 1524]],
    ["album", ".page-body", 0, [0, 188, 1080, 1524]],
    ["themes", ".page-body", 0, [0, 188, 1080, 1405]],
    ["plan", ".art-view", 0, [48, 363.984375, 974, 680]],
    ["plan", ".art-view > img", 0, [56, 371.984375, 958, 664]],
    ["themes", ".art-view", 0, [48, 258.6875, 974, 902.125]],
    ["themes", ".art-view > img", 0, [56, 266.6875, 958, 886.125]],
    ["plan", ".list-row", 0, [48, 1348.984375, 974, 196]],
    ["plan", ".stage-number", 0, [78, 1405.984375, 82, 82]],
    ["plan", ".list-row h3", 0, [184, 1388.578125, 608, 58.796875]],
    ["plan", ".list-row p", 0, [184, 1454.375, 608, 51]],
    ["plan", ".list-row .button", 0, [816, 1374.984375, 176, 144]],
    ["plan", ".list-row > svg", 0, [944, 1625.375, 48, 48]],
    ["themes", ".theme-option", 0, [48, 1178.8125, 312.65625, 268.1875]],
    ["themes", ".theme-option", 1, [378.65625, 1178.8125, 312.671875, 268.1875]],
    ["themes", ".theme-option", 2, [709.328125, 1178.8125, 312.65625, 268.1875]],
    ["themes", ".theme-option > img", 1, [380.65625, 1180.8125, 308.671875, 190]],
    ["reveal", ".reveal-view", 0, [42, 198, 996, 1183.203125]],
    ["reveal", ".reveal-view > img", 0, [50, 206, 980, 1167.203125]],
    ["reveal", ".reveal-copy h2", 0, [48, 1407.203125, 984, 90]],
    ["reveal", ".reveal-copy p", 0, [48, 1511.203125, 984, 55.796875]],
    ["album", ".empty-state", 0, [48, 188, 974, 729.78125]],
    ["album", ".album-group summary", 0, [48, 945.78125, 974, 180]],
    ["album", ".album-group summary h2", 0, [52, 976.578125, 801.46875, 59.390625]],
    ["album", ".album-group summary p", 0, [52, 1043.96875, 801.46875, 51]],
    ["album", ".album-total", 0, [877.46875, 1010.28125, 74.53125, 51]],
    ["album", ".album-group summary > svg", 0, [976, 1014.78125, 42, 42]],
    ["album", ".album-item", 0, [48, 1135.78125, 974, 170.1875]],
  ] as const)("zh-CN-fresh-%s %s %d is at %j", (mode, selector, index, box) => {
    expect(rect(at(`zh-CN-fresh-${mode}`, selector, index))).toEqual(box);
  });

  it("styles the telling boxes as measured", () => {
    // The heading's line height is 1.25 times its font size: 58 × 1.25 = 72.5.
    expect(at("zh-CN-fresh-plan", ".topbar h1")).toMatchObject({ font: 58, line: 72.5, weight: "800" });
    expect(at("zh-CN-fresh-themes", ".sticky-action .button", 0)).toMatchObject({ font: 42, color: PRIMARY });
    expect(at("zh-CN-fresh-themes", ".sticky-action .button", 1)).toMatchObject({
      font: 38,
      color: SECONDARY,
    });
    expect(at("zh-CN-fresh-reveal", ".reveal-copy h2").font).toBe(60);
    // Only the current step's badge has the wish colour. A fresh plan is on step 0, so badges 1 to
    // 5 are muted.
    expect(at("zh-CN-fresh-plan", ".stage-number", 0).color).toBe(WISH);
    for (const i of [1, 2, 3, 4, 5]) expect(at("zh-CN-fresh-plan", ".stage-number", i).color).toBe(MUTED);
    expect(at("zh-CN-fresh-plan", ".wish").color).toBe(WISH);
    // The selected tab: 1 on the plan page, 2 on the album page.
    for (const [mode, selected] of [
      ["plan", 1],
      ["album", 2],
    ] as const)
      for (const i of [0, 1, 2])
        expect(at(`zh-CN-fresh-${mode}`, ".bottom-nav button", i)).toMatchObject(
          i === selected ? { weight: "800", color: SECONDARY } : { weight: "700", color: MUTED },
        );
    // Boxes are found by index alone, so the order of the keys decides which theme each option
    // stands for.
    expect([0, 1, 2].map((i) => at("en-pending-themes", ".theme-option", i).key)).toEqual([
      "garden",
      "rose",
      "ivory",
    ]);
    expect(at("en-fresh-plan", ".topbar h1").family).toBe(DISPLAY);
    expect(at("en-fresh-plan", ".list-row p").family).toBe(SANS);
  });

  it("keeps the frame and its bars the same in every layout that has them", () => {
    // The body fills what the bars leave of the 1920 px page below the 188 px top bar: 188 + 1524
    // = 1712, where the navigation starts; 188 + 1405 = 1593, where the sticky bar starts; 188 +
    // 1732 = 1920 when there is neither.
    const bars: Record<PlanningMode, { heart: boolean; nav: boolean; sticky: boolean; body: number }> = {
      plan: { heart: true, nav: true, sticky: false, body: 1524 },
      album: { heart: false, nav: true, sticky: false, body: 1524 },
      themes: { heart: false, nav: false, sticky: true, body: 1405 },
      reveal: { heart: false, nav: false, sticky: true, body: 1405 },
      detail: { heart: false, nav: false, sticky: false, body: 1732 },
    };
    // Holds only boxes whose place does not depend on the language or on the selected tab. The
    // navigation icons are left out because selection shifts them.
    const fixedFrame = [
      ".topbar",
      ".topbar > .icon-button",
      ".bottom-nav",
      ".bottom-nav button",
      ".sticky-action",
    ];
    const sticky = [".sticky-action", ".sticky-action .button"];
    for (const mode of PLANNING_MODES)
      for (const key of keysOf(mode)) {
        const l = layout(key);
        const b = bars[mode];
        expect(l[".heart-count"].length > 0, key).toBe(b.heart);
        expect(l[".heart-value"].length > 0, key).toBe(b.heart);
        expect(
          [l[".bottom-nav"].length, l[".bottom-nav button"].length, l[".nav-icon > svg"].length],
          key,
        ).toEqual(b.nav ? [1, 3, 3] : [0, 0, 0]);
        expect(sticky.map((s) => l[s].length)).toEqual(b.sticky ? [1, 2] : [0, 0]);
        expect(rect(at(key, ".page-body"))).toEqual([0, 188, 1080, b.body]);
        // The title gives up 39 px to the heart count: 198 + 645 = 843 ends 18 px before the
        // count's left edge at 861.
        expect(at(key, ".topbar h1").w).toBe(b.heart ? 645 : 684);
        // An empty list runs no assertion here, so it is the counts above that demand the
        // navigation and sticky bars.
        for (const s of fixedFrame)
          l[s].forEach((box, i) => {
            // Detail pages are held against the plan page, which ties their top bar to another
            // mode's. The other modes are held against their own Chinese fresh layout.
            const ref = at(`zh-CN-fresh-${mode === "detail" ? "plan" : mode}`, s, i);
            expect(rect(box), `${key} ${s} ${i}`).toEqual(rect(ref));
          });
      }
  });

  it("stacks the plan's six rows 20 px apart with the current row's height and button on the current step", () => {
    for (const key of keysOf("plan")) {
      // The collected layout is measured with one step done, so its current row is the second.
      const current = key.includes("collected") ? 1 : 0;
      const rows = layout(key)[".list-row"];
      expect(rows).toHaveLength(6);
      rows.forEach((r, k) => {
        expect(r.h).toBe(k === current ? 196 : 168.796875);
        // For the fresh Chinese plan, row 1 starts at 1348.984375 + 196 + 20 = 1564.984375. A
        // change to one row's height must move the rows below it by the same amount.
        if (k > 0) expect(r.y).toBe(rows[k - 1].y + rows[k - 1].h + 20);
      });
      const button = at(key, ".list-row .button");
      expect(layout(key)[".list-row .button"]).toHaveLength(1);
      // The 144 px button is centred in the current row: 26 + 144 + 26 = 196.
      expect(button.y - rows[current].y).toBe(26);
      // The current row's title is narrower to make room for the button: 184 + 608 = 792, 24 px
      // short of the button at 816. Without a button it runs to 184 + 736 = 920, 24 px short of
      // the lock at 944.
      expect(at(key, ".list-row h3", current).w).toBe(608);
      expect(at(key, ".list-row h3", current === 0 ? 1 : 0).w).toBe(736);
      // Locked rows carry a 48 px lock at x 944, a done row a 62 px mark at x 930, centred in the row.
      const icons = layout(key)[".list-row > svg"];
      expect(icons).toHaveLength(5);
      // The current row has a button and no icon, so the icon list skips it. With row 1 current,
      // icon 0 belongs to row 0 but icon 1 belongs to row 2; indexing the rows directly would pair
      // them wrongly.
      const iconRows = rows.filter((_, k) => k !== current);
      icons.forEach((icon, i) => {
        const r = iconRows[i];
        expect([icon.x, icon.w]).toEqual(i < current ? [930, 62] : [944, 48]);
        // Centring is subject to rounding, so less than 1/64 px of error is allowed. The first
        // fresh lock has its centre at 1625.375 + 24 = 1649.375, and its row at 1564.984375 +
        // 84.3984375 = 1649.3828125, a difference of 0.0078125.
        expect(Math.abs(icon.y + icon.h / 2 - (r.y + r.h / 2))).toBeLessThan(1 / 64);
      });
    }
    // The collected layout's first row is the template of a done or locked row.
    const fresh = layout("zh-CN-fresh-plan");
    const collected = layout("zh-CN-collected-plan");
    // Takes y from the row's own top, which lets rows at different heights be compared; x stays
    // absolute because the rows share one column.
    const offsets = (l: PlanningLayout, k: number) =>
      [".stage-number", ".list-row h3", ".list-row p"].map((s) => {
        const b = l[s][k];
        return [b.x, b.y - l[".list-row"][k].y, b.w, b.h];
      });
    // A done row and a locked row place their badge, title and line alike, so one measured row can
    // serve both states. The current row has its own arrangement, compared on the next line.
    expect(offsets(collected, 0)).toEqual(offsets(fresh, 1));
    expect(offsets(collected, 1)).toEqual(offsets(fresh, 0));
  });

  it("lays the album's first couple open and the other three closed, in groups of equal rows", () => {
    for (const key of keysOf("album")) {
      const l = layout(key);
      const summaries = l[".album-group summary"];
      expect(summaries).toHaveLength(4);
      // The first group starts 28 px below whatever precedes it: 188 + 28 = 216 under the top bar
      // when the empty state is gone, or 188 + 729.78125 + 28 = 945.78125 under the empty state on
      // the fresh Chinese page.
      const firstTop = key.includes("collected")
        ? 216
        : at(key, ".empty-state").y + at(key, ".empty-state").h + 28;
      expect(summaries[0].y).toBe(firstTop);
      const items = l[".album-item"];
      // Only the open group's eight chapters have item boxes. The closed groups contribute a
      // summary and nothing else, so an item's index is also its place in the first group.
      expect(items.map((b) => b.key)).toEqual([
        "ch01",
        "ch02",
        "ch03",
        "ch04",
        "ch05",
        "ch06",
        "ch07",
        "ch08",
      ]);
      expect(items.every((b) => b.action === "chapter")).toBe(true);
      // The 180 px summary and a 10 px gap: 945.78125 + 190 = 1135.78125 on the fresh Chinese
      // page.
      expect(items[0].y).toBe(summaries[0].y + 190);
      items.forEach((b, i) => {
        // The pitch is the item's height plus 20 px: 170.1875 + 20 = 190.1875.
        expect(b.y).toBe(items[0].y + i * 190.1875);
      });
      // The open group adds its eight items to the distance: 180 + 10 + 1521.5 + 16 + 30 = 1757.5.
      // A closed group needs just its summary and the 30 px gap, hence 210 on the next line.
      expect(summaries[1].y).toBe(summaries[0].y + 180 + 10 + 8 * 190.1875 + 16 + 30);
      expect([summaries[2].y - summaries[1].y, summaries[3].y - summaries[2].y]).toEqual([210, 210]);
      for (const s of [
        ".album-group summary h2",
        ".album-group summary p",
        ".album-total",
        ".album-group summary > svg",
      ])
        l[s].forEach((b, g) => {
          // Moves the first summary's part down by the distance between the two summaries.
          // Equality then means that x and size do not change from group to group, so the first
          // group's boxes can place the parts of another.
          const moved = { ...l[s][0], y: l[s][0].y + summaries[g].y - summaries[0].y };
          expect(rect(b), `${key} ${s} ${g}`).toEqual(rect(moved));
        });
      for (const s of [".album-item .cover", ".album-item h3", ".album-item .muted", ".album-item > svg"])
        l[s].forEach((b, i) => {
          expect(b.y - items[i].y).toBe(l[s][0].y - items[0].y);
        });
    }
    // The selector stays in the layout with no boxes; a missing key would fail this comparison.
    expect(layout("zh-CN-collected-album")[".empty-state"]).toEqual([]);
    // A collected chapter shows its cover picture instead of the lock.
    expect(layout("zh-CN-collected-album")[".album-item .cover svg"]).toHaveLength(7);
    expect(at("zh-CN-collected-album", ".album-total").text).toBe("1 / 8");
  });

  it("ends the reveal copy above the sticky bar in every language, the artwork giving way to a longer line", () => {
    const zh = at("zh-CN-fresh-reveal", ".reveal-copy p");
    for (const key of keysOf("reveal")) {
      const l = layout(key);
      const copy = at(key, ".reveal-copy p");
      const view = at(key, ".reveal-view");
      // The bottom edge is the fixed point: 1511.203125 + 55.796875 = 1567 in Chinese, 26 px above
      // the sticky bar at 1593. A second line of copy therefore pushes the heading and the
      // artwork's lower edge up, never the copy down.
      expect(copy.y + copy.h, key).toBe(zh.y + zh.h);
      expect(copy.y + copy.h, key).toBeLessThanOrEqual(l[".sticky-action"][0].y);
      // Height is lines times line height, cut down to a 1/64 px step; a line height of 55.8 gives
      // 3571.2, cut to 3571, and 3571 / 64 = 55.796875. The non-null mark does nothing at run
      // time, so reveal copy must carry `wrappedText` even when it fits on one line.
      expect(copy.h, key).toBe(Math.floor(copy.wrappedText!.split("\n").length * copy.line * 64) / 64);
      // The heading and the picture keep their gaps to the copy.
      expect(at(key, ".reveal-copy h2").y - (view.y + view.h), key).toBe(26);
      // The picture sits 8 px inside its frame at top and bottom: 1183.203125 − 16 = 1167.203125.
      expect(at(key, ".reveal-view > img").h, key).toBe(view.h - 16);
    }
    expect(at("en-fresh-reveal", ".reveal-copy p").wrappedText?.split("\n")).toHaveLength(2);
  });

  it("gives each detail layout the boxes of every timeline chip, text line and button", () => {
    for (const key of keysOf("detail")) {
      const l = layout(key);
      expect([l[".chip"].length, l[".page-body > p.muted"].length, l[".page-body > .button"].length]).toEqual(
        [6, 2, 3],
      );
      expect([l[".art-view"].length, l[".art-view > img"].length, l[".empty-state h2"].length]).toEqual([
        1, 1, 1,
      ]);
      // The last chip ends flush with the content column, whose right edge is 48 + 974 = 1022.
      expect(at(key, ".chip", 5).x + at(key, ".chip", 5).w).toBe(1022);
    }
  });

  // Texts are matched character for character, including the middle dots, the full-width
  // punctuation and the minus sign in the adopt button, which is not a hyphen.
  it.each([
    ["zh-CN-fresh-plan", ".topbar h1", 0, "筹备"],
    ["zh-CN-fresh-plan", ".bottom-nav button", 0, "Play"],
    ["zh-CN-fresh-plan", ".bottom-nav button", 1, "筹备"],
    ["zh-CN-fresh-plan", ".bottom-nav button", 2, "相册"],
    ["zh-CN-fresh-plan", ".art-caption", 0, "方案定调 · 整图预览"],
    ["zh-CN-fresh-plan", ".progress-label > span", 0, "六个步骤，让心意成形"],
    ["zh-CN-fresh-plan", ".list-row .button", 0, "筹备"],
    ["zh-CN-fresh-themes", ".topbar h1", 0, "挑选整套风格"],
    ["zh-CN-fresh-themes", ".art-caption", 0, "方案定调 · 整图预览"],
    ["zh-CN-fresh-themes", ".page-body > p.muted", 0, "免费更换当前委托已解锁阶段的整套风格，进度不变。"],
    ["zh-CN-fresh-themes", ".sticky-action .button", 1, "取消"],
    ["zh-CN-fresh-reveal", ".topbar h1", 0, "心意已成形"],
    ["zh-CN-fresh-reveal", ".sticky-action .button", 0, "继续筹备"],
    ["zh-CN-fresh-reveal", ".sticky-action .button", 1, "回到主页"],
    ["zh-CN-fresh-album", ".topbar h1", 0, "相册"],
    ["zh-CN-fresh-album", ".empty-state h2", 0, "相册，等待第一份心意"],
    ["zh-CN-fresh-album", ".empty-state .button", 0, "去筹备"],
    ["zh-CN-pending-themes", ".sticky-action .button", 0, "采用此风格 · 心意 −2"],
    ["en-fresh-album", ".bottom-nav button", 2, "Album"],
  ] as const)("%s %s %d carries the text %s", (key, selector, index, text) => {
    expect(at(key, selector, index).text).toBe(text);
  });

  it("keeps the measured line break of the album's empty-state paragraph and runs container texts together", () => {
    for (const lang of LANGS) {
      const copy = at(`${lang}-fresh-album`, ".empty-state p");
      expect(copy.wrappedText?.split("\n")).toHaveLength(2);
      expect(copy.h).toBe(2 * copy.line);
    }
    // A container's text is its descendants' texts joined without a separator: here the title and
    // the heart value "0". The row below joins badge, title, cost line and button in the same way,
    // and has no measured line break of its own.
    expect(at("zh-CN-fresh-plan", ".topbar").text).toBe("筹备0");
    expect(at("zh-CN-fresh-plan", ".list-row", 0).text).toBe("1整理宾客名单需要 1 点心意筹备");
    expect(at("zh-CN-fresh-plan", ".list-row", 0).wrappedText).toBeUndefined();
    const body = at("zh-CN-fresh-album", ".page-body").text;
    expect(body.startsWith("相册，等待第一份心意")).toBe(true);
    expect(body.indexOf("春日花园的约定·请柬")).toBeLessThan(body.indexOf("海风里的誓言"));
  });
});

describe("planning bindings", () => {
  it("lists each mode's rows with unique names and the counts of the pages", () => {
    // The album's count is 14 rows for the frame and empty state, 4 groups × 5 parts and 34
    // entries × 6 parts: 14 + 20 + 204 = 238.
    expect(Object.fromEntries(PLANNING_MODES.map((m) => [m, PlanningBindings[m].length]))).toEqual({
      plan: 53,
      themes: 12,
      reveal: 8,
      album: 238,
      detail: 20,
    });
    for (const mode of PLANNING_MODES) {
      const names = PlanningBindings[mode].map((r) => r.name);
      expect(new Set(names).size).toBe(names.length);
    }
    // The two modes with a sticky bar share their first five rows, title to cancel button, so a
    // change to one list's opening rows has to be made in the other too.
    expect(PlanningBindings.reveal.slice(0, 5)).toEqual(PlanningBindings.themes.slice(0, 5));
    const album = PlanningBindings.album.slice(14).map((r) => r.name);
    // Builds names item by item, not part by part: "Group0", "Group0Title" and so on to
    // "Group0Arrow", then "Group1". The rows must follow that order.
    const parts = (p: string, n: number, tails: string[]) =>
      Array.from({ length: n }, (_, i) => tails.map((t) => `${p}${i}${t}`)).flat();
    expect(album).toEqual([
      ...parts("Group", 4, ["", "Title", "Names", "Total", "Arrow"]),
      ...parts("Entry", 34, ["", "Cover", "Lock", "Title", "Copy", "Arrow"]),
    ]);
    for (const r of PlanningBindings.album.slice(14)) {
      // There are 34 entries but only eight measured items, so a row's index cannot be its entry
      // number. Each row points at the first box, and `albumRole` tells which group or entry it
      // belongs to.
      expect([r.index, r.fixed]).toEqual([0, false]);
      // Derives the role from the name: "Entry33Arrow" matches as "Entry" and "33", `slice(1)`
      // drops the whole match, and joining in lower case gives "entry33".
      expect(r.albumRole).toBe(
        r.name
          .match(/^(Group|Entry)(\d+)/)
          ?.slice(1)
          .join("")
          .toLowerCase(),
      );
    }
  });

  // Positions count from zero, so inserting a row shifts the later cases of its mode. Several rows
  // may share one box: a stage badge and its step icon both read `.stage-number`. `NavSelected`
  // differs by mode only in its index, 1 for the plan tab and 2 for the album tab.
  it.each([
    [
      "plan",
      0,
      { name: "Title", selector: ".topbar h1", index: 0, kind: "label", key: "", fixed: true, align: 1 },
    ],
    [
      "plan",
      12,
      {
        name: "NavSelected",
        selector: ".nav-icon",
        index: 1,
        kind: "surface",
        key: "ui_nav_selected",
        fixed: true,
      },
    ],
    [
      "plan",
      15,
      {
        name: "Artwork",
        selector: ".art-view",
        index: 0,
        kind: "art",
        key: "ui_art_frame",
        fixed: false,
        imageSelector: ".art-view > img",
      },
    ],
    [
      "plan",
      17,
      {
        name: "Wish",
        selector: ".wish",
        index: 0,
        kind: "surface",
        key: "ui_plan_wish",
        fixed: false,
        text: true,
        padding: 22,
      },
    ],
    [
      "plan",
      21,
      {
        name: "ProgressFill",
        selector: ".progress",
        index: 0,
        kind: "surface",
        key: "ui_plan_progress_fill",
        fixed: false,
      },
    ],
    [
      "plan",
      23,
      {
        name: "Stage0",
        selector: ".stage-number",
        index: 0,
        kind: "surface",
        key: "ui_stage_badge",
        fixed: false,
        align: 1,
        text: true,
      },
    ],
    [
      "plan",
      51,
      {
        name: "StepIcon5",
        selector: ".stage-number",
        index: 5,
        kind: "surface",
        key: "ui_stage_lock",
        fixed: false,
      },
    ],
    [
      "plan",
      52,
      {
        name: "Prepare",
        selector: ".list-row .button",
        index: 0,
        kind: "button",
        key: "btn_primary",
        fixed: false,
        align: 1,
        standard: true,
      },
    ],
    [
      "themes",
      4,
      {
        name: "Cancel",
        selector: ".sticky-action .button",
        index: 1,
        kind: "button",
        key: "",
        fixed: true,
        align: 1,
        standard: false,
      },
    ],
    [
      "themes",
      10,
      {
        name: "Theme2",
        selector: ".theme-option",
        index: 2,
        kind: "button",
        key: "ui_theme_frame",
        fixed: false,
        align: 1,
      },
    ],
    [
      "reveal",
      5,
      {
        name: "Artwork",
        selector: ".reveal-view",
        index: 0,
        kind: "art",
        key: "ui_reveal_frame",
        fixed: false,
        imageSelector: ".reveal-view > img",
      },
    ],
    [
      "detail",
      14,
      {
        name: "Timeline5",
        selector: ".chip",
        index: 5,
        kind: "button",
        key: "ui_timeline_chip",
        fixed: false,
        align: 1,
      },
    ],
    [
      "detail",
      16,
      { name: "CoverText", selector: ".page-body > p.muted", index: 1, kind: "label", key: "", fixed: false },
    ],
    [
      "detail",
      17,
      {
        name: "Themes",
        selector: ".page-body > .button",
        index: 0,
        kind: "button",
        key: "ui_detail_style_disabled",
        fixed: false,
        align: 1,
      },
    ],
    [
      "album",
      6,
      {
        name: "NavIcon1",
        selector: ".nav-icon > svg",
        index: 1,
        kind: "surface",
        key: "ui_nav_plan_idle",
        fixed: true,
      },
    ],
    [
      "album",
      9,
      {
        name: "NavSelected",
        selector: ".nav-icon",
        index: 2,
        kind: "surface",
        key: "ui_nav_selected",
        fixed: true,
      },
    ],
    [
      "album",
      13,
      {
        name: "StartPlan",
        selector: ".empty-state .button",
        index: 0,
        kind: "button",
        key: "btn_primary",
        fixed: false,
        align: 1,
        standard: true,
      },
    ],
    [
      "album",
      237,
      {
        name: "Entry33Arrow",
        selector: ".album-item > svg",
        index: 0,
        kind: "surface",
        key: "ui_album_arrow",
        fixed: false,
        albumRole: "entry33",
      },
    ],
  ] as const)("%s row %d is %o, with its columns in order", (mode, i, expected) => {
    const r = PlanningBindings[mode][i];
    expect(r).toEqual(expected);
    // `toEqual` ignores members that are undefined and the order of members; comparing the key
    // lists makes both count. That keeps "standard: false" on the cancel button distinct from a
    // row with no such column.
    expect(Object.keys(r)).toEqual(Object.keys(expected));
  });

  it("resolves every row to a box of each layout where its node shows", () => {
    for (const mode of PLANNING_MODES)
      for (const key of keysOf(mode))
        for (const r of PlanningBindings[mode]) {
          const l = layout(key);
          // The selector has to be listed even where its boxes are hidden, which separates an
          // empty list from a misspelt selector; the lookup answers null to both.
          expect(Object.keys(l), `${key} ${r.selector}`).toContain(r.selector);
          if (r.imageSelector) expect(planningRect(l, r.imageSelector), `${key} ${r.name}`).not.toBeNull();
          // With progress the album hides its empty state, so those rows have no box there.
          const hidden = key.endsWith("collected-album") && r.selector.startsWith(".empty-state");
          // Works in both directions: a visible row without a box fails, and so does an
          // empty-state row that still finds one on a collected album.
          expect(planningRect(l, r.selector, r.index) === null, `${key} ${r.name}`).toBe(hidden);
        }
  });

  it("names only pictures that the asset registry holds", () => {
    // Labels and plain buttons have an empty key and need no picture, so `filter(Boolean)` drops
    // them before the registry is asked.
    const keys = new Set(
      PLANNING_MODES.flatMap((m) => PlanningBindings[m].map((r) => r.key)).filter(Boolean),
    );
    // Without this, an empty set would let the loop below pass having checked nothing.
    expect(keys.size).toBeGreaterThan(0);
    for (const key of keys) expect(AssetRegistry.has(key), key).toBe(true);
  });
});

describe("planning layout lookups", () => {
  // Any language here other than "en" falls back to Chinese. One completed step is enough for
  // "collected", except on a detail page given a stage, which compares the two: 2 steps at stage 3
  // is still fresh, 3 steps is collected. A pending theme wins over progress, as 2 steps with
  // `pending` set reads the pending layout.
  it.each([
    [{ language: "en", mode: "plan", completedSteps: 0 }, "en-fresh-plan"],
    [{ language: "zh-CN", mode: "plan", completedSteps: 1 }, "zh-CN-collected-plan"],
    [{ language: "fr", mode: "album", completedSteps: 6 }, "zh-CN-collected-album"],
    [{ language: "", mode: "reveal", completedSteps: 2 }, "zh-CN-collected-reveal"],
    [{ language: "en", mode: "themes", completedSteps: 2, pending: true }, "en-pending-themes"],
    [{ language: "zh-CN", mode: "themes", completedSteps: 4, pending: false }, "zh-CN-collected-themes"],
    [{ language: "en", mode: "detail", completedSteps: 2, stage: 3 }, "en-fresh-detail"],
    [{ language: "en", mode: "detail", completedSteps: 3, stage: 3 }, "en-collected-detail"],
    [{ language: "en", mode: "detail", completedSteps: 3 }, "en-collected-detail"],
    [{ language: "en", mode: "detail", completedSteps: 0, stage: 1 }, "en-fresh-detail"],
  ] as const)("%o reads %s", (o, key) => {
    expect(planningLayoutKey(o)).toBe(key);
    expect(PlanningLayouts[key]).toBeDefined();
  });

  it("finds no box past a selector's list, in an empty list or for an unknown selector", () => {
    const l = layout("zh-CN-fresh-plan");
    // `toBe` demands the table's own object and not a copy, so callers share the box and must not
    // change it.
    expect(planningRect(l, ".list-row", 5)).toBe(l[".list-row"][5]);
    expect(planningRect(l, ".list-row")).toBe(l[".list-row"][0]);
    expect(planningRect(l, ".list-row", 6)).toBeNull();
    // A negative index gives null and does not count from the end of the list.
    expect(planningRect(l, ".list-row", -1)).toBeNull();
    expect(planningRect(l, ".sticky-action")).toBeNull();
    expect(planningRect(l, ".chip")).toBeNull();
    // "toString" exists on ordinary objects by inheritance. A bare property read would find that
    // function, so the lookup must not take inherited members for box lists.
    expect(planningRect(l, "toString")).toBeNull();
  });
});
