/*
 * Tests the level repository against a small generated manifest and an in-memory asset source.
 * Rows describe the levels; build() turns them into package files, a manifest and the matching
 * expected figures, and FakeAssets serves these while noting which owner holds which key. Tests
 * change the rows, the manifest or the files to provoke one particular failure. They then check
 * the error code, the query results or the holds that remain. Changes to rows and manifest must
 * come before initialize(), whereas package files can be altered later because load() fetches them
 * on demand.
 */
import { describe, expect, it } from "vitest";
import type { LevelRecord } from "../../rules/LevelModel";
import { completeLevel, recordMainFailure } from "../progression/ProgressService";
import { newSave } from "../save/SaveDocument";
import { levelRecord, SOURCE_HASH } from "../testing/fixtures";
import { type LevelDataShape, LevelRepository, type ManifestEntry } from "./LevelRepository";

const MAIN_LEVELS = 5;

/**
 * One level before it becomes a record and a manifest entry. A row without `ordinal` gets 99 in
 * the manifest, a wrong value on purpose for main levels.
 */
interface Row {
  id: string;
  name: string;
  line: string;
  ordinal?: number;
}

/**
 * Eight-digit id prefix: 100 becomes "00000064" and 200 becomes "000000c8".
 */
function hex(i: number): string {
  return i.toString(16).padStart(8, "0");
}

/** Main levels 1..5 with a variant of 2, then daily levels in three "months" and two bonus levels. */
function defaultRows(): Row[] {
  const rows: Row[] = [];
  for (let n = 1; n <= MAIN_LEVELS; n++) {
    rows.push({ id: `${hex(n)}_1_Level_${n}`, name: `Level_${n}`, line: "MainLine" });
    if (n === 2) rows.push({ id: `${hex(100)}_1_Level_2_1`, name: "Level_2_1", line: "MainLine" });
  }
  // Ordinals follow the position in this list, not the number in the name, so Level_17 has ordinal
  // 3.
  const daily = ["Level_7", "Level_7_1", "Level_17", "Level_7_2", "Level_8"];
  daily.forEach((name, i) => {
    rows.push({ id: `${hex(200 + i)}_1_${name}`, name, line: "DailyLevels", ordinal: i + 1 });
  });
  rows.push({ id: `${hex(300)}_1_BonusLevel_1`, name: "BonusLevel_1", line: "BonusLevels", ordinal: 1 });
  rows.push({ id: `${hex(301)}_1_BonusLevel_2`, name: "BonusLevel_2", line: "BonusLevels", ordinal: 2 });
  return rows;
}

/**
 * Returns the files and the figures the repository should expect. The shape is counted from the
 * rows, so a tweak to the manifest makes the two disagree.
 */
function build(rows: Row[], tweak: (m: Record<string, unknown>) => void = () => {}) {
  const records = rows.map((r) =>
    levelRecord([[[0, 0, 1, 0]]], { id: r.id, name: r.name, line: r.line as LevelRecord["line"] }),
  );
  const perPackage = 4;
  const packages: Array<{ name: string; count: number; sha256: string; sourceIds: string[] }> = [];
  const files = new Map<string, unknown>();
  // The 13 default rows fill packages of 4, 4, 4 and 1. Level_7 is the seventh row and lands in
  // levels_002; Level_17 is the ninth and opens levels_003.
  for (let i = 0; i < records.length; i += perPackage) {
    const part = records.slice(i, i + perPackage);
    const n = packages.length + 1;
    packages.push({
      name: `levels_${String(n).padStart(3, "0")}`,
      count: part.length,
      sha256: "0".repeat(64),
      sourceIds: part.map((r) => r.id),
    });
    files.set(`config_levels_${String(n).padStart(3, "0")}`, { schemaVersion: 1, levels: part });
  }
  const manifest: Record<string, unknown> = {
    schemaVersion: 1,
    sourceHash: SOURCE_HASH,
    geometryHash: "0".repeat(64),
    records: records.length,
    tiles: records.length,
    lines: {},
    packages,
    levels: rows.map((r) => ({
      sourceId: r.id,
      sourceName: r.name,
      line: r.line,
      lineOrdinal: r.ordinal ?? 99,
      extra: true,
    })),
  };
  // Runs on the finished manifest, so a tweak can override any field, including the counts.
  tweak(manifest);
  files.set("config_level_manifest", manifest);
  return {
    files,
    shape: { records: records.length, tiles: records.length, mainLevels: MAIN_LEVELS } as LevelDataShape,
  };
}

/**
 * Asset source that tracks holds per key and owner, so tests can see whether the repository gives
 * back what it loaded.
 */
