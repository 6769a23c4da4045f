/*
 * Runs boosters end to end: startLevel turns a small layout into a round, dispatch applies a
 * command with a fixed clock and scripted draws, and the returned events and next state are
 * compared with exact values. Tile ids follow layout order, layer by layer, and the expected id
 * lists rest on that. Several tests also check that no scripted draw is left over, because the
 * number of draws is part of the behaviour. The last group covers what dispatch does after a
 * booster has left no tile free.
 */
import { describe, expect, it } from "vitest";
import { startLevel } from "./BoardRules";
import { XRAY_DURATION, xrayTargets } from "./BoosterRules";
import type { LevelTile, RoundState } from "./LevelModel";
import { Flags, partnerOf, WILD_TYPE } from "./LevelModel";
import { dispatch } from "./RuleEngine";
import type { BoosterCommandKind, ShuffleEvent } from "./RuleTypes";
import { ART, level, noDraws, putInTray, row, scripted, word } from "./testing/fixtures";

const NOW = 2_000_000;
const use = (s: RoundState, kind: BoosterCommandKind, rnd = noDraws, tileId?: number, now = NOW) =>
  dispatch(s, tileId === undefined ? { kind } : { kind, tileId }, rnd, now);
/**
 * Every setup draw is 0, which makes the layout predictable: wild tiles are the first candidates
 * in store order, and each dove lands on the first tile still free.
 */
const start = (layers: LevelTile[][], extra = {}) =>
  startLevel(level(layers, extra), ART, scripted(Array(30).fill(0)));
const types = (s: RoundState) => s.store.map((t) => t.type);

describe("refused boosters leave the round as it was", () => {
  const full = () => {
    const s = start([row([1, 2])]);
    s.trayCap = 8;
    return s;
  };
  const cases: [string, () => RoundState, BoosterCommandKind, number | undefined, string][] = [
    ["Undo on an empty tray", () => start([row([1, 2])]), "Undo", undefined, "TOOL_UNAVAILABLE"],
    ["XRay without a tile", () => start([row([1, 2])]), "XRay", undefined, "TOOL_UNAVAILABLE"],
    ["XRay on a covered tile", () => start([[[0, 0, 1, 0]], [[0, 0, 2, 0]]]), "XRay", 0, "TOOL_UNAVAILABLE"],
    ["TrayPlus at 8 slots", full, "TrayPlus", undefined, "TOOL_UNAVAILABLE"],
    [
      "Shuffle of one plain tile among wild tiles",
      () => start([row([1, 2, 2, 2])], { jg: 1 }),
      "Shuffle",
      undefined,
      "TOOL_UNAVAILABLE",
    ],
    [
      "any booster on an ended round",
      () => Object.assign(start([row([1])]), { over: true, outcome: "win" }),
      "TrayPlus",
      undefined,
      "ROUND_OVER",
    ],
  ];
  it.each(cases)("%s", (_, make, kind, tileId, error) => {
    const s = make();
    // With zero draws tiles 0, 1 and 2 turn wild, so only tile 3 is left to shuffle, one short of
    // the two that shuffle needs.
    if (kind === "Shuffle") expect(types(s).filter((t) => t === WILD_TYPE)).toHaveLength(3);
    const before = JSON.stringify(s);
    const r = use(s, kind, noDraws, tileId);
    // A refusal must hand back the very same state object, and the JSON taken before the call
    // shows that it was not changed in place either.
    expect([r.error, r.events, r.nextState === s, JSON.stringify(s)]).toEqual([error, [], true, before]);
  });
});

