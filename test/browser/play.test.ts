/*
 * Plays levels in Chromium through clicks on the canvas and checks wins, failed saves and recovery
 * from a failed page. openApp gives a page whose router accepts navigation, and openGame opens a
 * level on it. Then nextTile picks a point, the test clicks it, and waitGame holds until input is
 * free again. screenState reads the dialog, the tray and the saved progress together. Where a test
 * replaces one game page by another, leavingGame must run before the click that does so, or
 * waitGame could accept the old page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { findChromium } from "./chromium";
import {
  type ChromiumSession,
  chromiumSession,
  type PageHost as Host,
  type SceneNode as N,
  navigate,
  nodePoint,
  waitModal,
} from "./session";

const chromiumPath = findChromium();
/**
 * The same id opens the level and is looked for among the completed ids after the win.
 */
const LEVEL_1 = "c6e9fb79_1_Level_1";

/** A page with the application ready and the home page routed. */
async function openApp(chrome: ChromiumSession): Promise<{ page: Page; errors: string[] }> {
  const page = await chrome.browser.newPage({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 1 });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(chrome.url);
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
  return { page, errors };
}
/** Opens the game page for a level on the application's router. */
async function openGame(page: Page, sourceId: string): Promise<void> {
  await navigate(page, "game", { sourceId });
  await waitGame(page);
}

/** The current game page is left out of the next `waitGame`, which then waits for a new one. */
async function leavingGame(page: Page): Promise<void> {
  // Remembers the controller object itself, because the new page's node has the same name. With no
  // game page in the scene it stores undefined, which rules nothing out. The mark stays on window
  // until the next call replaces it.
  await page.evaluate(() => {
    const w = window as unknown as { __host: Host; staleGame: unknown };
    w.staleGame = w.__host.engine.scene.find("GamePage")?.getComponent("GamePageController");
  });
}

/** Waits for a shown game page whose input is free. */
async function waitGame(page: Page): Promise<void> {
  // All three conditions count: the page is shown, its controller is not the one marked by
  // leavingGame, and its round takes input. Without the second, an old page that is still unlocked
  // would end the wait at once.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __host: Host; staleGame?: unknown };
      const node = w.__host.engine.scene.find("Pages")?.find("GamePage");
      const c = node?.getComponent("GamePageController") as unknown as { round?: { inputLocked: boolean } };
      return node?.active === true && c !== w.staleGame && c?.round?.inputLocked === false;
    },
    undefined,
    { timeout: 10000 },
  );
}

/** The window point of a free tile to pick next (a kind already in the tray first); null once the round is over. */
async function nextTile(page: Page): Promise<{ x: number; y: number; last: boolean } | null> {
  return page.evaluate(async () => {
    // Spelled as text so that the test runner does not rewrite the page's own module import.
    const moduleOf = new Function("p", "return import(p)") as (p: string) => Promise<unknown>;
    const host = (window as unknown as { __host: Host }).__host;
    // The page's own rules decide which tiles are free, so the test does not need a copy of them.
    const rules = (await moduleOf("/src/rules/index.ts")) as {
      computeFree(round: unknown): { id: number; type: number }[];
    };
    const gamePage = host.engine.scene.find("GamePage");
    const controller = gamePage?.getComponent("GamePageController") as unknown as {
      app: {
        session: {
          state: {
            round: { over: boolean; tray: number[]; store: { id: number; type: number; state: string }[] };
          };
        };
      };
      board: { visuals: Map<number, { root: N }> };
    };
    const round = controller.app.session.state.round;
    if (round.over) return null;
    const free = rules.computeFree(round);
    // The tray holds tile ids, and store is indexed by id to find the kind. With two tiles of kind
    // 3 and one of kind 5 in the tray, a free tile of kind 3 sorts first. This finishes kinds
    // already begun before new ones take up the tray's seven places.
    const inTray = (type: number) => round.tray.filter((t) => round.store[t].type === type).length;
    free.sort((a, b) => inTray(b.type) - inTray(a.type));
    const root = controller.board.visuals.get(free[0].id)?.root as N;
    // The tile's own origin in scene units goes to the world, then to a point within the canvas,
    // and last, by adding the canvas's left and top, to a point in the window that the mouse can
    // use.
    const w = root.toWorld({ x: 0, y: 0 });
    const p = host.engine.view.toWindow(w.x, w.y);
    const r = host.canvas.getBoundingClientRect();
    // With a single tile still on the board, the tap on it is the winning one. Callers get told
    // beforehand, so they can prepare the page before that tap.
    const last = round.store.filter((t) => t.state === "board").length === 1;
    return { x: r.left + p.x, y: r.top + p.y, last };
  });
}

