import type { Node, Vec2 } from "../core/Node";

/** Node events of a touch, from press to release or cancellation. */
export type TouchType = "touch-start" | "touch-move" | "touch-end" | "touch-cancel";
/** Every touch event type, in gesture order. */
export const TOUCH_TYPES: readonly TouchType[] = ["touch-start", "touch-move", "touch-end", "touch-cancel"];

/** Suffix of capture-phase event names: "touch-move:capture". */
export const CAPTURE = ":capture";

/** Every node event of a touch, in both phases. */
export const TOUCH_EVENTS: readonly string[] = TOUCH_TYPES.flatMap((t) => [t, t + CAPTURE]);

/** One finger (or the mouse) from press to release. Positions are in world design units. */
export class Touch {
  /** Set when an ancestor (a scroll view) takes the gesture: nodes below it get touch-cancel. */
  claimedBy: Node | null = null;
  /** World position before the latest move. */
  previous: Vec2;
  constructor(
    readonly id: number,
    public start: Vec2,
    public location: Vec2,
  ) {
    this.previous = location;
  }
  /** Movement of the latest move, in world design units. */
  get delta(): Vec2 {
    return { x: this.location.x - this.previous.x, y: this.location.y - this.previous.y };
  }
}

/** One touch event as nodes receive it, captured from the root down and then bubbled up from the target. */
export class TouchEvent {
  /** Set by stopPropagation: bubbling ends at the current node. */
  propagationStopped = false;
  /** The node whose listeners are being called now. */
  currentTarget: Node;
  constructor(
    readonly type: TouchType,
    readonly touch: Touch,
    readonly target: Node,
  ) {
    this.currentTarget = target;
  }
  /** World position. */
  get location(): Vec2 {
    return this.touch.location;
  }
  /** World position of the touch. */
  getLocation(): Vec2 {
    return this.touch.location;
  }
  /** Alias of the world position: design units with the origin at the design rectangle's bottom left. */
  getUILocation(): Vec2 {
    return this.touch.location;
  }
  /** Movement of the touch's latest move. */
  get delta(): Vec2 {
    return this.touch.delta;
  }
  /** Ancestors of the current node do not get the event as it bubbles. */
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

/** One step of a mouse wheel or trackpad scroll, delivered to the node under the pointer and its ancestors. */
export class WheelStep {
  /** Set by stopPropagation: outer nodes do not see the step. */
  propagationStopped = false;
  /** The node whose listeners are being called now. */
  currentTarget: Node;
  constructor(
    readonly target: Node,
    /** World position of the pointer. */
    readonly location: Vec2,
    /** Design units towards the bottom of the content (the wheel turned down, two fingers moved up). */
    readonly deltaY: number,
  ) {
    this.currentTarget = target;
  }
  /** Ancestors above the current node do not see the step. */
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}
