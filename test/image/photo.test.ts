/*
 * Gives the application a session with three finished photo works, opens the photo page and
 * compares it with a stored picture, once as the wall and once with a work opened and turned. The
 * session is replaced after start-up and before navigation, so the page opens on the prepared
 * save. The turned case then sets its target, and the frames that follow carry the page to the
 * pose that is rendered.
 */
import { describe, expect, it } from "vitest";
import { Application } from "../../src/app/Application";
import { createEnginePlatform } from "../../src/app/platform/EnginePlatform";
import { GameSession } from "../../src/app/session/GameSession";
import { Node } from "../../src/engine";
import { createHeadless } from "../../src/host/node";
import { newPhotoState, PhotoPageController, type PhotoState } from "../../src/planning";
import { PageRouter } from "../../src/ui/PageRouter";
import { expectLikeReference } from "./reference";
import { sceneRoot } from "./scene";

/**
 * Builds on a new photo state, so fields not set here keep their initial values. The three works
 * differ in frame, layout and message, and each hangs in a slot of its own.
 */
function photoState(): PhotoState {
  const photo = newPhotoState();
  // The paper follows the frame: rose gets blush, wood and gold get cream. Steps and completion
  // are the same for all three works.
  const work = (
    frame: "wood" | "rose" | "gold",
    layout: "classic" | "caption" | "gallery",
    message: number,
  ) => ({
    frame,
    layout,
    paper: frame === "rose" ? ("blush" as const) : ("cream" as const),
    message,
    steps: 3,
    completed: true,
  });
  photo.works.photo_01 = { ...work("wood", "caption", 1), cropX: 20 };
  photo.works.photo_02 = work("rose", "gallery", 0);
  photo.works.photo_03 = work("gold", "classic", 2);
  photo.xp = 300;
  photo.wall = 1;
  photo.slots[0] = "photo_01";
  photo.slots[1] = "photo_02";
  photo.slots[2] = "photo_03";
  return photo;
}

// The photo page from the shipped pictures: the wall with three hung works, and a finished
// wood-framed work in its detail view, dragged to a turn so that its sides and glare show. After
// an intended change, rewrite the references with UPDATE_REFERENCE=1 npx vitest run
// test/image/photo.test.ts and look at them.
describe("photo page image", () => {
  it.each([
    ["photo-wall", false],
    ["photo-keepsake", true],
  ])(
    "draws %s like its reference",
    async (name, turned) => {
      const h = createHeadless({ width: 540, height: 960 });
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
      // The clone lets the test add fields without touching the state held by the running session.
      // The wider type is needed because photo and heart are not part of the session's own state
      // type.
      const save = structuredClone(app.session?.state) as NonNullable<typeof app.session>["state"] & {
        photo?: PhotoState;
        heart?: number;
      };
      save.photo = photoState();
      save.heart = 4;
      // Commits go nowhere here, so nothing the page saves reaches the headless storage.
      app.session = new GameSession(save, { commit() {} });

      const root = sceneRoot(h.engine, "#FFF9EF");
      const pages = new Node("Pages");
      root.addChild(pages);
      const failures: unknown[] = [];
      const factory = () => {
        const node = new Node("PhotoPage");
        node.addComponent(PhotoPageController);
        return node;
      };
      const router = new PageRouter(
        app,
        pages,
        new Node("Modals"),
        { photo: { factory, controller: "PhotoPageController" } },
        {},
        (e) => failures.push(e),
      );
      await router.navigate("photo");
      expect(failures).toEqual([]);
      const page = router.current?.node.getComponent(PhotoPageController) as PhotoPageController;
      if (turned) {
        page.open("photo_01", true);
        page.target = { x: 8, y: 24 };
      }
      // The frames come after the target is set. Rendering earlier would catch the page on its way
      // to that pose.
      for (let f = 0; f < 90; f++) h.clock.step();

      const png = await (h.render() as unknown as { encode(f: "png"): Promise<Buffer> }).encode("png");
      await expectLikeReference(name, png);
    },
    60000,
  );
});