/** The shown modal's node name, the tray count label and the live round's tray. */
async function screenState(page: Page) {
  return page.evaluate(() => {
    const host = (window as unknown as { __host: Host }).__host;
    const root = host.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as unknown as {
      router: { modal: { node: N } | null };
      application: {
        session: {
          savePending: boolean;
          state: {
            round: { sourceId: string; outcome: string | null; tray: number[] } | null;
            completedMainIds: string[];
          };
        };
      };
    };
    const modal = root.router.modal?.node;
    const session = root.application.session;
    // A modal that is no longer active counts as none. Without a round the source is empty, the
    // tray is an empty list and the outcome is null, so the result always has the same shape.
    return {
      modal: modal?.active ? modal.name : "",
      trayCount: String(host.engine.scene.find("TrayCount")?.getComponent("Label")?.string ?? ""),
      source: session.state.round?.sourceId ?? "",
      tray: session.state.round?.tray ?? [],
      outcome: session.state.round?.outcome ?? null,
      cleared: session.state.completedMainIds,
      pending: session.savePending,
    };
  });
}

/** Taps tiles until only the winning tap is left; returns its point. */
async function playToLastTap(page: Page): Promise<{ x: number; y: number }> {
  // The bound keeps a round that makes no progress from looping forever. Each tap is followed by
  // waitGame, because the next choice depends on the tray and board that the tap leaves behind.
  for (let taps = 0; taps < 20; taps++) {
    const next = await nextTile(page);
    if (next === null) break;
    // Returned without being clicked: the caller makes the winning tap itself.
    if (next.last) return next;
    await page.mouse.click(next.x, next.y);
    await waitGame(page);
  }
  // Reached when the round ended early, for instance with a full tray, or when 20 taps were not
  // enough.
  throw new Error("no winning tap left");
}

