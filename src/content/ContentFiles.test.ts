/*
 * Checks the readers of the product configuration, the text table and the art pools against the
 * shipped JSON files and against spoiled values. The shipped files are read from disk and passed
 * through the readers, so an edit to them often has to be matched here. Most refusals are tested
 * by cloning a good value, damaging one member and expecting a CONTENT_INVALID error that names
 * the file and field. The art pools are also compared with the keys of AssetRegistry, which ties
 * the two together.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { artPoolFaces, readArtPools } from "./ArtPoolsFile";
import { AssetRegistry, Textures } from "./AssetRegistry";
import { readProductConfig } from "./ProductConfig";
import { fillPlaceholders, readStringTable } from "./StringTable";

/**
 * The path is taken from this test's own location, so the working directory does not matter; each
 * call reads and parses the file again.
 */
const contentFile = (name: string): unknown =>
  JSON.parse(readFileSync(new URL("../../assets/content/config/" + name + ".json", import.meta.url), "utf8"));

// biome-ignore lint/suspicious/noExplicitAny: fixtures are spoiled member by member
type Loose = any;

/**
 * A deep copy through JSON text: a test may damage it without touching the value that other tests
 * share.
 */
const clone = <T>(value: T): Loose => JSON.parse(JSON.stringify(value));

