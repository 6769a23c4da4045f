/*
 * Steps the headless demo scene through a fixed amount of clock time, renders it and compares the
 * PNG with the reference named demo, so changing the clock calls can change the picture.
 */
import { describe, it } from "vitest";
import { buildDemo } from "../../src/host/demo/DemoScene";
import { createHeadless } from "../../src/host/node";
import { expectLikeReference } from "./reference";

// Rendered with the fonts of the resources bundle.
describe("demo scene image", () => {
  it("renders like the committed reference", async () => {
    const h = createHeadless();
    buildDemo(h.engine);
    h.clock.step();
    h.clock.advance(300);
    const surface = h.render() as unknown as {
      encode(f: "png"): Promise<Buffer>;
      width: number;
      height: number;
    };
    const png = await surface.encode("png");
    await expectLikeReference("demo", png);
  });
});
