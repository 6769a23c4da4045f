// Progression rules over a save document. The editing ones run on a transaction's copy and
// throw to abort it; the reading ones may run on the live document.
import type { BoosterAmounts, SaveDocument } from "../save/SaveDocument";
import { SKIPPABLE_LEVEL_ID } from "../save/SaveValidation";
import { MAIN_WIN_DIAMONDS } from "./CollectionProgress";

export const EVENT_LOG_LIMIT = 500;
const MAIN_LINE = "MainLine";
const FAILURES_PREFIX = "main_failures:";

const MAIN_LEVEL = /(?:^|_)Level_(\d+)(?:_\d+)?$/;

/** The main level number of an id ("…_Level_12_1" → 12), or null. */
export function mainLevelNumber(id: string): number | null {
  const m = MAIN_LEVEL.exec(id);
  return m ? Number.parseInt(m[1], 10) : null;
}

/** Ids with the same main key are the same main-line level. */
function mainKey(id: string): number | string {
  return mainLevelNumber(id) ?? id;
}

/** Main keys of the completed, then the skipped, main-line levels; a skip counts as cleared. */
export function clearedMainLevels(save: SaveDocument): Set<number | string> {
  const out = new Set<number | string>();
  for (const id of save.completedMainIds) out.add(mainKey(id));
  for (const id of save.skippedMainIds) out.add(mainKey(id));
  return out;
}

export function recordEvent(
  save: SaveDocument,
  name: string,
  data: Record<string, unknown> = {},
  time: number = Date.now(),
): void {
  save.events.push({ at: time, name, data });
  if (save.events.length > EVENT_LOG_LIMIT) save.events.splice(0, save.events.length - EVENT_LOG_LIMIT);
}

/** Runs a one-time grant at most once per ledger key; true when it ran. */
export function once(
  save: SaveDocument,
  key: string,
  kind: string,
  action: () => void,
  time: number = Date.now(),
): boolean {
  if (Object.hasOwn(save.ledger, key)) return false;
  action();
  save.ledger[key] = { at: time, kind };
  recordEvent(save, kind, { key }, time);
  return true;
}

export function grantInventory(save: SaveDocument, amounts: BoosterAmounts): void {
  for (const [key, amount] of Object.entries(amounts)) {
    if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount < 0) {
      throw new Error("INVALID_REWARD");
    }
    const total = (save.inventory[key] ?? 0) + amount;
    // A sum past the safe range would make the save unloadable; refuse the grant instead.
    if (!Number.isSafeInteger(total)) throw new Error("INVALID_REWARD");
    save.inventory[key] = total;
  }
}

/**
 * Records a completion; true when something was recorded. On the main line only the first
 * clear of a level number counts (and pays); the one allowed skip stands in for a clear.
 */
export function completeLevel(
  save: SaveDocument,
  id: string,
  line: string,
  skip = false,
  time: number = Date.now(),
): boolean {
  if (skip && !(line === MAIN_LINE && id === SKIPPABLE_LEVEL_ID)) throw new Error("SKIP_NOT_ALLOWED");
  if (line === MAIN_LINE) {
    const key = mainKey(id);
    if (save.completedMainIds.some((done) => mainKey(done) === key)) return false;
    if (skip) {
      return once(
        save,
        `skip:first:${id}`,
        "main_skip",
        () => {
          save.skippedMainIds.push(id);
        },
        time,
      );
    }
    return once(
      save,
      `main:first:${id}`,
      "main_first",
      () => {
        const at = save.skippedMainIds.indexOf(id);
        if (at >= 0) save.skippedMainIds.splice(at, 1);
        save.completedMainIds.push(id);
        if (!Object.hasOwn(save.completedByLine, MAIN_LINE)) save.completedByLine[MAIN_LINE] = [];
        save.completedByLine[MAIN_LINE].push(id);
        save.diamonds += MAIN_WIN_DIAMONDS;
      },
      time,
    );
  }
  if (!Object.hasOwn(save.completedByLine, line)) save.completedByLine[line] = [];
  const done = save.completedByLine[line];
  if (done.includes(id)) return false;
  done.push(id);
  recordEvent(save, "line_complete", { sourceId: id, line }, time);
  return true;
}

export function mainFailureCount(save: SaveDocument, id: string): number {
  const value = save.metrics[FAILURES_PREFIX + mainKey(id)];
  return typeof value === "number" ? value : 0;
}

export function recordMainFailure(save: SaveDocument, id: string): void {
  save.metrics[FAILURES_PREFIX + mainKey(id)] = mainFailureCount(save, id) + 1;
}

/** Number of main-line levels cleared or skipped. */
export function mainProgress(save: SaveDocument): number {
  return clearedMainLevels(save).size;
}
