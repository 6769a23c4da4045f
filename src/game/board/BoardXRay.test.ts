/*
 * Exercises the board view's X-ray display against a hand-driven clock. Each case mounts a board
 * with one X-ray already granted, moves time with `at`, then reads the node tree: which part of
 * the tile sits under the mask, how wide the hole is and what is active. The run splits at 500 ms
 * (open), 5000 ms (closing starts) and 5500 ms (tile restored). Reduced motion, a vanished tile
 * and a dropped entry cut that run short.
 */
import { describe, expect, it } from "vitest";
import type { Graphics, Mask, Node } from "../../engine";
import { Flags, type LevelTile, type RoundState, startLevel } from "../../rules";
import { ART, level, putInTray, word } from "../../rules/testing/fixtures";
import { mulberry32 } from "../../rules/testing/mulberry32";
import { mountBoard, StubAssets } from "./testing/boardHarness";

// Tile 0 on the bottom layer is covered by tile 1 above it; tile 2 stands apart.
const LAYERS = (flags1 = 0): LevelTile[][] => [
  [
    [0, 0, 1, 0],
    [4, 0, 2, 0],
  ],
  [[0, 0, 3, flags1]],
];

/**
 * A fixed, non-zero start for the fake clock; all times passed to `at` are offsets from it.
 */
const T0 = 1_000_000;

/**
 * Builds the board with the X-ray entry in place before the first render, so the opening starts at
 * T0. `flags1` goes to the covering tile, the one being X-rayed, and `motion` is the answer given
 * when the view asks about reduced motion.
 */
async function xrayed(flags1 = 0, motion = false) {
  const h = mountBoard();
  const assets = new StubAssets();
  const picks: number[] = [];
  let now = T0;
  h.view.now = () => now;
  h.view.configure(
    assets,
    ART,
    null,
    (id) => picks.push(id),
    () => h.view.state,
    () => {},
    () => motion,
  );
  const state: RoundState = startLevel(level(LAYERS(flags1)), ART, mulberry32(3));
  // Finds the tile by its layer, since layer 1 holds only that one; its index in the store serves
  // as its id.
  const id = state.store.findIndex((t) => t.layer === 1);
  state.xrayUntil = { [id]: T0 + 5000 };
  await h.view.render(state);
  const v = h.view.visuals.get(id);
  if (!v) throw new Error("no visual");
  // Mask and timer are looked up on every call, so each assertion sees what the view holds at that
  // moment.
  const mask = () => h.view.xrayMasks.get(id) as Mask;
  const timer = () => h.view.xrayTimers.get(id) as Graphics;
  /** Moves the clock and runs one frame of the view. */
  const at = (ms: number) => {
    now = T0 + ms;
    h.view.update();
  };
  // Width of the fully open hole at the size the board was mounted with. It goes stale after a
  // relayout, which is why the last test works the width out again.
  const fullWidth = h.view.frame("xray_mask").width * (h.view.size / 132);
  return { ...h, state, id, v, mask, timer, at, picks, fullWidth };
}

const parentName = (n: Node) => n.parent?.name;