describe.skipIf(!chromiumPath)("playing a level in the browser", () => {
  const chrome = chromiumSession(chromiumPath as string);

  it("plays the first level to a win by tapping tiles on the canvas", async () => {
    const { page, errors } = await openApp(chrome);
    await openGame(page, LEVEL_1);
    expect((await screenState(page)).trayCount).toBe("0 / 7");

    const last = await playToLastTap(page);
    // The point was measured just before, and nothing was tapped since, so it still lies on the
    // last tile.
    await page.mouse.click(last.x, last.y);
    await waitGame(page);
    const state = await screenState(page);
    expect(state.outcome).toBe("win");
    expect(state.cleared).toContain(LEVEL_1);
    // Input unlocks only once the round-won dialog shows.
    expect(state.modal).toBe("CollectionWinDialog");
    expect(state.trayCount).toBe("0 / 7");
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);

  it("still opens the round-won dialog, once, when the page is hidden and shown right after the winning tap", async () => {
    const { page, errors } = await openApp(chrome);
    await openGame(page, LEVEL_1);
    const last = await playToLastTap(page);
    // All of this has to be in place before the winning tap: the counter around openModal, the
    // replaced visibility state and the listener that flips it.
    await page.evaluate(() => {
      const host = (window as unknown as { __host: Host }).__host;
      const root = host.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as unknown as {
        router: { openModal(name: string, params?: unknown): Promise<void> };
      };
      const w = window as unknown as { winOpened: number };
      w.winOpened = 0;
      // bind keeps the router as `this` for the original method. The replacement counts only "win"
      // and passes every call on, so dialogs open as usual.
      const open = root.router.openModal.bind(root.router);
      root.router.openModal = (name, params) => {
        if (name === "win") w.winOpened++;
        return open(name, params);
      };
      let visibility: DocumentVisibilityState = "visible";
      // visibilityState is read-only and comes from Document's prototype. An own property on
      // document hides it, and its getter reads the variable, so flip can change the state first
      // and then announce it.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
      const flip = (to: DocumentVisibilityState) => {
        visibility = to;
        document.dispatchEvent(new Event("visibilitychange"));
      };
      // Registered after the host's own listener, so the tap has been handled when this runs.
      host.canvas.addEventListener(
        "pointerup",
        () => {
          // Counted from the pointerup: hidden after about 5 ms and visible again after about 25,
          // so the page is away for some 20 ms just after the tap. `once` keeps later taps from
          // doing it again.
          setTimeout(() => flip("hidden"), 5);
          setTimeout(() => flip("visible"), 25);
        },
        { once: true },
      );
    });
    await page.mouse.click(last.x, last.y);
    await waitModal(page, "CollectionWinDialog");
    // The dialog is already open here. The extra time lets a late second opening happen, so that
    // the count of 1 below means something.
    await page.waitForTimeout(1500);
    const state = await screenState(page);
    expect(state.outcome).toBe("win");
    expect(state.modal).toBe("CollectionWinDialog");
    expect(state.trayCount).toBe("0 / 7");
    expect(await page.evaluate(() => (window as unknown as { winOpened: number }).winOpened)).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);

  it("opens the error dialog when full storage fails a tap's save; once freed, Retry plays on", async () => {
    const { page, errors } = await openApp(chrome);
    await openGame(page, LEVEL_1);
    // Taken before the storage is filled, so the tap can follow at once.
    const first = await nextTile(page);
    // Fill the origin's storage to the last character.
    await page.evaluate(() => {
      // Chunks shrink from 1048576 characters to a quarter each time, down to 1. Each size is
      // written until setItem throws, then the next smaller one fills what is left. n grows only
      // after a successful write, so no key is used twice. After size 1, a quarter rounds down to
      // 0 and ends the loop.
      let n = 0;
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 4)) {
        const chunk = "x".repeat(size);
        for (;;) {
          try {
            localStorage.setItem(`filler-${n}`, chunk);
            n++;
          } catch {
            break;
          }
        }
      }
    });
    await page.mouse.click(first!.x, first!.y);
    await waitModal(page, "ErrorDialog");
    // The tapped tile is not in the live round's tray while its save is pending.
    expect(await screenState(page)).toMatchObject({ pending: true, tray: [] });

    await page.evaluate(() => {
      // Object.keys returns a finished list, so removing entries does not disturb the loop. Only
      // the filler goes; whatever the game has stored stays.
      for (const key of Object.keys(localStorage))
        if (key.startsWith("filler-")) localStorage.removeItem(key);
    });
    const retry = await nodePoint(page, "Action1");
    // Retry brings a new game page. Marked after the click, the new controller could be the one
    // ruled out, and waitGame would run into its timeout.
    await leavingGame(page);
    await page.mouse.click(retry.x, retry.y);
    await waitGame(page);
    const resumed = await screenState(page);
    // The failed tap was carried through exactly once: nothing pending, no dialog, one tile in the
    // tray.
    expect(resumed).toMatchObject({ pending: false, modal: "", trayCount: "1 / 7" });
    expect(resumed.tray).toHaveLength(1);

    // A further tap shows that the resumed round can be played and not just looked at.
    const second = await nextTile(page);
    await page.mouse.click(second!.x, second!.y);
    await waitGame(page);
    expect((await screenState(page)).tray).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);
  it("after a game page fails to draw the next level, the boot page's Retry leads back to play", async () => {
    const { page, errors } = await openApp(chrome);
    await openGame(page, LEVEL_1);
    const failed = await page.evaluate(async () => {
      const moduleOf = new Function("p", "return import(p)") as (p: string) => Promise<unknown>;
      const { BoardView } = (await moduleOf("/src/game/board/BoardView.ts")) as {
        BoardView: { prototype: { render(state: unknown): Promise<void> } };
      };
      const render = BoardView.prototype.render;
      // The first call puts the original render back and then rejects, so one drawing fails and
      // the pages opened later draw normally. Patching the prototype reaches the application
      // because importing the same address gives the module it already uses.
      BoardView.prototype.render = () => {
        BoardView.prototype.render = render;
        return Promise.reject(new Error("ART_BROKEN"));
      };
      const host = (window as unknown as { __host: Host }).__host;
      const root = host.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as unknown as {
        router: { navigate(r: string, p: unknown): Promise<void> };
        application: { levels: { manifest: { levels: { sourceId: string }[] } } };
      };
      const second = root.application.levels.manifest.levels[1].sourceId;
      // Awaited, so the boot page is read only after the failed navigation has run its course. The
      // level's id is returned for the comparison at the end of the test.
      await root.router.navigate("game", { sourceId: second });
      const boot = host.engine.scene.find("BootPage");
      return { second, boot: boot?.active === true, retry: boot?.find("Retry")?.active === true };
    });
    expect(failed).toMatchObject({ boot: true, retry: true });

    // The failed visit may have left a controller behind, so it is marked before Retry leads away
    // from it.
    await leavingGame(page);
    const retry = await nodePoint(page, "Retry");
    await page.mouse.click(retry.x, retry.y);
    // Retry leads to the home page first, and Play can be located only once that page is shown.
    await page.waitForFunction(
      () => (window as unknown as { __host: Host }).__host.engine.scene.find("HomePage")?.active === true,
      undefined,
      { timeout: 20000 },
    );
    const play = await nodePoint(page, "Play");
    await page.mouse.click(play.x, play.y);
    await waitGame(page);
    const tile = await nextTile(page);
    await page.mouse.click(tile!.x, tile!.y);
    await waitGame(page);
    // The failed visit had already stored a round of its level: that is the round played on.
    expect(await screenState(page)).toMatchObject({ source: failed.second, tray: [expect.any(Number)] });
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);
});
