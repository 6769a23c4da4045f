/*
 * Computes a fixed load of hearts and labels as plain data, then turns that data into engine
 * nodes. The layout depends only on the fonts passed in, while the builder reads the view for the
 * root's place and size, so the offsets stay the same when the screen size changes. The nodes hang
 * under one root, which joins the engine's scene and is handed back to the caller.
 */
import { Camera } from "../../engine/components/Camera";
import { Label } from "../../engine/components/Label";
import { Sprite } from "../../engine/components/Sprite";
import { Node } from "../../engine/core/Node";
import type { Engine } from "../../engine/Engine";
import { type Color, hex } from "../../engine/render/Color";
import { DEMO_FONTS, type DemoFonts } from "./DemoScene";
import { heartPicture } from "./pictures";

/** The bench load as plain data, so that a peer renderer can draw the very same scene. */
export interface BenchLayout {
  clearColor: Color;
  /** Offsets from the screen centre in design units, y up. */
  sprites: Array<{ x: number; y: number; width: number; height: number; tint: Color }>;
  labels: Array<{ x: number; y: number; text: string; family: string; fontSize: number; color: Color }>;
}

/** 300 tinted hearts on a 15 × 20 grid and 50 labels on a 5 × 10 grid. */
export function benchLayout(fonts: DemoFonts = DEMO_FONTS): BenchLayout {
  const tints = ["#e84a7f", "#5cc48a", "#7b5bd6", "#e2a72e", "#3f8fd6", "#b3b3b3"].map(hex);
  // Columns are 70 apart and hearts 96 wide, so neighbours in a row overlap by 26, while rows 90
  // apart leave a gap of 2. For i = 37 the column is 7 and the row is 2, giving x = 0, y = -720
  // and tint index 1.
  const sprites = Array.from({ length: 300 }, (_, i) => ({
    x: ((i % 15) - 7) * 70,
    y: (Math.floor(i / 15) - 10) * 90,
    width: 96,
    height: 88,
    tint: tints[i % tints.length],
  }));
  // Odd indexes take the display font: i = 7 gives "Level 8" at x = 0, y = -680 in that font.
  const labels = Array.from({ length: 50 }, (_, i) => ({
    x: ((i % 5) - 2) * 200,
    y: (Math.floor(i / 5) - 5) * 170,
    text: `Level ${i + 1}`,
    family: i % 2 ? fonts.display : fonts.system,
    fontSize: 40,
    color: hex("#4e225f"),
  }));
  return { clearColor: hex("#fff4e8"), sprites, labels };
}

/** 300 tinted sprites and 50 labels over the whole screen: the renderer's benchmark load. */
export function buildBenchScene(engine: Engine, fonts: DemoFonts = DEMO_FONTS): Node {
  const layout = benchLayout(fonts);
  const v = engine.view.visibleSize;
  const o = engine.view.visibleOrigin;
  const root = new Node("Canvas");
  root.setPosition(v.width / 2, o.y + v.height / 2);
  root.setContentSize(v.width, v.height);
  engine.scene.addChild(root);
  const camNode = new Node("Camera");
  root.addChild(camNode);
  camNode.addComponent(Camera).clearColor = layout.clearColor;
  // The picture is drawn once and its frame shared by the 300 sprites, which differ only in place
  // and tint.
  const pic = heartPicture(engine.surfaces);
  layout.sprites.forEach((d, i) => {
    const n = new Node("S" + i);
    n.setPosition(d.x, d.y);
    n.setContentSize(d.width, d.height);
    root.addChild(n);
    const s = n.addComponent(Sprite);
    s.sizeMode = "custom";
    s.spriteFrame = pic;
    s.color = d.tint;
  });
  layout.labels.forEach((d, i) => {
    const n = new Node("L" + i);
    n.setPosition(d.x, d.y);
    root.addChild(n);
    const l = n.addComponent(Label);
    l.string = d.text;
    l.fontFamily = d.family;
    l.fontSize = d.fontSize;
    l.color = d.color;
  });
  return root;
}
