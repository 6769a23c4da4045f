import type { Engine } from "./Engine";

/** Steps an engine by hand: advance(ms) runs whole frames of `frameMs` (the last one partial). */
export class VirtualClock {
  constructor(
    private engine: Pick<Engine, "tick">,
    readonly frameMs = 1000 / 60,
  ) {}

  /** Runs ms milliseconds as whole frames, the last one partial. */
  advance(ms: number): void {
    let left = ms;
    while (left > 1e-9) {
      const step = Math.min(this.frameMs, left);
      this.engine.tick(step / 1000);
      left -= step;
    }
  }

  /** One frame. */
  step(): void {
    this.engine.tick(this.frameMs / 1000);
  }
}

/** Drives an engine from requestAnimationFrame; `after` runs after each frame (render). */
export class AnimationFrameClock {
  private handle = 0;
  private last = -1;
  private running = false;
  constructor(
    private engine: Pick<Engine, "tick">,
    private after: () => void,
    private raf: (cb: (t: number) => void) => number = (cb) => requestAnimationFrame(cb),
    private caf: (h: number) => void = (h) => cancelAnimationFrame(h),
    private onError: (e: unknown) => void = (e) => console.error("[Engine] Frame failed", e),
  ) {}

  /** Starts ticking on each animation frame; a second call does nothing. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const loop = (t: number) => {
      if (!this.running) return;
      // The next frame is booked first: one failing frame is reported, not the end of the game.
      this.handle = this.raf(loop);
      // Long gaps (a hidden tab) count as one short frame so animations do not jump.
      const dt = this.last < 0 ? 0 : Math.min(0.1, (t - this.last) / 1000);
      this.last = t;
      try {
        this.engine.tick(dt);
        this.after();
      } catch (e) {
        this.onError(e);
      }
    };
    this.handle = this.raf(loop);
  }

  /** Stops ticking; the first frame after the next start counts as no time, so the pause is skipped. */
  stop(): void {
    this.running = false;
    this.last = -1;
    this.caf(this.handle);
  }
}
