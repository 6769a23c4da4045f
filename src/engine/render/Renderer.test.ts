/*
 * Renders small scenes through the whole engine onto a 100 × 100 surface and compares single
 * pixels with colours worked out by hand. Nodes are placed from a root at the window's centre with
 * y up, while pixels are read from the top-left corner with y down, so a point (x, y) under the
 * root lands at canvas (50 + x, 50 - y). Scenes are changed between reads to see that tints,
 * masks, shapes and cameras take effect in the next drawing.
 */
import { describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/SpriteFrame";
import { Camera } from "../components/Camera";
import { Graphics } from "../components/Graphics";
import { Mask } from "../components/Mask";
import { Sprite } from "../components/Sprite";
import { Layers } from "../core/Layers";
import { Node } from "../core/Node";
import { nodeSurfaces } from "../node/NodeSurfaces";
import { testEngine } from "../test/headless";
import { asImage, context, type Surface } from "./Canvas2D";
import { hex } from "./Color";

// A 100 × 100 window over a 100 × 100 design, so one design unit is one pixel.
function scene() {
  const t = testEngine();
  t.engine.view.setDesignResolution(100, 100);
  t.engine.view.setWindowSize(100, 100);
  const root = new Node("Root");
  // Centring the root makes child coordinates run from -50 to 50 across the window.
  root.setPosition(50, 50);
  t.engine.scene.addChild(root);
  const cam = new Node("Camera");
  root.addChild(cam);
  // An opaque black clear gives uncovered pixels the known value 0, 0, 0, 255.
  cam.addComponent(Camera).clearColor = hex("#000000");
  const target = nodeSurfaces.create(100, 100);
  // Renders before it reads, so a property changed between two calls shows in the second; x and y
  // are canvas pixels.
  const px = (x: number, y: number) => {
    t.engine.render(target);
    return [...context(target).getImageData(x, y, 1, 1).data];
  };
  return { ...t, root, target, px };
}

function solid(color: string, w = 10, h = 10): SpriteFrame {
  const s: Surface = nodeSurfaces.create(w, h);
  const ctx = context(s);
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, w, h);
  return new SpriteFrame("solid", asImage(s));
}

function sprite(parent: Node, frame: SpriteFrame, x: number, y: number, w: number, h: number): Sprite {
  const n = new Node("S");
  n.setPosition(x, y);
  parent.addChild(n);
  const s = n.addComponent(Sprite);
  s.sizeMode = "custom";
  s.spriteFrame = frame;
  n.setContentSize(w, h);
  return s;
}

/**
 * Compares channel by channel with a small tolerance, since blending and rounding may shift a
 * value by a step or two.
 */
const near = (got: number[], want: number[], tol = 3) => got.every((v, i) => Math.abs(v - want[i]) <= tol);

