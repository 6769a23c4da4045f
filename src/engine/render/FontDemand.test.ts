/*
 * Checks on-demand font loading twice: through a headless engine whose labels show the text, and
 * on a bare FontDemand with mocked callbacks. A promise held open by the test plays the font file,
 * so the loading state can be seen before the family arrives. Loads start in a microtask, so the
 * tests wait before they count load calls.
 */
import { describe, expect, it, vi } from "vitest";
import { Label } from "../components/Label";
import { Node } from "../core/Node";
import { testEngine } from "../test/headless";
import { FontDemand } from "./FontDemand";
import { hasCjkGlyph } from "./TextLayout";

/**
 * The promise executor runs synchronously, so both callbacks already belong to the promise when
 * the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the queued promise callbacks, which lets FontDemand's load chain
 * settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("fonts on demand", () => {
  function world() {
    const { engine } = testEngine();
    const file = deferred();
    const load = vi.fn(() => file.promise);
    engine.fonts.add({ family: "Test CJK", needs: hasCjkGlyph, load });
    const show = (text: string) => {
      const node = new Node("L");
      engine.scene.addChild(node);
      const label = node.addComponent(Label);
      label.fontFamily = "Test CJK";
      label.string = text;
      label.updateLayout();
      return label;
    };
    return { engine, file, load, show };
  }

  it("fetches a family only once a label shows text that needs it, then lays labels out again", async () => {
    const { engine, file, load, show } = world();
    show("Preparing a special day");
    show("Diamonds +5");
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(engine.fonts.state("Test CJK")).toBe("waiting");

    const early = show("正在准备这场婚礼");
    // The first CJK label moved the family out of "waiting", so this one must not start a second
    // load.
    show("本地进度");
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(engine.fonts.state("Test CJK")).toBe("loading");

    const before = engine.text.epoch;
    // Spying starts after the first layout, so a recorded call proves that the label was measured
    // again.
    const measure = vi.spyOn(engine.text, "width");
    file.resolve();
    await flush();
    expect(engine.fonts.state("Test CJK")).toBe("ready");
    expect(engine.text.epoch).toBe((before ?? 0) + 1);
    early.updateLayout();
    expect(measure).toHaveBeenCalledWith("正在准备这场婚礼", expect.anything());
    show("更多文字");
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("gives a failed family up for new text but loads it again when asked", async () => {
    const warn = vi.fn();
    const arrived = vi.fn();
    const fonts = new FontDemand(arrived, warn);
    const load = vi.fn().mockRejectedValueOnce(new Error("HTTP_404")).mockResolvedValue(undefined);
    fonts.add({ family: "Test CJK", needs: hasCjkGlyph, load });
    fonts.see("你好");
    await flush();
    expect(fonts.state("Test CJK")).toBe("failed");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain("Test CJK");
    // New text starts waiting families, not failed ones, so the count stays at one.
    fonts.see("再见");
    await flush();
    expect(load).toHaveBeenCalledTimes(1);

    // An explicit request does retry a failed family, and the mock's second call resolves.
    await fonts.request("Test CJK");
    expect(fonts.state("Test CJK")).toBe("ready");
    expect(arrived).toHaveBeenCalledOnce();
    await expect(fonts.request("Other")).rejects.toThrow("FONT_DEMAND_UNKNOWN:Other");
    expect(() => fonts.add({ family: "Test CJK", needs: () => true, load })).toThrow("FONT_DEMAND_DUPLICATE");
  });
});
