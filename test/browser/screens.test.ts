/*
 * Plays the built-up game in a real Chromium and checks what a player meets there: signing out and
 * in, blocked storage, two pages sharing one save, a scrolling dialog and the level search. Input
 * is real mouse and keyboard events, while state is read from the scene through `window.__host`.
 * The callbacks handed to `page.evaluate` and `waitForFunction` run inside the page, so they can't
 * see the test's variables: each one looks the host up afresh and takes what else it needs as an
 * argument. Tests act only after `homeShown` resolves, and end by expecting that the page raised
 * no uncaught error.
 */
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

/**
 * Looked up while the module loads, because `describe.skipIf` needs the answer before any hook or
 * test runs.
 */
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
  // The predicate is tried again and again until it is true. The optional chaining makes a scene
  // that is still being built count as "not yet" instead of throwing.
  await page.waitForFunction(
    () => {
      const host = (window as unknown as { __host?: Host }).__host;
      const canvas = host?.engine.scene.find("Canvas");
      const root = canvas?.getComponent("ApplicationRoot") as Root | null;
      const router = root?.router;
      // A ready status alone is not enough: the route must have finished loading and the boot page
      // must be hidden. A boot page that can't be found gives undefined, which is not `false`, so
      // the wait goes on.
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
  // Registers hooks on the enclosing suite, so it has to be called here in the describe body. Read
  // `chrome.browser` and `chrome.url` only inside tests and don't destructure them: they are
  // getters, and the browser one throws until `beforeAll` has launched it.
  const chrome = chromiumSession(chromiumPath as string);

  // Opens the game with the given query string and returns once the home page shows. `before` runs
  // inside the page, so it can't use anything from the test around it.
  async function open(query: string, before?: () => void): Promise<{ page: Page; errors: string[] }> {
    // `browser.newPage` gives the page a browser context of its own, so no save carries over from
    // another test. A 540 pixel width is half of the 1080 unit design width, which the pixel sums
    // below rely on.
    const page = await chrome.browser.newPage({
      viewport: { width: 540, height: 960 },
      deviceScaleFactor: 1,
    });
    // Must come before `goto`: an init script runs ahead of the page's own scripts, so the game
    // boots with the change already in place.
    if (before) await page.addInitScript(before);
    const errors: string[] = [];
    // Listening starts before `goto` to catch errors thrown while booting. The same array is
    // returned and keeps filling, so a test checks it last.
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(chrome.url + query);
    await page.waitForSelector("body[data-ready='1']", { timeout: 30000 });
    await homeShown(page);
    return { page, errors };
  }

  // Follows three games in one page: the first is signed out, the second is closed at the login
  // screen, and the third is signed in under another name.
  it("signs out from the settings dialog into a restarted game that waits on the host's login screen, which closes the game or signs anyone in", async () => {
    const { page, errors } = await open("?host=simulated&sdkLatency=0");
    // Remembers the running application object in `window.games`, so that a later one can be told
    // apart by identity. The list lives in the page and would be lost on a reload, so the restarts
    // have to happen within one document.
    const keepGame = () =>
      page.evaluate(() => {
        const host = (window as unknown as { __host: Host }).__host;
        const root = host.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as Root;
        const w = window as unknown as { games?: unknown[] };
        w.games = [...(w.games ?? []), root.application];
      });
    // Waits for an application that `keepGame` has not recorded. Call `keepGame` before the action
    // that restarts the game, or the old application already counts as new.
    const newGame = () =>
      page.waitForFunction(
        () => {
          const host = (window as unknown as { __host: Host }).__host;
          const root = host.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as Root | null;
          const games = (window as unknown as { games: unknown[] }).games;
          return root !== null && !games.includes(root.application);
        },
        undefined,
        { timeout: 10000 },
      );
    type Game = {
      status: string;
      accountReady: boolean;
      store: unknown;
      account: { isSignedIn: boolean; userId: string } | null;
      session: { state: { accountId: string } } | null;
    };
    // Compares the recorded games with the one now in the scene. Results are copied out of the
    // page, so the store is reduced to whether there is one, and the router to whether it is set.
    const games = () =>
      page.evaluate(() => {
        const host = (window as unknown as { __host: Host }).__host;
        const canvas = host.engine.scene.find("Canvas");
        const root = canvas?.getComponent("ApplicationRoot") as unknown as {
          application: Game;
          router: unknown;
        };
        const seen = (window as unknown as { games: Game[] }).games;
        return {
          earlier: seen.map((g) => ({ status: g.status, bound: g.accountReady, store: !!g.store })),
          now: {
            status: root.application.status,
            signedIn: root.application.account?.isSignedIn,
            routed: root.router !== null,
            bootPage: canvas?.find("BootPage")?.active,
          },
        };
      });
    // Opens the settings dialog and reports its first action without pressing it, so the caller
    // decides whether to sign out. The home page must be showing for the click to land on its
    // button.
    const settingsLogout = async () => {
      const settings = await nodePoint(page, "Settings");
      await page.mouse.click(settings.x, settings.y);
      await waitModal(page, "SettingsDialog");
      return page.evaluate(() => {
        const host = (window as unknown as { __host: Host }).__host;
        const action = host.engine.scene.find("Canvas")?.find("SettingsDialog")?.find("Action1");
        return {
          label: String(action?.find("Action1Label")?.getComponent("Label")?.string),
          interactable: action?.getComponent("Button")?.interactable,
        };
      });
    };
    // The login screen is page markup, not a scene node, hence a locator here and `nodePoint`
    // elsewhere. A locator looks its element up at each use, so this one serves every time the
    // screen appears.
    const login = page.locator("[data-host-screen='login']");

    await keepGame();
    expect(await settingsLogout()).toEqual({ label: "Logout", interactable: true });
    // Measured after `settingsLogout` has waited for the dialog, since the position is taken from
    // the scene as it stands at that moment.
    const logout = await nodePoint(page, "Action1");
    await page.mouse.click(logout.x, logout.y);
    await newGame();
    // The first game let go of its account and is gone; the restarted one boots with nobody signed
    // in, behind the host's login screen.
    await login.waitFor({ timeout: 10000 });
    // Both games report "reading_save", so the status can't tell them apart. The released account
    // and store mark the old one; the null router and visible boot page show that the new one has
    // not gone past booting.
    expect(await games()).toEqual({
      earlier: [{ status: "reading_save", bound: false, store: false }],
      now: { status: "reading_save", signedIn: false, routed: false, bootPage: true },
    });

    // Closing the login screen closes the game; opening it again shows the login screen again.
    await keepGame();
    await login.getByRole("button", { name: "Close the game" }).click();
    const closed = page.locator("[data-host-screen='closed']");
    await closed.waitFor({ timeout: 10000 });
    // `count` answers at once without waiting, so it is asked only after the closed screen is up.
    expect(await login.count()).toBe(0);
    // The engine's scene outlives the game: it can still be searched, but the game's Canvas is no
    // longer in it.
    expect(
      await page.evaluate(() => (window as unknown as { __host: Host }).__host.engine.scene.find("Canvas")),
    ).toBe(null);
    await closed.getByRole("button", { name: "Open the game" }).click();
    // Two games are recorded by now, so this waits for a third application object.
    await newGame();
    await login.waitFor({ timeout: 10000 });
    expect((await games()).now).toEqual({
      status: "reading_save",
      signedIn: false,
      routed: false,
      bootPage: true,
    });

    // Anyone may sign in there: the game binds that account and shows its home page.
    await login.getByRole("textbox").fill("bride/../x");
    // The slashes and dots in this name get it refused. The login screen stays open with an alert,
    // which is why the next name can be typed into the same box.
    await login.getByRole("button", { name: "Sign in" }).click();
    expect(await login.getByRole("alert").textContent()).toMatch(/letters, digits/);
    await login.getByRole("textbox").fill("bridesmaid");
    await login.getByRole("button", { name: "Sign in" }).click();
    await homeShown(page);
    expect(await login.count()).toBe(0);
    // Reads the name from both the account and the session's saved state: a game that signed in
    // but went on with another account's save would show two different names.
    const bound = await page.evaluate(() => {
      const host = (window as unknown as { __host: Host }).__host;
      const root = host.engine.scene.find("Canvas")?.getComponent("ApplicationRoot") as unknown as {
        application: Game;
      };
      const app = root.application;
      return {
        user: app.account?.userId,
        bound: app.accountReady,
        save: app.session?.state.accountId,
        store: !!app.store,
      };
    });
    expect(bound).toEqual({ user: "bridesmaid", bound: true, save: "bridesmaid", store: true });
    // Only opens the dialog this time, to show that the newly signed in account can be signed out
    // too.
    expect(await settingsLogout()).toEqual({ label: "Logout", interactable: true });
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);

  it("tells the player once that progress will not be kept when the browser blocks its storage", async () => {
    const { page, errors } = await open("", () => {
      // Defined on `window` itself, this getter hides the browser's own property, so merely
      // reading `localStorage` throws, before any method of it could be called.
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    // Collects the texts of the toasts showing right now; inactive toast nodes are left out. With
    // no overlay in the scene the list is empty.
    const toasts = () =>
      page.evaluate(() => {
        const host = (window as unknown as { __host: Host }).__host;
        const overlay = host.engine.scene.find("ToastOverlay");
        const shown = (overlay as unknown as { children: N[] } | null)?.children ?? [];
        return shown
          .filter((t) => t.name === "Toast" && t.active)
          .map((t) => String(t.find("ToastLabel")?.getComponent("Label")?.string));
      });
    // Comparing the whole list is what checks "once": a second toast showing beside the first
    // would make it two entries long. There is no polling, so the toast must already be up when
    // the home page shows.
    expect(await toasts()).toEqual([
      "This browser does not let the game save. Your progress lasts only until you close this page.",
    ]);
    // An empty list here means the game caught the storage exception itself, as an uncaught one
    // would have been recorded.
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);

  it("keeps the progress of a second open page of the game: the stale page says so, and its Retry plays on from it", async () => {
    // Both pages must share one context, because that is what makes them share `localStorage`.
    // `open` would give each page its own, and the two would never meet.
    const context = await chrome.browser.newContext({
      viewport: { width: 540, height: 960 },
      deviceScaleFactor: 1,
    });
    // One list gathers the errors of both pages.
    const errors: string[] = [];
    const openIn = async () => {
      const page = await context.newPage();
      page.on("pageerror", (e) => errors.push(String(e)));
      await page.goto(chrome.url);
      await page.waitForSelector("body[data-ready='1']", { timeout: 30000 });
      await homeShown(page);
      return page;
    };
    type App = {
      session: { state: { diamonds: number }; transact(f: (s: { diamonds: number }) => void): void };
    };
    // Returns a handle to the live application in the page, not a copy, so that `transact` can be
    // called on it and its current state read.
    const app = (page: Page) =>
      page.evaluateHandle(() => {
        const host = (window as unknown as { __host: Host }).__host;
        return (
          (host.engine.scene.find("Canvas") as N).getComponent("ApplicationRoot") as unknown as {
            application: App;
          }
        ).application;
      });
    // The pages open one after the other, and both have loaded their save before either changes
    // it. The first page's copy is therefore out of date as soon as the second writes.
    const [stale, other] = [await openIn(), await openIn()];
    await (await app(other)).evaluate((a) => a.session.transact((s) => void (s.diamonds = 77)));
    // The stale page is shown again: its day sync must not write its copy over the other's.
    await stale.evaluate(() => {
      // An own property on `document` hides the browser's value. It has to be configurable, or the
      // second definition below, which turns "hidden" back to "visible", would throw.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Gives null while the boot page is hidden, so the poll below keeps asking until the message
    // appears.
    const bootText = () =>
      stale.evaluate(() => {
        const host = (window as unknown as { __host: Host }).__host;
        const boot = host.engine.scene.find("BootPage");
        return boot?.active ? String(boot.find("Detail")?.getComponent("Label")?.string) : null;
      });
    await expect.poll(bootText, { timeout: 10000 }).toBe("Progress could not be saved. Please retry.");
    const retry = await nodePoint(stale, "Retry");
    await stale.mouse.click(retry.x, retry.y);
    await homeShown(stale);
    // The application is fetched again after the retry, not kept from before it. The 77 was
    // written only in the other page, so finding it here shows that its progress was loaded and
    // not overwritten.
    expect(await (await app(stale)).evaluate((a) => a.session.state.diamonds)).toBe(77);
    expect(errors).toEqual([]);
    // Closing the context closes both of its pages.
    await context.close();
  }, 90000);

  it("scrolls the help dialog's body with the mouse wheel, its example tiles drawn by the game's board", async () => {
    const { page, errors } = await open("");
    await navigate(page, "game", { sourceId: "c6e9fb79_1_Level_1" });
    const help = await nodePoint(page, "Help");
    await page.mouse.click(help.x, help.y);
    await waitModal(page, "HelpDialog");
    // Reads the body's scroll position together with its number of example tiles, so the same
    // helper serves before and after the wheel turns.
    const content = () =>
      page.evaluate(() => {
        const host = (window as unknown as { __host: Host }).__host;
        const dialog = host.engine.scene.find("Canvas")?.find("HelpDialog");
        const body = dialog?.find("DialogContent") as N;
        // Counts by recursion: a node starts at 1 if it is an example tile, else at 0, and adds
        // the counts of its children. It is defined in here because the callback can't reach
        // helpers outside the page.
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
    // Wheel events go to whatever lies under the pointer, so the pointer is moved over the
    // dialog's viewport first.
    await page.mouse.move(body.x, body.y);
    await page.mouse.wheel(0, 300);
    // Ends at the first movement, so the distance checked next holds only if the wheel's whole
    // step is applied at once. If the node can't be found, `?? y` compares y with itself and the
    // wait goes on.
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
    // The wheel must move only the dialog: the browser page behind it stays at the top.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);

  /** The level library with its search field tapped, its browser field open. */
  async function editSearch(): Promise<{ page: Page; errors: string[] }> {
    const opened = await open("");
    const { page } = opened;
    await navigate(page, "levels");
    await page.waitForFunction(
      () => (window as unknown as { __host: Host }).__host.engine.scene.find("LevelsPage")?.active === true,
      undefined,
      { timeout: 10000 },
    );
    // The tap lands on the search node drawn in the canvas; the `input` element awaited next is
    // what the game lays over it for typing.
    const search = await nodePoint(page, "Search");
    await page.mouse.click(search.x, search.y);
    await page.waitForSelector("input", { timeout: 5000 });
    return opened;
  }

  it("edits the level search in a browser field that looks like the canvas's and follows a resize", async () => {
    const { page, errors } = await editSearch();
    // Reads the styles the browser really applies, not the ones that were set. The box is rounded
    // to whole pixels, as in `canvasBox`, so that fractions from scaling don't make equal boxes
    // differ.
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
    // Works out where a scene node should lie in the window. Its top left corner is (-width/2,
    // height/2), as y points up from the node's centre. Sizes scale by canvas width over 1080: a
    // 540 pixel canvas halves them.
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
    // The field follows the resize some time after the viewport changes, so this waits until its
    // width is no longer the first one.
    await page.waitForFunction(
      (w) =>
        Math.round((document.querySelector("input") as HTMLInputElement).getBoundingClientRect().width) !== w,
      first.box[2],
      { timeout: 5000 },
    );
    const resized = await field();
    // The text grows with the canvas: 18 pixels at a width of 540 become 18 × 720 / 540 = 24 at
    // 720.
    expect(resized.size).toBe("24px");
    expect(resized.box).toEqual(await canvasBox("Search"));
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);

  it("keeps the level search's hint while editing, clips its field under the header and ends the edit once it scrolls out of view", async () => {
    const { page, errors } = await editSearch();
    const hint = await page.evaluate(() => {
      const host = (window as unknown as { __host: Host }).__host;
      const label = host.engine.scene.find("Canvas")?.find("SearchPlaceholder")?.getComponent("Label") as {
        string: string;
        color: { r: number; g: number; b: number };
      };
      const el = document.querySelector("input") as HTMLInputElement;
      const { r, g, b } = label.color;
      // Written with commas and spaces just as computed styles are, so the label's colour and the
      // placeholder's can be compared as strings.
      return {
        text: label.string,
        color: `rgb(${r}, ${g}, ${b})`,
        placeholder: el.placeholder,
        shown: getComputedStyle(el, "::placeholder").color,
      };
    });
    expect(hint.text).toBe("Search source name or ID");
    expect([hint.placeholder, hint.shown]).toEqual([hint.text, hint.color]);

    // Goes to the focused browser field. The text is looked for again at the end, to show that
    // ending the edit keeps it.
    await page.keyboard.type("Level_1");
    // The list's top edge, where the header ends.
    const listTop = await page.evaluate(() => {
      const host = (window as unknown as { __host: Host }).__host;
      const view = host.engine.scene.find("Canvas")?.find("BodyViewport") as unknown as N & {
        height: number;
      };
      const w = view.toWorld({ x: 0, y: view.height / 2 });
      return host.canvas.getBoundingClientRect().top + host.engine.view.toWindow(w.x, w.y).y;
    });
    // Gives null once the field is gone. `elementFromPoint` skips parts cut off by a clip path, so
    // it tells whether a tap would reach the field, probed 3 pixels above the list's edge and 3
    // above the field's bottom.
    const field = () =>
      page.evaluate((listTop) => {
        const el = document.querySelector("input");
        if (!el) return null;
        const r = el.getBoundingClientRect();
        const at = (y: number) => document.elementFromPoint(r.left + 40, y) === el;
        return {
          top: r.top,
          bottom: r.bottom,
          clip: getComputedStyle(el).clipPath,
          overHeader: at(listTop - 3),
          overList: at(r.bottom - 3),
        };
      }, listTop);
    const before = await field();
    expect(before).toMatchObject({ clip: "none", overList: true });
    // These give the wheel distance. With a field from 200 to 240 and the list starting at 150,
    // turning by 220 - 150 = 70 puts the field's middle right on the edge.
    const { top, bottom } = before as { top: number; bottom: number };
    const left = await page.evaluate(
      () => document.querySelector("input")?.getBoundingClientRect().left ?? 0,
    );
    // The wheel turns over the browser field itself, which lies above the canvas.
    await page.mouse.move(left + 40, (top + bottom) / 2);
    // Half the field under the header.
    await page.mouse.wheel(0, Math.round((top + bottom) / 2 - listTop));
    // Waits until the field's top is more than 5 pixels above the list's edge. If the field has
    // vanished, `?? listTop` keeps this false, so an edit that ends too early times out here.
    await page.waitForFunction(
      (listTop) => (document.querySelector("input")?.getBoundingClientRect().top ?? listTop) < listTop - 5,
      listTop,
      { timeout: 5000 },
    );
    // The part under the header neither shows nor takes taps; the rest still does.
    expect(await field()).toMatchObject({
      clip: expect.stringMatching(/^inset\(/),
      overHeader: false,
      overList: true,
    });

    // Takes the remaining half out of view as well, which must remove the browser field.
    await page.mouse.wheel(0, 200);
    await page.waitForFunction(() => document.querySelector("input") === null, undefined, { timeout: 5000 });
    const typed = await page.evaluate(() => {
      const host = (window as unknown as { __host: Host }).__host;
      const label = host.engine.scene.find("Canvas")?.find("Search")?.getComponent("TextInput") as {
        string: string;
        isFocused: boolean;
      };
      return [label.string, label.isFocused];
    });
    expect(typed).toEqual(["Level_1", false]);
    expect(errors).toEqual([]);
    await page.close();
  }, 90000);
});
