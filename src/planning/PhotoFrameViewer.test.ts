/*
 * Drives the photo page's keepsake through a test world and checks its geometry, turning, reveal
 * swing and enlarged viewer. The helpers open a page on a prepared save, send touch events
 * straight to the keepsake node and step frames by hand. Input changes the page's `target` at
 * once, while `angles` and the visible side follow only when a frame runs, so tests that look at
 * those must step frames first. Pure geometry functions are checked with plain numbers, without a
 * world.
 */
import { describe, expect, it } from "vitest";
import { Graphics } from "../engine/components/Graphics";
import type { Node } from "../engine/core/Node";
import { Touch, TouchEvent } from "../engine/input/Touch";
import type { PhotoFrame } from "./PhotoDesign";
import { glarePoints, photoPlacement } from "./PhotoFinishes";
import { finishedState, type PhotoWorldOptions, photoWorld } from "./PhotoTesting";

type World = Awaited<ReturnType<typeof photoWorld>>;

/** A world showing finished photo_01 (hung in slot 0) in the detail view. */
async function detail(opts: PhotoWorldOptions = {}, frame: PhotoFrame = "ivory"): Promise<World> {
  // The frame is set on the saved work before the world is built, because the detail view draws
  // the stored design. Anything in `opts` is spread last and can replace the whole photo state.
  const photo = finishedState(1, ["photo_01"]);
  photo.works.photo_01.frame = frame;
  const w = await photoWorld({ photo, ...opts });
  await w.open();
  await w.tap("Slot0");
  return w;
}

/** A drag on the keepsake from the origin by (dx, dy), left held. */
function drag(keepsake: Node, dx: number, dy: number): Touch {
  // The touch starts at the origin, so dx and dy are the full offsets the page measures from its
  // drag start. No end event is sent; a test that needs one passes the returned touch to
  // `release`.
  const touch = new Touch(7, { x: 0, y: 0 }, { x: 0, y: 0 });
  keepsake.emit("touch-start", new TouchEvent("touch-start", touch, keepsake));
  touch.previous = touch.location;
  touch.location = { x: dx, y: dy };
  keepsake.emit("touch-move", new TouchEvent("touch-move", touch, keepsake));
  return touch;
}

function release(keepsake: Node, touch: Touch): void {
  keepsake.emit("touch-end", new TouchEvent("touch-end", touch, keepsake));
}

function settle(w: World, seconds = 3): void {
  // Steps of 1/60 s stay below the page's 50 ms cap on easing, so the turn advances by the full
  // time given. One large frame would not settle it.
  for (let t = 0; t < seconds; t += 1 / 60) w.frame(1 / 60);
}

describe("keepsake geometry", () => {
  it.each([
    ["centred without crop", undefined, undefined, -50],
    ["left edge at 0", 0, 0, 0],
    ["right edge at 100", 100, 100, -100],
  ])("covers its window, %s", (_, cropX, cropY, x) => {
    // A 200 by 100 picture in a 100 by 100 window has 100 units to spare sideways: crop 0 shows
    // the left end, 100 the right end, and no crop lands halfway at -50.
    const at = photoPlacement({ w: 100, h: 100 }, 200, 100, cropX, cropY);
    // Adding 0 turns a negative zero into plain zero, which `toEqual` would otherwise tell apart.
    expect({ ...at, x: at.x + 0, y: at.y + 0 }).toEqual({ scale: 1, w: 200, h: 100, x, y: 0 });
  });

  it("slides the glare with the turn, its outer corners held to the glass", () => {
    expect(glarePoints(100, 200, 0)).toEqual([
      { x: -48, y: 100 },
      { x: -22, y: 100 },
      { x: 48, y: -100 },
      { x: 22, y: -100 },
    ]);
    // A turn of 90 shifts the band by 50, half the glass width: -48 becomes 2 and -22 becomes 28,
    // while the third corner would reach 98 and is held at 50. The fourth moves freely to 72, past
    // the glass edge.
    expect(glarePoints(100, 200, 90).map((p) => p.x)).toEqual([2, 28, 50, 72]);
    expect(glarePoints(100, 200, -90).map((p) => p.x)).toEqual([-50, -72, -2, -28]);
  });

  it("lets the flat form's frame picture stand 32 units beyond the mat on every side", async () => {
    const w = await detail();
    await w.tap("Back");
    const mat = w.node("Mat");
    const frame = w.node("Frame");
    // Slot pictures are 280 wide in a design drawn on 600 units, so 32 units on both sides make
    // the frame about 29.9 wider than the mat.
    const p = 280 / 600;
    expect(frame.width - mat.width).toBeCloseTo(64 * p);
    expect(frame.height - mat.height).toBeCloseTo(64 * p);
    expect(frame.x).toBeCloseTo(mat.x);
    expect(frame.y).toBeCloseTo(mat.y);
  });

  it.each([
    ["wood", 72 + 14],
    ["gold", 72],
  ])(
    "paints 18 bands of four trapezoids for %s, with grain lines on both side rails for wood",
    async (frame, paints) => {
      const w = await detail({}, frame as PhotoFrame);
      expect(w.node("FrameRails").getComponent(Graphics)?.paintCount).toBe(paints);
    },
  );
});

