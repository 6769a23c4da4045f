/*
 * Drives dispatch one command at a time on small hand-made rounds and compares the error, the
 * events and the next round with what the rules call for. A round starts through startLevel with
 * scripted draws, and a test then writes tray, ropes, foil, counters or seals straight into it to
 * reach the position it needs. Since dispatch works on a copy, the returned nextState can be fed
 * to the next pick while the first round stays available for comparison. The last group also
 * covers settleStored, which judges a stored round without any command.
 */
import { describe, expect, it } from "vitest";
import { startLevel } from "./BoardRules";
import type { LevelTile, RoundState } from "./LevelModel";
import { Flags, WILD_TYPE } from "./LevelModel";
import { dispatch, settleStored } from "./RuleEngine";
import type { MatchEvent, RuleEvent, TakeEvent } from "./RuleTypes";
import { ART, level, noDraws, putInTray, row, scripted, word } from "./testing/fixtures";

/**
 * X-ray end times are set relative to this fixed clock, so no result depends on when the tests
 * run.
 */
const NOW = 1_000_000;
const kinds = (events: RuleEvent[]) => events.map((e) => e.kind);
const pick = (s: RoundState, tileId: number, rnd = noDraws, now = NOW) =>
  dispatch(s, { kind: "Pick", tileId }, rnd, now);

/** A round of free single-layer tiles; `draws` covers faces and doves. */
function round(tiles: LevelTile[], draws: number[] = Array(30).fill(0), extra = {}): RoundState {
  return startLevel(level([tiles], extra), ART, scripted(draws));
}

/** Single-layer round of the given types, with the first `inTray` tiles already in the tray. */
function trayRound(types: number[], inTray: number, flags: number[] = []): RoundState {
  const s = round(row(types, flags));
  // Tiles reach the tray here without a command: no step runs and history stays empty, so a later
  // history check sees just the pick under test.
  putInTray(
    s,
    s.store.slice(0, inTray).map((t) => t.id),
  );
  return s;
}

describe("refusals", () => {
  const roped = () => {
    // Six of the seven slots are taken, so the pair 6 and 7 is one slot short. The rope has to be
    // written on both tiles, with opposite codes (2 right, 1 left) and each other's id as partner.
    const s = trayRound([1, 2, 3, 4, 5, 6, 7, 7], 6);
    s.store[6].x = 20;
    s.store[7].x = 21;
    s.store[6].link = 2;
    s.store[6].partner = 7;
    s.store[7].link = 1;
    s.store[7].partner = 6;
    return s;
  };
  const cases: [string, () => RoundState, number | undefined, string][] = [
    [
      "a round that is over",
      () => Object.assign(round(row([1, 1, 1])), { over: true, outcome: "lose" }),
      0,
      "ROUND_OVER",
    ],
    [
      "a covered tile",
      () => startLevel(level([[[0, 0, 1, 0]], [[0, 0, 1, 0]]]), ART, scripted([0])),
      0,
      "TILE_BLOCKED",
    ],
    ["a tile already in the tray", () => trayRound([1, 2, 3], 1), 0, "TILE_BLOCKED"],
    ["an unknown tile id", () => round(row([1, 1, 1])), 7, "TILE_BLOCKED"],
    ["no tile id", () => round(row([1, 1, 1])), undefined, "TILE_BLOCKED"],
    ["a sealed tile", () => round(row([1, 1, 1], [Flags.SPIKE])), 0, "TILE_BLOCKED"],
    ["a tile under a dove", () => round(row([1, 1, 1]), [0, 0], { fluffy: 1 }), 0, "TILE_BLOCKED"],
    ["a roped pair with one free slot", roped, 6, "TRAY_SPACE"],
  ];
  it.each(cases)("%s is refused and the round is left as it was", (_, make, tileId, error) => {
    const s = make();
    // A refusal hands back the very object it was given, so identity alone would not show a change
    // made in place; comparing the JSON text before and after does.
    const before = JSON.stringify(s);
    const result = dispatch(s, { kind: "Pick", tileId }, noDraws, NOW);
    expect(result.error).toBe(error);
    expect(result.events).toEqual([]);
    expect(result.nextState).toBe(s);
    expect(JSON.stringify(s)).toBe(before);
  });

  it("a roped pair with two free slots goes in together", () => {
    const s = roped();
    // Tile 5 is recorded in two places, the tray list and its own state, and both must be put back
    // together. Five tiles then wait in the tray, and the pair brings it to exactly seven.
    s.tray.pop();
    s.store[5].state = "board";
    const r = pick(s, 6);
    expect(r.error).toBeNull();
    expect(r.nextState.history).toEqual([[6, 7]]);
    expect(r.events[0]).toMatchObject({ kind: "take", ids: [6, 7], linked: true });
  });
});

