import { buildBenchScene } from "../../src/host/demo/BenchScene";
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
  await inChromium();
}