describe("turning the keepsake", () => {
  it("rests a detail view at a turn of -13 and keeps a drag within 12 of tilt and 30 of turn", async () => {
    const w = await detail();
    settle(w, 1);
    expect(w.page().angles).toEqual({ x: 0, y: -13 });
    expect(w.node("Keepsake").eulerY).toBe(-13);
    const keepsake = w.node("Keepsake");
    drag(keepsake, 2000, 2000);
    // From the resting (0, -13), 2000 units would add 100 of tilt and 140 of turn, so both limits
    // are hit. The next drag starts from this clamped target, not from the resting one.
    expect(w.page().target).toEqual({ x: 12, y: 30 });
    const touch = drag(keepsake, -2000, -2000);
    expect(w.page().target).toEqual({ x: -12, y: -30 });
    release(keepsake, touch);
    // Outside the design view a release leaves the keepsake where it was dragged.
    expect(w.page().target).toEqual({ x: -12, y: -30 });
  });

  it("keeps a flipped keepsake within 150 and 210 and shows its back once settled", async () => {
    const w = await detail();
    await w.tap("FlipFrame");
    expect(w.text("FlipFrame")).toBe("回到照片");
    drag(w.node("Keepsake"), 2000, 0);
    expect(w.page().target.y).toBe(210);
    // This drag starts from 210 and would reach 70, so the lower limit of the rear side, 150,
    // applies.
    drag(w.node("Keepsake"), -2000, 0);
    expect(w.page().target.y).toBe(150);
    settle(w);
    expect([w.node("FrameBack").active, w.node("FrameFront").active]).toEqual([true, false]);
    await w.tap("ResetFrame");
    expect(w.text("FlipFrame")).toBe("翻看背面");
    settle(w);
    expect([w.node("FrameBack").active, w.node("FrameFront").active]).toEqual([false, true]);
  });

  it.each([
    [89, false],
    [91, true],
    [-91, true],
    [269, true],
    [271, false],
  ])("at a turn of %i shows the back: %s", async (turn, back) => {
    // Reduced motion makes a single frame land exactly on the target, which lets the side be
    // checked one degree from the switch.
    const w = await detail({ reducedMotion: true });
    w.page().target = { x: 0, y: turn };
    w.frame();
    expect(w.page().angles.y).toBe(turn);
    expect([w.node("FrameBack").active, w.node("FrameFront").active]).toEqual([back, !back]);
  });

  it("returns the design view's keepsake to the front after a drag", async () => {
    const w = await photoWorld({ heart: 1 });
    await w.open();
    await w.tap("Continue");
    const keepsake = w.node("Keepsake");
    release(keepsake, drag(keepsake, 300, 0));
    expect(w.page().target).toEqual({ x: 0, y: 0 });
    // The drag locks the page's vertical scrolling; the release must give it back.
    expect(w.page().viewerScroll?.vertical).toBe(true);
  });

  it("moves no further in a long frame than in one of 50 ms", async () => {
    const w = await detail();
    settle(w, 1);
    w.page().target = { x: 0, y: 87 };
    w.frame(1);
    // The target is 100 degrees away. The one-second frame counts as 0.05 s, so the keepsake
    // covers 1 - e^-0.6, about 45%, and stops near 32.
    expect(w.page().angles.y).toBeCloseTo(-13 + 100 * (1 - Math.exp(-0.6)));
  });
});

