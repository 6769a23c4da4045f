/*
 * Times the engine's rendering without a browser on two scenes, first sprites with labels, then a
 * board of nested picture masks. Both follow one pattern: ask for a whole redraw, time the render
 * call alone, drop the first ten frames and average the next 120. Each run makes its own headless
 * host, and the second starts after the first has reported, so their timings do not overlap.
 */
import { Camera } from "../../src/engine/components/Camera";
import { Mask } from "../../src/engine/components/Mask";
import { Sprite } from "../../src/engine/components/Sprite";
import { Node } from "../../src/engine/core/Node";
import { buildBenchScene } from "../../src/host/demo/BenchScene";
import { heartPicture } from "../../src/host/demo/pictures";
import { createHeadless } from "../../src/host/node";

const FRAMES = 120;
const WARMUP = 10;

function report(where: string, perFrame: number[]): void {
  // Sorts a copy, leaving the caller's order alone. With 120 frames the p95 index is 114, so five
  // frames rank above it.
  const sorted = [...perFrame].sort((a, b) => a - b);
  const mean = perFrame.reduce((a, b) => a + b, 0) / perFrame.length;
  const p95 = sorted[Math.floor(sorted.length * 0.95)];
  console.log(
    `engine render 300 tinted sprites + 50 labels @1080x1920, drawn whole (${where}): mean ${mean.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms per frame`,
  );
}

async function inNode(): Promise<void> {
  const h = createHeadless();
  buildBenchScene(h.engine);
  const times: number[] = [];
  for (let i = 0; i < WARMUP + FRAMES; i++) {
    h.clock.step();
    // The scene holds still, so each frame is asked to be drawn whole.
    h.engine.invalidate();
    const t0 = performance.now();
    h.render();
    if (i >= WARMUP) times.push(performance.now() - t0);
  }
  report("node", times);
}

/** A board's worth of tiles clipped by picture masks (worn foil), each with an inverted hole. */
function maskedTilesInNode(): void {
  const h = createHeadless();
  const root = new Node("Board");
  root.setPosition(540, 960);
  h.engine.scene.addChild(root);
  const cam = new Node("Camera");
  root.addChild(cam);
  cam.addComponent(Camera);
  const pic = heartPicture(h.engine.surfaces);
  for (let i = 0; i < 40; i++) {
    const tile = new Node("Tile" + i);
    // Eight columns by five rows, centred on the board: tile 0 lands at (-455, -300) and tile 39
    // at (455, 300).
    tile.setPosition(((i % 8) - 3.5) * 130, (Math.floor(i / 8) - 2) * 150);
    tile.setContentSize(120, 136);
    root.addChild(tile);
    const m = tile.addComponent(Mask);
    m.type = "image";
    m.spriteFrame = pic;
    const hole = new Node("Hole");
    hole.setContentSize(60, 60);
    tile.addChild(hole);
    const hm = hole.addComponent(Mask);
    hm.type = "image";
    hm.inverted = true;
    hm.spriteFrame = pic;
    const face = new Node("Face");
    face.setContentSize(120, 136);
    // The face hangs under the hole, which hangs under the tile, so the tile's mask and the
    // inverted one both apply to it.
    hole.addChild(face);
    const s = face.addComponent(Sprite);
    s.sizeMode = "custom";
    s.spriteFrame = pic;
  }
  const times: number[] = [];
  for (let i = 0; i < WARMUP + FRAMES; i++) {
    h.engine.invalidate();
    const t0 = performance.now();
    h.render();
    if (i >= WARMUP) times.push(performance.now() - t0);
  }
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  console.log(
    `engine render 40 picture-masked tiles with inverted holes, drawn whole (node): mean ${mean.toFixed(2)} ms per frame`,
  );
}

export async function runEngineBench(): Promise<void> {
  await inNode();
  maskedTilesInNode();
}
