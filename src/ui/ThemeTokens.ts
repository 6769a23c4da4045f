// The game's design tokens in one place: design size, palette, type sizes, motion timings and the
// gold-foil drawing values. Several of these colours also recur as literals in the screens.

export const Theme = Object.freeze({
  width: 1080,
  height: 1920,
  minTarget: 132,
  cardMax: 192,
  colors: Object.freeze({
    paper: "#FFFDF8",
    canvas: "#FFF9EF",
    text: "#63476E",
    muted: "#806989",
    primaryText: "#4E225F",
    lilac: "#D4B2ED",
    gold: "#C6AB75",
    rose: "#DC6D9F",
  }),
  font: Object.freeze({ title: 58, body: 42, caption: 34, counter: 36 }),
  /** Milliseconds. */
  motion: Object.freeze({ tap: 150, tray: 200, match: 300, comboWindow: 2600 }),
  gold: Object.freeze({ line: 6, alpha: Object.freeze([0, 92, 132, 172, 212] as const), radius: 18 }),
} as const);

export type ThemeTokens = typeof Theme;
