export type { HomeBox, HomeLayout, HomeLayoutKey, HomeTextRun } from "./HomeLayouts";
export { HomeLayouts, homeDigitWidth, homeLabelFrame, homeLayoutKey } from "./HomeLayouts";
export { HUB_PAGE_CONTROLLERS } from "./hubPages";
export { LEVEL_LINES, type LevelLine, LevelsPageController } from "./LevelsPageController";
