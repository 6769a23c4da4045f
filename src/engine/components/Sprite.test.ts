/*
 * Checks how assigning a picture to a Sprite sizes its node in each size mode, and that a hand-set
 * size survives a later picture.
 */
import { describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/SpriteFrame";
import { Node } from "../core/Node";
import { nodeSurfaces } from "../node/NodeSurfaces";
import { asImage } from "../render/Canvas2D";
import { Sprite } from "./Sprite";

const frame = (w: number, h: number, trim?: { x: number; y: number; w: number; h: number }) =>
  new SpriteFrame("f", asImage(nodeSurfaces.create(w, h)), { trim });

describe("sprite size modes", () => {
  it.each([
    ["trimmed", [30, 20]],
    ["raw", [40, 40]],
    ["custom", [7, 9]],
  ] as const)("%s mode gives the node %j", (mode, size) => {
    const n = new Node();
    // With no size applied by the sprite yet, 7×9 doesn't count as a manual resize, so trimmed and
    // raw still overwrite it.
    n.setContentSize(7, 9);
    const s = n.addComponent(Sprite);
    s.sizeMode = mode;
    s.spriteFrame = frame(40, 40, { x: 5, y: 10, w: 30, h: 20 });
    expect([n.width, n.height]).toEqual(size);
  });

  it("keeps a size the caller set by hand when the picture changes", () => {
    const n = new Node();
    const s = n.addComponent(Sprite);
    s.spriteFrame = frame(40, 40);
    n.setContentSize(100, 50);
    // This assignment detects the resize: 100×50 differs from the applied 40×40, so the mode turns
    // custom before 10×10 is used.
    s.spriteFrame = frame(10, 10);
    expect([n.width, n.height]).toEqual([100, 50]);
    expect(s.sizeMode).toBe("custom");
  });
});
