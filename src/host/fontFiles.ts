/** The font files the browser host registers by family, in the built-in bundle. */
export const FONT_FILES = Object.freeze({
  display: "fonts/font_lilita_one.woff2",
  cjk: "fonts/cjk_sans.woff2",
});
