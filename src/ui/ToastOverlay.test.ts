/*
 * Drives a `ToastOverlay` on a headless engine and checks what is shown, queued, drawn and placed.
 * Time moves only through `toasts.update(dt)`, so launch gaps, merge windows and fades land on
 * exact values. The fixed-width measurer turns text lengths into box sizes that can be worked out
 * by hand. Each case builds its own overlay, and the order of `Show` and `update` calls within a
 * case matters, since the clock, the queue and the view pool carry over from step to step.
 */
import { describe, expect, it } from "vitest";
import { Camera } from "../engine/components/Camera";
import { Layers } from "../engine/core/Layers";
import { isValid, Node } from "../engine/core/Node";
import type { TextMeasurer } from "../engine/render/TextLayout";
import { testEngine } from "../engine/test/headless";
import { type ToastEntry, ToastOverlay } from "./ToastOverlay";

/** Every character is half the font size wide: 21 units at the default size. */
const mono: TextMeasurer = { width: (t, s) => [...t].length * (s.fontSize / 2) };

/**
 * The overlay reads `motion.reduced` through a closure, so changing the returned object takes
 * effect on the next call. `world` adds the root's position back to give a y in view coordinates,
 * and yields NaN for a toast that is queued or released.
 */
function overlay(reduced = false) {
  const { engine } = testEngine({ text: mono });
  const root = new Node("Canvas");
  engine.scene.addChild(root);
  const camNode = new Node("Camera");
  root.addChild(camNode);
  const camera = camNode.addComponent(Camera);
  const motion = { reduced };
  const toasts = new ToastOverlay(root, camera, () => motion.reduced);
  const world = (e: ToastEntry) => (e.view ? e.view.node.y + toasts.root.y : Number.NaN);
  const texts = () => toasts.visible.map((e) => e.text);
  return { engine, root, camera, toasts, motion, world, texts };
}

const gain = (n: number) => `+${n} diamonds`;

