export type { LocalizedText, TextLanguage, TextTable } from "./BuiltinTexts";
export { BUILTIN_TEXTS } from "./BuiltinTexts";
