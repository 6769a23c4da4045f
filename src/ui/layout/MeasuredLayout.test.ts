/*
 * Checks how measured boxes are looked up, converted into centred coordinates and applied to
 * labels. The lookup, geometry, colour and font helpers are compared with literal results, while
 * the styling cases change a real Label attached to a Node and read its fields back. Each case
 * builds its own boxes and labels, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Label } from "../../engine/components/Label";
import { Node } from "../../engine/core/Node";
import {
  boxAt,
  boxColor,
  type DialogTextBox,
  fixedCentre,
  isBoldWeight,
  keepsDisplayFont,
  SYSTEM_FONT_FAMILY,
  scrolledCentre,
  styleLabel,
} from "./MeasuredLayout";

const DISPLAY = '"Lilita One", "Microsoft YaHei", "PingFang SC", "Segoe UI", sans-serif';

/**
 * Overrides are spread last, so a case states just the fields it depends on.
 */
function box(over: Partial<DialogTextBox> = {}): DialogTextBox {
  return {
    x: 92,
    y: 500,
    w: 886,
    h: 115.1875,
    text: "Restart resets this round only. Confirm to restart.",
    font: 36,
    line: 57.6,
    family: DISPLAY,
    weight: "400",
    color: "rgb(78, 34, 95)",
    align: "start",
    radius: 0,
    border: 0,
    action: "",
    setting: "",
    modal: "",
    page: "",
    disabled: false,
    ...over,
  };
}

/**
 * Starts on the display font, so a switch to the system font shows up as a change.
 */
function label(): Label {
  const n = new Node("L");
  const l = n.addComponent(Label);
  l.useSystemFont = false;
  l.fontFamily = "Lilita One";
  return l;
}

describe("measured boxes", () => {
  it("finds a box by selector and index, and nothing past the list or for an unknown selector", () => {
    const b = box();
    const layout = { ".a": [b], ".empty": [] };
    expect(boxAt(layout, ".a", 0)).toBe(b);
    expect(boxAt(layout, ".a", 1)).toBeNull();
    expect(boxAt(layout, ".empty", 0)).toBeNull();
    expect(boxAt(layout, ".missing", 0)).toBeNull();
    // An inherited Object.prototype name must count as unknown, so a bare truthiness check on the
    // lookup isn't enough.
    expect(boxAt(layout, "toString", 0)).toBeNull();
  });

  it("centres a box on the fixed frame and inside scrolled content", () => {
    // The box centre is (934, 500); measured from (540, 960) with y pointing up, that gives 394
    // and 460.
    expect(fixedCentre({ x: 868, y: 434, w: 132, h: 132 })).toEqual({ x: 394, y: 460 });
    // Here y is taken from the content top at 700: 718 - 700 + 72 = 90 down, hence -90.
    expect(scrolledCentre({ x: 92, y: 718, w: 886, h: 144 }, 700)).toEqual({ x: -5, y: -90 });
  });

  it("reads colours and weights", () => {
    expect(boxColor("rgb(78, 34, 95)")).toEqual({ r: 78, g: 34, b: 95, a: 255 });
    // The alpha part is dropped and the result stays opaque.
    expect(boxColor("rgba(1, 2, 3, 0.5)")).toEqual({ r: 1, g: 2, b: 3, a: 255 });
    expect([isBoldWeight("700"), isBoldWeight("600"), isBoldWeight("400"), isBoldWeight("")]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it("keeps the display font only for English boxes whose family names it", () => {
    expect(keepsDisplayFont({ family: DISPLAY }, true)).toBe(true);
    expect(keepsDisplayFont({ family: DISPLAY }, false)).toBe(false);
    expect(keepsDisplayFont({ family: '"Microsoft YaHei", sans-serif' }, true)).toBe(false);
  });

  it("shows measured line breaks without wrapping, other texts with wrapping", () => {
    const wrapped = label();
    const broken = "Restart resets this round only. Confirm\nto restart.";
    styleLabel(wrapped, box({ wrappedText: broken, weight: "700", align: "center" }), { keepDisplay: true });
    expect(wrapped.string).toBe(broken);
    expect(wrapped.enableWrapText).toBe(false);
    expect(wrapped.isBold).toBe(true);
    expect(wrapped.horizontalAlign).toBe("center");
    expect(wrapped.overflow).toBe("clamp");
    expect(wrapped.useSystemFont).toBe(false);

    const plain = label();
    styleLabel(plain, box({ line: 0 }), { keepDisplay: false });
    expect(plain.string).toBe("Restart resets this round only. Confirm to restart.");
    expect(plain.enableWrapText).toBe(true);
    expect(plain.lineHeight).toBe(54);
    expect(plain.horizontalAlign).toBe("left");
    expect(plain.color).toEqual({ r: 78, g: 34, b: 95, a: 255 });
    expect(plain.useSystemFont).toBe(true);
    expect(plain.fontFamily).toBe(SYSTEM_FONT_FAMILY);
  });
});