class FakeAssets {
  readonly owners = new Map<string, Set<string>>();
  readonly loads: Array<[string, string]> = [];
  constructor(readonly files: Map<string, unknown>) {}
  async load(key: string, owner: string): Promise<unknown> {
    // Noted before the key is checked, so failed loads appear in the list too.
    this.loads.push([key, owner]);
    if (!this.files.has(key)) throw new Error(`ASSET_UNREGISTERED:${key}`);
    if (!this.owners.has(key)) this.owners.set(key, new Set());
    this.owners.get(key)?.add(owner);
    // Hands out the stored object itself, not a copy; the by-value test of load() depends on this.
    return { kind: "JsonAsset", json: this.files.get(key) };
  }
  releaseOwner(owner: string): void {
    for (const set of this.owners.values()) set.delete(owner);
  }
  held(owner: string): string[] {
    return [...this.owners].filter(([, set]) => set.has(owner)).map(([key]) => key);
  }
}

async function repository(rows = defaultRows(), tweak?: (m: Record<string, unknown>) => void) {
  const { files, shape } = build(rows, tweak);
  const assets = new FakeAssets(files);
  const repo = new LevelRepository(assets, shape);
  await repo.initialize();
  return { repo, assets, files };
}

/**
 * Returns the error message of a failed start and checks on the way that no manifest was kept. The
 * "no error" result makes an unexpected success show up plainly in the comparison.
 */
async function initError(rows: Row[], tweak?: (m: Record<string, unknown>) => void): Promise<string> {
  const { files, shape } = build(rows, tweak);
  const repo = new LevelRepository(new FakeAssets(files), shape);
  try {
    await repo.initialize();
  } catch (error) {
    expect(repo.manifest).toBeUndefined();
    return (error as Error).message;
  }
  return "no error";
}

const ids = (entries: ManifestEntry[]) => entries.map((e) => e.sourceName);

describe("LevelRepository.initialize", () => {
  it("indexes every entry, recomputes main ordinals and keeps the manifest", async () => {
    const { repo, assets } = await repository();
    // Only the manifest stays held after start-up; no package has been loaded yet.
    expect(assets.held("level-index")).toEqual(["config_level_manifest"]);
    // The manifest gave each of these 99, so 1 to 5 can only come from the level names.
    expect(repo.mainLine.map((e) => e.lineOrdinal)).toEqual([1, 2, 3, 4, 5]);
    const variant = repo.get(`${hex(100)}_1_Level_2_1`);
    // The variant shares number 2 with its canonical level and keeps unknown fields such as
    // `extra`, yet stays out of mainLine.
    expect(variant).toMatchObject({ lineOrdinal: 2, extra: true });
    expect(repo.mainLine).not.toContain(variant);
    // The manifest's own entry still reads 99: the index works on copies and leaves the loaded
    // data unchanged.
    expect(repo.manifest?.levels[0].lineOrdinal).toBe(99);
    expect(repo.levelIds().size).toBe(defaultRows().length);
  });

  it("uses the shipped figures unless told otherwise", async () => {
    const { files } = build(defaultRows());
    // Without a shape argument the thirteen-record manifest is measured against the full shipped
    // counts and refused.
    await expect(new LevelRepository(new FakeAssets(files)).initialize()).rejects.toThrow(
      "LEVEL_MANIFEST_INVALID",
    );
  });

  it.each<[string, (m: Record<string, unknown>) => void]>([
    ["one record short", (m) => (m.records = (m.records as number) - 1)],
    ["another tile count", (m) => (m.tiles = 1)],
    ["schema 2", (m) => (m.schemaVersion = 2)],
    ["levels not a list", (m) => (m.levels = {})],
  ])("refuses a manifest with %s", async (_name, tweak) => {
    expect(await initError(defaultRows(), tweak)).toBe("LEVEL_MANIFEST_INVALID");
  });

  // These cases edit the rows before build() counts them, so the totals still agree and the error
  // must come from the main-line checks.
  it.each<[string, (rows: Row[]) => Row[], string]>([
    [
      "a name that disagrees with its id",
      (r) => [...r, { id: "ffffffff_1_Level_13", name: "Level_12", line: "MainLine" }],
      "MAIN_LEVEL_INVALID:ffffffff_1_Level_13",
    ],
    [
      "a main entry without a number",
      (r) => [...r, { id: "ffffffff_1_Intro", name: "Intro", line: "MainLine" }],
      "MAIN_LEVEL_INVALID:ffffffff_1_Intro",
    ],
    [
      "level 0",
      (r) => [...r, { id: "ffffffff_1_Level_0", name: "Level_0", line: "MainLine" }],
      "MAIN_LEVEL_INVALID:ffffffff_1_Level_0",
    ],
    ["a missing level", (r) => r.filter((e) => e.name !== "Level_4"), "MAIN_LINE_INVALID"],
    [
      "a level named twice",
      (r) => [...r, { id: "ffffffff_1_Level_3", name: "Level_3", line: "MainLine" }],
      "MAIN_LINE_INVALID",
    ],
    [
      "a variant above the last level",
      (r) => [...r, { id: "ffffffff_1_Level_9_1", name: "Level_9_1", line: "MainLine" }],
      "MAIN_VARIANT_INVALID:ffffffff_1_Level_9_1",
    ],
  ])("refuses %s", async (_name, edit, code) => {
    expect(await initError(edit(defaultRows()))).toBe(code);
  });

  // A second run must replace the index; appending to it would give ten main levels instead of
  // five.
  it("rebuilds from scratch when initialized again", async () => {
    const { repo } = await repository();
    await repo.initialize();
    expect(repo.mainLine.length).toBe(MAIN_LEVELS);
  });
});

