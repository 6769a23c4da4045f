/*
 * Builds a small scene and applies random batches of edits to it, checking after each batch that
 * the pixels left by incremental frames equal those of a forced full redraw. Edits are plain
 * tuples, so the generator knows nothing of the scene; `apply` turns their numbers into nodes,
 * groups and values by wrapping indexes. The scene's node list is shared state: adding and
 * destroying change it, so the same index can mean another node later in a run.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/SpriteFrame";
import { Graphics } from "../components/Graphics";
import { Label } from "../components/Label";
import { Mask } from "../components/Mask";
import { Sprite } from "../components/Sprite";
import { Node } from "../core/Node";
import { nodeSurfaces } from "../node/NodeSurfaces";
import { useDisplayFont } from "../test/fonts";
import { testScreen } from "../test/headless";
import { cellsFrame } from "../test/pictures";
import { asImage, context } from "./Canvas2D";
import { hex } from "./Color";

/**
 * The circle of radius 7 leaves the corners of the 16 by 16 picture transparent, which gives the
 * image mask a shape other than a box.
 */
function disc(): SpriteFrame {
  const s = nodeSurfaces.create(16, 16);
  const ctx = context(s);
  ctx.fillStyle = "#000";
  ctx.beginPath();
  ctx.arc(8, 8, 7, 0, Math.PI * 2);
  ctx.fill();
  return new SpriteFrame("disc", asImage(s));
}

/**
 * Overlapping drawings of every kind, some under masks (a box, a drawing, a picture, one inverted),
 * some turned, in nested groups: changes to any of them must leave the screen as a whole redraw.
 */
function world() {
  const { engine, clock, root } = testScreen(160, 160, "#202830");
  const pic = cellsFrame(12, 3, "#4060a0", "#f0c0d0");
  // The root goes into `groups` but not here, so edits can scale, fade or fill it, but never move,
  // hide, reparent or destroy it.
  const nodes: Node[] = [];
  const groups: Node[] = [root];
  const add = (parent: Node, x: number, y: number) => {
    const n = new Node("N" + nodes.length);
    n.setPosition(x, y);
    parent.addChild(n);
    nodes.push(n);
    return n;
  };
  const sprite = (parent: Node, x: number, y: number, w: number, h: number) => {
    const n = add(parent, x, y);
    n.setContentSize(w, h);
    const s = n.addComponent(Sprite);
    s.sizeMode = "custom";
    s.spriteFrame = pic;
    return n;
  };
  for (let i = 0; i < 3; i++) {
    const g = add(root, -40 + i * 40, -30 + i * 25);
    groups.push(g);
    sprite(g, 0, 0, 30, 24);
    sprite(g, 12.5, 8.25, 20, 20).angle = i * 20;
  }
  // Index 0 is the root, so this is the first group made by the loop.
  const label = add(groups[1], 0, -20).addComponent(Label);
  label.fontFamily = useDisplayFont();
  label.fontSize = 18;
  label.string = "Abc";
  const g = add(groups[2], -10, 10).addComponent(Graphics);
  g.fillColor = hex("#80e080");
  g.circle(0, 0, 14);
  g.fill();
  g.strokeColor = hex("#ffffff");
  g.lineWidth = 3;
  g.moveTo(-20, -20);
  g.lineTo(20, 10);
  g.stroke();
  const masks: Mask[] = [];
  for (const [type, x, y] of [
    ["rect", -50, 50],
    ["graphics", 0, 50],
    ["image", 50, 50],
  ] as const) {
    const m = add(root, x, y);
    m.setContentSize(34, 30);
    const mask = m.addComponent(Mask);
    if (type === "graphics") {
      const shape = m.addComponent(Graphics);
      shape.circle(0, 0, 15);
      shape.fill();
    }
    mask.type = type;
    if (type === "image") mask.spriteFrame = disc();
    masks.push(mask);
    // Masks count as groups too, so reparenting and adding can put drawings under them.
    groups.push(m);
    sprite(m, 6, -4, 40, 40);
  }
  const target = nodeSurfaces.create(160, 160);
  // Copies the bytes, so a snapshot keeps its values when the target is drawn on again.
  const pixels = () => Buffer.from(context(target).getImageData(0, 0, 160, 160).data);
  return { engine, clock, target, pixels, nodes, groups, label, graphics: g, masks, sprite };
}

type World = ReturnType<typeof world>;

/**
 * Wraps the index: 1000 in a list of 17 gives item 14. A negative index would give undefined, so
 * signed numbers go through Math.abs first.
 */
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length];
const TINTS = [hex("#ffffff"), hex("#ff8080"), hex("#80a0ff")];

/** One change, as data so that a failing case prints readably: [kind, a, b, c]. */
type Op = [string, number, number, number];

