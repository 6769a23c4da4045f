import type { SpriteFrame } from "../assets/SpriteFrame";
import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { type Tween, tween } from "../core/Tween";
import type { TouchEvent } from "../input/Touch";
import { Sprite } from "./Sprite";

/** How a button shows it is pressed: not at all, by scaling, or by swapping its picture. */
export type Transition = "none" | "scale" | "sprite";

/**
 * Turns touches on its node into clicks: a touch that starts and ends inside the node while the
 * button is interactable emits "click" on the node. Pressing scales the target (default 0.94 over
 * 0.08 s) or swaps the sprite's picture, for as long as the held pointer stays over the node. The
 * target may be another node than the touched one, for a button whose touch area draws nothing and
 * whose picture lies beside it.
 */
export class Button extends Component {
  /** Registered name, for lookups by string. */
  static override readonly componentName: string = "Button";
  /** Name of the node event a click emits. */
  static readonly CLICK = "click";

  private _interactable = true;
  /** How the button shows a press. */
  transition: Transition = "scale";
  /** Scale factor of the target while pressed. */
  zoomScale = 0.94;
  /** Seconds the press and release scaling takes. */
  duration = 0.08;
  /** The node the scale transition scales (defaults to the button's own). */
  target: Node | null = null;
  /** The sprite whose picture is swapped (defaults to the node's own). */
  targetSprite: Sprite | null = null;
  /** Picture shown at rest, for the sprite transition. */
  normalSprite: SpriteFrame | null = null;
  /** Picture shown while pressed, for the sprite transition. */
  pressedSprite: SpriteFrame | null = null;
  /** Picture shown while not interactable, for the sprite transition. */
  disabledSprite: SpriteFrame | null = null;
  /** Handlers called with the button on click, besides the node's "click" event. */
  readonly clickHandlers: Array<(b: Button) => void> = [];

  /** A touch that started on the button is held. */
  private pressed = false;
  /** The pressed look shows: the held touch is over the button. */
  private showsPressed = false;
  private touchId = -1;
  private baseScale: { x: number; y: number } | null = null;
  /** Only the press animation is stopped on a new press, never the node's other tweens. */
  private pressTween: Tween<Node> | null = null;

  /** Whether touches click; turning it off lets go of a held press. */
  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(on: boolean) {
    this._interactable = on;
    if (!on) this.release();
    this.applySprite();
  }

  /** Listens for touches on its node and shows the sprite of its state. */
  override onEnable(): void {
    this.node.on("touch-start", this.onStart, this);
    this.node.on("touch-move", this.onMove, this);
    this.node.on("touch-end", this.onEnd, this);
    this.node.on("touch-cancel", this.onCancel, this);
    this.applySprite();
  }

  /** Stops listening and lets go of a press under way. */
  override onDisable(): void {
    this.node.off("touch-start", this.onStart, this);
    this.node.off("touch-move", this.onMove, this);
    this.node.off("touch-end", this.onEnd, this);
    this.node.off("touch-cancel", this.onCancel, this);
    this.release(true);
  }

  private onStart = (e: TouchEvent) => {
    if (!this._interactable) return;
    this.pressed = this.showsPressed = true;
    this.touchId = e.touch.id;
    this.press(true);
    e.stopPropagation();
  };

  /** The look follows the pointer on and off the button, judged as a release there would be. */
  private onMove = (e: TouchEvent) => {
    if (!this.pressed || e.touch.id !== this.touchId) return;
    const over = this.node.engine?.input.isOver(e.target, e.location) ?? true;
    if (over === this.showsPressed) return;
    this.showsPressed = over;
    this.press(over);
  };

  private onEnd = (e: TouchEvent) => {
    if (!this.pressed) return;
    this.release();
    if (!this._interactable) return;
    e.stopPropagation();
    this.node.emit(Button.CLICK, this);
    for (const h of [...this.clickHandlers]) h(this);
  };

  private onCancel = () => {
    this.release();
  };

  private release(immediate = false): void {
    if (!this.pressed) return;
    this.pressed = this.showsPressed = false;
    this.press(false, immediate);
  }

  private press(down: boolean, immediate = false): void {
    if (this.transition === "scale") {
      const n = this.target ?? this.node;
      if (down && !this.baseScale) this.baseScale = { x: n.scaleX, y: n.scaleY };
      const base = this.baseScale ?? { x: n.scaleX, y: n.scaleY };
      const to = down
        ? { scaleX: base.x * this.zoomScale, scaleY: base.y * this.zoomScale }
        : { scaleX: base.x, scaleY: base.y };
      this.pressTween?.stop();
      this.pressTween = null;
      if (immediate || !n.engine) {
        n.scaleX = to.scaleX;
        n.scaleY = to.scaleY;
      } else this.pressTween = tween(n).to(this.duration, to, { easing: "quadOut" }).start();
      // Kept while the touch is held, so that coming back over the button presses as deep again.
      if (!this.pressed) this.baseScale = null;
    } else if (this.transition === "sprite") this.applySprite(down);
  }

  private applySprite(pressed = this.showsPressed): void {
    if (this.transition !== "sprite" || !this.node) return;
    const s = this.targetSprite ?? this.node.getComponent(Sprite);
    if (!s) return;
    const f = !this._interactable ? this.disabledSprite : pressed ? this.pressedSprite : this.normalSprite;
    if (f) s.spriteFrame = f;
  }
}

/** Swallows every touch on its node's box, so nothing below reacts (modal shades). */
export class BlockInputEvents extends Component {
  /** Registered name, for lookups by string. */
  static override readonly componentName: string = "BlockInputEvents";
  private stop = (e: TouchEvent) => e.stopPropagation();
  /** Stops touches on its node from reaching the nodes behind and above it. */
  override onEnable(): void {
    for (const t of ["touch-start", "touch-move", "touch-end", "touch-cancel"])
      this.node.on(t, this.stop, this);
  }
  /** Lets touches through again. */
  override onDisable(): void {
    this.node.targetOff(this);
  }
}