describe("the reveal swing", () => {
  async function revealed(opts: PhotoWorldOptions = {}): Promise<World> {
    const photo = finishedState(0);
    // An unfinished work with two steps done and one heart in hand lets Save finish it and lead to
    // the reveal.
    photo.works.photo_01 = {
      frame: "rose",
      layout: "caption",
      paper: "blush",
      message: 1,
      steps: 2,
      completed: false,
    };
    const w = await photoWorld({ photo, heart: 1, ...opts });
    await w.open();
    await w.tap("Continue");
    await w.tap("Save");
    return w;
  }

  it("swings the keepsake once from a side turn to straight ahead in 2.4 s", async () => {
    const w = await revealed();
    expect(w.page().revealLeft).toBe(2.4);
    // Half the time is left, so the tilt is at its peak of -7 and the turn at half of -25.
    w.frame(1.2);
    expect(w.page().target.x).toBeCloseTo(-7);
    expect(w.page().target.y).toBeCloseTo(-12.5);
    settle(w, 3);
    expect(w.page().angles.x).toBeCloseTo(0);
    expect(w.page().angles.y).toBeCloseTo(0);
    await w.tap("EnlargeFrame");
    await w.tap("CloseAppreciation");
    // Enlarging and closing both rebuild the keepsake, yet the swing is not started again for the
    // same work.
    expect(w.page().revealLeft).toBe(0);
  });

  it.each([
    ["a touch", (w: World) => drag(w.node("Keepsake"), 0, 0), { x: -7, y: -12.5 }],
    ["a flip", (w: World) => w.tap("FlipFrame"), { x: 0, y: 180 }],
    ["a reset", (w: World) => w.tap("ResetFrame"), { x: 0, y: 0 }],
  ])("stops where it is at %s", async (_, act, target) => {
    const w = await revealed();
    w.frame(1.2);
    await act(w);
    // Were the swing still running, this frame would move the target on; it has to stay where the
    // action put it.
    w.frame(0.5);
    expect(w.page().revealLeft).toBe(0);
    expect(w.page().target.x).toBeCloseTo(target.x);
    expect(w.page().target.y).toBeCloseTo(target.y);
  });

  it("does not run under reduced motion, where the keepsake jumps to its target in one frame", async () => {
    const w = await revealed({ reducedMotion: true });
    expect(w.page().revealLeft).toBe(0);
    await w.tap("FlipFrame");
    w.frame();
    expect(w.page().angles).toEqual({ x: 0, y: 180 });
  });
});

describe("the enlarged viewer", () => {
  it.each([
    [1920, 780, 130 + (1350 - 988) / 2],
    [1400, (600 * 830) / 760, 130],
  ])("on a visible height of %i shows the keepsake %f wide", async (height, width, top) => {
    const w = await photoWorld({ photo: finishedState(1, ["photo_01"]) });
    w.engine.view.setWindowSize(1080, height);
    await w.open();
    await w.tap("Slot0");
    const own = w.node("Keepsake");
    await w.tap("EnlargeFrame");
    const page = w.page();
    const large = page.object as Node;
    expect(large.parent?.name).toBe("AppreciationPanel");
    expect(large.width).toBeCloseTo(width);
    expect(large.height).toBeCloseTo((width * 760) / 600);
    const panelTop = large.parent?.height ?? 0;
    // Positions are measured up from the panel's centre, so this turns the keepsake's centre into
    // the distance between the two top edges.
    expect(panelTop / 2 - large.y - large.height / 2).toBeCloseTo(top);
    expect(w.text("AppreciationTitle")).toBe("紫藤初遇 · 象牙白");
    // Enlarging redraws the page, so the keepsake fetched earlier is destroyed; the one found next
    // is its replacement, hidden behind the viewer.
    expect(own.isValid).toBe(false);
    expect(page.node.find("Keepsake")?.active).toBe(false);
    await w.tap("CloseAppreciation");
    expect(page.largeMode).toBe(false);
    expect(w.has("AppreciationPanel")).toBe(false);
  });
});
