/*
 * Drives the progression rules against fresh saves: reading a level number from an id, recording
 * completions and the single skip, one-time grants, the bounded event log, inventory grants and
 * failure counts. Completions and claims share one mechanism, a ledger key that lets an action run
 * once, and the tests look at the ledger, the events and the paid amounts together. Comparing the
 * save's JSON text before and after a refused call shows that it changed nothing.
 */
import { describe, expect, it } from "vitest";
import { newSave, type SaveDocument } from "../save/SaveDocument";
import { SOURCE_HASH } from "../testing/fixtures";
import {
  clearedMainLevels,
  completeLevel,
  grantInventory,
  mainFailureCount,
  mainLevelNumber,
  mainProgress,
  once,
  recordEvent,
  recordMainFailure,
} from "./ProgressService";

/**
 * The id that may be skipped; completing it with the skip flag on the main line is accepted below.
 */
const L3 = "04ac04b2_1_Level_3";

function fresh(): SaveDocument {
  return newSave(SOURCE_HASH);
}

describe("mainLevelNumber", () => {
  // The number must follow "Level_" at the start of the id or after an underscore, with at most
  // one numeric suffix up to the end. So "Level_12_1" gives 12, "Level_12_1_2" fails on its second
  // suffix, and "BonusLevel_4" fails because no underscore stands before "Level". Leading zeros
  // vanish in parsing.
  it.each([
    [L3, 3],
    ["f9569164_1_Level_12_1", 12],
    ["Level_7", 7],
    ["0480b160_1_Level_8", 8],
    ["00000000_1_Level_007", 7],
    ["ff139661_1_BonusLevel_4", null],
    ["x_Level_12_1_2", null],
    ["x_Level_12a", null],
    ["x_Level_", null],
    ["xLevel_3", null],
  ])("%s → %s", (id, n) => {
    expect(mainLevelNumber(id)).toBe(n);
  });
});

describe("completeLevel", () => {
  it("records a first main-line clear once, with diamonds, ledger entry and event", () => {
    const save = fresh();
    expect(completeLevel(save, L3, "MainLine")).toBe(true);
    expect(save.completedMainIds).toEqual([L3]);
    expect(save.completedByLine).toEqual({ MainLine: [L3] });
    expect(save.diamonds).toBe(20);
    expect(save.ledger[`main:first:${L3}`]).toMatchObject({ kind: "main_first" });
    expect(save.events.at(-1)).toMatchObject({ name: "main_first", data: { key: `main:first:${L3}` } });
    const text = JSON.stringify(save);
    expect(completeLevel(save, L3, "MainLine")).toBe(false);
    // A variant of level 3 under another id. Its own ledger key would be free, so it is the
    // comparison of level numbers with the completed list that stops a second payment.
    expect(completeLevel(save, "99999999_1_Level_3_1", "MainLine")).toBe(false);
    expect(JSON.stringify(save)).toBe(text);
  });

  it("takes the one skip, and a later clear moves it to the completed list and pays", () => {
    const save = fresh();
    expect(completeLevel(save, L3, "MainLine", true)).toBe(true);
    expect([save.skippedMainIds, save.completedMainIds, save.diamonds]).toEqual([[L3], [], 0]);
    // A skip is kept out of the per-line completions and pays nothing, though it counts toward
    // progress.
    expect(save.completedByLine).toEqual({});
    expect(save.ledger[`skip:first:${L3}`].kind).toBe("main_skip");
    expect(completeLevel(save, L3, "MainLine", true)).toBe(false);
    // The clear uses the key "main:first:" rather than "skip:first:", so the earlier skip does not
    // block it. The id leaves the skipped list in the same action that adds it to the completed
    // one.
    expect(completeLevel(save, L3, "MainLine")).toBe(true);
    expect([save.skippedMainIds, save.completedMainIds, save.diamonds]).toEqual([[], [L3], 20]);
  });

  // Both the line and the exact id must match; each case breaks one of the two.
  it.each([
    ["another main level", "0000dddd_1_Level_4", "MainLine"],
    ["level 3 on another line", L3, "DailyLevels"],
  ])("refuses a skip of %s", (_name, id, line) => {
    expect(() => completeLevel(fresh(), id, line, true)).toThrow("SKIP_NOT_ALLOWED");
  });

  it("records the first completion on another line without a grant", () => {
    const save = fresh();
    const id = "0480b160_1_Level_8";
    expect(completeLevel(save, id, "DailyLevels")).toBe(true);
    expect(save.completedByLine).toEqual({ DailyLevels: [id] });
    // Other lines bypass the ledger. A repeat is recognised by the id already standing in that
    // line's list.
    expect([save.diamonds, save.completedMainIds, Object.keys(save.ledger)]).toEqual([0, [], []]);
    expect(save.events).toEqual([
      expect.objectContaining({ name: "line_complete", data: { sourceId: id, line: "DailyLevels" } }),
    ]);
    expect(completeLevel(save, id, "DailyLevels")).toBe(false);
  });

  // The variant "Level_2_1" counts as level 2, and the skipped level 3 joins the set, so progress
  // is 3.
  it("counts completed and skipped main levels as cleared", () => {
    const save = fresh();
    completeLevel(save, "0000aaaa_1_Level_1", "MainLine");
    completeLevel(save, "0000bbbb_1_Level_2_1", "MainLine");
    completeLevel(save, L3, "MainLine", true);
    expect(clearedMainLevels(save)).toEqual(new Set([1, 2, 3]));
    expect(mainProgress(save)).toBe(3);
  });
});

