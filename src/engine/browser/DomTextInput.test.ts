import { describe, expect, it } from "vitest";
import { fieldStyle } from "./DomTextInput";

describe("the browser's field over a text input", () => {
  it("stands where the field is and takes its label's type on a transparent, borderless box", () => {
    const style = fieldStyle(
      {
        rect: { x: 120, y: 455.5, width: 300, height: 50 },
        padding: { left: 15, right: 5 },
        fontSize: 21,
        fontFamily: '"Microsoft YaHei"',
        bold: false,
        color: "rgba(99,71,110,1.0000)",
        placeholderColor: "rgba(164,143,173,1.0000)",
        align: "left",
        letterSpacing: 0,
      },
      { x: 30, y: 0 },
    );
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
      "--placeholder-color": "rgba(164,143,173,1.0000)",
    });
  });
});
