/*
 * Checks that the engine draws a frame when something visible changed and skips it otherwise, and
 * that partial redraws end on the same pixels as full ones. Most cases build the same small
 * screen, run frames until one draws nothing, make a change, then look at whether the next frame
 * drew and what the pixels became. Settling first matters, because a frame left over from setup
 * would pass for a reaction to the change. The last group checks cached world matrices against
 * ones composed afresh, with no rendering.
 */
import { describe, expect, it } from "vitest";
import { EffectAsset } from "../assets/SimpleAssets";
import { SpriteFrame } from "../assets/SpriteFrame";
import { Button } from "../components/Button";
import { Graphics } from "../components/Graphics";
import { Label } from "../components/Label";
import { Mask } from "../components/Mask";
import { ScrollView } from "../components/ScrollView";
import { Sprite } from "../components/Sprite";
import { TextInput } from "../components/TextInput";
import { Component } from "../core/Component";
import { multiply } from "../core/Matrix";
import { Node } from "../core/Node";
import { tween } from "../core/Tween";
import { ScriptedTextInput } from "../input/ScriptedTextInput";
import { nodeSurfaces } from "../node/NodeSurfaces";
import { useDisplayFont } from "../test/fonts";
import { testScreen } from "../test/headless";
import { cellsFrame } from "../test/pictures";
import { asImage, context, type Surface } from "./Canvas2D";
import { hex } from "./Color";
import type { DrawEnv } from "./Drawable";
import { Material } from "./Material";

function solid(color: string, w = 10, h = 10): SpriteFrame {
  const s = nodeSurfaces.create(w, h);
  const ctx = context(s);
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, w, h);
  return new SpriteFrame("solid:" + color, asImage(s));
}

/**
 * A small screen (one design unit, one pixel) holding one of each kind of drawing: a sprite under
 * a moving parent, a label, a vector drawing, a rect-masked child, a scroll view and a text field.
 */
function world() {
  // Handed to the engine as its text input, so a test can type and finish editing from code.
  const keyboard = new ScriptedTextInput();
  const { engine, clock, root, camera } = testScreen(200, 200, "#000000", { textInput: keyboard });

  const add = (name: string, parent: Node, x: number, y: number, w: number, h: number) => {
    const n = new Node(name);
    n.setPosition(x, y);
    n.setContentSize(w, h);
    parent.addChild(n);
    return n;
  };
  // The group has no size of its own and serves as the sprite's moving parent; tests that press it
  // must give it a size first.
  const group = add("Group", root, -60, 60, 0, 0);
  const sprite = add("Sprite", group, 0, 0, 30, 30).addComponent(Sprite);
  sprite.sizeMode = "custom";
  sprite.spriteFrame = solid("#ffffff");
  const label = add("Label", root, 30, 60, 0, 0).addComponent(Label);
  label.fontFamily = useDisplayFont();
  label.fontSize = 24;
  label.string = "Hi";
  // Overlaps the sprite's lower edge and draws over it.
  const graphics = add("Graphics", root, -60, 40, 0, 0).addComponent(Graphics);
  graphics.fillColor = hex("#00ff00");
  // Spans y 25 to 55 in root units, while the sprite spans 45 to 75, so the two share a band 10
  // units high.
  graphics.rect(-15, -15, 30, 30);
  graphics.fill();
  const clip = add("Clip", root, 30, 0, 20, 20);
  const mask = clip.addComponent(Mask);
  // Twice the size of its 20 by 20 clip, so inverting or disabling the mask visibly changes the
  // picture.
  const inside = add("Inside", clip, 0, 0, 40, 40).addComponent(Sprite);
  inside.sizeMode = "custom";
  inside.spriteFrame = solid("#ff0000");
  const view = add("View", root, -60, -60, 40, 40);
  view.addComponent(Mask);
  const scroll = view.addComponent(ScrollView);
  const content = add("Content", view, 0, 0, 40, 120);
  // Anchored at the top edge, so the rows at y -20, -60 and -100 run downwards inside the 120-unit
  // height. The 40-unit view shows only the first at the top; scrolled by 40 it shows the second.
  content.setAnchor(0.5, 1);
  for (let i = 0; i < 3; i++) {
    const row = add("Row" + i, content, 0, -20 - i * 40, 40, 20).addComponent(Sprite);
    row.sizeMode = "custom";
    row.spriteFrame = solid(i % 2 ? "#ffff00" : "#00ffff");
  }
  scroll.content = content;
  scroll.scrollToTop();
  const field = add("Field", root, 30, -60, 60, 30);
  const input = field.addComponent(TextInput);
  const text = add("Text", field, 0, 0, 60, 30).addComponent(Label);
  text.fontFamily = useDisplayFont();
  text.fontSize = 20;
  text.overflow = "clamp";
  input.textLabel = text;
  input.string = "ab";

  // Reassigned by resizeTarget; frame and pixels read this variable at each call, so both follow
  // the new surface.
  let target: Surface = nodeSurfaces.create(200, 200);
  // Buffer.from copies the bytes, so a snapshot stays as it was while later frames draw, and
  // Buffer gives equals for a quick comparison.
  const pixels = () => Buffer.from(context(target).getImageData(0, 0, target.width, target.height).data);
  return {
    engine,
    clock,
    keyboard,
    root,
    camera,
    group,
    sprite,
    label,
    graphics,
    mask,
    inside,
    scroll,
    input,
    text,
    pixels,
    /** One frame: time passes, then the engine renders; true when it drew. */
    frame(): boolean {
      clock.step();
      return engine.render(target);
    },
    /** Frames until one draws nothing (a drawing may take a few frames to settle). */
    settle(): number {
      let drawn = 0;
      // Stops at the first frame that draws nothing and leaves it out of the count. The eleventh
      // drawn frame in a row throws, so a screen that keeps drawing fails instead of looping
      // forever.
      while (this.frame()) if (++drawn > 10) throw new Error("never settled");
      return drawn;
    },
    resizeTarget(w: number, h: number): void {
      target = nodeSurfaces.create(w, h);
    },
  };
}

