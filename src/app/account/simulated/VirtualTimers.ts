// One-shot timers on a clock that only moves when told to, for tests and for the simulated host.

import type { TimerHandle, TimerScheduler } from "../TimerScheduler";

export type { TimerHandle, TimerScheduler };

interface Pending {
  handle: TimerHandle;
  due: number;
  callback: () => void;
}

export class VirtualTimers implements TimerScheduler {
  private time: number;
  private nextHandle = 1;
  private timers: Pending[] = [];

  constructor(startMs = 1_767_225_600_000) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    const delay = Number.isFinite(ms) ? Math.max(0, ms) : 0;
    this.timers.push({ handle, due: this.time + delay, callback });
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.handle !== handle);
  }

  get pending(): number {
    return this.timers.length;
  }

  /** Moves the clock by `ms`, running every timer that falls due on the way at its own time. */
  advance(ms: number): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.timers = this.timers.filter((timer) => timer !== next);
      this.time = Math.max(this.time, next.due);
      next.callback();
    }
    this.time = end;
  }

  /** Runs timers until none is left (timers that keep re-arming stop after `limit` runs). */
  runAll(limit = 10_000): void {
    for (let runs = 0; runs < limit; runs++) {
      const next = this.nextDue(Number.POSITIVE_INFINITY);
      if (!next) return;
      this.timers = this.timers.filter((timer) => timer !== next);
      this.time = Math.max(this.time, next.due);
      next.callback();
    }
    throw new Error("TIMERS_DID_NOT_SETTLE");
  }

  private nextDue(limit: number): Pending | undefined {
    let best: Pending | undefined;
    for (const timer of this.timers) {
      if (timer.due > limit) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.handle < best.handle))
        best = timer;
    }
    return best;
  }
}
