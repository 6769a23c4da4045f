// npm run content:main-progress: writes assets/content/config/main_progress.json, one row per
// main-line level record, from the level manifest and packages and the wedding content.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { refreshContentIndex } from "./contentIndex";
import { jsonRowsText } from "./jsonText";
import type { MainProgressRow, WeddingContent } from "./types";
import { WEDDINGS_FILE } from "./weddings";

export const MAIN_PROGRESS_FILE = fileURLToPath(
  new URL("../../assets/content/config/main_progress.json", import.meta.url),
);
export const LEVELS_DIR = fileURLToPath(new URL("../../assets/levels/config", import.meta.url));

const MAIN_LINE = "MainLine";
const VARIANT_NAME = /^Level_\d+_\d+$/;

/** The members of the level data this table reads. */
export interface LevelManifestInput {
  packages: { name: string; sourceIds: string[] }[];
  levels: { sourceId: string; sourceName: string; line: string }[];
}

export interface LevelPackageInput {
  levels: { id: string; name: string; line: string }[];
}

function fail(code: string, detail: string): never {
  throw new Error(code + ":" + detail);
}

/**
 * Rows in main-line play order (the manifest's order). Each main record must stand in the package
 * the manifest names with the same name and line, and the chapters' costs must pay one heart per
 * main record, so every record lands in exactly one step.
 */
export function buildMainProgress(
  manifest: LevelManifestInput,
  readPackage: (name: string) => LevelPackageInput,
  content: WeddingContent,
): MainProgressRow[] {
  const packageOf = new Map<string, string>();
  for (const pack of manifest.packages) for (const id of pack.sourceIds) packageOf.set(id, pack.name);
  const loaded = new Map<string, Map<string, LevelPackageInput["levels"][number]>>();
  const recordOf = (id: string) => {
    const name = packageOf.get(id) ?? fail("MAIN_PROGRESS_PACKAGE_MISSING", id);
    let records = loaded.get(name);
    if (!records) {
      records = new Map(readPackage(name).levels.map((r) => [r.id, r]));
      loaded.set(name, records);
    }
    return records.get(id) ?? fail("MAIN_PROGRESS_RECORD_MISSING", id);
  };

  const main = manifest.levels.filter((entry) => entry.line === MAIN_LINE);
  if (main.length !== content.counts.mainRecords)
    fail("MAIN_PROGRESS_COUNT", main.length + " main records, content expects " + content.counts.mainRecords);

  // One slot per heart of every step, in chapter and step order.
  const slots: { chapterId: string; stepId: string; readyBy: number }[] = [];
  for (const chapter of content.chapters) {
    chapter.costs.forEach((cost, i) => {
      const readyBy = slots.length + cost;
      for (let n = 0; n < cost; n++)
        slots.push({ chapterId: chapter.id, stepId: chapter.stepIds[i], readyBy });
    });
  }
  if (slots.length !== main.length) fail("MAIN_PROGRESS_COST", slots.length + " hearts for " + main.length);

  return main.map((entry, i) => {
    const record = recordOf(entry.sourceId);
    if (record.name !== entry.sourceName || record.line !== MAIN_LINE)
      fail("MAIN_PROGRESS_RECORD_MISMATCH", entry.sourceId);
    const slot = slots[i];
    return {
      mainOrdinal: i + 1,
      sourceIndex: i,
      sourceId: record.id,
      name: record.name,
      variant: VARIANT_NAME.test(record.name) ? "True" : "False",
      chapterId: slot.chapterId,
      stepId: slot.stepId,
      heartOnFirstCompletion: 1,
      heartOnReplay: 0,
      cumulativeBaseHeart: i + 1,
      stepReadyByBaseProgress: slot.readyBy,
    };
  });
}

const readJson = (file: string): unknown => JSON.parse(readFileSync(file, "utf8"));

/** The table built from the files in the working tree. */
export function mainProgressText(levelsDir = LEVELS_DIR, weddingsFile = WEDDINGS_FILE): string {
  const manifest = readJson(join(levelsDir, "manifest.json")) as LevelManifestInput;
  const readPackage = (name: string) => readJson(join(levelsDir, name + ".json")) as LevelPackageInput;
  return jsonRowsText(buildMainProgress(manifest, readPackage, readJson(weddingsFile) as WeddingContent));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const text = mainProgressText();
  writeFileSync(MAIN_PROGRESS_FILE, text);
  console.log(
    `main_progress.json: ${Buffer.byteLength(text)} bytes, content index: ${await refreshContentIndex()} assets`,
  );
}
