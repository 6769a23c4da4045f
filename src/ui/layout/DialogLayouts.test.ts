/*
 * Pins the generated dialog tables to fixed numbers, texts and key orders, so a change to a shared
 * height, gap or style shows up as a concrete mismatch. The first suite reads layouts by key and
 * checks many vertical positions relative to the body's top, which keeps them independent of how
 * the panel is centred. The second suite checks the binding rows, and at its end joins the two
 * tables by asking which rows find no box in a given layout.
 */
import { describe, expect, it } from "vitest";
import { DialogBindings, DialogLayouts } from "./DialogLayouts";

/**
 * Repeats the build order of one language: default-pause, restart-pause, then five variants of
 * nine kinds without the default-pause already listed, 2 + 44 = 46 names.
 */
const NAMES = [
  "default-pause",
  "restart-pause",
  ...["default", "fresh", "full", "skip", "supplies"].flatMap((v) =>
    ["pause", "win", "prepare", "settings", "tool", "error", "sign", "help", "privacy"]
      .map((k) => `${v}-${k}`)
      .filter((n) => n !== "default-pause"),
  ),
];

/**
 * Throws on an unknown key, so a misspelt name fails with that name and not with a property read
 * on undefined.
 */
const layout = (key: string) => {
  const l = DialogLayouts[key];
  if (!l) throw new Error("no layout " + key);
  return l;
};
/**
 * Subtracting this from a box's y gives its offset in the body, which does not move when the
 * panel's height changes.
 */
const bodyY = (key: string) => layout(key)[".dialog-body"][0].y;