const KINDS = [
  "move",
  "turn",
  "scale",
  "toggle",
  "fade",
  "reparent",
  "raise",
  "place",
  "restack",
  "wiggle",
  "readd",
  "resize",
  "tint",
  "text",
  "font",
  "redraw",
  "invert",
  "unmask",
  "add",
  "destroy",
] as const;

const op: fc.Arbitrary<Op> = fc.tuple(
  fc.constantFrom(...KINDS),
  fc.nat({ max: 1000 }),
  fc.integer({ min: -30, max: 30 }),
  fc.integer({ min: -30, max: 30 }),
);

function apply(w: World, [kind, i, a, b]: Op): void {
  const n = pick(w.nodes, i);
  switch (kind) {
    case "move":
      n.setPosition(n.x + a / 2, n.y + b / 2);
      break;
    case "turn":
      n.angle = a * 3;
      break;
    case "scale":
      // With a from -30 to 30 the scale runs from 0.25 to 1.75, never zero or mirrored.
      pick(w.groups, i).setScale(1 + a / 40);
      break;
    case "toggle":
      n.active = !n.active;
      break;
    case "fade":
      pick(w.groups, i).opacity = Math.abs(a) * 8;
      break;
    case "reparent": {
      const to = pick(w.groups, Math.abs(a));
      // A node put under itself or its own descendant would make a cycle, so such picks do
      // nothing.
      if (n !== to && !n.isAncestorOf(to)) to.addChild(n);
      break;
    }
    case "raise":
      n.moveToLast();
      break;
    case "place":
      n.setSiblingIndex(Math.abs(a) % 4);
      break;
    case "wiggle": {
      // Changed and changed back within the frame.
      const x = n.x;
      n.x = x + a;
      // Opacity keeps its new value; only x is restored.
      n.opacity = Math.abs(b) * 8;
      n.x = x;
      break;
    }
    case "readd": {
      const p = n.parent;
      if (!p) break;
      // Read before the removal, while the node still has a place among its siblings. The offset
      // below is -1, 0 or 1: a = -3 gives -1, a = 4 gives 0.
      const at = n.getSiblingIndex();
      n.removeFromParent();
      p.insertChild(n, at + (a % 2));
      break;
    }
    case "restack": {
      // The whole row moved to the end one by one: in its old order (a no-op) or reversed.
      const kids = [...pick(w.groups, i).children];
      if (a % 2) kids.reverse();
      for (const k of kids) k.moveToLast();
      break;
    }
    case "resize":
      n.setContentSize(10 + (i % 30), 8 + Math.abs(a));
      break;
    case "tint": {
      const s = n.getComponent(Sprite);
      if (s) s.color = pick(TINTS, Math.abs(a));
      break;
    }
    case "text":
      w.label.string = pick(["Abc", "Hello", "W", "a\nb"], i);
      break;
    case "font":
      w.label.fontSize = 12 + (i % 14);
      break;
    case "redraw":
      w.graphics.clear();
      w.graphics.fillColor = pick(TINTS, i);
      w.graphics.roundRect(-10 - (i % 15), -8, 20 + Math.abs(a), 16, 4);
      w.graphics.fill();
      break;
    case "invert":
      pick(w.masks, i).inverted = !pick(w.masks, i).inverted;
      break;
    case "unmask":
      pick(w.masks, i).enabled = !pick(w.masks, i).enabled;
      break;
    case "add":
      w.sprite(pick(w.groups, i), a, b, 14, 18);
      break;
    case "destroy":
      // Groups, label and graphics must survive, since later edits reach them through fixed
      // references. This also keeps the node list from ever becoming empty.
      if (n.children.length === 0 && !w.groups.includes(n) && w.label.node !== n && w.graphics.node !== n) {
        n.destroy();
        // Removes in place, because the scene's `add` pushes to this same array.
        w.nodes.splice(w.nodes.indexOf(n), 1);
      }
      break;
  }
}

describe("drawing only the damaged area", () => {
  it("leaves the screen as a whole redraw would, after any sequence of changes", () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(op, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 8 }),
        (steps) => {
          // Every run needs its own scene, as the edits change it for good.
          const w = world();
          w.engine.render(w.target);
          for (const changes of steps) {
            for (const change of changes) apply(w, change);
            // Frames until nothing is left to draw, each drawing only what changed.
            for (let i = 0; i < 12; i++) {
              w.clock.step();
              if (!w.engine.render(w.target)) break;
            }
            // Must be taken before the full redraw, which overwrites the same target. That redraw
            // is also what the next batch starts from.
            const partial = w.pixels();
            w.engine.invalidate();
            w.engine.render(w.target);
            expect(partial.equals(w.pixels())).toBe(true);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
