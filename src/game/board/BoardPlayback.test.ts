/*
 * Checks how a mounted board replays rule events: the order of cues and feedback, the pauses, the
 * effects on the nodes, and what happens on cancel or failure. The `stage` helper draws a starting
 * round and returns `run`, which applies a command to the live round and hands back its events,
 * and `play`, which gives events to the view. The live round is therefore already at its end while
 * the board still shows the start, and the two meet again at the final render. Tests look at the
 * board after `settle`, before the clock has moved, and again after `advance`, which takes
 * milliseconds.
 */
import { describe, expect, it } from "vitest";
import { type Node, Sprite } from "../../engine";
import {
  dispatch,
  Flags,
  type LevelTile,
  type RoundState,
  type RuleCommand,
  type RuleEvent,
  startLevel,
  WILD_TYPE,
} from "../../rules";
import { ART, level, putInTray, word } from "../../rules/testing/fixtures";
import { mulberry32 } from "../../rules/testing/mulberry32";
import type { BoardCue } from "./BoardView";
import { mountBoard, StubAssets, settle } from "./testing/boardHarness";

/**
 * Ids follow the order of this list: tiles 0 to 2 share type 1 and tiles 3 to 5 share type 2.
 * Tests that use `PLAIN.slice(2)` put two tiles of their own in front, so ids 2 to 5 keep their
 * meaning.
 */
const PLAIN: LevelTile[] = [
  [0, 0, 1, 0],
  [2, 0, 1, 0],
  [4, 0, 1, 0],
  [6, 0, 2, 0],
  [8, 0, 2, 0],
  [10, 0, 2, 0],
];

/**
 * The fixed seed gives the same round on each run, so ids and faces can be compared exactly.
 */
function round(layers: LevelTile[][], extra: Parameters<typeof level>[1] = {}): RoundState {
  return startLevel(level(layers, extra), ART, mulberry32(7));
}

/** A view that has drawn `state`, whose live round is whatever the test last set. */
async function stage(state: RoundState, calm = false) {
  const h = mountBoard();
  const assets = new StubAssets();
  const log = {
    cues: [] as string[],
    feedback: [] as string[],
    failures: [] as unknown[],
    done: 0,
  };
  // The view reads this variable through the callback below, so its final render sees the round as
  // the last `run` left it, not the one first drawn.
  let live = state;
  h.view.configure(
    assets,
    ART,
    null,
    () => {},
    () => live,
    (e) => log.failures.push(e),
    () => calm,
    (e: BoardCue) => log.cues.push(e.kind),
    (key, params) => log.feedback.push(params ? `${key}:${JSON.stringify(params)}` : key),
  );
  // The first drawing must be finished before a test plays anything, because a replay takes its
  // starting positions from the tiles already on the board.
  await h.view.render(state);
  const run = (command: RuleCommand) => {
    // A refused command throws here, so a test cannot go on with an empty or misleading event
    // list. The new round is stored without being drawn.
    const r = dispatch(live, command, mulberry32(1), 1000);
    if (r.error) throw new Error(r.error);
    live = r.nextState;
    return r.events;
  };
  const play = (events: readonly RuleEvent[]) => h.view.play(events, () => log.done++);
  // `live` is handed out as a function because a plain value would stay at the round known when
  // `stage` returned.
  return { ...h, assets, log, run, play, live: () => live };
}

const effects = (node: Node, name = "MechanismEffect") => node.children.filter((c) => c.name === name);
const picture = (n: Node) => n.getChildByName("Image")?.getComponent(Sprite)?.spriteFrame;

