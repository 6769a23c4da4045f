/*
 * Makes storage refuse two writes under a live game page and taps two free tiles: the first failed
 * save opens the error dialog, and a pick made while that save is pending opens it again without a
 * refusal toast.
 */
import { describe, expect, it } from "vitest";
import { gameWorld, MAIN } from "./testing/gameWorld";

describe("the game page when storage refuses a save", () => {
  it("opens the error dialog at the first failed pick and again for a pick while the save is pending", async () => {
    const w = await gameWorld();
    await w.enter({ sourceId: MAIN[0] });
    const [first, second] = w.freeIds();
    w.storage.failNext("set", 2);
    await w.tapTile(first);
    expect(w.opened().map((o) => o.name)).toEqual(["error"]);
    expect(String(w.opened()[0].params.error)).toContain("STORAGE_SET_FAILED");
    await w.tapTile(second);
    expect(w.opened().map((o) => o.name)).toEqual(["error", "error"]);
    expect(w.toastTexts()).toEqual([]);
    expect(w.session.savePending).toBe(true);
  });
});
