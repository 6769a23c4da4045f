export {
  ApplicationRoot,
  DIALOG_ROUTES,
  FACTORY_ROUTES,
  MODAL_CONTROLLER,
  PAGE_PREFABS_OWNER,
  PAGE_ROUTES,
  type RootEnvironment,
} from "./ApplicationRoot";
export {
  type BootLanguage,
  BootLoadingTexts,
  BootPageController,
  type BootStatus,
  BootTexts,
  bootStatusOf,
} from "./BootPageController";
export { BOOT_PICTURES, BOOT_PREFAB_PATH, bootPageDocument, loadBootPrefab } from "./BootPrefab";
export { demoEase } from "./DemoMotion";
export {
  type ExampleBoard,
  type ExampleBoardFactory,
  type ExampleCard,
  HELP_EXAMPLES,
  type HelpExampleGroup,
} from "./dialogs/HelpDialog";
export {
  type DialogHost,
  type DialogParams,
  type DialogRouter,
  MeasuredDialog,
  sizeDialogButtonSkin,
} from "./dialogs/MeasuredDialog";
export { ModalController } from "./dialogs/ModalController";
export { SIGN_REWARD_ICONS } from "./dialogs/SignInDialog";
export { TOOL_PICTURES, toolRefusal } from "./dialogs/ToolDialog";
export {
  DialogBindings,
  type DialogKind,
  type DialogLanguage,
  type DialogLayout,
  DialogLayouts,
} from "./layout/DialogLayouts";
export {
  boxAt,
  boxColor,
  type DialogBinding,
  type DialogBox,
  type DialogTextBox,
  fixedCentre,
  isBoldWeight,
  keepsDisplayFont,
  type LayoutBox,
  type MeasuredLayout,
  type NodeBinding,
  scrolledCentre,
  styleLabel,
} from "./layout/MeasuredLayout";
export { CHINESE_FONT_FAMILY, PageBase, type ScreenAudio, screenAudio, type TapHandler } from "./PageBase";
export {
  type MountedScreen,
  PageRouter,
  type RouteEntry,
  type RouteFailure,
  type RouteParams,
  type RouteTable,
  type ScreenServices,
} from "./PageRouter";
export { Theme, type ThemeTokens } from "./ThemeTokens";
export {
  TOAST_LAYER,
  ToastDefaults,
  type ToastEntry,
  type ToastHandle,
  type ToastOptions,
  ToastOverlay,
  type ToastView,
} from "./ToastOverlay";