describe("product configuration", () => {
  // Read while the tests are being collected, so a product file that the reader refuses fails the
  // whole test file instead of one case.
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
    // A cycle of seven starts over on the eighth step: 7 % 7 = 0 gives the first reward.
    expect(product.signInCycle[7 % product.signInCycle.length]).toEqual({ undo: 1 });
    expect(product.mainSubstitutions).toBeUndefined();
    expect([product.v1.length, product.v2.length, product.v3.length]).toEqual([15, 4, 1]);
  });

  it("ships every member, read or not, with its value and in file order", () => {
    const expected = {
      version: "2.0",
      acceptance: "static-only",
      release: {
        primary: "google_aab",
        secondary: "tiktok_native",
        login: false,
        cloudSave: false,
        defaultLanguage: "en",
      },
      sourceRules: {
        id: "web-port-v1",
        undo: "last_tile_in_tray",
        firework: "tray_then_matching_board_max_3",
        xray: "select_tile_5_seconds",
        bonus: "normal_clear_board",
        mainIncludesVariants: false,
      },
      initialInventory: { undo: 1, shuffle: 1, firework: 1, trayPlus: 1, xray: 1 },
      ads: {
        googleProvider: "admob_legacy",
        tkProvider: "unavailable",
        newPlayerProtectedProgress: 5,
        dailyCompletedLimit: 8,
        cooldownSeconds: 90,
        continuePerRound: 1,
        interstitial: false,
        banner: false,
      },
      daily: {
        timeZone: "device-local",
        backwardsClock: "freeze-until-last-seen-date",
        selectedPool: "DailyLevels",
        selectedReward: { undo: 1 },
        tasks: [
          { id: "main_wins", target: 3, reward: { undo: 1 } },
          { id: "triplets", target: 10, reward: { shuffle: 1 } },
        ],
      },
      signInCycle: [
        { undo: 1 },
        { shuffle: 1 },
        { xray: 1 },
        { trayPlus: 1 },
        { firework: 1 },
        { undo: 2 },
        { shuffle: 2 },
      ],
      v1: [
        "home",
        "all_levels",
        "all_web_mechanics",
        "five_boosters",
        "pause",
        "local_save",
        "diamonds",
        "collection",
        "admob",
        "daily_sign_in",
        "daily_tasks",
        "daily_selected",
        "settings",
        "privacy_options",
        "local_events",
      ],
      v2: ["image_save_share", "win_streak", "seasonal_chapters", "tk_rewarded_provider"],
      v3: ["timed_bonus_mode"],
    };
    // As JSON text, so that member order counts as well as values.
    expect(JSON.stringify(product, null, 1)).toBe(JSON.stringify(expected, null, 1));
  });

  // Each row names the damage, performs it on a copy and gives the field the error must report. A
  // wrong value is reported by its full path, but a task without its id is reported as the task
  // itself, daily.tasks.0. An inventory must name every booster and nothing else, so diamonds is
  // refused even at 0, while a reward may name just some boosters.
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
    ["reward of no booster", (p: Loose) => (p.signInCycle[2] = { hearts: 1 }), "signInCycle.2.hearts"],
    ["inventory lacking a booster", (p: Loose) => delete p.initialInventory.xray, "initialInventory.xray"],
    ["inventory of no booster", (p: Loose) => (p.initialInventory.diamonds = 0), "initialInventory.diamonds"],
    ["bad substitution", (p: Loose) => (p.mainSubstitutions = { 3: { sourceId: 7 } }), "mainSubstitutions.3"],
  ])("refuses %s", (_, spoil, field) => {
    const value = clone(product);
    spoil(value);
    // Given a string, toThrow looks for it inside the message, so a longer field path starting
    // with this one would pass as well.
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
    // Lists the placeholder names sorted, with repeats kept: the two languages may order them
    // differently, but must use each name equally often.
    const names = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();
    for (const [key, texts] of entries) {
      expect(Object.keys(texts), key).toEqual(["zh-CN", "en"]);
      expect(names(texts.en), key).toEqual(names(texts["zh-CN"]));
    }
    expect(names(table.strings["home.start"].en)).toEqual(["n"]);
  });

  // A missing or null value becomes empty text, but 0 is printed. Braces around anything but
  // letters, digits and underscores stay as they are, which leaves {n-1} and {} untouched. The
  // {toString} case must come out empty: names that the params object merely inherits do not
  // count.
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
    // Looks up the last digit of 13: index 3 holds the name ending in 3 because the sequence
    // starts at 0.
    expect(art.sequences.countdown[13 % 10]).toBe("GM_Chip_Content_Countdown_3");
  });

  it("names only registered faces, and every special and sequence name is mapped", () => {
    for (const face of artPoolFaces(art)) expect(AssetRegistry.has(face), face).toBe(true);
    const names = [...Object.values(art.special), ...Object.values(art.sequences).flat()];
    for (const name of names) expect(art.referenceMapping[name], name).toBeDefined();
  });

  it("ships the pools' colour groups, the roles and the sequences in file order", () => {
    // Reduces a pool to its colours and face numbers: slice(5) cuts the prefix off tile_07, and
    // Number turns 07 into 7.
    const groups = (pool: string) =>
      art.pools[pool].map((g) => [g.color, g.entries.map((e) => Number(e.face.slice(5)))]);
    expect(Object.keys(art)).toEqual(["pools", "referenceMapping", "special", "sequences"]);
    expect(Object.keys(art.pools)).toEqual(["standard", "food"]);
    expect(groups("standard")).toEqual([
      [0, [2, 6, 18]],
      [2, [5, 10, 17, 14]],
      [3, [1, 19, 13]],
      [4, [9, 12]],
      [5, [4, 15, 20]],
      [7, [16, 11]],
      [9, [3, 7, 8, 21, 22, 23, 24]],
    ]);
    expect(groups("food")).toEqual([
      [0, [2, 14, 15, 16]],
      [4, [1, 13]],
      [7, [3, 9, 12]],
      [8, [4, 7, 19, 21, 10]],
      [9, [5, 6, 8, 11, 24]],
      [2, [17, 18, 20, 22, 23]],
    ]);
    for (const [pool, prefix] of [
      ["standard", "GM_Chip_Standard_"],
      ["food", "GM_Chip_Food_"],
    ]) {
      for (const { entries } of art.pools[pool]) {
        for (const item of entries) {
          const name = prefix + Number(item.face.slice(5));
          // Each entry uses the same face for plain and gold; only the source names differ. In the
          // standard pool, tile_07 must come with GM_Chip_Standard_7 and GM_Chip_Standard_7_Gold.
          // Comparing JSON text also fixes the member order.
          expect(JSON.stringify(item)).toBe(
            JSON.stringify({
              face: item.face,
              gold: item.face,
              source: { default: name, gold: name + "_Gold" },
            }),
          );
        }
      }
    }
    expect(Object.entries(art.special)).toEqual([
      ["shadowed", "GM_Chip_Shadowed_Envelope"],
      ["coin", "chip_coin"],
      ["joker", "chip_joker"],
      ["lighting", "GM_Chip_Lighting"],
      ["blank", "GM_Chip_Standard_Blank"],
      ["movesCard", "ChipMoves"],
      ["countdownBack", "countdown_back"],
      ["spikes", "Spikes"],
      ["butterfly", "Butterfly"],
      ["fluffy", "Fluffy"],
      ["fluffyShadow", "FluffyShadow"],
      ["fluffyBed", "fluffy_bed_pink"],
      ["fluffyEyes", "fluffy_eyes"],
      ["fluffyBrows", "Fluffy_brows"],
      ["ropeLeft", "rope_left"],
      ["ropeRight", "rope_right"],
      ["ropeTop", "rope_top"],
      ["ropeBottom", "rope_bottom"],
      ["ropeFull", "Ropes"],
    ]);
    // Both ends are included: from 1 to 3 gives three names, ending in 1, 2 and 3.
    const run = (stem: string, from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => stem + (from + i));
    expect(art.sequences).toEqual({
      countdown: run("GM_Chip_Content_Countdown_", 0, 9),
      ropeRipped: run("GM_Chip_Rope_Ripped_", 1, 3),
      woodBroken: run("GM_Chip_Wood_Broken_", 1, 2),
      ivyLeaf: run("GM_Chip_Ivy_Leaf_", 1, 2),
      contentLeaf: run("GM_Chip_Content_Leaf_", 1, 4),
      butterflyFrames: run("butterfly_", 1, 4),
    });
    // The toEqual above ignores the order of members, so the order is checked apart.
    expect(Object.keys(art.sequences)).toEqual([
      "countdown",
      "ropeRipped",
      "woodBroken",
      "ivyLeaf",
      "contentLeaf",
      "butterflyFrames",
    ]);
  });

  it("maps 96 tile names to faces and 71 art names to their mechanic-art keys", () => {
    const mapping = Object.entries(art.referenceMapping);
    expect(mapping).toHaveLength(167);
    // Matches numbers 1 to 24 without leading zeros, in two pools, plain or gold: 2 × 24 × 2 = 96.
    // GM_Chip_Food_25 and GM_Chip_Standard_Blank fall outside and count among the other 71.
    const tile = /^GM_Chip_(Standard|Food)_([1-9]|1\d|2[0-4])(_Gold)?$/;
    const tiles = mapping.filter(([name]) => tile.test(name));
    expect(tiles).toHaveLength(96);
    for (const [name, ref] of tiles) {
      // Skips the whole match and the pool, as both pools share the tile faces. The gold part is
      // undefined for a plain name.
      const [, , n, gold] = tile.exec(name) ?? [];
      expect(ref, name).toEqual({ face: "tile_" + n.padStart(2, "0"), gold: gold !== undefined });
    }
    const mechanic = new Set(Object.values(Textures).filter((key) => key.startsWith("ref_")));
    const named = new Set<string>();
    for (const [name, ref] of mapping.filter(([n]) => !tile.test(n))) {
      // One name has a face that cannot be derived from it; the rest follow the rule, as
      // GM_Chip_Food_25 gives ref_gm_chip_food_25.
      const face =
        name === "GM_Chip_Content_Countdown_Background_Fade"
          ? "ref_564b1e6c58d0"
          : "ref_" + name.toLowerCase();
      expect(ref, name).toEqual({ face, gold: false });
      named.add(face);
    }
    // Equal sets mean that no ref_ texture key lacks a name here and no mapped face lacks a
    // texture key.
    expect(named).toEqual(mechanic);
  });

  it("refuses a record of the wrong shape", () => {
    const broken = clone(art);
    broken.sequences.countdown = "GM_Chip_Content_Countdown_0";
    expect(() => readArtPools(broken)).toThrow("CONTENT_INVALID:art_pools:sequences.countdown");
    // An array passes for an object under typeof, so this case holds the reader to a real record.
    expect(() => readArtPools({ ...art, pools: [] })).toThrow("CONTENT_INVALID:art_pools:pools");
  });
});