describe("a plain pick", () => {
  it("takes the tile, runs a silent step and leaves the input untouched", () => {
    const s = round(row([1, 1, 1, 2]));
    const before = JSON.stringify(s);
    const r = pick(s, 3);
    expect(JSON.stringify(s)).toBe(before);
    expect(r.events).toHaveLength(2);
    const [take, step] = r.events;
    expect(take).toMatchObject({
      kind: "take",
      ids: [3],
      duration: 200,
      foil: 0,
      linked: false,
      shadow: false,
    });
    expect((take as TakeEvent).snapshot.tray).toEqual([3]);
    // Duration 0 means that no foil, counter, seal or dove differs between the take's snapshot and
    // the end of the step; the event is still sent, so the order take, step holds.
    expect(step).toMatchObject({ kind: "step", duration: 0 });
    expect(r.nextState.history).toEqual([[3]]);
    expect(r.nextState.store[3].state).toBe("tray");
    // Object.keys lists these names in the order they were added, so this fixes the member order
    // of a take as well as its set of members.
    expect(Object.keys(take).join()).toBe("kind,ids,duration,foil,linked,shadow,butterflies,snapshot");
  });

  it("reports shadows and freed butterflies in the take", () => {
    const s = round([
      [0, 0, 1, Flags.SHADOW],
      [1, 0, 2, Flags.BUTTERFLY],
      [2, 0, 3, Flags.BUTTERFLY],
      [3, 0, 4, 0],
    ]);
    const r = pick(s, 0);
    expect(r.events[0]).toMatchObject({ shadow: true, butterflies: 1 });
    // Only the butterfly beside the picked tile is freed: tile 1 at x 1 touches x 0, while tile 2
    // at x 2 stays chained.
    expect(r.nextState.store.map((t) => t.unchained)).toEqual([false, true, false, false]);
  });
});

