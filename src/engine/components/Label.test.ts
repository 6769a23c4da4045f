import { describe, expect, it } from "vitest";
import { Node } from "../core/Node";
import { nodeSurfaces } from "../node/NodeSurfaces";
import { context } from "../render/Canvas2D";
import { hex } from "../render/Color";
import { CanvasTextMeasurer, layoutLines, type TextMeasurer, type TextStyle } from "../render/TextLayout";
import { useDisplayFont } from "../test/fonts";
import { testEngine } from "../test/headless";
import { Camera } from "./Camera";
import { Label } from "./Label";

/** Every character is 10 units wide at size 20, scaling with the size. */
const mono: TextMeasurer = {
  // Spacing counts only between characters, so one character gets none and empty text measures 0
  // rather than a negative width. Spreading the string counts code points, not UTF-16 units.
  width: (t: string, s: TextStyle) =>
    [...t].length * (s.fontSize / 2) + s.letterSpacing * Math.max(0, [...t].length - 1),
};
const style: TextStyle = { fontSize: 20, family: "x", bold: false, letterSpacing: 0 };

describe("text layout", () => {
  // The third column is the line width, null meaning no wrapping. At 10 units a character, 75
  // holds "aaa bbb" (70) but not a third word (110). In the punctuation case four characters fill
  // 40, so "界" moves down with "。" to keep the mark from starting a line.
  it.each([
    ["wraps at spaces", "aaa bbb ccc", 75, ["aaa bbb", "ccc"]],
    ["keeps explicit breaks", "ab\ncd", null, ["ab", "cd"]],
    ["breaks a word wider than the line", "abcdefghij", 40, ["abcd", "efgh", "ij"]],
    ["breaks between CJK characters", "你好世界朋友", 40, ["你好世界", "朋友"]],
    ["keeps closing punctuation with the character before it", "你好世界。朋友", 40, ["你好世", "界。朋友"]],
    ["breaks a long word that follows a short one", "ab cdefghij", 40, ["ab", "cdef", "ghij"]],
    ["keeps an empty line", "a\n\nb", 40, ["a", "", "b"]],
  ])("%s", (_n, text, width, lines) => {
    expect(layoutLines(text as string, style, mono, width as number | null).map((l) => l.text)).toEqual(
      lines,
    );
  });
});

describe("label", () => {
  // The node joins the scene before the label is set up, because the label finds its measurer
  // through the node's engine and throws when there is none. Setup runs before the layout, so a
  // box size set there is the one the text is fitted to.
  function label(setup: (l: Label) => void): Label {
    const { engine } = testEngine({ text: mono });
    const n = new Node("L");
    engine.scene.addChild(n);
    const l = n.addComponent(Label);
    setup(l);
    l.updateLayout();
    return l;
  }

  it("sizes the node to the text without overflow handling", () => {
    const l = label((l) => {
      l.string = "hello\nhi";
      l.fontSize = 20;
      l.lineHeight = 30;
    });
    // The longest line has 5 characters, 5 × 10 = 50, and two lines of 30 make 60.
    expect([l.node.width, l.node.height]).toEqual([50, 60]);
  });

  it("grows the height with resize-height and keeps the width", () => {
    const l = label((l) => {
      l.string = "aaa bbb ccc ddd";
      l.fontSize = 20;
      l.lineHeight = 24;
      l.overflow = "resize-height";
      l.node.setContentSize(75, 10);
    });
    expect(l.renderedLines.map((x) => x.text)).toEqual(["aaa bbb", "ccc ddd"]);
    // The starting height of 10 is replaced by 2 lines × 24 = 48.
    expect([l.node.width, l.node.height]).toEqual([75, 48]);
  });

  it("shrinks the font until the text fits its box, never growing it", () => {
    const l = label((l) => {
      l.string = "abcdefghijklmnopqrst"; // 200 wide at 20
      l.fontSize = 20;
      l.lineHeight = 20;
      l.overflow = "shrink";
      l.enableWrapText = false;
      l.node.setContentSize(100, 40);
    });
    // Twenty characters at size s are 10 × s wide, so a box of 100 allows size 10. The label
    // halves the range 1 to 20 twelve times and rounds down to a hundredth, so the result may land
    // just under 10.
    expect(l.actualFontSize).toBeGreaterThan(9.5);
    expect(l.actualFontSize).toBeLessThanOrEqual(10);
    // Setting the string marks the layout stale, and reading the size lays it out again, starting
    // from the full font size and not the shrunken one.
    l.string = "ab";
    expect(l.actualFontSize).toBe(20);
    expect([l.node.width, l.node.height]).toEqual([100, 40]);
  });

  it("shrinks wrapped text to fit the height", () => {
    const l = label((l) => {
      l.string = "aaaa bbbb cccc dddd";
      l.fontSize = 20;
      l.lineHeight = 20;
      l.overflow = "shrink";
      l.node.setContentSize(100, 20);
    });
    const lines = l.renderedLines;
    // Line height equals font size here and shrinks with it, so lines × size is the block's
    // height. The extra 0.01 matches the tolerance of the label's own fit test. All 19 characters
    // end up on one line at about 10.5.
    expect(lines.length * l.actualFontSize).toBeLessThanOrEqual(20.01);
    expect(lines.every((x) => x.width <= 100)).toBe(true);
  });

  it("lays its text out again when a font arrives, and falls back to a sans serif until then", () => {
    // Glyphs are narrow in the fallback font and twice as wide once the real font has arrived.
    let scale = 1;
    let epoch = 0;
    const fonts: TextMeasurer = {
      width: (t, s) => mono.width(t, s) * scale,
      // A getter, so the label reads the current count at each layout. Changing `scale` alone
      // would go unnoticed: text, box and measurer stay the same, and only a new epoch makes
      // `updateLayout` measure again.
      get epoch() {
        return epoch;
      },
      reset: () => {
        epoch++;
      },
    };
    const { engine } = testEngine({ text: fonts });
    const node = new Node("L");
    engine.scene.addChild(node);
    const l = node.addComponent(Label);
    l.fontFamily = "Lilita One";
    l.fontSize = 20;
    l.string = "Retry";
    l.updateLayout();
    expect(l.family).toBe('"Lilita One", sans-serif');
    expect(node.width).toBe(50);
    scale = 2;
    engine.fontsChanged();
    l.updateLayout();
    expect(node.width).toBe(100);
    // A name holding a comma or quote is taken as a finished family list and used unchanged,
    // without the added fallback.
    l.fontFamily = '"Lilita One", "Microsoft YaHei"';
    expect(l.family).toBe('"Lilita One", "Microsoft YaHei"');
  });

  it("measures the bundled display font, with letter spacing widening the text", () => {
    const family = useDisplayFont();
    const m = new CanvasTextMeasurer(nodeSurfaces);
    const s: TextStyle = { fontSize: 40, family: `"${family}"`, bold: false, letterSpacing: 0 };
    const w = m.width("Hello", s);
    expect(w).toBeGreaterThan(80);
    expect(w).toBeLessThan(95);
    // Five letters have four gaps, 4 × 5 = 20.
    expect(m.width("Hello", { ...s, letterSpacing: 5 })).toBeCloseTo(w + 20, 5);
  });
});

