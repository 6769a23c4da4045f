// The scene every image test draws into: a canvas root with its UI root and a camera that clears
// to the given colour.
import { Camera, type Engine, hex, Node, UIRoot } from "../../src/engine";

export function sceneRoot(engine: Engine, clear: string): Node {
  const root = new Node("Canvas");
  engine.scene.addChild(root);
  root.addComponent(UIRoot);
  const camera = new Node("Camera");
  root.addChild(camera);
  camera.addComponent(Camera).clearColor = hex(clear);
  return root;
}
