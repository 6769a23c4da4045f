import type { Browser, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium, launchChromium } from "./chromium";
import { startServer } from "./server";

const chromiumPath = findChromium();
const LEVEL_1 = "c6e9fb79_1_Level_1";

type N = {
  name: string;
  active: boolean;
  find(n: string): N | null;
  getComponent(n: string): Record<string, unknown> | null;
  toWorld(p: { x: number; y: number }): { x: number; y: number };
};
type Host = {
  engine: { scene: N; view: { toWindow(x: number, y: number): { x: number; y: number } } };
  canvas: HTMLCanvasElement;
};

/** Opens the game page for a level on the application's router. */
async function openGame(page: Page, sourceId: string): Promise<void> {
  await page.evaluate(async (id) => {
    const host = (window as unknown as { __host: Host }).__host;
    const root = host.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as unknown as {
      router: { navigate(r: string, p: unknown): Promise<void> };
    };
    await root.router.navigate("game", { sourceId: id });
  }, sourceId);
}

/** The window point of a free tile to pick next (a kind already in the tray first); null once the round is over. */
async function nextTile(page: Page): Promise<{ x: number; y: number } | null> {
  return page.evaluate(async () => {
    // Spelled as text so that the test runner does not rewrite the page's own module import.
    const moduleOf = new Function("p", "return import(p)") as (p: string) => Promise<unknown>;
    const host = (window as unknown as { __host: Host }).__host;
    const rules = (await moduleOf("/src/rules/index.ts")) as {
      computeFree(round: unknown): { id: number; type: number }[];
    };
    const gamePage = host.engine.scene.find("GamePage");
    const controller = gamePage?.getComponent("GamePageController") as unknown as {
      app: {
        session: {
          state: { round: { over: boolean; tray: number[]; store: { id: number; type: number }[] } };
        };
      };
      round: { inputLocked: boolean };
      board: { visuals: Map<number, { root: N }> };
    };
    const round = controller.app.session.state.round;
    if (round.over) return null;
    const free = rules.computeFree(round);
    const inTray = (type: number) => round.tray.filter((t) => round.store[t].type === type).length;
    free.sort((a, b) => inTray(b.type) - inTray(a.type));
    const root = controller.board.visuals.get(free[0].id)?.root as N;
    const w = root.toWorld({ x: 0, y: 0 });
    const p = host.engine.view.toWindow(w.x, w.y);
    const r = host.canvas.getBoundingClientRect();
    return { x: r.left + p.x, y: r.top + p.y };
  });
}

describe.skipIf(!chromiumPath)("playing a level in the browser", () => {
  let browser: Browser;
  let server: ViteDevServer;
  let url: string;

  beforeAll(async () => {
    ({ server, url } = await startServer());
    browser = await launchChromium(chromiumPath as string);
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("plays the first level to a win by tapping tiles on the canvas", async () => {
    const page = await browser.newPage({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 1 });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(url);
    await page.waitForSelector("body[data-ready='1']", { timeout: 30000 });
    await page.waitForFunction(
      () => {
        const host = (window as unknown as { __host?: Host }).__host;
        const root = host?.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as {
          application?: { status: string };
        } | null;
        if (root?.application?.status !== "ready") return false;
        // The home page stands once the screens have loaded; a navigation before that is ignored.
        const router = (root as unknown as { router: { loading: boolean; current: unknown } | null }).router;
        return router !== null && !router.loading && router.current !== null;
      },
      undefined,
      { timeout: 30000 },
    );
    await openGame(page, LEVEL_1);
    await page.waitForFunction(
      () => (window as unknown as { __host: Host }).__host.engine.scene.find("GamePage")?.active === true,
      undefined,
      {
        timeout: 10000,
      },
    );

    const trayCount = () =>
      page.evaluate(() => {
        const host = (window as unknown as { __host: Host }).__host;
        return String(host.engine.scene.find("TrayCount")?.getComponent("Label")?.string ?? "");
      });
    expect(await trayCount()).toBe("0 / 7");

    let taps = 0;
    for (let next = await nextTile(page); next !== null && taps < 20; next = await nextTile(page)) {
      await page.mouse.click(next.x, next.y);
      taps++;
      // Each replay of a take or a match lasts well under this.
      await page.waitForFunction(
        () => {
          const host = (window as unknown as { __host: Host }).__host;
          const c = host.engine.scene.find("GamePage")?.getComponent("GamePageController") as unknown as {
            round: { inputLocked: boolean };
          };
          return !c.round.inputLocked;
        },
        undefined,
        { timeout: 5000 },
      );
    }
    const outcome = await page.evaluate(() => {
      const host = (window as unknown as { __host: Host }).__host;
      const c = host.engine.scene.find("GamePage")?.getComponent("GamePageController") as unknown as {
        app: { session: { state: { round: { outcome: string | null }; completedMainIds: string[] } } };
      };
      const root = host.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as unknown as {
        router: { modal: { node: N } | null };
      };
      return {
        outcome: c.app.session.state.round.outcome,
        cleared: c.app.session.state.completedMainIds,
        modal: root.router.modal?.node.name ?? "",
      };
    });
    expect(taps).toBe(12);
    expect(outcome.outcome).toBe("win");
    expect(outcome.cleared).toContain(LEVEL_1);
    expect(outcome.modal).toBe("CollectionWinDialog");
    expect(await trayCount()).toBe("0 / 7");
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);
});
