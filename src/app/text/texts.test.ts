/*
 * Checks the game's two text tables, the built-in one and the content one in strings.json, against
 * each other and against what screens expect. The content file is read and parsed once while the
 * module loads, so a file the reader refuses stops the whole suite before a test runs. Screen
 * fixtures are looked up across both tables, while the shape, placeholder and language rules run
 * once per table. The later groups pin key counts and order, exact characters and frozen objects.
 * Most checks gather the offending keys and compare them with an empty list, so one failure names
 * them all.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { KEEPSAKE_IDS } from "../../content/KeepsakeIds";
import { readStringTable } from "../../content/StringTable";
import { BUILTIN_TEXTS, type LocalizedText } from "./BuiltinTexts";
import { SCREEN_TEXTS } from "./fixtures/screenTexts";

/**
 * Resolved from this module's own URL, so the test finds the file whatever directory it is started
 * from.
 */
const STRINGS_FILE = fileURLToPath(new URL("../../../assets/content/config/strings.json", import.meta.url));
/**
 * The raw text is kept beside the parsed table because a repeated key can no longer be seen after
 * parsing.
 */
const rawStrings = readFileSync(STRINGS_FILE, "utf8");
// Read through the game's own reader, so a file it refuses fails here first.
const contentTable = readStringTable(JSON.parse(rawStrings));
const CONTENT = contentTable.strings;

/**
 * The g flag is required: matchAll throws without it, and replace would strip just the first
 * placeholder.
 */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
/**
 * Covers U+3400 to U+9FFF. The middle dot (U+00B7) lies outside, so an English text may hold it.
 */
const CJK = /[\u3400-\u9fff]/;

/**
 * Sorted because word order differs between languages. Repeats are kept: "{total} {n} {n}" gives
 * n, n, total, so using a placeholder twice in one language and once in the other counts as a
 * difference.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]).sort();
}

function lookup(key: string): LocalizedText | undefined {
  return Object.hasOwn(BUILTIN_TEXTS, key) ? BUILTIN_TEXTS[key] : CONTENT[key];
}

/**
 * The third item of each row lists the placeholder names that table may use; a new name in a text
 * must be added here too.
 */
const TABLES: [string, Record<string, LocalizedText>, readonly string[]][] = [
  ["built-in", BUILTIN_TEXTS, ["n", "total", "name"]],
  ["content", CONTENT, ["n", "reward", "date", "theme"]],
];

describe("text keys that screens read", () => {
  it.each(Object.entries(SCREEN_TEXTS))(
    "%s: defined, with their placeholders and quoted wording",
    (_r, rows) => {
      const faults: string[] = [];
      for (const row of rows) {
        const entry = lookup(row.key);
        if (!entry) {
          faults.push(`${row.key}: missing from both tables`);
          continue;
        }
        // A row without params wants no placeholders at all, so the joined string is empty and a
        // stray one in the text is reported.
        const want = [...(row.params ?? [])].sort().join();
        for (const lang of ["en", "zh-CN"] as const) {
          const got = placeholders(entry[lang]).join();
          if (got !== want) faults.push(`${row.key} ${lang}: placeholders {${got}}, want {${want}}`);
        }
        // Wording is compared only where the fixture quotes it; undefined means the text may
        // change freely.
        if (row.en !== undefined && entry.en !== row.en)
          faults.push(`${row.key} en: ${JSON.stringify(entry.en)}`);
        if (row.zh !== undefined && entry["zh-CN"] !== row.zh)
          faults.push(`${row.key} zh-CN: ${JSON.stringify(entry["zh-CN"])}`);
      }
      expect(faults).toEqual([]);
    },
  );

  it("names every keepsake, type and grade the cabinet builds keys for", () => {
    const keys = [
      ...KEEPSAKE_IDS.map((id) => `collection.item.${id}`),
      ...["makeup", "jewelry", "gifts", "clothes"].map((t) => `collection.type.${t}`),
      ...["rare", "master"].map((g) => `collection.grade.${g}`),
    ];
    // Looks in the built-in table alone, so a key present just in the content table still counts
    // as missing.
    expect(keys.filter((k) => !Object.hasOwn(BUILTIN_TEXTS, k))).toEqual([]);
  });
});

