// Frame costs in headless Chromium on the production build, at 1080 × 1920: the bench scene (300
// tinted sprites + 50 labels) drawn whole each frame by the engine and by PixiJS (Canvas, and WebGL
// where the browser gives it), then a 150-tile game board: its idle frames and its frames with a tap.
import type { Page } from "playwright-core";
import { computeFree, type RoundState } from "../../src/rules";
import { findChromium, launchChromium } from "../../test/browser/chromium";
import { serveProductionBuild } from "./production";
import { benchLevel } from "./rules";

const FRAMES = 600;
const ROUNDS = 3;
const WARMUP = 30;
const TAPS = 12;
const TARGET = { frame: 3.5, vsPixi: 0.5, tapFrame: 16.7, idle: 0.5 };

interface Stats {
  median: number;
  p95: number;
  max: number;
}

function stats(xs: number[]): Stats {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)], max: s[s.length - 1] };
}

const ms = (x: number) => `${x.toFixed(2)} ms`;
const verdict = (ok: boolean) => (ok ? "ok" : "MISSED");

/** One line: what, the figure, and the target beside it. */
function line(what: string, figure: string, target: string, ok: boolean | null): void {
  const t = ok === null ? "" : `  (target ${target}: ${verdict(ok)})`;
  console.log(`${what.padEnd(58)} ${figure}${t}`);
}

type Window = typeof globalThis & Record<string, unknown>;

/** Frames of the engine's bench scene, each drawn whole: tick, render, wait for rasterisation. */
async function engineFrames(page: Page, frames: number): Promise<{ script: number[]; total: number[] }> {
  return page.evaluate(
    ({ frames, warmup }) => {
      type Host = {
        engine: { tick(dt: number): void; render(c: unknown): void; invalidate?(): void };
        canvas: HTMLCanvasElement;
      };
      const host = (window as unknown as { __host: Host }).__host;
      const ctx = host.canvas.getContext("2d")!;
      const script: number[] = [];
      const total: number[] = [];
      for (let i = 0; i < warmup + frames; i++) {
        host.engine.tick(1 / 60);
        // The scene holds still, so the bench asks for a whole redraw every frame.
        host.engine.invalidate?.();
        const t0 = performance.now();
        host.engine.render(host.canvas);
        const t1 = performance.now();
        ctx.getImageData(0, 0, 1, 1);
        if (i >= warmup) {
          script.push(t1 - t0);
          total.push(performance.now() - t0);
        }
      }
      return { script, total };
    },
    { frames, warmup: WARMUP },
  );
}

async function pixiFrames(page: Page, kind: "canvas" | "webgl", frames: number): Promise<number[] | null> {
  return page.evaluate(
    async ({ kind, frames, warmup }) => {
      type Bench = { start(k: string): Promise<{ frame(): void } | null> };
      const r = await (window as unknown as { __pixiBench: Bench }).__pixiBench.start(kind);
      if (!r) return null;
      const times: number[] = [];
      for (let i = 0; i < warmup + frames; i++) {
        const t0 = performance.now();
        r.frame();
        if (i >= warmup) times.push(performance.now() - t0);
      }
      return times;
    },
    { kind, frames, warmup: WARMUP },
  );
}

