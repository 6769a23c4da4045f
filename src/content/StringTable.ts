import { contentInvalid, isRecord } from "./ContentErrors";

export type TextLanguage = "zh-CN" | "en";

export interface StringTable {
  version: string;
  strings: Record<string, Record<TextLanguage, string>>;
}

const FILE = "strings";
const LANGUAGES: readonly TextLanguage[] = ["zh-CN", "en"];

/** Checks that every key carries a text in both languages. */
export function readStringTable(value: unknown): StringTable {
  if (!isRecord(value) || !isRecord(value.strings)) throw contentInvalid(FILE, "strings");
  for (const [key, texts] of Object.entries(value.strings)) {
    if (!isRecord(texts)) throw contentInvalid(FILE, key);
    for (const language of LANGUAGES) {
      if (typeof texts[language] !== "string") throw contentInvalid(FILE, key + ":" + language);
    }
  }
  return value as unknown as StringTable;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** Replaces each "{name}" by that parameter as text; a missing or null parameter gives "". */
export function fillPlaceholders(template: string, params: Readonly<Record<string, unknown>> = {}): string {
  return template.replace(PLACEHOLDER, (_, name: string) => {
    const value = Object.hasOwn(params, name) ? params[name] : undefined;
    return value === undefined || value === null ? "" : String(value);
  });
}