describe.each(TABLES)("%s table entries", (_name, table, allowed) => {
  const entries = Object.entries(table);

  it("has exactly zh-CN then en, both non-empty texts", () => {
    // Comparing the serialised key list checks order and rejects a third language in one step. The
    // typeof tests come before trim, which would throw on a value that is not a string.
    const bad = entries.filter(
      ([, e]) =>
        JSON.stringify(Object.keys(e)) !== '["zh-CN","en"]' ||
        typeof e["zh-CN"] !== "string" ||
        typeof e.en !== "string" ||
        e["zh-CN"].trim() === "" ||
        e.en.trim() === "",
    );
    expect(bad.map(([k]) => k)).toEqual([]);
  });

  it("carries the same placeholders in both languages, from the known names only", () => {
    const mismatched = entries.filter(
      ([, e]) => placeholders(e.en).join() !== placeholders(e["zh-CN"]).join(),
    );
    expect(mismatched.map(([k]) => k)).toEqual([]);
    // Scanning the English text is enough here, since the expectation above has already shown that
    // both languages hold the same names.
    const unknown = entries.flatMap(([k, e]) =>
      placeholders(e.en)
        .filter((p) => !allowed.includes(p))
        .map((p) => `${k}:{${p}}`),
    );
    expect(unknown).toEqual([]);
  });

  it("has no malformed braces (a typo such as '{ n}' would show raw)", () => {
    // Well-formed placeholders are removed first, so a brace that remains is a fault: "{ n}" has a
    // space, does not match, and leaves both its braces.
    const stray = entries.filter(([, e]) =>
      [e.en, e["zh-CN"]].some((s) => /[{}]/.test(s.replace(PLACEHOLDER, ""))),
    );
    expect(stray.map(([k]) => k)).toEqual([]);
  });

  it("is translated: Chinese texts hold Chinese, English texts hold none", () => {
    expect(entries.filter(([, e]) => !CJK.test(e["zh-CN"])).map(([k]) => k)).toEqual([]);
    expect(entries.filter(([, e]) => CJK.test(e.en)).map(([k]) => k)).toEqual([]);
  });

  it("uses lower-case dotted keys", () => {
    // The first part takes lower-case letters only; later parts may also hold capitals, digits and
    // underscores. A key with no dot fails.
    expect(entries.map(([k]) => k).filter((k) => !/^[a-z]+(\.[a-zA-Z0-9_]+)+$/.test(k))).toEqual([]);
  });
});

describe("content text table file", () => {
  it("holds version 1.0 and 325 keys in the expected families", () => {
    expect(Object.keys(contentTable)).toEqual(["version", "strings"]);
    expect(contentTable.version).toBe("1.0");
    const families: Record<string, number> = {};
    for (const key of Object.keys(CONTENT)) {
      const family = key.split(".")[0];
      families[family] = (families[family] ?? 0) + 1;
    }
    // The counts add up to 325. Adding or removing a content key means changing its family's
    // number, and a new family needs its own line.
    expect(families).toEqual({
      nav: 3,
      common: 13,
      home: 7,
      levels: 6,
      game: 31,
      win: 3,
      continue: 2,
      plan: 9,
      album: 4,
      daily: 1,
      signin: 3,
      achievement: 1,
      booster: 12,
      settings: 10,
      ad: 5,
      error: 4,
      dev: 26,
      mechanic: 23,
      planning: 1,
      activity: 7,
      demo: 147,
      line: 4,
      theme: 3,
    });
  });

  it("repeats no key (JSON.parse would silently keep the last one)", () => {
    // Counts keys as written, by finding each one followed by an object that opens with "zh-CN". A
    // key written twice gives two matches but one parsed entry, so the lengths differ.
    const written = [...rawStrings.matchAll(/"([^"\\]+)"\s*:\s*\{\s*"zh-CN"/g)].map((m) => m[1]);
    expect(written.length).toBe(Object.keys(CONTENT).length);
  });

  it("shares no key with the built-in table, so the lookup order never decides a text", () => {
    expect(Object.keys(CONTENT).filter((k) => Object.hasOwn(BUILTIN_TEXTS, k))).toEqual([]);
  });
});

