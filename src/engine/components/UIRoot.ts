import { Component } from "../core/Component";

/**
 * Keeps its node centred on the visible area and sized to it, every frame, so a tree under it
 * follows the window's visible height (which changes with the window's aspect).
 */
export class UIRoot extends Component {
  /** Registered name, for lookups by string. */
  static override readonly componentName: string = "UIRoot";

  /** Fits the root to the view at once. */
  override onLoad(): void {
    this.fit();
  }

  /** Follows the view as the window resizes. */
  override update(): void {
    this.fit();
  }

  private fit(): void {
    const view = this.node.engine?.view;
    if (!view) return;
    const v = view.visibleSize;
    const o = view.visibleOrigin;
    const n = this.node;
    const x = o.x + v.width / 2;
    const y = o.y + v.height / 2;
    if (n.x !== x || n.y !== y) n.setPosition(x, y);
    if (n.width !== v.width || n.height !== v.height) n.setContentSize(v.width, v.height);
  }
}
