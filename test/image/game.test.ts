/*
 * Plays two picks and an X-ray on one level in a headless engine and compares the final frame with
 * a stored picture. The finished levels and the undo count go into the session before the router
 * opens the page. From then on clock steps alternate with short waits, so that work started in one
 * frame can finish before the next. Date, Math.random and the frame counts are fixed, because each
 * of them can change what is drawn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../src/app/Application";
import { createEnginePlatform } from "../../src/app/platform/EnginePlatform";
import type { GameSession } from "../../src/app/session/GameSession";
import { Prefabs } from "../../src/content/PrefabRegistry";
import { createComponentRegistry, Node } from "../../src/engine";
import type { Prefab } from "../../src/engine/assets/Prefab";
import { GAME_PAGE_COMPONENTS, GamePageController } from "../../src/game";
import { createHeadless } from "../../src/host/node";
import { computeFree } from "../../src/rules";
import { mulberry32 } from "../../src/rules/testing/mulberry32";
import { PageRouter } from "../../src/ui/PageRouter";
import { expectLikeReference } from "./reference";
import { sceneRoot } from "./scene";

const NAME = "game-page";
const LEVEL = "dda0c3fd_1_Level_24";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// The game page from the shipped prefab, bundles and level, after two picks, with an X-ray open
// on a free tile and a three-digit badge. After an intended change, rewrite the reference
// with UPDATE_REFERENCE=1 npx vitest run test/image/game.test.ts and look at it.
describe("game page image", () => {
  it("draws the page with its HUD, board, tray and an open X-ray like its reference", async () => {
    // Date alone is faked. Faking setImmediate as well would leave settle waiting for callbacks
    // that nobody fires.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_800_000_000_000);
    // The seeded generator replaces Math.random before the application exists, so calls made
    // during start-up draw from the same sequence on every run.
    vi.spyOn(Math, "random").mockImplementation(mulberry32(5));
    const h = createHeadless({
      width: 540,
      height: 960,
      registry: createComponentRegistry(GAME_PAGE_COMPONENTS),
    });
    h.engine.view.setDesignResolution(1080, 1920, "fixedWidth");
    const app = new Application(
      createEnginePlatform({ storage: h.storage, lifecycle: h.lifecycle }, "editor"),
      undefined,
      {
        engineAssets: h.assets,
      },
    );
    await app.initialize();
    expect(app.status).toBe("ready");
    const session = app.session as GameSession;
    session.transact((s) => {
      s.completedMainIds = (app.levels.manifest?.levels ?? [])
        .filter(
          (e) => e.line === "MainLine" && e.sourceName === `Level_${e.lineOrdinal}` && e.lineOrdinal < 12,
        )
        .map((e) => e.sourceId);
      s.inventory.undo = 123;
    });

    const root = sceneRoot(h.engine, "#FFF9EF");
    const pages = new Node("Pages");
    root.addChild(pages);
    const prefab = (await app.assets.load(Prefabs.GAME, "test")) as unknown as Prefab;
    const failures: unknown[] = [];
    const router = new PageRouter(
      app,
      pages,
      new Node("Modals"),
      { game: { prefab, controller: "GamePageController" } },
      {},
      (e) => failures.push(e),
    );
    await router.navigate("game", { sourceId: LEVEL });
    expect(failures).toEqual([]);
    const page = router.current?.node.getComponent(GamePageController) as GamePageController;

    // Gives pending promises and I/O callbacks five turns of the event loop between frames.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    };
    for (let i = 0; i < 2; i++) {
      const round = session.state.round;
      if (!round) throw new Error("no round");
      // The free tiles are computed again for each pick, because taking a tile changes the round.
      page.selectTile(computeFree(round)[0].id);
      for (let f = 0; f < 120; f++) {
        h.clock.step();
        await settle();
      }
    }
    // Two tiles in the tray prove that both picks were accepted before the X-ray is tried.
    expect(session.state.round?.tray).toHaveLength(2);
    const round = session.state.round;
    if (!round) throw new Error("no round");
    const target = computeFree(round)[0].id;
    page.command({ kind: "XRay", tileId: target });
    for (let f = 0; f < 60; f++) {
      h.clock.step();
      await settle();
    }
    // The faked Date stands still while frames run, so the second is added by hand and one more
    // step lets the page see it.
    vi.setSystemTime(Date.now() + 1000);
    h.clock.step();
    expect(page.board?.xrayActive.has(target)).toBe(true);

    const png = await (h.render() as unknown as { encode(f: "png"): Promise<Buffer> }).encode("png");
    await expectLikeReference(NAME, png);
  }, 60000);
});
