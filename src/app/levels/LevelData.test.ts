// The shipped level data against the repository's checks, and rounds of real levels against
// save validation. Skipped until the level data is in the tree.
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { startLevel } from "../../rules/BoardRules";
import { newSave } from "../save/SaveDocument";
import { validateSave } from "../save/SaveValidation";
import { ART, seeded } from "../testing/fixtures";
import { LevelRepository } from "./LevelRepository";

const root = new URL("../../../assets/levels/config/", import.meta.url);
/**
 * Evaluated while the module loads, because skipIf needs the answer before any test runs.
 */
const present = existsSync(new URL("manifest.json", root));

/**
 * Parsed files by name. The test loads every level separately, so without this each package would
 * be read and parsed again for each of its levels.
 */
const parsed = new Map<string, unknown>();
const files = {
  async load(key: string): Promise<unknown> {
    const name = key === "config_level_manifest" ? "manifest" : key.replace("config_", "");
    if (!parsed.has(name)) parsed.set(name, JSON.parse(readFileSync(new URL(`${name}.json`, root), "utf8")));
    return { json: parsed.get(name) };
  },
  releaseOwner(): void {},
};

describe.skipIf(!present)("shipped level data", () => {
  it("passes the start-up checks and every record loads from its package", async () => {
    const repo = new LevelRepository(files);
    await repo.initialize();
    const manifest = repo.manifest!;
    expect(repo.mainLine.length).toBe(1150);
    // The limit of 2598 lies above the expected 2217, so the page size cannot hide a wrong total.
    expect(repo.search(undefined, "", 0, 2598).length).toBe(1150 + 1067);
    expect(repo.next(repo.mainLine[1149].sourceId)).toBeNull();
    expect(repo.get("04ac04b2_1_Level_3")?.lineOrdinal).toBe(3);

    const save = newSave(manifest.sourceHash);
    const ids = repo.levelIds();
    let checked = 0;
    for (const [i, entry] of manifest.levels.entries()) {
      const record = await repo.load(entry.sourceId);
      expect(record.id).toBe(entry.sourceId);
      // A round of every 25th level, as the game stores it, must pass save validation.
      if (i % 25 === 0) {
        save.round = startLevel(record, ART, seeded(i + 1));
        save.roundId = "r";
        save.currentSourceId = record.id;
        // The JSON round trip validates what storage would give back, not the live object with its
        // possible undefined fields.
        expect(validateSave(JSON.parse(JSON.stringify(save)), manifest.sourceHash, ids)).toBe(true);
        checked++;
      }
    }
    // Guards against a loop that tested almost nothing: more than 100 rounds at every 25th index
    // needs at least 2501 levels.
    expect(checked).toBeGreaterThan(100);
  }, 60_000);
});
