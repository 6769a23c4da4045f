/*
 * Boots the application on a headless engine, marks main levels as completed, opens the collection
 * modal through the router and compares one rendered frame with a stored picture. The order
 * matters: the session is changed before the modal opens, and the sheet is opened on the
 * controller that the router holds once the modal is up. The fixed time and surface size keep the
 * frame repeatable.
 */
import { describe, expect, it } from "vitest";
import { Application } from "../../src/app/Application";
import { createEnginePlatform } from "../../src/app/platform/EnginePlatform";
import { COLLECTIBLES } from "../../src/app/progression/CollectionProgress";
import type { GameSession } from "../../src/app/session/GameSession";
import { Node } from "../../src/engine";
import { createHeadless } from "../../src/host/node";
import { CollectionModalController } from "../../src/hub";
import { PageRouter } from "../../src/ui/PageRouter";
import { expectLikeReference } from "./reference";
import { sceneRoot } from "./scene";

const NAME = "cabinet-sheet";

// The keepsake cabinet from the shipped bundles with every keepsake collected, its grid of
// cards behind the detail sheet of the first keepsake. After an intended change, rewrite the
// reference with UPDATE_REFERENCE=1 npx vitest run test/image/cabinet.test.ts and look at it.
describe("cabinet image", () => {
  it("draws the detail sheet over the cabinet's cards like its reference", async () => {
    const h = createHeadless({ width: 540, height: 960 });
    // A 1080 × 1920 design on a 540 × 960 surface scales by one half in both directions, so sizes
    // inside the nodes stay in design pixels.
    h.engine.view.setDesignResolution(1080, 1920, "fixedWidth");
    const app = new Application(
      createEnginePlatform({ storage: h.storage, lifecycle: h.lifecycle }, "editor"),
      undefined,
      { engineAssets: h.assets, now: () => 1_800_000_000_000 },
    );
    await app.initialize();
    expect(app.status).toBe("ready");
    (app.session as GameSession).transact((s) => {
      // Entries whose name does not match their ordinal are dropped before the slice, so the 600
      // counts matching levels. A missing manifest gives an empty list.
      s.completedMainIds = (app.levels.manifest?.levels ?? [])
        .filter((e) => e.line === "MainLine" && e.sourceName === `Level_${e.lineOrdinal}`)
        .slice(0, 600)
        .map((e) => e.sourceId);
    });

    const root = sceneRoot(h.engine, "#FFF9EF");
    const modals = new Node("Modals");
    root.addChild(modals);
    const failures: unknown[] = [];
    const router = new PageRouter(
      app,
      new Node("Pages"),
      modals,
      {},
      {
        collection: {
          controller: CollectionModalController.componentName,
          factory: () => {
            const node = new Node("CollectionDialog");
            node.setContentSize(1080, 1920);
            node.addComponent(CollectionModalController).mode = "collection";
            return node;
          },
        },
      },
      (e) => failures.push(e),
    );
    await router.openModal("collection");
    // Router errors arrive through the callback and land in this list, so it is checked before the
    // controller is used.
    expect(failures).toEqual([]);
    const cabinet = router.modal?.controller as CollectionModalController;
    cabinet.openSheet(COLLECTIBLES[0]);
    h.clock.step();

    const png = await (h.render() as unknown as { encode(f: "png"): Promise<Buffer> }).encode("png");
    await expectLikeReference(NAME, png);
  }, 60000);
});
