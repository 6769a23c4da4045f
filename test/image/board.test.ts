/*
 * Draws boards without a browser, through the real board view and the shipped pictures, and checks
 * the resulting pixels. One suite compares whole levels with stored reference images; the other
 * checks that redrawing only the changed tiles ends on the same pixels as drawing everything.
 * `boardScene` prepares the view for both, and the tests then move play on by calling `dispatch`
 * and handing the new state to `render`. Randomness comes from seeded generators, so each run
 * deals the same board.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetService, Configs, jsonValue, readArtPools } from "../../src/content";
import { Node, Sprite } from "../../src/engine";
import { context } from "../../src/engine/render/Canvas2D";
import { BoardView } from "../../src/game";
import { createHeadless } from "../../src/host/node";
import {
  type ArtPools,
  dispatch,
  Flags,
  type LevelRecord,
  type RoundState,
  type RuleEvent,
  restoreGeometry,
  startLevel,
} from "../../src/rules";
import { level, word } from "../../src/rules/testing/fixtures";
import { mulberry32 } from "../../src/rules/testing/mulberry32";
import { expectLikeReference } from "./reference";
import { sceneRoot } from "./scene";

/**
 * Searches this one pack only, so the ids used below must be in it. An unknown id throws with its
 * name instead of passing undefined on to the rules.
 */
function shippedLevel(id: string): LevelRecord {
  const pack = JSON.parse(readFileSync(resolve("assets/levels/config/levels_052.json"), "utf8")) as {
    levels: LevelRecord[];
  };
  const found = pack.levels.find((l) => l.id === id);
  if (!found) throw new Error("LEVEL_NOT_FOUND:" + id);
  return found;
}

/**
 * A board view drawing the round that `start` makes from the shipped art pools, with the shipped
 * pictures, in a headless page; `round` is the round it was given.
 */
async function boardScene(start: (art: ArtPools) => RoundState, y = 0) {
  // The round is made by a callback because the art pools it needs are loaded only in here. The
  // view must be configured before its first render.
  const h = createHeadless();
  const assets = new AssetService(h.assets, { error() {} });
  const art = readArtPools(jsonValue(await assets.load(Configs.ART, "test")));
  const root = sceneRoot(h.engine, "#fff4e8");
  const boardNode = new Node("Board");
  root.addChild(boardNode);
  boardNode.setPosition(0, y);
  const view = boardNode.addComponent(BoardView);
  const round = start(art);
  view.configure(
    assets,
    art,
    null,
    () => {},
    () => view.state,
    () => {},
  );
  await view.render(round);
  return { h, view, round };
}

// Shipped levels drawn by the board view from the real pictures, after two picks, so the tray
// shows too. After an intended drawing change, rewrite the references with
// UPDATE_REFERENCE=1 npx vitest run test/image/board.test.ts and look at them.
describe("board image", () => {
  it.each([
    ["hidden, foil and butterfly tiles", "dda0c3fd_1_Level_24", "board-shadow-foil"],
    ["doves, ropes and countdowns", "8a59c95e_1_Level_25_1", "board-dove-rope"],
  ])("draws a level with %s like its reference", async (_what, id, name) => {
    const record = shippedLevel(id);
    // `restoreGeometry` is called for its effect on the round just started, so it has to run
    // before the round is returned and drawn.
    const { h, view, round } = await boardScene((art) => {
      const start = startLevel(record, art, mulberry32(3));
      restoreGeometry(start, record);
      return start;
    }, 200);
    let state = round;
    // Finds the tiles that can be picked by trying a pick on each and dropping the result. This
    // relies on `dispatch` leaving the given state as it was.
    const freeTiles = () =>
      state.store.filter(
        (t) =>
          t.state === "board" &&
          dispatch(state, { kind: "Pick", tileId: t.id }, mulberry32(1), 0).error === null,
      );
    // The free tiles are worked out again for the second pick, since the first one changes the
    // board.
    for (let i = 0; i < 2; i++)
      state = dispatch(state, { kind: "Pick", tileId: freeTiles()[0].id }, mulberry32(1), 0).nextState;
    await view.render(state);
    h.clock.step();
    const surface = h.render() as unknown as { encode(f: "png"): Promise<Buffer> };
    const png = await surface.encode("png");
    await expectLikeReference(name, png);
  });
});

