/*
 * Checks that a bare count of first clears maps onto the hundred keepsakes, six clears apiece, and
 * that the derived list keeps its order, types and grades. The lookup is tried at the edges of a
 * keepsake and past the end of the list.
 */
import { describe, expect, it } from "vitest";
import { KEEPSAKE_IDS } from "../../content/KeepsakeIds";
import { BOOSTER_DIAMONDS, COLLECTIBLES, COLLECTION_TYPES, collectionProgress } from "./CollectionProgress";

describe("collectionProgress", () => {
  // 599 clears fill 99 keepsakes (594) and leave 5 for index 99. From 600 on there is no item, and
  // the surplus is dropped, so progress reads 0.
  it.each([
    [0, "mist_ring", 0, 0],
    [5, "mist_ring", 0, 5],
    [6, "dew_perfume", 1, 0],
    [599, "bell_skirt", 99, 5],
    [600, null, 100, 0],
    [10_000, null, 100, 0],
  ])("%i first clears → %s at %i with progress %i", (count, id, index, progress) => {
    const status = collectionProgress(count);
    expect([status.item?.id ?? null, status.index, status.progress]).toEqual([id, index, progress]);
  });
});

describe("COLLECTIBLES", () => {
  it("follows the keepsake list with types, grades and icons", () => {
    expect(COLLECTIBLES.map((c) => c.id)).toEqual(KEEPSAKE_IDS);
    expect(COLLECTIBLES[0]).toEqual({
      id: "mist_ring",
      type: "jewelry",
      icon: "coll_mist_ring",
      goal: 6,
      grade: "master",
    });
    expect(COLLECTIBLES[1]).toMatchObject({ id: "dew_perfume", type: "makeup", grade: "rare" });
    expect(COLLECTIBLES[96]).toMatchObject({ id: "vow_lock", type: "jewelry", grade: "master" });
    expect(COLLECTIBLES.slice(97).map((c) => [c.id, c.type, c.grade])).toEqual([
      ["peach_bath_salt", "makeup", "master"],
      ["rose_hourglass", "gifts", "master"],
      ["bell_skirt", "clothes", "master"],
    ]);
    // Every fourth keepsake from index 0 is jewelry, which gives 25 masters. The last three, 97 to
    // 99, are other types and bring the total to 28.
    expect(COLLECTIBLES.filter((c) => c.grade === "master").length).toBe(28);
    for (const type of COLLECTION_TYPES) expect(COLLECTIBLES.filter((c) => c.type === type).length).toBe(25);
    expect(Object.keys(BOOSTER_DIAMONDS)).toEqual(["undo", "firework", "shuffle", "trayPlus", "xray"]);
  });
});