describe("matching", () => {
  const W = WILD_TYPE;
  // [tray types before the pick, picked type, matched positions, match type]
  const cases: [string, number[], number, number[], number][] = [
    ["a plain triple", [1, 1], 1, [0, 1, 2], 1],
    ["B with a wild tile, A left", [1, W, 2], 2, [2, 3, 1], 2],
    ["three wild tiles", [W, W], W, [0, 1, 2], W],
    ["the first type in tray order takes the wild tiles, newest first", [2, 1, W, W], 1, [0, 3, 2], 2],
  ];
  // In the last row the tray becomes 2, 1, W, W, 1. Type 1 has two tiles and would need one wild
  // tile, but type 2 comes first in the tray and takes both, the newer id 3 before id 2.
  it.each(cases)("%s", (_, tray, picked, matched, type) => {
    // Ids follow the order of the types, so the picked tile's id is tray.length and the matched
    // ids can be read as tray positions. The 9 stays on the board, so the match does not empty the
    // round.
    const s = trayRound([...tray, picked, 9], tray.length);
    const r = pick(s, tray.length);
    const match = r.events.find((e) => e.kind === "match") as MatchEvent;
    expect(match.ids).toEqual(matched);
    expect(match.matchType).toBe(type);
  });

  it("of four alike the newest three match", () => {
    const s = round(row([1, 1, 1, 1, 2]));
    // Four alike can only meet when a roped pair joins two waiting tiles in one pick. Tiles 2 and
    // 3 are that pair, giving a tray of 0, 1, 2, 3 from which the oldest tile is left over.
    putInTray(s, [0, 1]);
    s.store[2].link = 2;
    s.store[2].partner = 3;
    s.store[3].link = 1;
    s.store[3].partner = 2;
    s.store[3].x = 5;
    s.store[2].x = 4;
    const r = pick(s, 2);
    const match = r.events[2] as MatchEvent;
    expect(match.ids).toEqual([1, 2, 3]);
    expect(r.nextState.tray).toEqual([0]);
    expect(r.nextState.store[0].partner).toBeNull();
    expect(r.nextState.activeTiles).toEqual([0, 4]);
  });

  it("a match scores 30 × combo², keeps combos within 2.6 s and resets after", () => {
    const s = round(row([1, 1, 1, 2, 2, 2, 3, 3, 3, 4]));
    putInTray(s, [0, 1, 3, 4, 6, 7]);
    let r = pick(s, 2, noDraws, 10_000);
    expect(r.events[2]).toMatchObject({ kind: "match", combo: 1, value: 30, duration: 300 });
    // The match is timed at the end of the take, 200 ms after the pick, and later combos are
    // measured from that time.
    expect(r.nextState.lastMatchAt).toBe(10_200);
    r = pick(r.nextState, 5, noDraws, 12_599);
    expect(r.events[2]).toMatchObject({ combo: 2, value: 120 });
    // The second match fell at 12 799, which is 2599 ms after the first and still a combo. This
    // one falls at 15 399, exactly 2600 ms later, so the limit itself is already too late.
    r = pick(r.nextState, 8, noDraws, 12_599 + 2600);
    expect(r.events[2]).toMatchObject({ combo: 1 });
    expect(r.nextState.score).toBe(30 + 120 + 30);
  });

  it("the last match wins, and its snapshot is taken before the win", () => {
    const s = trayRound([1, 1, 1], 2);
    const r = pick(s, 2);
    expect(kinds(r.events)).toEqual(["take", "step", "match", "win"]);
    // A win event carries no snapshot, so the finished round is seen only in nextState; the match
    // before it must still show a round in play.
    expect((r.events[2] as MatchEvent).snapshot.over).toBe(false);
    expect(r.nextState).toMatchObject({ over: true, outcome: "win", activeTiles: [], tray: [] });
    expect(r.events[3]).toEqual({ kind: "win" });
  });

  it("a match cuts the rope of a partner left behind; the step's snapshot still shows the triple", () => {
    const s = round([
      [0, 0, 1, 0],
      [2, 0, 1, 0],
      [4, 0, 1, word(0, 2)],
      [5, 0, 2, word(0, 1)],
      [8, 0, 3, 0],
    ]);
    putInTray(s, [0, 1]);
    const r = pick(s, 2);
    expect(kinds(r.events)).toEqual(["take", "step", "match"]);
    // The step's snapshot is taken before matches are resolved, so it still holds the three type 1
    // tiles along with the roped type 2 tile that came in with the last of them.
    expect((r.events[1] as { snapshot: RoundState }).snapshot.tray).toEqual([0, 1, 2, 3]);
    expect(r.nextState.tray).toEqual([3]);
    expect(r.nextState.store[3]).toMatchObject({ link: 0, partner: null, state: "tray" });
    // A matched tile keeps the state "tray" although it has left the tray list and the active
    // tiles, so state alone does not tell whether a tile is still waiting.
    expect(r.nextState.store[2]).toMatchObject({ link: 0, partner: null, state: "tray" });
  });

  it("a full tray without a triple loses; the same pick making a triple plays on", () => {
    const lost = pick(trayRound([1, 2, 3, 4, 5, 6, 7, 8], 6), 6);
    expect(kinds(lost.events)).toEqual(["take", "step", "lose"]);
    expect(lost.nextState).toMatchObject({ over: true, outcome: "lose" });
    // The tray reaches seven here too, but the three 6s are matched before fullness is judged,
    // which leaves four tiles.
    const saved = pick(trayRound([1, 2, 3, 4, 6, 6, 6, 8], 6), 6);
    expect(kinds(saved.events)).toEqual(["take", "step", "match"]);
    expect(saved.nextState.over).toBe(false);
  });

  it.each([
    ["still foiled", 2, true],
    ["worn to 0", 0, false],
  ])("a foil triple %s pays %s", (_, foil, paid) => {
    const s = trayRound([1, 1, 1, 2], 2, [Flags.FOIL, Flags.FOIL, Flags.FOIL]);
    // Just the two waiting tiles are set; the picked one keeps its starting 4 layers. In the
    // second row the foils are therefore 0, 0 and 4, and one foil still on does not earn the
    // reward.
    for (const t of s.store.slice(0, 2)) t.foil = foil;
    // The picked tile is worn by nothing before it is taken.
    const r = pick(s, 2);
    const match = r.events.find((e) => e.kind === "match") as MatchEvent;
    expect(match.foilMatchReward).toBe(paid);
    expect(r.nextState.store[0].foilRewarded).toBe(paid ? true : undefined);
    expect(r.events[0]).toMatchObject({ foil: 1 });
  });
});

