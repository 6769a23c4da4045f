/*
 * Drives Chromium through the demo scene and checks what a user would meet: drawn pixels, taps,
 * the text field and the canvas's size. Each test opens its own page, waits for the body's ready
 * mark, sends mouse and keyboard input at window points found by nodePoint, and reads the outcome
 * back through the page's __host object. Page errors are gathered from before the page loads and
 * must be none at the end. Functions given to page.evaluate run inside the page, so a value of the
 * test reaches them only as an argument.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { findChromium } from "./chromium";
import { chromiumSession, nodePoint } from "./session";

const chromiumPath = findChromium();
// The search runs while the module loads because describe.skipIf below needs its answer when tests
// are collected. With CI set to exactly "true" a missing browser fails the run; elsewhere it only
// warns, and the suite is skipped.
if (!chromiumPath) {
  if (process.env.CI === "true")
    throw new Error("Chromium not found (set CHROMIUM_PATH or apt-get install chromium)");
  console.warn("[browser test] skipped: no Chromium found (set CHROMIUM_PATH or apt-get install chromium)");
}

/** RGBA of the canvas at a window position. */
async function pixelAt(page: Page, p: { x: number; y: number }): Promise<number[]> {
  return page.evaluate(({ x, y }) => {
    const host = (window as unknown as { __host: { canvas: HTMLCanvasElement } }).__host;
    const c = host.canvas;
    const r = c.getBoundingClientRect();
    // Canvas pixels per window pixel. A canvas 1350 pixels wide shown 450 wide gives 3, so a point
    // 100 to the right of its left edge reads column 300. The same factor serves both axes, which
    // holds while the canvas is not stretched.
    const k = c.width / r.width;
    const d = c
      .getContext("2d")!
      .getImageData(Math.round((x - r.left) * k), Math.round((y - r.top) * k), 1, 1).data;
    return [...d];
  }, p);
}