type World = ReturnType<typeof world>;

describe("drawing only after a change", () => {
  it("draws a still screen once, then nothing, frame after frame", () => {
    const w = world();
    expect(w.settle()).toBeGreaterThan(0);
    const still = w.pixels();
    // Thirty frames rather than one, so a redraw that comes back after a pause is caught too.
    for (let i = 0; i < 30; i++) expect(w.frame()).toBe(false);
    expect(w.pixels().equals(still)).toBe(true);
  });

  // Each change must draw the next frame and show on screen.
  it.each<[string, (w: World) => void]>([
    ["a node moves", (w) => (w.sprite.node.x += 10)],
    ["a parent moves its children", (w) => w.group.setPosition(-50, 40)],
    ["a node turns", (w) => (w.group.angle = 45)],
    ["a node scales", (w) => w.sprite.node.setScale(0.5)],
    ["a node is resized", (w) => w.sprite.node.setContentSize(10, 10)],
    ["a node's anchor moves", (w) => w.sprite.node.setAnchor(0, 0)],
    ["a node is hidden", (w) => (w.group.active = false)],
    ["a node fades", (w) => (w.group.opacity = 100)],
    ["a node is destroyed", (w) => w.group.destroy()],
    ["a node is added", (w) => w.root.addChild(w.sprite.node)],
    ["a node is taken out", (w) => w.group.removeFromParent()],
    ["siblings change order", (w) => w.group.moveToLast()],
    ["a sprite is tinted", (w) => (w.sprite.color = hex("#3060ff"))],
    ["a sprite shows another picture", (w) => (w.sprite.spriteFrame = solid("#804020"))],
    ["a sprite turns grey", (w) => (w.inside.grayscale = true)],
    ["a sprite is disabled", (w) => (w.sprite.enabled = false)],
    ["a label's text changes", (w) => (w.label.string = "Yo")],
    ["a label's colour changes", (w) => (w.label.color = hex("#ff00ff"))],
    ["a label's size changes", (w) => (w.label.fontSize = 30)],
    ["a label aligns differently", (w) => (w.text.horizontalAlign = "left")],
    ["a drawing is redrawn", (w) => redraw(w.graphics, "#0000ff")],
    ["a drawing is cleared", (w) => w.graphics.clear()],
    ["a mask is turned inside out", (w) => (w.mask.inverted = true)],
    ["a mask is switched off", (w) => (w.mask.enabled = false)],
    ["a camera clears to another colour", (w) => (w.camera.clearColor = hex("#202020"))],
    ["a camera stops showing a layer", (w) => (w.camera.visibility = 0)],
    ["a scroll view scrolls", (w) => w.scroll.scrollToOffset({ y: 40 })],
    [
      "the wheel scrolls a scroll view",
      (w) => w.engine.input.wheel(w.scroll.node.toWorld({ x: 0, y: 0 }), 30),
    ],
    ["the window is resized", (w) => w.engine.view.setWindowSize(200, 300)],
    ["the canvas is resized", (w) => w.resizeTarget(100, 100)],
    ["a shown picture is freed", (w) => w.sprite.spriteFrame?.free()],
    ["a sprite's effect is destroyed", (w) => destroyMaterial(w)],
  ])("%s", (_name, change) => {
    const w = world();
    // The effect has to be in place before settling, so that its destruction is the only change
    // the test sees.
    if (_name === "a sprite's effect is destroyed") w.inside.material = shadow();
    w.settle();
    const before = w.pixels();
    change(w);
    // The very next frame must draw; a change noticed a frame late fails here even if the final
    // pixels are right.
    expect(w.frame()).toBe(true);
    // Compares settled pictures, so a passing difference in the first frame cannot satisfy the
    // check.
    w.settle();
    expect(w.pixels().equals(before)).toBe(false);
  });

  it("ends on the same pixels as drawing every frame would", () => {
    const lazy = world();
    const eager = world();
    for (const w of [lazy, eager]) {
      // Half a pixel off the grid, so the whole-pixel copy of a settled sprite differs from a scaled draw.
      w.group.setPosition(-60.25, 60.5);
      w.sprite.spriteFrame = cellsFrame(10, 2, "#3050a0", "#ffffff");
      // Lasts about 15 of the 30 frames below, which leaves the rest for the lazy world to settle
      // by itself.
      tween(w.sprite.node).to(0.25, { x: 7, scaleX: 1.5 }).start();
    }
    for (let i = 0; i < 30; i++) {
      lazy.frame();
      // Forces a full draw each frame, making this world the reference for the one that decides by
      // itself when to draw.
      eager.engine.invalidate();
      eager.frame();
    }
    expect(lazy.pixels().equals(eager.pixels())).toBe(true);
  });

  it("draws every frame of a tween and stops when it ends", () => {
    const w = world();
    w.settle();
    tween(w.group).to(0.5, { x: 0 }).start();
    const drawn = Array.from({ length: 40 }, () => w.frame());
    // 30 frames of motion, then the sprite's pixel-size copy settles within a few frames.
    expect(drawn.slice(0, 30).every(Boolean)).toBe(true);
    // Skips the five frames after the motion, which may still draw while the sprite settles; from
    // the 36th on nothing may.
    expect(drawn.slice(35).some(Boolean)).toBe(false);
    expect(w.group.x).toBe(0);
  });

  it("draws while a scroll view coasts after a drag and stops with it", () => {
    const w = world();
    w.settle();
    const at = w.scroll.node.toWorld({ x: 0, y: 0 });
    w.engine.input.down(1, at);
    // Each step passes the drag threshold, so each one scrolls.
    for (let i = 1; i <= 4; i++) {
      w.engine.input.move(1, { x: at.x, y: at.y + i * 13 });
      expect(w.frame()).toBe(true);
    }
    // Released where the last move ended, 4 × 13 = 52, so the release adds no distance and later
    // scrolling comes from coasting.
    w.engine.input.up(1, { x: at.x, y: at.y + 52 });
    const coasting = Array.from({ length: 10 }, () => w.frame());
    expect(coasting.every(Boolean)).toBe(true);
    // The limit of 300 frames keeps the loop finite; if coasting never ends, the next expectation
    // reports it.
    for (let i = 0; i < 300 && w.scroll.isScrolling; i++) w.frame();
    expect(w.scroll.isScrolling).toBe(false);
    w.settle();
    expect(w.frame()).toBe(false);
  });

  it("draws a pressed button shrinking and growing back", () => {
    const w = world();
    // The group starts with zero size. A 30 by 30 box matches the sprite, so a press at its centre
    // lands on the button.
    w.group.setContentSize(30, 30);
    w.group.addComponent(Button);
    w.settle();
    const before = w.pixels();
    const at = w.group.toWorld({ x: 0, y: 0 });
    w.engine.input.down(1, at);
    for (let i = 0; i < 10; i++) w.frame();
    expect(w.pixels().equals(before)).toBe(false);
    w.engine.input.up(1, at);
    w.settle();
    // Exact equality: the button must return to its full scale, not merely close to it.
    expect(w.pixels().equals(before)).toBe(true);
  });

  it("draws a held button letting go as the pointer leaves it and pressing as it comes back", () => {
    const w = world();
    w.group.setContentSize(30, 30);
    w.group.addComponent(Button);
    w.settle();
    const normal = w.pixels();
    const at = w.group.toWorld({ x: 0, y: 0 });
    w.engine.input.down(1, at);
    w.settle();
    const pressed = w.pixels();
    // The box reaches 15 units from its centre, so 40 to the right is well outside. The pointer
    // stays down, which is why moving back presses the button again without a new down.
    w.engine.input.move(1, { x: at.x + 40, y: at.y });
    expect(w.frame()).toBe(true);
    w.settle();
    expect(w.pixels().equals(normal)).toBe(true);
    w.engine.input.move(1, at);
    expect(w.frame()).toBe(true);
    w.settle();
    expect(w.pixels().equals(pressed)).toBe(true);
  });

  it("shows a text field's new text once editing ends, and hides it while the keyboard shows it", () => {
    const w = world();
    w.settle();
    const before = w.pixels();
    w.input.focus();
    expect(w.frame()).toBe(true);
    w.settle();
    const editing = w.pixels();
    // With the field focused its label is not drawn, so the picture differs although the string is
    // unchanged.
    expect(editing.equals(before)).toBe(false);
    w.keyboard.type("xyz");
    w.keyboard.done();
    expect(w.frame()).toBe(true);
    w.settle();
    expect(w.pixels().equals(before)).toBe(false);
    // Compared with both earlier pictures: the field must show text again, and it must not be the
    // old "ab".
    expect(w.pixels().equals(editing)).toBe(false);
  });

  it("lays text out and draws again when fonts arrive", () => {
    const w = world();
    w.settle();
    const width = w.label.node.width;
    const measured = { calls: 0 };
    // Bound to its owner because it is called as a plain function below; the wrapper counts calls
    // and passes the real width on.
    const real = w.engine.text.width.bind(w.engine.text);
    w.engine.text.width = (t, s) => {
      measured.calls++;
      return real(t, s);
    };
    w.engine.fontsChanged();
    expect(w.frame()).toBe(true);
    expect(measured.calls).toBeGreaterThan(0);
    // No font actually changed here, so measuring again must arrive at the same width.
    expect(w.label.node.width).toBe(width);
  });

  it("draws nothing for changes undone within the frame", () => {
    const w = world();
    w.settle();
    const n = w.sprite.node;
    n.setPosition(n.x + 9, n.y - 4);
    n.setPosition(n.x - 9, n.y + 4);
    const p = n.parent as Node;
    n.removeFromParent();
    // The sprite is the group's only child, so adding it back restores its place among siblings as
    // well as its parent.
    p.addChild(n);
    w.group.active = false;
    w.group.active = true;
    expect(w.frame()).toBe(false);
    w.sprite.color = hex("#ff0000");
    w.sprite.color = hex("#ffffff");
    // A component's change counts even when undone: components keep no record of what was drawn.
    expect(w.frame()).toBe(true);
  });

  it("draws nothing when a row is stacked again in the order it had", () => {
    const w = world();
    w.settle();
    // Moving each child to the end in the present order restores it: a b c becomes b c a, then c a
    // b, then a b c. The list is copied first because the moves reorder children during the loop.
    for (const n of [...w.root.children]) n.moveToLast();
    expect(w.frame()).toBe(false);
    // Going through the copy backwards leaves the row reversed, which is a real change of
    // stacking.
    for (const n of [...w.root.children].reverse()) n.moveToLast();
    expect(w.frame()).toBe(true);
  });

  it("redraws only the node that changed place when one goes over or under the rest of a row", () => {
    const { engine, clock, root } = testScreen(200, 40, "#000000");
    const row = new Node("Row");
    root.addChild(row);
    for (let i = 0; i < 8; i++) {
      const n = new Node("S" + i);
      // Squares 16 wide stand 24 apart, leaving gaps of 8. As none overlap, redrawing the moved
      // one needs no neighbour, which is what makes a count of one draw possible.
      n.setPosition(-84 + i * 24, 0);
      n.setContentSize(16, 16);
      row.addChild(n);
      const s = n.addComponent(Sprite);
      s.sizeMode = "custom";
      s.spriteFrame = solid(i % 2 ? "#ff0000" : "#00ff00");
    }
    const target = nodeSurfaces.create(200, 40);
    const frame = () => {
      clock.step();
      return engine.render(target);
    };
    // Drains the setup frames, so the draw count read later belongs to the move alone.
    while (frame());
    for (const move of [
      () => row.children[0].moveToLast(),
      () => row.children[7].setSiblingIndex(0),
      () => row.children[2].setSiblingIndex(5),
    ]) {
      move();
      expect(frame()).toBe(true);
      expect(engine.renderer.stats.draws).toBe(1);
      // Settles again so that the next move also starts from a still screen.
      while (frame());
    }
  });

  it("redraws a node whose neighbours cross it in the frame it changed and changed back", () => {
    // Three overlapping squares; the middle one keeps its index while the outer two swap ends.
    const w = world();
    const [x, a, y] = ["#ff0000", "#00ff00", "#0000ff"].map((c, i) => {
      const n = new Node("Square" + i);
      // Steps of 6 against a size of 30 make all three squares overlap, so their stacking order
      // shows in the pixels.
      n.setPosition(i * 6, i * 6);
      n.setContentSize(30, 30);
      w.root.addChild(n);
      const s = n.addComponent(Sprite);
      s.sizeMode = "custom";
      s.spriteFrame = solid(c);
      return n;
    });
    w.settle();
    const at = a.getSiblingIndex();
    a.x += 5;
    a.x -= 5;
    // From x a y this gives y x a, and moving x last gives y a x. The middle square is back at its
    // old index, yet both neighbours have crossed it, so comparing indices alone would miss the
    // change.
    y.setSiblingIndex(at - 1);
    x.moveToLast();
    expect(a.getSiblingIndex()).toBe(at);
    expect(w.frame()).toBe(true);
    w.settle();
    const partial = w.pixels();
    // A forced full draw of the same state is the reference the partial redraw must match exactly.
    w.engine.invalidate();
    w.frame();
    expect(w.pixels().equals(partial)).toBe(true);
  });

  it("draws nothing for changes to nodes that are not shown", () => {
    const w = world();
    w.group.active = false;
    w.settle();
    w.sprite.node.x += 5;
    w.sprite.color = hex("#123456");
    // The tween goes on while its node is hidden: 0.2 seconds is about 12 frames, so y has reached
    // 20 before the group is shown again.
    tween(w.sprite.node).to(0.2, { y: 20 }).start();
    for (let i = 0; i < 20; i++) expect(w.frame()).toBe(false);
    w.group.active = true;
    expect(w.frame()).toBe(true);
    expect(w.sprite.node.y).toBe(20);
  });

  it("draws every frame while a component moves its node", () => {
    const w = world();
    w.settle();
    w.group.addComponent(Drifting);
    expect(Array.from({ length: 10 }, () => w.frame()).every(Boolean)).toBe(true);
  });

  it("draws every frame while a component draws from state of its own", () => {
    const w = world();
    w.group.addComponent(Blinking);
    // Runs a fixed number of frames without settling first, since settle would throw on a
    // component that makes every frame draw.
    const drawn = Array.from({ length: 10 }, () => w.frame());
    expect(drawn.every(Boolean)).toBe(true);
  });

  it("keeps colours it was given from later edits of the caller's object", () => {
    const w = world();
    const c = hex("#ff0000");
    w.sprite.color = c;
    w.settle();
    // Edits the object passed in earlier. The sprite must hold its own copy, or its colour would
    // change with no setter call to report it.
    c.g = 255;
    expect(w.frame()).toBe(false);
    expect(w.sprite.color.g).toBe(0);
    expect(() => {
      // The colour handed back is read-only, so writing a channel throws in module code instead of
      // slipping past the setter.
      (w.sprite.color as { g: number }).g = 255;
    }).toThrow(TypeError);
  });
});

