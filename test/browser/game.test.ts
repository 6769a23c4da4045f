/*
 * Starts the game in Chromium and checks how far start-up gets and which fonts it fetches. The
 * tests wait first for the body's ready mark, then for homeOrRetry, and only then read the scene,
 * since the application goes on loading after the mark is set. homeOrRetry ends on success and on
 * failure alike, so bootState or a check of the page's name has to follow it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { findChromium } from "./chromium";
import { chromiumSession } from "./session";

/**
 * Null skips the whole suite below without a message; demo.test.ts does the warning, or the throw
 * on CI.
 */
const chromiumPath = findChromium();

/**
 * Plain data copied out of the page. boot is null when the scene has no boot page, and the strings
 * are empty where a part of the application does not exist yet.
 */
interface BootState {
  kind: string;
  status: string;
  boot: { active: boolean; status: string; detail: string; retry: boolean } | null;
  page: string;
}

/** What the start scene shows: the platform kind, the application status and the boot page. */
async function bootState(page: Page): Promise<BootState> {
  // Each lookup tolerates a missing part, so a start that stopped halfway yields empty strings and
  // a readable failed check instead of an exception inside the page.
  return page.evaluate(() => {
    type N = {
      active: boolean;
      find(n: string): N | null;
      getComponent(n: string): Record<string, unknown> | null;
    };
    const host = (window as unknown as { __host: { engine: { scene: N } } }).__host;
    const canvas = host.engine.scene.find("Canvas");
    const root = canvas?.getComponent("ApplicationRoot") as {
      application: { status: string; platform: { kind: string } };
      router: { current: { node: { name: string } } | null } | null;
    } | null;
    const boot = canvas?.find("BootPage") ?? null;
    // Searches under the boot page only, so a node of the same name elsewhere in the scene is not
    // picked up.
    const label = (n: string) => String(boot?.find(n)?.getComponent("Label")?.string ?? "");
    return {
      kind: root?.application.platform.kind ?? "",
      page: root?.router?.current?.node.name ?? "",
      status: root?.application.status ?? "",
      boot: boot
        ? {
            active: boot.active,
            status: label("Status"),
            detail: label("Detail"),
            retry: boot.find("Retry")?.active === true,
          }
        : null,
    };
  });
}

/** Waits until the home page is routed and the boot page hidden, or the boot page offers Retry. */
async function homeOrRetry(page: Page): Promise<void> {
  // The predicate is tried again in the page until it holds, or fails the test after 30 seconds.
  // Success needs both halves, since a page can be routed while the boot page still covers it. `!=
  // null` also rejects undefined, which appears while there is no router.
  await page.waitForFunction(
    () => {
      type N = { active: boolean; find(n: string): N | null; getComponent(n: string): unknown };
      const host = (window as unknown as { __host?: { engine: { scene: N } } }).__host;
      const canvas = host?.engine.scene.find("Canvas");
      const root = canvas?.getComponent("ApplicationRoot") as {
        router: { current: unknown } | null;
      } | null;
      const boot = canvas?.find("BootPage");
      return (
        (root?.router?.current != null && boot?.active === false) || boot?.find("Retry")?.active === true
      );
    },
    undefined,
    { timeout: 30000 },
  );
}

describe.skipIf(!chromiumPath)("game start-up in the browser", () => {
  const chrome = chromiumSession(chromiumPath as string);

  // A ready application loads the screens and opens the home page; the boot page then hides.
  it.each([
    ["", "editor"],
    ["?host=simulated&sdkLatency=0", "android"],
  ])(
    "starts the application%s as %s and opens the home page",
    async (query, kind) => {
      const page = await chrome.browser.newPage({
        viewport: { width: 540, height: 960 },
        deviceScaleFactor: 1,
      });
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      await page.goto(chrome.url + query);
      await page.waitForSelector("body[data-ready='1']", { timeout: 30000 });
      // Waits for a good or a bad final status. A failed start thus ends the wait at once, and the
      // checks below name the status instead of reporting a timeout.
      await page.waitForFunction(
        () => {
          const host = (window as unknown as { __host?: { engine: { scene: { find(n: string): unknown } } } })
            .__host;
          const canvas = host?.engine.scene.find("Canvas") as {
            getComponent(n: string): { application?: { status: string } } | null;
          } | null;
          const status = canvas?.getComponent("ApplicationRoot")?.application?.status;
          return status === "ready" || status === "error" || status === "corrupt_save";
        },
        undefined,
        { timeout: 30000 },
      );
      // Loading the screens after "ready" takes a while on a busy machine: wait until a page is
      // routed or the boot page offers Retry.
      await homeOrRetry(page);
      const state = await bootState(page);
      // Checked first, so an exception in the page is reported before the wrong status it may have
      // led to.
      expect(errors).toEqual([]);
      expect(state.kind).toBe(kind);
      expect(state.status).toBe("ready");
      // This fails on null too, so the boot page must still be in the scene and merely be
      // inactive.
      expect(state.boot).toMatchObject({ active: false });
      expect(state.page).toBe("HomePage");
      await page.close();
    },
    60000,
  );

  it("fetches the display font once, and the CJK font only once a label shows Chinese", async () => {
    const page = await chrome.browser.newPage({
      viewport: { width: 540, height: 960 },
      deviceScaleFactor: 1,
    });
    const fonts: string[] = [];
    // Registered before goto so that the first font request is seen. Only the file name is kept,
    // and a repeated request would add a second entry.
    page.on("request", (r) => {
      if (/\.woff2$/.test(r.url())) fonts.push(r.url().split("/").pop() ?? "");
    });
    await page.goto(chrome.url);
    await page.waitForSelector("body[data-ready='1']", { timeout: 30000 });
    await homeOrRetry(page);
    expect((await bootState(page)).page).toBe("HomePage");
    // The exact list shows two things: one request for the display font, and none for the CJK font
    // while no Chinese is shown.
    expect(fonts).toEqual(["font_lilita_one.woff2"]);

    type Fonts = { state(family: string): string };
    type Engine = { fonts: Fonts; text: { epoch: number }; scene: unknown };
    // Walks the scene depth first and puts Chinese into the first label that has text; which label
    // that is does not matter. The epoch is read in the same synchronous run, so the font cannot
    // finish loading between the change and the reading.
    const epoch = await page.evaluate(() => {
      type N = { children: N[]; getComponent(n: string): { string: string } | null };
      const host = (window as unknown as { __host: { engine: { scene: N; text: { epoch: number } } } })
        .__host;
      const labels: Array<{ string: string }> = [];
      const walk = (n: N) => {
        const label = n.getComponent("Label");
        if (label?.string) labels.push(label);
        for (const c of n.children) walk(c);
      };
      walk(host.engine.scene);
      labels[0].string = "设置";
      return host.engine.text.epoch;
    });
    await page.waitForFunction(
      () =>
        (window as unknown as { __host: { engine: Engine } }).__host.engine.fonts.state("Microsoft YaHei") ===
        "ready",
      undefined,
      { timeout: 30000 },
    );
    // Exactly one more request, made after the label changed.
    expect(fonts).toEqual(["font_lilita_one.woff2", "cjk_sans.woff2"]);
    // Its arrival had every label laid out again.
    const after = await page.evaluate(
      () => (window as unknown as { __host: { engine: Engine } }).__host.engine.text.epoch,
    );
    expect(after).toBeGreaterThan(epoch);
    await page.close();
  }, 60000);
});