describe("renderer", () => {
  it("multiplies the tint and inherits opacity, with y up", () => {
    const { root, px } = scene();
    const s = sprite(root, solid("#ffffff"), 0, 25, 100, 50); // top half of the window
    s.color = hex("#ff8000");
    expect(near(px(50, 10), [255, 128, 0, 255])).toBe(true);
    expect(near(px(50, 90), [0, 0, 0, 255])).toBe(true);
    // Opacity 128 is about half: over black, red 255 becomes 128 and green 128 becomes 64, while
    // the cleared background keeps alpha at 255.
    root.opacity = 128;
    expect(near(px(50, 10), [128, 64, 0, 255])).toBe(true);
  });

  it("draws a steady upright sprite through its pixel-size copy at the same place", () => {
    const { root, engine, target } = scene();
    const pic = nodeSurfaces.create(20, 20);
    const pctx = context(pic);
    pctx.fillStyle = "#ffffff";
    pctx.fillRect(0, 0, 20, 20);
    pctx.fillStyle = "#ff0000";
    pctx.fillRect(0, 0, 10, 10);
    // Centred at canvas (60, 45) and doubled to 40 × 40, the picture covers x 40–80 and y 25–65;
    // its red quarter covers x 40–60 and y 25–45.
    const s = sprite(root, new SpriteFrame("p", asImage(pic)), 10, 5, 40, 40);
    s.color = hex("#80ff80");
    const frames: number[][] = [];
    // The scene stays untouched over three frames, so the first and last can be compared even if
    // the sprite changes how it paints in between.
    for (let i = 0; i < 3; i++) {
      engine.render(target);
      frames.push([...context(target).getImageData(0, 0, 100, 100).data]);
    }
    let off = 0;
    // Counts channel bytes, not pixels, so the limit of 40 * 4 below equals 40 fully changed
    // pixels.
    for (let i = 0; i < frames[0].length; i++) if (Math.abs(frames[0][i] - frames[2][i]) > 8) off++;
    expect(off).toBeLessThan(40 * 4); // at most a one-pixel seam along an edge
    // Four bytes per pixel, row by row: (45, 35) starts at byte (35 * 100 + 45) * 4 = 14180.
    const at = (x: number, y: number) => frames[2].slice((y * 100 + x) * 4, (y * 100 + x) * 4 + 4);
    expect(near(at(45, 35), [128, 0, 0, 255])).toBe(true); // top-left quarter, tinted red
    expect(near(at(75, 60), [128, 255, 128, 255])).toBe(true);
  });

  it("clips children to picture masks, inverted ones to the outside", () => {
    const { root, px } = scene();
    const holder = new Node("Mask");
    holder.setContentSize(100, 100);
    root.addChild(holder);
    const m = holder.addComponent(Mask);
    m.type = "image";
    // Stencil: left half opaque.
    const st = nodeSurfaces.create(4, 4);
    // The fill colour is irrelevant, as a stencil is made from alpha; the untouched right half
    // stays clear.
    context(st).fillStyle = "#000";
    context(st).fillRect(0, 0, 2, 4);
    m.spriteFrame = new SpriteFrame("st", asImage(st));
    sprite(holder, solid("#00ff00"), 0, 0, 100, 100);
    expect(near(px(20, 50), [0, 255, 0, 255])).toBe(true);
    expect(near(px(80, 50), [0, 0, 0, 255])).toBe(true);
    // Flipping the same mask must swap the two sides without any change to the stencil picture.
    m.inverted = true;
    expect(near(px(20, 50), [0, 0, 0, 255])).toBe(true);
    expect(near(px(80, 50), [0, 255, 0, 255])).toBe(true);
  });

  it("nests masks: a rectangle inside a picture mask clips to both", () => {
    const { root, px } = scene();
    const outer = new Node("Outer");
    outer.setContentSize(100, 100);
    root.addChild(outer);
    const m = outer.addComponent(Mask);
    m.type = "image";
    const st = nodeSurfaces.create(4, 4);
    context(st).fillStyle = "#000";
    context(st).fillRect(0, 0, 4, 2); // top half
    m.spriteFrame = new SpriteFrame("st", asImage(st));
    const inner = new Node("Inner");
    inner.setPosition(-25, 0);
    inner.setContentSize(50, 100); // left half
    outer.addChild(inner);
    inner.addComponent(Mask);
    // The offset of 25 cancels the inner node's -25, so the sprite fills the window and whatever
    // is missing was cut by a mask. Both masks together leave the top-left quarter.
    sprite(inner, solid("#ffff00"), 25, 0, 100, 100);
    expect(near(px(20, 20), [255, 255, 0, 255])).toBe(true);
    expect(near(px(80, 20), [0, 0, 0, 255])).toBe(true);
    expect(near(px(20, 80), [0, 0, 0, 255])).toBe(true);
  });

  // The hole is masked inside the tile's own offscreen layer, whose pixel (0, 0) is canvas (10,
  // 20). The hole's corner at canvas (15, 35) therefore has to land at (5, 15) in that layer; a
  // lost offset would move it.
  it("keeps small off-centre picture masks in place: a hole inside a clipped tile", () => {
    const { root, px } = scene();
    const halfLeft = () => {
      const st = nodeSurfaces.create(4, 4);
      context(st).fillStyle = "#000";
      context(st).fillRect(0, 0, 2, 4);
      return new SpriteFrame("half", asImage(st));
    };
    // A 40 × 40 tile over canvas x 10–50, y 20–60, showing only its left half.
    const tile = new Node("Tile");
    tile.setPosition(-20, 10);
    tile.setContentSize(40, 40);
    root.addChild(tile);
    const m = tile.addComponent(Mask);
    m.type = "image";
    m.spriteFrame = halfLeft();
    // Twice the tile's size, so red would reach beyond the tile if its mask failed to cut it.
    sprite(tile, solid("#ff0000"), 0, 0, 80, 80);
    // Inside it a 10 × 10 hole over x 15–25, y 35–45 cut out of a green layer.
    const hole = new Node("Hole");
    hole.setPosition(-10, 0);
    hole.setContentSize(10, 10);
    tile.addChild(hole);
    const hm = hole.addComponent(Mask);
    hm.type = "image";
    hm.inverted = true;
    hm.spriteFrame = solid("#ffffff", 4, 4);
    // Green spans canvas x 0–40 and y 20–60, past the tile's left edge, so the point (5, 40) also
    // tests that the outer mask cuts the inner node's drawing.
    sprite(hole, solid("#00ff00"), 0, 0, 40, 40);
    const cases: Array<[number, number, number[]]> = [
      [20, 40, [255, 0, 0, 255]], // the hole shows the tile beneath
      [12, 25, [0, 255, 0, 255]], // around the hole, inside the tile's visible half
      [22, 52, [0, 255, 0, 255]],
      [40, 40, [0, 0, 0, 255]], // the tile's hidden half
      [5, 40, [0, 0, 0, 255]], // outside the tile
      [20, 65, [0, 0, 0, 255]],
    ];
    // Exact values are compared here, and the coordinates are kept in the rows so a mismatch shows
    // which point failed.
    expect(cases.map(([x, y]) => [x, y, ...px(x, y)])).toEqual(cases.map(([x, y, want]) => [x, y, ...want]));
  });

  it("clips to a redrawable graphics shape", () => {
    const { root, px } = scene();
    const holder = new Node("Shape");
    root.addChild(holder);
    const g = holder.addComponent(Graphics);
    // In canvas pixels this strip is x 0–20. A masking node's own drawings are not painted, so the
    // blue below comes from the child sprite alone.
    g.rect(-50, -50, 20, 100);
    g.fill();
    holder.addComponent(Mask).type = "graphics";
    sprite(holder, solid("#0000ff"), 0, 0, 100, 100);
    expect(near(px(10, 50), [0, 0, 255, 255])).toBe(true);
    expect(near(px(50, 50), [0, 0, 0, 255])).toBe(true);
    // The shape is replaced by canvas x 50–100; the clip has to follow the new path rather than
    // keep the one traced before.
    g.clear();
    g.rect(0, -50, 50, 100);
    g.fill();
    expect(near(px(10, 50), [0, 0, 0, 255])).toBe(true);
    expect(near(px(75, 50), [0, 0, 255, 255])).toBe(true);
  });

  it("draws the overlay layer only with its own depth-only camera, above the scene", () => {
    const { engine, root, px } = scene();
    sprite(root, solid("#ff0000"), 0, 0, 100, 100);
    const overlay = new Node("Overlay");
    overlay.setPosition(50, 50);
    overlay.layer = Layers.OVERLAY;
    engine.scene.addChild(overlay);
    const box = sprite(overlay, solid("#ffffff"), 0, 0, 20, 20);
    // The renderer tests a node's own layer against the camera's mask, so a layer on the parent
    // would not be enough.
    box.node.layer = Layers.OVERLAY;
    // With the scene camera alone, the white box stays hidden although it lies in the middle of
    // the window.
    expect(near(px(50, 50), [255, 0, 0, 255])).toBe(true);
    const cam = overlay.addComponent(Camera);
    // A camera that does not clear to a solid colour leaves the pixels beneath it, which is why
    // red survives at (10, 10).
    cam.clearMode = "depth";
    cam.visibility = Layers.OVERLAY;
    // Cameras draw in rising priority, so this one paints over the scene.
    cam.priority = 1;
    expect(near(px(50, 50), [255, 255, 255, 255])).toBe(true);
    expect(near(px(10, 10), [255, 0, 0, 255])).toBe(true);
  });

  it("paints several fills and a stroke in one drawing, each with its own path", () => {
    const { root, px } = scene();
    const n = new Node("G");
    root.addChild(n);
    const g = n.addComponent(Graphics);
    g.fillColor = hex("#ff0000");
    g.rect(-50, -50, 40, 100);
    g.fill();
    g.strokeColor = hex("#00ff00");
    g.lineWidth = 4;
    // Strokes the path that was just filled: its right edge is at canvas x 40, and a width of 4
    // covers x 38–42.
    g.stroke();
    g.fillColor = hex("#0000ff");
    // A new rectangle after a finished fill starts a fresh path; if the first one were still in
    // it, the red area would turn blue.
    g.rect(10, -50, 40, 100);
    g.fill();
    expect(near(px(20, 50), [255, 0, 0, 255])).toBe(true);
    expect(near(px(80, 50), [0, 0, 255, 255])).toBe(true);
    expect(near(px(40, 50), [0, 255, 0, 255])).toBe(true); // the stroke on the first rect's edge
    expect(near(px(50, 50), [0, 0, 0, 255])).toBe(true);
  });

  it("keeps nine-slice corners unscaled", () => {
    const { root, px } = scene();
    const s = nodeSurfaces.create(30, 30);
    const ctx = context(s);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, 30, 30);
    ctx.fillStyle = "#ff0000";
    ctx.fillRect(0, 0, 10, 10); // top-left corner red
    // The 10-pixel corner must stay 10 pixels wide at a size of 100. Plain stretching would widen
    // it to about 33, and the point (15, 5) would be red instead of white.
    const frame = new SpriteFrame("p", asImage(s), { border: { left: 10, right: 10, top: 10, bottom: 10 } });
    const sp = sprite(root, frame, 0, 0, 100, 100);
    sp.type = "sliced";
    expect(near(px(5, 5), [255, 0, 0, 255])).toBe(true);
    expect(near(px(15, 5), [255, 255, 255, 255])).toBe(true);
  });
});
