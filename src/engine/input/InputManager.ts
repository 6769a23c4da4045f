import { Mask } from "../components/Mask";
import type { Node, Vec2 } from "../core/Node";
import type { AlphaSampler } from "../render/AlphaSampler";
import type { View } from "../render/View";
import { CAPTURE, Touch, TouchEvent, type TouchType, WheelStep } from "./Touch";

export { CAPTURE };

/** The node event of a mouse wheel or trackpad scroll step (a `WheelStep`). */
export const WHEEL = "mouse-wheel";

interface Gesture {
  touch: Touch;
  target: Node;
}

/**
 * Routes pointer input to nodes: the topmost listening node under the point (reverse draw order,
 * inside every ancestor mask) receives touch-start, and that gesture's later events go to the same
 * node, bubbling to its ancestors until a listener stops propagation.
 */
export class InputManager {
  private gestures = new Map<number, Gesture>();

  constructor(
    private scene: () => Node,
    private view: View,
    private alpha: AlphaSampler | null = null,
  ) {}

  /** The topmost node listening for touches at world point `p`, or null. */
  hitTest(p: Vec2): Node | null {
    return this.hitIn(this.scene(), p);
  }

  private hitIn(n: Node, p: Vec2): Node | null {
    // A subtree where nothing listens (a board's card art) holds no hit: it is passed at once.
    if (n._listening === 0 || !n.active || n._pendingDestroy || n._destroyed) return null;
    const mask = n.getComponent(Mask);
    if (mask?.enabled) {
      const l = n.toLocal(p);
      if (!l || !mask.passesLocal(l, this.alpha?.sample)) {
        // Outside the mask nothing below can be hit, but the node itself still can.
        return this.listens(n) && n.containsWorld(p) ? n : null;
      }
    }
    const kids = n.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const hit = this.hitIn(kids[i], p);
      if (hit) return hit;
    }
    return this.listens(n) && n.containsWorld(p) ? n : null;
  }

  private listens(n: Node): boolean {
    return n._touchListener;
  }

  private insideWithMasks(n: Node, p: Vec2): boolean {
    if (!n.containsWorld(p)) return false;
    for (let a = n.parent; a; a = a.parent) {
      const m = a.getComponent(Mask);
      if (!m?.enabled) continue;
      const l = a.toLocal(p);
      if (!l || !m.passesLocal(l, this.alpha?.sample)) return false;
    }
    return true;
  }

  /**
   * Whether a release at `p` would land on `n`: inside its box and every ancestor mask, and `n`
   * neither hidden nor doomed since the press.
   */
  isOver(n: Node, p: Vec2): boolean {
    return reachable(n) && this.insideWithMasks(n, p);
  }

  /** Window pixel → world, for hosts. */
  toWorld(px: number, py: number): Vec2 {
    return this.view.toWorld(px, py);
  }

  /** Starts gesture `id` at `p`: touch-start goes to the hit node, which is returned (null on a miss). */
  down(id: number, p: Vec2): Node | null {
    this.cancel(id);
    const target = this.hitTest(p);
    if (!target) return null;
    const touch = new Touch(id, p, p);
    this.gestures.set(id, { touch, target });
    this.dispatch("touch-start", touch, target);
    return target;
  }

  /** Moves gesture `id` to `p` (touch-move to its node, or to the node that claimed it). */
  move(id: number, p: Vec2): void {
    const g = this.gestures.get(id);
    if (!g) return;
    g.touch.previous = g.touch.location;
    g.touch.location = p;
    this.dispatch("touch-move", g.touch, g.touch.claimedBy ?? g.target);
  }

  /** Ends gesture `id` at `p`: touch-end when released over its node, else touch-cancel. */
  up(id: number, p: Vec2): void {
    const g = this.gestures.get(id);
    if (!g) return;
    this.gestures.delete(id);
    g.touch.previous = g.touch.location;
    g.touch.location = p;
    const claimer = g.touch.claimedBy;
    if (claimer) {
      this.dispatch("touch-end", g.touch, claimer);
      return;
    }
    this.dispatch(this.isOver(g.target, p) ? "touch-end" : "touch-cancel", g.touch, g.target);
  }

  /** Aborts gesture `id` with touch-cancel; an unknown id is ignored. */
  cancel(id: number): void {
    const g = this.gestures.get(id);
    if (!g) return;
    this.gestures.delete(id);
    this.dispatch("touch-cancel", g.touch, g.touch.claimedBy ?? g.target);
  }

  /**
   * A wheel or trackpad step of `deltaY` design units at `p`: it goes to the topmost listening node
   * there and bubbles up until a node (a scroll view) takes it. True when one took it.
   */
  wheel(p: Vec2, deltaY: number): boolean {
    const target = this.hitTest(p);
    if (!target || !Number.isFinite(deltaY) || deltaY === 0) return false;
    const step = new WheelStep(target, p, deltaY);
    for (let n: Node | null = target; n; n = n.parent) {
      if (!n.isValid) continue;
      step.currentTarget = n;
      n.emit(WHEEL, step);
      if (step.propagationStopped) return true;
    }
    return false;
  }

  /** `by` takes over every gesture that started on it or inside it (see `claim`). */
  claimWithin(by: Node): void {
    for (const g of [...this.gestures.values()]) {
      for (let n: Node | null = g.target; n; n = n.parent) {
        if (n !== by) continue;
        this.claim(g.touch, by);
        break;
      }
    }
  }

  /** `by` takes over the gesture: nodes between the target and it get touch-cancel now. */
  claim(touch: Touch, by: Node): void {
    if (touch.claimedBy) return;
    const g = [...this.gestures.values()].find((x) => x.touch === touch);
    touch.claimedBy = by;
    if (!g) return;
    const ev = new TouchEvent("touch-cancel", touch, g.target);
    for (let n: Node | null = g.target; n && n !== by; n = n.parent) {
      ev.currentTarget = n;
      n.emit("touch-cancel", ev);
    }
  }

  /** Gestures under way. */
  get activeTouches(): number {
    return this.gestures.size;
  }

  private dispatch(type: TouchType, touch: Touch, target: Node): void {
    const ev = new TouchEvent(type, touch, target);
    // Capture phase, root first: containers (scroll views) see the gesture even when a button
    // inside stops it from bubbling.
    const path: Node[] = [];
    for (let n: Node | null = target; n; n = n.parent) path.unshift(n);
    for (const n of path) {
      if (!n.isValid || !n.hasListeners(type + CAPTURE)) continue;
      ev.currentTarget = n;
      n.emit(type + CAPTURE, ev);
    }
    for (let n: Node | null = target; n; n = n.parent) {
      if (!n.isValid) continue;
      ev.currentTarget = n;
      n.emit(type, ev);
      if (ev.propagationStopped) break;
    }
  }
}

function reachable(n: Node): boolean {
  if (!n.isValid || !n.activeInHierarchy) return false;
  for (let a: Node | null = n; a; a = a.parent) if (a._pendingDestroy) return false;
  return true;
}
