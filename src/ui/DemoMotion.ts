// The easing of the hub's decorative motion: a steep ease-out.

const X1 = 0.16;
const X2 = 0.3;
const STEPS = 24;

function bezierX(u: number): number {
  const v = 1 - u;
  return 3 * v * v * u * X1 + 3 * v * u * u * X2 + u * u * u;
}

/** Eased progress for a linear progress t; values outside [0, 1] are clamped. */
export function demoEase(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  if (x === 0 || x === 1) return x;
  let low = 0;
  let high = 1;
  // A fixed number of halvings keeps the curve identical wherever it runs.
  for (let i = 0; i < STEPS; i++) {
    const mid = (low + high) / 2;
    if (bezierX(mid) < x) low = mid;
    else high = mid;
  }
  const u = (low + high) / 2;
  return 1 - (1 - u) ** 3;
}
