export { type ActivityMode, ActivityPageController, type TaskRow } from "./ActivityPageController";
export {
  CABINET_PICTURES,
  CollectionModalController,
  SKIN_MARGINS,
  WIN_PICTURES,
} from "./CollectionModalController";
export { GIFT_PICTURES, GiftModalController } from "./GiftModalController";
export type { HomeBox, HomeLayout, HomeLayoutKey, HomeTextRun } from "./HomeLayouts";
export { HomeLayouts, homeDigitWidth, homeLabelFrame, homeLayoutKey } from "./HomeLayouts";
export { HOME_TOP_GROUP, HomePageController } from "./HomePageController";
export { HUB_MODAL_CONTROLLERS } from "./hubModals";
export { HUB_PAGE_CONTROLLERS } from "./hubPages";
export { LEVEL_LINES, type LevelLine, LevelsPageController } from "./LevelsPageController";
export { builtinOffers, SHOP_PICTURES, ShopModalController } from "./ShopModalController";