describe("once and the event log", () => {
  it("runs an action once per key and leaves nothing when the action throws", () => {
    const save = fresh();
    let runs = 0;
    expect(once(save, "ad:r1", "ad_reward", () => runs++, 42)).toBe(true);
    expect(once(save, "ad:r1", "ad_reward", () => runs++, 43)).toBe(false);
    expect(runs).toBe(1);
    expect(save.ledger).toEqual({ "ad:r1": { at: 42, kind: "ad_reward" } });
    expect(save.events).toEqual([{ at: 42, name: "ad_reward", data: { key: "ad:r1" } }]);
    // The action runs before the ledger entry and the event are written. A throw therefore leaves
    // the key "ad:r2" free for another attempt, though once itself does not undo what the action
    // had already changed.
    expect(() =>
      once(save, "ad:r2", "ad_reward", () => {
        throw new Error("INVALID_REWARD");
      }),
    ).toThrow("INVALID_REWARD");
    expect(Object.keys(save.ledger)).toEqual(["ad:r1"]);
    expect(save.events.length).toBe(1);
  });

  it("keeps the newest 500 events", () => {
    const save = fresh();
    // The 501st push takes the log over its limit and drops the oldest entry, so times 1 to 500
    // remain.
    for (let i = 0; i < 501; i++) recordEvent(save, "e", { i }, i);
    expect(save.events.length).toBe(500);
    expect(save.events[0]).toEqual({ at: 1, name: "e", data: { i: 1 } });
    expect(save.events.at(-1)?.at).toBe(500);
    recordEvent(save, "plain");
    expect(save.events.at(-1)?.data).toEqual({});
  });
});

describe("grantInventory and failure counts", () => {
  // A new save holds one shuffle: adding 2 gives 3, and a grant of 0 is valid and leaves 1.
  it.each([
    [{ shuffle: 2 }, 3],
    [{ shuffle: 0 }, 1],
  ])("grants %j", (amounts, shuffles) => {
    const save = fresh();
    grantInventory(save, amounts);
    expect(save.inventory.shuffle).toBe(shuffles);
  });

  // 2 ** 53 is one past the largest safe integer, so it is refused as an amount before any sum is
  // made. The string "1" is refused by its type instead of being converted.
  it.each([
    [{ undo: -1 }],
    [{ undo: 1.5 }],
    [{ undo: Number.NaN }],
    [{ undo: "1" as unknown as number }],
    [{ undo: 2 ** 53 }],
  ])("refuses %j", (amounts) => {
    expect(() => grantInventory(fresh(), amounts)).toThrow("INVALID_REWARD");
  });

  it("counts lost rounds per main level, variants with their level", () => {
    const save = fresh();
    recordMainFailure(save, L3);
    recordMainFailure(save, "ffffffff_1_Level_3_1");
    // Both ids reduce to level 3 and share one metric. A level without a metric reads as 0.
    expect(save.metrics["main_failures:3"]).toBe(2);
    expect(mainFailureCount(save, L3)).toBe(2);
    expect(mainFailureCount(save, "0000aaaa_1_Level_1")).toBe(0);
  });
});
