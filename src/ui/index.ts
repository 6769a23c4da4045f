export { demoEase } from "./DemoMotion";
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
