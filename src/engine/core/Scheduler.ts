import type { TweenRunner } from "./Tween";

interface Timer {
  due: number;
  seq: number;
  cb: () => void;
  owner: unknown;
}

/**
 * Drives time: one-shot timers, running tweens and per-frame listeners, all advanced by `tick`.
 * A clock (virtual in tests, requestAnimationFrame in the browser) calls tick.
 */
export class Scheduler {
  /** Seconds since the scheduler began. */
  now = 0;
  /** Frames ticked so far. */
  frame = 0;
  private timers: Timer[] = [];
  private seq = 0;
  private tweens: TweenRunner[] = [];
  private frameListeners: Array<(dt: number) => void> = [];

  /** Runs `cb` once after `seconds` (no sooner than the next tick); `owner` groups it for `cancelOwner`. */
  once(cb: () => void, seconds: number, owner: unknown = null): void {
    this.timers.push({ due: this.now + Math.max(0, seconds), seq: this.seq++, cb, owner });
  }

  /** Drops pending runs of `cb` (only those of `owner` when given). */
  cancel(cb: () => void, owner?: unknown): void {
    this.timers = this.timers.filter((t) => !(t.cb === cb && (owner === undefined || t.owner === owner)));
  }

  /** Drops every pending timer of `owner`. */
  cancelOwner(owner: unknown): void {
    if (this.timers.some((t) => t.owner === owner))
      this.timers = this.timers.filter((t) => t.owner !== owner);
  }

  /** Timers still to fire (only those of `owner` when given). */
  pendingTimers(owner?: unknown): number {
    return owner === undefined ? this.timers.length : this.timers.filter((t) => t.owner === owner).length;
  }

  /** @internal used by Tween.start */
  addTween(t: TweenRunner): void {
    this.tweens.push(t);
  }

  /** Stops driving `t`; a tween that is not running is ignored. */
  removeTween(t: TweenRunner): void {
    const i = this.tweens.indexOf(t);
    if (i >= 0) this.tweens.splice(i, 1);
  }

  /** Stops every running tween that animates `target`. */
  stopTweensOf(target: unknown): void {
    // Called for every tile of a board on each repaint: most targets have no tween to stop.
    if (!this.animates(target)) return;
    for (const t of [...this.tweens]) if (t.target === target) t.stop();
  }

  /** Whether a running tween animates `target`. */
  animates(target: unknown): boolean {
    return this.tweens.some((t) => t.target === target);
  }

  /** Tweens running now (only those of `target` when given). */
  runningTweens(target?: unknown): number {
    return target === undefined ? this.tweens.length : this.tweens.filter((t) => t.target === target).length;
  }

  /** Called every frame after timers and tweens, with dt in seconds. */
  onFrame(fn: (dt: number) => void): () => void {
    this.frameListeners.push(fn);
    return () => {
      const i = this.frameListeners.indexOf(fn);
      if (i >= 0) this.frameListeners.splice(i, 1);
    };
  }

  /** Advances time by `dt` seconds: fires due timers, steps tweens, then calls frame listeners. */
  tick(dt: number): void {
    dt = Math.max(0, dt);
    this.now += dt;
    this.frame++;
    // Timers due by now, in due order. Ones scheduled while firing wait for the next frame, so a
    // callback that books itself again at 0 s runs once per frame instead of never returning.
    const limit = this.seq;
    for (;;) {
      let best = -1;
      for (let i = 0; i < this.timers.length; i++) {
        const t = this.timers[i];
        if (t.seq < limit && t.due <= this.now + 1e-9) {
          const b = this.timers[best];
          if (best < 0 || t.due < b.due || (t.due === b.due && t.seq < b.seq)) best = i;
        }
      }
      if (best < 0) break;
      const [t] = this.timers.splice(best, 1);
      t.cb();
    }
    for (const tw of [...this.tweens]) tw.step(dt);
    for (const fn of [...this.frameListeners]) fn(dt);
  }
}