describe.skipIf(!chromiumPath)("browser host", () => {
  // Vitest still runs a skipped suite's callback to collect its tests, so this line is reached
  // with null when no browser was found. The cast only satisfies the type checker.
  const chrome = chromiumSession(chromiumPath as string);

  it("draws the demo, reacts to taps on its button and text field, and keeps a portrait canvas", async () => {
    const page = await chrome.browser.newPage({
      viewport: { width: 900, height: 800 },
      deviceScaleFactor: 1,
    });
    const errors: string[] = [];
    // Listening starts before goto, so an error thrown while the page starts is caught too.
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${chrome.url}?scene=demo`);
    await page.waitForSelector("body[data-ready='1']", { timeout: 30000 });
    await page.waitForTimeout(300);

    // A wide window gets a centred 9:16 canvas.
    const box = await page.evaluate(() => {
      const r = (
        window as unknown as { __host: { canvas: HTMLCanvasElement } }
      ).__host.canvas.getBoundingClientRect();
      return { left: r.left, width: r.width, height: r.height };
    });
    // 800 high at 9:16 is 800 × 9 / 16 = 450 wide, and the 450 pixels left over split into 225 on
    // either side.
    expect(box.height).toBe(800);
    expect(box.width).toBe(450);
    expect(box.left).toBe(225);

    const colours = await page.evaluate(() => {
      const c = (window as unknown as { __host: { canvas: HTMLCanvasElement } }).__host.canvas;
      const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      const seen = new Set<number>();
      // Samples one pixel in 97. The step is a multiple of 4, so i stays on a red byte. Red, green
      // and blue are packed into one number, so 255, 128, 0 becomes 0xff8000 and equal colours
      // count once.
      for (let i = 0; i < d.length; i += 4 * 97) seen.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
      return seen.size;
    });
    // A blank or single-colour canvas would give 1 here, so more than 20 shows that the scene was
    // drawn.
    expect(colours).toBeGreaterThan(20);

    const swatch = await nodePoint(page, "Swatch");
    // Has to be read before the click, as the tap changes this very pixel.
    const before = await pixelAt(page, swatch);
    const button = await nodePoint(page, "TapButton");
    await page.mouse.click(button.x, button.y);
    await page.waitForTimeout(400);
    const after = await pixelAt(page, swatch);
    // The slices drop alpha, so a change of opacity alone would not pass.
    expect(before.slice(0, 3)).not.toEqual(after.slice(0, 3));
    // The first tap paints the swatch green, and unlocks audio.
    expect(after[1]).toBeGreaterThan(after[0] + 40);
    // Playwright's mouse click counts as a user gesture, which browsers want before a page may
    // play sound. An event dispatched from script inside the page would not count as one.
    expect(
      await page.evaluate(
        () => (window as unknown as { __host: { audio: { isUnlocked: boolean } } }).__host.audio.isUnlocked,
      ),
    ).toBe(true);

    // The text field opens a real input over the canvas; Enter ends editing with the typed text.
    const field = await nodePoint(page, "Field");
    await page.mouse.click(field.x, field.y);
    const input = page.locator("#app input");
    await input.waitFor({ timeout: 5000 });
    // These settings keep the browser from altering or marking a code such as the one typed below,
    // and leave its text selectable. The first two are read as attributes, so they are strings;
    // spellcheck is a property, so it is a boolean.
    expect(
      await input.evaluate((el) => [
        el.getAttribute("autocapitalize"),
        el.getAttribute("autocorrect"),
        (el as HTMLInputElement).spellcheck,
        getComputedStyle(el).userSelect,
      ]),
    ).toEqual(["off", "off", false, "text"]);
    // The keys go to whatever element has focus, not to the locator, so this also shows that the
    // opened input took the focus by itself.
    await page.keyboard.type("LOVE-2027");
    await page.keyboard.press("Enter");
    // The edit is over once the input has left the document, so the scene is read only after that.
    await input.waitFor({ state: "detached", timeout: 5000 });
    const typed = await page.evaluate(() => {
      const host = (window as unknown as { __host: { engine: { scene: { find(n: string): unknown } } } })
        .__host;
      // The text is read from the scene's component, not from the browser's input, which is gone
      // by now. It therefore shows that the typed text was handed back to the scene.
      const node = host.engine.scene.find("Field") as { getComponent(n: string): { string: string } };
      return node.getComponent("TextInput").string;
    });
    expect(typed).toBe("LOVE-2027");

    // With recursive set, a folder that already exists is no error.
    mkdirSync(resolve("test-output"), { recursive: true });
    await page.screenshot({ path: resolve("test-output/browser-demo.png") });

    // A window taller than 9:16 fills its width and shows more height.
    await page.setViewportSize({ width: 400, height: 900 });
    await page.waitForTimeout(200);
    const tall = await page.evaluate(() => {
      const host = (
        window as unknown as {
          __host: { canvas: HTMLCanvasElement; engine: { view: { visibleSize: { height: number } } } };
        }
      ).__host;
      return {
        width: host.canvas.getBoundingClientRect().width,
        visible: host.engine.view.visibleSize.height,
      };
    });
    // At 400 wide a 9:16 canvas would be about 711 high. The window has 900, so the width is the
    // limit and is filled. The visible height then is 1080 × 900 / 400 = 2430 scene units.
    expect(tall.width).toBe(400);
    expect(tall.visible).toBeCloseTo(2430);
    expect(errors).toEqual([]);
  }, 60000);

  /** The demo, at a phone's size and pixel ratio unless told otherwise, its page errors gathered. */
  async function openDemo(
    viewport = { width: 390, height: 844 },
    deviceScaleFactor = 3,
  ): Promise<{ page: Page; errors: string[] }> {
    // The default size at ratio 3 gives 1170 × 2532 device pixels, so taps are also tried where
    // window and device pixels differ. The caller closes the page.
    const page = await chrome.browser.newPage({ viewport, deviceScaleFactor });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${chrome.url}?scene=demo`);
    await page.waitForSelector("body[data-ready='1']", { timeout: 30000 });
    // The listener goes on pushing to this same array after the return, so a test that checks it
    // last sees errors from its whole run.
    return { page, errors };
  }

  it("takes taps from the main button alone: a right or middle click presses nothing", async () => {
    const { page, errors } = await openDemo();
    // A function and not a value, so that expect.poll can read the label afresh on each try.
    const counter = () =>
      page.evaluate(() => {
        const host = (window as unknown as { __host: { engine: { scene: { find(n: string): unknown } } } })
          .__host;
        const node = host.engine.scene.find("Counter") as { getComponent(n: string): { string: string } };
        return node.getComponent("Label").string;
      });
    const button = await nodePoint(page, "TapButton");
    await page.mouse.click(button.x, button.y, { button: "right" });
    await page.mouse.click(button.x, button.y, { button: "middle" });
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // counted click time to show before the zero is checked.
    await page.waitForTimeout(100);
    expect(await counter()).toBe("Taps: 0");
    // The main button at the same point does count, which shows that the zero above came from
    // ignored buttons and not from a missed target.
    await page.mouse.click(button.x, button.y);
    await expect.poll(counter, { timeout: 5000 }).toBe("Taps: 1");
    expect(errors).toEqual([]);
    await page.close();
  }, 60000);

  it("keeps an open text field over its canvas field when a wider window moves the canvas alone", async () => {
    const { page, errors } = await openDemo({ width: 1200, height: 800 }, 1);
    // The top-left corners of the canvas's field and of the browser's field over it.
    const corners = () =>
      page.evaluate(() => {
        const host = (
          window as unknown as {
            __host: {
              canvas: HTMLCanvasElement;
              engine: {
                scene: { find(n: string): unknown };
                view: { toWindow(x: number, y: number): { x: number; y: number } };
              };
            };
          }
        ).__host;
        const node = host.engine.scene.find("Field") as {
          width: number;
          height: number;
          toWorld(p: { x: number; y: number }): { x: number; y: number };
        };
        // Half the width to the left and half the height up from the node's centre is its top-left
        // corner, as y points up in the scene. toWindow's result is measured from the canvas's
        // corner, so the canvas's own left and top are added below.
        const w = node.toWorld({ x: -node.width / 2, y: node.height / 2 });
        const p = host.engine.view.toWindow(w.x, w.y);
        const c = host.canvas.getBoundingClientRect();
        const b = document.querySelector("#app input")?.getBoundingClientRect();
        return {
          left: c.left,
          canvas: [c.left + p.x, c.top + p.y].map(Math.round),
          field: b ? [b.left, b.top].map(Math.round) : null,
        };
      });
    const at = await nodePoint(page, "Field");
    await page.mouse.click(at.x, at.y);
    await page.locator("#app input").waitFor({ timeout: 5000 });
    const before = await corners();
    expect(before.field).toEqual(before.canvas);
    // The canvas keeps its size and moves 100 pixels right, to the middle of the wider window.
    await page.setViewportSize({ width: 1400, height: 800 });
    // Compares against the unrounded left edge from before. At 1200 wide the 450-pixel canvas
    // starts at 375, at 1400 it starts at 475.
    await page.waitForFunction(
      (left) =>
        (window as unknown as { __host: { canvas: HTMLCanvasElement } }).__host.canvas.getBoundingClientRect()
          .left !== left,
      before.left,
      { timeout: 5000 },
    );
    // A frame for the field to follow.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const after = await corners();
    // This is the x of the scene's field, not of the canvas. It moves by the full 100 because the
    // canvas keeps its size. The next check asks the same of the browser's input.
    expect(after.canvas[0]).toBe(before.canvas[0] + 100);
    expect(after.field).toEqual(after.canvas);
    expect(errors).toEqual([]);
    await page.close();
  }, 60000);

  it("counts a text field's limit in characters, leaves Enter to a composing IME, and ends the edit on Escape", async () => {
    const { page, errors } = await openDemo();
    await page.evaluate(() => {
      const host = (window as unknown as { __host: { engine: { scene: { find(n: string): unknown } } } })
        .__host;
      const node = host.engine.scene.find("Field") as {
        getComponent(n: string): { maxLength: number };
        on(type: string, cb: () => void): void;
      };
      // Set before the field is first opened, so the edit starts with the limit in force.
      node.getComponent("TextInput").maxLength = 5;
      const w = window as unknown as { fieldEvents: string[] };
      w.fieldEvents = [];
      // Both listeners push to one list on window, so it holds the order in which the events fired
      // and outlives this evaluate call.
      for (const type of ["editing-return", "editing-ended"]) node.on(type, () => w.fieldEvents.push(type));
    });
    const field = () =>
      page.evaluate(() => {
        const host = (window as unknown as { __host: { engine: { scene: { find(n: string): unknown } } } })
          .__host;
        const node = host.engine.scene.find("Field") as {
          getComponent(n: string): { string: string; isFocused: boolean };
        };
        const input = node.getComponent("TextInput");
        // Sets the scene's text beside the browser input's value, which is null while no input is
        // open. splice(0) empties the event list, so each call reports only what fired since the
        // call before, even where the caller does not look at the events.
        return {
          text: input.string,
          shown: (document.querySelector("#app input") as HTMLInputElement | null)?.value ?? null,
          focused: input.isFocused,
          events: (window as unknown as { fieldEvents: string[] }).fieldEvents.splice(0),
        };
      });
    const at = await nodePoint(page, "Field");
    const edit = async () => {
      await page.mouse.click(at.x, at.y);
      await page.locator("#app input").waitFor({ timeout: 5000 });
    };
    await edit();
    // Five emoji are five characters, though the browser's own limit counts ten UTF-16 units.
    await page.keyboard.insertText("😀😀😀😀😀😀");
    // Six were inserted and the limit is 5, so the last is dropped in both places. A limit counted
    // in UTF-16 units would have stopped after two emoji, in the middle of the third.
    expect(await field()).toMatchObject({ text: "😀😀😀😀😀", shown: "😀😀😀😀😀" });

    // Setting value from script fires no event, so an input event is dispatched to tell the page.
    // Emptying the field also makes room under the limit for the composed text.
    await page.evaluate(() => {
      const el = document.querySelector("#app input") as HTMLInputElement;
      el.value = "";
      el.dispatchEvent(new Event("input"));
    });
    // Playwright's keyboard has no call for an IME composition, so the DevTools protocol starts
    // one and leaves "ni" open, with the caret behind it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", { text: "ni", selectionStart: 2, selectionEnd: 2 });
    // The Enter that chooses the IME's candidate, as the browser reports it while composing.
    await page.evaluate(() =>
      document
        .querySelector("#app input")
        ?.dispatchEvent(
          new KeyboardEvent("keydown", { key: "Enter", keyCode: 229, isComposing: true, bubbles: true }),
        ),
    );
    // Commits the composition: the text replaces the open "ni" instead of following it.
    await cdp.send("Input.insertText", { text: "你好" });
    // Still focused and with no events, so the Enter sent during the composition did not end the
    // edit.
    expect(await field()).toMatchObject({ text: "你好", shown: "你好", focused: true, events: [] });

    await page.keyboard.press("Escape");
    await page.locator("#app input").waitFor({ state: "detached", timeout: 5000 });
    // Escape keeps the text and ends the edit without an editing-return event.
    expect(await field()).toMatchObject({ text: "你好", focused: false, events: ["editing-ended"] });
    await edit();
    await page.keyboard.press("Enter");
    // A plain Enter does end the edit, and editing-return comes before editing-ended. Arrays
    // inside toMatchObject must match in length and order.
    expect(await field()).toMatchObject({ focused: false, events: ["editing-return", "editing-ended"] });
    expect(errors).toEqual([]);
    await page.close();
  }, 60000);
});
