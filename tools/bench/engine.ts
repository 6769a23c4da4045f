import { Camera } from "../../src/engine/components/Camera";
import { Mask } from "../../src/engine/components/Mask";
import { Sprite } from "../../src/engine/components/Sprite";
import { Node } from "../../src/engine/core/Node";
import { buildBenchScene } from "../../src/host/demo/BenchScene";
import { heartPicture } from "../../src/host/demo/pictures";
import { createHeadless } from "../../src/host/node";
import { findChromium, launchChromium } from "../../test/browser/chromium";
import { startServer } from "../../test/browser/server";

const FRAMES = 120;
const WARMUP = 10;

function report(where: string, perFrame: number[]): void {
  const sorted = [...perFrame].sort((a, b) => a - b);
  const mean = perFrame.reduce((a, b) => a + b, 0) / perFrame.length;
  const p95 = sorted[Math.floor(sorted.length * 0.95)];
  console.log(
    `engine render 300 tinted sprites + 50 labels @1080x1920 (${where}): mean ${mean.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms per frame`,
  );
}

async function inNode(): Promise<void> {
  const h = createHeadless();
  buildBenchScene(h.engine);
  const times: number[] = [];
  for (let i = 0; i < WARMUP + FRAMES; i++) {
    h.clock.step();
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
    hole.addChild(face);
    const s = face.addComponent(Sprite);
    s.sizeMode = "custom";
    s.spriteFrame = pic;
  }
  const times: number[] = [];
  for (let i = 0; i < WARMUP + FRAMES; i++) {
    const t0 = performance.now();
    h.render();
    if (i >= WARMUP) times.push(performance.now() - t0);
  }
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  console.log(
    `engine render 40 picture-masked tiles with inverted holes (node): mean ${mean.toFixed(2)} ms per frame`,
  );
}

async function inChromium(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log("engine render (chromium): skipped, no Chromium found (set CHROMIUM_PATH)");
    return;
  }
  const { server, url } = await startServer();
  const browser = await launchChromium(exe);
  try {
    const page = await browser.newPage({ viewport: { width: 1080, height: 1920 }, deviceScaleFactor: 1 });
    await page.goto(url + "?scene=bench");
    await page.waitForSelector("body[data-ready='1']", { timeout: 30000 });
    const times = await page.evaluate(
      ({ frames, warmup }) => {
        type Host = {
          engine: { tick(dt: number): void; render(c: unknown): void };
          canvas: HTMLCanvasElement;
          stop(): void;
        };
        const host = (window as unknown as { __host: Host }).__host;
        host.stop();
        const ctx = host.canvas.getContext("2d")!;
        const script: number[] = [];
        const total: number[] = [];
        for (let i = 0; i < warmup + frames; i++) {
          host.engine.tick(1 / 60);
          const t0 = performance.now();
          host.engine.render(host.canvas);
          const t1 = performance.now();
          // Reading a pixel waits for the canvas to rasterise the frame.
          ctx.getImageData(0, 0, 1, 1);
          if (i >= warmup) {
            script.push(t1 - t0);
            total.push(performance.now() - t0);
          }
        }
        return { script, total };
      },
      { frames: FRAMES, warmup: WARMUP },
    );
    report("chromium, script time", times.script);
    report("chromium, with rasterisation", times.total);
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function runEngineBench(): Promise<void> {
  await inNode();
  maskedTilesInNode();
  await inChromium();
}
