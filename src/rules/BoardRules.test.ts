/*
 * Checks how a level record becomes a playable round and which tiles can then be picked: covering
 * between layers, rope partners, chained butterflies, doves and face allocation. Rounds are built
 * by startLevel from small inline levels, and a scripted random source fixes the outcome of the
 * draws. The length and order of a script therefore matter: wild tiles draw first, then faces,
 * then doves. Several tests edit the round directly after building it, to isolate one rule from
 * the rest.
 */
import { describe, expect, it } from "vitest";
import { allocateArt } from "./ArtAllocation";
import type { ArtPools } from "./ArtPools";
import {
  computeFree,
  isAvailable,
  isTopOfCell,
  plantFluffies,
  restoreGeometry,
  startLevel,
} from "./BoardRules";
import type { LevelTile } from "./LevelModel";
import { cloneJson, Flags, WILD_TYPE } from "./LevelModel";
import { ART, level, noDraws, putInTray, row, scripted, word } from "./testing/fixtures";

const ids = (tiles: { id: number }[]) => tiles.map((t) => t.id);

describe("two-layer board", () => {
  const twoLayers = level([
    [
      [0, 0, 1, 0],
      [1, 0, 1, 0],
      [2, 0, 1, 0],
    ],
    [
      [0, 0, 2, 0],
      [1, 0, 2, 0],
      [2, 0, 2, 0],
    ],
  ]);

  it("numbers tiles by layer, covers through the half-cell shift and draws two faces", () => {
    // Two types need two draws. The first colour group holds tile_02, tile_06 and tile_18: 0.5 of
    // three entries picks index 1, tile_06, and 0.5 of the remaining two picks index 1 again,
    // tile_18.
    const rnd = scripted([0.5, 0.5]);
    const s = startLevel(twoLayers, ART, rnd);
    expect(rnd.left()).toBe(0);
    expect(s.store.map((t) => [t.id, t.layer, t.x])).toEqual([
      [0, 0, 0],
      [1, 0, 1],
      [2, 0, 2],
      [3, 1, 0],
      [4, 1, 1],
      [5, 1, 2],
    ]);
    expect(s.faceMap).toEqual({ 1: "tile_06", 2: "tile_18" });
    expect(ids(computeFree(s))).toEqual([3, 4, 5]);
    // Cells are keyed by the stored x and y, without the half-cell shift, so sharing a cell is not
    // the same as covering: tile 3 also covers tile 1, which is listed under another cell.
    expect(s.byCell).toEqual({ "0,0": [0, 3], "1,0": [1, 4], "2,0": [2, 5] });
  });

  it.each([
    [0, [3]],
    [1, [3, 4]],
    [2, [4, 5]],
  ])("bottom tile %i is covered exactly by %j", (bottom, covers) => {
    const s = startLevel(twoLayers, ART, scripted([0.5, 0.5]));
    for (const top of [3, 4, 5]) {
      // Leaves one upper tile on the board at a time, on a copy so the trials do not affect one
      // another. The others stay in activeTiles, so their state alone must lift the cover.
      const trial = cloneJson(s);
      for (const other of [3, 4, 5]) if (other !== top) trial.store[other].state = "gone";
      expect(isTopOfCell(trial, trial.store[bottom])).toBe(!covers.includes(top));
    }
  });
});

