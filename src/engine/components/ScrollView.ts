import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { CAPTURE, WHEEL } from "../input/InputManager";
import type { TouchEvent, WheelStep } from "../input/Touch";

/** Drag distance, in design units, after which a touch becomes a scroll and inner touches cancel. */
const DRAG_THRESHOLD = 12;
/** Seconds without a wheel step after which wheel scrolling counts as ended. */
const WHEEL_QUIET = 0.15;

/**
 * Vertical scrolling of `content` (a node inside the view, anchored anywhere). The content's
 * position is the scroll state: the offset is how far its top stands above the view's top, so
 * placing the content by hand scrolls too. Drags past the threshold claim the touch, so buttons
 * inside get touch-cancel instead of touch-end. Inertia decays after release; elastic edges pull
 * back over `bounceDuration`. A mouse wheel or trackpad over the view scrolls it too, within its
 * ends, and cancels the touches held inside as a drag does; at an end the step goes on to an outer
 * view. Emits "scroll-began", "scrolling" and "scroll-ended" on its node.
 */
export class ScrollView extends Component {
  /** Registered name, for lookups by string. */
  static override readonly componentName: string = "ScrollView";

  private _content: Node | null = null;
  /** The node that scrolls; its position is the scroll state. */
  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    this._content = n;
  }
  /** Whether drags and the wheel scroll at all. */
  vertical = true;
  /** Whether a released drag coasts on at its speed. */
  inertia = true;
  /** Whether a drag may pull past an end (at half speed) and spring back. */
  elastic = true;
  /** Fraction of speed kept per second of coasting. */
  brake = 0.05;
  /** Seconds an overscrolled end takes to spring back. */
  bounceDuration = 0.25;

  private dragging = false;
  private tracking = false;
  /** The touch being followed: the one that landed last, so two fingers scroll as one. */
  private touchId = -1;
  private startY = 0;
  private velocity = 0;
  private samples: Array<{ t: number; dy: number }> = [];
  private anim: { from: number; to: number; t: number; d: number } | null = null;
  private moving = false;
  /** Seconds left before wheel scrolling counts as ended; 0 while the wheel is still. */
  private wheelQuiet = 0;

  /** Watches drags (in the capture phase) and wheel steps on its node. */
  override onEnable(): void {
    this.node.on("touch-start" + CAPTURE, this.onStart, this);
    this.node.on("touch-move" + CAPTURE, this.onMove, this);
    this.node.on("touch-end" + CAPTURE, this.onEnd, this);
    this.node.on("touch-cancel" + CAPTURE, this.onEnd, this);
    this.node.on(WHEEL, this.onWheel, this);
  }

  /** Stops watching input and drops a drag under way. */
  override onDisable(): void {
    this.node.targetOff(this);
    this.dragging = this.tracking = false;
    this.wheelQuiet = 0;
  }

  /** Farthest offset: how much taller the content is than the view, never below 0. */
  get maxOffset(): number {
    const c = this.content;
    return c ? Math.max(0, c.height - this.node.height) : 0;
  }

  /** The current offset as y (x is always 0): how far the content's top stands above the view's. */
  getScrollOffset(): { x: number; y: number } {
    return { x: 0, y: this.offset };
  }

  /** A drag, coast, bounce, wheel turn or eased scroll is under way. */
  get isScrolling(): boolean {
    return this.dragging || this.moving;
  }

  /** Moves to the offset (clamped), at once or eased over `seconds`. */
  scrollToOffset(offset: { y: number }, seconds = 0): void {
    const to = Math.max(0, Math.min(this.maxOffset, offset.y));
    this.velocity = 0;
    this.wheelQuiet = 0;
    if (seconds <= 0) {
      this.anim = null;
      this.setOffset(to);
      this.endMotion();
      return;
    }
    this.anim = { from: this.offset, to, t: 0, d: seconds };
    this.beginMotion();
  }

  /** Moves to the top end, at once or eased over `seconds`. */
  scrollToTop(seconds = 0): void {
    this.scrollToOffset({ y: 0 }, seconds);
  }

  /** Moves to the bottom end, at once or eased over `seconds`. */
  scrollToBottom(seconds = 0): void {
    this.scrollToOffset({ y: this.maxOffset }, seconds);
  }

  /** Stops an eased scroll or coast where it is, emitting "scroll-ended" if it was moving. */
  stopAutoScroll(): void {
    this.anim = null;
    this.velocity = 0;
    this.endMotion();
  }

  private onStart = (e: TouchEvent) => {
    if (!this.vertical) return;
    this.tracking = true;
    this.dragging = false;
    this.touchId = e.touch.id;
    this.startY = e.location.y;
    this.anim = null;
    this.velocity = 0;
    this.samples = [];
  };

  private onMove = (e: TouchEvent) => {
    if (!this.tracking || !this.vertical || e.touch.id !== this.touchId) return;
    if (!this.dragging) {
      if (Math.abs(e.location.y - this.startY) < DRAG_THRESHOLD) return;
      this.dragging = true;
      this.node.engine?.input.claim(e.touch, this.node);
      this.beginMotion();
    }
    let dy = e.delta.y;
    const next = this.offset + dy;
    if (next < 0 || next > this.maxOffset) {
      if (!this.elastic) dy = Math.max(0, Math.min(this.maxOffset, next)) - this.offset;
      else dy *= 0.5;
    }
    this.samples.push({ t: this.now(), dy });
    if (this.samples.length > 8) this.samples.shift();
    this.setOffset(this.offset + dy);
  };

  private onWheel = (e: WheelStep) => {
    if (!this.vertical || !this._content || this.dragging) return;
    const from = this.offset;
    const to = Math.max(0, Math.min(this.maxOffset, from + e.deltaY));
    // Nothing left to scroll this way: an outer view may take the step.
    if (Math.abs(to - from) < 1e-6) return;
    e.stopPropagation();
    this.anim = null;
    this.velocity = 0;
    // As with a drag, what the pointer holds inside no longer receives its release.
    this.node.engine?.input.claimWithin(this.node);
    this.beginMotion();
    this.setOffset(to);
    this.wheelQuiet = WHEEL_QUIET;
  };

  private onEnd = (e: TouchEvent) => {
    if (!this.tracking || e.touch.id !== this.touchId) return;
    this.tracking = false;
    if (!this.dragging) return;
    this.dragging = false;
    const now = this.now();
    const recent = this.samples.filter((s) => now - s.t <= 0.1);
    const span = recent.length > 1 ? Math.max(1 / 60, now - recent[0].t) : 1 / 60;
    this.velocity = this.inertia ? recent.reduce((a, s) => a + s.dy, 0) / span : 0;
    if (!this.settleIfOut() && Math.abs(this.velocity) < 5) this.endMotion();
  };

  private now(): number {
    return this.node.engine?.scheduler.now ?? 0;
  }

  /** Steps the wheel's settle, the fling and the bounce back inside the bounds. */
  override update(dt: number): void {
    if (this.wheelQuiet > 0) {
      this.wheelQuiet = Math.max(0, this.wheelQuiet - dt);
      if (this.wheelQuiet > 0 || this.dragging) return;
      if (!this.anim && this.velocity === 0) {
        this.endMotion();
        return;
      }
    }
    if (this.dragging || !this.moving) return;
    if (this.anim) {
      const a = this.anim;
      a.t += dt;
      const k = Math.min(1, a.t / a.d);
      const e = k * (2 - k);
      this.setOffset(a.from + (a.to - a.from) * e);
      if (k >= 1) {
        this.anim = null;
        this.endMotion();
      }
      return;
    }
    if (this.velocity !== 0) {
      this.setOffset(this.offset + this.velocity * dt);
      this.velocity *= this.brake ** dt;
      const out = this.offset < -1e-6 || this.offset > this.maxOffset + 1e-6;
      if (out && !this.elastic) {
        this.setOffset(Math.max(0, Math.min(this.maxOffset, this.offset)));
        this.velocity = 0;
      } else if (out) {
        // Coasting into an edge: slow hard, then pull back.
        this.velocity *= 0.5 ** (dt * 30);
      }
      if (Math.abs(this.velocity) < 5) {
        this.velocity = 0;
        if (!this.settleIfOut()) this.endMotion();
      }
    }
  }

  private settleIfOut(): boolean {
    const to = Math.max(0, Math.min(this.maxOffset, this.offset));
    // The offset is read back from the content's position, so allow for rounding.
    if (Math.abs(to - this.offset) < 1e-6) return false;
    this.velocity = 0;
    this.anim = { from: this.offset, to, t: 0, d: this.bounceDuration };
    return true;
  }

  private beginMotion(): void {
    if (this.moving) return;
    this.moving = true;
    this.node.emit("scroll-began", this);
  }

  private endMotion(): void {
    if (!this.moving) return;
    this.moving = false;
    this.node.emit("scroll-ended", this);
  }

  private get offset(): number {
    const c = this._content;
    return c ? c.y - this.restY(c) : 0;
  }

  private setOffset(y: number): void {
    const c = this._content;
    if (c) c.y = this.restY(c) + y;
    this.node.emit("scrolling", this);
  }

  /** The content's y at offset 0: its top edge on the view's top edge. */
  private restY(c: Node): number {
    const n = this.node;
    let top = (1 - n.anchorY) * n.height;
    const p = c.parent;
    // Content under an inner viewport node: the view's top in that node's space.
    if (p && p !== n) top = p.convertFrom(n, { x: 0, y: top })?.y ?? top;
    return top - (1 - c.anchorY) * c.height;
  }
}
