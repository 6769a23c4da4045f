/*
 * Checks that undo takes back exactly the last pick group, changing in place the state that
 * dispatch returned, and reports false when history holds nothing to pop.
 */
import { describe, expect, it } from "vitest";
import { startLevel } from "./BoardRules";
import { Flags } from "./LevelModel";
import { dispatch } from "./RuleEngine";
import { ART, level, noDraws, putInTray, row, scripted } from "./testing/fixtures";
import { undo } from "./WebHistory";

describe("history undo", () => {
  it("returns the losing pick to the board and keeps over for the caller", () => {
    const s = startLevel(level([row([1, 2, 3, 4, 5, 6, 7, 8])]), ART, scripted(Array(8).fill(0)));
    putInTray(s, [0, 1, 2, 3, 4, 5]);
    // putInTray does not touch history, so six groups are set by hand; the pick adds a seventh,
    // which undo pops.
    s.history = [[0], [1], [2], [3], [4], [5]];
    const lost = dispatch(s, { kind: "Pick", tileId: 7 }, noDraws, 0).nextState;
    expect(lost.outcome).toBe("lose");
    expect(undo(lost)).toBe(true);
    expect(lost.tray).toEqual([0, 1, 2, 3, 4, 5]);
    expect(lost.store[7].state).toBe("board");
    expect(lost.history).toHaveLength(6);
    expect([lost.over, lost.outcome]).toEqual([true, "lose"]);
  });

  it("brings matched tiles back into the sorted active list and lowers foilCount for any foil tile", () => {
    const s = startLevel(level([row([1, 1, 1, 2], [0, 0, Flags.FOIL])]), ART, scripted([0, 0]));
    // Worn to 0, the tile adds nothing to foilCount when taken; undo looks only at the flag, so
    // the 1 set below drops to 0.
    s.store[2].foil = 0;
    const a = dispatch(s, { kind: "Pick", tileId: 0 }, noDraws, 0).nextState;
    const b = dispatch(a, { kind: "Pick", tileId: 1 }, noDraws, 0).nextState;
    const c = dispatch(b, { kind: "Pick", tileId: 2 }, noDraws, 0).nextState;
    expect(c.activeTiles).toEqual([3]);
    c.foilCount = 1;
    expect(undo(c)).toBe(true);
    expect([c.activeTiles, c.tray, c.foilCount, c.store[2].state]).toEqual([[2, 3], [], 0, "board"]);
    // clearMatch removes ids from the lists but leaves each tile's state at "tray", so a match is
    // not undone as a whole.
    expect(c.store[0].state).toBe("tray");
  });

  it("refuses an empty history", () => {
    const s = startLevel(level([row([1])]), ART, scripted([0]));
    expect(undo(s)).toBe(false);
  });
});