describe("the step", () => {
  it("counts down, wears foil not under a dove, flips seals and reports 300", () => {
    const s = round(
      [
        [0, 0, 1, word(0, 0, 3)],
        [2, 0, 2, Flags.FOIL],
        [4, 0, 3, Flags.FOIL],
        [6, 0, 4, Flags.SPIKE],
        [8, 0, 5, 0],
      ],
      [0, 0, 0, 0, 0, 0.6],
      { fluffy: 1 },
    );
    // The dove must start on tile 2 for the foil check below. That tile keeps its 4 layers
    // although the dove flies to tile 0 in the same step, so wear goes by where the dove sat
    // before it moved.
    expect(s.fluffies[0].blockedId).toBe(2);
    const r = pick(s, 4, scripted([0]));
    const after = r.nextState;
    expect(after.store.map((t) => [t.moves, t.foil, t.spikeActive])).toEqual([
      [2, 0, false],
      [0, 3, false],
      [0, 4, false],
      [0, 0, false],
      [0, 0, false],
    ]);
    // prevId names the tile the dove last settled on, so it equals blockedId while the dove is
    // sitting.
    expect(after.fluffies[0]).toEqual({ id: 0, blockedId: 0, prevId: 0 });
    expect(r.events[1]).toMatchObject({ kind: "step", duration: 300 });
  });

  it("opens the seals when nothing is left free; a net-unchanged step is silent", () => {
    const s = round([
      [0, 0, 1, Flags.SPIKE],
      [2, 0, 2, 0],
    ]);
    // With the seal open at the start, the step closes it, which leaves tile 0 as the last tile
    // and not free, so the relief opens it again. Start and end agree, hence duration 0.
    s.store[0].spikeActive = false;
    const r = pick(s, 1);
    expect(r.nextState.store[0].spikeActive).toBe(false);
    expect(r.events[1]).toMatchObject({ kind: "step", duration: 0 });
  });

  it("sends every dove away when nothing is free even with the seals open", () => {
    const s = round(row([1, 2, 3]), [0, 0, 0, 0, 0], { fluffy: 2 });
    // The doves placed at the start would block the pick, so both are lifted first. The step then
    // spends one draw on each dove and seats them on tiles 1 and 2, the only tiles left. With no
    // seal to open, the relief lifts them again.
    s.fluffies = [
      { id: 0, blockedId: null, prevId: null },
      { id: 1, blockedId: null, prevId: null },
    ];
    const rnd = scripted([0, 0]);
    const r = pick(s, 0, rnd);
    expect(rnd.left()).toBe(0);
    expect(r.nextState.fluffies).toEqual([
      { id: 0, blockedId: null, prevId: 1 },
      { id: 1, blockedId: null, prevId: 2 },
    ]);
  });
});