describe("cover test", () => {
  // [lower layer, upper layer, upper dx, upper dy, reverseX, reverseY, covered]
  const cases: [number, number, number, number, boolean, boolean, boolean][] = [
    [0, 2, 0, 0, false, false, true],
    [1, 3, 0, 0, false, false, true],
    [0, 2, 1, 0, false, false, false],
    [0, 1, 0, 0, false, false, true],
    [1, 2, 1, 1, false, false, true],
    [1, 2, 1, 0, false, false, true],
    [1, 2, -1, -1, false, false, false],
    [0, 1, -1, -1, false, false, true],
    [0, 1, 1, 1, false, false, false],
    [0, 1, 1, -1, true, false, true],
    [0, 1, -1, -1, true, false, false],
    [0, 1, -1, 1, false, true, true],
    [1, 2, -1, -1, true, true, true],
    [0, 3, -1, 0, false, false, true],
    [0, 4, -1, 0, false, false, false],
  ];
  // The expected values follow from odd layers being shifted by +0.5 on both axes, or -0.5 on a
  // reversed axis, with a cover when both distances are below 1. Layer 1 at (-1, -1) over layer 0
  // lies at -0.5 and covers; with reverseX its x becomes -1.5 and it does not.
  it.each(cases)(
    "layer %i under layer %i at (+%i, +%i), reverse %s/%s: covered %s",
    (lo, hi, dx, dy, rx, ry, covered) => {
      const layers: LevelTile[][] = [];
      // The layers between stay empty, so the lower tile gets id 0 and the upper one id 1 whatever
      // the layer numbers are.
      for (let i = 0; i <= hi; i++) layers.push([]);
      layers[lo].push([3, 3, 1, 0]);
      layers[hi].push([3 + dx, 3 + dy, 1, 0]);
      const s = startLevel(level(layers, { reverseX: rx, reverseY: ry }), ART, scripted([0]));
      expect(isTopOfCell(s, s.store[0])).toBe(!covered);
      expect(isTopOfCell(s, s.store[1])).toBe(true);
      s.store[1].state = "tray";
      expect(isTopOfCell(s, s.store[0])).toBe(true);
    },
  );

  it("a board tile left out of the active list covers nothing", () => {
    // A stored round may hold such a tile: the save checks do not tie states to activeTiles.
    const s = startLevel(level([[[0, 0, 1, 0]], [[0, 0, 2, 0]]]), ART, scripted([0, 0]));
    s.activeTiles = [0];
    expect(isTopOfCell(s, s.store[0])).toBe(true);
    expect(ids(computeFree(s))).toEqual([0]);
  });

  it("a tile whose rope partner is covered is unavailable until the partner leaves", () => {
    const s = startLevel(
      level([
        [
          [0, 0, 1, word(0, 2)],
          [1, 0, 1, word(0, 1)],
        ],
        [[1, 0, 2, 0]],
      ]),
      ART,
      scripted([0, 0]),
    );
    expect(s.store[0].partner).toBe(1);
    expect(s.store[1].partner).toBe(0);
    // The upper tile sits at x 1.5 after its shift, so it covers tile 1 but not tile 0. Tile 0 is
    // held back purely by its partner, which is why being on top and being available are tested
    // apart.
    expect(isTopOfCell(s, s.store[0])).toBe(true);
    expect(isAvailable(s, s.store[0])).toBe(false);
    expect(ids(computeFree(s))).toEqual([2]);
    putInTray(s, [1]);
    expect(isAvailable(s, s.store[0])).toBe(true);
  });
});