describe("LevelRepository queries", () => {
  it("searches the main line by number, text or ordinal", async () => {
    const { repo } = await repository();
    // A number selects exactly one main level: the variant Level_2_1 is not listed, and leading
    // zeros make no difference.
    expect(ids(repo.search("MainLine", "2"))).toEqual(["Level_2"]);
    expect(ids(repo.search("MainLine", "002"))).toEqual(["Level_2"]);
    expect(repo.search("MainLine", "0")).toEqual([]);
    expect(repo.search("MainLine", "9")).toEqual([]);
    expect(ids(repo.search("MainLine", "level_2"))).toEqual(["Level_2"]);
    expect(ids(repo.search("MainLine", ""))).toEqual(["Level_1", "Level_2", "Level_3", "Level_4", "Level_5"]);
    // The last two arguments are a start and a count: from index 1, two entries.
    expect(ids(repo.search("MainLine", "", 1, 2))).toEqual(["Level_2", "Level_3"]);
  });

  it("searches another line by lower-cased name and id, and lists everything without a line", async () => {
    const { repo } = await repository();
    // Level_17 is missing because "level_17" does not contain "level_7".
    expect(ids(repo.search("DailyLevels", "Level_7"))).toEqual(["Level_7", "Level_7_1", "Level_7_2"]);
    // No daily name or id here contains a 3, so this match comes from the ordinal.
    expect(ids(repo.search("DailyLevels", "3"))).toEqual(["Level_17"]);
    expect(ids(repo.search("BonusLevels", "BONUS"))).toEqual(["BonusLevel_1", "BonusLevel_2"]);
    expect(ids(repo.search(undefined, "", 0, 100))).toEqual([
      ...["Level_1", "Level_2", "Level_3", "Level_4", "Level_5"],
      ...["Level_7", "Level_7_1", "Level_17", "Level_7_2", "Level_8"],
      ...["BonusLevel_1", "BonusLevel_2"],
    ]);
    // An empty line means all lines, like undefined. Of the 13 rows 12 are listed, as the variant
    // is left out.
    expect(repo.search("", "").length).toBe(12);
  });

  it("finds the next level of each line", async () => {
    const { repo } = await repository();
    expect(repo.next(`${hex(1)}_1_Level_1`)?.sourceName).toBe("Level_2");
    // A variant continues after its number, so Level_2_1 leads to Level_3.
    expect(repo.next(`${hex(100)}_1_Level_2_1`)?.sourceName).toBe("Level_3");
    expect(repo.next(`${hex(5)}_1_Level_5`)).toBeNull();
    expect(repo.next(`${hex(300)}_1_BonusLevel_1`)?.sourceName).toBe("BonusLevel_2");
    expect(repo.next(`${hex(301)}_1_BonusLevel_2`)).toBeNull();
    expect(repo.next("")).toBeNull();
  });

  it("finds the first main level neither cleared nor skipped", async () => {
    const { repo } = await repository();
    const save = newSave(SOURCE_HASH);
    expect(repo.firstUnclearedMain(save)?.lineOrdinal).toBe(1);
    completeLevel(save, `${hex(1)}_1_Level_1`, "MainLine");
    // Clearing the variant counts as clearing level 2, so the search moves on to 3.
    completeLevel(save, `${hex(100)}_1_Level_2_1`, "MainLine");
    expect(repo.firstUnclearedMain(save)?.lineOrdinal).toBe(3);
    for (let n = 3; n <= MAIN_LEVELS; n++) save.completedMainIds.push(`${hex(n)}_1_Level_${n}`);
    expect(repo.firstUnclearedMain(save)).toBeUndefined();
  });
});

