import { describe, expect, it } from "vitest";
import type { FieldLook } from "../input/TextInputHost";
import { fieldStyle, fitToLimit } from "./DomTextInput";

const look: FieldLook = {
  rect: { x: 120, y: 455.5, width: 300, height: 50 },
  visible: { x: 120, y: 455.5, width: 300, height: 50 },
  padding: { left: 15, right: 5 },
  fontSize: 21,
  fontFamily: '"Microsoft YaHei"',
  bold: false,
  color: "rgba(99,71,110,1.0000)",
  placeholderColor: "rgba(164,143,173,1.0000)",
  align: "left",
  letterSpacing: 0,
};

describe("the browser's field over a text input", () => {
  it("stands where the field is and takes its label's type on a transparent, borderless box", () => {
    const style = fieldStyle(look, { x: 30, y: 0 });
    expect(style).toMatchObject({
      left: "150px",
      top: "455.5px",
      width: "300px",
      height: "50px",
      padding: "0 5px 0 15px",
      background: "transparent",
      border: "none",
      outline: "none",
      fontFamily: '"Microsoft YaHei"',
      fontSize: "21px",
      fontWeight: "400",
      textAlign: "left",
      color: "rgba(99,71,110,1.0000)",
      caretColor: "rgba(99,71,110,1.0000)",
      userSelect: "text",
      "--placeholder-color": "rgba(164,143,173,1.0000)",
      clipPath: "none",
    });
  });

  it("shows only the part of the field an enclosing mask leaves visible", () => {
    // The top 20 pixels and the right 100 lie under a header and beside a panel's edge.
    const visible = { x: 120, y: 475.5, width: 200, height: 30 };
    expect(fieldStyle({ ...look, visible }, { x: 30, y: 0 }).clipPath).toBe("inset(20px 100px 0px 0px)");
  });
});

describe("the browser field's length limit", () => {
  // [value, caret, limit, expected value and caret, or null when it fits]
  const cases: Array<[string, number, number, { value: string; caret: number } | null]> = [
    // Five emoji are five characters, though ten UTF-16 units.
    ["😀😀😀😀😀", 10, 5, null],
    ["😀😀😀😀😀😀", 12, 5, { value: "😀😀😀😀😀", caret: 10 }],
    // What was typed or pasted last, before the caret, gives way; the text after it stays.
    ["abXYZcd", 5, 4, { value: "abcd", caret: 2 }],
    ["ab😀😀cd", 6, 5, { value: "ab😀cd", caret: 4 }],
    // Over by more than stands before the caret: the end is cut too.
    ["abcdef", 1, 2, { value: "bc", caret: 0 }],
    ["abc", 3, -1, null],
    ["abc", 3, 0, { value: "", caret: 0 }],
  ];
  it.each(cases)("cuts %j (caret %i) to %i characters", (value, caret, max, expected) => {
    expect(fitToLimit(value, caret, max)).toEqual(expected);
  });
});
