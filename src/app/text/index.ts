export type { LocalizedText, TextTable } from "./BuiltinTexts";
export { BUILTIN_TEXTS } from "./BuiltinTexts";