describe("label kept as a bitmap", () => {
  // Text drawn over a coloured backdrop, a quarter pixel off the grid.
  function shot(mode: "none" | "bitmap", setup: (l: Label) => void, later?: (l: Label) => void): Buffer {
    const { engine } = testEngine();
    engine.view.setDesignResolution(240, 120);
    engine.view.setWindowSize(240, 120);
    const root = new Node("Root");
    root.setPosition(120.25, 60.75);
    engine.scene.addChild(root);
    root.addChild(new Node("Camera"));
    root.children[0].addComponent(Camera).clearColor = hex("#335577");
    const n = new Node("Text");
    root.addChild(n);
    const l = n.addComponent(Label);
    l.fontFamily = useDisplayFont();
    l.fontSize = 28;
    l.color = hex("#ffe0a0");
    setup(l);
    // Set after the setup, so the two shots being compared differ in nothing but the mode.
    l.cacheMode = mode;
    const target = nodeSurfaces.create(240, 120);
    engine.render(target);
    // The first render has already filled the cache, so a change that failed to invalidate it
    // would show the old picture here.
    if (later) {
      later(l);
      engine.render(target);
    }
    return Buffer.from(context(target).getImageData(0, 0, 240, 120).data);
  }

  it.each<[string, (l: Label) => void]>([
    ["plain text", (l) => (l.string = "Level 12")],
    [
      "clamped, wrapped and left-aligned",
      (l) => {
        // Assigning through `Object.assign` still runs the label's setters, so the layout is
        // marked stale as usual.
        Object.assign(l, { string: "a long line that wraps", overflow: "clamp", horizontalAlign: "left" });
        l.node.setContentSize(150, 50);
      },
    ],
    ["faded", (l) => Object.assign(l, { string: "Faded", color: hex("#ffffff80") })],
  ])("draws the same pixels as drawing the glyphs: %s", (_name, setup) => {
    expect(shot("bitmap", setup).equals(shot("none", setup))).toBe(true);
  });

  // Text, colour and size go through setters that bump the label's change counter. Moving the node
  // touches no label setter; it is noticed because the cache key also holds the fractional pixel
  // position.
  it.each<[string, (l: Label) => void]>([
    ["new text", (l) => (l.string = "Level 13")],
    ["new colour", (l) => (l.color = hex("#80ff80"))],
    ["moved by a fraction of a pixel", (l) => (l.node.x += 0.4)],
    ["grown", (l) => (l.fontSize = 34)],
  ])("draws its picture again after a change: %s", (_name, later) => {
    const setup = (l: Label) => (l.string = "Level 12");
    expect(shot("bitmap", setup, later).equals(shot("none", setup, later))).toBe(true);
  });

  it("draws overlapping letters within rounding of drawing the glyphs", () => {
    // Where glyphs overlap they blend onto each other before the backdrop: 8-bit rounding only.
    const setup = (l: Label) => Object.assign(l, { string: "Title", spacingX: -4 });
    const a = shot("bitmap", setup);
    const b = shot("none", setup);
    let worst = 0;
    // Tracks the largest difference in any single colour channel, since an average could hide one
    // bad pixel.
    for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
    expect(worst).toBeLessThanOrEqual(2);
  });
});
