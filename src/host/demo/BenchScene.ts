import { Camera } from "../../engine/components/Camera";
import { Label } from "../../engine/components/Label";
import { Sprite } from "../../engine/components/Sprite";
import { Node } from "../../engine/core/Node";
import type { Engine } from "../../engine/Engine";
import { hex } from "../../engine/render/Color";
import { DEMO_FONTS, type DemoFonts } from "./DemoScene";
import { heartPicture } from "./pictures";

/** 300 tinted sprites and 50 labels over the whole screen: the renderer's benchmark load. */
export function buildBenchScene(engine: Engine, fonts: DemoFonts = DEMO_FONTS): Node {
  const v = engine.view.visibleSize;
  const o = engine.view.visibleOrigin;
  const root = new Node("Canvas");
  root.setPosition(v.width / 2, o.y + v.height / 2);
  root.setContentSize(v.width, v.height);
  engine.scene.addChild(root);
  const camNode = new Node("Camera");
  root.addChild(camNode);
  camNode.addComponent(Camera).clearColor = hex("#fff4e8");
  const pic = heartPicture(engine.surfaces);
  const tints = ["#e84a7f", "#5cc48a", "#7b5bd6", "#e2a72e", "#3f8fd6", "#b3b3b3"].map(hex);
  for (let i = 0; i < 300; i++) {
    const n = new Node("S" + i);
    n.setPosition(((i % 15) - 7) * 70, (Math.floor(i / 15) - 10) * 90);
    n.setContentSize(96, 88);
    root.addChild(n);
    const s = n.addComponent(Sprite);
    s.sizeMode = "custom";
    s.spriteFrame = pic;
    s.color = tints[i % tints.length];
  }
  for (let i = 0; i < 50; i++) {
    const n = new Node("L" + i);
    n.setPosition(((i % 5) - 2) * 200, (Math.floor(i / 5) - 5) * 170);
    root.addChild(n);
    const l = n.addComponent(Label);
    l.string = `Level ${i + 1}`;
    l.fontFamily = i % 2 ? fonts.display : fonts.system;
    l.fontSize = 40;
    l.color = hex("#4e225f");
  }
  return root;
}