describe("Undo", () => {
  it("returns the partner of a roped pick and leaves the tapped tile in history", () => {
    // Tiles 0 and 1 hold matching rope codes on neighbouring cells, so picking 0 takes both. The
    // tray is then [0, 1], and Undo pops only the last id, 1.
    const s = start([
      [
        [0, 0, 1, word(Flags.FOIL, 2)],
        [1, 0, 2, word(Flags.FOIL, 1)],
        [4, 0, 3, 0],
      ],
    ]);
    const picked = dispatch(s, { kind: "Pick", tileId: 0 }, noDraws, NOW).nextState;
    expect(picked.foilCount).toBe(2);
    const r = use(picked, "Undo");
    expect(r.events).toEqual([{ kind: "undo", ids: [1], duration: 340, snapshot: r.nextState }]);
    const n = r.nextState;
    // History shrinks from [[0, 1]] to [[0]], and one of the two counted foils is given back.
    expect([n.tray, n.history, n.foilCount, n.store[1].state]).toEqual([[0], [[0]], 1, "board"]);
    // The stored partner id survives the undo, but partnerOf gives null while tile 0 is still in
    // the tray.
    expect(n.store[1].partner).toBe(0);
    expect(partnerOf(n, n.store[1])).toBeNull();
    expect(n.activeTiles).toEqual([0, 1, 2]);
  });
});

describe("XRay", () => {
  it("marks the tile for 5 s, shows in the event and blocks a second X-ray until the end", () => {
    const s = start([row([1, 2, 3])]);
    const r = use(s, "XRay", noDraws, 2);
    expect(r.events).toEqual([{ kind: "xray", ids: [2], duration: 500, snapshot: r.nextState }]);
    expect(r.nextState.xrayUntil).toEqual({ 2: NOW + XRAY_DURATION });
    expect(Object.keys(r.nextState).at(-1)).toBe("xrayUntil");
    // The end is exclusive: at 2,004,999 the X-ray still blocks every target, at 2,005,000 all
    // three tiles are open again.
    expect(xrayTargets(r.nextState, NOW + XRAY_DURATION - 1)).toEqual([]);
    expect(use(r.nextState, "XRay", noDraws, 0, NOW + 100).error).toBe("TOOL_UNAVAILABLE");
    expect(xrayTargets(r.nextState, NOW + XRAY_DURATION)).toEqual([0, 1, 2]);
    // The ended entry for tile 2 is still there beside the new one for tile 0. Integer-like keys
    // serialize in ascending order, so 0 comes first although it was added later.
    const second = use(r.nextState, "XRay", noDraws, 0, NOW + XRAY_DURATION);
    expect(JSON.stringify(second.nextState.xrayUntil)).toBe(
      JSON.stringify({ 0: NOW + 2 * XRAY_DURATION, 2: NOW + XRAY_DURATION }),
    );
  });
});

describe("TrayPlus", () => {
  it("adds the eighth slot once", () => {
    const r = use(start([row([1])]), "TrayPlus");
    expect(r.nextState.trayCap).toBe(8);
    expect(r.events).toEqual([{ kind: "trayPlus", duration: 340, snapshot: r.nextState }]);
    expect(use(r.nextState, "TrayPlus").error).toBe("TOOL_UNAVAILABLE");
  });
});

