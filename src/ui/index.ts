export { demoEase } from "./DemoMotion";
export { Theme, type ThemeTokens } from "./ThemeTokens";
