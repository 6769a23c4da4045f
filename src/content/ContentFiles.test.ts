import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { artPoolFaces, readArtPools } from "./ArtPoolsFile";
import { AssetRegistry } from "./AssetRegistry";
import { readProductConfig } from "./ProductConfig";
import { fillPlaceholders, readStringTable } from "./StringTable";

const contentFile = (name: string): unknown =>
  JSON.parse(readFileSync(new URL("../../assets/content/config/" + name + ".json", import.meta.url), "utf8"));

// biome-ignore lint/suspicious/noExplicitAny: fixtures are spoiled member by member
type Loose = any;

const clone = <T>(value: T): Loose => JSON.parse(JSON.stringify(value));

describe("product configuration", () => {
  const product = readProductConfig(contentFile("product"));

  it("carries the shipped values the game reads, in file order", () => {
    expect(Object.keys(product)).toEqual([
      "version",
      "acceptance",
      "release",
      "sourceRules",
      "initialInventory",
      "ads",
      "daily",
      "signInCycle",
      "v1",
      "v2",
      "v3",
    ]);
    expect(product.initialInventory).toEqual({ undo: 1, shuffle: 1, firework: 1, trayPlus: 1, xray: 1 });
    expect(product.daily.tasks).toEqual([
      { id: "main_wins", target: 3, reward: { undo: 1 } },
      { id: "triplets", target: 10, reward: { shuffle: 1 } },
    ]);
    expect(product.signInCycle).toHaveLength(7);
    expect(product.signInCycle[7 % product.signInCycle.length]).toEqual({ undo: 1 });
    expect(product.mainSubstitutions).toBeUndefined();
    expect([product.v1.length, product.v2.length, product.v3.length]).toEqual([15, 4, 1]);
  });

  it.each([
    ["initialInventory", (p: Loose) => (p.initialInventory.undo = -1), "initialInventory.undo"],
    [
      "fractional reward",
      (p: Loose) => (p.daily.tasks[1].reward.shuffle = 0.5),
      "daily.tasks.1.reward.shuffle",
    ],
    ["missing task id", (p: Loose) => delete p.daily.tasks[0].id, "daily.tasks.0"],
    ["negative target", (p: Loose) => (p.daily.tasks[0].target = -3), "daily.tasks.0.target"],
    ["empty sign-in cycle", (p: Loose) => (p.signInCycle = []), "signInCycle"],
    ["bad substitution", (p: Loose) => (p.mainSubstitutions = { 3: { sourceId: 7 } }), "mainSubstitutions.3"],
  ])("refuses %s", (_, spoil, field) => {
    const value = clone(product);
    spoil(value);
    expect(() => readProductConfig(value)).toThrow("CONTENT_INVALID:product:" + field);
  });
});

describe("text table", () => {
  const fixture = {
    version: "1.0",
    strings: {
      "home.start": { "zh-CN": "第{n}关", en: "Level {n}" },
      "activity.reward": { "zh-CN": "奖励 {reward}", en: "Reward {reward}" },
    },
  };

  it("reads a table with both languages and refuses a key missing one", () => {
    expect(readStringTable(fixture).strings["home.start"].en).toBe("Level {n}");
    const broken = clone(fixture);
    delete broken.strings["activity.reward"]["zh-CN"];
    expect(() => readStringTable(broken)).toThrow("CONTENT_INVALID:strings:activity.reward:zh-CN");
    expect(() => readStringTable({ version: "1.0" })).toThrow("CONTENT_INVALID:strings:strings");
  });

  it("reads the shipped table: 325 keys whose two languages carry the same placeholders", () => {
    const table = readStringTable(contentFile("strings"));
    const entries = Object.entries(table.strings);
    expect(entries).toHaveLength(325);
    const names = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();
    for (const [key, texts] of entries) {
      expect(Object.keys(texts), key).toEqual(["zh-CN", "en"]);
      expect(names(texts.en), key).toEqual(names(texts["zh-CN"]));
    }
    expect(names(table.strings["home.start"].en)).toEqual(["n"]);
  });

  it.each([
    ["Level {n}", { n: 0 }, "Level 0"],
    ["Level {n}", {}, "Level "],
    ["Level {n}", { n: null }, "Level "],
    ["{a_1}/{n} {n}", { a_1: "x", n: 2 }, "x/2 2"],
    ["{not closed {n-1} {}", { n: 1 }, "{not closed {n-1} {}"],
    ["{toString}", {}, ""],
  ])("fills %j with %j", (template, params, expected) => {
    expect(fillPlaceholders(template, params)).toBe(expected);
  });
});

describe("art pools", () => {
  const art = readArtPools(contentFile("art_pools"));

  it("resolves the reference mapping of the shipped file", () => {
    expect(art.referenceMapping.GM_Chip_Standard_7_Gold).toEqual({ face: "tile_07", gold: true });
    expect(art.referenceMapping.GM_Chip_Food_25.face).toBe("ref_gm_chip_food_25");
    expect(art.referenceMapping.GM_Chip_Content_Countdown_Background_Fade.face).toBe("ref_564b1e6c58d0");
    expect(art.sequences.countdown[13 % 10]).toBe("GM_Chip_Content_Countdown_3");
  });

  it("names only registered faces, and every special and sequence name is mapped", () => {
    for (const face of artPoolFaces(art)) expect(AssetRegistry.has(face), face).toBe(true);
    const names = [...Object.values(art.special), ...Object.values(art.sequences).flat()];
    for (const name of names) expect(art.referenceMapping[name], name).toBeDefined();
  });

  it("refuses a record of the wrong shape", () => {
    const broken = clone(art);
    broken.sequences.countdown = "GM_Chip_Content_Countdown_0";
    expect(() => readArtPools(broken)).toThrow("CONTENT_INVALID:art_pools:sequences.countdown");
    expect(() => readArtPools({ ...art, pools: [] })).toThrow("CONTENT_INVALID:art_pools:pools");
  });
});
