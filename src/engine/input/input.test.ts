/*
 * Drives touches, wheel steps and typing through a headless engine and checks which nodes hear
 * them and what buttons, scroll views and text fields do in answer. Each test gets its own engine
 * from `setup`, either directly or through `list` or `editing`, so gesture ids and scroll state do
 * not carry over. Touches and wheel steps take effect at once, while press animations, flings and
 * the placing of an open text field need the test to advance the clock. Points given to `input`
 * are world units with y pointing up; the text field's rectangles are window pixels with y
 * pointing down.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/SpriteFrame";
import { BlockInputEvents, Button, type Transition } from "../components/Button";
import { Graphics } from "../components/Graphics";
import { Label } from "../components/Label";
import { Mask } from "../components/Mask";
import { ScrollView } from "../components/ScrollView";
import { Sprite } from "../components/Sprite";
import { TextInput } from "../components/TextInput";
import { isValid, Node } from "../core/Node";
import { tween } from "../core/Tween";
import { nodeSurfaces } from "../node/NodeSurfaces";
import { asImage, context } from "../render/Canvas2D";
import { testEngine } from "../test/headless";
import type { ScriptedTextInput } from "./ScriptedTextInput";

/**
 * Positions are relative to the parent, and a box keeps its origin at its centre unless the caller
 * moves the anchor. A box added later lies above its earlier siblings, which decides the hit
 * order.
 */
function box(name: string, x: number, y: number, w: number, h: number, parent: Node): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/** A masked 600 × 800 scroll view in the middle of `root`, its 3000-high content's top at the view's top. */
function maskedList(root: Node) {
  const view = box("List", 0, 0, 600, 800, root);
  view.addComponent(Mask);
  const content = box("Content", 0, 0, 600, 3000, view);
  // With the anchor at the top edge, rows sit at negative y, and the content's own y tells the
  // scroll state: 400 (half the view's height) at offset 0. The furthest offset is 3000 − 800 =
  // 2200.
  content.anchorY = 1;
  const sv = view.addComponent(ScrollView);
  sv.content = content;
  sv.scrollToTop();
  return { view, content, sv };
}

function setup() {
  const t = testEngine();
  // The root's centre is world (540, 960), so a child at (0, 0) is pressed there, and the expected
  // points below are written as offsets from it.
  const root = box("Root", 540, 960, 1080, 1920, t.engine.scene);
  return { ...t, root, input: t.engine.input };
}