describe("LevelRepository.resolveMainLayout", () => {
  const L2 = `${hex(2)}_1_Level_2`;
  const L2V = `${hex(100)}_1_Level_2_1`;

  it("leaves other lines alone and sends variants to their canonical record", async () => {
    const { repo } = await repository();
    const save = newSave(SOURCE_HASH);
    expect(repo.resolveMainLayout(`${hex(200)}_1_Level_7`, save)).toBe(`${hex(200)}_1_Level_7`);
    expect(repo.resolveMainLayout("unknown", save)).toBe("unknown");
    expect(repo.resolveMainLayout(L2V, save)).toBe(L2);
  });

  it("plays the substitute once the canonical level was lost often enough", async () => {
    const { repo } = await repository();
    const save = newSave(SOURCE_HASH);
    // Keyed by the main level number as text. With a threshold of 2 the canonical layout is used
    // after zero and one losses, the substitute after the second.
    const subs = { "2": { sourceId: L2V, failsForReplace: 2 } };
    expect(repo.resolveMainLayout(L2, save, subs)).toBe(L2);
    recordMainFailure(save, L2);
    expect(repo.resolveMainLayout(L2, save, subs)).toBe(L2);
    recordMainFailure(save, L2);
    expect(repo.resolveMainLayout(L2, save, subs)).toBe(L2V);
    // Asking with the variant's own id gives the same result, since it is first mapped to level 2.
    expect(repo.resolveMainLayout(L2V, save, subs)).toBe(L2V);
  });

  // The save has no losses, so a rule with threshold 1 is not due yet and must still be refused:
  // rules are checked before they apply.
  it.each([
    ["a level of another number", { sourceId: `${hex(3)}_1_Level_3`, failsForReplace: 1 }],
    ["the canonical record", { sourceId: L2, failsForReplace: 1 }],
    ["an unknown record", { sourceId: "nope", failsForReplace: 1 }],
    ["a fractional threshold", { sourceId: L2V, failsForReplace: 1.5 }],
    ["a negative threshold", { sourceId: L2V, failsForReplace: -1 }],
  ])("refuses a substitution naming %s", async (_name, rule) => {
    const { repo } = await repository();
    expect(() => repo.resolveMainLayout(L2, newSave(SOURCE_HASH), { "2": rule })).toThrow(
      "MAIN_SUBSTITUTION_INVALID:2",
    );
  });
});

describe("LevelRepository.load", () => {
  it("reads a record by value from its package and releases the package", async () => {
    const { repo, assets, files } = await repository();
    const id = `${hex(200)}_1_Level_7`;
    const record = await repo.load(id);
    expect(record.id).toBe(id);
    // The hold is taken under an owner named after the level, so releasing it does not touch the
    // manifest's hold.
    expect(assets.loads.at(-1)).toEqual(["config_levels_002", `level-load:${id}`]);
    expect(assets.held(`level-load:${id}`)).toEqual([]);
    // Emptying the returned record must not reach the package. As the fake hands out its own
    // object, this passes only if load() copies the record.
    record.L.length = 0;
    const stored = (files.get("config_levels_002") as { levels: LevelRecord[] }).levels.find(
      (r) => r.id === id,
    );
    expect(stored?.L.length).toBe(1);
  });

  it("fails for an id no package lists, and for a package that lacks the record", async () => {
    const { repo, assets, files } = await repository();
    await expect(repo.load("missing")).rejects.toThrow("LEVEL_NOT_FOUND:missing");
    const id = `${hex(1)}_1_Level_1`;
    // Removes Level_1 from the package file while the manifest still lists it there, so the lookup
    // succeeds and the mismatch appears only after loading.
    (files.get("config_levels_001") as { levels: LevelRecord[] }).levels.shift();
    await expect(repo.load(id)).rejects.toThrow(`LEVEL_PACKAGE_MISMATCH:${id}`);
    // The package was loaded and held before the mismatch was found, so the release must also
    // happen on the error path.
    expect(assets.held(`level-load:${id}`)).toEqual([]);
  });

  it("passes asset errors through and still releases the owner", async () => {
    const { repo, assets, files } = await repository();
    // The manifest still names this package, so the level is found and the error comes from the
    // asset source, unchanged.
    files.delete("config_levels_003");
    const id = `${hex(202)}_1_Level_17`;
    await expect(repo.load(id)).rejects.toThrow("ASSET_UNREGISTERED:config_levels_003");
    expect(assets.held(`level-load:${id}`)).toEqual([]);
  });
});
