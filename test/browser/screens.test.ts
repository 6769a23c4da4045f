import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { findChromium } from "./chromium";
import {
  chromiumSession,
  type PageHost as Host,
  type SceneNode as N,
  navigate,
  nodePoint,
  waitModal,
} from "./session";

const chromiumPath = findChromium();

type Root = {
  application: { status: string };
  router: {
    loading: boolean;
    current: { node: N } | null;
    modal: { node: N } | null;
    openModal(name: string, params?: unknown): Promise<void>;
  } | null;
};

/** Waits until the start scene's application is ready with its first page routed and shown. */
async function homeShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const host = (window as unknown as { __host?: Host }).__host;
      const canvas = host?.engine.scene.find("Canvas");
      const root = canvas?.getComponent("ApplicationRoot") as Root | null;
      const router = root?.router;
      return (
        root?.application.status === "ready" &&
        router?.current?.node.name === "HomePage" &&
        !router.loading &&
        canvas?.find("BootPage")?.active === false
      );
    },
    undefined,
    { timeout: 30000 },
  );
}

describe.skipIf(!chromiumPath)("screens in the browser", () => {
  const chrome = chromiumSession(chromiumPath as string);

  async function open(query: string, before?: () => void): Promise<{ page: Page; errors: string[] }> {
    const page = await chrome.browser.newPage({
      viewport: { width: 540, height: 960 },
      deviceScaleFactor: 1,
    });
    if (before) await page.addInitScript(before);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(chrome.url + query);
    await page.waitForSelector("body[data-ready='1']", { timeout: 30000 });
    await homeShown(page);
    return { page, errors };
  }

  it("signs out from the settings dialog and restarts into the home page of a new game", async () => {
    const { page, errors } = await open("?host=simulated&sdkLatency=0");
    await page.evaluate(() => {
      const host = (window as unknown as { __host: Host }).__host;
      const root = host.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as Root;
      (window as unknown as { firstGame: unknown }).firstGame = root.application;
    });
    const settings = await nodePoint(page, "Settings");
    await page.mouse.click(settings.x, settings.y);
    await waitModal(page, "SettingsDialog");
    const logout = await nodePoint(page, "Action1");
    await page.mouse.click(logout.x, logout.y);
    await page.waitForFunction(
      () => {
        const host = (window as unknown as { __host: Host }).__host;
        const root = host.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as Root | null;
        return root !== null && root.application !== (window as unknown as { firstGame: unknown }).firstGame;
      },
      undefined,
      { timeout: 10000 },
    );
    await homeShown(page);
    // The first game let go of its account and is gone; the restarted one bound the account anew
    // (the simulated login screen signs the same player in again).
    const games = await page.evaluate(() => {
      const host = (window as unknown as { __host: Host }).__host;
      type Game = { status: string; accountReady: boolean; store: unknown };
      const first = (window as unknown as { firstGame: Game }).firstGame;
      const root = host.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as unknown as {
        application: Game;
      };
      return [first, root.application].map((g) => ({
        status: g.status,
        bound: g.accountReady,
        store: !!g.store,
      }));
    });
    expect(games).toEqual([
      { status: "reading_save", bound: false, store: false },
      { status: "ready", bound: true, store: true },
    ]);
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);

  it("tells the player once that progress will not be kept when the browser blocks its storage", async () => {
    const { page, errors } = await open("", () => {
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    const toasts = () =>
      page.evaluate(() => {
        const host = (window as unknown as { __host: Host }).__host;
        const overlay = host.engine.scene.find("ToastOverlay");
        const shown = (overlay as unknown as { children: N[] } | null)?.children ?? [];
        return shown
          .filter((t) => t.name === "Toast" && t.active)
          .map((t) => String(t.find("ToastLabel")?.getComponent("Label")?.string));
      });
    expect(await toasts()).toEqual([
      "This browser does not let the game save. Your progress lasts only until you close this page.",
    ]);
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);

  it("scrolls the help dialog's body with the mouse wheel, its example tiles drawn by the game's board", async () => {
    const { page, errors } = await open("");
    await navigate(page, "game", { sourceId: "c6e9fb79_1_Level_1" });
    const help = await nodePoint(page, "Help");
    await page.mouse.click(help.x, help.y);
    await waitModal(page, "HelpDialog");
    const content = () =>
      page.evaluate(() => {
        const host = (window as unknown as { __host: Host }).__host;
        const dialog = host.engine.scene.find("Canvas")?.find("HelpDialog");
        const body = dialog?.find("DialogContent") as N;
        const tiles = (n: N): number =>
          (n as unknown as { children: N[] }).children.reduce(
            (sum, c) => sum + tiles(c),
            n.name === "ExampleTile" ? 1 : 0,
          );
        return { y: body.y, tiles: tiles(body) };
      });
    const before = await content();
    expect(before.tiles).toBe(14);
    const body = await nodePoint(page, "DialogViewport");
    await page.mouse.move(body.x, body.y);
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(
      (y) => {
        const host = (window as unknown as { __host: Host }).__host;
        return (host.engine.scene.find("Canvas")?.find("DialogContent")?.y ?? y) > y;
      },
      before.y,
      { timeout: 5000 },
    );
    const after = await content();
    // 300 CSS pixels at half the design width are 600 design units.
    expect(after.y - before.y).toBeCloseTo(600, 0);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);

  it("edits the level search in a browser field that looks like the canvas's and follows a resize", async () => {
    const { page, errors } = await open("");
    await navigate(page, "levels");
    await page.waitForFunction(
      () => (window as unknown as { __host: Host }).__host.engine.scene.find("LevelsPage")?.active === true,
      undefined,
      { timeout: 10000 },
    );
    const search = await nodePoint(page, "Search");
    await page.mouse.click(search.x, search.y);
    await page.waitForSelector("input", { timeout: 5000 });
    const field = () =>
      page.evaluate(() => {
        const el = document.querySelector("input") as HTMLInputElement;
        const cs = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return {
          background: cs.backgroundColor,
          border: cs.borderTopStyle,
          family: cs.fontFamily,
          size: cs.fontSize,
          color: cs.color,
          caret: cs.caretColor,
          focused: document.activeElement === el,
          box: [r.left, r.top, r.width, r.height].map(Math.round),
        };
      });
    const canvasBox = (name: string) =>
      page.evaluate((n) => {
        const host = (window as unknown as { __host: Host }).__host;
        const node = host.engine.scene.find("Canvas")?.find(n) as unknown as N & {
          width: number;
          height: number;
        };
        const a = node.toWorld({ x: -node.width / 2, y: node.height / 2 });
        const p = host.engine.view.toWindow(a.x, a.y);
        const r = host.canvas.getBoundingClientRect();
        const scale = r.width / 1080;
        return [r.left + p.x, r.top + p.y, node.width * scale, node.height * scale].map(Math.round);
      }, name);
    const first = await field();
    expect(first).toMatchObject({
      background: "rgba(0, 0, 0, 0)",
      border: "none",
      size: "18px",
      color: "rgb(99, 71, 110)",
      caret: "rgb(99, 71, 110)",
      focused: true,
    });
    expect(first.family).toContain("Microsoft YaHei");
    expect(first.box).toEqual(await canvasBox("Search"));
    await page.setViewportSize({ width: 720, height: 1280 });
    await page.waitForFunction(
      (w) =>
        Math.round((document.querySelector("input") as HTMLInputElement).getBoundingClientRect().width) !== w,
      first.box[2],
      { timeout: 5000 },
    );
    const resized = await field();
    expect(resized.size).toBe("24px");
    expect(resized.box).toEqual(await canvasBox("Search"));
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);
});