describe("startLevel", () => {
  it("builds the round and its tiles with members in saved order", () => {
    // Tile words pack several values: 514 is 2 * 256 + 2 and yields link 2 and foil 4, while
    // 327680 is 5 * 65536 and yields five moves with a countdown. Offset key 99 matches no tile
    // and must be ignored.
    const rec = level(
      [
        [
          [0, 0, 1, 514],
          [1, 0, 1, word(0, 1)],
          [4, 0, 1, 327680],
        ],
      ],
      {
        layoutRevision: 1,
        O: { 0: [0.11999999731779099, 0], 99: [1, 1] },
      },
    );
    const s = startLevel(rec, ART, scripted([0]));
    expect(Object.keys(s)).toEqual([
      "faceMap",
      "rulesVersion",
      "sourceId",
      "collection",
      "store",
      "activeTiles",
      "byCell",
      "tray",
      "history",
      "trayCap",
      "score",
      "foilCount",
      "combo",
      "lastMatchAt",
      "over",
      "outcome",
      "fluffies",
      "layoutRevision",
      "reverseX",
      "reverseY",
    ]);
    expect(s.layoutRevision).toBe(1);
    expect(s.store[0]).toEqual({
      id: 0,
      x: 0,
      y: 0,
      type: 1,
      flags: 514,
      layer: 0,
      link: 2,
      partner: 1,
      moves: 0,
      countdown: false,
      foil: 4,
      unchained: false,
      spikeActive: false,
      state: "board",
      offsetX: 0.11999999731779099,
      offsetY: 0,
    });
    // toEqual ignores key order, so the order of a tile's members is pinned separately here.
    expect(Object.keys(s.store[0]).join()).toBe(
      "id,x,y,type,flags,layer,link,partner,moves,countdown,foil,unchained,spikeActive,state,offsetX,offsetY",
    );
    expect(s.store[2]).toMatchObject({ moves: 5, countdown: true, foil: 0, link: 0, partner: null });
    expect(s.store[1]).toMatchObject({ offsetX: 0, offsetY: 0 });
    expect(s.rulesVersion).toBe("web-port-v1");
    expect(s.collection).toBe("standard");
  });

  it("leaves layoutRevision out when the record has none", () => {
    const s = startLevel(level([row([1])]), ART, scripted([0]));
    // Tested with `in` because a member that is present but undefined would still pass a toEqual
    // check.
    expect("layoutRevision" in s).toBe(false);
    expect(Object.keys(s).slice(-3)).toEqual(["fluffies", "reverseX", "reverseY"]);
  });

  it("draws wild tiles first, then faces, then doves", () => {
    // Six plain candidates; the foil, butterfly, roped and SPIKE tiles may not turn wild.
    const tiles: LevelTile[] = [
      ...row([1, 1, 1, 2, 2, 2], [0, Flags.LIMITED, 0, 0, 0, 0]),
      [0, 5, 3, Flags.FOIL],
      [2, 5, 3, Flags.SPIKE],
      [4, 5, 3, Flags.SHADOW],
      [6, 7, 4, word(0, 2)],
      [7, 7, 4, word(0, 1)],
      [8, 9, 4, Flags.BUTTERFLY],
    ];
    // Three draws go to wild tiles, four to the faces of types 1 to 4 and one to the dove. The
    // 0.99 also pins the number of candidates: of six it picks index 5, but a seventh candidate
    // would shift the pick to index 6.
    const rnd = scripted([0.99, 0, 0, 0, 0, 0.5, 0, 0]);
    const s = startLevel(level([tiles], { jg: 1, fluffy: 1 }), ART, rnd);
    expect(rnd.left()).toBe(0);
    // k=0 swaps candidate 0 with 5, k=1 and k=2 keep theirs.
    expect(s.store.filter((t) => t.type === WILD_TYPE).map((t) => [t.id, t.origType])).toEqual([
      [1, 1],
      [2, 1],
      [5, 2],
    ]);
    // origType is added when a tile turns wild, so it comes after the regular members.
    expect(Object.keys(s.store[1]).at(-1)).toBe("origType");
    expect(s.faceMap).toEqual({
      1: "tile_02",
      2: "tile_06",
      3: "tile_18",
      4: "tile_05",
      60: "ref_chip_joker",
    });
    // The dove took the first free tile; the butterfly has no neighbour and is free from the start.
    expect(s.store[11].unchained).toBe(true);
    expect(s.fluffies).toEqual([{ id: 0, blockedId: 0, prevId: 0 }]);
  });

  // [jg, wild tiles, face draws]
  it.each([
    [0, 0, 2],
    [1, 3, 1],
    [5, 4, 0],
  ])("jg %i turns %i candidates wild and leaves %i face draws", (jg, wild, faces) => {
    // The script holds exactly one draw per wild tile and per remaining plain type. jg 1 makes
    // three tiles wild and leaves one type 2 tile to draw for; jg 5 is capped at the four
    // candidates, and the joker face needs no draw.
    const rnd = scripted(Array(wild + faces).fill(0));
    const s = startLevel(level([row([1, 1, 2, 2])], { jg }), ART, rnd);
    expect(s.store.filter((t) => t.type === WILD_TYPE)).toHaveLength(wild);
    expect(rnd.left()).toBe(0);
  });

  it("chains a butterfly that has a neighbour in its layer and row", () => {
    const s = startLevel(
      level([
        [
          [0, 0, 1, Flags.BUTTERFLY],
          [1, 0, 1, 0],
          [3, 0, 1, Flags.BUTTERFLY],
        ],
        [[3, 0, 2, 0]],
      ]),
      ART,
      scripted([0, 0]),
    );
    // False on tiles 1 and 3 does not mean chained, since they are no butterflies. Tile 2 has no
    // neighbour at x 2 or 4, and the tile above it is in another layer, so it starts unchained; it
    // is still missing from the free list because tile 3 covers it.
    expect(s.store.map((t) => t.unchained)).toEqual([false, false, true, false]);
    expect(ids(computeFree(s))).toEqual([1, 3]);
  });
});