describe("ToastOverlay", () => {
  it("stands beside the game's tree on its own layer and depth-only camera above the scene's", () => {
    const { engine, root, camera, toasts } = overlay();
    expect(toasts.root.parent).toBe(engine.scene);
    expect(toasts.root.parent).not.toBe(root);
    const cam = toasts.cameraNode.getComponent(Camera) as Camera;
    expect([cam.visibility, cam.priority, cam.clearMode, cam.far]).toEqual([
      Layers.OVERLAY,
      camera.priority + 1,
      "depth",
      2000,
    ]);
    // The scene's camera must not see the overlay layer, or toasts would be drawn twice.
    expect(camera.visibility & Layers.OVERLAY).toBe(0);
    toasts.Show("hello");
    expect(toasts.visible[0].view?.node.layer).toBe(Layers.OVERLAY);
    expect(toasts.visible[0].view?.labelTransform.layer).toBe(Layers.OVERLAY);
    // Drawn in the system font, which holds the Chinese glyphs of a Chinese save's messages.
    expect(toasts.visible[0].view?.label.family).toBe('"Microsoft YaHei", sans-serif');
  });

  it.each(["", "   ", "\n\t"])("accepts no blank text (%j)", (text) => {
    const { toasts } = overlay();
    expect(toasts.Show(text)).toBeUndefined();
    expect(toasts.visible.length + toasts.pending.length).toBe(0);
  });

  // The first merge falls at 0.5 s and moves the window's start there, so the call at 1.0 s is 0.5
  // s late, inside 0.65, although a full second after the first toast.
  it("merges repeats of a key and scope inside the window, summing the amounts", () => {
    const { toasts, root } = overlay();
    const show = (scope?: Node) =>
      toasts.Show(gain(20), { mergeKey: "diamond-gain", amount: 20, formatAmount: gain, priority: 1, scope });
    show();
    toasts.update(0.5);
    show();
    toasts.update(0.5); // 1.0 s after the first, but the window slides with each merge
    const third = show();
    expect(toasts.visible.map((e) => e.text)).toEqual([gain(60)]);
    const merged = toasts.visible[0];
    expect(merged.amount).toBe(60);
    // A merge sets the age to the end of the 0.15 s fade-in, so the hold starts again at full
    // opacity.
    expect(merged.age).toBeCloseTo(0.15);
    expect(merged.view?.alpha).toBe(255);

    // Another scope is another toast; so is a repeat after the window.
    toasts.update(0.1);
    show(root);
    expect(toasts.visible.length + toasts.pending.length).toBe(2);
    // Now 0.8 s have passed since the last merge at 1.0 s, more than the 0.65 s window, so the
    // same key opens a third toast.
    toasts.update(0.7);
    show();
    expect(toasts.visible.length + toasts.pending.length).toBe(3);

    // The handle came from a merging call, yet it closes the shared toast with all 60 in it.
    third?.close();
    expect(toasts.visible.map((e) => e.text)).not.toContain(gain(60));
  });

  it("queues a fourth toast until a slot frees, launching at least 0.1 s apart; immediate skips the queue", () => {
    const { toasts, texts } = overlay();
    toasts.Show("a", { duration: 1 });
    expect(texts()).toEqual(["a"]);
    toasts.Show("b");
    expect(texts()).toEqual(["a"]); // too soon after "a"
    toasts.update(0.05);
    expect(texts()).toEqual(["a"]);
    // At 0.11 s the 0.1 s gap after "a" is over, and the update itself launches "b".
    toasts.update(0.06);
    expect(texts()).toEqual(["a", "b"]);
    toasts.update(0.2);
    toasts.Show("c");
    toasts.Show("d");
    expect(texts()).toEqual(["a", "b", "c"]);
    expect(toasts.pending.map((e) => e.text)).toEqual(["d"]);
    toasts.Show("now", { immediate: true });
    // "now" joins the queue behind "d", as both have priority 0.
    expect(texts()).toEqual(["a", "b", "c"]); // three shown: immediate waits too
    toasts.update(1.2); // "a" (0.15 + 1 + 0.25) is gone
    // The freed slot goes to "d" in the same update; "now" waits on because three are shown again.
    expect(texts()).toEqual(["b", "c", "d"]);
    toasts.HideAll();
    // `HideAll` opened the launch gate, so "x" shows at once; "y" gets past the new 0.1 s gap by
    // being immediate.
    toasts.Show("x");
    toasts.Show("y", { immediate: true });
    expect(texts()).toEqual(["x", "y"]);
    expect(toasts.visible[1].view?.alpha).toBe(255); // no fade-in
  });

  // The three immediate toasts fill the visible slots, so everything after them stays in the
  // queue.
  it("keeps at most 12 queued: an equal priority is refused, a higher one pushes out the last", () => {
    const { toasts } = overlay();
    for (const t of ["s1", "s2", "s3"]) toasts.Show(t, { immediate: true });
    for (let i = 0; i < 12; i++) expect(toasts.Show(`q${i}`)).toBeDefined();
    expect(toasts.Show("late")).toBeUndefined();
    // "vip" goes in before q0, which makes 13 entries, and the last one, q11, is pushed out.
    expect(toasts.Show("vip", { priority: 1 })).toBeDefined();
    const queued = toasts.pending.map((e) => e.text);
    expect(queued).toHaveLength(12);
    expect(queued[0]).toBe("vip");
    expect(queued.at(-1)).toBe("q10");
  });

  it("shows a drop toast only when it can be shown at once", () => {
    const { toasts, texts } = overlay();
    expect(toasts.Show("first", { queueStrategy: "drop" })).toBeDefined();
    expect(toasts.Show("second", { queueStrategy: "drop" })).toBeUndefined(); // inside 0.1 s
    toasts.update(0.1);
    expect(toasts.Show("third", { queueStrategy: "drop" })).toBeDefined();
    expect(texts()).toEqual(["first", "third"]);
    expect(toasts.pending).toHaveLength(0);
  });

  it("fades in, holds and fades out; reduced motion drops the fades but keeps the hold", () => {
    const normal = overlay();
    normal.toasts.Show("fade");
    const e = normal.toasts.visible[0];
    expect(e.view?.alpha).toBe(0);
    normal.toasts.update(0.075);
    // Half of the 0.15 s fade-in gives 127.5, rounded to 128.
    expect(e.view?.alpha).toBe(128);
    normal.toasts.update(0.075 + 2.4 + 0.1);
    expect(e.view?.alpha).toBe(153); // 1 - 0.1 / 0.25
    // The age is now 2.81 s, past the whole life of 0.15 + 2.4 + 0.25 = 2.8 s.
    normal.toasts.update(0.16);
    expect(normal.toasts.visible).toHaveLength(0);

    const reduced = overlay(true);
    reduced.toasts.Show("still");
    expect(reduced.toasts.visible[0].view?.alpha).toBe(255);
    reduced.toasts.update(2.39);
    expect(reduced.texts()).toEqual(["still"]);
    reduced.toasts.update(0.02);
    expect(reduced.texts()).toEqual([]);

    // The negative duration counts as 0 and reduced motion removes both fades, so the toast has no
    // life left and even an update of 0 s releases it.
    reduced.toasts.Show("blink", { duration: -1, fadeIn: Number.NaN });
    reduced.toasts.update(0);
    expect(reduced.texts()).toEqual([]);
  });

  it("sizes one line, wraps at 800 units and clips beyond three lines at the top", () => {
    const { toasts } = overlay();
    toasts.Show("x".repeat(10), { immediate: true });
    toasts.Show("w ".repeat(30).trim(), { immediate: true }); // 59 × 21 > 800
    toasts.Show("z ".repeat(200).trim(), { immediate: true });
    const [one, wrapped, clipped] = toasts.visible.map((e) => e.view!);
    // Ten characters of 21 units plus 32 of padding on each side; one line of 54 plus 16 above and
    // below.
    expect([one.width, one.height]).toEqual([210 + 64, 86]);
    // The box may take 0.8 of 1080, which is 864, and leaves 800 for text. The 59 characters need
    // 1239, hence two lines.
    expect([wrapped.width, wrapped.height]).toEqual([864, 2 * 54 + 32]);
    expect(wrapped.label.enableWrapText).toBe(true);
    // Three lines of 54 are 162, and the vertical padding brings the box to 194.
    expect([clipped.width, clipped.height]).toEqual([864, 194]);
    expect(clipped.label.overflow).toBe("clamp");
    expect(clipped.label.verticalAlign).toBe("top");
    expect([clipped.labelTransform.width, clipped.labelTransform.height]).toEqual([800, 162]);
  });

  it("clamps options that would not fit", () => {
    const { toasts } = overlay();
    toasts.Show("tiny", { maxWidthRatio: 5, paddingX: 10_000, fontSize: 0, maxLines: 0, radius: -4 });
    const v = toasts.visible[0].view!;
    expect(v.label.fontSize).toBe(1);
    expect(v.width).toBeLessThanOrEqual(864);
    // Padding is capped at a quarter of 864 on each side, so 216 twice is the least width.
    expect(v.width).toBeGreaterThanOrEqual(2 * 216);
  });

  it("stacks default toasts upwards from 275 above the safe bottom, oldest lowest, inside the safe area", () => {
    const { toasts, world } = overlay();
    for (const t of ["a", "b", "c"]) toasts.Show(t, { immediate: true });
    // Every box is 86 high, so each centre stands 86 + 12 = 98 above the one below.
    expect(toasts.visible.map(world)).toEqual([275, 373, 471]);
    expect(toasts.visible.map((e) => e.view!.node.x + toasts.root.x)).toEqual([540, 540, 540]);

    const high = overlay();
    // Giving an anchor removes the default 275 offset. The x of 5540 is pulled back until the box
    // touches the right edge.
    high.toasts.Show("top", { anchor: { y: 1 }, offset: { x: 5000 }, immediate: true });
    high.toasts.Show("top too", { anchor: { y: 2 }, immediate: true });
    const [a, b] = high.toasts.visible;
    // An anchor of 2 counts as 1. Both toasts want the top edge, so the newer takes it and the
    // older is pushed down by one box and a gap.
    expect(high.world(b)).toBe(1920 - 43);
    expect(high.world(a)).toBe(1920 - 43 - 86 - 12);
    expect(a.view!.node.x + high.toasts.root.x).toBe(1080 - a.view!.width / 2);
  });

  it("re-measures and re-stacks shown toasts when the safe area changes", () => {
    const { engine, toasts, world } = overlay();
    toasts.Show("w ".repeat(15).trim(), { immediate: true }); // 609 units: one line on 1080
    toasts.Show("b", { immediate: true });
    expect(toasts.visible[0].view!.height).toBe(86);
    engine.view.setSafeInsets({ left: 270, bottom: 100 }); // 810 wide: box 648, text 584
    toasts.update(0);
    // The 609 units no longer fit into 584, so the text wraps, and the taller box moves its
    // neighbour up as well.
    expect(toasts.visible[0].view!.height).toBe(2 * 54 + 32);
    expect(world(toasts.visible[0])).toBe(100 + 275);
    expect(world(toasts.visible[1])).toBe(100 + 275 + 70 + 12 + 43);
  });

  it("drops toasts of a removed scope, queued or shown, and HideAll lets the next one in at once", () => {
    const { toasts, root, texts } = overlay();
    const screen = new Node("Screen");
    root.addChild(screen);
    toasts.Show("mine", { scope: screen });
    toasts.Show("queued mine", { scope: screen });
    toasts.Show("free");
    toasts.ClearScope(screen);
    expect(texts()).toEqual([]);
    // Clearing does not launch anything itself; "free" waits for the next update.
    expect(toasts.pending.map((e) => e.text)).toEqual(["free"]);

    const other = new Node("Other");
    root.addChild(other);
    toasts.update(0.1);
    toasts.Show("other's", { scope: other, immediate: true });
    // A destroyed scope counts as gone at once: the next `Show` for it is refused, and the shown
    // toast goes with the next update.
    other.destroy();
    expect(toasts.Show("too late", { scope: other })).toBeUndefined();
    toasts.update(0.01);
    expect(texts()).toEqual(["free"]);

    toasts.Show("k1", { mergeKey: "feedback", immediate: true });
    toasts.ClearByKey("feedback");
    expect(texts()).toEqual(["free"]);

    toasts.HideAll();
    expect(toasts.visible.length + toasts.pending.length).toBe(0);
    toasts.Show("next");
    expect(texts()).toEqual(["next"]);
    // Two views existed at the same time, so one is still pooled after "next" took the other.
    expect(toasts.pool.length).toBeGreaterThan(0);
  });

  it("reuses pooled views and accepts nothing after dispose", () => {
    const { toasts } = overlay();
    toasts.Show("a", { immediate: true })?.close();
    const view = toasts.pool[0];
    toasts.Show("b", { immediate: true });
    // The same view object comes back, and it must be active again because releasing switched it
    // off.
    expect(toasts.visible[0].view).toBe(view);
    expect(view.node.active).toBe(true);
    toasts.dispose();
    expect(isValid(toasts.root, true)).toBe(false);
    expect(toasts.Show("c")).toBeUndefined();
    expect(toasts.visible).toHaveLength(0);
  });
});
