import type { Browser, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll } from "vitest";
import { launchChromium } from "./chromium";
import { startServer } from "./server";

/** A node of the page's scene, as the tests reach it through the dev server's host handle. */
export type SceneNode = {
  name: string;
  active: boolean;
  y: number;
  find(n: string): SceneNode | null;
  getComponent(n: string): Record<string, unknown> | null;
  toWorld(p: { x: number; y: number }): { x: number; y: number };
};

/** The page's host handle (`window.__host` on the dev server). */
export type PageHost = {
  engine: { scene: SceneNode; view: { toWindow(x: number, y: number): { x: number; y: number } } };
  canvas: HTMLCanvasElement;
};

export interface ChromiumSession {
  readonly browser: Browser;
  /** The dev server's address, ending in "/". */
  readonly url: string;
}

/** The dev server and Debian's Chromium, started before the suite's tests and stopped after them. */
export function chromiumSession(executablePath: string): ChromiumSession {
  let browser: Browser | null = null;
  let server: ViteDevServer | null = null;
  let url = "";
  beforeAll(async () => {
    ({ server, url } = await startServer());
    browser = await launchChromium(executablePath);
  }, 60000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error("CHROMIUM_NOT_STARTED");
      return browser;
    },
    get url() {
      return url;
    },
  };
}

/** The window (CSS) position of the centre of the first scene node of that name. */
export async function nodePoint(page: Page, name: string): Promise<{ x: number; y: number }> {
  return page.evaluate((n) => {
    const host = (window as unknown as { __host: PageHost }).__host;
    const node = host.engine.scene.find(n);
    if (!node) throw new Error("no node " + n);
    const w = node.toWorld({ x: 0, y: 0 });
    const p = host.engine.view.toWindow(w.x, w.y);
    const r = host.canvas.getBoundingClientRect();
    return { x: r.left + p.x, y: r.top + p.y };
  }, name);
}

/** Navigates the application's router to a route, as a screen would. */
export async function navigate(
  page: Page,
  route: string,
  params: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    async ({ route, params }) => {
      const host = (window as unknown as { __host: PageHost }).__host;
      const root = host.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as unknown as {
        router: { navigate(r: string, p: unknown): Promise<void> };
      };
      await root.router.navigate(route, params);
    },
    { route, params },
  );
}

/** Waits until the open modal's node has this name and shows. */
export async function waitModal(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const host = (window as unknown as { __host: PageHost }).__host;
      const root = host.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as unknown as {
        router: { modal: { node: SceneNode } | null } | null;
      } | null;
      const modal = root?.router?.modal;
      return modal?.node.name === n && modal.node.active;
    },
    name,
    { timeout: 10000 },
  );
}