describe("Shuffle", () => {
  // Tiles 0 and 1 (type 5) are covered by 4 and 5; 2 is free; 3 (type 5) is in the tray.
  const assisted = (coverTypes: [number, number]) => {
    // The upper tiles share the cells of tiles 0 and 1, so they cover them whatever the layer
    // parity. Coming from the second layer, they get ids 4 and 5.
    const s = start([
      [
        [0, 0, 5, 0],
        [4, 0, 5, 0],
        [8, 0, 3, 0],
        [12, 0, 5, 0],
      ],
      [
        [0, 0, coverTypes[0], 0],
        [4, 0, coverTypes[1], 0],
      ],
    ]);
    putInTray(s, [3]);
    return s;
  };
  // Draws of 0.99 leave every type where it was.
  const keep = [0.99, 0.99, 0.99, 0.99];

  it("permutes board types by Fisher-Yates, keeping wild tiles and mechanics in place", () => {
    const s = start([row([1, 2, 3, 4], [Flags.FOIL, 0, 0, Flags.SPIKE])]);
    putInTray(s, []);
    // Three zero draws take [1, 2, 3, 4] through [4, 2, 3, 1] and [3, 2, 4, 1] to [2, 3, 4, 1].
    // The tray is empty, so the assist adds no draw.
    const rnd = scripted([0, 0, 0]);
    const r = use(s, "Shuffle", rnd);
    expect(rnd.left()).toBe(0);
    expect(types(r.nextState)).toEqual([2, 3, 4, 1]);
    expect(r.nextState.store.map((t) => t.flags)).toEqual([Flags.FOIL, 0, 0, Flags.SPIKE]);
    expect((r.events[0] as ShuffleEvent).ids).toEqual([0, 1, 2, 3]);
    expect(r.events[0]).toMatchObject({ kind: "shuffle", duration: 380 });
  });

  it("gives a lone tray tile two free partners, drawn at random from the donors", () => {
    // After four draws for five board tiles, the assist needs 3 - 1 - 0 = 2 tiles. The donors are
    // [2, 4, 5]: 0.5 picks index 1, tile 4, which swaps with tile 0; then 0 picks tile 2, which
    // swaps with tile 1.
    const rnd = scripted([...keep, 0.5, 0]);
    const r = use(assisted([1, 2]), "Shuffle", rnd);
    expect(rnd.left()).toBe(0);
    expect(types(r.nextState)).toEqual([1, 3, 5, 5, 5, 2]);
  });

  it("changes nothing when the free tiles already complete the triple", () => {
    // Tiles 4 and 5 are free and of type 5, so the need is 3 - 1 - 2 = 0 and the assist returns
    // before drawing.
    const rnd = scripted(keep);
    const r = use(assisted([5, 5]), "Shuffle", rnd);
    expect(types(r.nextState)).toEqual([5, 5, 3, 5, 5, 5]);
  });

  it("moves no roped, foiled or sealed tile", () => {
    const s = start([
      [
        [0, 0, 5, Flags.FOIL],
        [4, 0, 5, 0],
        [8, 0, 3, Flags.SPIKE],
        [12, 0, 5, 0],
      ],
      [
        [0, 0, 1, 0],
        [4, 0, 2, 0],
      ],
    ]);
    // Opening the seal makes tile 2 free, yet it is still no donor, because eligibility looks at
    // the SPIKE flag and not at spikeActive.
    s.store[2].spikeActive = false;
    putInTray(s, [3]);
    // The foil rules out tile 0, leaving tile 1 as the only hidden type-5 tile where two are
    // needed. The assist therefore swaps nothing.
    const r = use(s, "Shuffle", scripted(keep));
    expect(types(r.nextState)).toEqual([5, 5, 3, 5, 1, 2]);
  });
});

describe("Firework", () => {
  it("blows the largest tray group and the highest board tile of its type, drawing nothing", () => {
    const s = start([
      [
        [0, 0, 1, 0],
        [2, 0, 2, 0],
        [4, 0, 2, 0],
        [20, 0, 2, 0],
        [10, 0, 1, 0],
      ],
      [[30, 0, 2, 0]],
    ]);
    // The tray holds types 1, 2 and 2, so the type-2 pair is taken and one board tile completes
    // it. Tile 5 wins over tile 3 by its higher layer.
    putInTray(s, [0, 1, 2]);
    // This entry has already ended, but it goes all the same, since a blown tile loses its entry
    // whatever the time.
    s.xrayUntil = { 5: NOW - 1 };
    const r = use(s, "Firework");
    expect(r.events).toEqual([{ kind: "firework", ids: [1, 2, 5], duration: 540, snapshot: r.nextState }]);
    const n = r.nextState;
    expect([n.tray, n.activeTiles, n.xrayUntil]).toEqual([[0], [0, 3, 4], {}]);
    expect(n.store.map((t) => t.state)).toEqual(["tray", "gone", "gone", "board", "board", "gone"]);
  });

  it("with an empty tray takes the largest board group when none has three, using one draw", () => {
    const s = start([row([1, 2, 1, 2, 3])]);
    // The draw is used up although no group has three tiles. Types 1 and 2 tie at two tiles each,
    // and the one met first wins.
    const rnd = scripted([0.9]);
    const r = use(s, "Firework", rnd);
    expect(rnd.left()).toBe(0);
    expect(r.events[0]).toMatchObject({ ids: [0, 2] });
  });

  it("with an empty tray picks a group of three or more by the draw", () => {
    const s = start([row([1, 1, 1, 2, 2, 2, 2, 3])]);
    // Only types 1 and 2 have three or more tiles. 0.6 * 2 rounds down to index 1, type 2, cut to
    // its first three tiles; 0.4 * 2 gives index 0.
    expect(use(s, "Firework", scripted([0.6])).events[0]).toMatchObject({ ids: [3, 4, 5] });
    expect(use(s, "Firework", scripted([0.4])).events[0]).toMatchObject({ ids: [0, 1, 2] });
  });

  it("that clears the last tiles wins", () => {
    const r = use(start([row([1, 1, 1])]), "Firework", scripted([0]));
    expect(r.events.map((e) => e.kind)).toEqual(["firework", "win"]);
    expect(r.nextState).toMatchObject({ over: true, outcome: "win" });
  });

  it("cuts the rope of a blown tile's partner and frees butterflies beside a board target", () => {
    const s = start([
      [
        [0, 0, 1, word(0, 2)],
        [1, 0, 2, word(0, 1)],
        [5, 0, 3, 0],
        [6, 0, 4, Flags.BUTTERFLY],
      ],
    ]);
    // No other tile has type 1, so the firework takes the tray tile alone, and its partner on the
    // board must lose both link and partner.
    putInTray(s, [0]);
    const r = use(s, "Firework");
    expect(r.events[0]).toMatchObject({ ids: [0] });
    expect(r.nextState.store[1]).toMatchObject({ link: 0, partner: null, state: "board" });
    // The butterfly starts chained because tile 0 sits beside it in the same row. Blowing tile 0
    // from the board frees it.
    const other = start([
      [
        [5, 0, 3, 0],
        [6, 0, 4, Flags.BUTTERFLY],
        [9, 0, 3, 0],
      ],
    ]);
    const blown = use(other, "Firework", scripted([0]));
    expect(blown.events[0]).toMatchObject({ ids: [0, 2] });
    expect(blown.nextState.store[1].unchained).toBe(true);
  });
});