describe("doves", () => {
  it("two doves and one pickable tile: the second stays off", () => {
    // The first draw is for the face, the second for the first dove. With the single tile blocked,
    // the second dove finds no target and computeFree returns nothing.
    const s = startLevel(level([row([1])], { fluffy: 2 }), ART, scripted([0, 0.7]));
    expect(s.fluffies).toEqual([
      { id: 0, blockedId: 0, prevId: 0 },
      { id: 1, blockedId: null, prevId: null },
    ]);
    expect(computeFree(s)).toEqual([]);
  });

  it("never lands again on its last tile when that is not allowed", () => {
    const s = startLevel(level([row([1, 2])], { fluffy: 1 }), ART, scripted([0, 0, 0.9]));
    expect(s.fluffies[0].blockedId).toBe(1);
    // With tile 1 excluded as the last landing place, 0.9 of the one remaining tile picks tile 0;
    // without the exclusion it would pick tile 1 again.
    plantFluffies(s, false, scripted([0.9]));
    expect(s.fluffies[0]).toEqual({ id: 0, blockedId: 0, prevId: 0 });
    s.store[1].state = "gone";
    s.activeTiles = [0];
    // The sole tile left is the dove's previous one, so it stays off without a draw. prevId is
    // kept, and passing true afterwards lets the dove land there again.
    plantFluffies(s, false, noDraws);
    expect(s.fluffies[0]).toEqual({ id: 0, blockedId: null, prevId: 0 });
    plantFluffies(s, true, scripted([0]));
    expect(s.fluffies[0].blockedId).toBe(0);
  });
});

describe("allocateArt", () => {
  it("gives special types their fixed faces without drawing", () => {
    expect(allocateArt([60, 30, 51, 30], "standard", ART, noDraws)).toEqual({
      30: "ref_chip_coin",
      51: "ref_gm_chip_lighting",
      60: "ref_chip_joker",
    });
  });

  it("16 plain types take the first five groups and one face of the sixth", () => {
    const types = Array.from({ length: 16 }, (_, i) => 16 - i);
    // Taken before the call because allocation splices faces out of its lists; it must do so on
    // copies, or later tests would find the shared pools drained.
    const pools = JSON.stringify(ART.pools);
    const map = allocateArt(types, "standard", ART, scripted(Array(16).fill(0)));
    expect(Object.keys(map)).toEqual(Array.from({ length: 16 }, (_, i) => String(i + 1)));
    // Types are passed from 16 down to 1, so tile_02 for type 1 proves the sorting. The key check
    // above cannot, as integer keys are listed in rising order anyway.
    expect(Object.values(map)).toEqual(
      "02 06 18 05 10 17 14 01 19 13 09 12 04 15 20 16".split(" ").map((n) => `tile_${n}`),
    );
    expect(JSON.stringify(ART.pools)).toBe(pools);
  });

  it("gives the blank face once the pools run out", () => {
    const tiny: ArtPools = {
      ...ART,
      pools: { one: [{ color: 0, entries: [ART.pools.standard[0].entries[0]] }] },
    };
    // One draw is enough: types 2 and 3 find no group with faces left and take the fixed blank
    // face.
    expect(allocateArt([1, 2, 3], "one", tiny, scripted([0.3]))).toEqual({
      1: "tile_02",
      2: "ref_gm_chip_standard_blank",
      3: "ref_gm_chip_standard_blank",
    });
  });

  it("fails with a code on a missing role or pool", () => {
    // The role itself exists but names a source that referenceMapping lacks, which must fail with
    // the same code as an absent role.
    const noJoker: ArtPools = { ...ART, special: { ...ART.special, joker: "nope" } };
    expect(() => allocateArt([60], "standard", noJoker, noDraws)).toThrow("ART_SPECIAL_MISSING:joker");
    expect(() => allocateArt([1], "missing", ART, noDraws)).toThrow("ART_POOL_MISSING:missing");
  });
});

describe("restoreGeometry", () => {
  it("overwrites a resumed round's geometry in place", () => {
    const s = startLevel(level([row([1, 1])]), ART, scripted([0]));
    const order = JSON.stringify(Object.keys(s));
    // An undefined reverseY must become false, the key "x" matches no tile, and tile 0, having no
    // entry, ends with zero offsets.
    restoreGeometry(
      s,
      level([row([1, 1])], { reverseX: true, reverseY: undefined, O: { 1: [0, -0.96], x: [5, 5] } }),
    );
    expect(JSON.stringify(Object.keys(s))).toBe(order);
    expect([s.reverseX, s.reverseY]).toEqual([true, false]);
    expect(s.store.map((t) => [t.offsetX, t.offsetY])).toEqual([
      [0, 0],
      [0, -0.96],
    ]);
  });
});
