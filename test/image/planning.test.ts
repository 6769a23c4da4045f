import { describe, expect, it } from "vitest";
import { Application } from "../../src/app/Application";
import { createEnginePlatform } from "../../src/app/platform/EnginePlatform";
import type { GameSession } from "../../src/app/session/GameSession";
import { PlanningPrefabs } from "../../src/content/PrefabRegistry";
import { createComponentRegistry, Node } from "../../src/engine";
import type { Prefab } from "../../src/engine/assets/Prefab";
import { createHeadless } from "../../src/host/node";
import { loadWeddingContent, PLANNING_PAGE_COMPONENTS, type WeddingSave } from "../../src/planning";
import { PageRouter } from "../../src/ui/PageRouter";
import { expectLikeReference } from "./reference";
import { sceneRoot } from "./scene";

// Planning pages from the shipped prefabs, content and pictures: the English reveal page after
// the second proposal was adopted, whose line runs over two lines above the sticky bar, and the
// Chinese detail page of a finished chapter with its primary button back to the plan. After an
// intended change, rewrite the references with UPDATE_REFERENCE=1 npx vitest run
// test/image/planning.test.ts and look at them.
describe("planning page image", () => {
  it.each([
    ["planning-reveal", "reveal", "en", { completedSteps: 3, selectedThemeId: "rose" }],
    ["planning-detail", "detail", "zh-CN", { completedSteps: 6, selectedThemeId: "garden" }],
  ] as const)(
    "draws %s like its reference",
    async (name, route, language, progress) => {
      const h = createHeadless({
        width: 540,
        height: 960,
        registry: createComponentRegistry([...PLANNING_PAGE_COMPONENTS]),
      });
      h.engine.view.setDesignResolution(1080, 1920, "fixedWidth");
      const app = new Application(
        createEnginePlatform({ storage: h.storage, lifecycle: h.lifecycle }, "editor"),
        undefined,
        { engineAssets: h.assets },
      );
      await app.initialize();
      expect(app.status).toBe("ready");
      app.weddings = await loadWeddingContent(app.assets, "test");
      (app.session as GameSession).transact((save) => {
        const s = save as WeddingSave;
        s.settings.language = language;
        s.heart = 12;
        s.chapters = { ch01: progress };
        s.albumCover = "";
        s.weddingCovers = {};
      });

      const root = sceneRoot(h.engine, "#FFF9EF");
      const pages = new Node("Pages");
      root.addChild(pages);
      const prefab = (await app.assets.load(PlanningPrefabs[route], "test")) as unknown as Prefab;
      const failures: unknown[] = [];
      const router = new PageRouter(
        app,
        pages,
        new Node("Modals"),
        { [route]: { prefab, controller: "PlanningPageController" } },
        {},
        (e) => failures.push(e),
      );
      await router.navigate(route, { chapterId: "ch01" });
      expect(failures).toEqual([]);
      // Past the reveal's light sweep, which then rests outside its clip.
      for (let f = 0; f < 120; f++) h.clock.step();

      const png = await (h.render() as unknown as { encode(f: "png"): Promise<Buffer> }).encode("png");
      await expectLikeReference(name, png);
    },
    60000,
  );
});