describe("built-in text table", () => {
  const keys = Object.keys(BUILTIN_TEXTS);

  it("holds 173 keys, the keepsake names last in unlock order", () => {
    expect(keys).toHaveLength(173);
    // 173 keys less the first 73 leaves 100 keepsake names, in the same order as KEEPSAKE_IDS.
    expect(keys.slice(73)).toEqual(KEEPSAKE_IDS.map((id) => `collection.item.${id}`));
    expect(keys.slice(0, 73).filter((k) => k.startsWith("collection.item."))).toEqual([]);
  });

  it("names keepsakes in English by their capitalised id words", () => {
    const wrong = KEEPSAKE_IDS.filter((id) => {
      const expected = id
        .split("_")
        .map((w) => w[0].toUpperCase() + w.slice(1))
        .join(" ");
      return BUILTIN_TEXTS[`collection.item.${id}`].en !== expected;
    });
    expect(wrong).toEqual([]);
    expect(BUILTIN_TEXTS["collection.item.iris_petit_four"].en).toBe("Iris Petit Four");
  });

  it("gives every keepsake its own Chinese name, keeping the two fixed ones", () => {
    expect(BUILTIN_TEXTS["collection.item.mist_ring"]["zh-CN"]).toBe("海雾钻戒");
    expect(BUILTIN_TEXTS["collection.item.dew_perfume"]["zh-CN"]).toBe("晨露香氛");
    const names = KEEPSAKE_IDS.map((id) => BUILTIN_TEXTS[`collection.item.${id}`]["zh-CN"]);
    // A set drops duplicates, so a size of 100 means no two keepsakes share a name.
    expect(new Set(names).size).toBe(100);
    expect(names.filter((n) => n.length > 7)).toEqual([]);
  });

  it.each([
    ["collection.next", "·", "both"],
    ["collection.lock_line", "·", "both"],
    ["collection.complete_plate", "·", "both"],
    ["planning.adopt_cost", "\u2212", "zh-CN"],
    ["privacy.client_status", "\u2019", "en"],
  ] as const)("%s keeps the character %s", (key, char, where) => {
    const entry = BUILTIN_TEXTS[key];
    // "both" passes this condition and the next, so such a row is checked in each language.
    if (where !== "en") expect(entry["zh-CN"]).toContain(char);
    if (where !== "zh-CN") expect(entry.en).toContain(char);
    // Several dots look alike in an editor; this pins the one typed in the rows above to U+00B7.
    if (char === "·") expect(char.codePointAt(0)).toBe(0xb7);
  });

  it("keeps the ASCII hyphen out of the Chinese adopt cost and the straight quote out of the status", () => {
    expect(BUILTIN_TEXTS["planning.adopt_cost"]["zh-CN"]).not.toContain("-");
    expect(BUILTIN_TEXTS["privacy.client_status"].en).not.toContain("'");
  });

  it("differs in English only between the plural and singular diamond price", () => {
    const many = BUILTIN_TEXTS["diamonds.spend"];
    const one = BUILTIN_TEXTS["diamonds.spend_one"];
    expect(many["zh-CN"]).toBe(one["zh-CN"]);
    expect(many.en).not.toBe(one.en);
  });

  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(BUILTIN_TEXTS)).toBe(true);
    // Freezing is shallow, so an entry is tested as well as the table that holds it.
    expect(Object.isFrozen(BUILTIN_TEXTS["gift.title"])).toBe(true);
  });
});
