import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, it } from "vitest";
import { AssetService, Configs, jsonValue, readArtPools } from "../../src/content";
import { Node } from "../../src/engine";
import { BoardView } from "../../src/game";
import { createHeadless } from "../../src/host/node";
import { dispatch, type LevelRecord, restoreGeometry, startLevel } from "../../src/rules";
import { mulberry32 } from "../../src/rules/testing/mulberry32";
import { expectLikeReference } from "./reference";
import { sceneRoot } from "./scene";

function shippedLevel(id: string): LevelRecord {
  const pack = JSON.parse(readFileSync(resolve("assets/levels/config/levels_052.json"), "utf8")) as {
    levels: LevelRecord[];
  };
  const found = pack.levels.find((l) => l.id === id);
  if (!found) throw new Error("LEVEL_NOT_FOUND:" + id);
  return found;
}

// Shipped levels drawn by the board view from the real pictures, after two picks, so the tray
// shows too. After an intended drawing change, rewrite the references with
// UPDATE_REFERENCE=1 npx vitest run test/image/board.test.ts and look at them.
describe("board image", () => {
  it.each([
    ["hidden, foil and butterfly tiles", "dda0c3fd_1_Level_24", "board-shadow-foil"],
    ["doves, ropes and countdowns", "8a59c95e_1_Level_25_1", "board-dove-rope"],
  ])("draws a level with %s like its reference", async (_what, id, name) => {
    const h = createHeadless();
    const assets = new AssetService(h.assets, { error() {} });
    const art = readArtPools(jsonValue(await assets.load(Configs.ART, "test")));
    const root = sceneRoot(h.engine, "#fff4e8");
    const boardNode = new Node("Board");
    root.addChild(boardNode);
    boardNode.setPosition(0, 200);
    const view = boardNode.addComponent(BoardView);
    const record = shippedLevel(id);
    let state = startLevel(record, art, mulberry32(3));
    restoreGeometry(state, record);
    view.configure(
      assets,
      art,
      null,
      () => {},
      () => state,
      () => {},
    );
    await view.render(state);
    const freeTiles = () =>
      state.store.filter(
        (t) =>
          t.state === "board" &&
          dispatch(state, { kind: "Pick", tileId: t.id }, mulberry32(1), 0).error === null,
      );
    for (let i = 0; i < 2; i++)
      state = dispatch(state, { kind: "Pick", tileId: freeTiles()[0].id }, mulberry32(1), 0).nextState;
    await view.render(state);
    h.clock.step();
    const surface = h.render() as unknown as { encode(f: "png"): Promise<Buffer> };
    const png = await surface.encode("png");
    await expectLikeReference(name, png);
  });
});
