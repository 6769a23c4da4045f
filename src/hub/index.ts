export type { HomeBox, HomeLayout, HomeLayoutKey, HomeTextRun } from "./HomeLayouts";
export { HomeLayouts, homeDigitWidth, homeLabelFrame, homeLayoutKey } from "./HomeLayouts";
