/*
 * Runs the animation frame clock with a plain queue in place of requestAnimationFrame, so each
 * callback taken from it is one frame at a chosen time.
 */
import { describe, expect, it } from "vitest";
import { AnimationFrameClock } from "./Clock";

describe("animation frame clock", () => {
  it("passes frame gaps as dt (capped), and keeps running after a failing frame", () => {
    const queue: Array<(t: number) => void> = [];
    const ticks: number[] = [];
    const errors: unknown[] = [];
    let fail = false;
    const clock = new AnimationFrameClock(
      {
        tick: (dt) => {
          ticks.push(Math.round(dt * 1000));
          if (fail) throw new Error("boom");
        },
      },
      () => {},
      (cb) => queue.push(cb),
      () => {},
      (e) => errors.push(e),
    );
    clock.start();
    queue.shift()!(1000);
    queue.shift()!(1016);
    fail = true;
    queue.shift()!(1032);
    fail = false;
    // The gap of 3968 ms is capped at 100.
    queue.shift()!(5000);
    expect(ticks).toEqual([0, 16, 16, 100]);
    expect(errors).toHaveLength(1);
    clock.stop();
    // The injected cancel does nothing, so this booked callback still runs; the cleared running
    // flag makes it return without ticking.
    queue.shift()?.(5016);
    expect(ticks).toHaveLength(4);
  });
});