describe("a booster that leaves nothing free", () => {
  // The firework takes the tray's type-5 tile and the type-5 board tile; tiles 0 and 1 are left.
  const leftBehind = (flags: [number, number], fluffy = 0) => {
    const s = start(
      [
        [
          [0, 0, 1, flags[0]],
          [1, 0, 2, flags[1]],
          [5, 0, 5, 0],
          [8, 0, 5, 0],
        ],
      ],
      { fluffy },
    );
    putInTray(s, [3]);
    return s;
  };

  it("sends the doves away when they sit on every free tile", () => {
    const s = leftBehind([0, 0], 2);
    s.fluffies = [
      { id: 0, blockedId: 0, prevId: 0 },
      { id: 1, blockedId: 1, prevId: 1 },
    ];
    const r = use(s, "Firework");
    expect(r.events.map((e) => e.kind)).toEqual(["firework"]);
    // The doves leave their tiles but keep prevId, the tile each one sat on last.
    expect(r.nextState.fluffies.map((f) => [f.blockedId, f.prevId])).toEqual([
      [null, 0],
      [null, 1],
    ]);
    expect(r.nextState.over).toBe(false);
    expect(dispatch(r.nextState, { kind: "Pick", tileId: 0 }, scripted([0]), NOW).error).toBeNull();
  });

  it("opens the seals when they hold every free tile", () => {
    // Both remaining tiles are sealed, so neither is free until the relief clears spikeActive on
    // them. No event of its own announces this.
    const r = use(leftBehind([Flags.SPIKE, Flags.SPIKE]), "Firework");
    expect(r.events.map((e) => e.kind)).toEqual(["firework"]);
    expect(r.nextState.store.slice(0, 2).map((t) => t.spikeActive)).toEqual([false, false]);
    expect(r.nextState.over).toBe(false);
  });

  it("loses when no relief frees a tile: two chained butterflies beside each other", () => {
    // Each butterfly could be freed only by its neighbour leaving the board, and neither can be
    // picked first, so the round is lost.
    const r = use(leftBehind([Flags.BUTTERFLY, Flags.BUTTERFLY]), "Firework");
    expect(r.events.map((e) => e.kind)).toEqual(["firework", "lose"]);
    expect(r.nextState).toMatchObject({ over: true, outcome: "lose" });
  });
});