describe("hit testing", () => {
  it("picks the topmost listening node under scale and rotation, skipping inactive and destroyed", () => {
    const { root, input, clock } = setup();
    const under = box("Under", 0, 0, 400, 400, root);
    const over = box("Over", 0, 0, 100, 100, root);
    over.setScale(2);
    over.angle = 45;
    const hits: string[] = [];
    // Both nodes need a listener: `hitTest` passes over a node that does not listen, however large
    // it is.
    for (const n of [under, over]) n.on("touch-start", () => hits.push(n.name));
    // (540+90, 960) is inside the rotated, doubled 100-box (reach ≈ 141 along the axes).
    expect(input.down(1, { x: 630, y: 960 })?.name).toBe("Over");
    // (540+120, 960+120) is outside the diamond but inside Under.
    expect(input.down(2, { x: 660, y: 1080 })?.name).toBe("Under");
    over.active = false;
    expect(input.down(3, { x: 540, y: 960 })?.name).toBe("Under");
    over.active = true;
    // The next two checks ask the same question before and after a frame: a destroyed node must
    // stop taking hits at once, not only when the frame has cleaned it up.
    over.destroy();
    expect(input.down(4, { x: 540, y: 960 })?.name).toBe("Under");
    clock.step();
    expect(input.hitTest({ x: 540, y: 960 })?.name).toBe("Under");
    // Root covers this point but listens to nothing, so the answer is null and not Root.
    expect(input.hitTest({ x: 10, y: 10 })).toBeNull();
  });

  it("ignores content outside rectangle and picture masks, inverted masks included", () => {
    const { root, input } = setup();
    const clip = box("Clip", 0, 0, 200, 200, root);
    clip.addComponent(Mask);
    // Clip spans world x 440 to 640 and Inner 590 to 790. At x = 630 both contain the point; at
    // 690 it is in the middle of Inner but outside the mask, so it must miss.
    const inner = box("Inner", 150, 0, 200, 200, clip);
    inner.on("touch-start", () => {});
    expect(input.hitTest({ x: 540 + 90, y: 960 })?.name).toBe("Inner");
    expect(input.hitTest({ x: 540 + 150, y: 960 })).toBeNull();

    // A stencil whose left half is opaque.
    const s = nodeSurfaces.create(4, 4);
    const ctx = context(s);
    ctx.fillStyle = "#fff";
    // The picture is stretched over the 400-wide Hole, so world x 440 falls on its opaque half and
    // 640 on its transparent half. Inverting the mask swaps the two answers.
    ctx.fillRect(0, 0, 2, 4);
    const pic = new SpriteFrame("half", asImage(s));
    const hole = box("Hole", 0, -600, 400, 400, root);
    const m = hole.addComponent(Mask);
    m.type = "image";
    m.spriteFrame = pic;
    const under = box("Content", 0, 0, 400, 400, hole);
    under.on("touch-start", () => {});
    expect(input.hitTest({ x: 540 - 100, y: 360 })?.name).toBe("Content");
    expect(input.hitTest({ x: 540 + 100, y: 360 })).toBeNull();
    m.inverted = true;
    expect(input.hitTest({ x: 540 - 100, y: 360 })).toBeNull();
    expect(input.hitTest({ x: 540 + 100, y: 360 })?.name).toBe("Content");
  });

  // Each outside point is within the 200 × 200 box but off the shape. For the circle, (85, 85) is
  // about 120 from the centre, past the radius of 100. For the rounded rectangle, (95, 95) is
  // about 78 from the corner's centre at (40, 40), past its radius of 60.
  it.each([
    ["circle", (g: Graphics) => g.circle(0, 0, 100), { x: 0, y: 0 }, { x: 85, y: 85 }],
    [
      "rounded rectangle",
      (g: Graphics) => g.roundRect(-100, -100, 200, 200, 60),
      { x: 90, y: 0 },
      { x: 95, y: 95 },
    ],
    [
      "closed triangle",
      (g: Graphics) => {
        // The sides close in towards the apex at (0, 100): at y = 80 the triangle is only 20 wide,
        // so x = -80 is well outside, while at y = -50 it is 150 wide around x = 0.
        g.moveTo(-100, -100);
        g.lineTo(100, -100);
        g.lineTo(0, 100);
        g.close();
      },
      { x: 0, y: -50 },
      { x: -80, y: 80 },
    ],
  ] as const)("clips hits to a drawn %s mask, not to its bounds", (_, draw, inside, outside) => {
    const { root, input } = setup();
    const shape = box("Shape", 0, 0, 200, 200, root);
    const g = shape.addComponent(Graphics);
    draw(g);
    g.fill();
    const mask = shape.addComponent(Mask);
    mask.type = "graphics";
    // Content is as large as Shape, so both test points are inside its box and the mask alone
    // decides the result.
    box("Content", 0, 0, 200, 200, shape).on("touch-start", () => {});
    const at = (p: { x: number; y: number }) => input.hitTest({ x: 540 + p.x, y: 960 + p.y })?.name ?? null;
    expect([at(inside), at(outside)]).toEqual(["Content", null]);
    mask.inverted = true;
    expect([at(inside), at(outside)]).toEqual([null, "Content"]);
  });

  it("bubbles to ancestors until propagation stops; a blocker swallows touches", () => {
    const { root, input } = setup();
    const outer = box("Outer", 0, 0, 600, 600, root);
    const inner = box("Inner", 0, 0, 100, 100, outer);
    const got: string[] = [];
    outer.on("touch-start", () => got.push("outer"));
    inner.on("touch-start", () => got.push("inner"));
    input.down(1, { x: 540, y: 960 });
    expect(got).toEqual(["inner", "outer"]);
    // The earlier listener on Inner still records its call: `dispatch` looks at the flag only
    // after a node's listeners have run, so stopping spares the ancestors and not the node itself.
    inner.on("touch-start", (e: { stopPropagation(): void }) => e.stopPropagation());
    got.length = 0;
    input.down(2, { x: 540, y: 960 });
    expect(got).toEqual(["inner"]);

    // Shade is added last, so it is tested before Outer. Outer is its sibling and not its
    // ancestor, so nothing that bubbles up from Shade can reach it.
    const shade = box("Shade", 0, 0, 1080, 1920, root);
    shade.addComponent(BlockInputEvents);
    got.length = 0;
    expect(input.down(3, { x: 540, y: 960 })?.name).toBe("Shade");
    expect(got).toEqual([]);
  });

  it("finds what a full walk finds while listeners and children come and go", () => {
    // The walk it must agree with: every node, topmost first, no answer kept between tests.
    const walk = (n: Node, p: { x: number; y: number }): Node | null => {
      if (!n.active || !isValid(n, true)) return null;
      // Last child first, because later siblings are drawn on top; the first hit found is the
      // topmost one.
      for (let i = n.children.length - 1; i >= 0; i--) {
        const hit = walk(n.children[i], p);
        if (hit) return hit;
      }
      // These are the three event names that step kind 1 can register, so asking for them finds
      // every listener this test adds. One is a capture-phase name, since a node that listens only
      // in that phase is a touch target too.
      const listens = ["touch-start", "touch-end", "touch-end:capture"].some((t) => n.hasListeners(t));
      return listens && n.containsWorld(p) ? n : null;
    };
    // A step is an operation number from 0 to 7 and three numbers that choose its nodes, position
    // or event. `fc.nat` includes its upper bound.
    const step = fc.tuple(fc.nat(7), fc.nat(40), fc.nat(40), fc.nat(3));
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 40 }), (steps) => {
        const { root, input } = setup();
        const nodes: Node[] = [root];
        const offs: Array<() => void> = [];
        for (const [kind, a, b, c] of steps) {
          // The remainder turns any number into an index of an existing node: 7 with three nodes
          // picks `nodes[1]`. Destroyed nodes stay in the list, so steps that pick one are
          // skipped.
          const n = nodes[a % nodes.length];
          const other = nodes[b % nodes.length];
          if (!isValid(n) || !isValid(other)) continue;
          // Centres lie on a grid from -80 to 80 in steps of 40, and the boxes are 60 wide, so
          // neighbours overlap by 20 and the order of children matters.
          if (kind === 0)
            nodes.push(box("N" + nodes.length, (a % 5) * 40 - 80, (b % 5) * 40 - 80, 60, 60, n));
          else if (kind === 1)
            offs.push(n.on(["touch-start", "touch-end", "touch-end:capture"][c % 3], () => {}));
          else if (kind === 2) offs.splice(a % Math.max(1, offs.length), 1)[0]?.();
          else if (kind === 3 && n !== root && n !== other && !n.isAncestorOf(other)) other.addChild(n);
          else if (kind === 4 && n !== root) n.removeFromParent();
          else if (kind === 5 && n !== root) n.destroy();
          else if (kind === 6) n.active = c !== 0;
          else if (kind === 7) n.clearListeners();
          // At every node's centre, and between nodes.
          for (const at of nodes) {
            // An offset of 25 is still inside a 60-wide box, which reaches 30 from its centre, and
            // also inside a neighbour 40 further on, which begins at 10.
            for (const d of [0, 25]) {
              const p = at.toWorld({ x: d, y: d });
              // Compared by identity, as names would not tell a wrong node from a right one so
              // surely, and after every step, so a stale listener count shows up at the change
              // that caused it.
              expect(input.hitTest(p)).toBe(walk(root, p));
            }
          }
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe("buttons", () => {
  it("clicks on release inside, not outside, and not while not interactable; presses scale", () => {
    const { root, input, clock } = setup();
    const n = box("Btn", 0, 0, 200, 100, root);
    const b = n.addComponent(Button);
    let clicks = 0;
    n.on(Button.CLICK, () => clicks++);
    input.down(1, { x: 540, y: 960 });
    clock.advance(100);
    expect(n.scaleX).toBeCloseTo(0.94);
    // The release is 20 and 10 units off the centre of a 200 × 100 box: still inside, so it counts
    // as a click.
    input.up(1, { x: 560, y: 970 });
    clock.advance(100);
    expect(clicks).toBe(1);
    expect(n.scaleX).toBeCloseTo(1);

    input.down(1, { x: 540, y: 960 });
    // Released outside, the gesture ends in touch-cancel instead of touch-end, and the count stays
    // at 1.
    input.up(1, { x: 900, y: 300 });
    expect(clicks).toBe(1);

    // A press leaves the node's other animations running.
    tween(n).to(1, { opacity: 0 }).start();
    input.down(1, { x: 540, y: 960 });
    input.up(1, { x: 540, y: 960 });
    clock.advance(500);
    // Half of the one-second fade has run by now. Had the press stopped the node's tweens, the
    // opacity would have stayed near its starting value.
    expect(n.opacity).toBeLessThan(200);
    expect(clicks).toBe(2);

    b.interactable = false;
    input.down(1, { x: 540, y: 960 });
    input.up(1, { x: 540, y: 960 });
    expect(clicks).toBe(2);
  });

  // Each row pairs a transition with a way to read the button's look as "pressed" or "normal", so
  // one body serves both. The 1e-9 leaves room for rounding in a scale that has settled back to 1.
  it.each<[Transition, (b: Button) => string]>([
    ["scale", (b) => (b.node.scaleX < 1 - 1e-9 ? "pressed" : "normal")],
    ["sprite", (b) => b.node.getComponent(Sprite)?.spriteFrame?.path ?? ""],
  ])("with a %s transition, shows the press only while the held pointer is over it", (transition, look) => {
    const { root, input, clock } = setup();
    const n = box("Btn", 0, 0, 200, 100, root);
    const sprite = n.addComponent(Sprite);
    // The frames used here are only 2 × 2, while the points below rely on the node keeping its 200
    // × 100 box.
    sprite.sizeMode = "custom";
    const b = n.addComponent(Button);
    b.transition = transition;
    if (transition === "sprite") {
      // The frames carry the two words that `look` returns, since it reads the frame's path.
      b.normalSprite = new SpriteFrame("normal", asImage(nodeSurfaces.create(2, 2)));
      b.pressedSprite = new SpriteFrame("pressed", asImage(nodeSurfaces.create(2, 2)));
      sprite.spriteFrame = b.normalSprite;
    }
    let clicks = 0;
    n.on(Button.CLICK, () => clicks++);
    const inside = { x: 540, y: 960 };
    const outside = { x: 540, y: 1200 };
    input.down(1, inside);
    clock.advance(100);
    expect(look(b)).toBe("pressed");
    input.move(1, outside);
    clock.advance(100);
    expect([look(b), n.scaleX]).toEqual(["normal", 1]);
    // Out and back in mid-animation: the press goes back to the same depth, not a deeper one.
    input.move(1, inside);
    clock.advance(30);
    input.move(1, outside);
    clock.advance(30);
    input.move(1, { x: 600, y: 980 });
    clock.advance(100);
    expect(look(b)).toBe("pressed");
    // Nine digits are needed to catch drift: a press that took a half-released scale of 0.97 as
    // its base would settle at 0.97 × 0.94, about 0.912.
    if (transition === "scale") expect(n.scaleX).toBeCloseTo(0.94, 9);
    input.move(1, outside);
    input.up(1, outside);
    clock.advance(100);
    expect([look(b), n.scaleX, clicks]).toEqual(["normal", 1, 0]);
    // Back inside before the release: a click, and the press let go.
    input.down(2, inside);
    input.move(2, outside);
    input.move(2, inside);
    // Only the release point decides between touch-end and touch-cancel, so having left the button
    // in between does not lose the click.
    input.up(2, inside);
    clock.advance(100);
    expect([look(b), n.scaleX, clicks]).toEqual(["normal", 1, 1]);
  });

  it.each([
    [
      "hidden",
      (n: Node): void => {
        n.active = false;
      },
    ],
    ["its screen destroyed", (n: Node): void => void n.parent?.destroy()],
  ] as const)("a release after the button was %s is a cancel, not a click", (_, act) => {
    const { root, input } = setup();
    const screen = box("Screen", 0, 0, 1080, 1920, root);
    const n = box("Btn", 0, 0, 200, 100, screen);
    n.addComponent(Button);
    const seen: string[] = [];
    n.on(Button.CLICK, () => seen.push("click"));
    n.on("touch-end", () => seen.push("end"));
    n.on("touch-cancel", () => seen.push("cancel"));
    input.down(1, { x: 540, y: 960 });
    // No frame runs between this and the release. `up` finds the target hidden, or an ancestor
    // waiting to be destroyed, and sends touch-cancel although the point is still inside the box;
    // the node itself still has to hear it.
    act(n);
    input.up(1, { x: 540, y: 960 });
    expect(seen).toEqual(["cancel"]);
  });
});

describe("scroll view", () => {
  function list() {
    const s = setup();
    const { view, content, sv } = maskedList(s.root);
    // The row fills the top 100 units of the content, so its centre is at world y 960 + 400 − 50 =
    // 1310 while the list is at the top.
    const row = box("Row0", 0, -50, 600, 100, content);
    const btn = row.addComponent(Button);
    let clicks = 0;
    row.on(Button.CLICK, () => clicks++);
    // The count is handed out as a function because a plain number would be copied here and stay
    // 0.
    return { ...s, view, content, sv, btn, row, clicks: () => clicks };
  }

  it("places the content's top at the view's top and clamps offsets", () => {
    const { sv, content } = list();
    expect(content.y).toBe(400);
    // The offset is cut to 2200, the content's height less the view's, and the content's y is then
    // 400 + 2200 = 2600.
    sv.scrollToOffset({ y: 99999 });
    expect(sv.getScrollOffset().y).toBe(2200);
    expect(content.y).toBe(2600);
  });

  it("takes the content's position as the scroll state: placing it by hand scrolls", () => {
    const { input, sv, content, clock } = list();
    content.y = 400 + 500;
    clock.advance(100);
    expect(content.y).toBe(900);
    expect(sv.getScrollOffset().y).toBe(500);
    // Rows added below keep the top where it is; a drag goes on from the placed offset.
    content.height = 4000;
    input.down(1, { x: 540, y: 1000 });
    input.move(1, { x: 540, y: 1020 });
    input.move(1, { x: 540, y: 1120 });
    input.up(1, { x: 540, y: 1120 });
    // The finger went up by 120 in all, from 1000 to 1120, and the list started from the placed
    // offset: 500 + 120 = 620.
    expect(sv.getScrollOffset().y).toBeCloseTo(620, 5);

    // Content under an inner viewport node: offset 0 still puts its top on the view's top.
    const inner = box("Inner", 0, -30, 600, 740, sv.node);
    const rows = box("Rows", 0, 0, 600, 2000, inner);
    rows.anchorY = 1;
    sv.content = rows;
    // Inner's origin is at -30 in the view, so the view's top edge, 400 there, is 430 in the space
    // where the rows are placed.
    sv.scrollToTop();
    expect(rows.toWorld({ x: 0, y: 0 }).y).toBeCloseTo(sv.node.toWorld({ x: 0, y: 400 }).y, 6);
  });

  it("a drag cancels the touch-end of a button inside and scrolls; a tap still clicks", () => {
    const { input, sv, clicks, clock, row } = list();
    const rowY = 960 + 400 - 50;
    const seen: string[] = [];
    row.on("touch-cancel", () => seen.push("cancel"));
    input.down(1, { x: 540, y: rowY });
    input.up(1, { x: 540, y: rowY + 3 });
    expect(clicks()).toBe(1);

    input.down(2, { x: 540, y: rowY });
    // This move is long enough for the scroll view to claim the gesture, and `claim` sends
    // touch-cancel to the row at once, before the finger lifts.
    input.move(2, { x: 540, y: rowY + 40 });
    expect(seen).toEqual(["cancel"]);
    input.move(2, { x: 540, y: rowY + 140 });
    // The gesture belongs to the scroll view by now, so touch-end goes there and the button gets
    // no click.
    input.up(2, { x: 540, y: rowY + 140 });
    expect(clicks()).toBe(1);
    expect(sv.getScrollOffset().y).toBeGreaterThan(100);
    clock.advance(2000);
    expect(sv.isScrolling).toBe(false);
  });

  it("pulls back elastically after dragging past the top; animated offsets arrive", () => {
    const { input, sv, clock } = list();
    const ends: number[] = [];
    sv.node.on("scroll-ended", () => ends.push(sv.getScrollOffset().y));
    input.down(1, { x: 540, y: 1000 });
    input.move(1, { x: 540, y: 960 });
    // Dragging down at offset 0 pulls the content below the view's top, which shows as a negative
    // offset until the release lets it spring back.
    input.move(1, { x: 540, y: 800 });
    expect(sv.getScrollOffset().y).toBeLessThan(0);
    input.up(1, { x: 540, y: 800 });
    clock.advance(1000);
    expect(sv.getScrollOffset().y).toBe(0);
    expect(ends).toEqual([0]);
    sv.scrollToOffset({ y: 500 }, 0.3);
    clock.advance(150);
    // Past half the distance at half of the 0.3 seconds: the movement is fast at first and slows
    // towards its end.
    expect(sv.getScrollOffset().y).toBeGreaterThan(250);
    clock.advance(200);
    expect(sv.getScrollOffset().y).toBe(500);
  });

  it("scrolls the list under a wheel or trackpad, clamped to its ends, and cancels a touch held inside", () => {
    const { input, sv, clicks, clock, row } = list();
    const rowY = 960 + 400 - 50;
    // Pairs of wheel step and expected offset, each going on from the one before: 0 + 120 = 120,
    // 120 − 40 = 80, then a cut at the lower end, 2200, and at the top, 0. Their order matters.
    const steps: Array<[number, number]> = [
      [120, 120],
      [-40, 80],
      [99999, 2200],
      [-99999, 0],
    ];
    for (const [dy, offset] of steps) {
      expect(input.wheel({ x: 540, y: rowY }, dy)).toBe(true);
      expect(sv.getScrollOffset().y).toBe(offset);
    }
    // Past an end the wheel is not the list's: it moves nothing and goes on to whatever holds it.
    expect(input.wheel({ x: 540, y: rowY }, -10)).toBe(false);
    // Outside the list nothing moves.
    expect(input.wheel({ x: 1000, y: 100 }, 50)).toBe(false);
    expect(sv.getScrollOffset().y).toBe(0);

    const seen: string[] = [];
    row.on("touch-cancel", () => seen.push("cancel"));
    input.down(1, { x: 540, y: rowY });
    // The wheel takes over touches held inside the list, so the row is cancelled and the later
    // release cannot click it.
    input.wheel({ x: 540, y: rowY }, 30);
    expect(seen).toEqual(["cancel"]);
    input.up(1, { x: 540, y: rowY });
    expect(clicks()).toBe(0);
    expect(sv.isScrolling).toBe(true);
    clock.advance(500);
    expect(sv.isScrolling).toBe(false);
    expect(sv.getScrollOffset().y).toBe(30);
  });

  it("hands the wheel to an outer list once an inner one can go no further", () => {
    const { input, content, sv: outer } = list();
    const inner = box("Inner", 0, -200, 600, 200, content);
    inner.addComponent(Mask);
    // The rows are 500 high in a 200-high view, which leaves the inner list 300 to scroll.
    const rows = box("InnerRows", 0, 0, 600, 500, inner);
    rows.anchorY = 1;
    const innerSv = inner.addComponent(ScrollView);
    innerSv.content = rows;
    innerSv.scrollToTop();
    const at = inner.toWorld({ x: 0, y: 0 });
    input.wheel(at, 250);
    expect([innerSv.getScrollOffset().y, outer.getScrollOffset().y]).toEqual([250, 0]);
    // Only 50 is left to scroll, yet the inner list takes the whole step: the other 200 is dropped
    // and not passed on. The outer list moves only with the next step, when the inner one cannot
    // move at all.
    input.wheel(at, 250);
    expect([innerSv.getScrollOffset().y, outer.getScrollOffset().y]).toEqual([300, 0]);
    input.wheel(at, 250);
    expect([innerSv.getScrollOffset().y, outer.getScrollOffset().y]).toEqual([300, 250]);
  });

  it("follows one finger at a time: two dragging together scroll as far as one, and lifting one neither flings nor stops the other", () => {
    const { input, sv, clock } = list();
    const y = 960;
    input.down(1, { x: 400, y });
    input.down(2, { x: 700, y });
    // Both fingers move by the same amount in turn; if each of them scrolled the list, it would
    // end at 400 and not 200.
    for (let k = 1; k <= 10; k++) {
      input.move(1, { x: 400, y: y + k * 20 });
      input.move(2, { x: 700, y: y + k * 20 });
    }
    // The finger that landed last moves the list: ten steps of 20.
    expect(sv.getScrollOffset().y).toBeCloseTo(200, 0);
    input.up(1, { x: 400, y: y + 200 });
    // Half a second gives a fling time to show, if lifting the first finger had started one.
    clock.advance(500);
    expect(sv.getScrollOffset().y).toBeCloseTo(200, 0);
    input.move(2, { x: 700, y: y + 260 });
    expect(sv.getScrollOffset().y).toBeCloseTo(260, 0);
    input.up(2, { x: 700, y: y + 260 });
    clock.advance(3000);
    expect(sv.isScrolling).toBe(false);
  });

  it("does not scroll or cancel inner touches with vertical scrolling off", () => {
    const { input, sv, clicks } = list();
    sv.vertical = false;
    const rowY = 960 + 350;
    expect(input.wheel({ x: 540, y: rowY }, 100)).toBe(false);
    input.down(1, { x: 540, y: rowY });
    input.move(1, { x: 540, y: rowY + 30 });
    // The release, 30 above the row's centre, is still within its 100-high box. With nothing
    // claiming the gesture, it is an ordinary click.
    input.up(1, { x: 540, y: rowY + 30 });
    expect(sv.getScrollOffset().y).toBe(0);
    expect(clicks()).toBe(1);
  });
});

describe("text input", () => {
  it("edits through the keyboard host and reports began, changed, Done and ended", () => {
    const { root, input, engine } = setup();
    const n = box("Field", 0, 0, 600, 100, root);
    const ti = n.addComponent(TextInput);
    const text = new Node("Text").addComponent(Label);
    const hint = new Node("Hint").addComponent(Label);
    n.addChild(text.node);
    n.addChild(hint.node);
    ti.textLabel = text;
    ti.placeholderLabel = hint;
    ti.placeholder = "Gift code";
    ti.maxLength = 5;
    expect([text.node.active, hint.node.active, hint.string]).toEqual([false, true, "Gift code"]);
    const events: string[] = [];
    for (const e of ["editing-began", "text-changed", "editing-return", "editing-ended"]) {
      // Events that carry a string are recorded together with it, so the list checks the order and
      // the reported text at once.
      n.on(e, (v: unknown) => events.push(typeof v === "string" ? `${e}:${v}` : e));
    }
    input.down(1, { x: 540, y: 960 });
    input.up(1, { x: 540, y: 960 });
    const kb = engine.textInput as ScriptedTextInput;
    expect(kb.current).toMatchObject({
      rect: { x: 240, y: 910, width: 600, height: 100 },
      visible: { x: 240, y: 910, width: 600, height: 100 },
      placeholder: "Gift code",
    });
    // The platform field shows the text while editing; the labels step aside.
    expect([text.node.active, hint.node.active]).toEqual([false, false]);
    // The scripted keyboard cuts the text to `maxLength`, here 5 characters, before reporting it,
    // so the field only ever hears "GIFT-".
    kb.type("GIFT-CODE");
    kb.done();
    expect([text.node.active, hint.node.active, text.string]).toEqual([true, false, "GIFT-"]);
    expect(ti.string).toBe("GIFT-");
    expect(events).toEqual(["editing-began", "text-changed:GIFT-", "editing-return", "editing-ended"]);
    ti.interactable = false;
    // Done has closed the earlier session, so `current` would be set again only if this call
    // opened a new one.
    ti.focus();
    expect(kb.current).toBeNull();
  });

  it("hands the platform field the label's place and type, scaled to the window, and follows a resize", () => {
    const { root, input, engine, clock } = setup();
    // Half the design size in both directions, so every length reaches the platform field halved:
    // the 600-wide box becomes 300 and font size 42 becomes 21.
    engine.view.setWindowSize(540, 960);
    const n = box("Field", 0, 0, 600, 100, root);
    const ti = n.addComponent(TextInput);
    // The label spans -270 to 290 within a field of -300 to 300, which gives paddings of 30 and 10
    // in design units, or 15 and 5 in this window.
    const text = box("Text", 10, 0, 560, 60, n).addComponent(Label);
    Object.assign(text, {
      fontSize: 42,
      fontFamily: "Microsoft YaHei",
      isBold: true,
      horizontalAlign: "left",
    });
    text.color = { r: 99, g: 71, b: 110, a: 255 };
    const hint = box("Hint", 10, 0, 560, 60, n).addComponent(Label);
    hint.color = { r: 164, g: 143, b: 173, a: 255 };
    // The field sets no hint of its own: the one its hint label shows is the platform field's.
    hint.string = "Search source name or ID";
    ti.textLabel = text;
    ti.placeholderLabel = hint;
    input.down(1, { x: 540, y: 960 });
    input.up(1, { x: 540, y: 960 });
    const kb = engine.textInput as ScriptedTextInput;
    expect(kb.current).toMatchObject({
      rect: { x: 120, y: 455, width: 300, height: 50 },
      padding: { left: 15, right: 5 },
      fontSize: 21,
      fontFamily: '"Microsoft YaHei", sans-serif',
      bold: true,
      color: "rgba(99,71,110,1.0000)",
      placeholderColor: "rgba(164,143,173,1.0000)",
      placeholder: "Search source name or ID",
      align: "left",
    });
    engine.view.setWindowSize(1080, 1920);
    n.setPosition(0, 100);
    // The open session is placed again as a frame runs. Moving the field up by 100 lowers its
    // window y from 910 to 810, as window y counts from the top.
    clock.step();
    expect(kb.current).toMatchObject({
      rect: { x: 240, y: 810, width: 600, height: 100 },
      padding: { left: 30, right: 10 },
      fontSize: 42,
    });
  });
});

describe("text input under a mask", () => {
  /** A search field at the top of a masked 600 × 800 list, being edited. */
  function editing() {
    const s = setup();
    const { content, sv } = maskedList(s.root);
    const field = box("Search", 0, -100, 600, 100, content);
    const ti = field.addComponent(TextInput);
    const text = box("Text", 0, 0, 600, 100, field).addComponent(Label);
    ti.textLabel = text;
    const events: string[] = [];
    field.on("editing-ended", () => events.push("ended"));
    // Opens the field without a tap. The text is typed before any scrolling, so the tests can tell
    // whether it outlives the edit.
    ti.focus();
    const kb = s.engine.textInput as ScriptedTextInput;
    kb.type("Level_1");
    s.clock.step();
    return { ...s, sv, ti, text, kb, events };
  }

  it("clips the platform field to the part of the field the list shows", () => {
    const { kb, input, clock } = editing();
    // The list spans window y 560–1360; the field's box 610–710.
    expect(kb.current?.visible).toEqual({ x: 240, y: 610, width: 600, height: 100 });
    // World y 1200 is inside the list but just below the field, which spans 1210 to 1310, so the
    // step lands on the list. The field moves up by 100 to window y 510–610, and the mask's edge
    // at 560 leaves its lower 50.
    input.wheel({ x: 540, y: 1200 }, 100);
    clock.step();
    expect(kb.current?.rect).toEqual({ x: 240, y: 510, width: 600, height: 100 });
    expect(kb.current?.visible).toEqual({ x: 240, y: 560, width: 600, height: 50 });
  });

  it("ends the edit, keeping the typed text, once the field is scrolled out of view", () => {
    const { kb, input, clock, ti, text, events } = editing();
    // After 200 the field spans window y 410–510, entirely above the list's edge at 560. No
    // visible part remains to place, so the session has to end.
    input.wheel({ x: 540, y: 1200 }, 200);
    clock.step();
    expect(kb.current).toBeNull();
    expect([ti.isFocused, ti.string, events]).toEqual([false, "Level_1", ["ended"]]);
    expect([text.node.active, text.string]).toEqual([true, "Level_1"]);
    // Out of view it cannot be opened again either.
    ti.focus();
    expect(kb.current).toBeNull();
  });
});
