/*
 * Paints one small picture through the real engine and checks the colours that land on the target.
 * Each paint case hands a callback to one shared helper, which builds a new engine and scene, lets
 * the callback set up the sprite, renders one frame and returns two sampled pixels. The last case
 * skips rendering and checks the errors thrown for bad effect input.
 */
import { describe, expect, it } from "vitest";
import { EffectAsset, parseEffectDescriptor } from "../../assets/SimpleAssets";
import { SpriteFrame } from "../../assets/SpriteFrame";
import { Camera } from "../../components/Camera";
import { Sprite } from "../../components/Sprite";
import { Node } from "../../core/Node";
import { nodeSurfaces } from "../../node/NodeSurfaces";
import { testEngine } from "../../test/headless";
import { asImage, context } from "../Canvas2D";
import { hex } from "../Color";
import { Material } from "../Material";

/**
 * Returns eight numbers: the RGBA at (5, 10), inside the filled left half, then the RGBA at (15,
 * 10), where the picture is empty and the black clear colour shows.
 */
function scene(paint: (s: Sprite) => void, fill = "#808080"): number[] {
  const { engine } = testEngine();
  engine.view.setDesignResolution(20, 20);
  engine.view.setWindowSize(20, 20);
  const root = new Node("Root");
  root.setPosition(10, 10);
  engine.scene.addChild(root);
  root.addComponent(Camera).clearColor = hex("#000000");
  // A filled left half; the right half is transparent.
  const pic = nodeSurfaces.create(20, 20);
  context(pic).fillStyle = fill;
  context(pic).fillRect(0, 0, 10, 20);
  const n = new Node("S");
  root.addChild(n);
  const s = n.addComponent(Sprite);
  s.sizeMode = "custom";
  s.trim = false;
  s.spriteFrame = new SpriteFrame("p", asImage(pic));
  n.setContentSize(20, 20);
  paint(s);
  const target = nodeSurfaces.create(20, 20);
  engine.render(target);
  return [
    ...context(target).getImageData(5, 10, 1, 1).data,
    ...context(target).getImageData(15, 10, 1, 1).data,
  ];
}

const effect = (mode: string, defines: string[] = []) =>
  new EffectAsset("e", parseEffectDescriptor({ mode, defines }, "e"));

describe("paint modes", () => {
  it("silhouette fills the picture's shape with the tint", () => {
    const px = scene((s) => {
      s.material = new Material(effect("silhouette"));
      s.color = hex("#2040ff");
    });
    expect(px.slice(0, 4)).toEqual([32, 64, 255, 255]);
    expect(px.slice(4)).toEqual([0, 0, 0, 255]);
  });

  // On a 20 by 20 source, grey 128 at (5, 10) gives t of about 0.55, and the sheen lifts it to
  // about 0.88, between the two lightest gold stops.
  it("gold foil recolours a grey picture to gold, and the define switches texture reading", () => {
    const textured = scene((s) => {
      s.material = new Material(effect("gold-foil"), { USE_TEXTURE: true });
    });
    const [r, g, b] = textured;
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b + 40);
    const flat = scene((s) => {
      s.material = new Material(effect("gold-foil", ["USE_TEXTURE"]), { USE_TEXTURE: false });
    });
    expect(flat.slice(0, 3)).not.toEqual(textured.slice(0, 3));
  });

  it("draws plainly once the material is destroyed; greyscale drops colour", () => {
    const px = scene((s) => {
      const m = new Material(effect("silhouette"));
      s.material = m;
      s.color = hex("#ff0000");
      m.destroy();
    });
    // Plain drawing multiplies grey 128 by the red tint, giving 128; a silhouette still in force
    // would give 255.
    expect(px.slice(0, 4)).toEqual([128, 0, 0, 255]);
    const grey = scene((s) => {
      s.grayscale = true;
    }, "#ff0000");
    expect(grey[0]).toBe(grey[1]);
    expect(grey[1]).toBe(grey[2]);
    // Pure red weighted by 0.299 gives about 76, so the bounds leave room for other luminance
    // weights.
    expect(grey[0]).toBeGreaterThan(50);
    expect(grey[0]).toBeLessThan(110);
  });

  it("refuses unknown modes and malformed descriptors", () => {
    expect(() => new Material(effect("sparkle"))).toThrow("EFFECT_MODE_UNKNOWN:sparkle");
    expect(() => parseEffectDescriptor({ defines: ["X"] }, "fx/a")).toThrow("EFFECT_INVALID:fx/a");
    expect(() => parseEffectDescriptor({ mode: "silhouette", defines: "X" }, "fx/b")).toThrow(
      "EFFECT_INVALID",
    );
  });
});