describe("dialog layout table", () => {
  it("holds the Chinese block, the English block, then the shuffle tool and lost-round entries", () => {
    expect(NAMES).toHaveLength(46);
    // Relies on string keys keeping their insertion order, so the slices check the order in which
    // the table was filled.
    const keys = Object.keys(DialogLayouts);
    expect(keys.slice(0, 46)).toEqual(NAMES.map((n) => "zh-CN-" + n));
    expect(keys.slice(46, 92)).toEqual(NAMES.map((n) => "en-" + n));
    // Both sides are sorted, so the order among the last four keys is left open.
    expect(keys.slice(92).sort()).toEqual(
      ["zh-CN-shuffle-tool", "zh-CN-default-full", "en-shuffle-tool", "en-default-full"].sort(),
    );
  });

  it("carries the same selectors in every entry, with the sign, pause/settings and lost-round exceptions", () => {
    const head = Object.keys(layout("en-default-tool"));
    // 24 shared selectors, one day selector at position 24, and the four help selectors.
    expect(head).toHaveLength(29);
    expect(head[24]).toBe(".sign-day > svg");
    expect(head.slice(25)).toEqual([".help-item", ".help-item > svg", ".help-item h3", ".help-item p"]);
    const pause = Object.keys(layout("zh-CN-default-settings"));
    expect(pause[24]).toBe(".sign-day > .sign-item-icon");
    const sign = Object.keys(layout("en-fresh-sign"));
    // The sign layouts have no selector between .sign-day and .help-item; their icon selector
    // closes the list.
    expect(sign.slice(23)).toEqual([
      ".sign-day",
      ".help-item",
      ".help-item > svg",
      ".help-item h3",
      ".help-item p",
      ".sign-day > .sign-item-icon",
    ]);
    const full = Object.keys(layout("en-default-full"));
    expect(full).toEqual([...head, ".dialog-illustration > .failure-icon"]);
    // The lists are compared as ordered arrays, so a selector that moves fails here as surely as
    // one that is lost.
    for (const [key, l] of Object.entries(DialogLayouts)) {
      const own = Object.keys(l);
      if (key.endsWith("-sign")) expect(own).toEqual(sign);
      else if (key.endsWith("-pause") || key.endsWith("-settings")) expect(own).toEqual(pause);
      else if (!key.endsWith("-full")) expect(own).toEqual(head);
    }
  });

  // The heights follow from the stacked bodies. For en-default-privacy the last button ends at
  // 744.75; adding 40 below it, 170 for the header and 8 for the borders gives 962.75.
  it.each([
    ["en-default-pause", 1112],
    ["en-restart-pause", 1301.1875],
    ["zh-CN-restart-pause", 1243.59375],
    ["zh-CN-default-settings", 954],
    ["en-default-tool", 1078.375],
    ["zh-CN-full-tool", 946.78125],
    ["en-default-error", 972.78125],
    ["zh-CN-fresh-error", 915.1875],
    ["en-default-sign", 863.59375],
    ["zh-CN-default-help", 1728],
    // One line above the measured 905.15625: the ads paragraph takes three lines in English.
    ["en-default-privacy", 962.75],
    ["zh-CN-fresh-privacy", 789.96875],
    ["en-fresh-win", 1120.578125],
    ["zh-CN-skip-win", 1120.578125],
    ["en-default-win", 1246.578125],
  ])("%s has a panel %d high, centred, with its frame", (key, H) => {
    const l = layout(key);
    const panel = l[".dialog"][0];
    expect(panel).toMatchObject({ x: 48, y: (1920 - H) / 2, w: 984, h: H, radius: 60, border: 4 });
    // The kind is the last part of the key, which also holds for zh-CN, whose own hyphen adds a
    // part in front.
    expect(panel.modal).toBe(key.split("-").pop());
    const header = l[".dialog-header"][0];
    const body = l[".dialog-body"][0];
    const win = key.endsWith("-win");
    const headerH = win ? 155 : 170;
    expect(header).toMatchObject({ x: 52, y: panel.y + 4, w: 976, h: headerH, radius: 60 });
    // The 8 covers the 4 pixel border at the panel's top and bottom, so with H = 1112 the body is
    // 934 high.
    expect(body).toMatchObject({ x: 52, y: header.y + headerH, w: 976, h: H - headerH - 8 });
    expect(l[".dialog-header > .icon-button"][0]).toMatchObject({
      x: win ? 888 : 868,
      y: header.y + (win ? 8 : 26),
      w: 132,
      h: 132,
      radius: 50,
      action: "close",
      text: "",
    });
    // The win title is left out because it has a larger font, is centred, and has an x and width
    // that depend on the language.
    if (!win) {
      expect(l[".dialog-header h2"][0]).toMatchObject({
        x: 90,
        y: header.y + 58.203125,
        w: 754,
        h: 67.59375,
        font: 52,
        line: 67.6,
        color: "rgb(99, 71, 110)",
        align: "start",
      });
    }
  });

  it("lays the pause entry out with three buttons and three rows, and the restart entry behind a notice", () => {
    const plain = layout("en-default-pause");
    const b = bodyY("en-default-pause");
    expect(plain[".dialog-body > p"]).toEqual([]);
    // Buttons step by 162: 144 of height and a gap of 18.
    expect(plain[".dialog-body > .button"].map((x) => [x.y - b, x.action, x.text])).toEqual([
      [18, "close", "Continue"],
      [180, "restart-confirm", "Restart this level"],
      [342, "navigate", "Back home"],
    ]);
    expect(plain[".dialog-body > .button"][2].page).toBe("home");
    // The first row starts at 486, where the third button ends, and its switch sits 1 lower; rows
    // then step by 136.
    expect(plain[".settings-row > .switch"].map((x) => [x.y - b, x.setting, x.action])).toEqual([
      [487, "music", "setting"],
      [623, "sound", "setting"],
      [759, "vibration", "setting"],
    ]);
    expect(plain[".settings-row > span"].map((x) => [x.text, x.w])).toEqual([
      ["Music", 118.609375],
      ["Sound", 129.578125],
      ["Vibration", 185.0625],
    ]);

    const restart = layout("en-restart-pause");
    const rb = bodyY("en-restart-pause");
    const notice = restart[".dialog-body > p"];
    expect(notice).toHaveLength(1);
    // Two English lines of 57.59375 plus 50 make 165.1875.
    expect(notice[0]).toMatchObject({ y: rb + 18, h: 165.1875, radius: 20, color: "rgb(143, 47, 71)" });
    expect(notice[0].wrappedText).toBe("Restart resets this round only. Confirm\nto restart.");
    // Compared with the plain entry, the buttons are lower by the notice and its gap, 165.1875 +
    // 24 = 189.1875, and the second one now sends restart instead of restart-confirm.
    expect(restart[".dialog-body > .button"].map((x) => [x.y - rb, x.action])).toEqual([
      [207.1875, "close"],
      [369.1875, "restart"],
      [531.1875, "navigate"],
    ]);
    // The Chinese notice fits on one line: 57.59375 + 50.
    expect(layout("zh-CN-restart-pause")[".dialog-body > p"][0].h).toBe(107.59375);
  });

  it("gives the settings Logout no action and the tool's use button its two states", () => {
    const logout = layout("en-default-settings")[".dialog-body > .button"][0];
    // 592 is the 18 at the top, four rows of 136 and a gap of 30.
    expect(logout).toMatchObject({ text: "Logout", action: "", y: bodyY("en-default-settings") + 592 });
    expect(layout("en-default-settings")[".settings-row > span"][3]).toMatchObject({
      text: "Reduce motion",
      w: 305.515625,
    });

    const tool = layout("zh-CN-default-tool");
    expect(tool[".dialog-body > .button"][0]).toMatchObject({
      action: "use-tool",
      disabled: true,
      color: "rgb(116, 96, 120)",
      text: "使用道具",
    });
    // The first paragraph starts under the illustration at 18 + 220 = 238. Two lines and a gap of
    // 24 lead to 377.1875, one more line and gap to 458.78125.
    expect(tool[".dialog-body > p"].map((p) => p.y - bodyY("zh-CN-default-tool"))).toEqual([
      238, 377.1875, 458.78125,
    ]);
    const full = layout("zh-CN-full-tool");
    expect(full[".dialog-body > p"]).toHaveLength(2);
    expect(full[".dialog-body > .button"][0]).toMatchObject({
      color: "rgb(78, 34, 95)",
      border: 3,
      disabled: false,
    });
    // The default tool entry has this button at 590.375. Without the notice it rises by 57.59375 +
    // 50 + 24 = 131.59375.
    expect(full[".dialog-body > .button"][0].y - bodyY("zh-CN-full-tool")).toBe(590.375 - 131.59375);
    const supplies = layout("zh-CN-supplies-tool");
    expect(supplies[".dialog-body > .button"][0]).toMatchObject({
      action: "supply-ad",
      text: "看视频，补充此道具 ×1",
    });
    expect(supplies[".dialog-body > p"][1].text).toBe("当前库存：0");
  });

  it("gives the shuffle tool and lost-round entries what their dialogs need", () => {
    for (const lang of ["en", "zh-CN"]) {
      const tool = layout(`${lang}-shuffle-tool`);
      expect(tool[".dialog-body > p"]).toHaveLength(2);
      // Order matters here: the position in the button list is what the Action rows bind to.
      expect(tool[".dialog-body > .button"].map((b) => b.action)).toEqual(["use-tool", "close"]);
      expect(tool[".dialog-illustration > svg"]).toHaveLength(1);
      const full = layout(`${lang}-default-full`);
      expect(full[".dialog-body > p"]).toHaveLength(1);
      expect(full[".dialog-body > .button"].map((b) => b.action)).toEqual(["play", "navigate"]);
      expect(full[".dialog-illustration > .failure-icon"]).toHaveLength(1);
    }
  });

  it("measures the sign-in cards and keeps their titles in text runs", () => {
    const l = layout("en-default-sign");
    const b = bodyY("en-default-sign");
    const days = l[".sign-day"];
    // Four cards step by 225.5 in the first row. The seventh begins in the third column and is 435
    // wide, two cards and the gap of 16 between them.
    expect(days.map((d) => [d.x, d.y - b, d.w, d.text])).toEqual([
      [92, 30, 209.5, ""],
      [317.5, 30, 209.5, ""],
      [543, 30, 209.5, ""],
      [768.5, 30, 209.5, ""],
      [92, 258.796875, 209.5, ""],
      [317.5, 258.796875, 209.5, ""],
      [543, 258.796875, 435, ""],
    ]);
    // The title's run is placed on its own: 61.125 right of the card's edge at 92, and 19 below
    // the card's top at 30.
    expect(days[0].texts[0]).toMatchObject({ text: "Day 1", x: 153.125, y: b + 49, h: 42 });
    expect(days[6].texts[0]).toMatchObject({ text: "Day 7", x: 607.578125, y: b + 258.796875 + 85 });
    expect(layout("zh-CN-default-sign")[".sign-day"][3].texts[0].text).toBe("第 4 天");
    const icons = l[".sign-day > .sign-item-icon"];
    expect(icons[6]).toMatchObject({ x: 745.40625, y: b + 281.1875, w: 168 });
    // The fifth card is back in the first column, so its icon is at 92 + 42.75.
    expect(icons[4]).toMatchObject({ x: 134.75, y: b + 258.796875 + 70.796875, w: 124 });
    expect(l[".dialog"][0].text).toBe("");
    expect(l[".dialog-header"][0].text).toBe("");
    // The second row ends at 258.796875 + 212.796875 = 471.59375, and the button follows 30 below.
    expect(l[".dialog-body > .button"][0].y - b).toBe(501.59375);
  });

  it("holds nine help items in a scrolling body and the privacy paragraphs in their stack", () => {
    for (const [key, content] of [
      ["en-default-help", 2837],
      ["zh-CN-fresh-help", 2562],
    ] as const) {
      const l = layout(key);
      const body = l[".dialog-body"][0];
      // The panel is fixed at 1728, which leaves 1728 - 170 - 8 for the body; the content is
      // taller and has to scroll.
      expect(body.h).toBe(1550);
      expect(body.scrollHeight).toBe(content);
      expect(l[".help-item"]).toHaveLength(9);
      expect(l[".help-item"][0].text.startsWith(key.startsWith("en") ? "Hidden face" : "暗牌")).toBe(true);
      const items = l[".help-item"];
      // A tolerance is needed because item heights contain multiples of 54.4 and a divided
      // remainder, neither of which is exact in binary.
      for (let i = 1; i < 9; i++) expect(items[i].y).toBeCloseTo(items[i - 1].y + items[i - 1].h + 18, 6);
      const button = l[".dialog-body > .button"][0];
      expect(button.y).toBeCloseTo(items[8].y + items[8].h + 36, 6);
      // The button's bottom plus the 40 of bottom space must meet the declared content height, or
      // scrolling would stop short or run on.
      expect(button.y + button.h + 40 - body.y).toBeCloseTo(content, 6);
    }
    const p = layout("en-default-privacy")[".dialog-body > p"];
    const b = bodyY("en-default-privacy");
    // The radius of 20 tells the last paragraph apart as a notice; its height has the extra 50 for
    // the same reason.
    expect(p.map((x) => [x.y - b, x.h, x.radius])).toEqual([
      [18, 115.1875, 0],
      [157.1875, 172.78125, 0],
      [353.96875, 222.78125, 20],
    ]);
  });

  it("makes the variants equal their default entry except where they are meant to differ", () => {
    const same = (a: string, b: string) => expect(layout(a)).toEqual(layout(b));
    for (const lang of ["en", "zh-CN"]) {
      for (const kind of ["pause", "settings", "error", "sign", "help", "privacy"]) {
        for (const v of ["fresh", "full", "skip", "supplies"])
          same(`${lang}-${v}-${kind}`, `${lang}-default-${kind}`);
      }
      // Both have the third button, which the fresh and skip entries of this dialog lack.
      same(`${lang}-full-win`, `${lang}-default-win`);
      same(`${lang}-skip-prepare`, `${lang}-default-prepare`);
      same(`${lang}-skip-tool`, `${lang}-default-tool`);
      const prep = layout(`${lang}-fresh-prepare`);
      // With no Hearts the intro is followed by a notice, and the first button leads to play
      // instead of compare.
      expect(prep[".dialog-body > p"]).toHaveLength(2);
      expect(prep[".dialog-body > p"][1].radius).toBe(20);
      expect(prep[".dialog-body > .button"][0].action).toBe("play");
    }
    expect(layout("en-fresh-prepare")[".prepare-preview p"][0].text).toBe("Hearts: 0");
    expect(layout("zh-CN-default-prepare")[".prepare-preview p"][0].text).toBe("心意余额 3");
    // Checks a nested box, since freezing just the outer table would leave the boxes writable.
    expect(Object.isFrozen(layout("en-default-pause")[".dialog"][0])).toBe(true);
  });
});