async function benchScene(newPage: () => Promise<Page>, url: string): Promise<void> {
  const engine = await newPage();
  await engine.goto(url + "?scene=bench");
  await engine.waitForSelector("body[data-ready='1']", { timeout: 60000 });
  await engine.evaluate(() => (window as unknown as { __host: { stop(): void } }).__host.stop());
  const pixi = await newPage();
  await pixi.goto(url + "tools/bench/pixi/index.html");
  await pixi.waitForSelector("body[data-ready='1']", { state: "attached", timeout: 60000 });

  // Rounds alternate between the renderers so that a busy machine weighs on both alike.
  const per = Math.ceil(FRAMES / ROUNDS);
  const script: number[] = [];
  const total: number[] = [];
  const canvas: number[] = [];
  const webgl: number[] = [];
  let webglRefused = false;
  for (let r = 0; r < ROUNDS; r++) {
    const e = await engineFrames(engine, per);
    script.push(...e.script);
    total.push(...e.total);
    canvas.push(...((await pixiFrames(pixi, "canvas", per)) ?? []));
    const gl = webglRefused ? null : await pixiFrames(pixi, "webgl", per);
    if (gl) webgl.push(...gl);
    else webglRefused = true;
  }
  await engine.close();
  await pixi.close();

  const t = stats(total);
  const s = stats(script);
  console.log(`bench scene: 300 tinted sprites + 50 labels, ${total.length} frames, whole redraw each`);
  line("engine frame, script only (median / p95)", `${ms(s.median)} / ${ms(s.p95)}`, "", null);
  line(
    "engine frame with rasterisation (median / p95)",
    `${ms(t.median)} / ${ms(t.p95)}`,
    `≤ ${TARGET.frame} ms median`,
    t.median <= TARGET.frame,
  );
  if (canvas.length) {
    const c = stats(canvas);
    const ratio = t.median / c.median;
    line("PixiJS Canvas frame with rasterisation (median / p95)", `${ms(c.median)} / ${ms(c.p95)}`, "", null);
    line("engine ÷ PixiJS Canvas", `${ratio.toFixed(2)} ×`, `≤ ${TARGET.vsPixi} ×`, ratio <= TARGET.vsPixi);
  } else console.log("PixiJS Canvas: the renderer did not start");
  if (webgl.length) {
    const g = stats(webgl);
    line("PixiJS WebGL frame, GPU finished (median / p95)", `${ms(g.median)} / ${ms(g.p95)}`, "", null);
    line("engine ÷ PixiJS WebGL", `${(t.median / g.median).toFixed(2)} ×`, "", null);
  } else console.log("PixiJS WebGL: this browser gives no WebGL context");
}

type PageHost = Record<string, unknown>;

/**
 * Opens the game page on the 150-tile bench level, served under the first real level's id (the
 * save accepts rounds of known levels only).
 */
export async function openBoard(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector("body[data-ready='1']", { timeout: 60000 });
  await page.waitForFunction(
    () => {
      type R = { application?: { status: string }; router: { loading: boolean; current: unknown } | null };
      const host = (window as unknown as { __host?: { engine: { scene: PageHost } } }).__host;
      const scene = host?.engine.scene as { find(n: string): { getComponent(n: string): R } | null };
      const root = scene?.find("Canvas")?.getComponent("ApplicationRoot");
      return (
        root?.application?.status === "ready" &&
        !!root.router &&
        !root.router.loading &&
        !!root.router.current
      );
    },
    undefined,
    { timeout: 60000 },
  );
  await page.evaluate(
    async (record) => {
      // biome-ignore lint/suspicious/noExplicitAny: the page's application, reached untyped
      const w = window as unknown as { __host: { engine: { scene: { find(n: string): any } } } };
      const root = w.__host.engine.scene.find("Canvas").getComponent("ApplicationRoot");
      const levels = root.application.levels;
      const level = { ...record, id: levels.manifest.levels[0].sourceId as string };
      const load = levels.load.bind(levels);
      const resolve = levels.resolveMainLayout.bind(levels);
      levels.load = async (id: string) => (id === level.id ? level : load(id));
      levels.resolveMainLayout = (id: string, ...rest: unknown[]) =>
        id === level.id ? id : resolve(id, ...rest);
      await root.router.navigate("game", { sourceId: level.id });
    },
    benchLevel() as unknown as Record<string, unknown>,
  );
  await page.waitForFunction(
    () => {
      // biome-ignore lint/suspicious/noExplicitAny: the page's application, reached untyped
      const w = window as unknown as { __host: { engine: { scene: { find(n: string): any } } } };
      const c = w.__host.engine.scene.find("GamePage")?.getComponent("GamePageController");
      return c?.round && !c.round.inputLocked && c.board?.visuals?.size > 0;
    },
    undefined,
    { timeout: 60000 },
  );
  // Entrance animations settle.
  await page.waitForTimeout(3000);
  // From here the bench runs the frames itself: the page's animation-frame loop is held, so each
  // frame is the host's own frame callback, called on demand.
  await page.evaluate(async () => {
    const w = window as unknown as Window;
    let pending: ((t: number) => void) | null = null;
    w.requestAnimationFrame = (cb: (t: number) => void) => {
      pending = cb;
      return 1;
    };
    w.cancelAnimationFrame = () => {};
    await new Promise((done) => setTimeout(done, 200));
    // A message round trip runs every pending microtask first, without a timer's clamped wait.
    const channel = new MessageChannel();
    w.__drain = () =>
      new Promise<void>((done) => {
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(0);
      });
    let now = performance.now();
    w.__frame = () => {
      const cb = pending;
      if (!cb) throw new Error("BENCH_NO_FRAME_LOOP");
      now += 1000 / 60;
      cb(now);
    };
  });
}