describe("countdown drops", () => {
  it("a tile at 0 under a dove still drops into the tray", () => {
    const s = round(row([1, 2, 3]), [0, 0, 0, 0], { fluffy: 1 });
    s.store[0].countdown = true;
    // The step takes this counter from 1 to 0, which triggers the drop. Both fields must be set,
    // as the tile was dealt without a countdown.
    s.store[0].moves = 1;
    expect(s.fluffies[0].blockedId).toBe(0);
    const r = pick(s, 2, scripted([0]));
    expect(kinds(r.events)).toEqual(["take", "step", "take"]);
    expect((r.events[2] as TakeEvent).ids).toEqual([0]);
    expect(r.nextState.tray).toEqual([2, 0]);
    // Only the pick writes history, so a dropped tile gets no entry of its own.
    expect(r.nextState.history).toEqual([[2]]);
  });

  it("a drop that fills the tray without a triple loses", () => {
    const s = trayRound([1, 2, 3, 4, 5, 6, 7, 8], 5);
    s.store[7].countdown = true;
    s.store[7].moves = 1;
    // The pick makes six tiles and the drop of tile 7 makes seven. The loss is judged after the
    // drop, not after the pick.
    const r = pick(s, 5);
    expect(kinds(r.events)).toEqual(["take", "step", "take", "lose"]);
  });

  it("a drop that completes a triple in a full tray is matched, not lost", () => {
    const s2 = trayRound([1, 2, 3, 8, 8, 5, 7, 8], 5);
    s2.store[7].countdown = true;
    s2.store[7].moves = 1;
    const r2 = pick(s2, 6, noDraws, 5000);
    expect(kinds(r2.events)).toEqual(["take", "step", "take", "match"]);
    expect(r2.nextState.over).toBe(false);
    // Each take adds its 200 ms to the match time: 5000 + 200 for the pick + 200 for the drop.
    expect(r2.nextState.lastMatchAt).toBe(5400);
  });
});

describe("X-ray timing", () => {
  const xrayed = () => {
    const s = round(row([1, 2, 3]));
    s.xrayUntil = { 1: NOW };
    return s;
  };
  it.each([
    [-1, "TILE_BLOCKED", true],
    [400, null, true],
    [500, null, false],
  ])("a pick %i ms after the end: %s, entry kept %s", (dt, error, kept) => {
    const s = xrayed();
    // The first row picks the tile under the X-ray itself, 1 ms before the end. The others pick
    // tile 0 so that the entry for tile 1 can be watched: it outlives its end time by the
    // transition, which is over by 500 ms but not yet at 400.
    const r = pick(s, dt < 0 ? 1 : 0, noDraws, NOW + dt);
    expect(r.error).toBe(error);
    if (error === null) expect(r.nextState.xrayUntil).toEqual(kept ? { 1: NOW } : {});
    expect(s.xrayUntil).toEqual({ 1: NOW });
  });
});