describe("cached matrices", () => {
  /** The world matrix composed from scratch, root first. */
  function fresh(n: Node): number[] {
    const chain: Node[] = [];
    // Walks up the parents and prepends each one, so the root's matrix comes first and each child
    // multiplies on the right.
    for (let p: Node | null = n; p; p = p.parent) chain.unshift(p);
    let m = chain[0].localMatrix();
    for (const c of chain.slice(1)) m = multiply(m, c.localMatrix());
    return [...m];
  }

  it("follow every move of a node and its ancestors, through reparenting", () => {
    const a = new Node("A");
    const b = new Node("B");
    const c = new Node("C");
    const other = new Node("Other");
    a.addChild(b);
    b.addChild(c);
    const steps: Array<() => void> = [
      () => c.setPosition(3, 4),
      () => a.setPosition(10, 0),
      () => (b.angle = 30),
      () => a.setScale(2, 0.5),
      () => (b.eulerY = 40),
      () => other.setPosition(-7, 9),
      () => other.addChild(b),
      () => (other.angle = -15),
      () => a.addChild(b),
      () => (c.z = 5),
    ];
    for (const step of steps) {
      step();
      // Checks all four nodes after each step. Reading them also fills their caches, so the next
      // step must drop each cache it affects, including those of descendants.
      for (const n of [a, b, c, other]) expect([...n.worldMatrix()]).toEqual(fresh(n));
    }
  });

  it("are reused while nothing moves", () => {
    const a = new Node("A");
    const b = new Node("B");
    a.addChild(b);
    b.setPosition(1, 2);
    const first = b.worldMatrix();
    // Copied because the cached matrix is one shared object: if it were rewritten in place,
    // comparing it with itself would prove nothing.
    const copy = [...first];
    expect(b.worldMatrix()).toBe(first);
    expect([...b.worldMatrix()]).toEqual(copy);
    a.x = 5;
    // Index 3 holds the x translation: 5 from the parent plus the child's own 1.
    expect(b.worldMatrix()[3]).toBe(6);
  });
});

function redraw(g: Graphics, color: string): void {
  // Without clearing, the circle would be added to the existing square instead of replacing it.
  g.clear();
  g.fillColor = hex(color);
  g.circle(0, 0, 12);
  g.fill();
}

function shadow(): Material {
  // The descriptor is given directly, without parsing, and leaves defines out.
  return new Material(new EffectAsset("shadow", { mode: "silhouette" }));
}

function destroyMaterial(w: World): void {
  w.inside.material?.destroy();
}

/** Moves its node a little every frame. */
class Drifting extends Component {
  override update(): void {
    this.node.x += 1;
  }
}

/** Draws from a counter of its own, without reporting changes. */
class Blinking extends Component {
  private n = 0;
  draw(env: DrawEnv): void {
    // Tests the counter before raising it, so the first draw is black, the second white, and so on
    // by draws rather than by time.
    env.ctx.fillStyle = this.n++ % 2 ? "#fff" : "#000";
    env.ctx.fillRect(0, 0, 4, 4);
  }
}
