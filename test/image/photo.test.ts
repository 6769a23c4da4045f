import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { Application } from "../../src/app/Application";
import { createEnginePlatform } from "../../src/app/platform/EnginePlatform";
import { GameSession } from "../../src/app/session/GameSession";
import { Camera, hex, Node, UIRoot } from "../../src/engine";
import { createHeadless } from "../../src/host/node";
import { newPhotoState, PhotoPageController, type PhotoState } from "../../src/planning";
import { PageRouter } from "../../src/ui/PageRouter";

const TOLERANCE = 12; // per channel, for anti-aliasing differences between builds of the rasteriser
const MAX_OFF = 0.002; // fraction of pixels allowed beyond the tolerance

function photoState(): PhotoState {
  const photo = newPhotoState();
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
      const save = structuredClone(app.session?.state) as NonNullable<typeof app.session>["state"] & {
        photo?: PhotoState;
        heart?: number;
      };
      save.photo = photoState();
      save.heart = 4;
      app.session = new GameSession(save, { commit() {} });

      const root = new Node("Canvas");
      h.engine.scene.addChild(root);
      root.addComponent(UIRoot);
      const camera = new Node("Camera");
      root.addChild(camera);
      camera.addComponent(Camera).clearColor = hex("#FFF9EF");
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
      for (let f = 0; f < 90; f++) h.clock.step();

      const png = await (h.render() as unknown as { encode(f: "png"): Promise<Buffer> }).encode("png");
      mkdirSync(resolve("test-output"), { recursive: true });
      writeFileSync(resolve(`test-output/${name}.png`), png);
      const reference = resolve(`test/image/${name}.reference.png`);
      if (!existsSync(reference) || process.env.UPDATE_REFERENCE === "1") {
        if (process.env.CI === "true") throw new Error("reference image missing: " + reference);
        writeFileSync(reference, png);
      }
      const got = await pixels(png);
      const want = await pixels(readFileSync(reference));
      expect([got.width, got.height]).toEqual([want.width, want.height]);
      let off = 0;
      for (let i = 0; i < got.data.length; i += 4) {
        for (let c = 0; c < 4; c++) {
          if (Math.abs(got.data[i + c] - want.data[i + c]) > TOLERANCE) {
            off++;
            break;
          }
        }
      }
      expect(off / (got.width * got.height)).toBeLessThanOrEqual(MAX_OFF);
    },
    60000,
  );
});

async function pixels(png: Buffer) {
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, img.width, img.height);
}