describe("X-ray presentation", () => {
  it("opens a hole through a face-up tile, hides it once open, then closes it and restores the tile", async () => {
    const x = await xrayed();
    const { view, v, id } = x;
    expect(view.xrayActive.has(id)).toBe(true);
    expect(parentName(v.body)).toBe("XRayMask");
    expect(x.mask().inverted).toBe(true);
    expect(x.mask().alphaThreshold).toBe(0.245);
    expect(x.mask().node.getSiblingIndex()).toBe(0);
    expect(x.mask().node.width).toBe(0);

    // Half-way through the opening the hole is 1 − 0.5² of its full size, fastest at first.
    x.at(250);
    expect(x.mask().node.width).toBeCloseTo(0.75 * x.fullWidth);
    expect(v.body.active && x.mask().node.active).toBe(true);
    expect(v.shadow.active).toBe(false);

    x.at(600);
    expect(v.body.active).toBe(false);
    expect(x.mask().node.active).toBe(false);

    // Exactly at the end time the tile already counts as closing, and the timer is hidden from
    // that same frame.
    x.at(5000);
    expect(view.xrayActive.has(id)).toBe(false);
    expect(view.xrayClosing.has(id)).toBe(true);
    expect(x.timer().node.active).toBe(false);

    // Closing: the body is back with the full hole, which shrinks as progress².
    x.at(5250);
    expect(v.body.active).toBe(true);
    expect(x.mask().node.width).toBeCloseTo(0.25 * x.fullWidth);

    x.at(5500);
    expect(view.xrayClosing.size).toBe(0);
    expect(parentName(v.body)).toBe(v.root.name);
    // Body and shadow must return to their old child order, not just to their old parent.
    expect(v.body.getSiblingIndex()).toBe(0);
    expect(v.shadow.getSiblingIndex()).toBe(1);
    expect(v.body.active).toBe(true);
    expect(x.mask().node.active).toBe(false);
  });

  it("holes the cover of a hidden tile, with its face shown beneath, and covers it again at the end", async () => {
    const x = await xrayed(word(Flags.SHADOW));
    const { v } = x;
    expect(parentName(v.shadow)).toBe("XRayMask");
    expect(parentName(v.body)).toBe(v.root.name);
    expect(v.body.getSiblingIndex()).toBe(0);
    // The mask takes the place of the part it holes: index 1 for the cover here, index 0 for the
    // body of a face-up tile.
    expect(x.mask().node.getSiblingIndex()).toBe(1);
    expect(v.body.active).toBe(true);
    x.at(600);
    expect(v.shadow.active).toBe(false);
    expect(v.body.active).toBe(true);
    // One frame jumps from 600 to 6000 ms, past both the start and the end of the closing, and
    // must still leave the tile fully restored.
    x.at(6000);
    expect(parentName(v.shadow)).toBe(v.root.name);
    expect([v.body.active, v.shadow.active]).toEqual([false, true]);
  });

  it("places the ring timer above the tile at the tile scale and keeps it on top of the board", async () => {
    const x = await xrayed();
    const node = x.timer().node;
    const s = x.view.size / 132;
    expect(node.active).toBe(true);
    expect(node.scale).toBeCloseTo(s);
    expect(node.x).toBeCloseTo(x.v.root.x);
    expect(node.y).toBeCloseTo(x.v.root.y + 110 * s);
    expect(node.getSiblingIndex()).toBe(x.node.children.length - 1);
    // The same drawing is reused for the next X-ray of the tile.
    x.at(100);
    expect(x.timer()).toBe(x.view.xrayTimers.get(x.id));
    expect(x.timer().paintCount).toBeGreaterThan(0);
  });

  it("under reduced motion is fully open at once and restores the tile at once at the end", async () => {
    const x = await xrayed(0, true);
    expect(x.v.body.active).toBe(false);
    expect(x.view.xrayClosingProgress(x.id, T0 + 5000)).toBe(0);
    // One millisecond past the end there is no closing phase, whereas with motion it would last
    // until 5500 ms.
    x.at(5001);
    expect(x.view.xrayActive.size + x.view.xrayClosing.size).toBe(0);
    expect(x.v.body.active).toBe(true);
  });

  it("ignores taps on an open tile, takes them again while it closes", async () => {
    const x = await xrayed();
    // The clock is still at T0, so taps are refused from the very start of the opening, before the
    // hole has any width.
    x.v.root.emit("touch-end");
    expect(x.picks).toEqual([]);
    x.at(5100);
    x.v.root.emit("touch-end");
    expect(x.picks).toEqual([x.id]);
  });

  it("restores a tile at once when a render finds it gone from the board or its entry dropped", async () => {
    const x = await xrayed();
    x.at(600);
    const taken = structuredClone(x.state);
    putInTray(taken, [x.id]);
    // The clock stays at 600 ms, long before the X-ray would end, so only the render can have
    // restored the tile.
    await x.view.render(taken);
    expect(x.view.xrayActive.size).toBe(0);
    expect(parentName(x.v.body)).toBe(x.v.root.name);
    expect(x.v.body.active).toBe(true);
    expect(x.timer().node.active).toBe(false);

    // Shown again half a second after the end, with the entry dropped by the next command.
    const y = await xrayed();
    y.at(600);
    const later = structuredClone(y.state);
    later.xrayUntil = {};
    // 200 ms into the closing; the render must end it now instead of letting it play on to 5500
    // ms.
    y.at(5200);
    await y.view.render(later);
    expect(y.view.xrayClosing.size).toBe(0);
    expect(y.v.body.active).toBe(true);
  });

  it("follows a new tile size from the render after a relayout", async () => {
    const x = await xrayed();
    x.at(200);
    x.view.setLayout(492, 500, -300, 492);
    // No frame runs between the relayout and the checks, so the render itself has to resize the
    // mask and the timer.
    await x.view.render(x.state);
    const s = x.view.size / 132;
    expect(s).toBeLessThan(1);
    expect(x.timer().node.scale).toBeCloseTo(s);
    // 200 ms of the 500 ms opening gives 1 − 0.6² = 0.64 of the full width.
    const p = 1 - (1 - 200 / 500) ** 2;
    expect(x.mask().node.width).toBeCloseTo(x.view.frame("xray_mask").width * s * p);
  });
});
