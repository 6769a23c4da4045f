import { type EasingFn, type EasingName, resolveEasing } from "./Easing";
import type { Scheduler } from "./Scheduler";

/** Easing and per-step callback of one timed step. */
export interface TweenOptions<T> {
  easing?: EasingName | EasingFn;
  /** Called after each step with the eased ratio. */
  onUpdate?: (target: T, ratio: number) => void;
}

/** One step of a tween: consumes time and returns the time left over once it finishes (else -1). */
interface Action {
  reset(): void;
  step(target: object, dt: number): number;
}

type Numeric<T> = { [K in keyof T]?: T[K] extends number ? number : never };

class PropAction implements Action {
  private elapsed = 0;
  private from: Record<string, number> | null = null;
  private ease: EasingFn;
  constructor(
    private duration: number,
    private props: Record<string, number>,
    private relative: boolean,
    private opts: TweenOptions<object>,
  ) {
    this.ease = resolveEasing(opts.easing);
  }
  reset(): void {
    this.elapsed = 0;
    this.from = null;
  }
  step(target: object, dt: number): number {
    const t = target as Record<string, number>;
    if (!this.from) {
      this.from = {};
      for (const k of Object.keys(this.props)) this.from[k] = Number(t[k]);
    }
    this.elapsed += dt;
    // Frame times are sums of floats; a hair short of the end counts as the end.
    const done = this.elapsed >= this.duration - 1e-9;
    const k = done || this.duration <= 0 ? 1 : this.ease(this.elapsed / this.duration);
    for (const key of Object.keys(this.props)) {
      const a = this.from[key];
      const b = this.relative ? a + this.props[key] : this.props[key];
      t[key] = a + (b - a) * k;
    }
    this.opts.onUpdate?.(target, k);
    return done ? Math.max(0, this.elapsed - this.duration) : -1;
  }
}

class DelayAction implements Action {
  private elapsed = 0;
  constructor(private duration: number) {}
  reset(): void {
    this.elapsed = 0;
  }
  step(_t: object, dt: number): number {
    this.elapsed += dt;
    return this.elapsed >= this.duration - 1e-9 ? Math.max(0, this.elapsed - this.duration) : -1;
  }
}

class CallAction implements Action {
  constructor(private fn: () => void) {}
  reset(): void {}
  step(_t: object, dt: number): number {
    this.fn();
    return dt;
  }
}

class SequenceAction implements Action {
  private index = 0;
  constructor(private actions: Action[]) {}
  reset(): void {
    this.index = 0;
    for (const a of this.actions) a.reset();
  }
  step(target: object, dt: number): number {
    let left = dt;
    while (this.index < this.actions.length) {
      const r = this.actions[this.index].step(target, left);
      if (r < 0) return -1;
      left = r;
      this.index++;
    }
    return left;
  }
}

class ParallelAction implements Action {
  private left: number[] = [];
  constructor(private actions: Action[]) {
    this.left = actions.map(() => -1);
  }
  reset(): void {
    this.left = this.actions.map(() => -1);
    for (const a of this.actions) a.reset();
  }
  step(target: object, dt: number): number {
    for (let i = 0; i < this.actions.length; i++) {
      if (this.left[i] >= 0) continue;
      this.left[i] = this.actions[i].step(target, dt);
    }
    if (this.left.some((l) => l < 0)) return -1;
    return Math.min(dt, ...this.left);
  }
}

class RepeatAction implements Action {
  private done = 0;
  constructor(
    private times: number,
    private inner: Action,
  ) {}
  reset(): void {
    this.done = 0;
    this.inner.reset();
  }
  step(target: object, dt: number): number {
    let left = dt;
    for (;;) {
      const r = this.inner.step(target, left);
      if (r < 0) return -1;
      this.done++;
      if (this.done >= this.times) return r;
      this.inner.reset();
      // A body that takes no time would spin forever: an endless repeat runs it once a frame.
      if (r === left && (r === 0 || this.times === Number.POSITIVE_INFINITY)) return -1;
      left = r;
    }
  }
}

/** @internal a started tween as the scheduler sees it. */
export interface TweenRunner {
  readonly target: unknown;
  step(dt: number): void;
  stop(): void;
}

/**
 * Chainable animation of numeric properties of a target (for a node: x, y, z, scale, scaleX,
 * scaleY, opacity, angle, eulerX, eulerY, width, height). Nothing runs until `start`.
 */
