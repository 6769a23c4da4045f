import { Node, Sprite } from "../../engine";

/**
 * The opacity of a tile root as a tween target of its own, so a fade can be stopped without
 * stopping the root's moves, and moves without the fade.
 */
export class OpacityHandle {
  constructor(readonly node: Node) {}
  get opacity(): number {
    return this.node.opacity;
  }
  set opacity(v: number) {
    this.node.opacity = v;
  }
  get isValid(): boolean {
    return this.node.isValid;
  }
}

/** The nodes through which one tile is drawn, made once and repainted in place. */
export interface TileVisual {
  root: Node;
  /** "TileArt": card, face and overlays. */
  body: Node;
  background: Sprite;
  face: Sprite;
  overlays: Node;
  /** "ShadowCover": the hidden card and its icon. */
  shadow: Node;
  shadowCard: Sprite;
  shadowIcon: Sprite;
  opacity: OpacityHandle;
}

/** A child node with a centred sprite that stretches its picture over the node's size. */
export function spriteNode(parent: Node, name: string): Sprite {
  const node = new Node(name);
  parent.addChild(node);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = "custom";
  return sprite;
}

export function createTileVisual(parent: Node, name: string): TileVisual {
  const root = new Node(name);
  parent.addChild(root);
  const body = new Node("TileArt");
  root.addChild(body);
  const background = spriteNode(body, "Card");
  const face = spriteNode(body, "Face");
  const overlays = new Node("Modifiers");
  body.addChild(overlays);
  const shadow = new Node("ShadowCover");
  root.addChild(shadow);
  const shadowCard = spriteNode(shadow, "ShadowCard");
  const shadowIcon = spriteNode(shadow, "ShadowIcon");
  return {
    root,
    body,
    background,
    face,
    overlays,
    shadow,
    shadowCard,
    shadowIcon,
    opacity: new OpacityHandle(root),
  };
}