describe("event playback", () => {
  it("replays a pick in order with each event's pause, then draws the live round and completes once", async () => {
    const state = round([PLAIN]);
    // Two tiles of type 1 already wait in the tray, so picking tile 2 completes three of a kind
    // and yields a match after the take.
    putInTray(state, [0, 1]);
    const s = await stage(state);
    const events = s.run({ kind: "Pick", tileId: 2 });
    expect(events.map((e) => e.kind)).toEqual(["take", "step", "match"]);
    s.play(events);
    // Nothing has run yet in the same turn: the replay waits one promise turn before its first
    // event, so the caller already holds the cancel function.
    expect(s.log.cues).toEqual([]);
    await settle();
    expect(s.log.cues).toEqual(["take"]);

    // The take's pause ends between 190 and 220 ms. The match cue has also come by then, so the
    // step between them adds no noticeable wait.
    await s.advance(190);
    expect(s.log.cues).toEqual(["take"]);
    await s.advance(30);
    expect(s.log.cues).toEqual(["take", "step", "match"]);
    // Each matched face shrinks from its tray slot, at the slot width.
    const shrinking = effects(s.node);
    expect(shrinking.map((n) => picture(n))).toEqual(Array(3).fill(s.view.frames.get(state.faceMap["1"])));
    expect(shrinking[0].position).toMatchObject(s.view.trayPosition(0, 7));

    // The match came at most 220 ms in and pauses on its own: the replay is still open at 490 ms
    // and has completed by 540 ms.
    await s.advance(270);
    expect(s.log.done).toBe(0);
    await s.advance(50);
    expect(s.log.done).toBe(1);
    // Identity matters here: the last render draws the live round object itself, not the snapshot
    // carried by the last event.
    expect(s.view.state).toBe(s.live());
    expect(effects(s.node)).toEqual([]);
    // A further second shows that no leftover timer calls the completion again.
    await s.advance(1000);
    expect(s.log.done).toBe(1);
  });

  it("with an empty list draws the live round and completes", async () => {
    const s = await stage(round([PLAIN]));
    const live = s.live();
    s.play([]);
    await settle();
    expect([s.view.state, s.log.done]).toEqual([live, 1]);
  });

  it("under reduced motion keeps cues, renders and feedback but skips pauses and effects", async () => {
    const state = round([PLAIN]);
    putInTray(state, [0, 1]);
    const s = await stage(state, true);
    // The commands run from left to right, so the shuffle acts on the round the pick left behind.
    // Both are applied before the replay starts.
    s.play([...s.run({ kind: "Pick", tileId: 2 }), ...s.run({ kind: "Shuffle" })]);
    // No `advance` is needed: without pauses the whole list runs through on promise turns alone.
    await settle();
    expect(s.log.cues).toEqual(["take", "step", "match", "shuffle", "shuffleLanded"]);
    expect(s.log.feedback).toEqual(["game.shuffle_applied"]);
    expect(s.log.done).toBe(1);
    expect(s.node.children.filter((c) => !c.name.startsWith("Tile_") && c.name !== "Tray")).toEqual([]);
  });

  it("bursts rope pieces once between a linked pair and slides both into the tray in 0.2 s", async () => {
    // Tile 0 carries link 2 and its right-hand neighbour link 1, which ties them together, so
    // picking one takes both.
    const state = round([[[0, 0, 1, word(0, 2)], [1, 0, 1, word(0, 1)], ...PLAIN.slice(2)]]);
    const s = await stage(state);
    // The positions are copied before the pick, because the replay moves these same roots.
    const before = [0, 1].map((id) => ({ ...s.view.visuals.get(id)!.root.position }));
    s.play(s.run({ kind: "Pick", tileId: 0 }));
    await settle();
    const pieces = effects(s.node);
    // One burst makes five pieces. Both links are gone after the take, but the second burst for a
    // cleared link needs a tile still on the board, so the count stays at five.
    expect(pieces).toHaveLength(5);
    expect(pieces[0].position).toMatchObject({ x: (before[0].x + before[1].x) / 2, y: before[0].y });
    // The snapshot has already put the tile in its slot; the slide has set it back to its old
    // place and has not moved it yet.
    expect(s.view.visuals.get(0)!.root.position).toMatchObject(before[0]);
    await s.advance(200);
    expect(s.view.visuals.get(0)!.root.position).toMatchObject(s.view.trayPosition(0, 7));
    expect(s.view.visuals.get(1)!.root.position).toMatchObject(s.view.trayPosition(1, 7));
  });

  it("shows the matched type's face for a wild tile and rope pieces at a partner left on the board", async () => {
    const state = round([
      [
        [0, 0, 1, 0],
        [2, 0, 1, 0],
        [4, 0, 3, word(0, 2)],
        [5, 0, 1, word(0, 1)],
        [8, 0, 2, 0],
      ],
    ]);
    // The wild tile needs an entry in the face map as well, although the match is expected to show
    // the face of type 1 instead.
    state.store[2].type = WILD_TYPE;
    state.faceMap[String(WILD_TYPE)] = "ref_chip_joker";
    putInTray(state, [0, 1, 2]);
    const s = await stage(state);
    // The snapshot is a separate copy, because the replay compares the old round with the new one
    // and finds no changes if both are the same object.
    const next = structuredClone(state);
    for (const id of [0, 1, 2]) next.activeTiles.splice(next.activeTiles.indexOf(id), 1);
    next.tray = [];
    // Tile 3 stays on the board while its link goes from set to 0, which is the condition for a
    // burst at its own place.
    next.store[3].link = 0;
    next.store[3].partner = null;
    s.play([
      {
        kind: "match",
        ids: [0, 1, 2],
        duration: 300,
        combo: 1,
        matchType: 1,
        value: 0,
        foilMatchReward: false,
        snapshot: next,
      },
    ]);
    await settle();
    const faces = effects(s.node).map(picture);
    // The match faces come first among the children because they are made before the snapshot is
    // drawn; the rope pieces follow after it.
    expect(faces.slice(0, 3)).toEqual(Array(3).fill(s.view.frames.get(state.faceMap["1"])));
    // The partner's rope tears where it stands.
    const rope = effects(s.node).slice(3);
    expect(rope).toHaveLength(5);
    expect(rope[0].position).toMatchObject({ x: s.view.visuals.get(3)!.root.x });
  });

  it("slides every tray tile to its narrower slot while the skin pops after the tray-plus booster", async () => {
    const state = round([PLAIN]);
    // Tile 1 sits in the third slot, where the change of slot width shows: the distance between
    // slots shrinks from about 136.9 to 119.75 pixels.
    putInTray(state, [0, 3, 1]);
    const s = await stage(state);
    const old = s.view.visuals.get(1)!.root.x;
    s.play(s.run({ kind: "TrayPlus" }));
    await settle();
    expect(s.log.feedback).toEqual(["game.tray_expanded"]);
    expect(s.view.traySkin?.spriteFrame).toBe(s.view.frames.get("board_tray_08"));
    expect([s.view.traySkin?.node.scaleX, s.view.traySkin?.node.scaleY]).toEqual([0.94, 0.9]);
    // Before the clock moves, the tile stands at its old x although the new tray is already drawn.
    expect(s.view.visuals.get(1)!.root.x).toBe(old);
    // The slides and the skin's pop take 0.31 s, so 320 ms is just past their end.
    await s.advance(320);
    expect(s.view.visuals.get(1)!.root.x).toBeCloseTo(s.view.trayPosition(2, 8).x);
    expect(s.view.traySkin?.node.scale).toBe(1);
  });

  it("slides the tile an undo returns from its tray slot back to its board place", async () => {
    const s = await stage(round([PLAIN]));
    const place = { ...s.view.visuals.get(3)!.root.position };
    s.play(s.run({ kind: "Pick", tileId: 3 }));
    // This lets the pick's replay finish, so the tile really stands in the tray when the undo
    // starts.
    await s.advance(300);
    s.play(s.run({ kind: "Undo" }));
    await settle();
    expect(s.log.feedback).toEqual(["game.undo_applied"]);
    expect(s.view.visuals.get(3)!.root.position).toMatchObject(s.view.trayPosition(0, 7));
    await s.advance(320);
    const back = s.view.visuals.get(3)!.root;
    expect([back.x, back.y].map(Math.round)).toEqual([place.x, place.y].map(Math.round));
  });

  it("makes seven wear flakes at each worn foil tile and flies a moved dove, showing its bird after 0.3 s", async () => {
    const state = round([[[0, 0, 1, word(Flags.FOIL)], [2, 0, 1, word(Flags.FOIL)], ...PLAIN.slice(2)]], {
      fluffy: 1,
    });
    // The dove's first tile is set by hand, so the flight from tile 4 to tile 5 does not depend on
    // where the seed placed it.
    state.fluffies[0].blockedId = 4;
    const s = await stage(state);
    const next = structuredClone(state);
    next.store[0].foil = 3;
    next.store[1].foil = 3;
    next.fluffies[0].blockedId = 5;
    const planted = structuredClone(next);
    // A dove whose id is missing from the earlier round has no starting tile, so it gets no
    // flight.
    planted.fluffies.push({ id: 1, blockedId: 3, prevId: null });
    s.play([
      { kind: "step", duration: 300, snapshot: next },
      { kind: "step", duration: 300, snapshot: planted },
    ]);
    await settle();
    // Two worn tiles with seven flakes each make 14.
    expect(effects(s.node, "FoilDamage")).toHaveLength(14);
    const flight = effects(s.node);
    expect(flight.map(picture)).toEqual([s.view.frames.get("block_wedding_dove")]);
    const bird = (id: number) =>
      s.view.visuals.get(id)!.root.getChildByName("WeddingDove")?.getChildByName("Bird");
    expect(bird(5)?.active).toBe(false);
    // By 310 ms the first step's pause of 300 ms is over too, so the second snapshot with the
    // planted dove has been drawn.
    await s.advance(310);
    expect(bird(5)?.active).toBe(true);
    // The planted dove is drawn on its tile without a flight.
    expect(bird(3)?.active).toBe(true);
    expect(effects(s.node)).toEqual([]);
  });

  it("on cancel during a pause removes the effects at once, draws nothing further and never completes", async () => {
    const state = round([[[0, 0, 1, word(0, 2)], [1, 0, 1, word(0, 1)], ...PLAIN.slice(2)]]);
    const s = await stage(state);
    // The second pick supplies events that would still have to play if the cancel did not stop the
    // replay.
    const events = [...s.run({ kind: "Pick", tileId: 0 }), ...s.run({ kind: "Pick", tileId: 2 })];
    const cancel = s.play(events);
    await settle();
    expect(effects(s.node)).toHaveLength(5);
    const drawn = s.view.state;
    cancel();
    expect(effects(s.node)).toEqual([]);
    await s.advance(1500);
    // The state is compared with the one drawn before the cancel, so even the closing render of
    // the live round must not happen.
    expect([s.log.cues, s.log.done, s.view.state]).toEqual([["take"], 0, drawn]);
  });

  it("hands a failing render to failed, then completes, without replaying the rest", async () => {
    const s = await stage(round([PLAIN]));
    const events = [...s.run({ kind: "Pick", tileId: 0 }), ...s.run({ kind: "Pick", tileId: 3 })];
    // The failure is set after `stage` has drawn, so it strikes the render of the first take. That
    // event's cue comes before its render and is still logged.
    s.assets.fail("card_normal");
    s.play(events);
    await s.advance(1000);
    expect(s.log.failures.map(String)).toEqual(["Error: LOAD_FAILED:card_normal"]);
    expect([s.log.cues, s.log.done]).toEqual([["take"], 1]);
  });

  it.each([
    ["a finished replay", [], ["Error: DONE_BROKEN"]],
    ["a failed replay", ["card_normal"], ["Error: LOAD_FAILED:card_normal", "Error: DONE_BROKEN"]],
  ])(
    "reports a completion that throws after %s through failed, not as a stray rejection",
    async (_, broken, reported) => {
      // Nothing awaits the promise inside `play`, so an error that escaped it would surface only
      // as an unhandled rejection of the process.
      const stray: unknown[] = [];
      const onStray = (reason: unknown) => stray.push(reason);
      process.on("unhandledRejection", onStray);
      try {
        const s = await stage(round([PLAIN]));
        const events = s.run({ kind: "Pick", tileId: 0 });
        for (const key of broken) s.assets.fail(key);
        // The view is called directly because `s.play` supplies its own completion, which only
        // counts and cannot throw.
        s.view.play(events, () => {
          throw new Error("DONE_BROKEN");
        });
        await s.advance(1000);
        expect(s.log.failures.map(String)).toEqual(reported);
        expect(stray).toEqual([]);
      } finally {
        // The listener belongs to the whole process and must go even when an expectation fails, or
        // it would stay for later tests.
        process.off("unhandledRejection", onStray);
      }
    },
  );

  it("shakes a refused tile from wherever it stands, with its partner when asked", async () => {
    const state = round([[[0, 0, 1, word(0, 2)], [1, 0, 1, word(0, 1)], ...PLAIN.slice(2)]]);
    const s = await stage(state);
    const x = [0, 1, 2].map((id) => s.view.visuals.get(id)!.root.x);
    s.view.reject(0, true);
    // Tile 2 has no partner, so asking for one must do no harm.
    s.view.reject(2, true);
    await s.advance(50);
    expect(s.view.visuals.get(0)!.root.x).toBeCloseTo(x[0] - 6);
    expect(s.view.visuals.get(1)!.root.x).toBeCloseTo(x[1] - 6);
    // A second shake mid-way starts from there and returns there.
    s.view.reject(2, false);
    const mid = s.view.visuals.get(2)!.root.x;
    await s.advance(200);
    expect(s.view.visuals.get(0)!.root.x).toBeCloseTo(x[0]);
    // The tile returns to where the second shake found it, not to its first place in `x[2]`.
    expect(s.view.visuals.get(2)!.root.x).toBeCloseTo(mid);
  });
});