export class Tween<T extends object> {
  private actions: Action[] = [];
  private runner: (TweenRunner & { running: boolean }) | null = null;

  constructor(
    readonly target: T,
    private scheduler: Scheduler | null = null,
  ) {}

  /** Animates the properties to these values over `duration` seconds. */
  to(duration: number, props: Numeric<T> & Record<string, number>, opts: TweenOptions<T> = {}): this {
    this.actions.push(new PropAction(duration, props, false, opts as TweenOptions<object>));
    return this;
  }

  /** Animates the properties by these amounts over `duration` seconds. */
  by(duration: number, props: Numeric<T> & Record<string, number>, opts: TweenOptions<T> = {}): this {
    this.actions.push(new PropAction(duration, props, true, opts as TweenOptions<object>));
    return this;
  }

  /** Sets properties at once. */
  set(props: Numeric<T> & Record<string, number>): this {
    this.actions.push(new PropAction(0, props, false, {}));
    return this;
  }

  /** A custom step: `fn` gets the eased ratio 0..1 each frame for `duration` seconds. */
  update(duration: number, fn: (ratio: number, target: T) => void, easing?: EasingName | EasingFn): this {
    this.actions.push(new PropAction(duration, {}, false, { easing, onUpdate: (t, k) => fn(k, t as T) }));
    return this;
  }

  /** Waits `seconds` before the next step. */
  delay(seconds: number): this {
    this.actions.push(new DelayAction(seconds));
    return this;
  }

  /** Calls `fn` when the tween reaches this step. */
  call(fn: () => void): this {
    this.actions.push(new CallAction(fn));
    return this;
  }

  /** Runs the given tweens' steps one after another on this tween's target. */
  sequence(...tweens: Tween<T>[]): this {
    this.actions.push(new SequenceAction(tweens.map((t) => t.asAction())));
    return this;
  }

  /** Runs the given tweens' steps together; done when the longest is. */
  parallel(...tweens: Tween<T>[]): this {
    this.actions.push(new ParallelAction(tweens.map((t) => t.asAction())));
    return this;
  }

  /** Repeats the steps so far (or the given tween) `times` times; Infinity repeats forever. */
  repeat(times: number, inner?: Tween<T>): this {
    const body = inner ? inner.asAction() : new SequenceAction(this.actions.splice(0));
    this.actions.push(new RepeatAction(times, body));
    return this;
  }

  /** Repeats the steps so far (or the given tween) until stopped. */
  repeatForever(inner?: Tween<T>): this {
    return this.repeat(Number.POSITIVE_INFINITY, inner);
  }

  /** @internal */
  asAction(): Action {
    return new SequenceAction(this.actions);
  }

  /** Started and not yet finished or stopped. */
  get running(): boolean {
    return this.runner?.running ?? false;
  }

  /** Plays from the target's current values, restarting if running; throws TWEEN_NO_SCHEDULER. */
  start(): this {
    this.stop();
    const seq = new SequenceAction(this.actions);
    // A restarted tween plays again from the target's values of now.
    seq.reset();
    const target = this.target;
    const scheduler =
      this.scheduler ?? (target as { engine?: { scheduler: Scheduler } | null }).engine?.scheduler ?? null;
    if (!scheduler) throw new Error("TWEEN_NO_SCHEDULER");
    const runner = {
      target,
      running: true,
      step(dt: number) {
        if (!runner.running) return;
        const t = target as { isValid?: boolean };
        if (t.isValid === false) return runner.stop();
        if (seq.step(target, dt) >= 0) runner.stop();
      },
      stop() {
        runner.running = false;
        scheduler.removeTween(runner);
      },
    };
    this.runner = runner;
    scheduler.addTween(runner);
    return this;
  }

  /** Stops where it is; the target keeps the values reached. */
  stop(): this {
    this.runner?.stop();
    this.runner = null;
    return this;
  }

  /** Stops every running tween of a node (or of any target, given its scheduler). */
  static stopAllByTarget(target: object, scheduler?: Scheduler): void {
    const s = scheduler ?? (target as { engine?: { scheduler: Scheduler } | null }).engine?.scheduler;
    s?.stopTweensOf(target);
  }
}

/** A tween of `target`; a node in a scene finds its engine's scheduler when the tween starts. */
export function tween<T extends object>(target: T, scheduler?: Scheduler): Tween<T> {
  return new Tween(target, scheduler ?? null);
}