describe("dialog bindings", () => {
  it("has ten lists of 172 rows, each opening with the four fixed frame rows", () => {
    const lists = Object.entries(DialogBindings);
    // Order and lengths are both compared; the lengths add up to 172.
    expect(lists.map(([k, l]) => [k, l.length])).toEqual([
      ["pause", 19],
      ["win", 12],
      ["full", 8],
      ["prepare", 15],
      ["settings", 17],
      ["tool", 11],
      ["error", 9],
      ["sign", 26],
      ["help", 46],
      ["privacy", 9],
    ]);
    for (const [, rows] of lists) {
      expect(rows.slice(0, 4).map((r) => [r.name, r.selector, r.key, r.fixed])).toEqual([
        ["Panel", ".dialog", "ui_dialog_surface", true],
        ["Header", ".dialog-header", "", true],
        ["Title", ".dialog-header h2", "", true],
        ["Close", ".dialog-header > .icon-button", "", true],
      ]);
      // Beyond the first four rows nothing may be marked fixed.
      expect(rows.slice(4).every((r) => !r.fixed)).toBe(true);
      // A set drops duplicates, so equal sizes prove that names are unique within a kind.
      expect(new Set(rows.map((r) => r.name)).size).toBe(rows.length);
      for (const r of rows) expect(r.standard).toBe(r.name.startsWith("Action"));
    }
  });

  it("builds the pattern rows with their selectors, indices, keys and text runs", () => {
    // Drops the four frame rows, which are the same for all kinds.
    const names = (kind: keyof typeof DialogBindings) => DialogBindings[kind].slice(4).map((r) => r.name);
    expect(names("pause")).toEqual([
      "Notice0",
      "Paragraph0",
      "Paragraph1",
      "Action1",
      "Action2",
      "Action3",
      "SettingLabel0",
      "Setting0",
      "Switch0",
      "SettingLabel1",
      "Setting1",
      "Switch1",
      "SettingLabel2",
      "Setting2",
      "Switch2",
    ]);
    expect(names("tool")).toEqual([
      "Paragraph0",
      "Paragraph1",
      "Notice2",
      "Paragraph2",
      "Action1",
      "Action2",
      "Illustration",
    ]);
    const by = (kind: keyof typeof DialogBindings, name: string) =>
      DialogBindings[kind].find((r) => r.name === name);
    // Action names count from 1 while indices count from 0, so Action3 is the button at index 2.
    expect(by("pause", "Action3")).toMatchObject({
      selector: ".dialog-body > .button",
      index: 2,
      key: "btn_secondary",
    });
    // Notices use their number directly as the index, unlike the actions.
    expect(by("tool", "Notice2")).toMatchObject({
      selector: ".dialog-body > p",
      index: 2,
      key: "ui_dialog_notice",
    });
    expect(by("settings", "Switch3")).toMatchObject({
      selector: ".switch-track",
      index: 3,
      key: "ui_switch_on",
    });
    expect(by("sign", "DayTitle6")).toMatchObject({ selector: ".sign-day", index: 6, textIndex: 0 });
    expect(by("sign", "DayIcon6")).toMatchObject({ selector: ".sign-day > .sign-item-icon", index: 6 });
    // The picture key ends in the same number as the row's name.
    expect(by("help", "HelpIcon9")).toMatchObject({
      selector: ".help-item > svg",
      index: 9,
      key: "ui_help_icon_9",
    });
    expect(by("full", "Illustration")).toMatchObject({
      selector: ".dialog-illustration > .failure-icon",
      key: "item_tray_plus",
    });
    expect(by("win", "Reward")).toMatchObject({
      selector: ".dialog-illustration .reward-count",
      textIndex: 0,
    });
    expect(by("prepare", "Cost")).toMatchObject({ selector: ".prepare-preview .reward-count", textIndex: 0 });
  });

  it("names a box for every bound row of the routed dialogs, except the rows meant to stay hidden", () => {
    // Lists the rows whose selector or index has no box in the layout; the optional steps treat
    // both cases alike.
    const missing = (key: string, kind: keyof typeof DialogBindings) => {
      const l = layout(key);
      return DialogBindings[kind].filter((r) => !l[r.selector]?.[r.index]).map((r) => r.name);
    };
    // The plain pause entry has no paragraph at all, so the notice and both paragraph rows stay
    // without a box.
    expect(missing("en-default-pause", "pause")).toEqual(["Notice0", "Paragraph0", "Paragraph1"]);
    // The restart entry's single paragraph serves Notice0 and Paragraph0 together.
    expect(missing("en-restart-pause", "pause")).toEqual(["Paragraph1"]);
    // The bindings offer ten help slots, numbered 0 to 9, and the layout fills nine.
    expect(missing("en-default-help", "help")).toEqual([
      "HelpPanel9",
      "HelpIcon9",
      "HelpTitle9",
      "HelpCopy9",
    ]);
    // The shuffle tool has two paragraphs, at index 0 and 1, and no notice.
    expect(missing("zh-CN-shuffle-tool", "tool")).toEqual(["Notice2", "Paragraph2"]);
    for (const kind of ["settings", "error", "sign", "privacy"] as const) {
      expect(missing(`zh-CN-default-${kind}`, kind)).toEqual([]);
    }
    expect(missing("en-default-full", "full")).toEqual([]);
  });
});