/**
 * Held frames, each the host's frame (window fit, tick, render) then rasterisation; `whole` asks
 * every frame to be drawn whole, as every frame was before drawing followed changes.
 */
async function heldFrames(page: Page, frames: number, whole = false): Promise<number[]> {
  return page.evaluate(
    ({ frames, whole }) => {
      const w = window as unknown as Window & {
        __frame(): void;
        __host: { canvas: HTMLCanvasElement; engine: { invalidate?(): void } };
      };
      const ctx = w.__host.canvas.getContext("2d")!;
      const times: number[] = [];
      for (let i = 0; i < frames; i++) {
        if (whole) w.__host.engine.invalidate?.();
        const t0 = performance.now();
        w.__frame();
        ctx.getImageData(0, 0, 1, 1);
        times.push(performance.now() - t0);
      }
      return times;
    },
    { frames, whole },
  );
}

export function roundState(page: Page): Promise<RoundState> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the page's application, reached untyped
    const w = window as unknown as { __host: { engine: { scene: { find(n: string): any } } } };
    const c = w.__host.engine.scene.find("GamePage").getComponent("GamePageController");
    return JSON.parse(JSON.stringify(c.app.session.state.round));
  });
}

/**
 * One tap on a tile: press and release, the microtasks that follow them, then one frame with
 * the microtasks its timers set off; then the frames until the board takes input again (the
 * board's replay awaits its timers, so each frame is followed by its microtasks).
 */
export async function tapFrames(
  page: Page,
  tileId: number,
): Promise<{ tap: number; handler: number; settle: number; frame: number; after: number[] }> {
  return page.evaluate(async (tileId) => {
    const w = window as unknown as Window & {
      __frame(): void;
      __drain(): Promise<void>;
      __host: {
        canvas: HTMLCanvasElement;
        engine: {
          // biome-ignore lint/suspicious/noExplicitAny: the page's application, reached untyped
          scene: { find(n: string): any };
          input: { down(id: number, p: unknown): void; up(id: number, p: unknown): void };
        };
      };
    };
    const ctx = w.__host.canvas.getContext("2d")!;
    const c = w.__host.engine.scene.find("GamePage").getComponent("GamePageController");
    const at = c.board.visuals.get(tileId).root.toWorld({ x: 0, y: 0 });
    const t0 = performance.now();
    w.__host.engine.input.down(1, at);
    w.__host.engine.input.up(1, at);
    const t1 = performance.now();
    await w.__drain();
    const t2 = performance.now();
    w.__frame();
    ctx.getImageData(0, 0, 1, 1);
    const t3 = performance.now();
    await w.__drain();
    const tap = performance.now() - t0;
    const after: number[] = [];
    for (let i = 0; i < 600 && (c.round.inputLocked || i < 40); i++) {
      const s = performance.now();
      w.__frame();
      ctx.getImageData(0, 0, 1, 1);
      await w.__drain();
      after.push(performance.now() - s);
    }
    return { tap, handler: t1 - t0, settle: t2 - t1, frame: t3 - t2, after };
  }, tileId);
}