describe("board redraw after a pick", () => {
  // The spy sits on the shared `Sprite` prototype, so it is removed after each test to keep it
  // from recording later ones.
  afterEach(() => vi.restoreAllMocks());

  it("draws again only the tiles the pick changed, ending on the pixels of a whole drawing", async () => {
    // Row 0: the tile to pick, then a countdown, a foil and a seal tile, which the step changes;
    // row 6: plain tiles, which nothing changes.
    const record = level([
      [
        [0, 0, 1, 0],
        [3, 0, 2, word(0, 0, 5)],
        [6, 0, 3, word(Flags.FOIL)],
        [9, 0, 1, word(Flags.SPIKE)],
        [0, 6, 2, 0],
        [9, 6, 3, 0],
      ],
    ]);
    const { h, view, round: state } = await boardScene((art) => startLevel(record, art, mulberry32(3)));
    // Runs eight frames, so that drawing still under way comes to rest before anything is counted
    // or compared.
    const settle = () => {
      for (let i = 0; i < 8; i++) {
        h.clock.step();
        h.render();
      }
    };
    settle();
    // Placed after the first settling, so the initial drawing isn't counted. The spy still calls
    // the real method, so the pixels stay right.
    const draw = vi.spyOn(Sprite.prototype, "draw");
    // Names the tiles drawn since the last call. Each drawn sprite is traced up through its
    // parents to its tile, and the set merges a tile's several sprites. Reading also clears the
    // record.
    const drawnTiles = () => {
      const tiles = new Set<string>();
      for (const sprite of draw.mock.contexts as Sprite[]) {
        for (let n: Node | null = sprite.node; n; n = n.parent)
          if (n.name.startsWith("Tile_")) tiles.add(n.name);
      }
      draw.mockClear();
      return [...tiles].sort();
    };
    const pixels = () => {
      const t = h.render();
      return Buffer.from(context(t).getImageData(0, 0, t.width, t.height).data);
    };
    const { events } = dispatch(state, { kind: "Pick", tileId: 0 }, mulberry32(1), 0);
    const [take, step] = events as Array<Extract<RuleEvent, { snapshot: unknown }>>;
    expect([take.kind, step.kind]).toEqual(["take", "step"]);
    // Compares the two snapshots entry by entry. Checking the result against fixed names makes
    // sure that the step really changes three tiles, so the redraw check below can't pass on an
    // empty list.
    const changed = step.snapshot.store
      .filter((t, i) => {
        const was = take.snapshot.store[i];
        return t.moves !== was.moves || t.foil !== was.foil || t.spikeActive !== was.spikeActive;
      })
      .map((t) => "Tile_" + t.id);
    expect(changed).toEqual(["Tile_1", "Tile_2", "Tile_3"]);

    // The order matters: the step's snapshot follows from the take's, so each render differs from
    // the last by just the tiles listed.
    for (const [event, want] of [
      [take, ["Tile_0"]],
      [step, changed],
    ] as const) {
      await view.render(event.snapshot);
      h.clock.step();
      h.render();
      expect(drawnTiles()).toEqual(want);
      settle();
      const partial = pixels();
      // Forces a complete drawing of the same state, to be compared byte for byte with the pixels
      // the partial redraws left.
      h.engine.invalidate();
      expect(pixels().equals(partial)).toBe(true);
      // Called only to clear the record, so the complete drawing isn't counted against the next
      // event.
      drawnTiles();
    }
  });
});
