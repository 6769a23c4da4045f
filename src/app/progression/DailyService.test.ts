/*
 * Exercises the calendar rules on a save document under a fake clock: day keys, the forward-only
 * day, the daily counters, the claims and the pick of the daily level. Tests pass a date where the
 * sync itself is examined and otherwise move the system time, which the service reads through its
 * default argument. A claim first syncs the day, then looks at that day's counter or the ledger,
 * so most tests raise a counter, claim, and claim again to see the refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BoosterAmounts, newSave, type SaveDocument } from "../save/SaveDocument";
import { SOURCE_HASH } from "../testing/fixtures";
import {
  claimDaily,
  claimDailySelected,
  claimSignIn,
  incrementDaily,
  localDateKey,
  selectedDailyId,
  syncDay,
} from "./DailyService";

/**
 * Seven entries, so index 7 wraps to the first one. The rewards of 2 come last, which lets a test
 * tell a wrap from a step onward.
 */
const SIGN_IN_CYCLE: BoosterAmounts[] = [
  { undo: 1 },
  { shuffle: 1 },
  { xray: 1 },
  { trayPlus: 1 },
  { firework: 1 },
  { undo: 2 },
  { shuffle: 2 },
];
const MAIN_WINS = { id: "main_wins", target: 3, reward: { undo: 1 } };

function at(year: number, month: number, day: number, hour = 12): Date {
  // Takes a calendar month from 1 to 12 and builds a local time, matching the local getters behind
  // the day key, so the expected keys hold in any time zone.
  return new Date(year, month - 1, day, hour);
}

function setDay(year: number, month: number, day: number): void {
  vi.setSystemTime(at(year, month, day));
}

function fresh(): SaveDocument {
  return newSave(SOURCE_HASH);
}

beforeEach(() => {
  vi.useFakeTimers();
  setDay(2025, 3, 10);
});
// Gives the real clock back, so the frozen date does not outlast a test.
afterEach(() => {
  vi.useRealTimers();
});

describe("day keys and the day sync", () => {
  it.each([
    [at(2025, 3, 10), "2025-03-10"],
    [at(2024, 12, 31, 23), "2024-12-31"],
    [at(2025, 1, 1, 0), "2025-01-01"],
    [at(2024, 2, 29), "2024-02-29"],
    [at(2025, 2, 28, 23), "2025-02-28"],
    [at(2025, 3, 1, 0), "2025-03-01"],
  ])("%s is %s in the local calendar", (date, key) => {
    expect(localDateKey(date)).toBe(key);
  });

  // Month and day are padded to two digits, the year is written as it is.
  it("writes a year below 1000 without padding", () => {
    const d = at(2000, 1, 5);
    d.setFullYear(999);
    expect(localDateKey(d)).toBe("999-01-05");
  });

  it("moves the day forward and never back, keeping old counters", () => {
    const save = fresh();
    expect(syncDay(save, at(2025, 3, 10))).toBe("2025-03-10");
    expect(save.daily).toEqual({ "2025-03-10": {} });
    save.daily["2025-03-10"].main_wins = 2;
    const text = JSON.stringify(save);
    // An earlier date leaves the save untouched down to its JSON text. Keys compare as strings,
    // which works here because month and day have fixed width: "2025-03-09" sorts before
    // "2025-03-10".
    expect(syncDay(save, at(2025, 3, 9))).toBe("2025-03-10");
    expect(JSON.stringify(save)).toBe(text);
    expect(syncDay(save, at(2025, 3, 11))).toBe("2025-03-11");
    expect(save.daily).toEqual({ "2025-03-10": { main_wins: 2 }, "2025-03-11": {} });
  });

  it("keeps counting on the stored day while the clock is behind it", () => {
    const save = fresh();
    // The save is now one day ahead of the fake clock, which still says 10 March, so the count of
    // 4 lands on the 11th. Once the clock reaches the 12th, a new day starts from 0.
    syncDay(save, at(2025, 3, 11));
    incrementDaily(save, "triplets", 4);
    expect(save.daily).toEqual({ "2025-03-11": { triplets: 4 } });
    setDay(2025, 3, 12);
    incrementDaily(save, "triplets");
    expect(save.daily["2025-03-12"]).toEqual({ triplets: 1 });
  });
});