/** A free tile to take next, a kind already in the tray first (so triples clear and the tray never fills). */
export function nextTile(round: RoundState): number | null {
  if (round.over) return null;
  const free = computeFree(round);
  if (free.length === 0) return null;
  const inTray = (type: number) => round.tray.filter((t) => round.store[t].type === type).length;
  free.sort((a, b) => inTray(b.type) - inTray(a.type));
  return free[0].id;
}

async function board(newPage: () => Promise<Page>, url: string): Promise<void> {
  const page = await newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openBoard(page, url);
  const idle = stats((await heldFrames(page, FRAMES)).slice(WARMUP));
  const whole = stats((await heldFrames(page, 200, true)).slice(WARMUP));
  const taps: number[] = [];
  const handlers: number[] = [];
  const settles: number[] = [];
  const frames: number[] = [];
  const after: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const id = nextTile(await roundState(page));
    if (id === null) break;
    const r = await tapFrames(page, id);
    taps.push(r.tap);
    handlers.push(r.handler);
    settles.push(r.settle);
    frames.push(r.frame);
    after.push(...r.after);
  }
  await page.close();
  if (errors.length) throw new Error(`BENCH_PAGE_ERROR:${errors.join(" | ")}`);
  console.log(`game board: 150 tiles in 4 layers, ${FRAMES - WARMUP} idle frames, ${taps.length} taps`);
  line(
    "idle board frame, main thread (median / p95)",
    `${ms(idle.median)} / ${ms(idle.p95)}`,
    `≤ ${TARGET.idle} ms`,
    idle.median <= TARGET.idle,
  );
  line("board drawn whole, for reference (median / p95)", `${ms(whole.median)} / ${ms(whole.p95)}`, "", null);
  const t = stats(taps);
  const h = stats(handlers);
  const a = stats(after);
  line("tap handler (median / max)", `${ms(h.median)} / ${ms(h.max)}`, "", null);
  const st = stats(settles);
  const fr = stats(frames);
  line("  then the promises it set off (median / max)", `${ms(st.median)} / ${ms(st.max)}`, "", null);
  line("  then the frame, with rasterisation (median / max)", `${ms(fr.median)} / ${ms(fr.max)}`, "", null);
  line(
    "frame with a tap, with rasterisation (median / max)",
    `${ms(t.median)} / ${ms(t.max)}`,
    `< ${TARGET.tapFrame} ms median`,
    t.median < TARGET.tapFrame,
  );
  if (t.max >= TARGET.tapFrame) {
    const over = taps.flatMap((x, i) => (x >= TARGET.tapFrame ? [`#${i + 1} ${ms(x)}`] : []));
    console.log(`  taps over ${TARGET.tapFrame} ms: ${over.join(", ")}`);
  }
  line(
    "frames after a tap until input returns (median / p95 / max)",
    `${ms(a.median)} / ${ms(a.p95)} / ${ms(a.max)}`,
    `< ${TARGET.tapFrame} ms`,
    a.p95 < TARGET.tapFrame,
  );
}

export async function runFrameBench(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log("frame bench: skipped, no Chromium found (set CHROMIUM_PATH)");
    return;
  }
  const site = await serveProductionBuild();
  // Software WebGL, so that the peer's WebGL renderer runs where no GPU is.
  const browser = await launchChromium(exe, ["--enable-unsafe-swiftshader"]);
  const newPage = () => browser.newPage({ viewport: { width: 1080, height: 1920 }, deviceScaleFactor: 1 });
  try {
    await benchScene(newPage, site.url);
    await board(newPage, site.url);
  } finally {
    await browser.close();
    await site.close();
  }
}
