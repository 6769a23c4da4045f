/** Maps time progress 0..1 to animation progress. */
export type EasingFn = (t: number) => number;
/** Easings that can be named in tween options. */
export type EasingName = "linear" | "quadIn" | "quadOut" | "quadInOut" | "sineInOut" | "expoOut";

/** The named easing curves. */
export const Easing: Record<EasingName, EasingFn> = {
  linear: (t) => t,
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t)),
  sineInOut: (t) => 0.5 * (1 - Math.cos(Math.PI * t)),
  expoOut: (t) => (t >= 1 ? 1 : 1 - 2 ** (-10 * t)),
};

/** CSS-style cubic bezier from (0,0) to (1,1) through control points (x1,y1), (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): EasingFn {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  const dx = (t: number) => 3 * (1 - t) * (1 - t) * x1 + 6 * (1 - t) * t * (x2 - x1) + 3 * t * t * (1 - x2);
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = bx(t) - x;
      if (Math.abs(err) < 1e-7) return by(t);
      const d = dx(t);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    // Bisection when Newton stalls.
    let lo = 0,
      hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      if (bx(t) < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return by(t);
  };
}

/** The curve for a name or function, linear when none is given; throws EASING_UNKNOWN. */
export function resolveEasing(e: EasingName | EasingFn | undefined): EasingFn {
  if (e === undefined) return Easing.linear;
  if (typeof e === "function") return e;
  const fn = Easing[e];
  if (!fn) throw new Error("EASING_UNKNOWN:" + e);
  return fn;
}