describe("a round that no pick can move any more", () => {
  /** Nine free tiles 1 2 3 1 2 3 1 2 3; a source of zeros turns tiles 0 to 2 wild. */
  const orphans = () => startLevel(level([row([1, 2, 3, 1, 2, 3, 1, 2, 3])], { jg: 1 }), ART, () => 0);
  const playAll = (s: RoundState, ids: number[]) => {
    const results = [];
    for (const id of ids) {
      const r = pick(s, id);
      expect(r.error).toBeNull();
      results.push(r);
      s = r.nextState;
    }
    return results;
  };

  it("is lost when wild tiles spent on one tile leave orphans on an empty board", () => {
    // Picks 3, 4, 0, 1 give 1, 2, W, W, and the lone 1 takes both wild tiles. Tile 7 and the wild
    // tile 2 then finish the 2s. That leaves 3, 1, 3 with no tile to complete them.
    const results = playAll(orphans(), [3, 4, 0, 1, 7, 2, 5, 6, 8]);
    for (const r of results.slice(0, -1)) expect(r.nextState.over).toBe(false);
    const last = results[results.length - 1];
    expect(kinds(last.events)).toEqual(["take", "step", "lose"]);
    const n = last.nextState;
    expect([n.over, n.outcome, n.tray.map((id) => n.store[id].type)]).toEqual([true, "lose", [3, 1, 3]]);
    expect(pick(n, 8).error).toBe("ROUND_OVER");
  });

  // Tiles 6 and 7 are roped; one free slot is too few for them.
  const roped = (inTray: number, types = [1, 2, 3, 4, 5, 6, 7, 7]) => {
    const s = trayRound(types, inTray);
    Object.assign(s.store[6], { x: 20, link: 2, partner: 7 });
    Object.assign(s.store[7], { x: 21, link: 1, partner: 6 });
    return s;
  };
  // Both positions lose with free slots in the tray. In the second, each butterfly could be freed
  // only by taking a neighbour, and its one neighbour is the other chained butterfly.
  const cases: [string, () => RoundState, number][] = [
    ["only a roped pair is free and one slot is left", () => roped(5), 5],
    [
      "only chained butterflies are left, beside each other",
      () =>
        round([
          [0, 0, 1, Flags.BUTTERFLY],
          [1, 0, 2, Flags.BUTTERFLY],
          [5, 0, 3, 0],
        ]),
      2,
    ],
  ];
  it.each(cases)("is lost when %s", (_, make, tileId) => {
    const r = pick(make(), tileId);
    expect(kinds(r.events)).toEqual(["take", "step", "lose"]);
    expect(r.nextState).toMatchObject({ over: true, outcome: "lose" });
  });

  it("sends the dove away when a countdown drop takes the last tile it left free", () => {
    const s = round(row([1, 2, 3]), [0, 0, 0, 0], { fluffy: 1 });
    Object.assign(s.store[0], { countdown: true, moves: 1 });
    const r = pick(s, 2, scripted([0]));
    expect(kinds(r.events)).toEqual(["take", "step", "take"]);
    // The dove moves to tile 1 during the step, and only afterwards does tile 0 drop. The step's
    // own relief saw tile 0 still free, so it is the relief at the end of dispatch that lifts the
    // dove.
    expect((r.events[1] as { snapshot: RoundState }).snapshot.fluffies[0].blockedId).toBe(1);
    expect(r.nextState.fluffies[0]).toEqual({ id: 0, blockedId: null, prevId: 1 });
    expect(r.nextState.over).toBe(false);
    expect(pick(r.nextState, 1, scripted([])).error).toBeNull();
  });

  it("settles a stored round that an earlier build left with no move: relieved, lost, or left alone", () => {
    const lost = settleStored(roped(6));
    expect([lost?.nextState.outcome, lost && kinds(lost.events)]).toEqual(["lose", ["lose"]]);
    const sealed = round(row([1, 2], [Flags.SPIKE, Flags.SPIKE]));
    for (const t of sealed.store) t.spikeActive = true;
    const relieved = settleStored(sealed);
    // Opening the seals adds no event, so a result other than null with an empty event list is how
    // a caller learns that the round was changed. The stored round keeps its closed seals, since
    // the work is done on a copy.
    expect([relieved?.nextState.over, relieved?.events, sealed.store[0].spikeActive]).toEqual([
      false,
      [],
      true,
    ]);
    expect(pick(relieved!.nextState, 0).error).toBeNull();
    const playable = roped(5);
    // Null covers two cases: tile 5 can still be picked, and a round that is already over is not
    // judged again.
    expect([settleStored(playable), settleStored({ ...lost!.nextState })]).toEqual([null, null]);
  });

  it("plays on while a single tile fits beside a roped pair that does not", () => {
    const r = pick(roped(5, [1, 2, 3, 4, 5, 6, 7, 7, 8]), 5);
    expect(kinds(r.events)).toEqual(["take", "step"]);
    // Six tiles wait after the pick, so one slot is left: too few for the pair, enough for tile 8.
    // One acceptable pick is enough to keep the round going.
    expect(pick(r.nextState, 6).error).toBe("TRAY_SPACE");
    expect(pick(r.nextState, 8).error).toBeNull();
  });

  it("plays on while the only free tile is under an X-ray: it can be picked once the X-ray ends", () => {
    const s = round(row([1, 2, 3]));
    s.xrayUntil = { 2: NOW + 5000 };
    const r = pick(s, 0);
    expect(kinds(r.events)).toEqual(["take", "step"]);
    const n = pick(r.nextState, 1);
    expect(n.nextState.over).toBe(false);
    expect(pick(n.nextState, 2).error).toBe("TILE_BLOCKED");
    // An X-ray blocks only while its end lies after the current time, so a pick at the exact end
    // is accepted.
    expect(pick(n.nextState, 2, noDraws, NOW + 5000).error).toBeNull();
  });
});