describe("daily claims", () => {
  it("grants a task once per day when its counter reaches the target", () => {
    const save = fresh();
    incrementDaily(save, "main_wins", 2);
    expect(claimDaily(save, MAIN_WINS)).toBe(false);
    incrementDaily(save, "main_wins");
    expect(claimDaily(save, MAIN_WINS)).toBe(true);
    // A new save already holds one undo, so the reward of 1 makes 2.
    expect(save.inventory.undo).toBe(2);
    expect(save.ledger["daily:2025-03-10:main_wins"].kind).toBe("daily_claim");
    expect(claimDaily(save, MAIN_WINS)).toBe(false);
    setDay(2025, 3, 11);
    // The ledger key for the 11th is still free; the claim fails because the new day's counter
    // starts at 0.
    expect(claimDaily(save, MAIN_WINS)).toBe(false);
    expect(save.inventory.undo).toBe(2);
  });

  it("passes an invalid reward out as INVALID_REWARD", () => {
    const save = fresh();
    incrementDaily(save, "main_wins", 3);
    // The error leaves through the one-time grant before a ledger entry is written, so a failed
    // claim does not use up the day.
    expect(() => claimDaily(save, { ...MAIN_WINS, reward: { undo: -1 } })).toThrow("INVALID_REWARD");
  });

  it("grants the selected-level undo only for that level's win, once a day", () => {
    const save = fresh();
    const id = "0480b160_1_Level_8";
    incrementDaily(save, `selected_win:${id}`);
    // The two refusals have different causes: first the won level is not the selected one, then
    // the ids agree but no win of that level was counted today.
    expect(claimDailySelected(save, id, "0000aaaa_1_Level_1")).toBe(false);
    expect(claimDailySelected(save, "0000aaaa_1_Level_1", "0000aaaa_1_Level_1")).toBe(false);
    expect(claimDailySelected(save, id, id)).toBe(true);
    expect(save.ledger["daily:2025-03-10:selected"].kind).toBe("daily_selected");
    expect(save.inventory.undo).toBe(2);
    expect(claimDailySelected(save, id, id)).toBe(false);
  });

  it("walks the sign-in cycle one claimed day at a time and wraps after seven", () => {
    const save = fresh();
    expect(claimSignIn(save, SIGN_IN_CYCLE)).toBe(true);
    expect([save.signInIndex, save.inventory.undo]).toEqual([1, 2]);
    expect(claimSignIn(save, SIGN_IN_CYCLE)).toBe(false);
    expect(save.signInIndex).toBe(1);
    // 7 % 7 is 0, so this claim pays the first entry again and takes undo from 2 to 3. The stored
    // index is not reduced; it goes on to 8. Leaving out 11 March does not restart the cycle.
    save.signInIndex = 7;
    setDay(2025, 3, 12);
    expect(claimSignIn(save, SIGN_IN_CYCLE)).toBe(true);
    expect([save.signInIndex, save.inventory.undo]).toEqual([8, 3]);
    expect(Object.keys(save.ledger)).toEqual(["signin:2025-03-10", "signin:2025-03-12"]);
  });

  it("refuses an empty sign-in cycle before changing anything", () => {
    const save = fresh();
    expect(() => claimSignIn(save, [])).toThrow("EMPTY_SIGNIN_CYCLE");
    // The length check comes before the day sync, so not even an empty counter record for today is
    // added.
    expect(save).toEqual(fresh());
  });
});

describe("selectedDailyId", () => {
  const pool = ["a", "b", "c"];
  // Days are counted from 1970-01-01 as day 0. The day before is -1, and ((-1 % 3) + 3) % 3 gives
  // 2, a valid index, where a bare remainder would be negative. Month 13 of 2025 rolls over to 1
  // January 2026, day 20454.
  it.each([
    ["1970-01-01", "a"],
    ["1970-01-02", "b"],
    ["1969-12-31", "c"],
    ["2025-13-01", pool[20454 % 3]],
    ["2025-02-29", pool[20148 % 3]], // rolls over to 2025-03-01
  ])("%s → %s", (key, id) => {
    expect(selectedDailyId(pool, key)).toBe(id);
  });

  it("picks the entry of the day count in a large pool", () => {
    const big = Array.from({ length: 1036 }, (_, i) => `d${i}`);
    // 2025-03-10 is day 20157, and 20157 - 19 * 1036 = 473.
    expect(selectedDailyId(big, "2025-03-10")).toBe("d473");
    expect(selectedDailyId(big, "2025-03-10")).toBe(selectedDailyId(big, "2025-03-10"));
  });

  // Each key lacks at least one of the three parts. The absent part reaches Date.UTC as undefined
  // and turns the result into NaN, which is what the service refuses.
  it.each([["abc"], [""], ["2025-03"]])("refuses the day key %j", (key) => {
    expect(() => selectedDailyId(pool, key)).toThrow("INVALID_DAILY_DATE");
  });

  it("refuses an empty pool", () => {
    expect(() => selectedDailyId([], "2025-03-10")).toThrow("EMPTY_DAILY_POOL");
  });
});
