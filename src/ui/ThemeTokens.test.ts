/*
 * Pins `demoEase` to sampled values, clamping and steady growth, and checks that the theme's
 * colours and gold alphas are frozen and its design size is 1080 by 1920.
 */
import { describe, expect, it } from "vitest";
import { demoEase } from "./DemoMotion";
import { Theme } from "./ThemeTokens";

describe("demoEase", () => {
  it.each([
    [0.1, 0.494391],
    [0.25, 0.825622],
    [0.5, 0.971779],
    [0.75, 0.997677],
    [0.9, 0.999878],
  ])("eases %f to %f", (t, eased) => {
    expect(demoEase(t)).toBeCloseTo(eased, 6);
  });

  it.each([
    [-3, 0],
    [0, 0],
    [1, 1],
    [7, 1],
    [Number.NEGATIVE_INFINITY, 0],
  ])("clamps %f to %f", (t, eased) => {
    expect(demoEase(t)).toBe(eased);
  });

  it("rises monotonically", () => {
    let last = 0;
    // Steps of 0.005 up to 1; `last` starts at 0, so a negative first sample fails too.
    for (let i = 1; i <= 200; i++) {
      const v = demoEase(i / 200);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
    expect(last).toBe(1);
  });
});

describe("Theme", () => {
  it("is frozen all the way down", () => {
    expect(Object.isFrozen(Theme.colors)).toBe(true);
    expect(Object.isFrozen(Theme.gold.alpha)).toBe(true);
    expect(`${Theme.width}x${Theme.height}`).toBe("1080x1920");
  });
});
